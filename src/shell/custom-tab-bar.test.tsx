/*
 * Runs the tab bar inside a small in-memory set of routes and checks it against the path. The
 * tests cover a tap on the current item, a tap on another one, and a screen that no item points
 * to.
 */
import { renderRoutes } from '@test/router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CustomTabBar } from '@/shell/custom-tab-bar';

/**
 * Picks the role from the route's name: "client-payments" gets the client bar, while "home" and
 * "professional-billing" get the professional one.
 */
function page(name: string) {
  return function Page() {
    return (
      <>
        <Text>{name}</Text>
        <CustomTabBar
          role={name.startsWith('client') || name === 'home-client' ? 'CLIENT' : 'PROFESSIONAL'}
        />
      </>
    );
  };
}

const routes = {
  'client-services': page('client-services'),
  'client-payments': page('client-payments'),
  'professional-billing': page('professional-billing'),
  home: page('home'),
};

test('the current item is the one whose path is shown; tapping it does nothing', async () => {
  const app = await renderRoutes(routes, { initialUrl: '/client-services' });
  expect(screen.getByTestId('tab-client-services')).toBeSelected();
  await fireEvent.press(screen.getByTestId('tab-client-services'));
  expect(app.getPathname()).toBe('/client-services');
});

test('tapping another item pushes its path', async () => {
  const app = await renderRoutes(routes, { initialUrl: '/client-services' });
  await fireEvent.press(screen.getByTestId('tab-client-payments'));
  expect(app.getPathname()).toBe('/client-payments');
  expect(screen.getByTestId('tab-client-payments')).toBeSelected();
});

test('a screen without an item shows the professional bar with no current item', async () => {
  await renderRoutes(routes, { initialUrl: '/professional-billing' });
  // getByTestId throws when an item is absent, so the loop proves both that the professional bar
  // is shown and that none of these six items is marked.
  for (const key of ['home', 'services', 'payments', 'notifications', 'history', 'settings']) {
    expect(screen.getByTestId(`tab-professional-${key}`)).not.toBeSelected();
  }
});
