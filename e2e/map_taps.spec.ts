/*
 * Drives the map tab in a browser and judges each step by what the page and the simulated phone
 * report. A test signs in through the shared opening helper, may switch to posts or zoom, and then
 * taps markers by test id. Results are read from the page, from attributes on the simulated map
 * (zoom and marker type), and from the host's record of calls that switch the map's touch
 * handling. The last entry of that record tells whether the map currently takes touches, so tests
 * poll it after a page, sheet or dialog opens or closes.
 */
import { scaled } from '../test_time.mjs';
import { expect, expectSeen, motionDone, type Page, storeFixtureSignIn, tapSeen, test } from './stand_in';

// The map tab's taps over the simulated map, each marker clicked where it is drawn: a region
// marker into a space and back, a topic marker into topic mode and out, a topic group and a
// product marker, a post marker to its detail and its topic page, the topic search, a post
// group sheet, the check-in shops, and the profile's post lists.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';
// The dev server serves the app's modules by path: the same module instance the app runs.
const DRAFTS_MODULE = '/src/room/social_draft_provider.ts';

/**
 * Describes just the part of the page's window that touchCalls reads. It is a cast for the
 * compiler; nothing checks at run time that the host is there.
 */
interface TestWindow {
  __simHost: {
    callsOf(channel: string, method?: string): { args: unknown }[];
  };
}

/**
 * The sign-in and its three flags are stored before the navigation, so the first load can already
 * find them. Returning waits for the home page and for the loading dialog to be gone, so the
 * caller's first tap does not land on that dialog.
 */
