import { expect, type Page, storeFixtureSignIn, test } from './stand_in';

// The map tab's taps over the simulated map, each marker clicked where it is drawn: a region
// marker into a space and back, a topic marker into topic mode and out, a topic group and a
// product marker, a post marker to its detail and its topic page, the topic search, a post
// group sheet, the check-in shops, and the profile's post lists.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';
// The dev server serves the app's modules by path: the same module instance the app runs.
const DRAFTS_MODULE = '/src/room/social_draft_provider.ts';

interface TestWindow {
  __simHost: {
    callsOf(channel: string, method?: string): { args: unknown }[];
  };
}

async function openHome(page: Page) {
  await storeFixtureSignIn(page, { app_choose_avatar: true, app_main_guide_dialog: true });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

const touchCalls = (page: Page) =>
  page.evaluate(
    (channel) => (window as unknown as TestWindow).__simHost.callsOf(channel, 'bd_map_set_touch').map((c) => c.args),
    MAP_CHANNEL,
  );

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
};

/** One wheel step over a point of the map: out (negative) or in, and the camera settles. */
async function zoomMap(page: Page, x: number, y: number, step: -1 | 1) {
  const map = page.getByTestId('sim-map');
  const zoom = Number(await map.getAttribute('data-zoom'));
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, step < 0 ? 100 : -100);
  await expect(map).toHaveAttribute('data-zoom', String(zoom + step));
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

