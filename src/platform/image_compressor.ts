import { debugLog, errorText } from '@/utils/log';
import { COMPRESS_MAX_PASSES, COMPRESS_QUALITY, compressedSize, hasHeifSignature } from './image_size';
import { LocalFiles } from './local_file';

// Turns a picked photo into a JPEG at a target path: HEIC/HEIF decoded first (the decoder is
// large and loads only when such a photo turns up), then sized and encoded by
// browser-image-compression, which also rights the EXIF orientation and drops the EXIF data.

/** Compresses a file to a target path and gives the new file's path, or null when it made none. */
export type ImageCompressor = (source: string, target: string) => Promise<string | null>;

async function decodeHeif(blob: Blob): Promise<Blob> {
  const { heicTo } = await import('heic-to');
  return heicTo({ blob, type: 'image/jpeg', quality: 1 });
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

async function toJpeg(source: Blob): Promise<Blob> {
  const head = new Uint8Array(await source.slice(0, 12).arrayBuffer());
  const decodable = hasHeifSignature(head) ? await decodeHeif(source) : source;
  const size = await imageSize(decodable);
  const target = compressedSize(size.width, size.height);
  const { default: imageCompression } = await import('browser-image-compression');
  const file = new File([decodable], 'source', { type: decodable.type || 'image/jpeg' });
  return imageCompression(file, {
    fileType: 'image/jpeg',
    initialQuality: COMPRESS_QUALITY,
    maxWidthOrHeight: Math.max(target.width, target.height),
    maxIteration: COMPRESS_MAX_PASSES,
    preserveExif: false,
    // Its worker would load the library's code from a CDN; the main thread needs nothing fetched.
    useWebWorker: false,
  });
}

/**
 * The upload compressor. A photo it cannot read or decode makes no file (the caller uploads the
 * original, and the host's uploader has the last word); a target it cannot write fails.
 */
export const compressImage: ImageCompressor = async (source, target) => {
  let jpeg: Blob;
  try {
    jpeg = await toJpeg(await LocalFiles.read(source));
  } catch (error) {
    debugLog(`compressImage ${source} -> error = ${errorText(error)}`);
    return null;
  }
  await LocalFiles.write(target, jpeg);
  return target;
};
