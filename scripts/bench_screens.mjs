// Screen bench: the time from a tap on the home page to the first paint of the new screen, for
// each home tab and for pages opened from the home page, and from a tap to the first bottom
// sheet of a start, in the simulated production build
// (bench-results/sim, answered by the world in the page), signed in as the fixture user.
// Timed inside the page: the tap is a click() and the paint the frame after the new screen is
// seen. Builds nothing: `npm run bench` builds bench-results/sim first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { serve } from './static_server.mjs';

const DIR = 'bench-results/sim';
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 100;
const SHEET_BUDGET_MS = 150;
const CPU_RATES = [1, 4];

if (!existsSync(join(DIR, 'index.html'))) {
  console.error(`screen bench: no ${DIR}; run \`npm run bench\``);
  process.exit(1);
}

const server = await serve(DIR);
const base = `http://127.0.0.1:${server.address().port}`;

// What a tap opens, and the element by which its screen is seen.
const TABS = [
  ['商城', '[data-testid="find-page"]'],
  ['消息', '[data-testid="conversation-page"]'],
  ['我的', '[data-testid="my-page"]'],
  ['首页', '.home-page[data-tab="0"] .home-tab[data-shown="true"] > *'],
];
const PAGES = [['搜索话题', '[data-testid="topic-search-page"]']];

/** Clicks the home page's button named `name`; answers the ms to the frame after `selector` shows. */
function tapToPaint(page, name, selector) {
  return page.evaluate(
    ({ name, selector }) =>
      new Promise((resolve, reject) => {
        const home = document.querySelector('[data-testid="home-page"]');
        const button = [...home.querySelectorAll('button')].find(
          (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
        );
        if (!button) return reject(new Error(`no button ${name}`));
        const shown = () => {
          const el = document.querySelector(selector);
          return el?.checkVisibility() && el.getBoundingClientRect().width > 0;
        };
        const t0 = performance.now();
        const check = () => {
          if (!shown()) return false;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        button.click();
        check();
        setTimeout(() => reject(new Error(`${selector} not seen after ${name}`)), 10_000);
      }),
    { name, selector },
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A fresh start of the fixture user, at the home page. */
async function signedInHome() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(() => {
    localStorage.setItem('tarvi.app_choose_avatar_userId', JSON.stringify('UA-10001'));
    localStorage.setItem('tarvi_secure_token', 'sim-token-ua-10001');
    localStorage.setItem('tarvi.app_choose_avatar', 'true');
    localStorage.setItem('tarvi.app_main_guide_dialog', 'true');
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('[data-testid="home-page"]').waitFor({ timeout: 15_000 });
  return { context, page };
}

async function measure(rate) {
  const { context, page } = await signedInHome();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times = new Map();
  const add = (key, ms) => times.set(key, [...(times.get(key) ?? []), ms]);
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [name, selector] of TABS) {
      const ms = await tapToPaint(page, name, selector);
      // The first visit loads the tab's code; it is listed apart.
      add(round === 0 && name !== '首页' ? `tab ${name}, first visit` : `tab ${name}`, ms);
      await page.waitForTimeout(300);
    }
    for (const [name, selector] of PAGES) {
      add(round === 0 ? `page ${name}, first open` : `page ${name}`, await tapToPaint(page, name, selector));
      await page.waitForTimeout(300);
      await page.evaluate(() => window.__navigatorKey.currentState.maybePop());
      await page.locator(selector).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
  }
  await context.close();
  return times;
}

/**
 * The first bottom sheet of a fresh start: the follow list's "更多" tapped to the frame after the
 * sheet's cards show. The sheet's code loads after the launcher's first paint, so by then it is
 * there and nothing may hold the sheet back.
 */
async function firstSheet(rate) {
  const { context, page } = await signedInHome();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => void window.__navigatorKey.currentState.pushNamed('/follow_page/1'));
  await page.locator('.follow-row-more').first().waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const shown = () => document.querySelector('.cancel-follow-unfollow')?.checkVisibility();
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        document.querySelector('.follow-row-more').click();
        setTimeout(() => reject(new Error('the cancel-follow sheet did not show')), 10_000);
      }),
  );
  await context.close();
  return ms;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results = [];
for (const rate of CPU_RATES) results.push(await measure(rate));
const sheets = [];
for (const rate of CPU_RATES) {
  const runs = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await firstSheet(rate));
  sheets.push(median(runs));
}
await browser.close();
server.close();

console.log(
  `\ntap on the home page to the new screen's first paint, simulated build, median of ${ROUNDS} (spread: lowest–highest)`,
);
console.log(`${''.padEnd(34)}${CPU_RATES.map((r) => `CPU ${r}x`.padStart(22)).join('')}`);
let worst = { key: '', ms: 0 };
for (const key of results[0].keys()) {
  const cells = results.map((times) => times.get(key) ?? [0]);
  const ms = median(cells[0]);
  if (ms > worst.ms) worst = { key, ms };
  const text = (xs) =>
    xs.length === 1
      ? `${xs[0].toFixed(0)} ms (once)`
      : `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
  console.log(`${key.padEnd(34)}${cells.map((xs) => text(xs).padStart(22)).join('')}`);
}
const verdict = worst.ms <= BUDGET_MS ? 'held' : `missed by ${(worst.ms - BUDGET_MS).toFixed(0)} ms`;
console.log(`slowest at CPU 1x: ${worst.key}, ${worst.ms.toFixed(0)} ms (budget ${BUDGET_MS} ms: ${verdict})`);
console.log(
  `\nthe first sheet of a start, tap to its cards' paint, median of ${ROUNDS} starts: ` +
    sheets.map((ms, i) => `${ms.toFixed(0)} ms at CPU ${CPU_RATES[i]}x`).join(', ') +
    ` (budget ${SHEET_BUDGET_MS} ms at CPU 1x: ${
      sheets[0] <= SHEET_BUDGET_MS ? 'held' : `missed by ${(sheets[0] - SHEET_BUDGET_MS).toFixed(0)} ms`
    })`,
);
