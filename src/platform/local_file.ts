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
  /** Whether the file lies in the app's own storage: its data and cache, a picture its picker handed over. */
  ownsFile(path: string): boolean;
}

/** The app's private directories on the phone; the host's picker hands over copies in the cache. */
const DEVICE_APP_DIRECTORIES = [
  '/data/user/0/dev.flutter.dorvane.tarvi/',
  '/data/data/dev.flutter.dorvane.tarvi/',
  '/storage/emulated/0/Android/data/dev.flutter.dorvane.tarvi/',
];

/** An absolute path below one of the directories, with no step back out of it. */
export function pathInside(path: string, directories: readonly string[]): boolean {
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
  return directories.some((dir) => path.startsWith(dir) && path.length > dir.length);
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
  ownsFile: (path) => pathInside(path, DEVICE_APP_DIRECTORIES),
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

/** Whether a path from data names one of the app's own files, the only local files a profile shows. */
export function isOwnFile(path: string): boolean {
  return host.ownsFile(path);
}

/** The address a web view can show a local file at. */
export function localFileUrl(path: string): string {
  return host.displayUrl(path.trim());
}
