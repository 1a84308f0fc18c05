/*
 * Mounts a placeholder screen among two plain routes and presses "Volver" in both situations it
 * can meet: with a screen beneath it in the history, and opened directly with none, where it has
 * to fall back to "/".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';
import { Text } from 'react-native';
import { renderRoutes } from '@test/router';

import { createPlaceholderScreen } from '@/shell/placeholder-screen';

const routes = {
  index: () => <Text>Inicio</Text>,
  other: () => <Text>Otra</Text>,
  subastas: createPlaceholderScreen('Subastas'),
};

// The router helper turns fake timers on; these screens need none.
afterEach(() => {
  jest.useRealTimers();
});

test('opened from another screen, "Volver" goes back to it', async () => {
  const app = await renderRoutes(routes, { initialUrl: '/other' });
  // Real timers return once the first render is done, so the push and the findBy polling below run
  // on the real clock.
  jest.useRealTimers();
  await act(async () => router.push('/subastas'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
  expect(await screen.findByText('Otra')).toBeTruthy();
  expect(app.getPathname()).toBe('/other');
});

test('opened from a link with nothing beneath, "Volver" leads to "/"', async () => {
  // Starting at the placeholder itself leaves no earlier entry to go back to.
  const app = await renderRoutes(routes, { initialUrl: '/subastas' });
  expect(screen.getByText('Próximamente')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(await screen.findByText('Inicio')).toBeTruthy();
  expect(app.getPathname()).toBe('/');
});
