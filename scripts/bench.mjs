// Start-up bench: JS bytes loaded before the launcher shows (raw and gzip) and the time to the
// launcher's first paint, for a production build served locally and opened in headless
// Chromium; beside the same figures for React alone rendering one line (the floor).
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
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
  const scripts = [];
  let ready = false;
  page.on('response', async (r) => {
    if (ready || r.request().resourceType() !== 'script') return;
    try {
      scripts.push(await r.body());
    } catch {}
  });
  await page.addInitScript((selector) => {
    new MutationObserver((_, obs) => {
      if (document.querySelector(selector)) {
        obs.disconnect();
        requestAnimationFrame(() => {
          window.__paintedAt = performance.now();
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, readySelector);
  await page.goto(url);
  await page.waitForFunction(() => window.__paintedAt !== undefined);
  ready = true;
  const ms = await page.evaluate(() => window.__paintedAt);
  const raw = scripts.reduce((n, b) => n + b.length, 0);
  const gzip = scripts.reduce((n, b) => n + gzipSync(b).length, 0);
  await context.close();
  return { ms, raw, gzip };
}

async function bench(browser, url, selector) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, selector));
  return {
    raw: median(runs.map((r) => r.raw)),
    gzip: median(runs.map((r) => r.gzip)),
    ms: median(runs.map((r) => r.ms)),
  };
}

console.log('building the app and the floor page…');
// The shipped build talks to the device's host; the simulated build also carries the stand-in host.
execSync('npx vite build --logLevel error --outDir bench-results/device', {
  stdio: 'inherit',
  env: { ...process.env, VITE_HOST: 'device', VITE_STAND_IN_SERVER: 'off' },
});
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

if (existsSync('scripts/bench_masonry.mjs')) {
  console.log('');
  await new Promise((resolve) =>
    spawn('node', ['scripts/bench_masonry.mjs'], { stdio: 'inherit' }).on('exit', resolve),
  );
}
