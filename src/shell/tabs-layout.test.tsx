/*
 * Runs TabsContent under the router's test renderer, with a one-line text screen standing in for
 * each declared route. The first group checks that a role can open screens outside its own tab
 * items, by address or by push. The second checks where back leads: to the role's own panel, and
 * from there out of the app. Both rest on the order and completeness of the screen lists in
 * tab-items.
 */
import { renderRoutes } from '@test/router';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { DECLARED_TAB_SCREENS, UNLISTED_TAB_SCREENS } from '@/shell/tab-items';
import { TabsContent } from '@/shell/tabs-layout';

/**
 * Each stub prints its own route name, so a visible "pantalla home" proves which screen is
 * showing, not just which path is set.
 */
function routesFor(role: string) {
  const screens = Object.fromEntries(
    [...DECLARED_TAB_SCREENS, ...UNLISTED_TAB_SCREENS].map((name) => [
      `(tabs)/${name}`,
      () => <Text>{`pantalla ${name}`}</Text>,
    ]),
  );
  // TabsContent is mounted directly with a role and hasToken, so no session check or request runs
  // before the tabs appear.
  return { '(tabs)/_layout': () => <TabsContent role={role} hasToken />, ...screens };
}

// Let a redirect that the navigator might queue after the render happen (the router's test
// renderer runs on fake timers).
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

describe('no screen of the group is barred to either role', () => {
  // "COMPANY" is neither known role: tabScreenOptions gives it no standard button at all, and its
  // screens must open all the same.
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
    // The path is read only after the settle, since a redirect queued after the render would
    // otherwise go unnoticed.
    await settle();
    expect(app.getPathname()).toBe(`/${name}`);
    expect(screen.getByText(`pantalla ${name}`)).toBeVisible();
  });

  test('a push from a tab to a screen without a tab item stays there', async () => {
    const app = await renderRoutes(routesFor('PROFESSIONAL'), { initialUrl: '/home' });
    // professional-billing comes from UNLISTED_TAB_SCREENS, so it opens only because the layout
    // declares those screens too.
    await act(() => router.push('/(tabs)/professional-billing'));
    await settle();
    expect(app.getPathname()).toBe('/professional-billing');
    expect(screen.getByText('pantalla professional-billing')).toBeVisible();
  });
});

describe('the system back button inside the group', () => {
  // The hardware back press goes where the navigators send it: the tab navigator first.
  function pressSystemBack() {
    return act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      // The timers advance inside the same act, so the navigation set off by the press has been
      // rendered when the caller reads the path.
      await jest.advanceTimersByTimeAsync(100);
    });
  }

  // Each row gives the role, the screen pushed and the panel expected after one back press. The
  // panel is the first name in declaredTabScreens(role): "home" for PROFESSIONAL, "home-client"
  // for CLIENT.
  test.each([
    ['PROFESSIONAL', 'professional-payments', 'home'],
    ['PROFESSIONAL', 'professional-settings', 'home'],
    ['PROFESSIONAL', 'professional-billing', 'home'],
    ['CLIENT', 'client-payments', 'home-client'],
    ['CLIENT', 'client-settings', 'home-client'],
  ])('a %s on "/%s" goes back to "/%s", and from there out of the group', async (role, name, panel) => {
    // exitApp becomes a counter that does nothing, which lets the test tell going back within the
    // group from leaving the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await renderRoutes(routesFor(role), { initialUrl: `/${panel}` });
    await act(() => router.push(`/(tabs)/${name}`));
    await settle();
    expect(app.getPathname()).toBe(`/${name}`);

    await pressSystemBack();
    expect(app.getPathname()).toBe(`/${panel}`);
    expect(screen.getByText(`pantalla ${panel}`)).toBeVisible();
    expect(exit).not.toHaveBeenCalled();

    // The panel is the bottom of the app: back leaves it.
    await pressSystemBack();
    // The path is still the panel because the mocked exit leaves the app running; the call count
    // below is what shows the exit.
    expect(app.getPathname()).toBe(`/${panel}`);
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  test.each([
    ['PROFESSIONAL', 'professional-settings', 'home'],
    ['CLIENT', 'client-history', 'home-client'],
  ])('router.back() for a %s on "/%s" opened by a link goes to "/%s"', async (role, name, panel) => {
    // The app starts on the screen itself, so the panel was never visited; back can reach it only
    // through the navigator's first-route rule.
    const app = await renderRoutes(routesFor(role), { initialUrl: `/${name}` });
    await settle();
    await act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe(`/${panel}`);
  });
});
