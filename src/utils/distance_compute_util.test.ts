/*
 * Checks the formatted distance and the empty text for missing input. The equator row can be
 * worked by hand: a = 0.5, asin(√0.5) = π/4, so 2 × 6378137 × π/4 is about 10,018,754 m.
 */
import { expect, test } from 'vitest';
import { DistanceComputeUtil } from './distance_compute_util';

test.each([
  ['the same point', { x: 39.9, y: 116.4 }, 39.9, 116.4, '0.00'],
  ['no end latitude', { x: 39.9, y: 116.4 }, null, 116.4, ''],
  ['no end longitude', { x: 39.9, y: 116.4 }, 39.9, undefined, ''],
  ['no current point', null, 39.9, 116.4, ''],
  ['Beijing to Shanghai', { x: 39.9042, y: 116.4074 }, 31.2304, 121.4737, '1,068.51'],
  ['a quarter of the equator', { x: 0, y: 0 }, 0, 90, '10,018.75'],
])('%s gives the expected text', (_name, point, lat, lng, expected) => {
  expect(DistanceComputeUtil.computeDistance4(point, lat, lng)).toBe(expected);
});
