// Start-up bench: JS bytes loaded before the launcher shows (raw and gzip) and the time to the
// launcher's first paint, for a production build served locally and opened in headless
// Chromium; beside the same figures for React alone rendering one line (the floor). Then what the
// device build loads before that paint, chunk by chunk and module by module.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer(async (req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(dir, path);
      if (!existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
      try {
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function measure(browser, url, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const bodies = new Map();
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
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
  const { ms, atPaint } = await page.evaluate(() => ({ ms: window.__paintedAt, atPaint: window.__scriptsAtPaint }));
  const loaded = [...bodies.keys()].filter((u) => atPaint.includes(u));
  const files = [];
  for (const u of loaded) {
    const body = await bodies.get(u);
    files.push({ file: basename(new URL(u).pathname), raw: body.length, gzip: gzipSync(body).length });
  }
  const raw = files.reduce((n, f) => n + f.raw, 0);
  const gzip = files.reduce((n, f) => n + f.gzip, 0);
  await context.close();
  return { ms, raw, gzip, files };
}

async function bench(browser, url, selector) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, selector));
  return {
    raw: median(runs.map((r) => r.raw)),
    gzip: median(runs.map((r) => r.gzip)),
    ms: median(runs.map((r) => r.ms)),
    files: runs[0].files,
  };
}

/** Builds the app with the given settings; answers each chunk's modules with their rendered bytes. */
async function buildApp(outDir, env) {
  const chunks = new Map();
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
            }
          },
        },
      ],
    });
  } finally {
    for (const key of Object.keys(env)) {
      if (key in saved) process.env[key] = saved[key];
      else delete process.env[key];
    }
  }
  return chunks;
}

console.log('building the app and the floor page…');
// The shipped build talks to the device's host; the simulated build also carries the stand-in host.
const deviceChunks = await buildApp('bench-results/device', { VITE_HOST: 'device', VITE_STAND_IN_SERVER: 'off' });
execSync('npx vite build --logLevel warn --outDir bench-results/app', {
  stdio: 'inherit',
  env: { ...process.env, VITE_STAND_IN_SERVER: 'off' },
});
execSync('npx vite build --config bench/floor/vite.config.ts', { stdio: 'inherit' });
const deviceServer = await serve('bench-results/device');
const appServer = await serve('bench-results/app');
const floorServer = await serve('bench-results/floor');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const device = await bench(browser, `http://127.0.0.1:${deviceServer.address().port}/`, 'button');
const app = await bench(browser, `http://127.0.0.1:${appServer.address().port}/`, 'button');
const floor = await bench(browser, `http://127.0.0.1:${floorServer.address().port}/`, '#floor');
await browser.close();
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
console.log(`device build before the launcher shows: ${(device.gzip / floor.gzip).toFixed(2)} times the floor (gzip)`);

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

if (existsSync('scripts/bench_masonry.mjs')) {
  console.log('');
  await new Promise((resolve) =>
    spawn('node', ['scripts/bench_masonry.mjs'], { stdio: 'inherit' }).on('exit', resolve),
  );
}
