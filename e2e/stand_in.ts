import { type BrowserContext, type ElementHandle, errors, expect, type Locator, type Page } from '@playwright/test';
import { scaled } from '../test_time.mjs';
import { test as base, watchForSecrets } from './log_check';

// Every flow starts from the fixture world. The dev server keeps one stand-in world per test
// worker (named by a cookie on every context of the test), so flows running in parallel never
// meet, while the windows of one test share their world and its IM service.

const WORLD_COOKIE = 'tarvi_stand_in_world';

interface StandInFixtures {
  /** The name of this test's world, reset to the fixtures before the test starts. */
  world: string;
  /** Another browser window (a context of its own) in this test's world. */
  newWindow: () => Promise<Page>;
}

/** Every page module of the route table, as the dev server serves it. */
const ROUTES = '/src/routes.ts';

export const test = base.extend<StandInFixtures, { pagesWarm: void }>({
  // The dev server builds each page's code when it is first asked for (and may reload its pages
  // when that code needs a package met for the first time): each worker asks for all of it once,
  // before its first flow, so no flow races that build.
  pagesWarm: [
    async ({ browser }, use, workerInfo) => {
      const context = await browser.newContext({ baseURL: workerInfo.project.use.baseURL });
      const page = await context.newPage();
      for (let attempt = 1; ; attempt++) {
        try {
          await page.goto('/');
          await page.evaluate(async (routes) => {
            const { RouteConfiguration } = await import(routes);
            await Promise.all(RouteConfiguration.paths.map((p: { load: () => Promise<unknown> }) => p.load()));
          }, ROUTES);
          break;
        } catch (error) {
          // A reload for a newly met package ends the page's evaluation: ask again.
          if (attempt === 3) throw error;
        }
      }
      await context.close();
      await use();
    },
    { scope: 'worker', auto: true, timeout: scaled(180_000) },
  ],
  world: [
    async ({ request }, use, testInfo) => {
      // Tests of one worker run one after another, so the worker's world is theirs alone.
      const world = `e2e-${testInfo.parallelIndex}`;
      const reset = await request.post('/__stand_in/reset', { headers: { cookie: `${WORLD_COOKIE}=${world}` } });
      expect(reset.status()).toBe(204);
      await use(world);
    },
    { auto: true },
  ],
  context: async ({ context, world, baseURL }, use) => {
    await context.addCookies([{ name: WORLD_COOKIE, value: world, url: baseURL }]);
    await use(context);
  },
  newWindow: async ({ browser, world, baseURL, viewport, locale, secretsInLog }, use) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ baseURL, viewport, locale });
      watchForSecrets(context, secretsInLog);
      opened.push(context);
      await context.addCookies([{ name: WORLD_COOKIE, value: world, url: baseURL }]);
      return context.newPage();
    });
    for (const c of opened) await c.close();
  },
});

export type { Locator, Page };
export { expect };

// A flow reads and taps only what a person could see: visible, on screen after scrolling what a
// person can scroll, inside every box that clips it, not under another element at its centre and
// not collapsed to a strip. Playwright's own visibility ignores clipping, so a list squeezed into
// a few pixels by an `overflow: hidden` parent still "shows" its texts.

interface SeenOptions {
  /** The element's whole text, as `toHaveText` reads it, checked together with the rest. */
  text?: string | RegExp;
  timeout?: number;
}

/** How long `expectSeen` waits when told nothing, as Playwright's own expect timeout. */
const SEEN_TIMEOUT_MS = 10_000;

/**
 * Passes once the element is seen as a person sees it (and holds `text`), retrying until
 * `timeout` (scaled by the suite's time setting).
 */
export async function expectSeen(
  locator: Locator,
  { text, timeout = SEEN_TIMEOUT_MS }: SeenOptions = {},
): Promise<void> {
  await expect(async () => {
    if (text !== undefined) await expect(locator).toHaveText(text, { timeout: 250 });
    expect(await whyUnseen(locator), `${locator} is seen`).toBe('');
  }).toPass({ timeout: scaled(timeout), intervals: [50, 100, 250] });
}

/**
 * Waits until nothing on the screen moves: no transition or finite animation still running (a
 * spinner's endless turn does not count), in every frame of the page.
 */
export async function motionDone(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame.waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { polling: 'raf' },
    );
  }
}

/** Waits for `count` animation frames of the page: what a frame draws has been drawn. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
  }, count);
}

/** Waits until the element stands still: the same box over a couple of frames (a scroll or a pager at rest). */
export async function standsStill(locator: Locator): Promise<void> {
  const page = locator.page();
  await expect
    .poll(async () => {
      const before = await locator.boundingBox();
      await frames(page);
      return before !== null && JSON.stringify(before) === JSON.stringify(await locator.boundingBox());
    })
    .toBe(true);
}

