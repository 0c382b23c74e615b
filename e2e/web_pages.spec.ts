/*
 * Drives the in-app web page from outside, reading its title bar in the app's document and its
 * content through the iframe. One flow goes from the signed-out sign-in page through two agreement
 * links and back. The other signs in first, loads the app again with a query that opens the
 * campaign page, then taps its buttons and checks what each causes: the depth of the route stack,
 * a console line, a recorded host call or a route shown. Its steps share one window and one list
 * of console lines, so their order matters.
 */
import { expect, expectSeen, type Page, signInByPhone, skipSplash, tapSeen, test } from './stand_in';

// The simulated build's own web pages: the agreements behind the sign-in page's links, and a
// campaign page whose buttons speak every script channel of the in-app web page.

const SPACE_CHANNEL = 'dev.flutter.dorvane.tarvi/space';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const webPage = (page: Page) => page.locator('.web-view-page');
/**
 * A frame locator finds the iframe anew at each use, so it still works after the page inside has
 * reloaded.
 */
const frame = (page: Page) => page.frameLocator('.web-view-page iframe');

/**
 * Each call is a full page load, so the splash has to be skipped again even when the user is
 * already signed in.
 */
async function openAt(page: Page, path = '/') {
  await page.goto(path);
  await skipSplash(page);
}

async function signIn(page: Page) {
  await signInByPhone(page, '13800000001');
  // The home page's first-run guide, once.
  await tapSeen(page.getByRole('button', { name: '跳过提示' }));
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
}

/** A screenshot once the routes have finished sliding in. */
async function shot(page: Page, name: string) {
  // With no animations at all this passes at once. Only the app's own document is asked, not the
  // one in the iframe.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

type Nav = { __navigatorKey: { currentState: { stack: unknown[]; pop(): boolean } } };
const stackDepth = (page: Page) =>
  page.evaluate(() => (window as unknown as Nav).__navigatorKey.currentState.stack.length);
const popTop = (page: Page) => page.evaluate(() => (window as unknown as Nav).__navigatorKey.currentState.pop());

/**
 * Returns the arguments of every share recorded so far, so comparing with a one-item list also
 * proves that nothing was shared twice.
 */
function shareCalls(page: Page) {
  return page.evaluate(
    (channel) =>
      (window as unknown as { __simHost: { callsOf(c: string, m: string): { args: unknown }[] } }).__simHost
        .callsOf(channel, 'share_wechat_im_link')
        .map((c) => c.args),
    SPACE_CHANNEL,
  );
}

test('the agreement links of the sign-in page open their pages with their titles, and back returns', async ({
  page,
}) => {
  await openAt(page);
  await expectSeen(route(page, '/ui_login'));
  for (const [link, title, section] of [
    ['《用户协议》', '用户协议', '一、账号'],
    ['《隐私协议》', '隐私协议', '一、我们收集的信息'],
  ]) {
    await tapSeen(page.getByRole('button', { name: link }));
    await expectSeen(webPage(page).getByTestId('web-title'), { text: title });
    await expectSeen(frame(page).getByRole('heading', { name: section }));
    await expect(webPage(page).getByRole('progressbar')).toHaveCount(0);
    await shot(page, `web_${title}`);
    await tapSeen(webPage(page).getByRole('button', { name: '返回' }));
    // The old page must be gone before the next round, or the locators could match two web pages.
    await expect(webPage(page)).toHaveCount(0);
    await expectSeen(route(page, '/ui_login'));
  }
});

test('the campaign page reaches the composer, the share sheet, account safety, and closes with true', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the first load, so the list runs on through sign-in and the second load.
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page);
  await openAt(page, '/?web_page=campaign');
  await expectSeen(webPage(page).getByTestId('web-title'), { text: '春日城市漫游' });
  await shot(page, 'web_campaign');

  // A topic that keeps the topic rule opens the composer; one that breaks it opens nothing.
  const depth = await stackDepth(page);
  await tapSeen(frame(page).getByRole('button', { name: '#城市漫游' }));
  await expect.poll(() => stackDepth(page)).toBe(depth + 1);
  await shot(page, 'web_campaign_topic');
  // Brings the stack back to the depth noted above, which the refused topic is compared with.
  await popTop(page);
  await tapSeen(frame(page).getByRole('button', { name: '#春日 漫游!' }));
  // An unchanged depth would also hold before the tap was handled. Waiting for the logged topic,
  // with its space and "!", shows that the message arrived first.
  await expect.poll(() => lines).toContain('web SocialAndTopic ------------------- 春日 漫游!');
  expect(await stackDepth(page)).toBe(depth);

  // The share card reaches the simulated host.
  await tapSeen(frame(page).getByRole('button', { name: '分享活动' }));
  await expectSeen(page.getByRole('dialog', { name: '分享' }));
  await shot(page, 'web_campaign_share');
  await tapSeen(page.getByRole('button', { name: '微信' }));
  await expect(page.getByRole('dialog', { name: '分享' })).toHaveCount(0);
  // The port is matched as any digits because E2E_PORT can change it from 4180.
  expect(await shareCalls(page)).toEqual([
    {
      title: '春日城市漫游',
      content: '走进云境花园，和朋友一起把春天留在地图上。',
      image: null,
      link: expect.stringMatching(/^http:\/\/localhost:\d+\/campaign\/spring_walk\.html$/),
    },
  ]);

  // Account safety opens over the page; coming back reloads it.
  await tapSeen(frame(page).getByRole('button', { name: '账号安全' }));
  await expectSeen(route(page, '/account_safe_page').getByRole('heading', { name: '账户与安全' }));
  await shot(page, 'web_campaign_account_safe');
  await tapSeen(route(page, '/account_safe_page').getByRole('button', { name: '返回' }));
  await expectSeen(frame(page).getByRole('button', { name: '关闭页面' }));

  await frame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(webPage(page)).toHaveCount(0);
  await expectSeen(route(page, '/home_page'));
  expect(lines).toContain('WebViewPage -> closed -> result = true');
});
