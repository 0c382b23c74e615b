import { expect, expectSeen, type Page, storeFixtureSignIn, tapSeen, test } from './stand_in';

/**
 * The window's clock is a fake one, stopped before the app starts: the splash's seconds pass only
 * when the test moves it on, however long the page took to show.
 */
async function stoppedClock(page: Page): Promise<void> {
  const start = new Date('2026-03-01T09:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

test('the splash counts down and opens the sign-in page with empty preferences', async ({ page }) => {
  await stoppedClock(page);
  await page.goto('/');
  for (const seconds of [3, 2, 1]) {
    await expectSeen(page.getByRole('button', { name: `跳过 ${seconds}s` }));
    await page.clock.runFor(1000);
  }
  await page.clock.resume();
  await expectSeen(page.locator('[data-route="/ui_login"]'));
});

test('a signed-in user with a chosen avatar goes to the home page', async ({ page }) => {
  await storeFixtureSignIn(page, { app_choose_avatar: true, app_main_guide_dialog: true });
  await page.goto('/');
  // The home page's code loads while the splash counts down; a cold dev server takes its time.
  await expectSeen(page.locator('[data-route="/home_page"]'), { timeout: 15_000 });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });
  test('the pill reads Skip 3s and a tap leaves at once', async ({ page }) => {
    await stoppedClock(page);
    await page.goto('/');
    const pill = page.getByRole('button', { name: 'Skip 3s' });
    await tapSeen(pill);
    // Gone with the clock still stopped: the tap, not the countdown, left.
    await expect(page.locator('[data-route="/ui_login"]')).toBeAttached();
    await page.clock.resume();
    await expectSeen(page.locator('[data-route="/ui_login"]'));
  });
});

test('start-up fetches no database engine and a small splash picture', async ({ page }) => {
  const fetched: { url: string; bytes: Promise<number> }[] = [];
  page.on('response', (r) => {
    fetched.push({
      url: r.url(),
      bytes: r.body().then(
        (b) => b.length,
        () => 0,
      ),
    });
  });
  await page.goto('/');
  await expectSeen(page.locator('[data-route="/ui_login"]'));
  expect(fetched.filter((f) => f.url.includes('.wasm')).map((f) => f.url)).toEqual([]);
  const splash = fetched.find((f) => f.url.includes('ic_splash_background'));
  expect(splash?.url).toMatch(/\.(webp|avif)/);
  expect(await splash?.bytes).toBeLessThan(100 * 1024);
});
