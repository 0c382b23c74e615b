// The stand-in's object storage: the pictures the simulated uploader sends, kept in the dev
// server's memory so that a post shows the photos its author picked. Each file and the whole
// store have a size cap; the oldest files go first when a new one does not fit. A world in a
// page or a Node test keeps none (its posts show sample pictures instead).

/** Where the dev server takes and serves the stored objects: this + object key. */
export const UPLOADS_PATH = '/__stand_in/uploads/';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_STORED_BYTES = 64 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The stored name of an object key, or null when it is not one the server hands out: a file type
 * folder, a random id and an image extension ("social_content/…-….jpg"), nothing that could
 * leave the store or be served as anything but a picture.
 */
export function storedUploadName(key: string): string | null {
  const name = key.startsWith('/') ? key.slice(1) : key;
  const ok = /^[a-z_]{1,40}\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpe?g|png|webp|gif)$/i;
  return ok.test(name) ? name : null;
}

export function uploadContentType(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

export class UploadedFiles {
  // A Map keeps insertion order: the first entry is the oldest.
  private readonly files = new Map<string, Uint8Array>();
  private total = 0;

  constructor(
    readonly maxFile = MAX_UPLOAD_BYTES,
    readonly maxTotal = MAX_STORED_BYTES,
  ) {}

  /** Keeps a file under a checked name; false when the name or the size is refused. */
  put(key: string, bytes: Uint8Array): boolean {
    const name = storedUploadName(key);
    if (!name || bytes.length === 0 || bytes.length > this.maxFile || bytes.length > this.maxTotal) return false;
    this.remove(name);
    for (const [oldest] of this.files) {
      if (this.total + bytes.length <= this.maxTotal) break;
      this.remove(oldest);
    }
    this.files.set(name, bytes);
    this.total += bytes.length;
    return true;
  }

  get(key: string): Uint8Array | undefined {
    const name = storedUploadName(key);
    return name ? this.files.get(name) : undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get size(): number {
    return this.total;
  }

  private remove(name: string): void {
    const old = this.files.get(name);
    if (!old) return;
    this.files.delete(name);
    this.total -= old.length;
  }
}

let kept: UploadedFiles | null = null;

/** The dev server keeps the uploads of all its worlds in one store. */
export function keepUploadsIn(files: UploadedFiles | null): void {
  kept = files;
}

/** The store, when this stand-in keeps uploads (under the dev server only). */
export function keptUploads(): UploadedFiles | null {
  return kept;
}
