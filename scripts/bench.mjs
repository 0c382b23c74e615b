// Start-up bench: JS bytes loaded before the launcher shows (raw and gzip) and the time to the
// launcher's first paint, for a production build served locally and opened in headless
// Chromium; beside the same figures for React alone rendering one line (the floor). Then what the
// device build loads before that paint, chunk by chunk and module by module, and everything
// start-up fetches with its bytes; the launcher's largest paint on a throttled phone; each
// route's JS; and the scroll, screen and message figures of the scripts beside this one.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { audit } from './bench_audit.mjs';
import { serve } from './static_server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const JS_RATIO_BUDGET = 1.3;
const PAINT_RATIO_BUDGET = 1.3;
// The page's first paint (its splash) and the audit's largest paint no later than the floor's.
const FIRST_PAINT_RATIO_BUDGET = 1;
const AUDIT_SCORE_BUDGET = 0.95;
const AUDIT_RUNS = 3;
const ROUTE_BUDGET_KB = 170;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function measure(browser, url, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const bodies = new Map();
  const kinds = new Map();
  page.on('response', (r) => {
    kinds.set(r.url(), r.request().resourceType());
    bodies.set(
      r.url(),
      r.body().catch(() => Buffer.alloc(0)),
    );
  });
  // What counts is the scripts the browser had finished loading when it painted the ready element;
  // whatever start-up asks for after that paint does not.
  await page.addInitScript((selector) => {
    new MutationObserver((_, obs) => {
      if (document.querySelector(selector)) {
        obs.disconnect();
        requestAnimationFrame(() => {
          window.__paintedAt = performance.now();
          window.__scriptsAtPaint = performance.getEntriesByType('resource').map((e) => e.name);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, readySelector);
  await page.goto(url);
  await page.waitForFunction(() => window.__paintedAt !== undefined);
  // The ready element's frame may not have painted yet when its callback ran.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const { ms, atPaint, fcp } = await page.evaluate(() => ({
    ms: window.__paintedAt,
    atPaint: window.__scriptsAtPaint,
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  }));
  // What start-up goes on to fetch while the launcher shows (it leaves at its third second).
  await page.waitForTimeout(2500);
  const fetched = [];
  for (const [u, body] of bodies) {
    const bytes = await body;
    fetched.push({
      file: basename(new URL(u).pathname) || '/',
      kind: kinds.get(u),
      beforePaint: atPaint.includes(u) || kinds.get(u) === 'document',
      raw: bytes.length,
      gzip: gzipSync(bytes).length,
    });
  }
  const files = fetched.filter((f) => f.beforePaint && f.kind === 'script');
  const raw = files.reduce((n, f) => n + f.raw, 0);
  const gzip = files.reduce((n, f) => n + f.gzip, 0);
  await context.close();
  return { ms, fcp, raw, gzip, files, fetched };
}

async function bench(browser, url, selector) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, selector));
  return {
    raw: median(runs.map((r) => r.raw)),
    gzip: median(runs.map((r) => r.gzip)),
    ms: median(runs.map((r) => r.ms)),
    fcp: median(runs.map((r) => r.fcp)),
    files: runs[0].files,
    fetched: runs[0].fetched,
  };
}

// A mid-range phone as the mobile audits take it: Slow 4G (150 ms round trip, 1.6 Mbps down,
// 750 Kbps up), CPU 4x slower, a 412 x 823 screen at 1.75 device pixels.
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** The largest contentful paint of a cold load on the throttled phone, median of the runs. */
async function largestPaint(browser, url) {
  const times = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__lcp !== undefined);
    // A later, larger paint replaces the first candidate: wait for the page to settle.
    await page.waitForTimeout(1500);
    times.push(await page.evaluate(() => window.__lcp));
    await context.close();
  }
  return median(times);
}

