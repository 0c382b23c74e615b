import { scaled } from '../test_time.mjs';
import { endOfRoad, openTab, readGuide, route, shot, signInWithNumber, watchErrors } from './roads';
import { expect, expectSeen, frames, test } from './stand_in';

// Start-up as a person meets it: the first start counts the splash down to the sign-in page; once
// signed in, the next start goes from the splash straight to the home page, its guide seen once
// and its tabs where they were left; back twice on the home page closes the app, and nothing
// stored is lost by it.

test('the first start counts down to the sign-in page, the next goes from the splash to the home page', async ({
  page,
}) => {
  test.setTimeout(scaled(90_000));
  watchErrors(page);
  await page.goto('/');
  await expectSeen(page.getByRole('button', { name: '跳过 3s' }));
  await shot(page, 'road_start_up_splash');
  await expectSeen(route(page, '/ui_login'));
  await shot(page, 'road_start_up_sign_in');

  await signInWithNumber(page, '13800000001');
  await readGuide(page, 'MainGuidePage');
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('sim-map'));
  await shot(page, 'road_start_up_home');
  for (const [tab, shown] of [
    ['商城', page.getByTestId('find-page')],
    ['消息', page.getByRole('heading', { name: '消息' })],
    ['我的', page.getByTestId('my-page-card')],
  ] as const) {
    await openTab(page, tab);
    await expectSeen(shown);
  }
  await openTab(page, '首页');

  // The next start: the splash, then the home page without the sign-in page or the guide.
  await page.reload();
  await expectSeen(page.getByRole('button', { name: /跳过 \ds/ }));
  await expectSeen(route(page, '/home_page'));
  await expect(route(page, '/ui_login')).toHaveCount(0);
  // A guide still due is pushed as soon as the preferences are read, a frame or two after the page.
  await frames(page, 3);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('my-page-card').or(page.getByTestId('sim-map')).first());
  await openTab(page, '我的');
  await expectSeen(page.getByTestId('my-page-card'));
  await openTab(page, '首页');
  await shot(page, 'road_start_up_home_again');

  // Back twice closes the app: the first press asks, the second finishes the page.
  await page.keyboard.press('Escape');
  await expectSeen(page.getByTestId('toast'), { text: '再按一次退出' });
  await shot(page, 'road_start_up_back_once');
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL('about:blank');

  // Opened again, the app is still signed in.
  await page.goto('/');
  await expectSeen(page.getByTestId('home-page'));
  await expect(route(page, '/ui_login')).toHaveCount(0);
  await endOfRoad(page);
});
