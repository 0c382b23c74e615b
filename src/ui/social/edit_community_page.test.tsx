import { expect, test } from 'vitest';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import { simPermissionState } from '@/platform/sim/sim_permissions';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { signInFixtureUser } from '@/stand_in/world';
import { renderApp } from '@/test/render_app';
import { pushEditCommunityPage } from './edit_community_page';

startStandInWorkerForTests();

async function openComposer(images: string[]) {
  signInFixtureUser();
  const app = await renderApp({ build: () => null });
  void pushEditCommunityPage(app.navigator, { images, title: '', text: '' });
  await expect.element(app.screen.getByText('你此刻想说什么')).toBeVisible();
  return app;
}

test('a HEIC photo shows a placeholder, not a broken picture, until its JPEG copy is made', async () => {
  const { screen } = await openComposer(['/sim-files/photo_portrait.heic', '/sim-files/photo_large.jpg']);
  const heic = screen.getByRole('button', { name: '图片1' });
  await expect.element(heic.getByTestId('tile-converting')).toBeVisible();
  expect(heic.element().querySelector('img')).toBeNull();
  expect(screen.getByRole('button', { name: '图片2' }).getByTestId('tile-converting').elements()).toHaveLength(0);
  await expect
    .poll(() => heic.element().querySelector('img')?.getAttribute('src'), { timeout: 15_000 })
    .toMatch(/^blob:/);
  expect(heic.getByTestId('tile-converting').elements()).toHaveLength(0);
});

test('with the location permission "limited" the place row starts locating', async () => {
  const { screen, sim } = await openComposer(['/sim-files/photo_large.jpg']);
  simPermissionState(sim).statuses.location = 'limited';
  await screen.getByRole('button', { name: /定位/ }).click();
  await expect.poll(() => sim.callsOf(MAP_CHANNEL_NAME, 'bd_map_star_location').length).toBe(1);
  expect(screen.getByText('查找您当前的位置需要您的定位权限，请开启定位权限').elements()).toHaveLength(0);
});
