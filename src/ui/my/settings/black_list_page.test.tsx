import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  signInFixtureUser();
});
// A toast left over from one test could satisfy or spoil a text lookup in the next.
afterEach(() => hideToast());

const unblockButton = () => page.getByRole('button', { name: '解除黑名单 木木' });

/** The black list opened by its route name, the way the settings page opens it. */
async function openBlackList() {
  const app = await renderApp({ build: () => <div>设置</div>, name: '/setting_page' });
  // Not awaited; the wait for the heading tells when the page is there.
  void app.navigator.pushNamed('/black_list_page');
  await expect.element(page.getByRole('heading', { name: '黑名单' })).toBeVisible();
  return app;
}

test('a blocked user is unblocked after the confirmation names them; the list is fetched again', async () => {
  await openBlackList();
  await expect.element(page.getByTestId('black-list-row')).toHaveTextContent('木木解除黑名单');
  await unblockButton().click();
  await expect.element(page.getByRole('dialog', { name: '是否从黑名单中移除木木' })).toBeVisible();
  await page.getByRole('button', { name: '移除' }).click();
  await expect.element(page.getByText('解除成功')).toBeVisible();
  await expect.element(page.getByText('这里还没有被拉黑的好友')).toBeVisible();
  expect(requestsTo('api/user/queryBlocks')).toHaveLength(2);
  expect(world().users.get(SIGNED_IN_USER_ID)?.blocked.size).toBe(0);
});

test('"取消" on the confirmation sends nothing', async () => {
  await openBlackList();
  await unblockButton().click();
  await page.getByRole('button', { name: '取消' }).click();
  // The dialog has to be gone first: only then has the answer been given, and the count of
  // requests means something.
  await vi.waitFor(() => expect(document.querySelector('.custom-general-dialog')).toBeNull());
  await expect.element(unblockButton()).toBeVisible();
  expect(requestsTo('api/user/unblockUser')).toHaveLength(0);
});

test('a refused unblock says so and keeps the user', async () => {
  // Only the unblock is forced to fail, so the list itself still loads and has a row to tap.
  forceCode('api/user/unblockUser', 500, '服务器开小差了');
  await openBlackList();
  await unblockButton().click();
  await page.getByRole('button', { name: '移除' }).click();
  await expect.element(page.getByText('解除失败，请重试')).toBeVisible();
  await expect.element(unblockButton()).toBeVisible();
  // query() looks once without waiting, which is enough here because the failure toast has already
  // been seen.
  expect(page.getByText('解除成功').query()).toBeNull();
});

test('a black list that failed to load says so and loads again when tapped', async () => {
  forceCode('api/user/queryBlocks', 500, '服务器开小差了');
  await openBlackList();
  await expect.element(page.getByText('加载失败，点击重试')).toBeVisible();
  // Lifts the forced failure, so the tap's new fetch gets the normal list.
  world().forced.clear();
  await page.getByRole('button', { name: '加载失败，点击重试' }).click();
  await expect.element(unblockButton()).toBeVisible();
});
