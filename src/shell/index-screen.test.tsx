/*
 * Starts the app at `/` with no session and with each of three roles, and checks the path the
 * redirect settles on and the text drawn there.
 */
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { IndexScreen } from '@/shell/index-screen';

const routes = {
  index: IndexScreen,
  login: () => <Text>Portada</Text>,
  'home-client': () => <Text>Panel cliente</Text>,
  home: () => <Text>Panel profesional</Text>,
};

beforeEach(async () => {
  await fake.reset();
});

// A company session has no panel among these routes and ends on the landing page, the same as no
// session.
test.each([
  [null, '/login', 'Portada'],
  ['client', '/home-client', 'Panel cliente'],
  ['professional', '/home', 'Panel profesional'],
  ['company', '/login', 'Portada'],
] as const)('start with %s goes to %s', async (role, path, text) => {
  if (role) await signInAs(role);
  const app = await renderRoutes(routes, { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe(path));
  expect(await screen.findByText(text)).toBeTruthy();
});