/** Taps a control once a person could see it. */
export async function tapSeen(locator: Locator): Promise<void> {
  await expectSeen(locator);
  await locator.click();
}

type Box = { x: number; y: number; width: number; height: number };

/** What keeps the element from being seen, or '' when nothing does; through every frame it lies in. */
async function whyUnseen(locator: Locator): Promise<string> {
  let element: ElementHandle<Node> | null = await locator.elementHandle({ timeout: 250 }).catch((e: Error) => {
    if (e instanceof errors.TimeoutError) return null;
    throw e;
  });
  if (!element) return 'not found';
  let box: Box | null = null;
  while (element) {
    const found: { problem: string; box: Box } = await element.evaluate(seenInPage, box);
    const frame = await element.ownerFrame();
    await element.dispose();
    if (found.problem) return found.problem;
    box = found.box;
    element = frame?.parentFrame() ? await frame.frameElement() : null;
  }
  return '';
}

/**
 * Runs in the page. `inner`, for an iframe, is the part of its document that must be seen, in the
 * frame's viewport; the answer's box is the element's (or that part's) box in this document's viewport.
 */
function seenInPage(node: Node, inner: Box | null): { problem: string; box: Box } {
  const el = node as HTMLElement;
  const win = el.ownerDocument.defaultView!;
  const style = (e: Element) => win.getComputedStyle(e);
  const name = (e: Element) => {
    const id = e.getAttribute('data-testid');
    const cls = typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : '';
    return `${e.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : cls}`;
  };
  const show = (b: Box) => `(${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)})`;
  const boxOf = (): Box => {
    const r = el.getBoundingClientRect();
    if (!inner) return { x: r.x, y: r.y, width: r.width, height: r.height };
    const s = style(el);
    const left = r.x + el.clientLeft + Number.parseFloat(s.paddingLeft);
    const top = r.y + el.clientTop + Number.parseFloat(s.paddingTop);
    return { x: left + inner.x, y: top + inner.y, width: inner.width, height: inner.height };
  };
  const answer = (problem: string) => ({ problem, box: boxOf() });

  if (!el.isConnected) return answer('not attached');
  // Both spellings of the options: older Chromium builds know only the first pair.
  const shown = el.checkVisibility({
    checkOpacity: true,
    checkVisibilityCSS: true,
    opacityProperty: true,
    visibilityProperty: true,
    contentVisibilityAuto: true,
  });
  if (!shown) return answer('hidden (display, visibility or opacity)');

  // The boxes that clip it: overflow on its containing blocks (an absolutely placed element escapes
  // a static parent's overflow, a fixed one every box but a transformed ancestor's).
  const makesFixedBlock = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' ||
    s.perspective !== 'none' ||
    s.filter !== 'none' ||
    s.backdropFilter !== 'none' ||
    /paint|layout|strict|content/.test(s.contain) ||
    /transform|perspective|filter/.test(s.willChange);
  const containingBlock = (e: Element): Element | null => {
    const position = style(e).position;
    let a = e.parentElement;
    if (position === 'fixed') while (a && !makesFixedBlock(style(a))) a = a.parentElement;
    else if (position === 'absolute')
      while (a && style(a).position === 'static' && !makesFixedBlock(style(a))) a = a.parentElement;
    return a;
  };
  const root = el.ownerDocument.documentElement;
  const clippers: Element[] = [];
  for (let a = containingBlock(el); a && a !== root && a !== el.ownerDocument.body; a = containingBlock(a)) {
    const s = style(a);
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || /paint|strict|content/.test(s.contain))
      clippers.push(a);
  }
  const clipOf = (a: Element): Box => {
    const r = a.getBoundingClientRect();
    return { x: r.x + a.clientLeft, y: r.y + a.clientTop, width: a.clientWidth, height: a.clientHeight };
  };
  const viewport = (): Box => ({ x: 0, y: 0, width: root.clientWidth, height: root.clientHeight });

  // Scroll it into view, but only where a person can scroll: the scroll containers and the page.
  const centreIn = (b: Box, v: Box) => ({
    dx: b.x < v.x - 1 || b.x + b.width > v.x + v.width + 1 ? b.x + b.width / 2 - (v.x + v.width / 2) : 0,
    dy: b.y < v.y - 1 || b.y + b.height > v.y + v.height + 1 ? b.y + b.height / 2 - (v.y + v.height / 2) : 0,
  });
  for (const a of clippers) {
    const s = style(a);
    const { dx, dy } = centreIn(boxOf(), clipOf(a));
    const left = /auto|scroll/.test(s.overflowX) ? dx : 0;
    const top = /auto|scroll/.test(s.overflowY) ? dy : 0;
    if (left || top) a.scrollBy({ left, top, behavior: 'instant' });
  }
  const rootStyle = style(root);
  const bodyStyle = style(el.ownerDocument.body);
  const pageScrolls = (axis: 'overflowX' | 'overflowY') =>
    !/hidden|clip/.test(rootStyle[axis] === 'visible' ? bodyStyle[axis] : rootStyle[axis]);
  const { dx, dy } = centreIn(boxOf(), viewport());
  if ((dx && pageScrolls('overflowX')) || (dy && pageScrolls('overflowY')))
    win.scrollBy({
      left: pageScrolls('overflowX') ? dx : 0,
      top: pageScrolls('overflowY') ? dy : 0,
      behavior: 'instant',
    });

  const box = boxOf();
  const holdsText =
    !inner && ((el.textContent ?? '').trim() !== '' || ((el as HTMLInputElement).value ?? '').toString() !== '');
  const fontSize = Number.parseFloat(style(el).fontSize) || 16;
  const [minWidth, minHeight] = holdsText ? [Math.max(4, fontSize * 0.3), Math.max(6, fontSize * 0.6)] : [1, 1];
  if (box.width < minWidth || box.height < minHeight) return { problem: `collapsed to ${show(box)}`, box };

  const within = (v: Box, axes: { x: boolean; y: boolean }) =>
    (!axes.x || (box.x >= v.x - 1 && box.x + box.width <= v.x + v.width + 1)) &&
    (!axes.y || (box.y >= v.y - 1 && box.y + box.height <= v.y + v.height + 1));
  if (!within(viewport(), { x: true, y: true }))
    return { problem: `off screen at ${show(box)} in a viewport ${show(viewport())}`, box };
  for (const a of clippers) {
    const s = style(a);
    const both = /paint|strict|content/.test(s.contain);
    const axes = { x: both || s.overflowX !== 'visible', y: both || s.overflowY !== 'visible' };
    if (!within(clipOf(a), axes)) return { problem: `clipped at ${show(box)} by ${name(a)} ${show(clipOf(a))}`, box };
  }

  // A label that takes no taps is still seen where it is drawn: let it take the hit for the look-up.
  const { pointerEvents } = el.style;
  el.style.pointerEvents = 'auto';
  const tree = el.getRootNode() as Document | ShadowRoot;
  const hit = tree.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  el.style.pointerEvents = pointerEvents;
  if (!hit || !(hit === el || el.contains(hit))) return { problem: `covered by ${hit ? name(hit) : 'nothing'}`, box };
  return { problem: '', box };
}

