import { expect, openSignedInHome, type Page, test } from './stand_in';

// A signed-in user enters 3D spaces over the simulated engine: packages download behind the
// entry scene when missing, the stand-in space shows once the engine reports it, the player list
// and card open from the scene, and the quit dialog leads back to the home page over the map.
// The map's taps that open a space are stood in for by what they do: the space page pushed with
// {"spaceId", "source": "main_map"}.

const SPACE_CHANNEL = 'dev.flutter.dorvane.tarvi/space';
const HOME_CHANNEL = 'dev.flutter.dorvane.tarvi/home';
const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

interface TestWindow {
  __simHost: { callsOf(channel: string, method?: string): { args: unknown }[]; clearCalls(): void };
  __navigatorKey: { currentState: { pushNamed(name: string, options: { arguments: unknown }): Promise<unknown> } };
}

async function openHome(page: Page) {
  // The nickname and avatar value the travel URL carries.
  await openSignedInHome(page, {
    preferences: { app_choose_avatar_name: '云朵', app_choose_avatar_avatar: 'ic_avatar_01.png' },
  });
  await expect(page.getByTestId('sim-map')).toBeVisible();
}

async function enterSpace(page: Page, spaceId: string) {
  await page.evaluate(
    (id) =>
      void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed('/space_inner_page', {
        arguments: { spaceId: id, source: 'main_map' },
      }),
    spaceId,
  );
  await expect(page.getByTestId('space-loading')).toBeVisible();
}

const calls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ({ channel, method }) => (window as unknown as TestWindow).__simHost.callsOf(channel, method).map((c) => c.args),
    { channel, method },
  );

const clearCalls = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__simHost.clearCalls());

async function inTheSpace(page: Page, spaceId: string) {
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-space', spaceId, { timeout: 20_000 });
  await expect(page.getByTestId('space-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出空间' })).toBeVisible();
}

async function quitToHome(page: Page) {
  await page.getByRole('button', { name: '退出空间' }).click();
  const dialog = page.getByRole('dialog', { name: '退出空间' });
  await expect(dialog.getByText('您确定要退出游戏吗')).toBeVisible();
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: 'test-results/screenshots/space_quit_dialog.png' });
  await dialog.getByRole('button', { name: '残忍离开' }).click();
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('sim-map')).toBeVisible();
}

