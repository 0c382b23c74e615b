import { scaled } from '../test_time.mjs';
import { expect, expectSeen, motionDone, type Page, skipSplash, tapSeen } from './stand_in';

// Steps the main roads share: each road starts from a fresh browser profile and ends with no
// loading dialog left and no uncaught error in any of its windows.

const errorsOf = new WeakMap<Page, string[]>();

/** Keeps the uncaught errors of a window from now on, for `endOfRoad`. */
export function watchErrors(page: Page): void {
  const errors: string[] = [];
  errorsOf.set(page, errors);
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && /^Uncaught|Unhandled/.test(message.text())) errors.push(message.text());
  });
}

/** The end of every road: no window still shows a loading dialog, none threw. */
export async function endOfRoad(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(errorsOf.get(page), 'uncaught errors').toEqual([]);
  }
}

/** A screenshot once what moves has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await motionDone(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The splash skipped, the sign-in page shown. */
export async function reachSignIn(page: Page): Promise<void> {
  await skipSplash(page);
  await expectSeen(route(page, '/ui_login'));
}

/** On the sign-in page: the number, its code from the server, the agreement and the sign-in. */
export async function signInWithNumber(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await tapSeen(page.getByRole('button', { name: '获取验证码' }));
  await expectSeen(page.getByTestId('toast'), { text: '验证码获取成功' });
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await tapSeen(page.getByRole('checkbox'));
  await tapSeen(page.getByRole('button', { name: '立即登录' }));
}

/** A first-run guide (`name`, as the page names it), read to its end. */
export async function readGuide(page: Page, name: string): Promise<void> {
  const guide = page.getByTestId('guide-page');
  await expect(guide).toHaveAttribute('data-guide', name);
  await readOpenGuide(page);
}

/** Taps through the open guide, one step at a time, until it closes. */
export async function readOpenGuide(page: Page): Promise<void> {
  const guide = page.getByTestId('guide-page');
  for (let step = await guide.getAttribute('data-step'); step !== null; ) {
    await tapSeen(page.getByRole('button', { name: '我知道了' }));
    const before = step;
    await expect
      .poll(async () => ((await guide.count()) > 0 ? await guide.getAttribute('data-step') : null))
      .not.toBe(before);
    step = (await guide.count()) > 0 ? await guide.getAttribute('data-step') : null;
  }
}

/** Whether a preference of the app is stored as true in the window. */
const preferenceSet = (page: Page, key: string) =>
  page.evaluate((key) => localStorage.getItem(`tarvi.${key}`) === 'true', key);

// The tabs that show a first-run guide, with the preference that remembers it was shown.
const TAB_GUIDES: Partial<Record<string, { flag: string; name: string }>> = {
  商城: { flag: 'app_home_shop_guide_dialog', name: 'HomeShopGuidePage' },
  我的: { flag: 'app_home_my_guide_dialog', name: 'HomeMyGuidePage' },
};

/** The preference that remembers the messages tab asked about notifications. */
const NOTIFICATION_PROMPT_KEY = 'has_notification_permission';

/** Whether the app's notification permission is denied now (so the messages tab would explain it). */
const notificationsDenied = (page: Page) =>
  page.evaluate(
    async (path) => (await (await import(path)).Permissions.status('notification')) === 'denied',
    '/src/platform/permissions.ts',
  );

/** One of the home page's four tabs, its first visit's guide read. */
export async function openTab(page: Page, tab: '首页' | '商城' | '消息' | '我的'): Promise<void> {
  // Whether this visit shows a guide or a prompt is known before the tap: each shows once.
  const guide = TAB_GUIDES[tab];
  const guideDue = guide !== undefined && !(await preferenceSet(page, guide.flag));
  const promptDue =
    tab === '消息' && !(await preferenceSet(page, NOTIFICATION_PROMPT_KEY)) && (await notificationsDenied(page));
  await tapSeen(page.getByRole('button', { name: tab, exact: true }));
  if (guideDue) await readGuide(page, guide.name);
  // The messages tab's first visit asks for the notification permission: not now.
  if (promptDue) {
    const prompt = page.getByRole('dialog', { name: '为了您能及时收到圈友消息，需要您开启通知权限' });
    await tapSeen(prompt.getByRole('button', { name: '取消' }));
  }
  await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

/** A fresh profile's first start, signed in by number as the existing user it belongs to, at home. */
export async function signInAtHome(page: Page, phone: string): Promise<void> {
  watchErrors(page);
  await page.goto('/');
  await reachSignIn(page);
  await signInWithNumber(page, phone);
  await readGuide(page, 'MainGuidePage');
  await expectSeen(page.getByTestId('home-page'));
}

/** From the home page: the profile tab, its settings, the confirmed sign-out. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, '我的');
  await tapSeen(page.getByRole('button', { name: '设置' }));
  await tapSeen(route(page, '/setting_page').getByRole('button', { name: '退出登录' }));
  await expectSeen(page.getByText('是否确认退出登录'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(route(page, '/ui_login'));
}

/** In the space the engine shows, its first visit's guide read. */
export async function inSpace(page: Page, spaceId: string) {
  // A space not visited before downloads its package first.
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-space', spaceId, { timeout: scaled(90_000) });
  await expect(page.getByTestId('space-loading')).toHaveCount(0, { timeout: scaled(30_000) });
  // The world's spaces are of kinds that show no guide.
  await expectSeen(page.getByRole('button', { name: '退出空间' }));
}

/** From the map: a region marker, the space picker's download of 云境花园, and into the space. */
export async function enterGardenFromMap(page: Page, shotName: string): Promise<void> {
  // The region lies just off the first view: one step out brings it in.
  const map = page.getByTestId('sim-map');
  const zoom = Number(await map.getAttribute('data-zoom'));
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 100);
  await expect(map).toHaveAttribute('data-zoom', String(zoom - 1));
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await tapSeen(page.getByTestId('sim-marker-region-space_bj'));
  const garden = page.getByRole('region', { name: '云境花园' });
  await expectSeen(garden);
  await tapSeen(garden.getByRole('button', { name: '下载' }));
  await expectSeen(garden.getByRole('progressbar'));
  await shot(page, shotName);
  await expect(garden).toHaveAttribute('data-status', 'complete', { timeout: scaled(60_000) });
  await tapSeen(garden.getByRole('button', { name: '进入' }));
  await inSpace(page, 'space-kelvor-garden');
}

/** The space's NPC, its store, and the plush set's page there. */
export async function openStoreSet(page: Page) {
  await tapSeen(page.getByRole('button', { name: 'NPC 森森（商店）' }));
  await expectSeen(page.getByTestId('space-store-page'));
  await tapSeen(page.getByRole('button', { name: '云朵抱枕' }));
  await expectSeen(page.getByTestId('pieces-track'));
}
