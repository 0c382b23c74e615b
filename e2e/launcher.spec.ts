import { expect, expectSeen, storeFixtureSignIn, tapSeen, test } from './stand_in';

test('the splash counts down and opens the sign-in page with empty preferences', async ({ page }) => {
  await page.goto('/');
  await expectSeen(page.getByRole('button', { name: '跳过 3s' }));
  await expectSeen(page.getByRole('button', { name: '跳过 2s' }));
  await expectSeen(page.getByRole('button', { name: '跳过 1s' }));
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
    await page.goto('/');
    const pill = page.getByRole('button', { name: 'Skip 3s' });
    await tapSeen(pill);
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
