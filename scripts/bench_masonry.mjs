// Scroll bench: a scripted fling over 5,000 post cards of random heights in headless Chromium
// for MasonryGridView beside a plain CSS-columns grid of the same cards; and the chat's list of
// 20,000 messages scrolled from its newest message up to its oldest, beside react-virtuoso's list
// of the same rows. What a phone user feels: the frames dropped (over 33.4 ms) and the slowest
// frames (p95). The lists take turns run by run, so a busy machine weighs on each alike; each
// figure is the median of the runs (BENCH_SCROLL_RUNS) with its spread. Then one performance
// trace of a few hundred frames of each list, summed into where the time goes.
// Builds nothing: it serves the newest build that holds bench/masonry.html (bench-results/app
// from `npm run bench`, or dist from `npx vite build`).
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { serve } from './static_server.mjs';

const STEP = Number(process.env.BENCH_MASONRY_STEP ?? 500); // px per frame: a fast fling
// A phone's CPU is several times slower than this machine's.
const CPU_SLOWDOWN = Number(process.env.BENCH_MASONRY_CPU ?? 4);
const FRAME_MS = 16.7;
const DROPPED_MS = 2 * FRAME_MS;
// Headless frame timers wobble by a fraction of a millisecond around each frame.
const JITTER_MS = 1;
// Two runs of the four lists keep the whole bench within its quarter of an hour on a busy machine.
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 2);
const TRACE_FRAMES = Number(process.env.BENCH_TRACE_FRAMES ?? 300);
// A run that has not reached its end by then is cut there (its figures say how far it went), so
// the part's time does not grow with the machine's slowness: eight runs and four traces stay
// within its ten minutes however slow the frames. A list and its peer are cut after the same time.
const RUN_LIMIT_MS = 50_000;
const MASONRY_DROPPED_RATIO_BUDGET = 0.2;
const P95_BUDGET_MS = DROPPED_MS;

const dirs = ['bench-results/app', 'dist'].filter((d) => existsSync(join(d, 'bench/masonry.html')));
if (dirs.length === 0) {
  console.error('scroll bench: no build with bench/masonry.html; run `npx vite build` first');
  process.exit(1);
}
const dir = dirs.sort(
  (a, b) => statSync(join(b, 'bench/masonry.html')).mtimeMs - statSync(join(a, 'bench/masonry.html')).mtimeMs,
)[0];

const LISTS = [
  { key: 'masonry', label: 'MasonryGridView', path: 'masonry.html?mode=masonry' },
  { key: 'columns', label: 'CSS columns (all in DOM)', path: 'masonry.html?mode=columns' },
  { key: 'chat', label: 'chat message list', path: 'chat.html?mode=chat', up: true },
  { key: 'virtuoso', label: 'react-virtuoso, reversed', path: 'chat.html?mode=virtuoso', up: true },
].filter((l) => existsSync(join(dir, 'bench', l.path.replace(/\?.*$/, ''))));

