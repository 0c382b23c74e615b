/*
 * Runs the composer page in a rendered app with a simulated host and checks what shows on screen
 * or reaches that host. `openComposer` signs in, opens the page with the given pictures and waits
 * until it is drawn. The tests then set permissions, a location or form texts, act on the
 * controls, and read the page, the recorded host calls or the navigator's stack. Several of them
 * guard against a hurried double tap opening something twice.
 */
import { expect, test } from 'vitest';
import { MapLocation } from '@/data/map/map_location';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import type { NavigatorState } from '@/platform/navigator';
import { SIM_FIX } from '@/platform/sim/sim_fix';
import { simPermissionState } from '@/platform/sim/sim_permissions';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { appObservables } from '@/provider/app_providers';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { signInFixtureUser } from '@/stand_in/world';
import { frames } from '@/test/harness';
import { type RenderedApp, renderApp } from '@/test/render_app';
import { scaled } from '@/test/time_scale';
import { openEditCommunityPage } from './open_edit_community_page';

startStandInWorkerForTests();

async function openComposer(images: string[]) {
  signInFixtureUser();
  const app = await renderApp({ build: () => null });
  // Not awaited, because the promise settles when the composer closes, and the tests need it open.
  void openEditCommunityPage(app.navigator, { images, title: '', text: '' });
  await expect.element(app.screen.getByText('你此刻想说什么')).toBeVisible();
  return app;
}

test('a HEIC photo shows a placeholder, not a broken picture, until its JPEG copy is made', async () => {
  const { screen } = await openComposer(['/sim-files/photo_portrait.heic', '/sim-files/photo_large.jpg']);
  const heic = screen.getByRole('button', { name: '图片1' });
  await expect.element(heic.getByTestId('tile-converting')).toBeVisible();
  expect(heic.element().querySelector('img')).toBeNull();
  expect(screen.getByRole('button', { name: '图片2' }).getByTestId('tile-converting').elements()).toHaveLength(0);
  // The copy takes time to make, so the source is polled; a blob: address shows that the tile now
  // draws the copy and not the .heic path.
  await expect
    .poll(() => heic.element().querySelector('img')?.getAttribute('src'), { timeout: scaled(15_000) })
    .toMatch(/^blob:/);
  expect(heic.getByTestId('tile-converting').elements()).toHaveLength(0);
});

test('with the location permission "limited" the place row starts locating', async () => {
  const { screen, sim } = await openComposer(['/sim-files/photo_large.jpg']);
  simPermissionState(sim).statuses.location = 'limited';
  await screen.getByRole('button', { name: /定位/ }).click();
  await expect.poll(() => sim.callsOf(MAP_CHANNEL_NAME, 'bd_map_star_location').length).toBe(1);
  // This is the permission question the double tap cases expect without a permission; "limited"
  // must go straight to locating.
  expect(screen.getByText('查找您当前的位置需要您的定位权限，请开启定位权限').elements()).toHaveLength(0);
});

/** Two clicks within one frame, as a hurried finger gives them. */
function doubleClick(el: Element) {
  // Both clicks are dispatched in one go, so nothing awaited by the first can finish before the
  // second arrives.
  (el as HTMLElement).click();
  (el as HTMLElement).click();
}

/**
 * The first route and the composer make two, so a stack of three means one dialog or sheet is
 * open.
 */
const routesAbove = (navigator: NavigatorState) => navigator.stack.length - 2;

test.each([
  {
    control: 'the place row without the location permission',
    name: /^定位/,
    ready: () => undefined,
    opens: '查找您当前的位置需要您的定位权限，请开启定位权限',
  },
  {
    control: 'the place row with a fix',
    name: /^上海市/,
    // The fix changes the row's label, so the button is found by 上海市 and no longer by 定位.
    ready: () => appObservables.myLocationNotification.changeLocation(MapLocation.fromMap(SIM_FIX)),
    opens: '外滩',
  },
  {
    control: '存草稿 with a finished form',
    name: '存草稿',
    // The post is built before the draft question is asked, so title and text must be filled in;
    // the picture comes from `openComposer`.
    ready: async (screen: RenderedApp['screen']) => {
      await screen.getByRole('textbox', { name: '标题' }).fill('周末去看展');
      await screen.getByRole('textbox', { name: '正文' }).fill('新开的美术馆，光线很好。');
    },
    opens: '确定保存动态至草稿箱吗?',
  },
  { control: 'the back arrow', name: '返回', ready: () => undefined, opens: '退出编辑吗' },
])('a double tap on $control opens one dialog or sheet', async ({ name, ready, opens }) => {
  const { screen, navigator } = await openComposer(['/sim-files/photo_large.jpg']);
  await ready(screen);
  doubleClick(screen.getByRole('button', { name }).element());
  await expect.element(screen.getByText(opens).first()).toBeVisible();
  // Gives a second dialog time to appear, since the first being visible does not yet prove it is
  // the only one.
  await frames();
  expect(routesAbove(navigator)).toBe(1);
});

test('a double tap on the add tile opens the picker once', async () => {
  const { screen, sim } = await openComposer(['/sim-files/photo_large.jpg']);
  simPermissionState(sim).statuses.photos = 'granted';
  doubleClick(screen.getByRole('button', { name: /图片$/ }).element());
  await expect.poll(() => sim.callsOf(SPACE_CHANNEL, 'open_image_select').length).toBe(1);
  // The poll ends as soon as one call is seen. After a few more frames the count is read again, so
  // a late second call would be caught.
  await frames();
  expect(sim.callsOf(SPACE_CHANNEL, 'open_image_select')).toHaveLength(1);
});