async function openHome(page: Page) {
  await storeFixtureSignIn(page, {
    app_choose_avatar: true,
    app_main_guide_dialog: true,
    app_home_my_guide_dialog: true,
  });
  await page.goto('/');
  await expectSeen(page.getByTestId('home-page'));
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

/**
 * Returns the arguments of the touch calls in recorded order, so callers take at(-1) as the
 * latest. The channel goes in as an argument because the function runs in the page, where this
 * module's constants do not exist. With no call recorded, at(-1) is undefined, which equals
 * neither true nor false, so a poll keeps waiting.
 */
const touchCalls = (page: Page) =>
  page.evaluate(
    (channel) => (window as unknown as TestWindow).__simHost.callsOf(channel, 'bd_map_set_touch').map((c) => c.args),
    MAP_CHANNEL,
  );

/**
 * Names must differ between calls: a second shot with the same name overwrites the first.
 */
const shot = async (page: Page, name: string) => {
  await motionDone(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
};

/** One wheel step over a point of the map: out (negative) or in, and the camera settles. */
async function zoomMap(page: Page, x: number, y: number, step: -1 | 1) {
  const map = page.getByTestId('sim-map');
  // Read before the wheel turns, since the expected value is counted from it: with data-zoom at 12
  // and step -1, the wheel gets deltaY 100 and the wait is for "11".
  const zoom = Number(await map.getAttribute('data-zoom'));
  // The wheel event goes to wherever the mouse is, so the move has to come first.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, step < 0 ? 100 : -100);
  await expect(map).toHaveAttribute('data-zoom', String(zoom + step));
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

/**
 * The absence check alone would also pass before the loading view has appeared; the quit button is
 * the positive sign that the space is open.
 */
async function inTheSpace(page: Page) {
  await expect(page.getByTestId('space-loading')).toHaveCount(0, { timeout: scaled(30_000) });
  await expectSeen(page.getByRole('button', { name: '退出空间' }), { timeout: 30_000 });
}

/**
 * The button and the dialog it opens share a name, so the confirming button is looked up inside
 * the dialog. Waiting for the space page to go lets callers check the map straight afterwards.
 */
async function quitSpace(page: Page) {
  await tapSeen(page.getByRole('button', { name: '退出空间' }));
  await tapSeen(page.getByRole('dialog', { name: '退出空间' }).getByRole('button', { name: '残忍离开' }));
  await expect(page.getByTestId('space-page')).toHaveCount(0);
}

/**
 * Returns once the map reports marker type 0, the value topic mode shows too, so a post marker can
 * be tapped next.
 */
async function showPosts(page: Page) {
  await tapSeen(page.getByRole('button', { name: '动态' }));
  await expect(page.getByTestId('sim-map')).toHaveAttribute('data-marker-type', '0');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

test('a region marker opens the picker; a picked space opens and the map comes back after it', async ({ page }) => {
  // The download wait below may take 60 seconds by itself, so the limit is raised first. Both pass
  // through scaled and stretch together.
  test.setTimeout(scaled(90_000));
  await openHome(page);
  // The region lies just off the first view: one step out brings it in.
  await zoomMap(page, 195, 420, -1);
  await tapSeen(page.getByTestId('sim-marker-region-space_bj'));
  const garden = page.getByRole('region', { name: '云境花园' });
  await expectSeen(garden);
  await shot(page, 'map_taps_region_clicked');
  await tapSeen(garden.getByRole('button', { name: '下载' }));
  // Entering comes after the status reads complete; the tap on 进入 relies on the finished download.
  await expect(garden).toHaveAttribute('data-status', 'complete', { timeout: scaled(60_000) });
  await tapSeen(garden.getByRole('button', { name: '进入' }));
  await inTheSpace(page);
  await shot(page, 'map_taps_space_entered');
  await quitSpace(page);
  await expectSeen(page.getByTestId('home-page'));
  // Polled because the touch call may arrive a little after the home page is visible.
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('a topic marker shows topic mode, and the back arrow leaves it', async ({ page }) => {
  await openHome(page);
  // Two topics drawn as one group part when the map comes one step closer.
  const group = page.getByTestId('sim-group-topic');
  await expectSeen(group);
  // boundingBox gives null for an element that is not visible; the check just above is what
  // justifies the assertion. The box is taken before zooming because the group parts afterwards.
  const box = (await group.boundingBox())!;
  await zoomMap(page, box.x + box.width / 2, box.y + box.height / 2, 1);
  await tapSeen(page.getByTestId('sim-marker-feed-feed-4'));
  const header = page.getByTestId('topic-header');
  await expectSeen(header, { text: /#周末去哪儿/ });
  await expect(header).toContainText('次浏览');
  await expect(page.getByRole('button', { name: '搜索话题' })).toHaveCount(0);
  await expectSeen(page.getByRole('button', { name: /^发布 #/ }));
  await expect(page.getByTestId('sim-map')).toHaveAttribute('data-marker-type', '0');
  await shot(page, 'map_taps_topic_mode');
  await tapSeen(header.getByRole('button', { name: '返回' }));
  await expect(header).toHaveCount(0);
  await expectSeen(page.getByRole('button', { name: '搜索话题' }));
  // Names match by substring unless exact is set, so without it the topic mode's "发布 #…" button
  // would pass here as well.
  await expectSeen(page.getByRole('button', { name: '发布', exact: true }));
});

test('a post marker opens its detail, its topic chip the topic page, which collects and shares the topic', async ({
  page,
}) => {
  await openHome(page);
  await showPosts(page);
  await tapSeen(page.getByTestId('sim-marker-post-content-1008'));
  await expectSeen(page.locator('[data-route="/community_detail_page/content-1008"]'));
  const chip = page.getByRole('button', { name: /^#/ }).first();
  await tapSeen(chip);
  const topicPage = page.getByTestId('topic-page');
  await expectSeen(topicPage);
  await expectSeen(topicPage.getByTestId('topic-header'), { text: /\d+次浏览/ });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const collect = topicPage.getByRole('button', { name: '收藏' });
  await tapSeen(collect);
  // The locator is resolved again by its name, so the button has to keep 收藏 in its name once
  // pressed.
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'map_taps_topic_page');
  await tapSeen(topicPage.getByRole('button', { name: '分享' }));
  await expectSeen(page.getByRole('button', { name: '复制链接' }));
  await shot(page, 'map_taps_topic_share');
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 100);
  await expect(page.getByRole('button', { name: '复制链接' })).toHaveCount(0);
  await tapSeen(topicPage.getByRole('button', { name: '返回' }));
  await expect(topicPage).toHaveCount(0);
  // Back on the post detail, which covers the map: the map takes no touches.
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(false);
  // The route ends in the post's id, hence the prefix match; scoping to it keeps the tap off other
  // pages' 返回 buttons.
  await tapSeen(page.locator('[data-route^="/community_detail_page/"]').getByRole('button', { name: '返回' }).first());
  await expect(page.locator('[data-route^="/community_detail_page/"]')).toHaveCount(0);
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('a topic group opens its sheet, and a picked topic shows topic mode', async ({ page }) => {
  await openHome(page);
  await tapSeen(page.getByTestId('sim-group-topic'));
  const sheet = page.getByTestId('topic-group');
  await expectSeen(sheet, { text: /共2条话题/ });
  // Seeing false here gives the later true its meaning: the last entry can turn true again only
  // through a new call made after the sheet opened.
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(false);
  await tapSeen(sheet.getByRole('button', { name: /街头美食/ }));
  await expect(sheet).toHaveCount(0);
  await expectSeen(page.getByTestId('topic-header'), { text: /#街头美食/ });
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

// Covers the cancelled path: touch is off while the question stands and on again once it is gone.
test('a product marker asks before the shop space; cancelling gives the map its touch back', async ({ page }) => {
  await openHome(page);
  await tapSeen(page.getByTestId('sim-marker-feed-prod-map-39'));
  const confirm = page.getByText('确认进入3D店铺中心吗?');
  await expectSeen(confirm);
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(false);
  await tapSeen(page.getByRole('button', { name: '取消' }));
  await expect(confirm).toHaveCount(0);
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('the topic search finds a topic by name, and picking it shows topic mode', async ({ page }) => {
  await openHome(page);
  await tapSeen(page.getByRole('button', { name: '搜索话题' }));
  const search = page.getByTestId('topic-search-page');
  await expectSeen(search);
  await expectSeen(search.getByRole('button', { name: '去看看' }).first());
  // The home page's button has the same name, so the field is found by its role within the search
  // page.
  const field = search.getByRole('searchbox', { name: '搜索话题' });
  await field.fill('咖啡');
  await field.press('Enter');
  const results = search.getByTestId('topic-search-results');
  await expectSeen(results.getByRole('button', { name: /#咖啡探店/ }));
  await shot(page, 'map_taps_topic_search');
  // Emptying the field brings up the history, which must now hold the word submitted with Enter
  // above.
  await field.fill('');
  await expectSeen(search.getByTestId('topic-search-history'), { text: /#咖啡/ });
  await shot(page, 'map_taps_topic_search_history');
  // Filled without Enter this time: the results have to come from the typed text alone.
  await field.fill('咖啡');
  await tapSeen(results.getByRole('button', { name: /#咖啡探店/ }));
  await expect(search).toHaveCount(0);
  await expectSeen(page.getByTestId('topic-header'), { text: /#咖啡探店/ });
  // Topic mode reached through the search keeps the plain 发布 name, unlike the marker's way in,
  // where the name goes on with the topic.
  await expectSeen(page.getByRole('button', { name: '发布', exact: true }));
});

test('a post group opens its sheet, and a card opens its post', async ({ page }) => {
  await openHome(page);
  await showPosts(page);
  const group = page.getByTestId('sim-group-post').first();
  await tapSeen(group);
  const sheet = page.getByTestId('post-group-grid');
  await expectSeen(sheet);
  await expectSeen(page.getByText(/^共\d+条动态$/));
  await expectSeen(page.getByTestId('post-group-card').first());
  await shot(page, 'map_taps_post_group');
  await tapSeen(page.getByTestId('post-group-card').first().locator('.post-group-card-open'));
  const detail = page.locator('[data-route^="/community_detail_page/"]');
  await expectSeen(detail);
  await tapSeen(detail.getByRole('button', { name: '返回' }).first());
  await expect(detail).toHaveCount(0);
  // The sheet the detail was opened from is still there, at its place.
  await expectSeen(sheet);
  await expectSeen(page.getByTestId('post-group-card').first());
  await motionDone(page);
  // Checked again after motion has ended, so a sheet that was merely sliding away would not pass.
  await expectSeen(sheet);
  await shot(page, 'map_taps_post_group_back');
});

test('the shop button lists the check-in shops, and a shop opens its space', async ({ page }) => {
  await openHome(page);
  await tapSeen(page.getByRole('button', { name: '打卡店铺' }));
  const shops = page.getByTestId('shop-activity-page');
  await expectSeen(shops.getByRole('heading', { name: '店铺空间' }));
  const tile = shops.locator('.shop-activity-tile').first();
  await expectSeen(tile);
  await shot(page, 'map_taps_check_in_shops');
  await tapSeen(tile);
  // The space page has to be seen first; otherwise the loading check could pass before the space
  // has begun to open.
  await expectSeen(page.getByTestId('space-page'));
  await expect(page.getByTestId('space-loading')).toHaveCount(0, { timeout: scaled(30_000) });
  await shot(page, 'map_taps_shop_space');
});

test('the profile tab lists the own posts after the draft box, and the liked and collected ones', async ({ page }) => {
  await openHome(page);
  // The path is handed in as an argument because this function runs in the page.
  await page.evaluate(async (path) => {
    const { SocialDraftProvider } = (await import(/* @vite-ignore */ path)) as {
      SocialDraftProvider: { getInstance(): { insertSocialDraftEntry(post: unknown): Promise<void> } };
    };
    // Awaited inside the page, so the reload below does not start before the insertion has
    // resolved.
    await SocialDraftProvider.getInstance().insertSocialDraftEntry({
      temporaryId: 'draft-e2e',
      title: '没写完的',
      text: '草稿',
      images: ['/sim-files/photo_wide.webp'],
      topics: [],
      state: 0,
    });
  }, DRAFTS_MODULE);
  // The profile's lists load when the home page builds them.
  await page.reload();
  await expectSeen(page.getByTestId('home-page'));
  await tapSeen(page.getByRole('button', { name: '我的', exact: true }));
  await expectSeen(page.getByTestId('draft-tile'));
  await shot(page, 'map_taps_profile_posts');
  await tapSeen(page.getByRole('tab', { name: '赞过' }));
  // Either a card or the empty text will do, so the test does not depend on the user having liked
  // posts.
  await expectSeen(page.getByTestId('post-card').first().or(page.getByText('暂无内容')));
  await tapSeen(page.getByRole('tab', { name: '收藏' }));
  await expectSeen(page.getByTestId('collected-list'));
  await tapSeen(page.getByRole('button', { name: /^话题/ }));
  // After the tap the name must carry a count, as in "话题 • 3"; the number itself is left open.
  await expectSeen(page.getByRole('button', { name: /^话题 • \d+$/ }));
  await shot(page, 'map_taps_profile_collected');
});