/** Tells the world's simulated IM service to send a notice of a service account to a user. */
/**
 * A finger dragged down `dy` pixels from near the top of what is seen, through the browser's
 * touch input: the browser pans and cancels the pointer, as on a phone.
 */
export async function fingerPull(locator: Locator, dy = 140): Promise<void> {
  await expectSeen(locator);
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const page = locator.page();
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const at = (yy: number) => [{ x, y: yy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function sendNotice(
  page: Page,
  serviceAccount: string,
  userId: string,
  data: Record<string, unknown>,
): Promise<void> {
  const r = await page.request.post('/__stand_in/im/notice', { data: { serviceAccount, userId, data } });
  expect(r.status()).toBe(204);
}

/** Tells the world's simulated IM service to fill the conversation of two users with `count` texts at once. */
export async function seedChat(page: Page, userId: string, peerId: string, count: number): Promise<void> {
  const r = await page.request.post('/__stand_in/im/seed', { data: { userId, peerId, count } });
  expect(r.status()).toBe(204);
}

/**
 * Before the app starts, stores what a past sign-in of the fixture user UA-10001 leaves behind
 * (user id and token), plus the given preferences, e.g. `{ app_choose_avatar: true }` or
 * `{ app_choose_avatar_name: '云朵' }`, each stored as the app's preferences store it.
 */
export async function storeFixtureSignIn(page: Page, preferences: Preferences = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    localStorage.setItem('tarvi.app_choose_avatar_userId', JSON.stringify('UA-10001'));
    localStorage.setItem('tarvi_secure_token', 'sim-token-ua-10001');
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`tarvi.${key}`, JSON.stringify(value));
  }, preferences);
}

type Preferences = Record<string, boolean | string>;

/**
 * The signed-in fixture user opening the app at the home page: the avatar chosen and, unless
 * `guideSeen` is false, the home page's first-run guide seen before.
 */
export async function openSignedInHome(
  page: Page,
  { guideSeen = true, preferences = {} }: { guideSeen?: boolean; preferences?: Preferences } = {},
): Promise<void> {
  await storeFixtureSignIn(page, {
    app_choose_avatar: true,
    ...(guideSeen ? { app_main_guide_dialog: true } : {}),
    ...preferences,
  });
  await page.goto('/');
  const home = page.getByTestId('home-page');
  // A guide not seen before opens over the home page: the caller reads the guide.
  if (guideSeen) await expectSeen(home, { timeout: START_TIMEOUT_MS });
  else await expect(home).toBeAttached({ timeout: scaled(START_TIMEOUT_MS) });
}

