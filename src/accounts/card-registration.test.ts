/*
 * Runs the client and professional card registrations against a fake service and checks the
 * alerts, the logged requests and the cards that end up saved. A run asks for a setup intent,
 * confirms the card through a callback and then registers the payment method; the tests force a
 * bad reply or a bad confirmation at one of these steps. The fake is reset before each test and
 * the sign-in follows, so logs and counts start afresh. Tests of a repeated press pass one
 * `CardRegistrationHold` to several runs, which is how a pending card and its idempotency keys
 * survive between them.
 */
import { confirmWithTestCard } from '@test/card-provider';
import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import {
  CardRegistrationHold,
  runClientCardRegistration,
  runProfessionalCardRegistration,
  type CardAlert,
  type CardFlow,
} from '@/accounts/card-registration';
import type { CardSetupResult } from '@/platform/card-entry';
import { apiFetch } from '@/shell/api';
import { ReplyError } from '@/shell/api-reply';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

/**
 * Taken from `CardFlow`, so a substitute confirmation in these tests has to keep the signature the
 * flow calls.
 */
type Confirm = CardFlow['confirm'];
type Card = { id: string; masked: string; isDefault?: boolean };

/** The saved cards as the service's settings now describe them. */
async function savedCards(variant: Variant): Promise<{ defaultCard: Card | null; cards: Card[] }> {
  const body = (await (await apiFetch(`/api/mobile/${variant}/settings`)).json()) as {
    defaultCard: Card | null;
    paymentMethods?: Card[];
  };
  // A reply without `paymentMethods` reads as an empty list; the professional check looks at
  // `defaultCard` alone.
  return { defaultCard: body.defaultCard, cards: body.paymentMethods ?? [] };
}

/**
 * Used both to force replies and to read the log. A path that no longer matched the flow's would
 * let the checks for zero requests pass without proving anything.
 */
const paths = {
  client: {
    create: '/api/mobile/client/create-setup-intent',
    register: '/api/mobile/client/register-card',
  },
  professional: {
    create: '/api/mobile/professional/payment-methods/create-setup-intent',
    register: '/api/mobile/professional/payment-methods/register-card',
  },
} as const;

/**
 * `Variant` comes from these keys, so a new entry here also needs its pair in `paths` before
 * `paths[variant]` compiles.
 */
const run = { client: runClientCardRegistration, professional: runProfessionalCardRegistration };
type Variant = keyof typeof run;

/** Confirms for real at the provider stand-in, as the SDK would. */
const realConfirm: Confirm = async (secret) => {
  // Reshapes the provider's `setupIntent` result into what the flow expects: either an `error` or
  // a bare `paymentMethodId`.
  const result = await confirmWithTestCard(secret);
  return result.error ? { error: result.error } : { paymentMethodId: result.setupIntent.paymentMethodId };
};

/**
 * One press of the register button. The alerts and the confirm mock are new on each call, so a
 * second press is counted from zero; only a `hold` passed in by the test links two presses. The
 * flow is awaited to its end, so the returned alerts are complete.
 */
async function register(
  variant: Variant,
  options: { confirm?: Confirm; complete?: boolean; after?: () => unknown; hold?: CardRegistrationHold } = {},
) {
  const alerts: CardAlert[] = [];
  const confirm = jest.fn(options.confirm ?? realConfirm);
  await run[variant]({
    complete: options.complete ?? true,
    confirm,
    notify: (alert) => alerts.push(alert),
    afterSuccess: options.after,
    hold: options.hold,
  });
  return { alerts, confirm };
}

/**
 * Counts requests that reached the log since the reset, over all presses of the test and including
 * those answered with a forced failure.
 */
async function registerCalls(variant: Variant) {
  return (await fake.log({ method: 'POST', path: paths[variant].register })).length;
}

// Jest runs this outer hook before the `beforeEach` of the describe blocks, so the sign-in happens
// after the reset and is not wiped by it.
beforeEach(async () => {
  await fake.reset();
});

