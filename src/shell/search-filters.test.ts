/*
 * Drives locateDevice through every outcome of a lookup, with expo-location replaced by mocks, and
 * checks the filter state the panel would end up with. Before each test the mocks are set to a
 * full success, so a test overrides just the step it wants to fail. The lookup helper merges
 * patches as the hook's update does and keeps each intermediate state. The last table calls
 * pickPlaceName directly, with no lookup.
 */
import * as Location from 'expo-location';

import {
  initialSearchFilters,
  locateDevice,
  pickPlaceName,
  type SearchFilters,
} from '@/shell/search-filters';

// The mock sits at the expo-location level, so the real wrapper in platform/location runs too.
// Accuracy needs a value here because an assertion below reads Location.Accuracy.Balanced.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

/**
 * Same mocked functions, seen through a type that has mockResolvedValue and the like.
 */
const location = jest.mocked(Location);

/**
 * Unnamed parts are null, so a test lists just the names it cares about. The cast lets this
 * partial object stand in for the library's full address type.
 */
function place(parts: Partial<Record<'city' | 'subregion' | 'district' | 'region', string | null>>) {
  return { city: null, subregion: null, district: null, region: null, ...parts } as never;
}

function fix(latitude: number, longitude: number) {
  return { coords: { latitude, longitude, accuracy: 20 }, timestamp: 0 } as never;
}

/** Runs a lookup from `start` and returns every state the panel went through. */
async function lookup(start: Partial<SearchFilters> = {}) {
  // Values in start win over the initial ones, which lets a test begin with old coordinates, a
  // typed city or an earlier error.
  let state: SearchFilters = { ...initialSearchFilters, ...start };
  const steps: SearchFilters[] = [];
  await locateDevice((patch) => {
    // A new object per patch keeps the states already pushed to steps unchanged.
    state = { ...state, ...patch };
    steps.push(state);
  });
  return { state, steps };
}

beforeEach(() => {
  // Clearing forgets recorded calls but not implementations, so the four defaults below must be
  // set again to undo what the previous test arranged.
  jest.clearAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getCurrentPositionAsync.mockResolvedValue(fix(40.3057, -3.7329));
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.reverseGeocodeAsync.mockResolvedValue([place({ city: 'Getafe', region: 'Madrid' })]);
});

// Starts from the city Madrid to show that a found name replaces typed text.
test('a found place fills the city and the label; the coordinates are exact decimal text', async () => {
  const { state, steps } = await lookup({ city: 'Madrid' });
  // The first state is the one reported before the permission request is answered.
  expect(steps[0]).toMatchObject({
    locating: true,
    locationLabel: 'Buscando ubicación...',
    locationError: '',
  });
  expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  expect(state).toMatchObject({
    latitude: '40.3057',
    longitude: '-3.7329',
    city: 'Getafe',
    locationLabel: 'Getafe',
    locating: false,
  });
});

// The old error 'viejo' must not survive: the first patch clears it, then the refusal text takes
// its place.
test('refused permission: the red text, no label, earlier coordinates kept', async () => {
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  const { state } = await lookup({ latitude: '40.1', longitude: '-3.1', locationError: 'viejo' });
  expect(state).toMatchObject({
    locationLabel: '',
    locationError: 'No se concedió permiso para usar tu ubicación.',
    latitude: '40.1',
    longitude: '-3.1',
    locating: false,
  });
  expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('a failed current position falls back to a recent, accurate last known one', async () => {
  location.getCurrentPositionAsync.mockRejectedValue(new Error('sin señal'));
  location.getLastKnownPositionAsync.mockResolvedValue(fix(40.5, -3.6));
  const { state } = await lookup();
  // Pins the options that reach expo-location: a fix at most 60000 ms old and accurate to 5000 m.
  expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60000, requiredAccuracy: 5000 });
  expect(state).toMatchObject({ latitude: '40.5', longitude: '-3.6', city: 'Getafe' });
});

// The rows hold functions because the arranging must happen inside the test, after beforeEach has
// set the defaults.
test.each([
  ['no last known position', () => location.getLastKnownPositionAsync.mockResolvedValue(null)],
  ['a failing last-known lookup', () => location.getLastKnownPositionAsync.mockRejectedValue(new Error('x'))],
])('no position (%s): the retry text, the old coordinates stay', async (_name, arrange) => {
  location.getCurrentPositionAsync.mockRejectedValue(new Error('sin señal'));
  arrange();
  const { state } = await lookup({ latitude: '40.1', longitude: '-3.1', city: 'Leganés' });
  // A null position and an error that escapes the fallback take different branches in locateDevice
  // but end with the same label.
  expect(state).toMatchObject({
    locationLabel: 'Buscando ubicación... espera unos segundos y vuelve a pulsar.',
    latitude: '40.1',
    longitude: '-3.1',
    city: 'Leganés',
    locating: false,
  });
});

test('a failing permission request gives the retry text, not the refusal', async () => {
  location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('x'));
  const { state } = await lookup();
  expect(state).toMatchObject({
    locationLabel: 'Buscando ubicación... espera unos segundos y vuelve a pulsar.',
    locationError: '',
    locating: false,
  });
});

// None of these yields a name: an empty list, a city of one space that trims to nothing, and a
// rejected request.
test.each([
  ['no place', () => location.reverseGeocodeAsync.mockResolvedValue([])],
  ['a place without names', () => location.reverseGeocodeAsync.mockResolvedValue([place({ city: ' ' })])],
  ['a failing geocoder', () => location.reverseGeocodeAsync.mockRejectedValue(new Error('x'))],
])('%s: the position stays, the typed city too', async (_name, arrange) => {
  arrange();
  const { state } = await lookup({ city: 'Pinto' });
  expect(state).toMatchObject({ locationLabel: 'Ubicación detectada', city: 'Pinto', latitude: '40.3057' });
});

// The fifth row shows that just the first place is read: its city is empty, so the result is empty
// although the second place is called Otra.
test.each([
  [[place({ city: 'Getafe', region: 'Madrid' })], 'Getafe'],
  [[place({ subregion: 'Madrid', district: 'Centro' })], 'Madrid'],
  [[place({ district: 'Centro', region: 'Comunidad de Madrid' })], 'Centro'],
  [[place({ region: 'Comunidad de Madrid' })], 'Comunidad de Madrid'],
  [[place({ city: '' }), place({ city: 'Otra' })], ''],
  [[], ''],
])('place name of %j is %p', (places, expected) => {
  expect(pickPlaceName(places)).toBe(expected);
});
