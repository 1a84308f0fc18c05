/*
 * Saves cards in three steps: one route creates a setup intent and returns its client secret, the
 * provider route confirms the intent with the card details, and a register route turns the
 * confirmed payment method into a SavedCard. The steps depend on that order and meet in
 * state.setupIntents, where paymentMethod stays null until confirmation. The full number and
 * security code are checked but not stored. Clients and professionals share the same functions and
 * differ in when a new card becomes the default.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import type { ConfirmedPaymentMethod, SavedCard, SetupIntent, State, User } from '../state';

// Saved cards and the card provider's part of the card flow: setup intents, their
// confirmation (the stand-in the browser card form talks to) and the registration
// of the confirmed payment method with the service.

const BRAND_NAMES: Record<string, string> = {
  visa: 'VISA',
  mastercard: 'Mastercard',
  amex: 'American Express',
  unknown: 'Tarjeta',
};

/** A saved card as the settings replies describe it. */
export function cardSummary(card: SavedCard, withDefault: boolean) {
  // Example: a visa card ending in 4242 that expires in month 3 of 2030 becomes "VISA •••• 4242"
  // and "03/2030".
  const summary: Record<string, unknown> = {
    id: card.id,
    masked: `${BRAND_NAMES[card.brand] ?? BRAND_NAMES.unknown} •••• ${card.last4}`,
    expiryLabel: `${String(card.expMonth).padStart(2, '0')}/${card.expYear}`,
  };
  // Without withDefault the field is absent, not false.
  if (withDefault) summary.isDefault = card.isDefault;
  return summary;
}

export function cardsOf(state: State, userId: string): SavedCard[] {
  return state.cards.filter((card) => card.userId === userId);
}

export function defaultCardOf(state: State, userId: string): SavedCard | undefined {
  return state.cards.find((card) => card.userId === userId && card.isDefault);
}

export function makeDefault(state: State, userId: string, cardId: string): void {
  // Setting one flag and clearing the others in one pass leaves at most one default per user. The
  // id must belong to one of the user's cards, or they all lose the flag.
  for (const card of cardsOf(state, userId)) card.isDefault = card.id === cardId;
}

function createSetupIntent(ctx: FakeContext, user: User, beforeCommit: () => void): SetupIntent {
  const id = ctx.newId('seti');
  const intent: SetupIntent = {
    id,
    clientSecret: `${id}_secret_${randomBytes(12).toString('hex')}`,
    userId: user.id,
    createdAt: ctx.now().toISOString(),
    usedAt: null,
    paymentMethod: null,
  };
  // If this throws, no intent is stored and no secret is returned.
  beforeCommit();
  ctx.state().setupIntents.push(intent);
  return intent;
}

/**
 * Registers the payment method of one of the user's confirmed setup intents as a
 * saved card. `asDefault` "always" makes it the default; "first" only when the
 * user has no default card yet.
 */
function registerCard(
  ctx: FakeContext,
  req: FastifyRequest,
  reply: FastifyReply,
  user: User,
  asDefault: 'always' | 'first',
  beforeCommit: () => void,
) {
  const state = ctx.state();
  const { paymentMethodId } = ctx.body(req);
  if (typeof paymentMethodId !== 'string' || !paymentMethodId.trim()) {
    return ctx.fail(reply, 400, 'Falta el método de pago');
  }
  const intent = state.setupIntents.find(
    (entry) => entry.userId === user.id && entry.paymentMethod?.id === paymentMethodId,
  );
  // An unconfirmed intent and one of another user end here too, because the search needs this
  // user's id and a payment method with the given id.
  if (!intent || !intent.paymentMethod) {
    return ctx.fail(reply, 404, 'No se encontró un método de pago confirmado para tu cuenta');
  }
  // The saved card takes the payment method's id, so sending the same registration twice gives a
  // 409 instead of a second card.
  if (state.cards.some((card) => card.id === paymentMethodId)) {
    return ctx.fail(reply, 409, 'Esta tarjeta ya está registrada');
  }
  const method = intent.paymentMethod;
  // With "first", an existing default stays in place; a user who has cards but no default gets the
  // new one as default.
  const makeItDefault = asDefault === 'always' || !defaultCardOf(state, user.id);
  const card: SavedCard = {
    id: method.id,
    userId: user.id,
    brand: method.brand,
    last4: method.last4,
    expMonth: method.expMonth,
    expYear: method.expYear,
    isDefault: false,
    createdAt: ctx.now().toISOString(),
  };
  beforeCommit();
  // The card has to be in state before makeDefault() runs, since that walks the stored cards: in
  // reverse order the old default would be cleared and the new card left unmarked.
  state.cards.push(card);
  if (makeItDefault) makeDefault(state, user.id, card.id);
  intent.usedAt = ctx.now().toISOString();
  return ctx.ok(reply);
}

// ---- the card provider's confirmation (test cards, Spanish messages) ----

function digitsOf(value: unknown): string {
  // Spaces and hyphens are dropped, so "4242 4242" becomes "42424242". Values of other types
  // become an empty string, which the patterns in checkCard() reject.
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\s-]/g, '') : '';
}

/**
 * Goes from the right and doubles every second digit, less 9 when above 9. Example: "59" gives 9,
 * then 5 doubled to 10 and cut to 1, in total 10, so it passes. An empty string would pass too, so
 * the caller checks the length first.
 */
