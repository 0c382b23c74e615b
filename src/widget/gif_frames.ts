// Frames of an animated GIF: composing the decoder's patches into full pictures, and which frame
// a controller value shows. Pure, so it runs anywhere.

export interface GifPatch {
  /** RGBA pixels of the patch rectangle. */
  patch: Uint8ClampedArray;
  dims: { top: number; left: number; width: number; height: number };
  /** 0/1 keep the picture, 2 clear the patch's area afterwards, 3 restore what was there before. */
  disposalType: number;
  /** Milliseconds. */
  delay: number;
}

/** Full RGBA pictures of width × height, one per patch, following each patch's disposal. */
export function composeGifFrames(width: number, height: number, patches: GifPatch[]): Uint8ClampedArray<ArrayBuffer>[] {
  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: Uint8ClampedArray<ArrayBuffer>[] = [];
  for (const { patch, dims, disposalType } of patches) {
    const saved = disposalType === 3 ? canvas.slice() : null;
    for (let y = 0; y < dims.height; y++) {
      const cy = dims.top + y;
      if (cy < 0 || cy >= height) continue;
      for (let x = 0; x < dims.width; x++) {
        const cx = dims.left + x;
        if (cx < 0 || cx >= width) continue;
        const from = (y * dims.width + x) * 4;
        // Transparent pixels of a patch let the picture below show through.
        if (patch[from + 3] === 0) continue;
        const to = (cy * width + cx) * 4;
        canvas[to] = patch[from];
        canvas[to + 1] = patch[from + 1];
        canvas[to + 2] = patch[from + 2];
        canvas[to + 3] = patch[from + 3];
      }
    }
    frames.push(canvas.slice());
    if (disposalType === 2) {
      for (let y = Math.max(0, dims.top); y < Math.min(height, dims.top + dims.height); y++) {
        const start = (y * width + Math.max(0, dims.left)) * 4;
        const end = (y * width + Math.min(width, dims.left + dims.width)) * 4;
        canvas.fill(0, start, end);
      }
    } else if (saved) {
      canvas.set(saved);
    }
  }
  return frames;
}

/**
 * The frame shown at controller value 0..1: the frames before the last share the time equally,
 * whatever their own durations, and the last one shows only at the very end.
 */
export function gifFrameIndex(frameCount: number, value: number): number {
  if (frameCount <= 0) return 0;
  return Math.floor((frameCount - 1) * Math.min(1, Math.max(0, value)));
}
