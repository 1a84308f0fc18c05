import Constants from 'expo-constants';

// Build settings, fixed at build time. The bundler writes the EXPO_PUBLIC_ values given to the
// build into the bundle itself, so an exported bundle holds them; app.config.ts carries the same
// values (and the local defaults) into the app's manifest for builds made without them.
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(fromBuild: string | undefined, name: string, fallback: string): string {
  if (typeof fromBuild === 'string' && fromBuild.trim() !== '') return fromBuild;
  const value = extra[name];
  return typeof value === 'string' ? value : fallback;
}

/** The service base URL exactly as configured (scheme and host); app.config.ts holds the default. */
export const API_BASE_URL: string = setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'apiBaseUrl', '');

/** A base URL with every trailing "/" removed. */
export function normaliseBase(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The base with every trailing "/" removed, computed once for the whole run. */
export const NORMALISED_BASE: string = normaliseBase(API_BASE_URL);

export const STRIPE_PUBLISHABLE_KEY: string = setting(
  process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
  'stripePublishableKey',
  '',
);

/** The push relay's project id: the EAS project id, else the plain extra setting. */
export function getPushProjectId(): string | undefined {
  const fromBuild = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (fromBuild && fromBuild.trim()) return fromBuild;
  const eas = (extra.eas ?? {}) as Record<string, unknown>;
  const fromEas = typeof eas.projectId === 'string' ? eas.projectId : undefined;
  const fromConfig = (Constants as unknown as { easConfig?: { projectId?: unknown } }).easConfig?.projectId;
  const value = fromEas ?? (typeof fromConfig === 'string' ? fromConfig : undefined);
  return value && value.trim() ? value : undefined;
}
