import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFound from '@/app/+not-found';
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

// The start route, and an address that names no screen, which goes through it.
test.each([
  ['/', null, '/login', 'Portada'],
  ['/', 'client', '/home-client', 'Panel cliente'],
  ['/', 'professional', '/home', 'Panel profesional'],
  ['/', 'company', '/login', 'Portada'],
  ['/no-existe', null, '/login', 'Portada'],
  ['/home-client/extra?x=1', 'client', '/home-client', 'Panel cliente'],
] as const)('%s as %s goes to %s', async (first, role, path, text) => {
  if (role) await signInAs(role);
  const app = await renderRoutes({ ...routes, '+not-found': NotFound }, { initialUrl: first });
  // The session check asks the fake in real time, which on a busy machine outlasts a fake second.
  toRealTime();
  await waitFor(() => expect(app.getPathname()).toBe(path), { timeout: 5000 });
  expect(await screen.findByText(text)).toBeTruthy();
});
