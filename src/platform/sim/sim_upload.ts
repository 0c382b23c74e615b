import { type ChannelValue, isChannelMap, PlatformException } from '../codec';
import { SIM_CACHE_DIRECTORY, simFileHost, simFilesState } from './sim_files';
import type { SimHost } from './sim_host';

// The simulated host's uploader behind "upload_file_image": like the device's object-storage
// client it reads the local file and sends it to the address of the server's grant, then answers
// the object key. Only the dev server's stand-in storage, on the page's own origin, is reached;
// any other grant (a world in the page, a test) is answered without sending the bytes.

/** The grant's storage address when the page can reach it. */
function reachableStorage(fullUrl: unknown): string | null {
  if (typeof fullUrl !== 'string' || typeof location === 'undefined') return null;
  try {
    const url = new URL(fullUrl);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

async function send(sim: SimHost, file: string, address: string): Promise<void> {
  let bytes: Blob;
  try {
    bytes = await simFileHost(sim).read(file);
  } catch {
    throw new PlatformException('file_not_found', `no such file: ${file}`);
  }
  let reply: Response;
  try {
    reply = await fetch(address, { method: 'PUT', body: bytes });
  } catch {
    throw new PlatformException('upload_failed', 'storage unreachable');
  }
  if (!reply.ok) throw new PlatformException('upload_failed', `storage answered ${reply.status}`);
}

/** Uploads the file of a grant; gives the object key the host answers and the file it read. */
export async function uploadFileImage(sim: SimHost, args: ChannelValue): Promise<{ key: string; file: string }> {
  const info = isChannelMap(args) ? args : {};
  const file = typeof info.filePath === 'string' ? info.filePath : '';
  // The uploader reads the file: a copy already removed cannot go up.
  if (file.startsWith(SIM_CACHE_DIRECTORY) && !simFilesState(sim).files.has(file)) {
    throw new PlatformException('file_not_found', `no such file: ${file}`);
  }
  const name = typeof info.fileName === 'string' && info.fileName ? info.fileName : `upload/${Date.now()}.jpg`;
  const key = name.replace(/^\/+/, '');
  const storage = reachableStorage(info.fullUrl);
  if (storage) await send(sim, file, storage);
  return { key, file };
}