const server = await serve(dir, { fallback: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/** Scrolls the page's #scroller a step a frame, down to its end (or `up` to its top). */
async function run({ path, up = false }, { maxFrames = Number.POSITIVE_INFINITY, trace = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${server.address().port}/bench/${path}`);
  await page.waitForSelector('#scroller');
  // Let the first layout settle before measuring.
  await page.waitForTimeout(500);
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const result = await page.evaluate(
    ({ step, up, maxFrames, limit }) =>
      new Promise((resolve) => {
        const scroller = document.getElementById('scroller');
        const gaps = [];
        const started = performance.now();
        let last = started;
        let maxNodes = 0;
        const frame = (now) => {
          gaps.push(now - last);
          last = now;
          maxNodes = Math.max(maxNodes, scroller.querySelectorAll('*').length);
          const end = scroller.scrollHeight - scroller.clientHeight;
          const done = up ? scroller.scrollTop <= 1 : scroller.scrollTop >= end - 1;
          if (done || gaps.length > maxFrames || now - started > limit) {
            resolve({ gaps: gaps.slice(1), height: scroller.scrollHeight, maxNodes, reachedEnd: done });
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
    { step: STEP, up, maxFrames, limit: RUN_LIMIT_MS },
  );
  const traced = trace ? JSON.parse((await browser.stopTracing()).toString('utf8')) : null;
  await context.close();
  const { gaps } = result;
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    dropped: gaps.filter((g) => g > DROPPED_MS + JITTER_MS).length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
    maxNodes: result.maxNodes,
    reachedEnd: result.reachedEnd,
    traced,
  };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
  'toplevel',
];

// Trace events by what they spend the time on; an event not named here counts for its parent's.
const KINDS = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'FireAnimationFrame',
    'TimerFire',
    'EventDispatch',
    'RunMicrotasks',
    'v8.callFunction',
    'v8.run',
    'v8.compile',
    'V8.GCScavenger',
    'MinorGC',
    'MajorGC',
    'V8.GC_MC_BACKGROUND_MARKING',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'IntersectionObserverController::computeIntersections', 'ResizeObserver::BroadcastObservations'],
  paint: ['PrePaint', 'CullRectUpdate', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage', 'CompositeLayers', 'Commit'],
  raster: ['RasterTask', 'ImageDecodeTask', 'GPUTask'],
};
const kindOf = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])));

/**
 * Where the traced frames' time went: each thread's events nested by time, each event's own time
 * (less its children's) counted for its kind or its nearest named parent's; the rest is "other".
 * Main: the renderer's main thread, the one the CPU slowdown applies to; raster and compositor
 * threads are summed apart.
 */
function summarise(trace, frames) {
  const events = trace.traceEvents ?? trace;
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  // The page's renderer: the main thread with the most frames' work on it.
  const mains = [...byThread.keys()].filter((k) => names.get(k) === 'CrRendererMain');
  const busy = (k) => byThread.get(k).reduce((n, e) => n + e.dur, 0);
  const main = mains.sort((a, b) => busy(b) - busy(a))[0];
  const pid = main?.split(':')[0];
  const totals = { main: {}, off: {} };
  // What "other" is made of, by event name, so a list's unnamed costs can still be told apart.
  const others = { main: new Map(), off: new Map() };
  const add = (where, kind, us, name) => {
    totals[where][kind] = (totals[where][kind] ?? 0) + us;
    if (kind === 'other') others[where].set(name, (others[where].get(name) ?? 0) + us);
  };
  let mainBusy = 0;
  for (const [key, list] of byThread) {
    const thread = names.get(key) ?? '';
    const inPage = key.startsWith(`${pid}:`) || /^(VizCompositorThread|CrGpuMain)$/.test(thread);
    if (!inPage) continue;
    const where = key === main ? 'main' : 'off';
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    const nodes = [];
    for (const e of list) {
      while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
      const parent = stack.at(-1);
      const node = {
        end: e.ts + e.dur,
        kind: kindOf.get(e.name) ?? parent?.kind ?? (where === 'off' ? 'compositor' : 'other'),
        self: e.dur,
        name: e.name,
      };
      if (parent) parent.self -= e.dur;
      else if (where === 'main') mainBusy += e.dur;
      stack.push(node);
      nodes.push(node);
    }
    for (const n of nodes) add(where, n.kind, Math.max(0, n.self), n.name);
  }
  const perFrame = (us) => (us / 1000 / Math.max(1, frames)).toFixed(1);
  const mostOf = (where) =>
    [...others[where]]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, us]) => `${name} ${perFrame(us)}`)
      .join(', ');
  const cells = (where) =>
    ['script', 'style', 'layout', 'paint', 'raster', 'compositor', 'other']
      .filter((k) => totals[where][k])
      .map((k) => `${k} ${perFrame(totals[where][k])}${k === 'other' ? ` (${mostOf(where)})` : ''}`)
      .join(', ');
  return { mainBusy: perFrame(mainBusy), main: cells('main'), off: cells('off') };
}

// The lists take turns, run by run.
const all = new Map(LISTS.map((l) => [l.key, []]));
for (let i = 0; i < RUNS; i++) for (const list of LISTS) all.get(list.key).push(await run(list));
const traces = new Map();
for (const list of LISTS) {
  const r = await run(list, { maxFrames: TRACE_FRAMES, trace: true });
  traces.set(list.key, { frames: r.frames, dropped: r.dropped, ...summarise(r.traced, r.frames) });
}
await browser.close();
server.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const figure = (runs, key) => {
  const xs = runs.map((r) => r[key]);
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
};
const fmt = (f, digits = 0) =>
  `${f.median.toFixed(digits)} (${f.min.toFixed(digits)}–${f.max.toFixed(digits)})`.padStart(digits ? 20 : 18);
const table = (keys) => {
  console.log(
    `${''.padEnd(28)}${'frames'.padStart(18)}${'>33.4 ms'.padStart(18)}${'p95 ms'.padStart(20)}${'max ms'.padStart(20)}  DOM max`,
  );
  for (const key of keys) {
    const runs = all.get(key);
    if (!runs) continue;
    const label = LISTS.find((l) => l.key === key).label;
    const ends = runs.every((r) => r.reachedEnd) ? '' : '  (cut short before its end)';
    console.log(
      `${label.padEnd(28)}${fmt(figure(runs, 'frames'))}${fmt(figure(runs, 'dropped'))}${fmt(figure(runs, 'p95'), 1)}` +
        `${fmt(figure(runs, 'max'), 1)}${String(figure(runs, 'maxNodes').median).padStart(9)}${ends}`,
    );
  }
};
const held = (ok, over) => (ok ? 'held' : `missed by ${over}`);
/** Run i of `a` beside run i of `b`, taken one after the other. */
const paired = (a, b, f) => all.get(a).map((r, i) => f(r, all.get(b)[i]));
const spread = (xs, digits = 2) =>
  `${median(xs).toFixed(digits)} (runs ${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
const p95Verdict = (label, runs) => {
  const p95 = figure(runs, 'p95');
  const limit = P95_BUDGET_MS + JITTER_MS;
  console.log(
    `${label} p95 ${p95.median.toFixed(1)} ms (runs ${p95.min.toFixed(1)}–${p95.max.toFixed(1)}; budget ${P95_BUDGET_MS} ms: ` +
      `${held(p95.median <= limit, `${(p95.median - P95_BUDGET_MS).toFixed(1)} ms`)})`,
  );
};

console.log(
  `\nscroll, ${STEP} px per frame, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs (spread: lowest–highest), ${dir}`,
);
console.log(`dropped: frames over ${DROPPED_MS} ms (a frame timer wobbles by up to ${JITTER_MS} ms)`);
console.log('\nmasonry, 5,000 cards');
table(['masonry', 'columns']);
if (all.has('masonry') && all.has('columns')) {
  const ratios = paired('masonry', 'columns', (m, c) => m.dropped / Math.max(1, c.dropped));
  const ratio = median(ratios);
  console.log(
    `MasonryGridView dropped frames ${spread(ratios)} times CSS columns' (budget ${MASONRY_DROPPED_RATIO_BUDGET}: ` +
      `${held(ratio <= MASONRY_DROPPED_RATIO_BUDGET, (ratio - MASONRY_DROPPED_RATIO_BUDGET).toFixed(2))})`,
  );
  p95Verdict('MasonryGridView', all.get('masonry'));
}
if (all.has('chat')) {
  console.log('\nchat, 20,000 messages, newest to oldest');
  table(['chat', 'virtuoso']);
  if (all.has('virtuoso')) {
    const chat = figure(all.get('chat'), 'dropped').median;
    const virtuoso = figure(all.get('virtuoso'), 'dropped').median;
    const wins = paired('chat', 'virtuoso', (c, v) => c.dropped < v.dropped).filter(Boolean).length;
    console.log(
      `chat list dropped frames ${chat} against react-virtuoso's ${virtuoso}, fewer in ${wins} of ${RUNS} runs ` +
        `(budget fewer: ${held(chat < virtuoso, `${chat - virtuoso + 1} frames`)})`,
    );
  }
  p95Verdict('chat list', all.get('chat'));
}

console.log(`\nwhere the time goes: one trace of the first ${TRACE_FRAMES} frames of each, ms per frame`);
for (const list of LISTS) {
  const t = traces.get(list.key);
  console.log(`${list.label} (${t.frames} frames, ${t.dropped} dropped): main thread busy ${t.mainBusy}`);
  console.log(`  main thread: ${t.main}`);
  console.log(`  raster, compositor and GPU threads: ${t.off}`);
}
