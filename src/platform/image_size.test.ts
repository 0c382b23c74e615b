/*
 * Fixed tables pin the size arithmetic, the path match and the signature check, with no real
 * picture involved.
 */
import { expect, test } from 'vitest';
import { compressedSize, hasHeifSignature, isHeifPath } from './image_size';

// The smaller ratio sets the scale: 3024 / 1920 = 1.575 is below 4032 / 1080 = 3.73, so the height
// becomes 4032 / 1.575 = 2560.
test.each([
  ['a phone photo shrinks until its shorter match reaches the box', 3024, 4032, { width: 1920, height: 2560 }],
  ['a wide picture keeps 1080 rows', 3840, 1080, { width: 3840, height: 1080 }],
  ['a landscape photo', 4032, 3024, { width: 1920, height: 1440 }],
  ['a small picture is never enlarged', 900, 1200, { width: 900, height: 1200 }],
])('%s', (_, w, h, size) => {
  expect(compressedSize(w, h)).toEqual(size);
});

test.each([
  ['/DCIM/IMG_1.HEIC', true],
  ['/DCIM/heif/IMG_1.jpg', true],
  ['/DCIM/IMG_1.jpg', false],
])('the path %s names a HEIF photo: %s', (path, yes) => {
  expect(isHeifPath(path)).toBe(yes);
});

test('the signature is read from the file type box', () => {
  // Four size bytes, ftyp at offset 4 and the brand at offset 8 make exactly the 12 bytes the
  // check requires.
  const box = (brand: string) => new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode(`ftyp${brand}`)]);
  expect(hasHeifSignature(box('heic'))).toBe(true);
  expect(hasHeifSignature(box('mif1'))).toBe(true);
  expect(hasHeifSignature(box('isom'))).toBe(false);
  expect(hasHeifSignature(new Uint8Array([0xff, 0xd8, 0xff]))).toBe(false);
});