/** Builds the app with the given settings; answers each chunk's modules with their rendered bytes. */
async function buildApp(outDir, env) {
  const chunks = new Map();
  const graph = new Map();
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'bench-chunk-modules',
          generateBundle(_, bundle) {
            for (const chunk of Object.values(bundle)) {
              if (chunk.type !== 'chunk') continue;
              const modules = Object.entries(chunk.modules).map(([id, m]) => ({ id, bytes: m.renderedLength }));
              chunks.set(basename(chunk.fileName), modules);
              graph.set(chunk.fileName, {
                facade: chunk.facadeModuleId,
                imports: chunk.imports,
                modules: chunk.moduleIds,
                gzip: gzipSync(chunk.code).length,
              });
            }
          },
        },
      ],
    });
  } finally {
    // Vite's build also sets NODE_ENV to production, which the parts run after this would
    // inherit: the delivery part's dev server then serves a build whose texts never arrive.
    for (const key of new Set([...Object.keys(env), ...Object.keys(process.env)])) {
      if (key in saved) process.env[key] = saved[key];
      else delete process.env[key];
    }
  }
  return { chunks, graph };
}

/** Each lazy route of the table with its page module, as routes.ts writes them. */
function routePages() {
  const text = readFileSync('src/routes.ts', 'utf8');
  const rows = [];
  // A pattern is a quoted string or a String.raw template.
  for (const m of text.matchAll(
    /lazyPage\(\s*(?:'([^']+)'|String\.raw`([^`]+)`),\s*\(\)\s*=>\s*import\('@\/([^']+)'\)/g,
  )) {
    rows.push({ route: (m[1] ?? m[2]).replace(/^\^/, '').replace(/\$$/, ''), module: `src/${m[3]}` });
  }

  return rows;
}

/** A route's page chunk and every chunk it imports statically, gzip bytes of JS. */
function routeJs(graph, module) {
  const file = (id) => id?.replace(/\?.*$/, '').replace(/\.tsx?$/, '');
  const entries = [...graph];
  // A page shares a chunk with another when both load the same code; its chunk is the one holding it.
  const chunkOf = (m) =>
    entries.find(([, c]) => file(c.facade)?.endsWith(m)) ??
    entries.find(([, c]) => c.modules.some((id) => file(id)?.endsWith(m)));
  const own = chunkOf(module);
  if (!own) return null;
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const i of graph.get(name)?.imports ?? []) visit(i);
  };
  visit(own[0]);
  let total = 0;
  for (const name of seen) total += graph.get(name)?.gzip ?? 0;
  const largest = [...seen].sort((a, b) => graph.get(b).gzip - graph.get(a).gzip);
  return { own: own[1].gzip, total, chunks: seen.size, largest };
}

console.log('building the app and the floor page…');
// The shipped build talks to the device's host; the simulated build also carries the stand-in host.
const { chunks: deviceChunks, graph: deviceGraph } = await buildApp('bench-results/device', {
  VITE_HOST: 'device',
  VITE_STAND_IN_SERVER: 'off',
});
execSync('npx vite build --logLevel warn --outDir bench-results/app', {
  stdio: 'inherit',
  env: { ...process.env, VITE_STAND_IN_SERVER: 'off' },
});
// The simulated build with its world in the page, for the screen timings.
execSync('npx vite build --logLevel error --outDir bench-results/sim', { stdio: 'inherit' });
execSync('npx vite build --config bench/floor/vite.config.ts', { stdio: 'inherit' });
const deviceServer = await serve('bench-results/device');
const appServer = await serve('bench-results/app');
const floorServer = await serve('bench-results/floor');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const device = await bench(browser, `http://127.0.0.1:${deviceServer.address().port}/`, 'button');
const app = await bench(browser, `http://127.0.0.1:${appServer.address().port}/`, 'button');
const floor = await bench(browser, `http://127.0.0.1:${floorServer.address().port}/`, '#floor');
const deviceLcp = await largestPaint(browser, `http://127.0.0.1:${deviceServer.address().port}/`);
const floorLcp = await largestPaint(browser, `http://127.0.0.1:${floorServer.address().port}/`);
await browser.close();
console.log(`auditing the device build and the floor (${AUDIT_RUNS} runs each)…`);
const deviceAudit = await audit(`http://127.0.0.1:${deviceServer.address().port}/`, AUDIT_RUNS);
const floorAudit = await audit(`http://127.0.0.1:${floorServer.address().port}/`, AUDIT_RUNS);
deviceServer.close();
appServer.close();
floorServer.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const row = (label, r) =>
  console.log(
    `${label.padEnd(34)}${kb(r.raw).padStart(10)}${kb(r.gzip).padStart(11)}${`${r.ms.toFixed(0)} ms`.padStart(14)}`,
  );