async function inTheSpace(page: Page) {
  await expect(page.getByTestId('space-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: '退出空间' })).toBeVisible({ timeout: 30_000 });
}

async function quitSpace(page: Page) {
  await page.getByRole('button', { name: '退出空间' }).click();
  await page.getByRole('dialog', { name: '退出空间' }).getByRole('button', { name: '残忍离开' }).click();
  await expect(page.getByTestId('space-page')).toHaveCount(0, { timeout: 10_000 });
}

async function showPosts(page: Page) {
  await page.getByRole('button', { name: '动态' }).click();
  await expect(page.getByTestId('sim-map')).toHaveAttribute('data-marker-type', '0');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

test('a region marker opens the picker; a picked space opens and the map comes back after it', async ({ page }) => {
  test.setTimeout(90_000);
  await openHome(page);
  // The region lies just off the first view: one step out brings it in.
  await zoomMap(page, 195, 420, -1);
  await page.getByTestId('sim-marker-region-space_bj').click();
  const garden = page.getByRole('region', { name: '云境花园' });
  await expect(garden).toBeVisible();
  await shot(page, 'map_taps_region_clicked');
  await garden.getByRole('button', { name: '下载' }).click();
  await expect(garden).toHaveAttribute('data-status', 'complete', { timeout: 60_000 });
  await garden.getByRole('button', { name: '进入' }).click();
  await inTheSpace(page);
  await shot(page, 'map_taps_space_entered');
  await quitSpace(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('a topic marker shows topic mode, and the back arrow leaves it', async ({ page }) => {
  await openHome(page);
  // Two topics drawn as one group part when the map comes one step closer.
  const group = page.getByTestId('sim-group-topic');
  await expect(group).toBeVisible();
  const box = (await group.boundingBox())!;
  await zoomMap(page, box.x + box.width / 2, box.y + box.height / 2, 1);
  await page.getByTestId('sim-marker-feed-feed-4').click();
  const header = page.getByTestId('topic-header');
  await expect(header).toContainText('#周末去哪儿');
  await expect(header).toContainText('次浏览');
  await expect(page.getByRole('button', { name: '搜索话题' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^发布 #/ })).toBeVisible();
  await expect(page.getByTestId('sim-map')).toHaveAttribute('data-marker-type', '0');
  await shot(page, 'map_taps_topic_mode');
  await header.getByRole('button', { name: '返回' }).click();
  await expect(header).toHaveCount(0);
  await expect(page.getByRole('button', { name: '搜索话题' })).toBeVisible();
  await expect(page.getByRole('button', { name: '发布', exact: true })).toBeVisible();
});

test('a post marker opens its detail, its topic chip the topic page, which collects and shares the topic', async ({
  page,
}) => {
  await openHome(page);
  await showPosts(page);
  await page.getByTestId('sim-marker-post-content-1008').click();
  await expect(page.locator('[data-route="/community_detail_page/content-1008"]')).toBeVisible();
  const chip = page.getByRole('button', { name: /^#/ }).first();
  await expect(chip).toBeVisible();
  await chip.click();
  const topicPage = page.getByTestId('topic-page');
  await expect(topicPage).toBeVisible();
  await expect(topicPage.getByTestId('topic-header')).toContainText(/\d+次浏览/);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const collect = topicPage.getByRole('button', { name: '收藏' });
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'map_taps_topic_page');
  await topicPage.getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible();
  await shot(page, 'map_taps_topic_share');
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 100);
  await expect(page.getByRole('button', { name: '复制链接' })).toHaveCount(0);
  await topicPage.getByRole('button', { name: '返回' }).click();
  await expect(topicPage).toHaveCount(0);
  // Back on the post detail, which covers the map: the map takes no touches.
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(false);
  await page.locator('[data-route^="/community_detail_page/"]').getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route^="/community_detail_page/"]')).toHaveCount(0);
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('a topic group opens its sheet, and a picked topic shows topic mode', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('sim-group-topic').click();
  const sheet = page.getByTestId('topic-group');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('共2条话题');
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(false);
  await sheet.getByRole('button', { name: /街头美食/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('topic-header')).toContainText('#街头美食');
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('a product marker asks before the shop space; cancelling gives the map its touch back', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('sim-marker-feed-prod-map-39').click();
  const confirm = page.getByText('确认进入3D店铺中心吗?');
  await expect(confirm).toBeVisible();
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(false);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect.poll(async () => (await touchCalls(page)).at(-1)).toBe(true);
});

test('the topic search finds a topic by name, and picking it shows topic mode', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '搜索话题' }).click();
  const search = page.getByTestId('topic-search-page');
  await expect(search).toBeVisible();
  await expect(search.getByRole('button', { name: '去看看' }).first()).toBeVisible();
  const field = search.getByRole('searchbox', { name: '搜索话题' });
  await field.fill('咖啡');
  await field.press('Enter');
  const results = search.getByTestId('topic-search-results');
  await expect(results.getByRole('button', { name: /#咖啡探店/ })).toBeVisible();
  await shot(page, 'map_taps_topic_search');
  await field.fill('');
  await expect(search.getByTestId('topic-search-history')).toContainText('#咖啡');
  await shot(page, 'map_taps_topic_search_history');
  await field.fill('咖啡');
  await results.getByRole('button', { name: /#咖啡探店/ }).click();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('topic-header')).toContainText('#咖啡探店');
  await expect(page.getByRole('button', { name: '发布', exact: true })).toBeVisible();
});

test('a post group opens its sheet, and a card opens its post', async ({ page }) => {
  await openHome(page);
  await showPosts(page);
  const group = page.getByTestId('sim-group-post').first();
  await expect(group).toBeVisible();
  await group.click();
  const sheet = page.getByTestId('post-group-grid');
  await expect(sheet).toBeVisible();
  await expect(page.getByText(/^共\d+条动态$/)).toBeVisible();
  await expect(page.getByTestId('post-group-card').first()).toBeVisible();
  await shot(page, 'map_taps_post_group');
  await page.getByTestId('post-group-card').first().locator('.post-group-card-open').click();
  const detail = page.locator('[data-route^="/community_detail_page/"]');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  // The sheet the detail was opened from is still there, at its place.
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('post-group-card').first()).toBeVisible();
  await page.waitForTimeout(600);
  await expect(sheet).toBeVisible();
  await shot(page, 'map_taps_post_group_back');
});

test('the shop button lists the check-in shops, and a shop opens its space', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '打卡店铺' }).click();
  const shops = page.getByTestId('shop-activity-page');
  await expect(shops.getByRole('heading', { name: '店铺空间' })).toBeVisible();
  const tile = shops.locator('.shop-activity-tile').first();
  await expect(tile).toBeVisible();
  await shot(page, 'map_taps_check_in_shops');
  await tile.click();
  await expect(page.getByTestId('space-page')).toBeVisible();
  await expect(page.getByTestId('space-loading')).toHaveCount(0, { timeout: 30_000 });
  await shot(page, 'map_taps_shop_space');
});

test('the profile tab lists the own posts after the draft box, and the liked and collected ones', async ({ page }) => {
  await openHome(page);
  await page.evaluate(async (path) => {
    const { SocialDraftProvider } = (await import(/* @vite-ignore */ path)) as {
      SocialDraftProvider: { getInstance(): { insertSocialDraftEntry(post: unknown): Promise<void> } };
    };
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
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('draft-tile')).toBeVisible();
  await shot(page, 'map_taps_profile_posts');
  await page.getByRole('tab', { name: '喜欢' }).click();
  await expect(page.getByTestId('post-card').first().or(page.getByText('暂无内容'))).toBeVisible();
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByTestId('collected-list')).toBeVisible();
  await page.getByRole('button', { name: /^话题/ }).click();
  await expect(page.getByRole('button', { name: /^话题 • \d+$/ })).toBeVisible();
  await shot(page, 'map_taps_profile_collected');
});
