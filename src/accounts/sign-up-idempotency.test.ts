/*
 * Checks how long an idempotency key lives, with the same three tests for client sign-up,
 * professional sign-up and photo upload. Each test forces the fake's first reply, sends twice
 * through one `HeldKeys` and compares the `idempotency-key` headers in the fake's log. Both sends
 * must share that holder, since it is what links the second send to the first. For the sign-ups,
 * the fake's user list also shows whether the work was done once.
 */
import { fake } from '@test/fake';

import { sendClientSignUp } from '@/accounts/client-sign-up';
import {
  EMPTY_PROFESSIONAL_FORM,
  loadProfessions,
  professionalSignUpBody,
  sendProfessionalSignUp,
  uploadProfilePhoto,
} from '@/accounts/professional-sign-up';
import { ReplyError } from '@/shell/api-reply';
import { HeldKeys } from '@/shell/idempotency';
import { UnknownOutcomeError, UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

// The native part names a local file; here the test hands the HTTP layer real bytes instead.
jest.mock('@/accounts/profile-photo-part', () => jest.requireActual('@test/photo-part-bytes'));

// A key belongs to one press and lives until the service's verdict: after no verdict the next
// send of the same payload carries the same key and the work is done once; after a verdict, or
// for another payload, the key is new.

const CLIENT = '/api/mobile/client/register';
const PROFESSIONAL = '/api/mobile/professional/register';
const UPLOAD = '/api/mobile/upload-profile-image';

/**
 * Variant 0 is the payload that gets repeated and variant 1 differs in the address alone. Each
 * call builds a new object, so a reused key cannot rest on object identity.
 */
function clientForm(variant: number) {
  return {
    name: 'Alba',
    lastName: 'Serrano',
    email: variant === 0 ? 'alba.serrano@correo.es' : 'alba.otra@correo.es',
    phone: '600000000',
    city: 'Madrid',
    password: 'Demo1234',
  };
}

async function professionalBody(variant: number) {
  // The category id is taken from the list the service offers, so the body names a profession the
  // fake knows.
  const [profession] = await loadProfessions();
  return professionalSignUpBody(
    {
      ...EMPTY_PROFESSIONAL_FORM,
      name: 'Marta',
      lastName: 'Vidal',
      email: variant === 0 ? 'marta.vidal@correo.es' : 'marta.otra@correo.es',
      phone: '600123456',
      dniCif: '12345678Z',
      city: 'Getafe',
      description: 'Fontanera con diez años de experiencia en reformas.',
      hourlyRate: '22.5',
      password: 'secreto1',
    },
    {
      googleId: '',
      avatarUrl: '',
      googleMode: false,
      selectedCategoryIds: [profession.id],
      latitude: '',
      longitude: '',
    },
  );
}

/**
 * One row of the table the tests run over. `accounts` is left out for the upload, which registers
 * nobody, and the count is then skipped.
 */
type Action = {
  path: string;
  send: (keys: HeldKeys, variant: number) => Promise<unknown>;
  /** How many accounts the service holds for the first payload's address. */
  accounts?: () => Promise<number>;
};

async function accountsFor(email: string): Promise<number> {
  const state = await fake.state<{ users: { email: string }[] }>();
  // Counts the matches instead of looking for one, so work done twice shows up as 2.
  return state.users.filter((user) => user.email === email).length;
}

const actions: [string, Action][] = [
  [
    'client sign-up',
    {
      path: CLIENT,
      send: (keys, variant) => sendClientSignUp(clientForm(variant), keys),
      accounts: () => accountsFor('alba.serrano@correo.es'),
    },
  ],
  [
    'professional sign-up',
    {
      path: PROFESSIONAL,
      // The body is built anew for each send, so the repeat must come out equal in content to get
      // the held key.
      send: async (keys, variant) => sendProfessionalSignUp(await professionalBody(variant), keys),
      accounts: () => accountsFor('marta.vidal@correo.es'),
    },
  ],
  [
    'photo upload',
    {
      path: UPLOAD,
      send: (keys, variant) =>
        uploadProfilePhoto(
          { uri: `file:///fotos/${variant}.png`, fileName: `${variant}.png`, mimeType: 'image/png' },
          keys,
        ),
    },
  ],
];

async function sentKeys(path: string): Promise<string[]> {
  // Keeps the order of the log; the tests read the first entry as the first send. A request
  // without the header gives undefined here.
  return (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
}

beforeEach(async () => {
  await fake.reset();
});

describe.each(actions)('%s', (_name, action) => {
  // The type argument picks the element type of the reply list `fake.force` takes, so rows with
  // different fields share one type.
  test.each<[string, Parameters<typeof fake.force>[2][number]]>([
    ['a lost reply after the work', { dropReply: true }],
    ['a 5xx', { status: 503, json: { ok: false, error: 'Mantenimiento' } }],
    ['an unreadable success', { status: 200, body: '<html>proxy</html>' }],
  ])('%s leaves the outcome open: the next send resends the same key', async (_label, forced) => {
    // The list holds one reply, meant for the first send; the second must reach the fake's normal
    // handling to succeed.
    await fake.force('POST', action.path, [forced]);
    const keys = new HeldKeys();
    // The promise is kept so that both expectations below look at one send. Calling `send` for
    // each would put an extra request in the log and shift the pair of keys.
    const first = action.send(keys, 0);
    await expect(first).rejects.toBeInstanceOf(UnknownOutcomeError);
    await expect(first).rejects.toThrow(UNKNOWN_OUTCOME_TEXT);
    await expect(action.send(keys, 0)).resolves.toBeTruthy();
    const [key, again] = await sentKeys(action.path);
    // Rules out a false pass: if neither request had a key, undefined would equal undefined in the
    // next check.
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(key);
    // With a lost reply the account already exists before the second send, so a count of 1 means
    // the repeat added nothing.
    if (action.accounts) expect(await action.accounts()).toBe(1);
  });

  test('after a refusal the next send is a new action with a new key', async () => {
    // A 409 is a verdict, unlike the 503 above: the outcome is known, so the key is given up and
    // the service's text reaches the caller.
    await fake.force('POST', action.path, [{ status: 409, json: { ok: false, error: 'Ya existe' } }]);
    const keys = new HeldKeys();
    await expect(action.send(keys, 0)).rejects.toEqual(new ReplyError('Ya existe'));
    await expect(action.send(keys, 0)).resolves.toBeTruthy();
    const [refused, taken] = await sentKeys(action.path);
    expect(taken).not.toBe(refused);
  });

  test('another payload while the outcome is open is a new action', async () => {
    await fake.force('POST', action.path, [{ dropReply: true }]);
    const keys = new HeldKeys();
    await expect(action.send(keys, 0)).rejects.toBeInstanceOf(UnknownOutcomeError);
    // Same holder, other payload: reusing the open key here would tie the changed data to the
    // earlier request.
    await expect(action.send(keys, 1)).resolves.toBeTruthy();
    const [open, changed] = await sentKeys(action.path);
    expect(changed).not.toBe(open);
  });
});
