import {
  expect,
  expectSeen,
  frames,
  IM_SETUP,
  imSignedIn,
  motionDone,
  openSignedInHome,
  type Page,
  sendImText,
  signInByPhone,
  tapSeen,
  test,
} from './stand_in';

// A signed-in user on the home page over the simulated map: markers around the phone's fix,
// a drag that reloads the area, the mode switch, the four tabs with the IM badge, and the
// first-run guide that shows once.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

interface TestWindow {
  __simHost: { callsOf(channel: string, method?: string): { args: unknown }[] };
}

const calls = (page: Page, method: string) =>
  page.evaluate(
    ({ channel, method }) => (window as unknown as TestWindow).__simHost.callsOf(channel, method).map((c) => c.args),
    { channel: MAP_CHANNEL, method },
  );

const feedMarkers = (page: Page) =>
  page.locator('[data-testid^="sim-marker-feed-"], [data-testid="sim-group-feed"], [data-testid="sim-group-topic"]');
const postMarkers = (page: Page) => page.locator('[data-testid^="sim-marker-post-"], [data-testid="sim-group-post"]');

test('the map shows discount markers around the simulated fix, and a drag reloads the new area', async ({ page }) => {
  await openSignedInHome(page);
  await expectSeen(feedMarkers(page).first());
  await expectSeen(page.getByTestId('sim-my-location'));
  // While a marker query shows its loading dialog, the dialog takes the touches.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expectSeen(page.getByText(/¥|积分/).first());
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/home_map_feed.png' });

  const before = (await calls(page, 'create_social_map_topic_marker')).length;
  await page.mouse.move(195, 420);
  await page.mouse.down();
  await page.mouse.move(300, 560, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await calls(page, 'create_social_map_topic_marker')).length).toBeGreaterThan(before);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/home_map_dragged.png' });
});

test('the my-location button brings the dragged map back to the phone', async ({ page }) => {
  await openSignedInHome(page);
  const me = page.getByTestId('sim-my-location');
  await expectSeen(me);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const where = async () => {
    const box = (await me.boundingBox())!;
    return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  };
  const atPhone = await where();
  await page.mouse.move(195, 420);
  await page.mouse.down();
  await page.mouse.move(80, 250, { steps: 8 });
  await page.mouse.up();
  await expect.poll(where).not.toEqual(atPhone);

  // Locating asks for the permission first; the map then follows the fix.
  await tapSeen(page.getByRole('button', { name: '我的位置' }));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expect.poll(where).toEqual(atPhone);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/home_my_location.png' });
});

test("the browser's Back and Escape are the phone's back key", async ({ page }) => {
  await openSignedInHome(page);
  await tapSeen(page.getByRole('button', { name: '搜索话题' }));
  await expectSeen(page.getByTestId('topic-search-page'));
  await page.goBack();
  await expect(page.getByTestId('topic-search-page')).toHaveCount(0);
  await tapSeen(page.getByRole('button', { name: '搜索话题' }));
  await expectSeen(page.getByTestId('topic-search-page'));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('topic-search-page')).toHaveCount(0);

  // On the home page the first press asks for a second, which closes the app: the tab leaves it.
  await page.keyboard.press('Escape');
  await expectSeen(page.getByTestId('toast'), { text: '再按一次退出' });
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the mode switch changes the marker kind', async ({ page }) => {
  await openSignedInHome(page);
  await expectSeen(feedMarkers(page).first());
  await tapSeen(page.getByRole('button', { name: '动态' }));
  await expect(page.getByTestId('sim-map')).toHaveAttribute('data-marker-type', '0');
  await expectSeen(postMarkers(page).first());
  await expect(feedMarkers(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '动态' })).toHaveAttribute('aria-pressed', 'true');
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/home_map_posts.png' });

  await tapSeen(page.getByRole('button', { name: '折扣' }));
  await expect(page.getByTestId('sim-map')).toHaveAttribute('data-marker-type', '1');
  await expectSeen(feedMarkers(page).first());
});

