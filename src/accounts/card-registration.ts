import type { CardSetupResult } from '@/platform/card-entry';
import { apiFetch } from '@/shell/api';
import { idempotencyHeaders } from '@/shell/idempotency';
import { asRecord, asTrimmed, ReplyError, type JsonRecord } from '@/shell/api-reply';

// Saving a card: the service creates a setup intent, the provider confirms it with
// the card in the field, and the service is told the new payment method's id.
// Only the client secret and that id pass through here; never card data, and
// neither of them is logged or stored.

export interface CardAlert {
  title: string;
  text: string;
}

export interface CardFlow {
  /** The card field's last completeness report. */
  complete: boolean;
  confirm: (clientSecret: string) => Promise<CardSetupResult>;
  /** Shows one alert. */
  notify: (alert: CardAlert) => void;
  /** Runs after the success alert; awaited. */
  afterSuccess?: () => unknown;
}

/** Only our own reply texts reach the user; the platform's English failure texts do not. */
export function flowFailureText(thrown: unknown, fallback: string): string {
  if (thrown instanceof ReplyError && thrown.message.trim()) return thrown.message.trim();
  return fallback;
}

function isHttpSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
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

async function readClientJson(response: Response): Promise<JsonRecord | null> {
  // The client reads each body straight as JSON; a body that is not JSON fails the flow.
  return asRecord(await response.json());
}

/** The client settings' card registration: one catch-all alert for every failure. */
export async function runClientCardRegistration(flow: CardFlow): Promise<void> {
  if (!flow.complete) {
    flow.notify({ title: '⚠️ Error', text: 'Completa correctamente los datos de la tarjeta' });
    return;
  }
  try {
    const created = await apiFetch(CLIENT_PATHS.createSetupIntent, { method: 'POST' });
    const createdBody = await readClientJson(created);
    const clientSecret = typeof createdBody?.clientSecret === 'string' ? createdBody.clientSecret : '';
    if (!isHttpSuccess(created) || createdBody?.ok !== true || !clientSecret.trim()) {
      throw new ReplyError(asTrimmed(createdBody?.error) || 'No se pudo crear el SetupIntent');
    }

    const confirmed = await flow.confirm(clientSecret);
    if (confirmed.error) {
      throw new ReplyError(asTrimmed(confirmed.error.message) || 'No se pudo confirmar la tarjeta');
    }
    const paymentMethodId = paymentMethodIdOf(confirmed);
    if (!paymentMethodId) {
      throw new ReplyError('Stripe confirmó la tarjeta, pero no devolvió paymentMethodId');
    }

    const registered = await apiFetch(CLIENT_PATHS.registerCard, {
      method: 'POST',
      headers: idempotencyHeaders(),
      body: JSON.stringify({ paymentMethodId }),
    });
    const registeredBody = await readClientJson(registered);
    if (!isHttpSuccess(registered) || registeredBody?.ok !== true) {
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

/**
 * The professional card's own reply reader: an empty body gives null (a failed
 * reply); a body that is not JSON fails with a Spanish text.
 */
export async function parseApiJson(response: Response): Promise<unknown> {
  const raw = await response.text();
  if (raw === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new ReplyError(
      raw.trim().startsWith('<')
        ? 'El backend devolvió HTML en lugar de JSON.'
        : 'La respuesta del servidor no es un JSON válido.',
    );
  }
}

/** The professional invoice card's registration: each failure shows its own alert where it happens. */
export async function runProfessionalCardRegistration(flow: CardFlow): Promise<void> {
  const fail = (text: string) => flow.notify({ title: 'Error', text });
  if (!flow.complete) {
    flow.notify({ title: 'Tarjeta incompleta', text: 'Completa todos los datos de la tarjeta.' });
    return;
  }
  try {
    const created = await apiFetch(PROFESSIONAL_PATHS.createSetupIntent, { method: 'POST' });
    const createdBody = asRecord(await parseApiJson(created));
    if (!isHttpSuccess(created) || createdBody?.ok !== true) {
      fail(asTrimmed(createdBody?.error) || 'No se pudo iniciar el registro de tarjeta.');
      return;
    }
    const clientSecret = typeof createdBody.clientSecret === 'string' ? createdBody.clientSecret : '';
    if (!clientSecret.trim()) {
      fail('No se recibió el clientSecret del SetupIntent.');
      return;
    }

    const confirmed = await flow.confirm(clientSecret);
    if (confirmed.error) {
      fail(asTrimmed(confirmed.error.message) || 'No se pudo confirmar la tarjeta.');
      return;
    }
    const paymentMethodId = paymentMethodIdOf(confirmed);
    if (!paymentMethodId) {
      fail('Stripe confirmó la tarjeta, pero no devolvió paymentMethodId.');
      return;
    }

    const registered = await apiFetch(PROFESSIONAL_PATHS.registerCard, {
      method: 'POST',
      headers: idempotencyHeaders(),
      body: JSON.stringify({ paymentMethodId }),
    });
    const registeredBody = asRecord(await parseApiJson(registered));
    if (!isHttpSuccess(registered) || registeredBody?.ok !== true) {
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
