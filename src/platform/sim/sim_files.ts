import type { LocalFileHost } from '../local_file';
import type { SimHost } from './sim_host';

// The simulated phone's files: the sample photos under public/sim-files, read from the dev
// server, and whatever the app writes, kept in memory (a written file is shown through an
// object URL).

export const SIM_CACHE_DIRECTORY = '/data/user/0/dev.flutter.dorvane.tarvi/cache';

export interface SimFilesState {
  files: Map<string, Blob>;
  urls: Map<string, string>;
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
    },
    async remove(path) {
      state.files.delete(path);
      const url = state.urls.get(path);
      if (url) URL.revokeObjectURL(url);
      state.urls.delete(path);
    },
    displayUrl: (path) => state.urls.get(path) ?? path,
  };
}
