import { Capacitor } from '@capacitor/core';

// Files on the device that the app reads, writes and shows: picked photos, and the copies made
// for upload in the cache directory. The Android host's files are reached through Capacitor's
// filesystem; the simulated host keeps its own (see sim/sim_files.ts).

export interface LocalFileHost {
  /** The absolute path of the app's temporary (cache) directory. */
  temporaryDirectory(): Promise<string>;
  read(path: string): Promise<Blob>;
  write(path: string, data: Blob): Promise<void>;
  /** Removes a file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** The address a web view shows the file at. */
  displayUrl(path: string): string;
}

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
}

/** The Android host's files (Capacitor's filesystem; paths are absolute). */
export const deviceFileHost: LocalFileHost = {
  async temporaryDirectory() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async read(path) {
    const reply = await fetch(Capacitor.convertFileSrc(path));
    if (!reply.ok) throw new Error(`cannot read ${path}`);
    return reply.blob();
  },
  async write(path, data) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: `file://${path}`, data: await blobToBase64(data) });
  },
  async remove(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: `file://${path}` }).catch(() => undefined);
  },
  displayUrl: (path) => Capacitor.convertFileSrc(path),
};

let host: LocalFileHost = deviceFileHost;

/** Chosen once at start-up (and by tests). */
export function installLocalFileHost(next: LocalFileHost): void {
  host = next;
}

export const LocalFiles = {
  temporaryDirectory: () => host.temporaryDirectory(),
  read: (path: string) => host.read(path),
  write: (path: string, data: Blob) => host.write(path, data),
  remove: (path: string) => host.remove(path),
};

/** The address a web view can show a local file at. */
export function localFileUrl(path: string): string {
  return host.displayUrl(path.trim());
}
