/*
 * Runs the upload call through a simulated host's space channel with the global `location` and
 * `fetch` replaced, so no request leaves the test. `hostWithPhoto` supplies the local file,
 * `grant` the call's arguments, and `storage` the page origin and a recording server. `storage`
 * has to run before the call, because the uploader looks up both globals while it works.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PlatformException } from '../codec';
import { SIM_CACHE_DIRECTORY, simFilesState } from './sim_files';
import { createSimHost } from './sim_setup';
import { SPACE_CHANNEL, simSpaceState } from './sim_space';

// The page of the simulated build, served by the dev server whose stand-in keeps uploads.
const PAGE = 'http://localhost:4195';
const KEY = 'social_content/3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f.jpg';
/**
 * The path lies under the cache directory, so the uploader first looks for it in the host's file
 * table and fails with `file_not_found` when it is absent.
 */
const FILE = `${SIM_CACHE_DIRECTORY}/cache_upload_1700000000000.jpg`;

function hostWithPhoto() {
  const sim = createSimHost();
  simFilesState(sim).files.set(FILE, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9])], { type: 'image/jpeg' }));
  return sim;
}

const grant = (fullUrl: string) => ({ fileName: KEY, filePath: FILE, fullUrl, bucket: 'tarvi-sim' });

/**
 * `status` decides the outcome: 201 counts as ok, while 403 turns into `upload_failed`. The
 * returned array is live and fills as requests are made.
 */
function storage(status: number) {
  const sent: { address: string; method?: string; body: Uint8Array }[] = [];
  vi.stubGlobal('location', { origin: PAGE });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      // The blob is unpacked into bytes so that `toEqual` can compare its content.
      sent.push({ address, method: init.method, body: new Uint8Array(await (init.body as Blob).arrayBuffer()) });
      return new Response(null, { status });
    }),
  );
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the simulated uploader', () => {
  test('sends the file to the storage of its grant on the page’s own server and answers the key', async () => {
    const sent = storage(201);
    const sim = hostWithPhoto();
    const answer = await sim.invoke(SPACE_CHANNEL, 'upload_file_image', grant(`${PAGE}/__stand_in/uploads/${KEY}`));
    expect(answer).toBe(KEY);
    expect(sent).toEqual([
      {
        address: `${PAGE}/__stand_in/uploads/${KEY}`,
        method: 'PUT',
        body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]),
      },
    ]);
    expect(simSpaceState(sim).uploads.get(KEY)).toBe(FILE);
  });

  test('fails as the device does when the storage refuses the file', async () => {
    storage(403);
    const sim = hostWithPhoto();
    const upload = sim.invoke(SPACE_CHANNEL, 'upload_file_image', grant(`${PAGE}/__stand_in/uploads/${KEY}`));
    // Both expectations await one promise, so the file is sent only once.
    await expect(upload).rejects.toBeInstanceOf(PlatformException);
    await expect(upload).rejects.toMatchObject({ code: 'upload_failed' });
    expect(simSpaceState(sim).uploads.has(KEY)).toBe(false);
  });

  test('answers a grant for storage it cannot reach without sending anything', async () => {
    const sent = storage(201);
    const sim = hostWithPhoto();
    // This origin differs from the page's, so the send step is skipped and the key is still
    // answered.
    const answer = await sim.invoke(
      SPACE_CHANNEL,
      'upload_file_image',
      grant(`https://tarvi-sim.oss-cn-beijing.tarvi.example/${KEY}`),
    );
    expect(answer).toBe(KEY);
    expect(sent).toEqual([]);
  });
});
