/*
 * Runs compressImage on sample pictures in the simulated file system and measures the file it
 * writes, then checks that a text file gives null and no output.
 */
import { expect, test } from 'vitest';
import { testApp } from '@/test/harness';
import { scaled } from '@/test/time_scale';
import { compressImage } from './image_compressor';
import { LocalFiles } from './local_file';
import { simFilesState } from './sim/sim_files';

async function jpegSize(path: string) {
  const blob = await LocalFiles.read(path);
  // The bytes FF D8 FF open a JPEG, so the format is judged by content; the target's .jpg name
  // would prove nothing.
  const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  const bitmap = await createImageBitmap(blob);
  return { jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff, w: bitmap.width, h: bitmap.height };
}

test.each([
  ['a large JPEG shrinks to the minimum box', '/sim-files/photo_large.jpg', { w: 1920, h: 2560 }],
  ['a HEIC photo is decoded and kept at its size', '/sim-files/photo_portrait.heic', { w: 1440, h: 1920 }],
  ['a WebP becomes a JPEG', '/sim-files/photo_wide.webp', { w: 1600, h: 900 }],
])('%s', { timeout: scaled(30_000) }, async (_, source, size) => {
  const target = `${await LocalFiles.temporaryDirectory()}/cache_upload_1_0_x.jpg`;
  expect(await compressImage(source, target)).toBe(target);
  expect(await jpegSize(target)).toEqual({ jpeg: true, ...size });
});

test('a file that is no picture makes no copy', async () => {
  await LocalFiles.write('/data/notes.txt', new Blob(['hello'], { type: 'text/plain' }));
  expect(await compressImage('/data/notes.txt', '/data/out.jpg')).toBeNull();
  // A null answer alone would not show whether something had been written to the target, so the
  // file table is checked too.
  expect(simFilesState(testApp().sim).files.has('/data/out.jpg')).toBe(false);
});
