// Failures of the way to the service, each carrying the Spanish text a screen shows; the engine's own
// words ("Failed to fetch", "Network request failed") stay on `engineText`, for the log only.

export const UNREACHABLE_TEXT =
  'No se pudo conectar con el servicio. Comprueba tu conexión e inténtalo de nuevo.';
export const NOT_RESPONDING_TEXT = 'El servicio no responde. Inténtalo de nuevo en unos segundos.';
export const UNKNOWN_OUTCOME_TEXT =
  'No hemos podido confirmar si se ha completado. Vuelve a pulsar el botón: si ya se hizo, no se repetirá.';

/** The connection failed or dropped: no reply arrived. */
export class ServiceUnreachableError extends Error {
  readonly engineText: string;
  constructor(engineText: string) {
    super(UNREACHABLE_TEXT);
    this.name = 'ServiceUnreachableError';
    this.engineText = engineText;
  }
}

/** The request stayed silent past its time limit: no reply begun, or no byte moving. */
export class ServiceTimeoutError extends Error {
  /** A write that gave up may still have been done by the service. */
  readonly write: boolean;
  readonly limitMs: number;
  constructor(write: boolean, limitMs: number) {
    super(write ? UNKNOWN_OUTCOME_TEXT : NOT_RESPONDING_TEXT);
    this.name = 'ServiceTimeoutError';
    this.write = write;
    this.limitMs = limitMs;
  }
}

/** A create or charge whose outcome the service did not give: the next press resends the same key. */
export class UnknownOutcomeError extends Error {
  readonly engineText: string;
  constructor(engineText = '') {
    super(UNKNOWN_OUTCOME_TEXT);
    this.name = 'UnknownOutcomeError';
    this.engineText = engineText;
  }
}

// What the HTTP engines say when the connection fails or drops (browser, React Native, undici,
// Safari, Firefox); none of it is for a user.
const ENGINE_NETWORK_TEXTS = [
  'failed to fetch',
  'network request failed',
  'fetch failed',
  'load failed',
  'networkerror when attempting to fetch resource',
  'network error',
  'terminated',
];

/** A failure thrown by the HTTP engine itself for a connection that failed or dropped. */
export function isEngineNetworkFailure(thrown: unknown): boolean {
  if (!(thrown instanceof TypeError)) return false;
  const text = thrown.message.trim().toLowerCase().replace(/\.$/, '');
  return ENGINE_NETWORK_TEXTS.includes(text);
}

/** Any failure that left no reply: a dropped or failed connection, or a time limit reached. */
export function isNoReplyFailure(thrown: unknown): boolean {
  return (
    thrown instanceof ServiceUnreachableError ||
    thrown instanceof ServiceTimeoutError ||
    isEngineNetworkFailure(thrown)
  );
}

/** The engine's words behind a failure, for the developer log. */
export function engineTextOf(thrown: unknown): string {
  if (thrown instanceof ServiceUnreachableError || thrown instanceof UnknownOutcomeError)
    return thrown.engineText;
  if (thrown instanceof Error) return thrown.message;
  return String(thrown);
}
