import { debugLog, errorText } from '@/utils/log';
import type { DownloadSink } from './download_engine';
import { HostCall } from './host_call';

// The directories the map-package cache lives in, and the few operations on them the app makes.
// On a device they are the host's file system; in the browser the origin-private file system;
// in Node tests memory. Paths are absolute and "/"-joined.

export interface FileStore {
  applicationSupportDirectory(): Promise<string>;
  /** The app's directory on external storage, or null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Whether a file or directory is there. */
  exists(path: string): Promise<boolean>;
  /** The paths of a directory's entries; none when it is missing. */
  list(dir: string): Promise<string[]>;
  /** Creates the directory with its missing parents. */
  createDirectory(dir: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
}

let store: FileStore | null = null;

export function installFileStore(next: FileStore): void {
  store = next;
}

/** A file store whose code loads with its first use, so start-up does not wait for it. */
export function fileStoreOnFirstUse(load: () => Promise<FileStore>): FileStore {
  let loading: Promise<FileStore> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      // The next use tries again.
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    applicationSupportDirectory: async () => (await loaded()).applicationSupportDirectory(),
    externalStorageDirectory: async () => (await loaded()).externalStorageDirectory(),
    exists: async (path) => (await loaded()).exists(path),
    list: async (dir) => (await loaded()).list(dir),
    createDirectory: async (dir) => (await loaded()).createDirectory(dir),
    delete: async (path) => (await loaded()).delete(path),
  };
}

export function fileStore(): FileStore {
  if (!store) throw new Error('no file store installed');
  return store;
}

/**
 * The root the map packages live under, as the host chooses it ("query_so_shipping": true for
 * application support, false for external storage). Null when that directory is unavailable or
 * the host gives no usable answer.
 */
export async function packageRoot(files: FileStore = fileStore()): Promise<string | null> {
  let inApp: unknown;
  try {
    inApp = await HostCall.querySoShipping();
  } catch (error) {
    debugLog(`query_so_shipping -> error = ${errorText(error)}`);
    return null;
  }
  if (inApp === true) return files.applicationSupportDirectory();
  if (inApp === false) return files.externalStorageDirectory();
  return null;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function normal(path: string): string {
  return `/${path.split('/').filter(Boolean).join('/')}`;
}

/** Files and directories in memory: the file store and the downloader's sink of Node tests. */
export class MemoryFileStore implements FileStore, DownloadSink {
  readonly dirs = new Set<string>(['/']);
  readonly files = new Map<string, Uint8Array>();
  external: string | null = '/external';

  async applicationSupportDirectory(): Promise<string> {
    return '/files';
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }

  async exists(path: string): Promise<boolean> {
    const p = normal(path);
    return this.dirs.has(p) || this.files.has(p);
  }

  async list(dir: string): Promise<string[]> {
    const d = normal(dir);
    return [...this.dirs, ...this.files.keys()].filter((p) => p !== '/' && p !== d && parentOf(p) === d).sort();
  }

  async createDirectory(dir: string): Promise<void> {
    for (let p = normal(dir); p !== '/'; p = parentOf(p)) this.dirs.add(p);
  }

  async delete(path: string): Promise<void> {
    const p = normal(path);
    const inside = (q: string) => q === p || q.startsWith(`${p}/`);
    for (const d of [...this.dirs]) if (inside(d) && d !== '/') this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (inside(f)) this.files.delete(f);
  }

  /** Puts a file there (with its directories), as a test arranges the cache. */
  putFile(path: string, bytes: Uint8Array = new Uint8Array([1])): void {
    const p = normal(path);
    void this.createDirectory(parentOf(p));
    this.files.set(p, bytes);
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(normal(path))?.length ?? null;
  }

  async write(path: string, offset: number, bytes: Uint8Array, truncate = false): Promise<void> {
    const p = normal(path);
    if (!this.dirs.has(parentOf(p))) throw new Error(`no directory for ${p}`);
    const old = this.files.get(p) ?? new Uint8Array(0);
    const end = offset + bytes.length;
    const next = new Uint8Array(truncate ? end : Math.max(old.length, end));
    next.set(old.subarray(0, Math.min(old.length, next.length)));
    next.set(bytes, offset);
    this.files.set(p, next);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normal(path));
  }
}
