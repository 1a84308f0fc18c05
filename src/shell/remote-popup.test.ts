/*
 * Checks the popup loader, the reader of its payload and the seen flag against a fake server and
 * the app's storage module. Loader tests choose a scenario or queue replies, then look at the
 * result or at the logged request; reader tests pass raw objects directly. The hidden flag links
 * loader and marker, and it is written and read here under its literal key. A changed key prefix
 * therefore fails these tests, where in use it would bring back popups that were already hidden.
 */
import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { getItem, setItem } from '@/platform/storage';
import {
  loadRemotePopup,
  markRemotePopupSeen,
  readRemotePopup,
  type RemotePopup,
} from '@/shell/remote-popup';

const PATH = '/api/mobile/publicidad';

const ACTIVE = {
  id: 'p1',
  isActive: true,
  frequency: 'always',
  badge: 'Nuevo',
  title: 'Hola',
  message: 'Mensaje',
  primaryButtonText: 'Ver',
  secondaryButtonText: 'Cerrar',
  allowClose: true,
  actionType: '',
  targetPath: ' /subastas ',
};

beforeEach(async () => {
  await fake.reset();
});

describe('loadRemotePopup', () => {
  test('asks the public endpoint with the placement and no header at all', async () => {
    // Signing in gives the header check below its meaning: without a session there would be no
    // token to leave out.
    await signInAs('client');
    await fake.reset('popups');
    const popup = await loadRemotePopup('panel-cliente');
    expect(popup).toMatchObject({ id: 'pop_cliente_subastas', targetPath: '/crear-subasta' });
    const [request] = await fake.log({ path: PATH });
    // The comparison is exact, so a further query parameter would fail here as well.
    expect(request.query).toEqual({ placement: 'panel-cliente' });
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  test('the seeded popups stay off in the default scenario', async () => {
    await expect(loadRemotePopup('login')).resolves.toBeNull();
  });

  // The loader judges only the body, so a 500 with ok true and an active popup passes. The padded
  // target " /subastas " comes out trimmed.
  test('an error status whose body is ok and active still gives the popup', async () => {
    await fake.force('GET', PATH, [{ status: 500, json: { ok: true, popup: ACTIVE } }]);
    await expect(loadRemotePopup('login')).resolves.toMatchObject({ id: 'p1', targetPath: '/subastas' });
  });

  // The rows stop at different guards. Unreadable bodies and ok false end before the popup is
  // read; null, a missing key, a list and an empty id are refused by readRemotePopup; the isActive
  // rows fail last, where the text "true" does not count as true.
  test.each([
    ['an HTML page', { status: 200, body: '<html><body>Error</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['broken JSON', { status: 200, body: '{"ok": tru' }],
    ['ok false', { status: 200, json: { ok: false, popup: ACTIVE } }],
    ['popup null', { status: 200, json: { ok: true, popup: null } }],
    ['no popup key', { status: 200, json: { ok: true } }],
    ['isActive false', { status: 200, json: { ok: true, popup: { ...ACTIVE, isActive: false } } }],
    ['isActive missing', { status: 200, json: { ok: true, popup: { ...ACTIVE, isActive: undefined } } }],
    ['isActive as text', { status: 200, json: { ok: true, popup: { ...ACTIVE, isActive: 'true' } } }],
    ['a popup that is a list', { status: 200, json: { ok: true, popup: [ACTIVE] } }],
    ['a popup without id', { status: 200, json: { ok: true, popup: { ...ACTIVE, id: '' } } }],
  ])('%s gives no popup', async (_name, reply) => {
    await fake.force('GET', PATH, [reply]);
    await expect(loadRemotePopup('login')).resolves.toBeNull();
  });

  test('a "once" popup whose flag is "true" is hidden at every placement', async () => {
    const once = { ...ACTIVE, frequency: 'once' };
    await setItem('kelvaro_remote_popup_hidden_p1', 'true');
    // One reply is queued for each of the three calls, in order. The first two are hidden although
    // their placements differ, because the key is built from the id alone. The third has the same
    // id and flag, but its frequency is "always", so it is shown.
    await fake.force('GET', PATH, [
      { json: { ok: true, popup: once } },
      { json: { ok: true, popup: once } },
      { json: { ok: true, popup: ACTIVE } },
    ]);
    await expect(loadRemotePopup('login')).resolves.toBeNull();
    await expect(loadRemotePopup('panel-profesional')).resolves.toBeNull();
    // Any other frequency ignores the flag.
    await expect(loadRemotePopup('login')).resolves.toMatchObject({ id: 'p1' });
  });

  // The stored flag is compared with exactly "true", so other spellings leave the popup visible.
  test.each(['TRUE', 'false', '1'])('a "once" flag of %s does not hide the popup', async (flag) => {
    await setItem('kelvaro_remote_popup_hidden_p1', flag);
    await fake.force('GET', PATH, [{ json: { ok: true, popup: { ...ACTIVE, frequency: 'once' } } }]);
    await expect(loadRemotePopup('login')).resolves.toMatchObject({ id: 'p1' });
  });
});

describe('readRemotePopup', () => {
  // The null rows fail for different reasons: blanks, "subastas" and the addresses with a scheme
  // lack the leading "/", "/ofertas" is not in the table, and "/pay-service" is in the table but
  // excluded as a screen whose parameters the app builds.
  test.each([
    ['a path of the route table', ' /subastas ', '/subastas'],
    ['a tab path with its group', '/(tabs)/professional-billing', '/(tabs)/professional-billing'],
    ['a table path with a query', '/professionals?categoria=limpieza', '/professionals?categoria=limpieza'],
    ['blanks only', '   ', null],
    ['an outside address', 'https://example.com/x', null],
    ['a protocol-relative address', '//example.com/subastas', null],
    ['a scheme of the app', 'mobileapp://google-auth', null],
    ['a path that climbs', '/subastas/../login', null],
    ['a path outside the table', '/ofertas', null],
    ['a relative path', 'subastas', null],
    ['a number', 42, null],
    ['the pay page, whose figures only the app builds', '/pay-service?amount=0.01', null],
    ['the invoice preview', '/invoice-preview?html=x', null],
  ])('targetPath: %s', (_name, targetPath, expected) => {
    // A refused target must not discard the popup. If readRemotePopup returned null, the optional
    // chaining would give undefined, which is not null, so the null rows also prove that a popup
    // came back.
    expect(readRemotePopup({ ...ACTIVE, targetPath })?.targetPath).toBe(expected);
  });

  test('fields of the wrong type are coerced to text and booleans', () => {
    const popup = readRemotePopup({
      id: 77,
      isActive: true,
      frequency: ['once'],
      badge: { text: 'x' },
      title: 2025,
      message: null,
      primaryButtonText: false,
      secondaryButtonText: 12,
      allowClose: 'true',
      actionType: 5,
      targetPath: { path: '/subastas' },
    });
    // Numbers turn into text, so the id 77 survives as "77"; lists, objects, null and false turn
    // into "". The text "true" is not the boolean, so allowClose ends up false.
    expect(popup).toEqual<RemotePopup>({
      id: '77',
      isActive: true,
      frequency: '',
      badge: '',
      title: '2025',
      message: '',
      primaryButtonText: '',
      secondaryButtonText: '12',
      allowClose: false,
      actionType: '5',
      targetPath: null,
    });
  });

  // The title is blank once trimmed and the object given as message is coerced to "", so nothing
  // is left to show despite a valid id and target.
  test('a popup with nothing to say is no popup', () => {
    expect(readRemotePopup({ ...ACTIVE, title: ' ', message: {} })).toBeNull();
  });
});

describe('markRemotePopupSeen', () => {
  test('writes the flag only for "once" popups', async () => {
    const popup = readRemotePopup(ACTIVE)!;
    await markRemotePopupSeen(popup);
    // This read has to come before the second call, which writes the same key.
    expect(await getItem('kelvaro_remote_popup_hidden_p1')).toBeNull();
    await markRemotePopupSeen({ ...popup, frequency: 'once' });
    expect(await getItem('kelvaro_remote_popup_hidden_p1')).toBe('true');
  });
});
