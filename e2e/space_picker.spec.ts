/*
 * Drives a space picker in a real browser and checks what it shows, what it downloads and what its
 * promise settles with. Two of the flows open it by calling the app's own module inside the page
 * and park the promise on `window`, where a later `evaluate` reads it once the picker has closed.
 * The other two tap the button on the map tab, so they also cover what the app does around the
 * picker. Row state is read from `data-status`, which moves from none through downloading and
 * paused to complete.
 */
import type { Page } from '@playwright/test';
import { scaled } from '../test_time.mjs';
import { expect, expectSeen, frames, motionDone, openSignedInHome, tapSeen, test } from './stand_in';

// The space picker over the home map downloads a space's two map packages from the dev server
// (slowed so the progress shows), pauses and resumes on taps and, once both are complete, hands
// the space back. Its openers on the map tab come later; the flow opens it as they will.

interface TestWindow {
  __navigatorKey: { currentState: unknown };
  __pickerResult?: Promise<unknown>;
}

// The dev server serves the app's modules by path: the same module instance the app runs.
const PICKER_MODULE = '/src/ui/over_map/show_main_map_right_activity_dialog.tsx';

/**
 * A dynamic import by a variable path has no type, so this shape is written by hand and the cast
 * goes unchecked: it must be kept in step with the module's export.
 */
interface PickerModule {
  showMainMapRightActivityDialog(navigator: unknown, values: Record<string, string>): Promise<unknown>;
}

/**
 * Needs a page on which the app has already set `__navigatorKey`, since it is read once without
 * retrying.
 */
async function openPicker(page: Page) {
  // The callback runs in the browser and cannot see this file's constants, so the path goes in as
  // an argument.
  await page.evaluate(async (path) => {
    const w = window as unknown as TestWindow;
    const { showMainMapRightActivityDialog } = (await import(/* @vite-ignore */ path)) as PickerModule;
    // The promise is stored, not awaited or returned: `evaluate` would otherwise wait for the
    // picker to close, and the flow could not tap it.
    w.__pickerResult = showMainMapRightActivityDialog(w.__navigatorKey.currentState, {
      userId: 'UA-10001',
      nickname: '云朵',
      avatar: 'ic_a_02',
      tag: 'space_bj',
    });
  }, PICKER_MODULE);
  await expectSeen(page.getByTestId('space-picker'));
}

test('a tap downloads a space with visible progress, the next pauses, the next resumes, and a complete space is handed back', async ({
  page,
}) => {
  await openSignedInHome(page);
  await openPicker(page);
  const rows = page.getByTestId('space-picker-row');
  await expect(rows).toHaveCount(2);
  const garden = page.getByRole('region', { name: '云境花园' });
  const plaza = page.getByRole('region', { name: '星光广场' });
  for (const space of [garden, plaza]) await expectSeen(space);
  await expect(garden).toHaveAttribute('data-status', 'none');
  await expect(plaza).toHaveAttribute('data-status', 'none');
  // Keeps the screenshot from catching the picker halfway through its entrance.
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/space_picker_open.png' });

  await tapSeen(garden.getByRole('button', { name: '下载' }));
  await expect(garden).toHaveAttribute('data-status', 'downloading');
  await expectSeen(garden.getByRole('progressbar'));
  await expectSeen(page.getByTestId('space-picker-base-label'), { text: /基础包下载进度: \d+%/ });
  // The label's pattern also accepts 0%, so this wait is what proves that progress moves.
  await expect(garden.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: 'test-results/screenshots/space_picker_downloading.png' });

  await tapSeen(garden.getByRole('button', { name: '暂停' }));
  await expect(garden).toHaveAttribute('data-status', 'paused');
  await expect(garden.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/space_picker_paused.png' });

  await tapSeen(garden.getByRole('button', { name: '继续' }));
  await expect(garden).toHaveAttribute('data-status', 'downloading');
  await expect(garden).toHaveAttribute('data-status', 'complete', { timeout: scaled(20_000) });
  // `expectSeen` scales its timeout itself, so it gets the plain number, while Playwright's own
  // `expect` above needs `scaled`.
  await expectSeen(page.getByTestId('space-picker-base-label'), { text: '基础包下载完成', timeout: 20_000 });
  await page.screenshot({ path: 'test-results/screenshots/space_picker_complete.png' });

  await tapSeen(garden.getByRole('button', { name: '进入' }));
  await expect(page.getByTestId('space-picker')).toHaveCount(0);
  // `evaluate` waits for the stored promise to settle. This must come before the reload, which
  // discards `window` and the promise with it.
  const chosen = (await page.evaluate(() => (window as unknown as TestWindow).__pickerResult)) as Record<
    string,
    string
  >;
  expect(chosen.spaceId).toBe('space-kelvor-garden');
  // The user values are those `openPicker` passed in, with the nickname expected unescaped.
  expect(chosen.url).toBe('10.8.0.21:7777?UserId=UA-10001?UserNickName=云朵?ProfileIndex=ic_a_02');
  expect(chosen.sPath).toMatch(
    /\/UnrealGame\/tarvi_ue_mobile\/tarvi_ue_mobile\/map_file\/space-kelvor-garden\/1\.0\.3\/space-kelvor-garden\.pak$/,
  );
  expect(chosen.gPath).toMatch(/\/map_file\/common\/3\.1\.0\/common\.pak$/);

  // After a reload the packages and the downloader's tasks are still there.
  await page.reload();
  // The sign-in is stored by an init script, which runs again on reload, so home opens without
  // signing in anew.
  await expectSeen(page.locator('[data-route="/home_page"]'));
  await openPicker(page);
  await expect(page.getByRole('region', { name: '云境花园' })).toHaveAttribute('data-status', 'complete');
  await expect(page.getByRole('region', { name: '星光广场' })).toHaveAttribute('data-status', 'none');
});

