// The stand-in map packages: small files made up from their address, so that every package has
// its own bytes and a download can be checked byte for byte. The dev server sends them slowly
// enough to watch the progress; ranged requests are answered as a file server does.

export const PACKAGE_FILES_PATH = '/sim-packages/';
export const PACKAGE_SIZE = 48 * 1024;

/** The bytes of the package at `path` (anything under PACKAGE_FILES_PATH). */
export function packageBytes(path: string): Uint8Array {
  let seed = 2166136261;
  for (const ch of path) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  const bytes = new Uint8Array(PACKAGE_SIZE);
  for (let i = 0; i < bytes.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

export interface PackageAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The answer to a GET of a package, with or without "Range: bytes=N-". */
export function answerPackage(path: string, range: string | null): PackageAnswer {
  if (!path.startsWith(PACKAGE_FILES_PATH) || !path.endsWith('.pak')) {
    return { status: 404, headers: {}, body: new Uint8Array(0) };
  }
  const bytes = packageBytes(path);
  const headers = { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes' };
  const m = range ? /^bytes=(\d+)-$/.exec(range) : null;
  if (range && !m)
    return { status: 416, headers: { 'content-range': `bytes */${bytes.length}` }, body: new Uint8Array(0) };
  if (m) {
    const from = Number(m[1]);
    if (from >= bytes.length) {
      return { status: 416, headers: { 'content-range': `bytes */${bytes.length}` }, body: new Uint8Array(0) };
    }
    return {
      status: 206,
      headers: {
        ...headers,
        'content-range': `bytes ${from}-${bytes.length - 1}/${bytes.length}`,
        'content-length': String(bytes.length - from),
      },
      body: bytes.subarray(from),
    };
  }
  return { status: 200, headers: { ...headers, 'content-length': String(bytes.length) }, body: bytes };
}
