/*
 * Takes a signed-in user into simulated spaces and checks both what is shown and what the app sent
 * to the engine. Each test goes through openHome and enterSpace; those that get in wait with
 * inTheSpace, and several leave through quitToHome. The simulated host in the page records the
 * channel calls, which calls reads back and clearCalls empties, so a count covers everything since
 * the page loaded or since the last clearing. The same host can be told to fail a method or to
 * answer it differently, which has to be arranged before the step that makes the call.
 */
import { scaled } from '../test_time.mjs';
import { readOpenGuide } from './roads';
import { expect, expectSeen, frames, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// A signed-in user enters 3D spaces over the simulated engine: packages download behind the
// entry scene when missing, the stand-in space shows once the engine reports it, the player list
// and card open from the scene, and the quit dialog leads back to the home page over the map.
// The map's taps that open a space are stood in for by what they do: the space page pushed with
// {"spaceId", "source": "main_map"}.

const SPACE_CHANNEL = 'dev.flutter.dorvane.tarvi/space';
/**
 * The travel requests, toSpace, are recorded on this channel, apart from the space channel's own
 * calls.
 */
const HOME_CHANNEL = 'dev.flutter.dorvane.tarvi/home';
const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

/**
 * Describes the globals the tests reach inside the page. The casts to it are types only and check
 * nothing at run time, so a change to the host or navigator shows up as a failing evaluate.
 */
interface TestWindow {
  __simHost: {
    callsOf(channel: string, method?: string): { args: unknown }[];
    clearCalls(): void;
    fail(channel: string, method: string): void;
    answer(channel: string, method: string, answer: () => null): void;
  };
  __navigatorKey: {
    currentState: {
      pushNamed(name: string, options: { arguments: unknown }): Promise<unknown>;
    };
  };
}

async function openHome(page: Page) {
  // The nickname and avatar value the travel URL carries.
  await openSignedInHome(page, {
    preferences: { app_choose_avatar_name: '云朵', app_choose_avatar_avatar: 'ic_avatar_01.png' },
  });
  // Seeing the map here makes sure the home page is up before a space is pushed over it.
  await expectSeen(page.getByTestId('sim-map'));
}

/**
 * Returns while the loading scene is still up, so a caller can look at its caption or its failure
 * before waiting with inTheSpace. The promise of pushNamed is discarded so that evaluate does not
 * wait for it.
 */
async function enterSpace(page: Page, spaceId: string) {
  await page.evaluate(
    (id) =>
      void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed('/space_inner_page', {
        arguments: { spaceId: id, source: 'main_map' },
      }),
    spaceId,
  );
  await expectSeen(page.getByTestId('space-loading'));
}

/**
 * Gives the arguments of the recorded calls, oldest first. Channel and method are passed in
 * because the function runs in the page and cannot see this file's constants.
 */
const calls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ({ channel, method }) => (window as unknown as TestWindow).__simHost.callsOf(channel, method).map((c) => c.args),
    { channel, method },
  );

/** The phone's back key (the simulated host takes Escape for it). */
async function systemBack(page: Page) {
  await page.keyboard.press('Escape');
  // What the key started (a page leaving, or nothing when it is refused) has been drawn.
  await motionDone(page);
  await frames(page);
}

const clearCalls = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__simHost.clearCalls());

/** In the space, its quit button there; `underGuide`: a first visit's guide covers the space for now. */
async function inTheSpace(page: Page, spaceId: string, { underGuide = false } = {}) {
  // The space id is awaited first, with a longer limit that leaves time for a download. Checking
  // it also tells the wanted space from the previous one when travelling from space to space.
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-space', spaceId, { timeout: scaled(20_000) });
  await expect(page.getByTestId('space-loading')).toHaveCount(0);
  const quit = page.getByRole('button', { name: '退出空间' });
  // A button under a guide is in the page but covered, so only its presence can be asked for.
  if (underGuide) await expect(quit).toBeAttached();
  else await expectSeen(quit);
}

/**
 * Must start inside a space with the quit button uncovered. It ends on the home page with the map
 * seen, from where enterSpace can be used again.
 */
