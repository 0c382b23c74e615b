// Masonry bench: a scripted scroll over 5,000 post cards of random heights in headless Chromium,
// counting frames over 16.7 ms, for MasonryGridView beside a plain CSS-columns grid of the same
// cards; and, when the build holds bench/chat.html, the chat's list of 20,000 messages scrolled
// from its newest message up to its oldest, beside a plain list of the same texts. Each figure is
// the median of several runs (BENCH_SCROLL_RUNS). Builds nothing: it serves the newest build that holds bench/masonry.html
// (bench-results/app from `npm run bench`, or dist from `npx vite build`).
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { serve } from './static_server.mjs';

const STEP = Number(process.env.BENCH_MASONRY_STEP ?? 500); // px per frame: a fast fling
// A phone's CPU is several times slower than this machine's.
const CPU_SLOWDOWN = Number(process.env.BENCH_MASONRY_CPU ?? 4);
const FRAME_MS = 16.7;
// Headless frame timers wobble by a fraction of a millisecond around 16.7 ms.
const JITTER_MS = 1;
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);

const dirs = ['bench-results/app', 'dist'].filter((d) => existsSync(join(d, 'bench/masonry.html')));
if (dirs.length === 0) {
  console.error('masonry bench: no build with bench/masonry.html; run `npx vite build` first');
  process.exit(1);
}
const dir = dirs.sort(
  (a, b) => statSync(join(b, 'bench/masonry.html')).mtimeMs - statSync(join(a, 'bench/masonry.html')).mtimeMs,
)[0];

const server = await serve(dir, { fallback: false });

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/** Scrolls the page's #scroller a step a frame, down to its end (or `up` to its top). */
async function run(path, { up = false, maxFrames = Infinity } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${server.address().port}/bench/${path}`);
  await page.waitForSelector('#scroller');
  // Let the first layout settle before measuring.
  await page.waitForTimeout(500);
  const result = await page.evaluate(
    ({ step, up, maxFrames }) =>
      new Promise((resolve) => {
        const scroller = document.getElementById('scroller');
        const gaps = [];
        let last = performance.now();
        let maxNodes = 0;
        const frame = (now) => {
          gaps.push(now - last);
          last = now;
          maxNodes = Math.max(maxNodes, scroller.querySelectorAll('*').length);
          const end = scroller.scrollHeight - scroller.clientHeight;
          if ((up ? scroller.scrollTop <= 1 : scroller.scrollTop >= end - 1) || gaps.length > maxFrames) {
            resolve({ gaps: gaps.slice(1), height: scroller.scrollHeight, maxNodes });
            return;
          }
          scroller.scrollTop = up ? Math.max(0, scroller.scrollTop - step) : Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    { step: STEP, up, maxFrames },
  );
  await context.close();
  const { gaps } = result;
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    slow: gaps.filter((g) => g > FRAME_MS + JITTER_MS).length,
    dropped: gaps.filter((g) => g > FRAME_MS * 2).length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
    height: result.height,
    maxNodes: result.maxNodes,
  };
}

/** Each figure of `RUNS` runs, its median. */
async function runs(path, options) {
  const all = [];
  for (let i = 0; i < RUNS; i++) all.push(await run(path, options));
  const median = (key) => [...all.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(all.length / 2)];
  return Object.fromEntries(Object.keys(all[0]).map((key) => [key, median(key)]));
}

const masonry = await runs('masonry.html?mode=masonry');
const columns = await runs('masonry.html?mode=columns');
const hasChat = existsSync(join(dir, 'bench/chat.html'));
const chat = hasChat ? await runs('chat.html?mode=chat', { up: true }) : null;
// Every frame of the plain list lays out thousands of rows: its first frames tell enough.
const PLAIN_FRAMES = 300;
const plainChat = hasChat ? await runs('chat.html?mode=plain', { up: true, maxFrames: PLAIN_FRAMES }) : null;
await browser.close();
server.close();

const row = (name, r) =>
  `${name.padEnd(28)}${String(r.frames).padStart(7)}${String(r.slow).padStart(9)}${String(r.dropped).padStart(9)}` +
  `${r.p95.toFixed(1).padStart(9)}${r.max.toFixed(1).padStart(9)}${String(r.maxNodes).padStart(9)}`;
console.log(
  `\nmasonry scroll, 5,000 cards, ${STEP} px per frame, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} (${dir})`,
);
console.log(`${''.padEnd(28)} frames  >16.7ms  >33.4ms   p95 ms   max ms  DOM max`);
console.log(row('MasonryGridView', masonry));
console.log(row('CSS columns (all in DOM)', columns));
console.log(
  `MasonryGridView frames over 16.7 ms: ${masonry.slow} (budget 0: ${masonry.slow === 0 ? 'held' : 'missed'})`,
);
if (chat) {
  console.log(
    `\nchat scroll, 20,000 messages, newest to oldest, ${STEP} px per frame, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`,
  );
  console.log(`${''.padEnd(28)} frames  >16.7ms  >33.4ms   p95 ms   max ms  DOM max`);
  console.log(row('chat message list', chat));
  console.log(row(`plain list, first ${PLAIN_FRAMES} frames`, plainChat));
  console.log(`chat list frames over 16.7 ms: ${chat.slow} (budget 0: ${chat.slow === 0 ? 'held' : 'missed'})`);
}
