/*
 * Renders the marketplace screens on real routes against the fake service and checks what the
 * client reads when a reply cannot be parsed. Each failure case forces a reply for one method and
 * path, opens the route that asks for it, then looks for the Spanish text and for the absence of
 * the engine's words. The last test starts from a page of its own and reads the service's log to
 * see how a pushed id was encoded.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { Alert, Pressable, Text } from 'react-native';

import { ClientReviewScreen } from '@/marketplace/client-review-screen';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';
import { ProfessionalProfileScreen } from '@/marketplace/professional-profile-screen';
import { ProfessionalsScreen } from '@/marketplace/professionals-screen';

// A reply that is not JSON shows the app's Spanish text, never the engine's parser message with
// a piece of the body; ids pushed with "%" in them reach the service exactly as they were.
function Start() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Abrir perfil"
      onPress={() =>
        router.push({ pathname: '/professional-profile', params: { professionalId: 'pro%41%2e' } })
      }
    >
      <Text>Abrir perfil</Text>
    </Pressable>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Start,
  professionals: ProfessionalsScreen,
  'professional-profile': ProfessionalProfileScreen,
  'client-review/[id]': ClientReviewScreen,
  '(tabs)/client-history': () => <Text>Historial</Text>,
};

async function open(url: string) {
  await renderRoutes(routes, { initialUrl: url });
  toRealTime();
}

let logSpy: jest.SpyInstance;
// The reset comes before the sign-in, so it cannot undo it. Console and alert are silenced before
// a screen is rendered, which also lets a test assert on what was logged.
beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  ['the professionals list', '/professionals', 'GET', '/api/mobile/professionals'],
  [
    'the profile',
    '/professional-profile?professionalId=usr_pro_javier',
    'GET',
    '/api/mobile/professionals/usr_pro_javier',
  ],
  ['the review', '/client-review/srv_1007', 'GET', '/api/mobile/client/reviews/srv_1007'],
])(
  '%s shows the Spanish text for an HTML page and logs the engine text',
  async (_name, url, method, path) => {
    // Forced before the route opens, because the screen asks for its data once it is shown.
    await fake.force(method, path, [{ status: 502, body: '<html><body>Bad gateway</body></html>' }]);
    await open(url);
    expect(await screen.findByText(HTML_REPLY_MESSAGE)).toBeOnTheScreen();
    // Checked after the Spanish text has appeared; earlier it would also pass on a screen that is
    // still loading.
    expect(screen.queryByText(/Unexpected token|is not valid JSON/)).toBeNull();
    expect(logSpy).toHaveBeenCalledWith('⚠️ [API] Respuesta no legible:', expect.stringMatching(/JSON/));
  },
);

test.each([
  ['refused with broken JSON', 400, INVALID_JSON_MESSAGE],
  // A success that cannot be read may have saved the review: its outcome is open.
  ['a success with broken JSON', 200, UNKNOWN_OUTCOME_TEXT],
])('the review save %s shows the Spanish text', async (_name, status, text) => {
  // The body starts as JSON and breaks off inside a literal, so both rows fail in parsing and
  // differ in the status alone.
  await fake.force('POST', '/api/mobile/client/reviews/create', [{ status, body: '{"ok": tru' }]);
  await open('/client-review/srv_1007');
  await fireEvent.press(await screen.findByRole('button', { name: /Guardar/ }));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(/Unexpected token|is not valid JSON/)).toBeNull();
  const [save] = await fake.log({ method: 'POST', path: '/api/mobile/client/reviews/create' });
  // Lowercase hex digits and dashes, 36 characters in all, is the text form of a UUID.
  expect(save.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
});

test('an id holding "%41" and "%2e" reaches the service once encoded, not decoded twice', async () => {
  await open('/');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Abrir perfil' }));
  });
  // Encoding turns each "%" into "%25", so pro%41%2e must arrive as pro%2541%252e; one decoding
  // too many would have made it "proA." on the way. The exact array also rejects a second profile
  // request, and waitFor repeats the log query until the first one is there.
  await waitFor(async () =>
    expect(
      (await fake.log({ method: 'GET', pathPrefix: '/api/mobile/professionals/' })).map((e) => e.path),
    ).toEqual(['/api/mobile/professionals/pro%2541%252e']),
  );
});