async function quitToHome(page: Page) {
  await tapSeen(page.getByRole('button', { name: '退出空间' }));
  const dialog = page.getByRole('dialog', { name: '退出空间' });
  await expectSeen(dialog.getByText('您确定要退出游戏吗'));
  // The engine's own interface has to give way while the dialog is open.
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  // Waits for any earlier message to go, so that it does not end up in the screenshot.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/space_quit_dialog.png' });
  await tapSeen(dialog.getByRole('button', { name: '残忍离开' }));
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('sim-map'));
}

test('a space whose packages are missing downloads them behind the entry scene, then shows the space', async ({
  page,
}) => {
  await openHome(page);
  await enterSpace(page, 'space-kelvor-plaza');
  // Either package may be the one downloading at the moment of the look, so both captions are
  // accepted.
  await expectSeen(page.getByTestId('space-loading-caption'), { text: /正在下载(基础包|星光广场场景)\.\.\./ });
  await expect.poll(() => calls(page, SPACE_CHANNEL, 'openEntry')).toHaveLength(1);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_downloading.png' });

  await inTheSpace(page, 'space-kelvor-plaza');
  const [travel] = (await calls(page, HOME_CHANNEL, 'toSpace')) as { url: string; sPath: string; gPath: string }[];
  // The parts are joined with a question mark each time, not with an ampersand. The nickname and
  // avatar are the preferences openHome stored.
  expect(travel.url).toBe('10.8.0.21:7777?UserId=UA-10001?UserNickName=云朵?ProfileIndex=ic_avatar_01.png');
  // Only the end of the path is fixed: the folder holding map_file may differ, while space id,
  // version and file name may not.
  expect(travel.sPath).toMatch(/map_file\/space-kelvor-plaza\/1\.2\.0\/space-kelvor-plaza\.pak$/);
  expect(travel.gPath).toMatch(/map_file\/common\/3\.1\.0\/common\.pak$/);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_scene.png' });
  await quitToHome(page);
});

test('in a space with its packages ready: players, a card, a follow, and back home over the map', async ({ page }) => {
  await openHome(page);
  // The first visit brings the packages; the second finds them ready.
  await enterSpace(page, 'space-kelvor-garden');
  await inTheSpace(page, 'space-kelvor-garden');
  await quitToHome(page);
  // Drops the first visit's calls, so the counts further down speak of the second visit alone.
  await clearCalls(page);

  await enterSpace(page, 'space-kelvor-garden');
  await expectSeen(page.getByTestId('space-loading-caption'), { text: '正在构建云境花园...' });
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_loading_ready.png' });
  await inTheSpace(page, 'space-kelvor-garden');
  // With the packages ready the entry scene is never asked for, where a space that still has to
  // download asks for it once.
  expect(await calls(page, SPACE_CHANNEL, 'openEntry')).toHaveLength(0);

  // The engine's player button opens the list with the engine's interface hidden.
  await tapSeen(page.getByTestId('sim-space-players'));
  const list = page.getByTestId('space-user-list');
  await expectSeen(list.getByText('当前空间用户'));
  await expectSeen(list.getByTestId('space-user-count'), { text: '3' });
  await expectSeen(list.getByRole('button', { name: '互相关注 小橙' }));
  await expectSeen(list.getByRole('button', { name: '已关注 阿木' }));
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  // Following back someone who already follows the user makes it mutual: the button's name goes
  // from 回关 星星 to 互相关注 星星.
  await tapSeen(list.getByRole('button', { name: '回关 星星' }));
  await expectSeen(page.getByTestId('toast'), { text: '关注成功' });
  await expectSeen(list.getByRole('button', { name: '互相关注 星星' }));
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_player_list.png' });
  await tapSeen(list.getByRole('button', { name: '关闭' }));
  await expect(list).toHaveCount(0);
  // Closing the list must give the engine its interface back, or the space would stay without its
  // buttons.
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');

  // A player's card; the engine's interface stays as it is.
  await tapSeen(page.getByTestId('sim-space-player-UA-10002'));
  const card = page.getByTestId('space-user-card');
  await expectSeen(card.getByText('小橙'));
  await expectSeen(card.getByText('ISTJ'));
  await expectSeen(card.getByText('周末去爬山'));
  await expectSeen(card.getByRole('button', { name: /^互相关注/ }));
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/space_player_card.png' });
  await card.screenshot({ path: 'test-results/screenshots/space_player_card_close.png', scale: 'device' });
  // A click near the lower left corner, outside the card, closes it.
  await page.mouse.click(20, 780);
  await expect(card).toHaveCount(0);

  await quitToHome(page);
  // Compares the whole list: since clearCalls there was exactly one visibility call, with false. A
  // repeated call or an added true would fail here.
  expect(await calls(page, MAP_CHANNEL, 'bd_map_set_visible')).toEqual([false]);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_back_home.png' });
});

