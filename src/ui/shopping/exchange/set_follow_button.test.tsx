/*
 * Draws each of the two star images over a white canvas and counts the pixels that stay clearly
 * darker than it, so a star too pale to be seen on its button fails the test.
 */
import { expect, test } from 'vitest';
import { Assets } from '@/assets/assets';

/** How many of the star's pixels stand out from the white button it is drawn on. */
async function pixelsSeenOnWhite(url: string): Promise<number> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const pen = canvas.getContext('2d')!;
  pen.fillStyle = '#ffffff';
  pen.fillRect(0, 0, canvas.width, canvas.height);
  pen.drawImage(img, 0, 0);
  const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
  let seen = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Weighted brightness from 0 to 1: white gives 1 and is skipped, a mid grey of 128 gives about
    // 0.5 and counts.
    const light = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    if (light < 0.75) seen++;
  }
  return seen;
}

test.each([
  ['the followed star', Assets.images.icStoreCollect.url],
  ['the star not followed', Assets.images.icStoreCollectNormal.url],
])('%s shows on the white button of a set card', async (_name, url) => {
  expect(await pixelsSeenOnWhite(url)).toBeGreaterThan(60);
});
