import { expect, expectSeen, type Page, storeFixtureSignIn, tapSeen, test } from './stand_in';

/**
 * The window's clock is a fake one, stopped before the app starts: the splash's seconds pass only
 * when the test moves it on, however long the page took to show.
 */
async function openWithStoppedClock(page: Page): Promise<void> {
  const start = new Date('2026-03-01T09:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');
  // Start-up waits for the splash's frame: the clock moves a frame at a time until the launcher
  // is there. Its countdown starts then, so the frames before it take none of its seconds.
  const pill = page.locator('.launcher-skip');
  while ((await pill.count()) === 0) await page.clock.runFor(16);
}

test('the splash counts down and opens the sign-in page with empty preferences', async ({ page }) => {
  await openWithStoppedClock(page);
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
    await openWithStoppedClock(page);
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

test('the splash paints before any script runs, and the launcher takes it over unchanged', async ({
  page,
  newWindow,
}) => {
  // Below the pill, which only the launcher draws.
  const below = { x: 0, y: 100, width: 390, height: 744 };
  const splashPainted = (p: typeof page) =>
    p.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#splash img');
      return img?.complete && img.naturalWidth > 0;
    });

  const scriptless = await newWindow();
  await scriptless.route(/\/src\/main\.tsx/, (r) => r.abort());
  await scriptless.goto('/');
  await splashPainted(scriptless);
  const before = await scriptless.screenshot({ clip: below });

  await page.goto('/');
  await expectSeen(page.getByRole('button', { name: '跳过 3s' }));
  const after = await page.screenshot({ clip: below });
  expect(await visibleDifference(page, before, after)).toEqual({ pixelsOff: 0, worst: expect.any(Number) });
  // It goes with the launcher: the page that follows does not stand on it.
  await expectSeen(page.locator('[data-route="/ui_login"]'), { timeout: 6000 });
  await expect(page.locator('#splash')).toHaveCount(0);
});

/**
 * Where two screenshots differ as a person could see it: pixels with a channel more than 48 of
 * 255 apart. The compositor may scale the same picture again when the app's layers appear, which
 * moves a few edge pixels by less than that.
 */
async function visibleDifference(page: Page, a: Buffer, b: Buffer): Promise<{ pixelsOff: number; worst: number }> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      if (x.length !== y.length) return { pixelsOff: Number.POSITIVE_INFINITY, worst: 255 };
      let pixelsOff = 0;
      let worst = 0;
      for (let i = 0; i < x.length; i += 4) {
        let off = 0;
        for (let c = 0; c < 3; c++) off = Math.max(off, Math.abs(x[i + c] - y[i + c]));
        worst = Math.max(worst, off);
        if (off > 48) pixelsOff++;
      }
      return { pixelsOff, worst };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
