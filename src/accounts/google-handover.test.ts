/*
 * Checks who may use a Google profile left in the store. The hand-over moves from stored, to taken
 * by one form, to sent, and the verification gets the profile only at the last stage. That
 * progress lives in module memory while the profile lives in storage, so the tests change one side
 * at a time to show that both must agree.
 */
import {
  buildGoogleProfile,
  discardGoogleHandOver,
  markGoogleSignUpSent,
  readGoogleProfileForVerification,
  readStoredGoogleProfile,
  storeGoogleProfileForSignUp,
  takeGoogleProfileForSignUp,
} from '@/accounts/google-handover';
import { getItem, setItem } from '@/platform/storage';

const PROFILE = buildGoogleProfile(
  {
    googleId: 'g-1',
    name: 'Alba',
    lastName: 'Serrano',
    email: 'alba@gmail.com',
    avatarUrl: 'https://x/a.png',
  },
  'professional',
);

// The hand-over is a module variable that outlives a test, so it is cleared together with the
// stored keys.
beforeEach(async () => {
  await discardGoogleHandOver();
});

test.each([
  ['text that is not JSON', '{roto'],
  ['a list', '[{"googleId":"g-1"}]'],
  ['a text', '"g-1"'],
  ['a number', '42'],
  ['null', 'null'],
  ['nothing', ''],
])('a stored profile that is %s counts as none', async (_name, raw) => {
  await setItem('googleProfile', raw);
  expect(await readStoredGoogleProfile()).toBeNull();
});

test('the profile keeps every key of the reply, with the kind of the start as its role', () => {
  expect(buildGoogleProfile({ googleId: 'g', role: 'client', locale: 'es' }, 'professional')).toEqual({
    googleId: 'g',
    role: 'professional',
    locale: 'es',
  });
  expect(buildGoogleProfile(undefined, 'client')).toEqual({ role: 'client' });
  // A list is not a record, so it adds no keys and only the role remains.
  expect(buildGoogleProfile(['x'], 'client')).toEqual({ role: 'client' });
});

test('written by the return screen, taken by one form, sent with its verification', async () => {
  await storeGoogleProfileForSignUp(PROFILE);
  expect(JSON.parse((await getItem('googleProfile'))!)).toEqual(PROFILE);
  // Not yet sent: the verification does not send it.
  expect(await readGoogleProfileForVerification()).toBeNull();
  expect(await takeGoogleProfileForSignUp('form-a')).toEqual(PROFILE);
  // The same form may read it again; another form may not.
  expect(await takeGoogleProfileForSignUp('form-a')).toEqual(PROFILE);
  // form-b does not own the hand-over, so this call changes nothing and the stage stays at 'form'.
  markGoogleSignUpSent('form-b');
  expect(await readGoogleProfileForVerification()).toBeNull();
  markGoogleSignUpSent('form-a');
  expect(await readGoogleProfileForVerification()).toEqual(PROFILE);
});

test('a second form opened later runs in the ordinary mode and removes the keys', async () => {
  await storeGoogleProfileForSignUp(PROFILE);
  await setItem('googleStateToken', 'gst');
  await takeGoogleProfileForSignUp('form-a');
  // The refusal ends the hand-over for everyone: form-a could not take the profile again either.
  expect(await takeGoogleProfileForSignUp('form-b')).toBeNull();
  expect(await getItem('googleProfile')).toBeNull();
  expect(await getItem('googleStateToken')).toBeNull();
  expect(await readGoogleProfileForVerification()).toBeNull();
});

test('a profile stored without this run handing it over is stale', async () => {
  // Writes to the store directly, so the module remembers no hand-over and the profile is not even
  // read before the keys are removed.
  await setItem('googleProfile', JSON.stringify(PROFILE));
  await setItem('googleRole', 'professional');
  expect(await takeGoogleProfileForSignUp('form-a')).toBeNull();
  expect(await getItem('googleProfile')).toBeNull();
  expect(await getItem('googleRole')).toBeNull();
});

test('a profile changed in the store after the hand-over is not trusted', async () => {
  await storeGoogleProfileForSignUp(PROFILE);
  // The match is made on googleId: the run remembers 'g-1' and the store now says 'otro'.
  await setItem('googleProfile', JSON.stringify({ ...PROFILE, googleId: 'otro' }));
  expect(await takeGoogleProfileForSignUp('form-a')).toBeNull();
});