test('a space whose packages are missing downloads them behind the entry scene, then shows the space', async ({
  page,
}) => {
  await openHome(page);
  await enterSpace(page, 'space-kelvor-plaza');
  await expect(page.getByTestId('space-loading-caption')).toHaveText(/正在下载(基础包|星光广场场景)\.\.\./);
  await expect.poll(() => calls(page, SPACE_CHANNEL, 'openEntry')).toHaveLength(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screenshots/space_downloading.png' });

  await inTheSpace(page, 'space-kelvor-plaza');
  const [travel] = (await calls(page, HOME_CHANNEL, 'toSpace')) as { url: string; sPath: string; gPath: string }[];
  expect(travel.url).toBe('10.8.0.21:7777?UserId=UA-10001?UserNickName=云朵?ProfileIndex=ic_avatar_01.png');
  expect(travel.sPath).toMatch(/map_file\/space-kelvor-plaza\/1\.2\.0\/space-kelvor-plaza\.pak$/);
  expect(travel.gPath).toMatch(/map_file\/common\/3\.1\.0\/common\.pak$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screenshots/space_scene.png' });
  await quitToHome(page);
});

test('in a space with its packages ready: players, a card, a follow, and back home over the map', async ({ page }) => {
  await openHome(page);
  // The first visit brings the packages; the second finds them ready.
  await enterSpace(page, 'space-kelvor-garden');
  await inTheSpace(page, 'space-kelvor-garden');
  await quitToHome(page);
  await clearCalls(page);

  await enterSpace(page, 'space-kelvor-garden');
  await expect(page.getByTestId('space-loading-caption')).toHaveText('正在构建云境花园...');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screenshots/space_loading_ready.png' });
  await inTheSpace(page, 'space-kelvor-garden');
  expect(await calls(page, SPACE_CHANNEL, 'openEntry')).toHaveLength(0);

  // The engine's player button opens the list with the engine's interface hidden.
  await page.getByTestId('sim-space-players').click();
  const list = page.getByTestId('space-user-list');
  await expect(list.getByText('当前空间用户')).toBeVisible();
  await expect(list.getByTestId('space-user-count')).toHaveText('3');
  await expect(list.getByRole('button', { name: '互相关注 小橙' })).toBeVisible();
  await expect(list.getByRole('button', { name: '已关注 阿木' })).toBeVisible();
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  await list.getByRole('button', { name: '回关 星星' }).click();
  await expect(page.getByTestId('toast')).toHaveText('关注成功');
  await expect(list.getByRole('button', { name: '互相关注 星星' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screenshots/space_player_list.png' });
  await list.getByRole('button', { name: '关闭' }).click();
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');

  // A player's card; the engine's interface stays as it is.
  await page.getByTestId('sim-space-player-UA-10002').click();
  const card = page.getByTestId('space-user-card');
  await expect(card.getByText('小橙')).toBeVisible();
  await expect(card.getByText('ISTJ')).toBeVisible();
  await expect(card.getByText('周末去爬山')).toBeVisible();
  await expect(card.getByRole('button', { name: /^互相关注/ })).toBeVisible();
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: 'test-results/screenshots/space_player_card.png' });
  await card.screenshot({ path: 'test-results/screenshots/space_player_card_close.png', scale: 'device' });
  await page.mouse.click(20, 780);
  await expect(card).toHaveCount(0);

  await quitToHome(page);
  expect(await calls(page, MAP_CHANNEL, 'bd_map_set_visible')).toEqual([false]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screenshots/space_back_home.png' });
});

test('the store route and the partner video hand their answers to the engine', async ({ page }) => {
  await openHome(page);
  await enterSpace(page, 'space-lounge');
  await inTheSpace(page, 'space-lounge');

  await page.getByTestId('sim-space-npc').click();
  const store = page.getByTestId('space-store-page');
  await expect(store.getByRole('tab', { name: '周边' })).toBeVisible();
  await store.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('sim-space-received')).toContainText('space_close_npc_ui {"close_ui":"close_quest"}');

  await page.getByTestId('sim-space-video').click();
  const video = page.getByTestId('space-vexa');
  await expect(video.getByText('VEXA 旗舰店')).toBeVisible();
  await expect(video.getByTestId('space-vexa-duration')).toHaveText('00:04');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screenshots/space_partner_video.png' });
  await video.getByRole('button', { name: '返回' }).click();
  await expect(video).toHaveCount(0);
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');
});

test('local shops, a shop game and a claimed product lead on from the space', async ({ page }) => {
  await openHome(page);
  await enterSpace(page, 'space-kelvor-garden');
  await inTheSpace(page, 'space-kelvor-garden');

  await page.getByTestId('sim-space-localShops').click();
  const shops = page.getByTestId('space-shop-list');
  await expect(shops.getByText('(2)')).toBeVisible();
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screenshots/space_local_shops.png' });
  await shops.getByRole('button', { name: '云朵咖啡' }).click();
  await inTheSpace(page, 'shop-cafe');
  // A first local shop shows its guide once, over the engine's hidden interface.
  await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible();
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  await page.screenshot({ path: 'test-results/screenshots/space_local_shop_guide.png' });
  while (await page.getByRole('button', { name: '我知道了' }).isVisible()) {
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');
  const shopTravel = ((await calls(page, HOME_CHANNEL, 'toSpace')) as { url: string }[]).at(-1);
  expect(shopTravel?.url).toBe(
    '/Game/Shops/shop-cafe?UserId=UA-10001?UserNickName=云朵?ShopId=shop-cafe?SpaceId=space-kelvor-garden',
  );

  await page.getByTestId('sim-space-shopGame').click();
  const games = page.getByTestId('space-shop-play');
  await expect(games.getByText('水球大作战')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screenshots/space_shop_game.png' });
  await games.getByRole('button', { name: /水球大作战/ }).click();
  await inTheSpace(page, 'space-game-waterball');
  const gameTravel = ((await calls(page, HOME_CHANNEL, 'toSpace')) as { url: string }[]).at(-1);
  expect(gameTravel?.url).toMatch(/\?ShopChannel=shop-cafe$/);
  expect(await calls(page, SPACE_CHANNEL, 'space_close_npc_ui')).toContain('{"close_ui":"close_shop_play"}');

  await page.getByTestId('sim-space-shopDetail').click();
  const sheet = page.getByTestId('space-shop-detail');
  await sheet
    .getByTestId('shop-product')
    .filter({ hasText: '摩卡立减10元' })
    .getByRole('button', { name: '立即获取' })
    .click();
  await page.getByRole('button', { name: '查看奖励' }).click();
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
