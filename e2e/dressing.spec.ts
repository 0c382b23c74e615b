/*
 * Drives the dressing page through the simulated host and the app's own navigator, both reached as
 * globals on the browser window. Two tests open the page directly by way of openDressingPage,
 * which leaves it as the sole route; the third reaches it from a space already on screen. Taps go
 * to the page's buttons and to the simulated scene, and the results are read back from attributes
 * of the drawn avatar, the points balance and the host's recorded calls. Each picture is only
 * written to disk, never compared, so a change of looks alone fails nothing.
 */
import { scaled } from '../test_time.mjs';
import {
  expect,
  expectSeen,
  motionDone,
  openSignedInHome,
  type Page,
  storeFixtureSignIn,
  tapSeen,
  test,
} from './stand_in';

// A user on the first run (signed in, no avatar chosen yet) dresses the avatar over the simulated
// dressing scene, saves it and lands on the home page. The first-run name page that normally
// opens the dressing page is stood in for by what it does: "openDress" to the host, then the
// route with entry source 0 as the only route.

const HOME_CHANNEL = 'dev.flutter.dorvane.tarvi/home';
/**
 * The two channels are used in opposite directions: the test itself invokes a method on the home
 * channel, while on this one it reads back the calls that were recorded.
 */
const DRESSING_CHANNEL = 'dev.flutter.dorvane.tarvi/dressing';

/**
 * Describes the globals for the type checker only. The window is cast to it through unknown, so a
 * hook renamed in the app still compiles here and fails when the test runs.
 */
interface TestWindow {
  __simHost: {
    invoke(channel: string, method: string, args: unknown): Promise<unknown>;
    callsOf(channel: string, method?: string): { args: unknown }[];
  };
  __navigatorKey: {
    currentState: {
      pushNamedAndRemoveUntil(name: string, predicate: () => boolean, options: { arguments: unknown }): void;
      /**
       * The mirror test drops this promise with void. page.evaluate awaits whatever its function
       * returns, so handing the promise back would hold the test until it settles.
       */
      pushNamed(name: string, options: { arguments: unknown }): Promise<unknown>;
    };
  };
}

/**
 * Resolves once the page is drawn with its hair category, so callers can tap at once. The entry
 * source is passed on as the route's argument.
 */
async function openDressingPage(page: Page, entrySource: number) {
  // The stand-in server's signed-in fixture user, before an avatar was chosen.
  await storeFixtureSignIn(page, { app_dressing_guide_dialog: true });
  await page.goto('/');
  // The navigator is used right after this, so the wait makes sure the app has started and put up
  // its first route.
  await expectSeen(page.locator('[data-route="/ui_login"]'));
  // The function runs in the browser and can't see this module's constants, so the channel and the
  // entry source go in as an argument. The host call is awaited before the route is replaced, and
  // the predicate answers false for each route, so none stays underneath.
  await page.evaluate(
    async ({ home, source }) => {
      const w = window as unknown as TestWindow;
      await w.__simHost.invoke(home, 'openDress', '');
      w.__navigatorKey.currentState.pushNamedAndRemoveUntil('/dressing_page', () => false, { arguments: source });
    },
    { home: HOME_CHANNEL, source: entrySource },
  );
  await expectSeen(page.getByTestId('dressing-page'));
  await expectSeen(page.getByRole('button', { name: '发型' }));
}

/**
 * The part drawn on the avatar for one slot. A slot wearing nothing has no such element, so its
 * absence is checked with a count of 0.
 */
const avatarPart = (page: Page, slot: string) => page.getByTestId(`sim-avatar-${slot}`);

test('a first-run user dresses, saves and lands on the home page', async ({ page }) => {
  await openDressingPage(page, 0);
  await expectSeen(page.getByRole('button', { name: '确定' }));
  // With entry source 0 there is nothing to go back to, so the page must offer no back button.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_first_run.png' });

  // The scene's menu opens the drawer on the first category.
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await expect(page.getByTestId('dressing-drawer')).toHaveAttribute('data-open', 'true');
  await expectSeen(page.getByTestId('dressing-points'), { text: '1280' });
  await tapSeen(page.getByRole('button', { name: '高马尾' }));
  // Checks the scene rather than the list: the tap has to reach the avatar as the asset of the
  // chosen hair.
  await expect(avatarPart(page, 'hair')).toHaveAttribute('data-asset', 'hair_bel_03');

  await tapSeen(page.getByRole('button', { name: '上衣' }));
  await tapSeen(page.getByRole('button', { name: '格子衬衫' }));
  await expect(avatarPart(page, 'top')).toHaveAttribute('data-asset', 'top_bel_02');
  await expect(page.getByRole('button', { name: '格子衬衫' })).toHaveAttribute('aria-pressed', 'true');
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_items.png' });

  await tapSeen(page.getByRole('button', { name: '颜色' }));
  await expectSeen(page.getByTestId('dressing-colour-panel'));
  await tapSeen(page.getByRole('button', { name: 'C8A165' }));
  await expect(page.getByRole('button', { name: 'C8A165' })).toHaveAttribute('aria-pressed', 'true');
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_colour.png' });

  // Closing the scene's menu brings "确定" back; the outfit holds only free and owned parts.
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expectSeen(page.getByTestId('toast'), { text: '保存成功' });
  await expectSeen(page.locator('[data-route="/home_page"]'));
  await expect(page.locator('[data-route="/dressing_page"]')).toHaveCount(0);
  // This count is read once, without the retries of a locator check, so it comes after the home
  // page is seen. Exactly one call is expected: a save that told the host twice would fail here.
  const openHome = await page.evaluate(
    (channel) => (window as unknown as TestWindow).__simHost.callsOf(channel, 'openHome').length,
    DRESSING_CHANNEL,
  );
  expect(openHome).toBe(1);
});

