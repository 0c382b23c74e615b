// Delivery bench: two windows of the dev build chat over the dev server's simulated IM service;
// for each text one sends, the time from its arrival at the other window's client (the socket's
// message) to the frame that draws its row in the open chat, and how many frames went by between
// them (none: the row is drawn in the first frame after the arrival). Starts its own dev server on
// BENCH_DEV_PORT, or on a free port: a fixed one is shared with every other checkout's bench, and
// two runs on one server sign the same accounts in twice and read each other's texts.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
const PORT = Number(process.env.BENCH_DEV_PORT ?? (await freePort()));
const TEXTS = Number(process.env.BENCH_DELIVERY_TEXTS ?? 15);
const FRAME_MS = 16.7;
const base = `http://localhost:${PORT}`;
const WORLD = { name: 'tarvi_stand_in_world', value: 'bench-delivery', url: base };

// A dev server whatever NODE_ENV the caller had: under "production" the texts never arrive.
const { NODE_ENV: _, ...devEnv } = process.env;
const server = spawn('npx', ['vite', '--port', String(PORT), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
  detached: true,
  env: devEnv,
});
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // Already gone.
  }
};
process.on('exit', stopServer);
process.on('SIGTERM', () => process.exit(1));
// Every wait below has its own bound; this one bounds them all.
const LIMIT_MS = 5 * 60_000;
setTimeout(() => {
  console.error(`delivery bench: not done after ${LIMIT_MS / 60_000} minutes, stopped`);
  process.exit(1);
}, LIMIT_MS).unref();
let serverGone = false;
server.on('exit', () => {
  serverGone = true;
});

async function waitForServer() {
  for (let i = 0; i < 120 && !serverGone; i++) {
    try {
      if ((await fetch(base, { signal: AbortSignal.timeout(5000) })).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(serverGone ? `the dev server on ${base} stopped` : `no dev server on ${base}`);
}

/** `promise`, or a rejection once `ms` have gone by. */
const within = (promise, ms, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms).unref()),
  ]);

async function signedInWindow(browser, phone) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addCookies([WORLD]);
  await context.addInitScript(() => {
    localStorage.setItem('tarvi.app_main_guide_dialog', 'true');
    // The arrival of each bench text at this window's client, before the app's own listener runs.
    const Native = window.WebSocket;
    window.__arrivals = {};
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (e) => {
          const mark = /bench-\w+/.exec(String(e.data))?.[0];
          if (mark && !(mark in window.__arrivals)) window.__arrivals[mark] = performance.now();
        });
      }
    };
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: /跳过 \ds/ }).click({ timeout: 30_000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.locator('[data-route="/home_page"]').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem('tarvi_secure_app_nim_account_id') !== null, null, {
    timeout: 30_000,
  });
  return { context, page };
}

async function openChat(page, peerId) {
  await page.evaluate((name) => void window.__navigatorKey.currentState.pushNamed(name), `/message_page/${peerId}`);
  await page.getByTestId('message-page').waitFor({ timeout: 30_000 });
}

await waitForServer();
const reset = await fetch(`${base}/__stand_in/reset`, {
  method: 'POST',
  headers: { cookie: `${WORLD.name}=${WORLD.value}` },
});
if (reset.status !== 204) throw new Error(`world reset answered ${reset.status}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
/** Two signed-in windows in the chat with each other, window B watching for the bench texts' rows. */
async function chatWindows() {
  const a = await signedInWindow(browser, '13800000001');
  const b = await signedInWindow(browser, '13800000002');
  await openChat(a.page, 'ua-10002');
  await openChat(b.page, 'UA-10001');
  // The frame after each bench text's row first appears in the receiving window.
  await b.page.evaluate(() => {
    window.__painted = {};
    window.__frames = [];
    const tick = () => {
      window.__frames.push(performance.now());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver(() => {
      for (const bubble of document.querySelectorAll('[data-testid="message-bubble"]')) {
        const mark = /bench-\w+/.exec(bubble.textContent ?? '')?.[0];
        if (!mark || mark in window.__painted) continue;
        window.__painted[mark] = null;
        requestAnimationFrame(() => {
          window.__painted[mark] = performance.now();
        });
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return { a, b };
}

/** Sends a text from window A; true once window B has drawn its row. */
async function sendAndSee({ a, b }, mark, timeout) {
  const sent = await within(
    a.page.evaluate(
      async ({ to, text }) => {
        const client = (await import('/src/im/im_setup.ts')).imClient();
        const draft = await client.createTextMessage(to, 'p2p', text);
        await client.sendMessage(draft.data, false);
      },
      { to: 'ua-10002', text: `测速 ${mark}` },
    ),
    timeout,
    `sending ${mark}`,
  )
    .then(() => true)
    .catch(() => false);
  if (!sent) return false;
  return b.page
    .waitForFunction((m) => typeof window.__painted?.[m] === 'number', mark, { timeout })
    .then(() => true)
    .catch(() => false);
}

// The first texts warm the dev server's modules and the receiving client's connection up; they
// are not counted. A dev server that meets a dependency for the first time reloads its pages,
// which ends the windows' chats: then both windows start over, once.
let windows = null;
for (let attempt = 0; attempt < 2 && !windows; attempt++) {
  const both = await chatWindows();
  let warm = false;
  for (let i = 0; i < 4 && !warm; i++) warm = await sendAndSee(both, `bench-warm${attempt}${i}`, 20_000);
  if (warm) windows = both;
  else await Promise.all([both.a.context.close(), both.b.context.close()]);
}
if (!windows) throw new Error('no warm-up text reached the other window');
const { a, b } = windows;
const gaps = [];
for (let i = 0; i < TEXTS; i++) {
  const mark = `bench-${i}`;
  if (!(await sendAndSee(windows, mark, 20_000))) throw new Error(`${mark} was not drawn`);
  gaps.push(
    await b.page.evaluate((m) => {
      const arrived = window.__arrivals[m];
      const painted = window.__painted[m];
      // Frames drawn after the arrival and before the row's own frame (that frame's other
      // callback runs within a millisecond of it).
      const between = window.__frames.filter((t) => t > arrived && t < painted - 2).length;
      return { ms: painted - arrived, between };
    }, mark),
  );
  await a.page.waitForTimeout(300);
}
await browser.close();
stopServer();

const sorted = gaps.map((g) => g.ms).sort((x, y) => x - y);
const median = sorted[Math.floor(sorted.length / 2)];
const max = sorted[sorted.length - 1];
const late = gaps.filter((g) => g.between > 0);
console.log(`\na text's arrival at the other window's client to its row's paint, dev build, ${TEXTS} texts`);
console.log(
  `median ${median.toFixed(1)} ms (spread ${sorted[0].toFixed(1)}–${max.toFixed(1)} ms; a frame is ${FRAME_MS} ms); ` +
    `drawn later than the first frame after arrival: ${late.length}`,
);
console.log(
  `budget within one frame: ${late.length === 0 ? 'held' : `missed, up to ${Math.max(...late.map((g) => g.between))} frames late`}`,
);
process.exit(0);
