/*
 * Wraps the device's location calls and reduces their results to the app's own small shapes.
 * Nothing is caught here, so a failed call rejects to the caller.
 */
import * as Location from 'expo-location';

import type { Coordinates, PlaceParts } from './location-types';

export type { Coordinates, PlaceParts };

// Thin seam over the device location; the search panel owns the rules.

export async function requestForegroundLocationPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  // Any status other than granted counts as a refusal.
  return status === 'granted';
}

export async function getCurrentPosition(): Promise<Coordinates> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/**
 * Gives null when no remembered position is recent and accurate enough, so callers need a fallback
 * such as a fresh reading.
 */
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

/**
 * Several places may match, or none, which gives an empty list.
 */
export async function reverseGeocode(coordinates: Coordinates): Promise<PlaceParts[]> {
  const places = await Location.reverseGeocodeAsync(coordinates);
  return places.map((place) => ({
    city: place.city,
    subregion: place.subregion,
    district: place.district,
    region: place.region,
  }));
}