test('the store route and the partner video hand their answers to the engine', async ({ page }) => {
  await openHome(page);
  await enterSpace(page, 'space-lounge');
  await inTheSpace(page, 'space-lounge');

  await tapSeen(page.getByTestId('sim-space-npc'));
  const store = page.getByTestId('space-store-page');
  await expectSeen(store.getByRole('tab', { name: '周边' }));
  await tapSeen(store.getByRole('button', { name: '返回' }));
  await expect(page.getByTestId('sim-space-received')).toContainText('space_close_npc_ui {"close_ui":"close_quest"}');

  await tapSeen(page.getByTestId('sim-space-video'));
  const video = page.getByTestId('space-vexa');
  await expectSeen(video.getByText('VEXA 旗舰店'));
  await expectSeen(video.getByTestId('space-vexa-duration'), { text: '00:04' });
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_partner_video.png' });
  await tapSeen(video.getByRole('button', { name: '返回' }));
  await expect(video).toHaveCount(0);
  // The interface has to be back once the video page is gone.
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');
});

test('local shops, a shop game and a claimed product lead on from the space', async ({ page }) => {
  await openHome(page);
  await enterSpace(page, 'space-kelvor-garden');
  await inTheSpace(page, 'space-kelvor-garden');

  await tapSeen(page.getByTestId('sim-space-localShops'));
  const shops = page.getByTestId('space-shop-list');
  await expectSeen(shops.getByText('(2)'));
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_local_shops.png' });
  await tapSeen(shops.getByRole('button', { name: '云朵咖啡' }));
  await inTheSpace(page, 'shop-cafe', { underGuide: true });
  // A first local shop shows its guide once, over the engine's hidden interface.
  await expectSeen(page.getByRole('button', { name: '我知道了' }));
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'hidden');
  await page.screenshot({ path: 'test-results/screenshots/space_local_shop_guide.png' });
  // Taps on until the guide closes, so the test does not depend on its number of steps.
  await readOpenGuide(page);
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-hud', 'shown');
  // Calls pile up over the test: the first toSpace was for the garden, so the latest one is taken
  // for the shop.
  const shopTravel = ((await calls(page, HOME_CHANNEL, 'toSpace')) as { url: string }[]).at(-1);
  // SpaceId names the space the user came from, space-kelvor-garden, while ShopId names the shop
  // being entered.
  expect(shopTravel?.url).toBe(
    '/Game/Shops/shop-cafe?UserId=UA-10001?UserNickName=云朵?ShopId=shop-cafe?SpaceId=space-kelvor-garden',
  );

  await tapSeen(page.getByTestId('sim-space-shopGame'));
  const games = page.getByTestId('space-shop-play');
  await expectSeen(games.getByText('水球大作战'));
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_shop_game.png' });
  await tapSeen(games.getByRole('button', { name: /水球大作战/ }));
  await inTheSpace(page, 'space-game-waterball');
  const gameTravel = ((await calls(page, HOME_CHANNEL, 'toSpace')) as { url: string }[]).at(-1);
  // The game's address ends with the shop it was opened from, so that link survives the travel.
  expect(gameTravel?.url).toMatch(/\?ShopChannel=shop-cafe$/);
  // The arguments are compared as JSON text, so spacing and key order count too.
  expect(await calls(page, SPACE_CHANNEL, 'space_close_npc_ui')).toContain('{"close_ui":"close_shop_play"}');

  await tapSeen(page.getByTestId('sim-space-shopDetail'));
  const sheet = page.getByTestId('space-shop-detail');
  // Narrowed to one product by its text, since the button's name alone does not say which product
  // it belongs to.
  const mocha = sheet.getByTestId('shop-product').filter({ hasText: '摩卡立减10元' });
  await tapSeen(mocha.getByRole('button', { name: '立即获取' }));
  await tapSeen(page.getByRole('button', { name: '查看奖励' }));
  // Viewing the reward leaves the space altogether, without the quit dialog.
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
});