function passesLuhn(number: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = number.length - 1; i >= 0; i -= 1) {
    let digit = Number(number[i]);
    if (double) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
    double = !double;
  }
  return sum % 10 === 0;
}

function brandOf(number: string): string {
  if (/^4/.test(number)) return 'visa';
  // Covers the prefixes 51 to 55, 222 to 271 and 2720, so a number starting with 2721 is
  // "unknown".
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

/** Test numbers that the provider declines, as its test mode does. */
const DECLINED: Record<string, string> = {
  '4000000000000002': 'Tu tarjeta ha sido rechazada.',
  '4000000000009995': 'La tarjeta no tiene fondos suficientes.',
  '4000000000000069': 'La tarjeta ha caducado.',
};

type CardCheck = { ok: true; method: Omit<ConfirmedPaymentMethod, 'id'> } | { ok: false; message: string };

function checkCard(card: Record<string, unknown>, now: Date): CardCheck {
  const number = digitsOf(card.number);
  if (!/^\d{13,19}$/.test(number) || !passesLuhn(number)) {
    return { ok: false, message: 'El número de la tarjeta no es válido.' };
  }
  const month = Number(card.expMonth);
  let year = Number(card.expYear);
  // A two-digit year is placed in this century: 30 becomes 2030. A missing year is NaN, which
  // skips this line and fails the integer check below.
  if (year < 100) year += 2000;
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    return { ok: false, message: 'La fecha de caducidad no es válida.' };
  }
  // Counts months as one number; getUTCMonth() starts at 0, hence month - 1 below. In June 2030
  // this is 24365: a card for 06/2030 gives the same and passes, 05/2030 gives 24364 and fails. A
  // card thus lasts to the end of its month in UTC.
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (year * 12 + (month - 1) < thisMonth || year > now.getUTCFullYear() + 20) {
    return { ok: false, message: 'La fecha de caducidad no es válida.' };
  }
  const cvc = digitsOf(card.cvc);
  const brand = brandOf(number);
  if (!(brand === 'amex' ? /^\d{4}$/ : /^\d{3}$/).test(cvc)) {
    return { ok: false, message: 'El código de seguridad no es válido.' };
  }
  // Looked up last, so a declined test number with a bad date or security code gets the message
  // for that instead.
  const declined = DECLINED[number];
  if (declined) return { ok: false, message: declined };
  return { ok: true, method: { brand, last4: number.slice(-4), expMonth: month, expYear: year } };
}

function providerError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

export function registerCardRoutes(
  app: FastifyInstance,
  ctx: FakeContext,
  clientRoles: readonly User['role'][],
) {
  // Client and professional routes share these two fault points, so a fault set on one applies to
  // both roles.
  const setupFault = ctx.faultPoint('setup-intent');
  const cardFault = ctx.faultPoint('card-register');

  app.post('/api/mobile/client/create-setup-intent', async (req, reply) => {
    const user = ctx.requireUser(req, reply, clientRoles);
    if (!user) return reply;
    return ctx.ok(reply, { clientSecret: createSetupIntent(ctx, user, setupFault).clientSecret });
  });

  app.post('/api/mobile/client/register-card', async (req, reply) => {
    const user = ctx.requireUser(req, reply, clientRoles);
    if (!user) return reply;
    return registerCard(ctx, req, reply, user, 'first', cardFault);
  });

  app.post('/api/mobile/professional/payment-methods/create-setup-intent', async (req, reply) => {
    const user = ctx.requireUser(req, reply, ['PROFESSIONAL']);
    if (!user) return reply;
    return ctx.ok(reply, { clientSecret: createSetupIntent(ctx, user, setupFault).clientSecret });
  });

  // The invoice fee is charged to the card registered last.
  app.post('/api/mobile/professional/payment-methods/register-card', async (req, reply) => {
    const user = ctx.requireUser(req, reply, ['PROFESSIONAL']);
    if (!user) return reply;
    return registerCard(ctx, req, reply, user, 'always', cardFault);
  });

  // Stand-in of the card provider's setup-intent confirmation, used by the browser
  // card form. The client secret identifies the intent; no session is involved.
  app.post('/card-provider/v1/setup-intents/confirm', async (req, reply) => {
    const state = ctx.state();
    const body = ctx.body(req);
    const secret = typeof body.clientSecret === 'string' ? body.clientSecret : '';
    const intent = secret ? state.setupIntents.find((entry) => entry.clientSecret === secret) : undefined;
    if (!intent) {
      return providerError(reply, 404, 'resource_missing', 'No se encontró la operación de la tarjeta.');
    }
    // An intent is confirmed once; a second confirmation would replace the payment method id that
    // registration looks for.
    if (intent.paymentMethod) {
      return providerError(
        reply,
        400,
        'setup_intent_unexpected_state',
        'Esta operación ya se ha confirmado.',
      );
    }
    const card = body.card && typeof body.card === 'object' ? (body.card as Record<string, unknown>) : {};
    const check = checkCard(card, ctx.now());
    // A failed check leaves paymentMethod null, so the same client secret can be tried again with
    // other card details.
    if (!check.ok) return providerError(reply, 402, 'card_declined', check.message);
    intent.paymentMethod = { id: `pm_${randomBytes(10).toString('hex')}`, ...check.method };
    // The paymentMethodId returned here is what the register-card routes expect in their body.
    return reply.code(200).send({
      setupIntent: { id: intent.id, status: 'Succeeded', paymentMethodId: intent.paymentMethod.id },
    });
  });
}