test('the close button hands nothing back', async ({ page }) => {
  await openSignedInHome(page);
  await openPicker(page);
  await tapSeen(page.getByRole('button', { name: '关闭' }));
  await expect(page.getByTestId('space-picker')).toHaveCount(0);
  // Waits for the promise to settle; a result of null would fail here.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__pickerResult)).toBeUndefined();
});

test('a double tap opens one picker, which takes every tap: the map tab beneath neither opens another nor changes tab', async ({
  page,
}) => {
  await openSignedInHome(page);
  // Measured before the picker opens, because the taps below go to bare coordinates.
  const spaceButton = await page.getByRole('button', { name: '选择空间' }).boundingBox();
  const shopTab = await page.getByRole('button', { name: '商城' }).boundingBox();
  if (!spaceButton || !shopTab) throw new Error('the map tab is not laid out');
  await expectSeen(page.getByRole('button', { name: '选择空间' }));
  // A second picker with the same two rows would bring the row count to 4.
  await page.getByRole('button', { name: '选择空间' }).dblclick();
  await expect(page.getByTestId('space-picker-row')).toHaveCount(2);

  // Raw mouse clicks land on whatever is on top, whereas a locator's click would wait for the
  // covered button until it timed out.
  for (const box of [spaceButton, shopTab]) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Whatever the taps start (the picker closing, a tab sliding in) has run its course.
  await motionDone(page);
  await frames(page);
  await expect(page.getByTestId('space-picker')).toHaveCount(1);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', '0');
  await page.screenshot({ path: 'test-results/screenshots/space_picker_outside_tap.png' });
  await expectSeen(page.getByRole('button', { name: '关闭' }));
  await page.getByRole('button', { name: '关闭' }).dblclick();
  await expect(page.getByTestId('space-picker')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
});

test('a double tap on a download button downloads once, and the space then opens from the picker', async ({ page }) => {
  await openSignedInHome(page);
  await tapSeen(page.getByRole('button', { name: '选择空间' }));
  const garden = page.getByRole('region', { name: '云境花园' });
  await expectSeen(garden.getByRole('button', { name: '下载' }));
  // Were the second tap taken as a pause, the row would stay paused and the wait for complete
  // would time out.
  await garden.getByRole('button', { name: '下载' }).dblclick();
  await expect(garden).toHaveAttribute('data-status', 'downloading');
  await expect(garden).toHaveAttribute('data-status', 'complete', { timeout: scaled(30_000) });
  await expectSeen(page.getByTestId('space-picker-base-label'), { text: '基础包下载完成', timeout: 30_000 });
  await page.screenshot({ path: 'test-results/screenshots/space_picker_double_tap_complete.png' });

  await tapSeen(garden.getByRole('button', { name: '进入' }));
  await expect(page.getByTestId('space-picker')).toHaveCount(0);
  await expect(page.getByTestId('sim-space')).toHaveAttribute('data-space', 'space-kelvor-garden', {
    timeout: scaled(20_000),
  });
  await expectSeen(page.getByRole('button', { name: '退出空间' }));
  // Asks just that home is still in the document, since the open space may cover it.
  await expect(page.getByTestId('home-page')).toBeAttached();
});
