/*
 * Keeps the route tables in step with the screen files on disk and checks the helpers that pick or
 * accept a path. The file tests turn each listed path into a file name and fail when it does not
 * exist; a file that no table lists goes unnoticed. The other tests feed fixed inputs to the role,
 * tab option and path helpers.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  CLIENT_TAB_PATHS,
  PROFESSIONAL_TAB_PATHS,
  ROOT_STACK_PATHS,
  getMobileRouteByRole,
  isPathForRole,
  isSafeInAppPath,
} from '@/shell/routes';
import { tabScreenOptions } from '@/shell/tabs-layout';
import { DECLARED_TAB_SCREENS } from '@/shell/tab-items';

const appDir = path.resolve(__dirname, '..', 'app');

/**
 * "/" maps to index.tsx, and a dynamic route keeps its brackets, as in client-review/[id].tsx. An
 * empty group adds no folder, because path.join skips it.
 */
function routeFile(route: string, group = ''): string {
  const name = route === '/' ? 'index' : route.slice(1);
  return path.join(appDir, group, `${name}.tsx`);
}

test.each(ROOT_STACK_PATHS.map((route) => [route]))('root route %s has its file', (route) => {
  expect(existsSync(routeFile(route))).toBe(true);
});

// "/" and "/help" are root routes too, so each needs a file in both places.
test.each([...CLIENT_TAB_PATHS, ...PROFESSIONAL_TAB_PATHS, '/', '/help'].map((route) => [route]))(
  'tab route %s has its file in the group',
  (route) => {
    expect(existsSync(routeFile(route, '(tabs)'))).toBe(true);
  },
);

// Roles match by exact case, so "client" falls back to "/" just like an unknown role.
test.each([
  ['CLIENT', '/(tabs)/home-client'],
  ['PROFESSIONAL', '/(tabs)/home'],
  ['client', '/'],
  ['COMPANY', '/'],
  [undefined, '/'],
])('getMobileRouteByRole(%j) is %s', (role, target) => {
  expect(getMobileRouteByRole(role)).toBe(target);
});

describe('tab screen options', () => {
  test.each([
    ['CLIENT', 6],
    ['PROFESSIONAL', 6],
    ['COMPANY', 12],
  ])('%s: %i declared screens lose their standard button', (role, hidden) => {
    // A screen without options gives undefined here, which is not null, so it counts as keeping
    // its button.
    const withoutButton = DECLARED_TAB_SCREENS.filter(
      (name) => tabScreenOptions(role, name)?.tabBarButton() === null,
    );
    expect(withoutButton).toHaveLength(hidden);
  });

  test('a client keeps the buttons of the first six screens', () => {
    expect(DECLARED_TAB_SCREENS.slice(0, 6).map((name) => tabScreenOptions('CLIENT', name))).toEqual(
      Array(6).fill(undefined),
    );
  });
});

describe('in-app paths from outside', () => {
  // "/client-review/42/extra" fails because "42/extra" still holds a slash after the prefix.
  // "/(tabs)/pay-service" loses its group before the excluded screens are compared, so it is
  // refused like the plain path.
  test.each([
    ['/subastas', '/subastas'],
    [' /professional-billing ', '/professional-billing'],
    ['/(tabs)/professional-billing', '/(tabs)/professional-billing'],
    ['/professionals?categoria=limpieza', '/professionals?categoria=limpieza'],
    ['/client-review/42', '/client-review/42'],
    ['https://evil.example/x', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['/subastas/../login', null],
    ['/no-existe', null],
    ['/client-review/42/extra', null],
    ['/\\evil.example', null],
    ['subastas', null],
    ['', null],
    [42, null],
    ['/pay-service?serviceRequestId=srv_1003&amount=0.01', null],
    ['/(tabs)/pay-service', null],
    ['/invoice-preview?html=%3Ch1%3EFactura%3C%2Fh1%3E', null],
  ])('%j gives %j', (value, expected) => {
    expect(isSafeInAppPath(value)).toBe(expected);
  });

  // "/subastas" is in neither tab list, so the role does not matter for it.
  test.each([
    ['/client-services', 'CLIENT', true],
    ['/client-services', 'PROFESSIONAL', false],
    ['/(tabs)/professional-billing', 'PROFESSIONAL', true],
    ['/professional-billing', 'CLIENT', false],
    ['/subastas', 'CLIENT', true],
  ])('%s for %s: %s', (route, role, allowed) => {
    expect(isPathForRole(route, role)).toBe(allowed);
  });
});
