import { keptUploads, storedUploadName, UPLOADS_PATH } from './uploaded_files';

// Image addresses of the stand-in server's fixtures: the sample pictures the dev build serves
// from public/sim-files, as full "http" addresses so pages treat them as network images.

const SAMPLES = 12;

let fixedOrigin: string | null = null;

/** The dev server's worlds have no page: their pictures are addressed to the dev server. */
export function serveStandInImagesFrom(origin: string): void {
  fixedOrigin = origin;
}

function origin(): string {
  if (fixedOrigin) return fixedOrigin;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
}

/** Sample picture n (1 to 12; other numbers wrap around). */
export function standInImage(n: number): string {
  const i = ((((Math.trunc(n) - 1) % SAMPLES) + SAMPLES) % SAMPLES) + 1;
  return `${origin()}/sim-files/sample_${i}.png`;
}

/** An address the dev server answers itself (the stand-in map packages). */
export function standInAddress(path: string): string {
  return `${origin()}${path}`;
}

/**
 * The picture an uploaded object key ("/social_content/…") is shown as: the file itself when the
 * dev server keeps it, otherwise a sample picture.
 */
export function uploadedImage(path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const name = storedUploadName(path);
  if (name && keptUploads()?.has(name)) return standInAddress(`${UPLOADS_PATH}${name}`);
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
  return standInImage(Math.abs(hash));
}

/** Where the stand-in's storage takes an object, when it keeps uploads; null otherwise. */
export function uploadAddress(objectName: string): string | null {
  const name = storedUploadName(objectName);
  return name && keptUploads() ? standInAddress(`${UPLOADS_PATH}${name}`) : null;
}
