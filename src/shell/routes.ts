export type UserRole = 'CLIENT' | 'PROFESSIONAL' | 'COMPANY' | 'ADMIN';

/** The panel of a role; any other role (or none) goes through the start route. */
export function getMobileRouteByRole(role: unknown): string {
  if (role === 'CLIENT') return '/(tabs)/home-client';
  if (role === 'PROFESSIONAL') return '/(tabs)/home';
  return '/';
}

/** Every path of the route table, without the "(tabs)" group segment. */
export const ROOT_STACK_PATHS = [
  '/',
  '/login',
  '/login-access',
  '/register',
  '/register-client',
  '/register-professional',
  '/verify-code',
  '/google-auth',
  '/professionals',
  '/professional-profile',
  '/pay-service',
  '/request-service-test',
  '/client-review/[id]',
  '/subastas',
  '/subastas-profesional',
  '/adjudicaciones-profesional',
  '/subasta-detalle',
  '/mis-subastas',
  '/historico-subastas',
  '/crear-subasta',
  '/help',
  '/instrucciones',
  '/invoice-preview',
  '/collaborate',
  '/como-funciona',
  '/how-it-works',
  '/info-facturacion',
  '/info-ofertas',
  '/instrucciones-subasta',
  '/test-mobile',
] as const;

export const CLIENT_TAB_PATHS = [
  '/home-client',
  '/client-services',
  '/client-payments',
  '/client-notifications',
  '/client-history',
  '/client-settings',
  '/client-help',
] as const;

export const PROFESSIONAL_TAB_PATHS = [
  '/home',
  '/professional-services',
  '/professional-payments',
  '/professional-notifications',
  '/professional-history',
  '/professional-settings',
  '/professional-billing',
  '/professional-accounting',
  '/professional-invoices',
  '/professional-invoices-single',
] as const;

const ALL_PATHS: readonly string[] = [...ROOT_STACK_PATHS, ...CLIENT_TAB_PATHS, ...PROFESSIONAL_TAB_PATHS];

function matchesTablePath(pathname: string): boolean {
  return ALL_PATHS.some((pattern) => {
    if (!pattern.includes('[')) return pattern === pathname;
    const prefix = pattern.slice(0, pattern.indexOf('['));
    const rest = pathname.slice(prefix.length);
    return pathname.startsWith(prefix) && rest.length > 0 && !rest.includes('/');
  });
}

/** What a link from outside may put in a route's "[id]" segment: a record id, nothing else. */
const OUTSIDE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The route-table path that plain path segments name ("(tabs)" may lead), or null. A dynamic
 * segment takes only an id's characters.
 */
export function tablePathOf(segments: readonly string[]): string | null {
  const rest = segments[0] === '(tabs)' ? segments.slice(1) : segments;
  const path = `/${rest.join('/')}`;
  const found = ALL_PATHS.some((pattern) => {
    const parts = pattern.split('/').slice(1);
    if (pattern === '/') return rest.length === 0;
    if (parts.length !== rest.length) return false;
    return parts.every((part, index) => {
      const segment = rest[index] ?? '';
      return part.startsWith('[') ? OUTSIDE_ID.test(segment) : part === segment;
    });
  });
  return found ? path : null;
}

/** Screens whose parameters only the app itself builds (an amount to charge, a document to show). */
const APP_BUILT_PATHS: readonly string[] = ['/pay-service', '/invoice-preview'];

/** Whether a pathname is one of the screens only the app itself may open with parameters. */
export function isAppBuiltPath(pathname: string): boolean {
  return APP_BUILT_PATHS.includes(pathname);
}

/**
 * Accepts a path from outside (a server popup, a link parameter) only when it is an
 * in-app path of the route table: one leading "/", no scheme, no "//", no "..", no
 * backslash or control characters, and not a screen of APP_BUILT_PATHS. Returns the
 * path (query kept) or null.
 */
export function isSafeInAppPath(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  if (text.includes('..') || text.includes('\\') || text.includes('//')) return null;
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  const [rawPath] = text.split(/[?#]/, 1);
  const pathname = (rawPath ?? '').replace(/^\/\(tabs\)(?=\/|$)/, '') || '/';
  if (pathname.includes(':') || APP_BUILT_PATHS.includes(pathname)) return null;
  return matchesTablePath(pathname) ? text : null;
}

/** Whether a table path may be opened by a role; root-stack paths are open to everyone. */
export function isPathForRole(path: string, role: unknown): boolean {
  const [rawPath] = path.split(/[?#]/, 1);
  const pathname = (rawPath ?? '').replace(/^\/\(tabs\)(?=\/|$)/, '') || '/';
  if ((CLIENT_TAB_PATHS as readonly string[]).includes(pathname)) return role === 'CLIENT';
  if ((PROFESSIONAL_TAB_PATHS as readonly string[]).includes(pathname)) return role === 'PROFESSIONAL';
  return true;
}
