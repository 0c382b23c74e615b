/*
 * Implements the file store on Capacitor's Filesystem plugin. Callers pass and receive plain
 * absolute paths, while the plugin works with file URIs, so paths are converted on the way in and
 * out.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './file_store';

// The device's file system through the host's file plugin: application support is the app's
// private files directory, external storage the app's directory there.

const FILE_SCHEME = 'file://';

function plainPath(uri: string): string {
  return uri.startsWith(FILE_SCHEME) ? decodeURI(uri.slice(FILE_SCHEME.length)) : uri;
}

function uri(path: string): string {
  return `${FILE_SCHEME}${encodeURI(path)}`;
}

export class CapacitorFileStore implements FileStore {
  async applicationSupportDirectory(): Promise<string> {
    return plainPath((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri).replace(/\/+$/, '');
  }

  async externalStorageDirectory(): Promise<string | null> {
    try {
      const dir = plainPath((await Filesystem.getUri({ directory: Directory.External, path: '' })).uri);
      // An empty result counts as no external storage, the same null as a failed lookup.
      return dir.replace(/\/+$/, '') || null;
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: uri(path) });
      return true;
    } catch {
      return false;
    }
  }

  async list(dir: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: uri(dir) });
      // Trailing slashes are dropped so that "/a/" and "/a" both give "/a/name".
      const base = dir.replace(/\/+$/, '');
      return files.map((f) => `${base}/${f.name}`).sort();
    } catch {
      return [];
    }
  }

  async createDirectory(dir: string): Promise<void> {
    if (await this.exists(dir)) return;
    await Filesystem.mkdir({ path: uri(dir), recursive: true });
  }

  async delete(path: string): Promise<void> {
    // The plugin removes folders and files through different calls, so the type is looked up
    // first. A path that cannot be looked up ends the call quietly, but a failed removal rejects.
    let isDirectory: boolean;
    try {
      isDirectory = (await Filesystem.stat({ path: uri(path) })).type === 'directory';
    } catch {
      return;
    }
    if (isDirectory) await Filesystem.rmdir({ path: uri(path), recursive: true });
    else await Filesystem.deleteFile({ path: uri(path) });
  }
}
