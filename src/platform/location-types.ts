// Shapes shared by the native and browser leaves of the location seam.

export type Coordinates = { latitude: number; longitude: number };

/** The parts of a reverse-geocoded place the app reads; missing parts are null. */
export type PlaceParts = {
  city: string | null;
  subregion: string | null;
  district: string | null;
  region: string | null;
};
