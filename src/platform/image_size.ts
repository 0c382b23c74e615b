// How the upload compressor sizes a picture: shrunk, never enlarged, until its shorter match of
// the minimum box is reached, so a phone photo keeps at least 1920 by 1080 worth of detail.

export const COMPRESS_QUALITY = 0.9;
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
/** Passes of lowering the quality when the JPEG comes out larger than its source. */
export const COMPRESS_MAX_PASSES = 5;

export function compressedSize(
  width: number,
  height: number,
  minWidth = COMPRESS_MIN_WIDTH,
  minHeight = COMPRESS_MIN_HEIGHT,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** A path the picker gave for a HEIC or HEIF photo (the name says so, anywhere in it). */
export function isHeifPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.includes('heic') || lower.includes('heif');
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Whether the first bytes of a file are an ISO box "ftyp" naming a HEIF brand. */
export function hasHeifSignature(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...head.subarray(from, from + 4));
  return text(4) === 'ftyp' && HEIF_BRANDS.has(text(8));
}
