/*
 * Drives the Google sign-in module against a fake service and a mocked browser module. The pure
 * address readers come first, then startGoogleMobileAuth with its good and failing paths, then the
 * claim that a return screen makes on the answer. The pending sign-in is a variable of the module,
 * not something a test can set, so the claim tests first run a whole start to get one. What lasts
 * beyond the run of a call, the state token and the kind, is read back from storage.
 */
import { waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { consentThrough, GOOGLE_ACCOUNTS } from '@test/google-consent-test-kit';
import {
  claimGoogleReturn,
  consentState,
  ForeignGoogleReturn,
  isGoogleReturnAddress,
  readReturnQuery,
  startGoogleMobileAuth,
} from '@/accounts/google-sign-in';
import { redirectSystemPath } from '@/accounts/google-return-link';
import { getItem, setItem } from '@/platform/storage';
import { fake } from '@test/fake';

// maybeCompleteAuthSession needs an answer with a `type`, because every start reads it; "failed"
// means this window is not a session's browser page. openAuthSessionAsync has no answer of its
// own, so a test that gets as far as the browser must supply one.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
  openAuthSessionAsync: jest.fn(),
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const START = '/api/mobile/google/start';

// mockReset drops both the recorded calls and the last implementation, so `mock.calls[0]` is the
// browser call of the test's own start.
beforeEach(async () => {
  await fake.reset();
  openAuthSession.mockReset();
});

describe('reading the return address', () => {
  // The rows pin the reading rules: `+` becomes a space, the fragment is cut off, the first of two
  // equal keys wins, and values are trimmed after decoding, so `%20%20` ends as "". The broken
  // escape `%E0%A4%A` empties only its own key; the state beside it is still read.
  test.each([
    ['mobileapp://google-auth?code=abc&state=xyz', { code: 'abc', state: 'xyz', error: '' }],
    [
      'mobileapp://google-auth?error=access_denied&state=xyz',
      { code: '', state: 'xyz', error: 'access_denied' },
    ],
    ['mobileapp://google-auth?code=a%2Fb%3D&state=s+1#frag', { code: 'a/b=', state: 's 1', error: '' }],
    ['mobileapp://google-auth?code=first&code=second&state=s', { code: 'first', state: 's', error: '' }],
    ['mobileapp://google-auth?code=%E0%A4%A&state=s', { code: '', state: 's', error: '' }],
    ['mobileapp://google-auth', { code: '', state: '', error: '' }],
    ['mobileapp://google-auth?code=%20%20&state=', { code: '', state: '', error: '' }],
  ])('%s', (address, query) => {
    expect(readReturnQuery(address)).toEqual(query);
  });

  // The last two rows do carry `state=x`, yet give "": the scheme is tested before the query is
  // read, so only an http(s) address can supply a state.
  test.each([
    ['https://accounts.example/consent?client=1&state=s-42', 's-42'],
    ['http://127.0.0.1:4010/oauth/google/consent?state=abc', 'abc'],
    ['https://accounts.example/consent?client=1', ''],
    ['javascript:alert(1)?state=x', ''],
    ['mobileapp://evil?state=x', ''],
  ])('consent address %s carries state %j', (authUrl, state) => {
    expect(consentState(authUrl)).toBe(state);
  });

  // `google-authx` starts with the return address too. It is refused because the rest, `x?code=a`,
  // begins with neither a query nor a fragment.
  test.each([
    ['mobileapp://google-auth?code=a&state=b', true],
    ['mobileapp://google-auth', true],
    ['mobileapp://google-authx?code=a', false],
    ['mobileapp://subastas?code=a', false],
    ['https://kelvaro.es/google-auth?code=a', false],
  ])('%s is the return link: %s', (address, expected) => {
    expect(isGoogleReturnAddress(address)).toBe(expected);
  });
});

describe('starting', () => {
  test('a good start keeps the state token and the kind, and gives back the session answer', async () => {
    // A profile left by an earlier sign-in; the start must remove it, or it would be taken along
    // with the new person's token.
    await setItem('googleProfile', JSON.stringify({ googleId: 'viejo' }));
    openAuthSession.mockImplementation(consentThrough({ account: GOOGLE_ACCOUNTS.newPerson }));
    const answer = await startGoogleMobileAuth('professional');
    const [start] = await fake.log({ path: START });
    expect(start.body).toEqual({ role: 'professional' });
    expect(answer.code).toMatch(/^gcode_/);
    // The first argument of the browser call is the consent address, so this ties the returned
    // state to the page that was really opened.
    expect(answer.state).toBe(consentState(openAuthSession.mock.calls[0][0]));
    expect(openAuthSession.mock.calls[0][1]).toBe('mobileapp://google-auth');
    expect(await getItem('googleStateToken')).toMatch(/^gst_/);
    expect(await getItem('googleRole')).toBe('professional');
    expect(await getItem('googleProfile')).toBeNull();
  });

  // Each row forces one reply of the start request. All of them fail before the new keys are
  // written and before the browser opens.
  test.each([
    [
      'ok without a state token',
      { json: { ok: true, authUrl: 'https://g.example/c?state=s' } },
      'No se pudo iniciar Google',
    ],
    ['ok without an address', { json: { ok: true, stateToken: 't' } }, 'No se pudo iniciar Google'],
    [
      'a consent address without state',
      { json: { ok: true, authUrl: 'https://g.example/c', stateToken: 't' } },
      'No se pudo iniciar Google',
    ],
    [
      'a consent address that is no web page',
      { json: { ok: true, authUrl: 'intent://x?state=s', stateToken: 't' } },
      'No se pudo iniciar Google',
    ],
    [
      'a refusal with its error',
      { status: 503, json: { ok: false, error: 'Google no disponible' } },
      'Google no disponible',
    ],
    [
      'an HTML page',
      { status: 502, body: '<html>502</html>' },
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    ['an empty body', { body: '' }, 'La respuesta del servidor no es un JSON válido.'],
  ])('%s fails and leaves no hand-over key', async (_name, forced, text) => {
    // Old values are planted first: the nulls below then prove that the start removes them, not
    // merely that it wrote nothing.
    await setItem('googleStateToken', 'antiguo');
    await setItem('googleRole', 'client');
    await fake.force('POST', START, [forced]);
    await expect(startGoogleMobileAuth('client')).rejects.toThrow(text);
    expect(openAuthSession).not.toHaveBeenCalled();
    expect(await getItem('googleStateToken')).toBeNull();
    expect(await getItem('googleRole')).toBeNull();
  });

  // The middle value stands for the browser: it receives the consent address and gives the
  // session's result. The row with code, the right state and `error=x` shows that an error
  // outranks an otherwise complete answer.
  test.each([
    ['closed by the user', async () => ({ type: 'cancel' }), 'Se canceló el acceso con Google'],
    ['dismissed', async () => ({ type: 'dismiss' }), 'Se canceló el acceso con Google'],
    [
      'success without an address',
      async () => ({ type: 'success', url: '' }),
      'Se canceló el acceso con Google',
    ],
    ['refused on the consent page', consentThrough('deny'), 'Se canceló el acceso con Google'],
    [
      'an error beside code and state',
      async (url: string) => ({
        type: 'success',
        url: `mobileapp://google-auth?code=c&state=${consentState(url)}&error=x`,
      }),
      'Se canceló el acceso con Google',
    ],
    [
      'no code',
      async (url: string) => ({ type: 'success', url: `mobileapp://google-auth?state=${consentState(url)}` }),
      'No se pudo recibir la respuesta de Google',
    ],
    [
      'a state that is not the consent address one',
      async () => ({ type: 'success', url: 'mobileapp://google-auth?code=c&state=otro' }),
      'No se pudo recibir la respuesta de Google',
    ],
  ])('%s: refused, the stored token and kind stay', async (_name, session, text) => {
    openAuthSession.mockImplementation(session);
    await expect(startGoogleMobileAuth('client')).rejects.toThrow(text);
    // The keys are written before the browser opens, and a refusal after that clears only the
    // pending sign-in in memory.
    expect(await getItem('googleStateToken')).toMatch(/^gst_/);
    expect(await getItem('googleRole')).toBe('client');
    // Nothing is pending any more: a return link is not accepted.
    expect(() => claimGoogleReturn({ code: 'c', state: 'otro' })).toThrow(
      'No se pudo completar el acceso con Google',
    );
  });
});

describe('the return screens', () => {
  // Leaves a finished, unclaimed sign-in pending and gives back its answer.
  async function startedSignIn() {
    openAuthSession.mockImplementation(consentThrough({ account: GOOGLE_ACCOUNTS.existingClient }));
    return startGoogleMobileAuth('client');
  }

  test('only one return screen acts on one sign-in', async () => {
    const answer = await startedSignIn();
    expect(claimGoogleReturn(answer)).toEqual(answer);
    // The values are the same as in the first claim; it is the claimed mark that refuses them.
    expect(() => claimGoogleReturn(answer)).toThrow(ForeignGoogleReturn);
  });

  test('a link that is not the session answer is refused and the real one still goes through', async () => {
    const answer = await startedSignIn();
    // One wrong value is enough for a refusal. It is thrown before the sign-in is marked as
    // claimed, so a forged link cannot use up the real answer.
    expect(() => claimGoogleReturn({ code: 'forged', state: answer.state })).toThrow(ForeignGoogleReturn);
    expect(() => claimGoogleReturn({ code: answer.code, state: 'forged' })).toThrow(ForeignGoogleReturn);
    expect(claimGoogleReturn(answer)).toEqual(answer);
  });

  test('a new start ends the earlier sign-in', async () => {
    const first = await startedSignIn();
    await startedSignIn();
    expect(() => claimGoogleReturn(first)).toThrow(ForeignGoogleReturn);
  });

  test('while the auth session waits, the return link itself opens nothing', async () => {
    const link = 'mobileapp://google-auth?code=c&state=s';
    let release: () => void = () => undefined;
    // The session stays open until `release` is called, which holds the module in its waiting
    // condition for the checks in between.
    openAuthSession.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ type: 'cancel' }))),
    );
    expect(redirectSystemPath({ path: link, initial: false })).toBe(link);
    // Releasing with "cancel" makes the start reject; the catch keeps that expected rejection from
    // failing the test.
    const started = startGoogleMobileAuth('client').catch(() => undefined);
    // The start clears storage and asks the service first, so the browser is only reached some
    // turns later.
    await waitFor(() => expect(openAuthSession).toHaveBeenCalled());
    // The link is swallowed only while a session waits. Other addresses pass even then, and so
    // does the link when it is what launched the app (`initial: true`).
    expect(redirectSystemPath({ path: link, initial: false })).toBeNull();
    expect(redirectSystemPath({ path: 'mobileapp://subastas', initial: false })).toBe('mobileapp://subastas');
    expect(redirectSystemPath({ path: link, initial: true })).toBe(link);
    release();
    await started;
    expect(redirectSystemPath({ path: link, initial: false })).toBe(link);
  });
});

test('a pending auth session is completed once, however often Google is used', () => {
  // Earlier starts have already stored the completion result in the shared module. A fresh
  // registry gives one that has not run yet, and both requires must sit inside it to share the
  // same browser mock.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const signIn = require('@/accounts/google-sign-in') as { completePendingAuthSessionOnce: () => boolean };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const browser = require('expo-web-browser') as { maybeCompleteAuthSession: jest.Mock };
    browser.maybeCompleteAuthSession.mockClear();
    expect(signIn.completePendingAuthSessionOnce()).toBe(false);
    // The stored `false` counts as a result, so the second call does not ask the browser again.
    expect(signIn.completePendingAuthSessionOnce()).toBe(false);
    expect(browser.maybeCompleteAuthSession).toHaveBeenCalledTimes(1);
  });
});
