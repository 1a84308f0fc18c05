import * as Location from 'expo-location';

import type { Coordinates, PlaceParts } from './location-types';

// The browser gives positions but has no reverse geocoder: a place is never found,
// so the search keeps the coordinates and the typed city.

export type { Coordinates, PlaceParts };

export async function requestForegroundLocationPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

export async function getCurrentPosition(): Promise<Coordinates> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export async function getLastKnownPosition(limits: {
  maxAgeMs: number;
  requiredAccuracyM: number;
}): Promise<Coordinates | null> {
  const position = await Location.getLastKnownPositionAsync({
    maxAge: limits.maxAgeMs,
    requiredAccuracy: limits.requiredAccuracyM,
  });
  return position ? { latitude: position.coords.latitude, longitude: position.coords.longitude } : null;
}

export async function reverseGeocode(_coordinates: Coordinates): Promise<PlaceParts[]> {
  return [];
}
