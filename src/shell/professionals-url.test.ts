/*
 * Table-driven checks of the list route builder and of its form encoder. A route row lays its
 * filters over an empty baseline and compares the whole string, so key order, trimming and
 * left-out filters are checked at once. An encoder row compares with a literal and, where the row
 * allows it, with what URLSearchParams writes.
 */
import { buildProfessionalsUrl, formEncode, type ProfessionalsQuery } from '@/shell/professionals-url';

/**
 * The radius is filled in even here, so the first row also proves that a radius alone adds nothing
 * to the route.
 */
const NONE: ProfessionalsQuery = {
  category: '',
  city: '',
  availableOnly: false,
  only24h: false,
  urgentOnly: false,
  distanceKm: '15',
  latitude: '',
  longitude: '',
};

test.each<[string, Partial<ProfessionalsQuery>, string]>([
  ['no filter at all', {}, '/professionals'],
  ['blanks only and switches off', { category: ' ', city: '  ', latitude: ' ' }, '/professionals'],
  ['a city with blanks around it', { city: '  Getafe ' }, '/professionals?ciudad=Getafe'],
  ['an accented city', { city: 'Alcorcón' }, '/professionals?ciudad=Alcorc%C3%B3n'],
  [
    'a city of several words',
    { city: 'San Sebastián de los Reyes' },
    '/professionals?ciudad=San+Sebasti%C3%A1n+de+los+Reyes',
  ],
  [
    'every filter set',
    {
      category: 'limpieza',
      city: 'Getafe',
      availableOnly: true,
      only24h: true,
      urgentOnly: true,
      latitude: '40.3',
      longitude: '-3.7',
      distanceKm: '25',
    },
    '/professionals?categoria=limpieza&ciudad=Getafe&disponibles=true&disponible24h=true&urgente=true&latitude=40.3&longitude=-3.7&distanceKm=25',
  ],
  ['one switch alone', { only24h: true }, '/professionals?disponible24h=true'],
  ['a radius without coordinates', { distanceKm: '5' }, '/professionals'],
  ['a latitude without a longitude', { latitude: '40.3', distanceKm: '5' }, '/professionals'],
  [
    'coordinates with blanks, and the default radius',
    { latitude: ' 40.4168 ', longitude: ' -3.7038 ' },
    '/professionals?latitude=40.4168&longitude=-3.7038&distanceKm=15',
  ],
  [
    'a city that tries to add its own keys',
    { city: 'Getafe&urgente=true#x' },
    '/professionals?ciudad=Getafe%26urgente%3Dtrue%23x',
  ],
])('%s', (_name, filters, expected) => {
  expect(buildProfessionalsUrl({ ...NONE, ...filters })).toBe(expected);
});

test.each([
  ['letters, digits and *-._ stay', 'aZ09*-._', 'aZ09*-._'],
  ['the characters encodeURIComponent leaves alone are encoded', "!'()~", '%21%27%28%29%7E'],
  ['a plus sign', 'a+b', 'a%2Bb'],
  ['an emoji', '🧼', '%F0%9F%A7%BC'],
  ['a lone surrogate', '\uD83E', '%EF%BF%BD'],
])('form encoding: %s', (_name, text, expected) => {
  expect(formEncode(text)).toBe(expected);
  if (!text.includes('\uD83E'))
    expect(formEncode(text)).toBe(new URLSearchParams({ k: text }).toString().slice(2));
});