console.log(
  `\n${`start-up, median of ${RUNS} runs`.padEnd(34)}${'JS raw'.padStart(10)}${'JS gzip'.padStart(11)}${'first paint'.padStart(14)}`,
);
row('launcher, device build', device);
row('launcher, simulated build', app);
row('floor (React, one line of text)', floor);
const verdict = (ratio, budget) =>
  ratio <= budget ? `budget ${budget}: held` : `budget ${budget}: missed by ${(ratio - budget).toFixed(2)}`;
const jsRatio = device.gzip / floor.gzip;
const paintRatio = device.ms / floor.ms;
console.log(
  `device build before the launcher shows: ${jsRatio.toFixed(2)} times the floor (gzip; ${verdict(jsRatio, JS_RATIO_BUDGET)})`,
);
console.log(
  `launcher's first paint, device build: ${paintRatio.toFixed(2)} times the floor's (${verdict(paintRatio, PAINT_RATIO_BUDGET)})`,
);
const fcpRatio = device.fcp / floor.fcp;
console.log(
  `page's first paint (its splash), device build: ${device.fcp.toFixed(0)} ms, ${fcpRatio.toFixed(2)} times the floor's ${floor.fcp.toFixed(0)} ms (${verdict(fcpRatio, FIRST_PAINT_RATIO_BUDGET)})`,
);
console.log(
  `\nlargest contentful paint on a throttled phone (Slow 4G, CPU 4x slower, median of ${Math.min(RUNS, 5)}):` +
    ` launcher, device build ${(deviceLcp / 1000).toFixed(2)} s; floor ${(floorLcp / 1000).toFixed(2)} s`,
);

const seconds = (f) => `${(f.median / 1000).toFixed(2)} s (spread ${(f.spread / 1000).toFixed(2)} s)`;
console.log(`\nmobile performance audit (Lighthouse, simulated mid-range phone, median of ${AUDIT_RUNS})`);
for (const [label, a] of [
  ['launcher, device build', deviceAudit],
  ['floor', floorAudit],
]) {
  console.log(
    `${label.padEnd(24)}score ${a.score.median.toFixed(2)} (spread ${a.score.spread.toFixed(2)}); ` +
      `first paint ${seconds(a.fcp)}; largest paint ${seconds(a.lcp)}`,
  );
}
console.log(
  `audit score ${deviceAudit.score.median.toFixed(2)} (${deviceAudit.score.median >= AUDIT_SCORE_BUDGET ? `budget ${AUDIT_SCORE_BUDGET}: held` : `budget ${AUDIT_SCORE_BUDGET}: missed by ${(AUDIT_SCORE_BUDGET - deviceAudit.score.median).toFixed(2)}`}); ` +
    `first paint ${(deviceAudit.fcp.median / floorAudit.fcp.median).toFixed(2)} times the floor's (${verdict(deviceAudit.fcp.median / floorAudit.fcp.median, FIRST_PAINT_RATIO_BUDGET)}); ` +
    `largest paint ${(deviceAudit.lcp.median / floorAudit.lcp.median).toFixed(2)} times the floor's (${verdict(deviceAudit.lcp.median / floorAudit.lcp.median, FIRST_PAINT_RATIO_BUDGET)})`,
);