describe.each<[Variant, 'client' | 'professional']>([
  ['client', 'client'],
  ['professional', 'professional'],
])('%s card registration', (variant, role) => {
  beforeEach(async () => {
    await signInAs(role);
  });

  const successAlert =
    variant === 'client'
      ? { title: '✅ Correcto', text: 'Tarjeta registrada correctamente' }
      : { title: 'Tarjeta registrada', text: 'La tarjeta se ha guardado correctamente.' };

  test('an incomplete card asks for the card and sends nothing', async () => {
    const { alerts, confirm } = await register(variant, { complete: false });
    expect(alerts).toEqual([
      variant === 'client'
        ? { title: '⚠️ Error', text: 'Completa correctamente los datos de la tarjeta' }
        : { title: 'Tarjeta incompleta', text: 'Completa todos los datos de la tarjeta.' },
    ]);
    expect(confirm).not.toHaveBeenCalled();
    // The whole mobile prefix is searched, not just the two card paths, so a stray call to another
    // mobile endpoint fails the test too.
    expect(await fake.log({ pathPrefix: '/api/mobile/' })).toHaveLength(0);
  });

  test('a confirmed card is registered with the service, then the after-success step runs', async () => {
    const order: string[] = [];
    const { alerts } = await register(variant, {
      after: async () => {
        order.push('after');
      },
    });
    expect(alerts).toEqual([
      variant === 'client'
        ? { title: '✅ Correcto', text: 'Tarjeta registrada correctamente' }
        : { title: 'Tarjeta registrada', text: 'La tarjeta se ha guardado correctamente.' },
    ]);
    expect(order).toEqual(['after']);
    const [registered] = await fake.log({ method: 'POST', path: paths[variant].register });
    // The id differs from run to run, so only its `pm_` prefix is fixed here. The actual value is
    // then looked up among the saved cards, which ties the request to what the service stored.
    expect(registered.body).toEqual({ paymentMethodId: expect.stringMatching(/^pm_/) });
    const paymentMethodId = (registered.body as { paymentMethodId: string }).paymentMethodId;
    const { defaultCard, cards } = await savedCards(variant);
    if (variant === 'client') {
      // Lucía keeps her default; the new card joins the list.
      expect(cards).toContainEqual(expect.objectContaining({ id: paymentMethodId, isDefault: false }));
    } else {
      // Unlike the client's, a professional's new card takes over as the default.
      expect(defaultCard).toMatchObject({ id: paymentMethodId, masked: 'VISA •••• 4242' });
    }
  });

  // The service's message replaces only the text; the title stays the variant's own.
  test('a register-card reply with a message shows it instead of the default text', async () => {
    await fake.force('POST', paths[variant].register, [
      { json: { ok: true, message: 'Tarjeta lista para pagar' } },
    ]);
    const { alerts } = await register(variant);
    expect(alerts).toEqual([
      {
        title: variant === 'client' ? '✅ Correcto' : 'Tarjeta registrada',
        text: 'Tarjeta lista para pagar',
      },
    ]);
  });

  // The confirmation reports no error in any row, yet none yields a usable id. A plain truthiness
  // check would not be enough: it stops undefined, null and the empty string but lets 42 through
  // to register-card.
  test.each<[string, CardSetupResult | (() => never)]>([
    ['missing', { paymentMethodId: undefined }],
    ['a number', { paymentMethodId: 42 }],
    ['null', { paymentMethodId: null }],
    ['empty', { paymentMethodId: '' }],
  ])(
    'a confirmed setup intent whose payment method id is %s sends no register request',
    async (_label, result) => {
      const { alerts } = await register(variant, { confirm: async () => result as CardSetupResult });
      expect(alerts).toEqual([
        variant === 'client'
          ? { title: '❌ Error', text: 'Stripe confirmó la tarjeta, pero no devolvió paymentMethodId' }
          : { title: 'Error', text: 'Stripe confirmó la tarjeta, pero no devolvió paymentMethodId.' },
      ]);
      expect(await registerCalls(variant)).toBe(0);
    },
  );

  // An empty message counts as no message. Falling back with `??` would keep the empty string and
  // show an alert without text.
  test.each([
    ['its own message', 'Tu tarjeta ha sido rechazada.', 'Tu tarjeta ha sido rechazada.'],
    [
      'no message',
      '',
      variant === 'client' ? 'No se pudo confirmar la tarjeta' : 'No se pudo confirmar la tarjeta.',
    ],
  ])('an SDK error with %s stops the flow', async (_label, message, expected) => {
    const { alerts } = await register(variant, { confirm: async () => ({ error: { message } }) });
    expect(alerts).toEqual([{ title: variant === 'client' ? '❌ Error' : 'Error', text: expected }]);
    expect(await registerCalls(variant)).toBe(0);
  });

  // In these rows the app cannot tell whether the card was saved, so it must neither report a
  // refusal nor start over. With a lost reply, the first request has already stored the card; the
  // resend carries the same key, so the service does not store it twice.
  test.each<[string, Parameters<typeof fake.force>[2][number]]>([
    ['a lost reply after the work', { dropReply: true }],
    ['a 5xx', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an unreadable success', { status: 200, body: '' }],
  ])(
    'register-card with %s: the next press resends the same card with the same key',
    async (_label, forced) => {
      const cardCount = async () => (await fake.state<{ cards: unknown[] }>()).cards.length;
      // The account may already hold cards, so the test compares with this count rather than with
      // a fixed number.
      const before = await cardCount();
      // One forced reply covers one request: the first press meets the failure, and the second
      // gets the fake's ordinary answer.
      await fake.force('POST', paths[variant].register, [forced]);
      const hold = new CardRegistrationHold();
      const first = await register(variant, { hold });
      expect(first.alerts).toEqual([
        { title: variant === 'client' ? '❌ Error' : 'Error', text: UNKNOWN_OUTCOME_TEXT },
      ]);

      const after = jest.fn();
      const second = await register(variant, { hold, after });
      expect(second.alerts).toEqual([
        variant === 'client'
          ? { title: '✅ Correcto', text: 'Tarjeta registrada correctamente' }
          : { title: 'Tarjeta registrada', text: 'La tarjeta se ha guardado correctamente.' },
      ]);
      expect(after).toHaveBeenCalledTimes(1);
      // No second setup intent nor confirmation: the pending card is the one sent again.
      expect(second.confirm).not.toHaveBeenCalled();
      expect(await fake.log({ method: 'POST', path: paths[variant].create })).toHaveLength(1);
      const sent = await fake.log({ method: 'POST', path: paths[variant].register });
      expect(sent).toHaveLength(2);
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      expect(sent[1].body).toEqual(sent[0].body);
      // Two register requests but one more card: the shared key makes the service treat them as a
      // single registration.
      expect(await cardCount()).toBe(before + 1);

      // After the verdict a further press is a new registration with a new key.
      await register(variant, { hold });
      const keys = (await fake.log({ method: 'POST', path: paths[variant].register })).map(
        (entry) => entry.headers['idempotency-key'],
      );
      // Entries 0 and 1 are the failed request and its resend, which share a key; entry 2 is the
      // third press. Reusing the old key there would tie a new card to the finished registration.
      expect(keys[2]).not.toBe(keys[0]);
    },
  );

  test('a card changed in the field after an open outcome is a new registration', async () => {
    await fake.force('POST', paths[variant].register, [{ dropReply: true }]);
    const hold = new CardRegistrationHold();
    await register(variant, { hold });
    // Plays the part of the change in the card field. It drops the pending card and its key, so
    // the next press confirms again instead of resending the earlier card.
    hold.forget();
    const again = await register(variant, { hold });
    expect(again.confirm).toHaveBeenCalledTimes(1);
    const keys = (await fake.log({ method: 'POST', path: paths[variant].register })).map(
      (entry) => entry.headers['idempotency-key'],
    );
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // The failure comes before any card is confirmed, so there is no pending card to resend, only
  // the key of the setup intent request. The second press therefore goes through the whole flow:
  // it asks again with that key, confirms and registers once.
  test.each<[string, Parameters<typeof fake.force>[2][number]]>([
    ['a lost reply after the work', { dropReply: true }],
    ['a dropped connection', { drop: true }],
    ['a 5xx without words', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an unreadable success', { status: 200, body: '' }],
  ])(
    'create-setup-intent with %s: the next press asks again with the same key and registers once',
    async (_label, forced) => {
      const setupIntents = async () => (await fake.state<{ setupIntents: unknown[] }>()).setupIntents.length;
      const before = await setupIntents();
      await fake.force('POST', paths[variant].create, [forced]);
      const hold = new CardRegistrationHold();
      const first = await register(variant, { hold });
      expect(first.alerts).toEqual([
        { title: variant === 'client' ? '❌ Error' : 'Error', text: UNKNOWN_OUTCOME_TEXT },
      ]);
      expect(first.confirm).not.toHaveBeenCalled();

      const second = await register(variant, { hold });
      expect(second.alerts).toEqual([successAlert]);
      const asked = await fake.log({ method: 'POST', path: paths[variant].create });
      expect(asked).toHaveLength(2);
      // Without this check, two requests that both lacked the header would pass the comparison
      // below, since undefined equals undefined.
      expect(asked[0].headers['idempotency-key']).toBeTruthy();
      expect(asked[1].headers['idempotency-key']).toBe(asked[0].headers['idempotency-key']);
      expect(await setupIntents()).toBe(before + 1);
      expect(await registerCalls(variant)).toBe(1);
    },
  );

  // Readable words from the service replace the unknown-outcome text, but a 5xx still leaves the
  // outcome open, so the key has to be kept for the next press.
  test.each(['create', 'register'] as const)(
    "a 5xx of the %s step with the service's words shows them under the failure title; the key stays",
    async (step) => {
      await fake.force('POST', paths[variant][step], [
        { status: 503, json: { ok: false, error: 'El proveedor de pagos no responde' } },
      ]);
      const hold = new CardRegistrationHold();
      const first = await register(variant, { hold });
      expect(first.alerts).toEqual([
        { title: variant === 'client' ? '❌ Error' : 'Error', text: 'El proveedor de pagos no responde' },
      ]);
      const second = await register(variant, { hold });
      expect(second.alerts).toEqual([successAlert]);
      const sent = await fake.log({ method: 'POST', path: paths[variant][step] });
      expect(sent).toHaveLength(2);
      expect(sent[0].headers['idempotency-key']).toBeTruthy();
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      // When the register step fails, the log holds the failed request and its resend, 2 in all.
      // When the create step fails, the first press never gets as far as registering, so there is
      // 1.
      expect(await registerCalls(variant)).toBe(step === 'register' ? 2 : 1);
    },
  );

  test('the client secret reaches the SDK as the service sent it', async () => {
    await fake.force('POST', paths[variant].create, [
      { json: { ok: true, clientSecret: 'seti_1_secret_abc' } },
    ]);
    // The forced secret belongs to no intent the fake has created, so the confirmation is
    // replaced; its error also ends the run before register-card.
    const { confirm } = await register(variant, { confirm: async () => ({ error: { message: 'x' } }) });
    expect(confirm).toHaveBeenCalledWith('seti_1_secret_abc');
  });
});

describe('client variant failures (one catch-all alert)', () => {
  beforeEach(async () => {
    await signInAs('client');
  });

  // For the client, a 4xx body that cannot be parsed gives the general registration text even at
  // this first step, while parsed JSON without a usable secret gives the SetupIntent text. Both
  // the status and `ok` must agree: the 409 carries `ok: true` and a secret but is still a
  // failure. Unlike the 5xx rows above, a 4xx counts as a verdict.
  test.each<[string, Parameters<typeof fake.force>[2], string]>([
    [
      'an HTML page',
      [{ status: 404, body: '<!doctype html><p>Error</p>' }],
      'No se pudo registrar la tarjeta',
    ],
    ['an empty body', [{ status: 400, body: '' }], 'No se pudo registrar la tarjeta'],
    ['broken JSON', [{ status: 400, body: '{"ok": tr' }], 'No se pudo registrar la tarjeta'],
    [
      'ok false with an error',
      [{ status: 400, json: { ok: false, error: 'Tu cuenta no admite tarjetas' } }],
      'Tu cuenta no admite tarjetas',
    ],
    ['ok true without clientSecret', [{ json: { ok: true } }], 'No se pudo crear el SetupIntent'],
    [
      'a clientSecret that is not text',
      [{ json: { ok: true, clientSecret: 123 } }],
      'No se pudo crear el SetupIntent',
    ],
    [
      'an error status with ok true',
      [{ status: 409, json: { ok: true, clientSecret: 'seti_x_secret_y' } }],
      'No se pudo crear el SetupIntent',
    ],
    ['a JSON list', [{ json: [1, 2] }], 'No se pudo crear el SetupIntent'],
  ])('create-setup-intent with %s', async (_label, replies, text) => {
    await fake.force('POST', paths.client.create, replies);
    const { alerts, confirm } = await register('client');
    expect(alerts).toEqual([{ title: '❌ Error', text }]);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The text is chosen by what the reply offers: the service's `error` first, this step's own
  // default when the JSON has none, and the general text when there is no JSON to read.
  test.each<[string, Parameters<typeof fake.force>[2], string]>([
    [
      'an HTML page',
      [{ status: 404, body: '<html>No encontrado</html>' }],
      'No se pudo registrar la tarjeta',
    ],
    ['an empty body', [{ status: 400, body: '' }], 'No se pudo registrar la tarjeta'],
    ['ok false without error', [{ status: 409, json: { ok: false } }], 'No se pudo guardar la tarjeta'],
    [
      'ok false with an error',
      [{ status: 400, json: { ok: false, error: 'Tarjeta duplicada' } }],
      'Tarjeta duplicada',
    ],
  ])('register-card with %s', async (_label, replies, text) => {
    await fake.force('POST', paths.client.register, replies);
    const after = jest.fn();
    const { alerts } = await register('client', { after });
    expect(alerts).toEqual([{ title: '❌ Error', text }]);
    // The after-success step must not run for a card the service refused.
    expect(after).not.toHaveBeenCalled();
  });
});

describe('professional variant failures (each where it happens)', () => {
  beforeEach(async () => {
    await signInAs('professional');
  });

  // The professional flow names the kind of bad reply: HTML and other non-JSON text have separate
  // messages, and an empty body gets the step's default. HTML is recognised despite leading white
  // space and an upper-case DOCTYPE.
  test.each<[string, Parameters<typeof fake.force>[2], string]>([
    ['an empty body', [{ status: 400, body: '' }], 'No se pudo iniciar el registro de tarjeta.'],
    [
      'white space then HTML',
      [{ status: 404, body: '  \n<!DOCTYPE html><p>x</p>' }],
      'El backend devolvió HTML en lugar de JSON.',
    ],
    [
      'text that is not JSON',
      [{ status: 400, body: 'servicio caído' }],
      'La respuesta del servidor no es un JSON válido.',
    ],
    ['ok false with an error', [{ status: 403, json: { ok: false, error: 'Sin permiso' } }], 'Sin permiso'],
    [
      'an error status without body keys',
      [{ status: 403, json: {} }],
      'No se pudo iniciar el registro de tarjeta.',
    ],
    [
      'ok true without clientSecret',
      [{ json: { ok: true } }],
      'No se recibió el clientSecret del SetupIntent.',
    ],
  ])('create-setup-intent with %s', async (_label, replies, text) => {
    await fake.force('POST', paths.professional.create, replies);
    const { alerts, confirm } = await register('professional');
    expect(alerts).toEqual([{ title: 'Error', text }]);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The HTML message is the same as at the first step, but an empty body now gives the text about
  // saving the card.
  test.each<[string, Parameters<typeof fake.force>[2], string]>([
    ['an empty body', [{ status: 400, body: '' }], 'No se pudo guardar la tarjeta.'],
    ['an HTML page', [{ status: 404, body: '<html></html>' }], 'El backend devolvió HTML en lugar de JSON.'],
    [
      'ok false with an error',
      [{ status: 400, json: { ok: false, error: 'Tarjeta no admitida' } }],
      'Tarjeta no admitida',
    ],
  ])('register-card with %s', async (_label, replies, text) => {
    await fake.force('POST', paths.professional.register, replies);
    const { alerts } = await register('professional');
    expect(alerts).toEqual([{ title: 'Error', text }]);
  });

  // The card is already saved when the later step throws, so the success alert stays and the error
  // follows as a second alert instead of replacing it.
  test('a failing after-success step shows its error after the success alert', async () => {
    const { alerts } = await register('professional', {
      after: async () => {
        throw new ReplyError('No se pudo recargar la configuración.');
      },
    });
    expect(alerts).toEqual([
      { title: 'Tarjeta registrada', text: 'La tarjeta se ha guardado correctamente.' },
      { title: 'Error', text: 'No se pudo recargar la configuración.' },
    ]);
  });
});
