/*
 * Drives the whole nearby page in a browser, from opening its route to what the user reads on
 * screen. Both tests share one worker started for the file, sign the fixture user in before each
 * run and clear the toast after it, so a message from one test cannot satisfy the next.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { signInFixtureUser } from '@/stand_in/world';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  signInFixtureUser();
});
afterEach(() => hideToast());

async function openNearby() {
  const app = await renderApp({ build: () => <div>消息</div>, name: '/home_page' });
  void app.navigator.pushNamed('/friend_location_page');
  await expect.element(page.getByRole('heading', { name: '附近的圈友' })).toBeVisible();
  return app;
}

// 回关 is the label for someone who follows the user; once the follow is accepted the relation
// becomes mutual, hence 发消息.
test('the permission is explained, then the person near the fix shows with the distance and follows back', async () => {
  await openNearby();
  await page.getByRole('button', { name: '下一步' }).click();
  const row = page.getByTestId('friend-location-row');
  await expect.element(row).toHaveTextContent(/星星.*小于1KM.*喜欢拍照/);
  await row.getByRole('button', { name: '回关' }).click();
  await expect.element(row.getByRole('button', { name: '发消息' })).toBeVisible();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('关注成功');
});

// The controller marks the page unlocated before it explains the permission, so the retry button
// is already there when the dialog closes.
test('cancelling the explanation leaves no spinner: the page offers to locate again', async () => {
  await openNearby();
  await page.getByRole('button', { name: '取消' }).click();
  await expect.element(page.getByText('还没有拿到您的位置')).toBeVisible();
  await expect.element(page.getByTestId('spin-kit-circle')).not.toBeInTheDocument();
  await page.getByRole('button', { name: '重新定位' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect.element(page.getByTestId('friend-location-row')).toHaveTextContent(/星星/);
});