console.log('\nwhat start-up fetches, device build (until the launcher leaves)');
console.log(`${'file'.padEnd(50)}${'kind'.padEnd(12)}${'when'.padEnd(14)}${'raw'.padStart(10)}${'gzip'.padStart(11)}`);
for (const f of [...device.fetched].sort((a, b) => Number(b.beforePaint) - Number(a.beforePaint) || b.raw - a.raw)) {
  const when = f.beforePaint ? 'first paint' : 'after it';
  console.log(
    `${f.file.padEnd(50)}${f.kind.padEnd(12)}${when.padEnd(14)}${kb(f.raw).padStart(10)}${kb(f.gzip).padStart(11)}`,
  );
}
const all = device.fetched.reduce((n, f) => n + f.raw, 0);
console.log(`${'all of it'.padEnd(76)}${kb(all).padStart(10)}`);

// A module's share of its chunk's gzip is guessed from its share of the rendered bytes.
const moduleName = (id) => {
  const path = relative(process.cwd(), id.replace(/^\0/, '').replace(/\?.*$/, ''));
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1];
  // Image imports are one line of URL each: one row for all of them.
  return path.startsWith('assets/') ? 'assets/* (image addresses)' : path;
};
console.log('\nloaded before the launcher shows (device build)');
for (const file of device.files) {
  console.log(`${file.file.padEnd(58)}${kb(file.raw).padStart(10)}${kb(file.gzip).padStart(11)}`);
  const modules = new Map();
  for (const m of deviceChunks.get(file.file) ?? []) {
    const name = moduleName(m.id);
    modules.set(name, (modules.get(name) ?? 0) + m.bytes);
  }
  const total = [...modules.values()].reduce((n, b) => n + b, 0) || 1;
  for (const [name, bytes] of [...modules].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${name.padEnd(56)}${kb(bytes).padStart(10)}${kb((file.gzip * bytes) / total).padStart(11)}`);
  }
}

console.log("\neach route's JS, device build (its chunk and every chunk it imports, gzip), largest first");
console.log(`${'route'.padEnd(40)}${'own'.padStart(10)}${'with shared'.padStart(11)}${'chunks'.padStart(8)}`);
const routes = routePages()
  .map((r) => ({ ...r, js: routeJs(deviceGraph, r.module) }))
  .sort((a, b) => (b.js?.total ?? 0) - (a.js?.total ?? 0));
for (const r of routes) {
  const cells = r.js
    ? `${kb(r.js.own).padStart(10)}${kb(r.js.total).padStart(11)}${String(r.js.chunks).padStart(8)}`
    : '  no chunk found';
  console.log(`${r.route.padEnd(40)}${cells}`);
}
// What makes a route over the budget: its largest chunks.
for (const r of routes.filter((r) => (r.js?.total ?? 0) > ROUTE_BUDGET_KB * 1024)) {
  console.log(`${r.route} over ${ROUTE_BUDGET_KB} KB, its largest chunks:`);
  for (const name of r.js.largest.slice(0, 6)) {
    console.log(`  ${basename(name).padEnd(56)}${kb(deviceGraph.get(name).gzip).padStart(11)}`);
  }
}
const largest = routes[0]?.js?.total ?? 0;
const overBy = largest / 1024 - ROUTE_BUDGET_KB;
console.log(
  `largest: ${routes[0]?.route} ${kb(largest)} (budget ${ROUTE_BUDGET_KB} KB: ${overBy <= 0 ? 'held' : `missed by ${overBy.toFixed(1)} KB`})`,
);

// Each part has its time: one that overruns it is stopped and said so, and the run fails.
const PARTS = [
  ['scripts/bench_masonry.mjs', 10],
  ['scripts/bench_screens.mjs', 4],
  ['scripts/bench_delivery.mjs', 6],
];
const failed = [];
for (const [script, minutes] of PARTS) {
  if (!existsSync(script)) continue;
  console.log('');
  const child = spawn('node', [script], { stdio: 'inherit' });
  const stop = setTimeout(() => {
    console.error(`${script}: not done after ${minutes} minutes, stopped`);
    child.kill('SIGTERM');
  }, minutes * 60_000);
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  clearTimeout(stop);
  if (code !== 0) failed.push(script);
}
const took = (performance.now() / 60_000).toFixed(1);
console.log(`
npm run bench took ${took} minutes${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