/** How long the first page of a start may take: the dev server builds the app's code at its first load. */
const START_TIMEOUT_MS = 30_000;

/**
 * Taps the splash's "跳过" pill as a person does, and waits until the launcher has left. On a busy
 * machine the three seconds can run out between seeing the pill and the tap landing; the
 * countdown has then gone on by itself to the same page, so the tap is given only to a pill that
 * is still there and still takes taps.
 */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: /跳过 \ds/ });
  const launcher = page.locator('[data-route="/"]');
  const next = page.locator('[data-route]:not([data-route="/"])');
  await expect(async () => {
    if ((await next.count()) > 0) return;
    expect(await whyUnseen(skip), `${skip} is seen`).toBe('');
  }).toPass({ timeout: scaled(START_TIMEOUT_MS), intervals: [50, 100, 250] });
  await skip.evaluateAll((pills) => {
    for (const pill of pills) if (!pill.closest('[inert]')) (pill as HTMLElement).click();
  });
  await expect(next.first()).toBeAttached();
  await expect(launcher).toHaveCount(0);
}

/** Signs in on the sign-in page as a person does: the splash skipped, the phone and the stand-in's code. */
export async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await skipSplash(page);
  await expectSeen(page.locator('[data-route="/ui_login"]'));
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await tapSeen(page.getByRole('button', { name: '获取验证码' }));
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await tapSeen(page.getByRole('checkbox'));
  await tapSeen(page.getByRole('button', { name: '立即登录' }));
  await expect(page.locator('[data-route="/home_page"]')).toBeAttached();
}

/** The app's IM client module as the window loaded it (the dev server serves it at one address). */
export const IM_SETUP = '/src/im/im_setup.ts';

/** Waits until the window's IM client has signed in. */
export async function imSignedIn(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvi_secure_app_nim_account_id'))).not.toBeNull();
}

/** Sends a text from the window's own IM client, as the chat page would; answers the IM code. */
export function sendImText(page: Page, to: string, text: string): Promise<number> {
  return page.evaluate(
    async ({ path, to, text }) => {
      const client = (await import(path)).imClient();
      const draft = await client.createTextMessage(to, 'p2p', text);
      return (await client.sendMessage(draft.data, false)).code as number;
    },
    { path: IM_SETUP, to, text },
  );
}

/** A text that any user of the world sends another from a phone no test window holds. */
export async function sendImTextAs(page: Page, fromUserId: string, toUserId: string, text: string): Promise<void> {
  const r = await page.request.post('/__stand_in/im/text', { data: { from: fromUserId, to: toUserId, text } });
  expect(r.status()).toBe(204);
}

interface RouteWindow {
  __navigatorKey: { currentState: { pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> } };
  __routeResults?: Record<string, unknown>;
}

/**
 * Pushes a route by its name, as a page of the app would; what the route closes with is kept
 * for `routeResult` under its name.
 */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ({ name, args }) => {
      const w = window as unknown as RouteWindow;
      void w.__navigatorKey.currentState.pushNamed(name, { arguments: args }).then((result) => {
        w.__routeResults = { ...w.__routeResults, [name]: result ?? null };
      });
    },
    { name, args },
  );
}

/** What a route opened by `openRoute` closed with; undefined while it is open. */
export function routeResult(page: Page, name: string): Promise<unknown> {
  return page.evaluate((name) => (window as unknown as RouteWindow).__routeResults?.[name], name);
}

/**
 * Watches every frame from now on for one that shows no page wholly: each page painted is still
 * coming in (half transparent) or none is, so the bare map under the app shows through. Stop it
 * with the returned call, which answers the frames that did.
 */
export async function watchForBareFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __bareFrames?: string[]; __stopFrames?: boolean };
    w.__bareFrames = [];
    w.__stopFrames = false;
    let frame = 0;
    const look = () => {
      if (w.__stopFrames) return;
      frame++;
      const pages = [...document.querySelectorAll<HTMLElement>('.nav-layer.nav-page')].filter(
        (l) => getComputedStyle(l).visibility === 'visible',
      );
      const whole = pages.some((l) => getComputedStyle(l).opacity === '1');
      if (!whole) {
        const names = pages.map((l) => `${l.dataset.route ?? '(leaving)'} at ${getComputedStyle(l).opacity}`);
        w.__bareFrames?.push(`frame ${frame}: ${names.join(', ') || 'no page'}`);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __bareFrames?: string[]; __stopFrames?: boolean };
      w.__stopFrames = true;
      return w.__bareFrames ?? [];
    });
}
