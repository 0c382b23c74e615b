/*
 * Checks the pure GIF helpers on plain numbers and tiny pixel arrays: which frame a controller
 * value selects, and how patches and their disposal build full pictures.
 */
import { expect, test } from 'vitest';
import { composeGifFrames, type GifPatch, gifFrameIndex } from '@/widget/gif_frames';

// The index is floor(4 × value): 0.2499 gives 0.9996 and stays on frame 0, 0.25 reaches frame 1.
test.each([
  [0, 0],
  [0.2499, 0],
  [0.25, 1],
  [0.5, 2],
  [0.999, 3],
  [1, 4],
])('five frames at value %d show frame %d, the last only at the end', (value, index) => {
  expect(gifFrameIndex(5, value)).toBe(index);
});

const px = (...rgba: number[]) => new Uint8ClampedArray(rgba);
const patch = (left: number, rgba: Uint8ClampedArray, disposalType: number): GifPatch => ({
  patch: rgba,
  dims: { top: 0, left, width: 1, height: 1 },
  disposalType,
  delay: 100,
});

test('patches build on the picture before them, and disposal clears or restores their area', () => {
  const red = px(255, 0, 0, 255);
  const blue = px(0, 0, 255, 255);
  const clear = px(0, 0, 0, 0);
  // Disposal acts after a frame is copied out, so each patch's type shows only in the next
  // picture.
  const frames = composeGifFrames(2, 1, [patch(0, red, 1), patch(1, blue, 2), patch(1, clear, 3), patch(0, blue, 1)]);
  expect(frames.map((f) => [...f])).toEqual([
    [255, 0, 0, 255, 0, 0, 0, 0],
    [255, 0, 0, 255, 0, 0, 255, 255],
    // Frame 1 was cleared after showing; a transparent patch lets that show through.
    [255, 0, 0, 255, 0, 0, 0, 0],
    [0, 0, 255, 255, 0, 0, 0, 0],
  ]);
});
