import { expect, expectSeen, motionDone, openRoute, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The weekly leaderboard, opened by its route name (no screen of the app opens it): fifteen
// players above the fixture user UA-10001 (云朵), who stands 16th, so the own-rank bar shows
// until the own row is scrolled into sight. And the people near the simulated phone's fix in
// Shanghai, found from the contacts: 星星 (UA-10004), a follower, followed back.

const SHOTS = '/tmp/pw-near';
const SIM_PERMISSIONS = '/src/platform/sim/sim_permissions.ts';

/** Sets the simulated phone's location switch and permission, as its user left them. */
async function phoneLocation(page: Page, service: boolean, permission: string) {
  await page.evaluate(
    async ({ path, service, permission }) => {
      const { simPermissionState } = await import(path);
      const state = simPermissionState((window as unknown as { __simHost: unknown }).__simHost);
      state.locationService = service;
      state.statuses.location = permission;
    },
    { path: SIM_PERMISSIONS, service, permission },
  );
}

test('the leaderboard shows the podium, the list from the fourth place and the own place while it is out of sight', async ({
  page,
}) => {
  await openSignedInHome(page);
  await openRoute(page, '/game_ranking_page');
  await expectSeen(page.getByRole('heading', { name: '周积分排名' }));
  await expectSeen(page.getByTestId('podium-place-1'), { text: /5200.*风铃/ });
  await expectSeen(page.getByTestId('podium-place-2'), { text: /4950.*小鹿/ });
  await expectSeen(page.getByTestId('podium-place-3'), { text: /4700.*青柠/ });
  const rows = page.getByTestId('game-ranking-row');
  await expectSeen(rows.first(), { text: /^4.*晚星.*4450积分$/ });
  const bar = page.getByTestId('game-ranking-own-bar');
  await expectSeen(bar, { text: /^16.*云朵.*1280积分$/ });
  await page.screenshot({ path: `${SHOTS}/leaderboard.png` });

  // Scrolled until the own row is in sight, the bar goes; back at the top it comes again.
  const list = page.getByTestId('game-ranking-list');
  await list.hover();
  await page.mouse.wheel(0, 520);
  const own = page.locator('.game-ranking-row-own');
  await expectSeen(own, { text: /^16.*云朵/ });
  await expect(bar).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/leaderboard_own_row.png` });
  await page.mouse.wheel(0, -2000);
  await expectSeen(bar);

  await tapSeen(page.getByRole('button', { name: '排行榜规则' }));
  await expectSeen(page.getByText(/^排行榜规则：周积分排名仅记录本周获得积分数量/));
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/leaderboard_rules.png` });
  await page.mouse.click(200, 700);
  await expect(page.getByText(/^排行榜规则：/)).toHaveCount(0);

  await tapSeen(page.getByRole('button', { name: '返回' }).last());
  await expectSeen(page.getByTestId('home-page'));
});

test('the people nearby are found once the location is allowed, and a follower is followed back', async ({ page }) => {
  await openSignedInHome(page);
  await openRoute(page, '/friend_list_page');
  await tapSeen(page.getByRole('button', { name: '附近圈友' }));
  // The permission's explanation opens over the page.
  await expect(page.locator('[data-route="/friend_location_page"]')).toBeAttached();
  await expectSeen(page.getByText('寻找附近的人需要您的定位权限，请开启定位权限'));
  await page.screenshot({ path: `${SHOTS}/nearby_permission.png` });
  await tapSeen(page.getByRole('button', { name: '下一步' }));

  const row = page.getByTestId('friend-location-row');
  await expectSeen(row, { text: /星星.*小于1KM.*喜欢拍照.*回关/ });
  await expect(row).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/nearby_list.png` });
  await tapSeen(row.getByRole('button', { name: '回关' }));
  await expectSeen(page.getByTestId('toast'), { text: '关注成功' });
  await expectSeen(row.getByRole('button', { name: '发消息' }));
  await page.screenshot({ path: `${SHOTS}/nearby_followed.png` });

  // Opened again, the server's relation holds.
  await page.keyboard.press('Escape');
  await tapSeen(page.getByRole('button', { name: '附近圈友' }));
  await expectSeen(page.getByTestId('friend-location-row').getByRole('button', { name: '发消息' }));
});

test('with the location service off the snack bar turns it on, and back from the settings the people are listed', async ({
  page,
}) => {
  await openSignedInHome(page);
  await phoneLocation(page, false, 'granted');
  await openRoute(page, '/friend_location_page');
  await expectSeen(page.getByText('定位服务已被关闭，寻找附近的人需要定位服务哦~~'));
  await page.screenshot({ path: `${SHOTS}/nearby_service_off.png` });
  await tapSeen(page.getByRole('button', { name: '去开启' }));
  await expectSeen(page.getByTestId('friend-location-row'), { text: /星星.*回关/ });
});