// The numbers tie together: both parts cost 700, and 500 remains without the hat, so the hat is
// 200 and the hair 500. Only the hair is redeemed, which takes the balance from 1280 to 780.
test('parts not owned yet are redeemed in the sheet before the outfit is worn', async ({ page }) => {
  await openDressingPage(page, 1);
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await tapSeen(page.getByRole('button', { name: '丸子头' }));
  await tapSeen(page.getByRole('button', { name: '帽子' }));
  await tapSeen(page.getByRole('button', { name: '毛线帽' }));
  await expect(avatarPart(page, 'hat')).toHaveAttribute('data-asset', 'hat_bel_03');

  // Saving with unowned parts on the avatar opens the redeem sheet instead of finishing the save.
  await tapSeen(page.getByTestId('dressing-save'));
  const sheet = page.getByTestId('dressing-bottom-redeem');
  await expectSeen(sheet, { text: /共2件商品/ });
  await expectSeen(page.getByTestId('redeem-total'), { text: '700' });
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_redeem_sheet.png' });

  // Unticking the hat takes it off the avatar and out of the total.
  await tapSeen(sheet.getByRole('checkbox', { name: '毛线帽' }));
  await expectSeen(page.getByTestId('redeem-total'), { text: '500' });
  await expect(avatarPart(page, 'hat')).toHaveCount(0);

  await tapSeen(sheet.getByRole('button', { name: '立即兑换' }));
  await expect(sheet).toHaveCount(0);
  await expectSeen(page.getByTestId('toast'), { text: '保存成功' });
  await expectSeen(page.getByTestId('dressing-points'), { text: '780' });
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_saved.png' });
});

// The space and the avatar are never expected together: after each change of scene the test waits
// for the new one and checks that the old one is gone.
test("a space's mirror: the avatar takes the space's place, the dressing goes back into the space, and home shows the map", async ({
  page,
}) => {
  await openSignedInHome(page, { preferences: { app_dressing_guide_dialog: true } });
  await expectSeen(page.getByTestId('sim-map'));
  // The map's tap that opens a space is stood in for by what it does.
  await page.evaluate(
    () =>
      void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed('/space_inner_page', {
        arguments: { spaceId: 'space-kelvor-garden', source: 'main_map' },
      }),
  );
  const space = page.getByTestId('sim-space');
  await expect(space).toHaveAttribute('data-space', 'space-kelvor-garden', { timeout: scaled(20_000) });
  // The space can carry its id while the loading cover is still up, so the cover's end is awaited
  // separately before the mirror is tapped.
  await expect(page.getByTestId('space-loading')).toHaveCount(0);

  await tapSeen(page.getByTestId('sim-space-mirror'));
  await expectSeen(page.getByTestId('dressing-page'));
  await expectSeen(page.getByTestId('sim-avatar'));
  // Only the dressing scene is drawn: nothing of the space lies under the page or takes its taps.
  await expect(space).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_from_mirror.png' });
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await expect(page.getByTestId('dressing-drawer')).toHaveAttribute('data-open', 'true');
  // The same scene button opens and closes the drawer.
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await expect(page.getByTestId('dressing-drawer')).toHaveAttribute('data-open', 'false');

  await tapSeen(page.getByTestId('dressing-page').getByRole('button', { name: '返回' }));
  await expect(page.getByTestId('dressing-page')).toHaveCount(0);
  // The space was taken away for the dressing, so it gets the same long wait as on its first
  // opening.
  await expect(space).toHaveAttribute('data-space', 'space-kelvor-garden', { timeout: scaled(20_000) });
  await expect(page.getByTestId('sim-avatar')).toHaveCount(0);
  await expect(page.getByTestId('space-loading')).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_back_in_space.png' });

  await tapSeen(page.getByRole('button', { name: '退出空间' }));
  // The button that opened this dialog shares its name, so the dialog is found by its role as
  // well.
  await tapSeen(page.getByRole('dialog', { name: '退出空间' }).getByRole('button', { name: '残忍离开' }));
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('sim-map'));
  await expect(page.getByTestId('sim-avatar')).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/dressing_mirror_home.png' });
});
