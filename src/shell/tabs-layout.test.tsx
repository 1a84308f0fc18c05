import { renderRoutes } from '@test/router';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DECLARED_TAB_SCREENS, UNLISTED_TAB_SCREENS } from '@/shell/tab-items';
import { TabsContent } from '@/shell/tabs-layout';

function routesFor(role: string) {
  const screens = Object.fromEntries(
    [...DECLARED_TAB_SCREENS, ...UNLISTED_TAB_SCREENS].map((name) => [
      `(tabs)/${name}`,
      () => <Text>{`pantalla ${name}`}</Text>,
    ]),
  );
  return { '(tabs)/_layout': () => <TabsContent role={role} hasToken />, ...screens };
}

// Let a redirect that the navigator might queue after the render happen (the router's test
// renderer runs on fake timers).
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

describe('no screen of the group is barred to either role', () => {
  test.each([
    ['PROFESSIONAL', 'professional-billing'],
    ['PROFESSIONAL', 'professional-invoices-single'],
    ['CLIENT', 'client-help'],
    ['CLIENT', 'help'],
    ['CLIENT', 'home'],
    ['PROFESSIONAL', 'client-settings'],
    ['COMPANY', 'professional-settings'],
  ])('%s opens /%s', async (role, name) => {
    const app = await renderRoutes(routesFor(role), { initialUrl: `/${name}` });
    await settle();
    expect(app.getPathname()).toBe(`/${name}`);
    expect(screen.getByText(`pantalla ${name}`)).toBeVisible();
  });

  test('a push from a tab to a screen without a tab item stays there', async () => {
    const app = await renderRoutes(routesFor('PROFESSIONAL'), { initialUrl: '/home' });
    await act(() => router.push('/(tabs)/professional-billing'));
    await settle();
    expect(app.getPathname()).toBe('/professional-billing');
    expect(screen.getByText('pantalla professional-billing')).toBeVisible();
  });
});
