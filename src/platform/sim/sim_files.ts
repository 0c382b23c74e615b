import { type LocalFileHost, pathInside } from '../local_file';
import type { SimHost } from './sim_host';

// The simulated phone's files: the sample photos under public/sim-files, read from the dev
// server, and whatever the app writes, kept in memory (a written file is shown through an
// object URL) and, in the browser build, in IndexedDB, so that files outlive a reload as they
// outlive an app restart on a phone.

export const SIM_CACHE_DIRECTORY = '/data/user/0/dev.flutter.dorvane.tarvi/cache';

/** Where the sample photos the simulated pickers hand out lie (public/sim-files). */
export const SIM_PICKED_DIRECTORY = '/sim-files/';

export interface SimFilesState {
  files: Map<string, Blob>;
  urls: Map<string, string>;
  store?: { put(path: string, blob: Blob): Promise<void>; delete(path: string): Promise<void> };
}

const states = new WeakMap<SimHost, SimFilesState>();

export function simFilesState(sim: SimHost): SimFilesState {
  let s = states.get(sim);
  if (!s) {
    s = { files: new Map(), urls: new Map() };
    states.set(sim, s);
  }
  return s;
}

const canMakeUrls = () => typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';

const DB_NAME = 'tarvi_sim_files';

function openFilesDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('files');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function change(db: IDBDatabase, run: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('files', 'readwrite');
    run(tx.objectStore('files'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Keeps the written files in IndexedDB and brings back those of an earlier run. */
export async function persistSimFiles(sim: SimHost): Promise<void> {
  const state = simFilesState(sim);
  const db = await openFilesDb();
  const stored = await new Promise<[string, Blob][]>((resolve, reject) => {
    const out: [string, Blob][] = [];
    const req = db.transaction('files').objectStore('files').openCursor();
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return resolve(out);
      if (cursor.value instanceof Blob) out.push([String(cursor.key), cursor.value]);
      cursor.continue();
    };
    req.onerror = () => reject(req.error);
  });
  for (const [path, blob] of stored) {
    state.files.set(path, blob);
    state.urls.set(path, URL.createObjectURL(blob));
  }
  state.store = {
    put: (path, blob) => change(db, (files) => files.put(blob, path)),
    delete: (path) => change(db, (files) => files.delete(path)),
  };
}

export function simFileHost(sim: SimHost): LocalFileHost {
  const state = simFilesState(sim);
  return {
    temporaryDirectory: async () => SIM_CACHE_DIRECTORY,
    async read(path) {
      const written = state.files.get(path);
      if (written) return written;
      if (path.startsWith(SIM_CACHE_DIRECTORY)) throw new Error(`no such file: ${path}`);
      const reply = await fetch(path);
      if (!reply.ok) throw new Error(`no such file: ${path}`);
      return reply.blob();
    },
    async write(path, data) {
      state.files.set(path, data);
      const old = state.urls.get(path);
      if (old) URL.revokeObjectURL(old);
      if (canMakeUrls()) state.urls.set(path, URL.createObjectURL(data));
      await state.store?.put(path, data);
    },
    async remove(path) {
      state.files.delete(path);
      const url = state.urls.get(path);
      if (url) URL.revokeObjectURL(url);
      state.urls.delete(path);
      await state.store?.delete(path);
    },
    displayUrl: (path) => state.urls.get(path) ?? path,
    // The pickers hand out the sample photos as the phone's picker hands out its copies.
    ownsFile: (path) => state.files.has(path) || pathInside(path, [`${SIM_CACHE_DIRECTORY}/`, SIM_PICKED_DIRECTORY]),
  };
}