test('the four tabs switch, and the messages badge shows the unread total of IM', async ({ page, newWindow }) => {
  // The messages tab's one-time notification prompt was considered before.
  await openSignedInHome(page, {
    preferences: {
      has_notification_permission: true,
      app_home_my_guide_dialog: true,
      app_home_shop_guide_dialog: true,
    },
  });
  // IM signs in from the map tab; then a friend at another phone writes three messages.
  await imSignedIn(page);
  const friend = await newWindow();
  // The friend signs in as a person does, the guide seen before.
  await friend.addInitScript(() => localStorage.setItem('tarvi.app_main_guide_dialog', 'true'));
  await signInByPhone(friend, '13800000002');
  await expectSeen(friend.getByTestId('home-page'));
  await imSignedIn(friend);
  for (const text of ['在吗', '周末去外滩吗', '我在南京东路'])
    expect(await sendImText(friend, 'ua-10001', text)).toBe(200);
  // The badge shows the IM total: the three new messages and whatever was unread before.
  const total = await page.evaluate(
    async (path) => (await (await import(path)).imClient().queryTotalUnreadCount('notifyOnly')).data as number,
    IM_SETUP,
  );
  expect(total).toBeGreaterThanOrEqual(3);
  await expectSeen(page.getByTestId('home-message-badge'), { text: String(total) });

  for (const [tab, name, shown] of [
    ['商城', 'FindPage', page.getByTestId('find-page').getByRole('tab', { name: '优惠', exact: true })],
    ['消息', 'ConversationPage', page.getByRole('heading', { name: '消息' })],
    ['我的', 'MyPage', page.getByTestId('my-page-card')],
  ] as const) {
    await tapSeen(page.getByRole('button', { name: tab, exact: true }));
    await expectSeen(shown);
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-pressed', 'true');
    const touch = await calls(page, 'bd_map_set_touch');
    expect(touch[touch.length - 1]).toBe(false);
    await page.screenshot({ path: `test-results/screenshots/home_tab_${name}.png` });
  }
  await tapSeen(page.getByRole('button', { name: '首页' }));
  await expect(page.getByTestId('my-page')).toHaveCount(0);
  const touch = await calls(page, 'bd_map_set_touch');
  expect(touch[touch.length - 1]).toBe(true);
  await page.screenshot({ path: 'test-results/screenshots/home_badge.png' });
});

test('the first-run main guide shows once, and not after a reload', async ({ page }) => {
  await openSignedInHome(page, { guideSeen: false });
  const guide = page.getByTestId('guide-page');
  await expect(guide).toHaveAttribute('data-guide', 'MainGuidePage');
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/home_guide_step1.png' });
  for (let step = 2; step <= 7; step++) {
    await tapSeen(page.getByRole('button', { name: '我知道了' }));
    await expect(guide).toHaveAttribute('data-step', String(step));
    if (step === 5) await page.screenshot({ path: 'test-results/screenshots/home_guide_step5.png' });
  }
  await tapSeen(page.getByRole('button', { name: '我知道了' }));
  await expect(guide).toHaveCount(0);
  const touch = await calls(page, 'bd_map_set_touch');
  expect(touch[touch.length - 1]).toBe(true);

  await page.reload();
  await expectSeen(page.getByTestId('home-page'));
  // A guide still due is pushed as soon as the preferences are read, a frame or two after the page.
  await frames(page, 3);
  await expect(guide).toHaveCount(0);
});

test('two quick taps on "+" open one composer', async ({ page }) => {
  await openSignedInHome(page);
  const plus = page.getByTestId('home-page').getByRole('button', { name: '发布', exact: true });
  const composer = page.getByText('你此刻想说什么');
  const leave = async () => {
    await tapSeen(page.getByRole('button', { name: '返回' }));
    await tapSeen(page.getByRole('button', { name: '舍弃' }));
    await expect(composer).toHaveCount(0);
  };
  // Photo access is explained and granted once.
  await tapSeen(plus);
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expectSeen(composer);
  await leave();

  // A second tap while the first asks for access, and one while the picker is still answering.
  // Both taps land where the button is, as a finger would: by the second one the composer may
  // already cover it.
  const box = await plus.boundingBox();
  if (!box) throw new Error('the "+" button has no box');
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (const gap of [0, 4]) {
    await page.mouse.click(spot.x, spot.y);
    // The second tap a few frames after the first, as a finger's.
    if (gap > 0) await frames(page, gap);
    await page.mouse.click(spot.x, spot.y);
    await expectSeen(composer);
    // A second composer would be pushed by the time the first has slid in.
    await motionDone(page);
    await frames(page);
    await expect(composer).toHaveCount(1);
    if (gap > 0) await page.screenshot({ path: 'test-results/screenshots/home_one_composer.png' });
    await leave();
  }
  await expectSeen(page.getByTestId('home-page'));
});
