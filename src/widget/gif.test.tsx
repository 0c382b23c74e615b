/*
 * Runs the Gif player in a browser against a GIF assembled byte by byte, so frame count and delays
 * are known exactly. Each test renders Gif with its own GifController, then polls the controller,
 * the canvas or GifCache, since loading and playing are asynchronous. GifCache is shared by the
 * whole module, so its map is emptied after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { frames } from '@/test/harness';
import { Gif, GifCache } from '@/widget/gif';
import { GifController } from '@/widget/gif_controller';

// A 2 × 2 GIF with one colour per frame and the given delays (in hundredths of a second).
function gifBytes(delays: number[]): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  const push = (...b: number[]) => out.push(...b);
  // After the 2 × 2 size, 0xf1 announces a global colour table; its low three bits, 1, give
  // 2^(1+1) = 4 entries.
  push(...[...'GIF89a'].map((c) => c.charCodeAt(0)), 2, 0, 2, 0, 0xf1, 0, 0);
  push(255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 0); // four colours
  delays.forEach((delay, i) => {
    // The delay is stored low byte first; 0x04 is disposal 1, which keeps the picture for the next
    // frame.
    push(0x21, 0xf9, 4, 0x04, delay & 0xff, delay >> 8, 0, 0);
    push(0x2c, 0, 0, 0, 0, 2, 0, 2, 0, 0);
    // Uncompressed LZW at 3 bits: a clear code before every two pixels keeps the width fixed.
    const colour = i % 4;
    // With 2-bit pixels, 4 is the clear code and 5 ends the data.
    const codes = [4, colour, colour, 4, colour, colour, 5];
    let bits = 0;
    let n = 0;
    const data: number[] = [];
    for (const code of codes) {
      // Codes are packed lowest bit first: for colour 1, 4 | 1 << 3 | 1 << 6 gives a first byte of
      // 76.
      bits |= code << n;
      n += 3;
      while (n >= 8) {
        data.push(bits & 0xff);
        bits >>= 8;
        n -= 8;
      }
    }
    // Seven codes of 3 bits make 21 bits: two full bytes and 5 bits left to flush here.
    if (n > 0) data.push(bits & 0xff);
    push(2, data.length, ...data, 0);
  });
  push(0x3b);
  return new Uint8Array(out);
}

/**
 * The delays add up to 100 hundredths of a second, the 1000 ms expected of the controller.
 */
const url = URL.createObjectURL(new Blob([gifBytes([10, 10, 10, 10, 60])], { type: 'image/gif' }));
let name = 0;
/**
 * The cache is keyed by path, so a fresh path per call forces a new decode although the URL is
 * shared.
 */
const asset = () => ({ path: `assets/graphics/test_${++name}.gif`, url });

afterEach(() => {
  GifCache.caches.clear();
});

test('a GIF plays once over its total duration and ends on its last frame', async () => {
  const controller = new GifController();
  const statuses: string[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  const screen = await render(<Gif image={asset()} controller={controller} />);
  await expect.poll(() => controller.duration).toBe(1000);
  const canvas = screen.getByRole('img').element() as HTMLCanvasElement;
  await expect.poll(() => controller.status).toBe('completed');
  // The controller sets its value, which draws the frame, before its status, so frame 4 is already
  // drawn once the status reads completed.
  expect(canvas.dataset.frame).toBe('4');
  expect(statuses).toEqual(['forward', 'completed']);
});

test('the second showing of a GIF decodes nothing and starts at once', async () => {
  const image = asset();
  const first = await render(<Gif image={image} controller={new GifController()} />);
  // Unmounting before this point would discard the decoded result, and the second showing would
  // have to decode again.
  await expect.poll(() => GifCache.caches.has(image.path)).toBe(true);
  await first.unmount();
  // The counter is not reset between tests, so only its change means anything.
  const before = GifCache.decodes;
  const controller = new GifController();
  await render(<Gif image={image} controller={controller} />);
  await expect.poll(() => controller.status).toBe('forward');
  expect(GifCache.decodes).toBe(before);
});

test('a player closed before its GIF is decoded caches nothing', async () => {
  const image = asset();
  const controller = new GifController();
  const screen = await render(<Gif image={image} controller={controller} />);
  await screen.unmount();
  await frames();
  expect(GifCache.caches.has(image.path)).toBe(false);
  expect(controller.duration).toBeNull();
});

test('re-rendering with the same image and controller neither reloads nor restarts', async () => {
  const image = asset();
  const controller = new GifController();
  const screen = await render(<Gif image={image} controller={controller} />);
  await expect.poll(() => controller.status).toBe('forward');
  const decodes = GifCache.decodes;
  const value = controller.value;
  // The player's effect depends on the identity of image and controller, so the same objects must
  // be passed; a restart would reset the value to 0.
  await screen.rerender(<Gif image={image} controller={controller} width={40} />);
  expect(GifCache.decodes).toBe(decodes);
  expect(controller.value).toBeGreaterThanOrEqual(value);
  expect(controller.status).toBe('forward');
});

test('an asset that cannot be loaded says so and never starts its controller', async () => {
  const controller = new GifController();
  let failures = 0;
  // Fetching a revoked object URL fails, which stands for a missing asset without a server.
  const gone = URL.createObjectURL(new Blob([]));
  URL.revokeObjectURL(gone);
  const missing = { path: 'assets/graphics/missing.gif', url: gone };
  await render(<Gif image={missing} controller={controller} onError={() => failures++} />);
  await expect.poll(() => failures).toBe(1);
  expect(controller.status).toBe('dismissed');
});
