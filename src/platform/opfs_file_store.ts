/*
 * Keeps files in the browser's origin-private file system under slash-separated paths, with one
 * class for reading and pruning, one for writing bytes and one for the saved task list. Paths are
 * split into parts and walked from the root one directory at a time, and most lookups turn a
 * missing entry into an empty answer instead of an error. Writing needs a worker, because it opens
 * a synchronous access handle; saving the task list goes through the same writer.
 */
import type { DownloadSink, TaskListStore } from './download_engine';
import type { DownloadTask } from './downloader';
import type { FileStore } from './file_store';

// The browser's file system for the map packages: the origin-private file system, with
// "/files" standing for the app's application-support directory and "/external" for its
// external-storage directory. The page reads and prunes directories; the download worker writes
// the files and keeps its task list here.

interface DirHandle {
  kind: 'directory';
  name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface FileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
  /** Only in a worker. */
  createSyncAccessHandle(): Promise<SyncHandle>;
}

/**
 * Empty parts are dropped, so "/files//a/" gives "files" and "a", and "/" gives no parts, which
 * stands for the root.
 */
function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

async function root(): Promise<DirHandle> {
  return (await navigator.storage.getDirectory()) as unknown as DirHandle;
}

async function dirAt(parts: string[], create = false): Promise<DirHandle> {
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/**
 * A type mismatch means that a file stands where a directory was asked for, or the reverse; the
 * path then counts as absent too.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class OpfsFileStore implements FileStore {
  async applicationSupportDirectory(): Promise<string> {
    return '/files';
  }

  async externalStorageDirectory(): Promise<string | null> {
    return '/external';
  }

  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    try {
      const parent = await dirAt(parts);
      // The parent's names are searched because a handle can only be asked for as a file or as a
      // directory, and the path may be either.
      for await (const key of parent.keys()) if (key === name) return true;
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    const parts = segments(dir);
    try {
      const handle = await dirAt(parts);
      const names: string[] = [];
      for await (const key of handle.keys()) names.push(key);
      // Names come back as full paths in sorted order: "b" and "a" in "/files/maps" give
      // "/files/maps/a", then "/files/maps/b".
      return names.sort().map((n) => `/${[...parts, n].join('/')}`);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async createDirectory(dir: string): Promise<void> {
    await dirAt(segments(dir), true);
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    // The root itself is left alone, and a path that is already gone counts as deleted.
    if (name === undefined) return;
    try {
      await (await dirAt(parts)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/**
 * Only the file itself is created, not its parent directories: with create set, a missing parent
 * is thrown to the caller. Null means the root path, or an absent file when create is off.
 */
async function fileAt(path: string, create: boolean): Promise<FileHandle | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return null;
  try {
    return await (await dirAt(parts)).getFileHandle(name, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return null;
    throw error;
  }
}

/** The worker's side: file writes through synchronous access handles (workers only). */
export class OpfsSink implements DownloadSink {
  async size(path: string): Promise<number | null> {
    const file = await fileAt(path, false);
    return file ? (await file.getFile()).size : null;
  }

  async write(path: string, offset: number, bytes: Uint8Array, truncate = false): Promise<void> {
    const file = await fileAt(path, true);
    if (!file) throw new Error(`bad path ${path}`);
    const handle = await file.createSyncAccessHandle();
    try {
      // The file is cut to end where these bytes end: 50 bytes at offset 100 leave a size of 150,
      // whatever was there before.
      if (truncate) handle.truncate(offset + bytes.length);
      handle.write(bytes, { at: offset });
      handle.flush();
    } finally {
      // An open access handle locks the file, so it is closed even when a write throws; otherwise
      // the next write could not open it.
      handle.close();
    }
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return;
    try {
      // Not recursive, unlike the page's delete: a directory that still has entries makes this
      // throw.
      await (await dirAt(parts)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

const TASKS_DIR = ['downloader'];
const TASKS_FILE = 'tasks.json';

/** The worker's task list, kept as one JSON file beside the packages' directories. */
export class OpfsTaskListStore implements TaskListStore {
  /**
   * A missing, unreadable or malformed file gives an empty list, and a bad entry is dropped
   * without losing the others.
   */
  async load(): Promise<DownloadTask[]> {
    const file = await fileAt(`/${[...TASKS_DIR, TASKS_FILE].join('/')}`, false).catch(() => null);
    if (!file) return [];
    try {
      const parsed: unknown = JSON.parse(await (await file.getFile()).text());
      return Array.isArray(parsed) ? parsed.filter(isTask) : [];
    } catch {
      return [];
    }
  }

  async save(tasks: readonly DownloadTask[]): Promise<void> {
    // The directory has to exist first, since opening the file does not create it. The write then
    // truncates, so a shorter list leaves no tail of the old JSON behind.
    await dirAt(TASKS_DIR, true);
    const bytes = new TextEncoder().encode(JSON.stringify(tasks));
    await new OpfsSink().write(`/${[...TASKS_DIR, TASKS_FILE].join('/')}`, 0, bytes, true);
  }
}

function isTask(value: unknown): value is DownloadTask {
  const t = value as Partial<DownloadTask> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    typeof t.taskId === 'string' &&
    typeof t.status === 'number' &&
    typeof t.progress === 'number' &&
    typeof t.url === 'string' &&
    typeof t.filename === 'string' &&
    typeof t.savedDir === 'string'
  );
}
