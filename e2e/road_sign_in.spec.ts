import { scaled } from '../test_time.mjs';
import {
  endOfRoad,
  openTab,
  reachSignIn,
  readGuide,
  route,
  shot,
  signInWithNumber,
  signOut,
  watchErrors,
} from './roads';
import { expect, expectSeen, type Page, tapSeen, test } from './stand_in';

// Signing in and out as a person meets it: a new number gets a code, gives a name, a sex and a
// photo, dresses and lands on the map; the profile shows who it is; signing out from the
// settings forgets the sign-in, and signing in again with the number finds the same user, who
// goes straight home this time.

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a new user signs in, dresses, lands on the map, signs out and signs in again as the same user', async ({
  page,
}) => {
  test.setTimeout(scaled(120_000));
  watchErrors(page);
  await page.goto('/');
  await reachSignIn(page);
  await signInWithNumber(page, '13912340001');

  await expectSeen(route(page, '/choose_name'));
  await route(page, '/choose_name').getByRole('textbox').fill('晨光');
  await tapSeen(page.getByRole('radio', { name: '女生' }));
  await tapSeen(page.getByRole('button', { name: '选择头像' }));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expectSeen(page.getByRole('img', { name: '头像' }));
  await shot(page, 'road_sign_in_choose_avatar');
  await tapSeen(page.getByRole('button', { name: '确定' }));

  await expect(page.getByTestId('dressing-page')).toBeAttached();
  await readGuide(page, 'DressingGuidePage');
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await expectSeen(page.getByRole('button', { name: '发型' }));
  await shot(page, 'road_sign_in_dressing');
  await tapSeen(page.getByTestId('sim-dressing-menu-button'));
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expectSeen(page.getByTestId('toast'), { text: '保存成功' });

  await readGuide(page, 'MainGuidePage');
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('sim-map'));
  await shot(page, 'road_sign_in_home');
  await openTab(page, '我的');
  await expectSeen(page.getByTestId('my-page-card'), { text: /晨光/ });
  const userId = await stored(page, 'tarvi.app_choose_avatar_userId');
  expect(userId).not.toBeNull();
  await openTab(page, '首页');

  await signOut(page);
  await shot(page, 'road_sign_in_signed_out');
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('false');
  await expect.poll(() => stored(page, 'tarvi_secure_token')).toBeNull();

  // Back at the sign-in page the same number is the user it made: straight to the home page.
  await signInWithNumber(page, '13912340001');
  await expectSeen(page.getByTestId('home-page'));
  await expect(route(page, '/choose_name')).toHaveCount(0);
  expect(await stored(page, 'tarvi.app_choose_avatar_userId')).toBe(userId);
  await openTab(page, '我的');
  await expectSeen(page.getByTestId('my-page-card'), { text: /晨光/ });
  await shot(page, 'road_sign_in_again');
  await endOfRoad(page);
});
