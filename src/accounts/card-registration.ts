import type { CardSetupResult } from '@/platform/card-entry';
import { useState } from 'react';

import { apiFetch } from '@/shell/api';
import { HeldKeys } from '@/shell/idempotency';
import { asTrimmed, ReplyError, type JsonRecord } from '@/shell/api-reply';
import { sendKeyed, sendKeyedJson, serviceFaultError, type KeyedReply } from '@/shell/keyed-request';
import { INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { UnknownOutcomeError } from '@/shell/service-failure';

// Saving a card: the service creates a setup intent, the provider confirms it with
// the card in the field, and the service is told the new payment method's id.
// Only the client secret and that id pass through here; never card data, and
// neither of them is logged or stored.

export interface CardAlert {
  title: string;
  text: string;
}

/**
 * What a screen keeps of a registration the service has not answered: the confirmed payment
 * method and its key. The next press resends that registration rather than a new card.
 */
export class CardRegistrationHold {
  readonly keys = new HeldKeys();
  pendingMethodId = '';

  /** The card in the field changed: the next press is a new registration. */
  forget(): void {
    this.pendingMethodId = '';
    this.keys.settle(REGISTER_ACTION);
  }
}

const REGISTER_ACTION = 'register-card';

/** One hold per screen, for as long as the screen lives. */
export function useCardRegistrationHold(): CardRegistrationHold {
  const [hold] = useState(() => new CardRegistrationHold());
  return hold;
}

export interface CardFlow {
  /** The card field's last completeness report. */
  complete: boolean;
  confirm: (clientSecret: string) => Promise<CardSetupResult>;
  /** Shows one alert. */
  notify: (alert: CardAlert) => void;
  /** Runs after the success alert; awaited. */
  afterSuccess?: () => unknown;
  /** The screen's hold; a flow without one keeps nothing between presses. */
  hold?: CardRegistrationHold;
}

/**
 * Only our own reply texts reach the user; the platform's English failure texts do not. A send
 * without a verdict shows the service's own words of a 5xx when it gave some, else the open
 * outcome's text.
 */
export function flowFailureText(thrown: unknown, fallback: string): string {
  if (thrown instanceof ReplyError && thrown.message.trim()) return thrown.message.trim();
  if (thrown instanceof UnknownOutcomeError) return serviceFaultError(thrown) || thrown.message;
  return fallback;
}

/**
 * Tells the service the confirmed payment method, with the key held until its verdict. With no
 * verdict the method stays pending and UnknownOutcomeError is raised.
 */
async function sendRegisterCard(
  hold: CardRegistrationHold,
  path: string,
  paymentMethodId: string,
): Promise<KeyedReply> {
  const payload = { paymentMethodId };
  try {
    const reply = await sendKeyed(hold.keys, REGISTER_ACTION, payload, (headers) =>
      apiFetch(path, { method: 'POST', headers, body: JSON.stringify(payload) }),
    );
    hold.pendingMethodId = '';
    return reply;
  } catch (thrown) {
    if (thrown instanceof UnknownOutcomeError) hold.pendingMethodId = paymentMethodId;
    throw thrown;
  }
}

/** The payment method to register: the pending one, or a new one through a new setup intent. */
async function methodToRegister(
  hold: CardRegistrationHold,
  confirmNew: () => Promise<string | null>,
): Promise<string | null> {
  return hold.pendingMethodId || confirmNew();
}

function paymentMethodIdOf(result: CardSetupResult): string {
  return 'paymentMethodId' in result && typeof result.paymentMethodId === 'string'
    ? result.paymentMethodId
    : '';
}

// ---- client variant ----

const CLIENT_PATHS = {
  createSetupIntent: '/api/mobile/client/create-setup-intent',
  registerCard: '/api/mobile/client/register-card',
} as const;

/**
 * Asks for a new setup intent with the screen's held key: a press after a lost reply gets the
 * same setup intent back instead of a second one.
 */
function createSetupIntent(hold: CardRegistrationHold, path: string): Promise<KeyedReply> {
  return sendKeyedJson(hold.keys, path, { method: 'POST' });
}

/** The client settings' card registration: one catch-all alert for every failure. */
export async function runClientCardRegistration(flow: CardFlow): Promise<void> {
  if (!flow.complete) {
    flow.notify({ title: '⚠️ Error', text: 'Completa correctamente los datos de la tarjeta' });
    return;
  }
  const hold = flow.hold ?? new CardRegistrationHold();
  try {
    const paymentMethodId = await methodToRegister(hold, async () => {
      const created = await createSetupIntent(hold, CLIENT_PATHS.createSetupIntent);
      // The client reads each body straight as JSON; a refusal that is not JSON fails the flow.
      if (created.invalid || created.json === undefined) throw new Error('not JSON');
      const createdBody: JsonRecord | null = created.body;
      const clientSecret = typeof createdBody?.clientSecret === 'string' ? createdBody.clientSecret : '';
      if (!created.httpOk || createdBody?.ok !== true || !clientSecret.trim()) {
        throw new ReplyError(asTrimmed(createdBody?.error) || 'No se pudo crear el SetupIntent');
      }

      const confirmed = await flow.confirm(clientSecret);
      if (confirmed.error) {
        throw new ReplyError(asTrimmed(confirmed.error.message) || 'No se pudo confirmar la tarjeta');
      }
      const confirmedId = paymentMethodIdOf(confirmed);
      if (!confirmedId) {
        throw new ReplyError('Stripe confirmó la tarjeta, pero no devolvió paymentMethodId');
      }
      return confirmedId;
    });
    if (!paymentMethodId) return;

    const registered = await sendRegisterCard(hold, CLIENT_PATHS.registerCard, paymentMethodId);
    // The client reads each body straight as JSON; a refusal that is not JSON fails the flow.
    if (registered.invalid || registered.json === undefined) throw new Error('not JSON');
    const registeredBody = registered.body;
    if (!registered.httpOk || registeredBody?.ok !== true) {
      throw new ReplyError(asTrimmed(registeredBody?.error) || 'No se pudo guardar la tarjeta');
    }

    flow.notify({
      title: '✅ Correcto',
      text: asTrimmed(registeredBody.message) || 'Tarjeta registrada correctamente',
    });
    await flow.afterSuccess?.();
  } catch (thrown) {
    flow.notify({ title: '❌ Error', text: flowFailureText(thrown, 'No se pudo registrar la tarjeta') });
  }
}

// ---- professional variant ----

const PROFESSIONAL_PATHS = {
  createSetupIntent: '/api/mobile/professional/payment-methods/create-setup-intent',
  registerCard: '/api/mobile/professional/payment-methods/register-card',
} as const;

// The professional card's own HTML text is one sentence; a body that is not JSON reads as elsewhere.
const HTML_TEXT = 'El backend devolvió HTML en lugar de JSON.';

/** The professional invoice card's registration: each failure shows its own alert where it happens. */
export async function runProfessionalCardRegistration(flow: CardFlow): Promise<void> {
  const fail = (text: string) => flow.notify({ title: 'Error', text });
  if (!flow.complete) {
    flow.notify({ title: 'Tarjeta incompleta', text: 'Completa todos los datos de la tarjeta.' });
    return;
  }
  const hold = flow.hold ?? new CardRegistrationHold();
  try {
    const paymentMethodId = await methodToRegister(hold, async () => {
      const created = await createSetupIntent(hold, PROFESSIONAL_PATHS.createSetupIntent);
      if (created.invalid) {
        fail(created.looksLikeHtml ? HTML_TEXT : INVALID_JSON_MESSAGE);
        return null;
      }
      // An empty body gives no value: a failed reply.
      const createdBody = created.body;
      if (!created.httpOk || createdBody?.ok !== true) {
        fail(asTrimmed(createdBody?.error) || 'No se pudo iniciar el registro de tarjeta.');
        return null;
      }
      const clientSecret = typeof createdBody.clientSecret === 'string' ? createdBody.clientSecret : '';
      if (!clientSecret.trim()) {
        fail('No se recibió el clientSecret del SetupIntent.');
        return null;
      }

      const confirmed = await flow.confirm(clientSecret);
      if (confirmed.error) {
        fail(asTrimmed(confirmed.error.message) || 'No se pudo confirmar la tarjeta.');
        return null;
      }
      const confirmedId = paymentMethodIdOf(confirmed);
      if (!confirmedId) {
        fail('Stripe confirmó la tarjeta, pero no devolvió paymentMethodId.');
        return null;
      }
      return confirmedId;
    });
    if (!paymentMethodId) return;

    const registered = await sendRegisterCard(hold, PROFESSIONAL_PATHS.registerCard, paymentMethodId);
    if (registered.invalid) {
      fail(registered.looksLikeHtml ? HTML_TEXT : INVALID_JSON_MESSAGE);
      return;
    }
    const registeredBody = registered.body;
    if (!registered.httpOk || registeredBody?.ok !== true) {
      fail(asTrimmed(registeredBody?.error) || 'No se pudo guardar la tarjeta.');
      return;
    }

    flow.notify({
      title: 'Tarjeta registrada',
      text: asTrimmed(registeredBody.message) || 'La tarjeta se ha guardado correctamente.',
    });
    await flow.afterSuccess?.();
  } catch (thrown) {
    fail(flowFailureText(thrown, 'No se pudo registrar la tarjeta.'));
  }
}