test('a package download that fails says so and offers leaving and retrying; a retry once it is lifted enters', async ({
  page,
}) => {
  await openHome(page);
  // The connection to the package server drops until the test lifts it.
  await page.context().route('**/sim-packages/**', (route) => route.abort('connectionreset'));
  await enterSpace(page, 'space-kelvor-plaza');
  const failure = page.getByTestId('space-loading-failure');
  await expectSeen(failure.getByRole('alert'), { text: '星光广场场景下载失败，请检查网络后重试' });
  await expectSeen(failure.getByRole('button', { name: '离开' }));
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_download_failed.png' });

  // Lifted before the retry, which would otherwise run into the same dropped connection.
  await page.context().unroute('**/sim-packages/**');
  await expectSeen(failure.getByRole('button', { name: '重试' }));
  // A double click stands for an impatient user. The second press must not start another entry,
  // which the single toSpace call below confirms.
  await failure.getByRole('button', { name: '重试' }).dblclick();
  await expect(failure).toHaveCount(0);
  await expectSeen(page.getByTestId('space-loading-caption'), { text: /正在(下载|构建)/ });
  await inTheSpace(page, 'space-kelvor-plaza');
  expect(await calls(page, HOME_CHANNEL, 'toSpace')).toHaveLength(1);
  await quitToHome(page);
});

test('a space whose packages cannot start downloading is left with its leave button or the system back', async ({
  page,
}) => {
  await openHome(page);
  // Set before entering, because the failure has to be in place when the space page makes this
  // call.
  await page.evaluate(
    (channel) => (window as unknown as TestWindow).__simHost.fail(channel, 'query_so_shipping'),
    SPACE_CHANNEL,
  );
  await enterSpace(page, 'space-kelvor-garden');
  const failure = page.getByTestId('space-loading-failure');
  await expectSeen(failure.getByRole('alert'), { text: '云境花园场景暂时无法下载，请稍后重试' });
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_download_cannot_start.png' });
  await expectSeen(failure.getByRole('button', { name: '离开' }));
  // Pressed twice in quick succession, yet the engine may be sent home only once, as the openHome
  // count below checks.
  await failure.getByRole('button', { name: '离开' }).dblclick();
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('sim-map'));
  expect(await calls(page, SPACE_CHANNEL, 'openHome')).toHaveLength(1);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_failed_left_home.png' });

  // The arranged failure is still in force, so this second entry fails as well. The failure
  // locator is looked up afresh on each use and finds the new page's message.
  await enterSpace(page, 'space-kelvor-garden');
  await expectSeen(failure);
  // On the failure page the system back does leave, unlike inside a running space.
  await systemBack(page);
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
});

test('after "残忍离开" the system back leaves even when the engine never reports its entry level', async ({ page }) => {
  await openHome(page);
  await enterSpace(page, 'space-lounge');
  await inTheSpace(page, 'space-lounge');
  // The system back is refused inside the space.
  await systemBack(page);
  // systemBack has already waited for motion and a frame, so a page that was leaving would be gone
  // by now.
  await expect(page.getByTestId('space-page')).toBeAttached();
  // From here openHome gets a null answer in place of the host's usual one. The function is made
  // inside the page, since functions cannot be passed through evaluate as arguments.
  await page.evaluate(
    (channel) => (window as unknown as TestWindow).__simHost.answer(channel, 'openHome', () => null),
    SPACE_CHANNEL,
  );
  await tapSeen(page.getByRole('button', { name: '退出空间' }));
  await tapSeen(page.getByRole('dialog', { name: '退出空间' }).getByRole('button', { name: '残忍离开' }));
  await motionDone(page);
  await frames(page);
  // Confirming alone does not close the page while the engine stays silent; it is still waiting
  // here.
  await expect(page.getByTestId('space-page')).toBeAttached();
  // The same key that was refused earlier now works, because the user has already chosen to leave.
  // This keeps a silent engine from trapping them in the space.
  await systemBack(page);
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
});
