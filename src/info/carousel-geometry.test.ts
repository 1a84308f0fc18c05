/*
 * Checks the carousel sizes and the once-only reading of the window width with plain numbers,
 * rendering nothing.
 */
import { Dimensions } from 'react-native';

import { carouselCardWidth, runWindowWidth, snapInterval, stepProgress } from '@/info/carousel-geometry';
import { thumbnailWidth, viewerOffset } from '@/info/info-facturacion-content';

// The cap starts between 428 and 429: 0.84 × 428 = 359.52 stays, while 0.84 × 429 = 360.36 is cut
// to 360. Each snap adds the gap of 14.
test.each([
  [390, 327.6, 341.6],
  [320, 268.8, 282.8],
  [428, 359.52, 373.52],
  [429, 360, 374],
  [800, 360, 374],
])('a %d pt window gives cards %d pt wide that snap every %d pt', (window, width, snap) => {
  expect(carouselCardWidth(window)).toBeCloseTo(width, 6);
  expect(snapInterval(carouselCardWidth(window))).toBeCloseTo(snap, 6);
});

test.each([
  [0, 8, 0.125],
  [3, 8, 0.5],
  [7, 8, 1],
  [9, 8, 1],
  [0, 0, 0],
])('step %d of %d fills %d of its bar', (index, count, share) => {
  expect(stepProgress(index, count)).toBe(share);
});

test('thumbnails take 78 % of the window, and the viewer opens one window width per screenshot', () => {
  expect(thumbnailWidth(390)).toBeCloseTo(304.2, 6);
  expect(viewerOffset(2, 390)).toBe(780);
  expect(viewerOffset(0, 390)).toBe(0);
});

// Compares with the first reading, not with 390, because the module may already hold a width from
// an earlier call.
test('the width of the run is read once and survives a later resize', () => {
  const get = jest.spyOn(Dimensions, 'get');
  get.mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  const first = runWindowWidth();
  get.mockReturnValue({ width: 900, height: 600, scale: 1, fontScale: 1 });
  expect(runWindowWidth()).toBe(first);
  get.mockRestore();
});
