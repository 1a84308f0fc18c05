import Constants from 'expo-constants';

// Build settings, fixed in app.config.ts at build time.
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(name: string, fallback: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value : fallback;
}

/** The service base URL exactly as configured (scheme and host). */
export const API_BASE_URL: string = setting('apiBaseUrl', 'http://127.0.0.1:4010');

/** A base URL with every trailing "/" removed. */
export function normaliseBase(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The base with every trailing "/" removed, computed once for the whole run. */
export const NORMALISED_BASE: string = normaliseBase(API_BASE_URL);

export const STRIPE_PUBLISHABLE_KEY: string = setting('stripePublishableKey', '');

/** The push relay's project id: the EAS project id, else the plain extra setting. */
export function getPushProjectId(): string | undefined {
  const eas = (extra.eas ?? {}) as Record<string, unknown>;
  const fromEas = typeof eas.projectId === 'string' ? eas.projectId : undefined;
  const fromConfig = (Constants as unknown as { easConfig?: { projectId?: unknown } }).easConfig?.projectId;
  const value = fromEas ?? (typeof fromConfig === 'string' ? fromConfig : undefined);
  return value && value.trim() ? value : undefined;
}
