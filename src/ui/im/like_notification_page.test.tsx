/*
 * Runs the interactions page in a real browser, with the whole app rendered and the IM service fed
 * with injected notices. The helper injects the notices, renders a plain home page and pushes the
 * notification page over it; the tests then go by roles and visible text. They cover switching
 * between the two lists and opening a post from a notice.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '@/data/model';
import { COMMENT_NOTICE_ACCOUNT, LIKE_NOTICE_ACCOUNT } from '@/im/notices';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { ME, startedIm } from '@/test/im_fixture';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

afterEach(() => hideToast());

const LIKER = { nickname: '小橙', avatar: 'ic_avatar_02.png' };

/**
 * The notices are injected before the page is pushed, so its first load already finds them.
 * Waiting for the heading means the page is up when the test body starts.
 */
async function openInteractions(likes: JsonObject[], comments: JsonObject[]) {
  const im = await startedIm();
  const at = Date.now();
  // The data is spread after the timestamp, so a notice that brings its own time keeps it and the
  // others share one moment.
  for (const data of likes) im.service.injectNotice(LIKE_NOTICE_ACCOUNT, ME, { timestamp: at, ...data });
  for (const data of comments) im.service.injectNotice(COMMENT_NOTICE_ACCOUNT, ME, { timestamp: at, ...data });
  const app = await renderApp({ build: () => <div>消息</div>, name: '/home_page' });
  void app.navigator.pushNamed('/like_notification_page');
  await expect.element(page.getByRole('heading', { name: '互动消息' })).toBeVisible();
  return { ...im, ...app };
}

test('tapping 评论 highlights it at once and shows the comments; the likes list is made again on the way back', async () => {
  const { service } = await openInteractions(
    [{ contentId: 'content-1', type: 'LIKE_MSG', messageAccount: LIKER }],
    [{ contentId: 'content-1', type: 'COMMENT_MSG', commentText: '拍得真好看', messageAccount: LIKER }],
  );
  await expect.element(page.getByRole('button', { name: /赞了您的动态/ })).toBeVisible();
  await page.getByRole('tab', { name: '评论' }).click();
  await expect.element(page.getByRole('tab', { name: '评论' })).toHaveAttribute('aria-selected', 'true');
  await expect.element(page.getByRole('button', { name: /评论了您的动态.*拍得真好看/ })).toBeVisible();
  // Only the list in view exists.
  expect(page.getByRole('button', { name: /赞了您的动态/ }).query()).toBeNull();

  // Injected while only the comments list exists, so 小蓝's row on the way back shows that the likes
  // were loaded anew.
  service.injectNotice(LIKE_NOTICE_ACCOUNT, ME, {
    contentId: 'content-1',
    type: 'COLLECT_MSG',
    messageAccount: { nickname: '小蓝' },
    timestamp: Date.now(),
  });
  await page.getByRole('tab', { name: '赞和收藏' }).click();
  await expect.element(page.getByRole('tab', { name: '赞和收藏' })).toHaveAttribute('aria-selected', 'true');
  await expect.element(page.getByRole('button', { name: /小蓝.*收藏了您的动态/ })).toBeVisible();
});

test('a notice opens its post; one whose post id is not an id opens nothing', async () => {
  const { navigator } = await openInteractions(
    [
      { contentId: '../x', type: 'COLLECT_MSG', messageAccount: { nickname: '坏链接' } },
      { contentId: 'content-1', type: 'LIKE_MSG', messageAccount: LIKER },
    ],
    [],
  );
  // The id '../x' would change the route's path; the top route must still be the notification page
  // after the tap.
  await page.getByRole('button', { name: /坏链接/ }).click();
  expect(navigator.top?.settings.name).toBe('/like_notification_page');
  await page.getByRole('button', { name: /小橙/ }).click();
  expect(navigator.top?.settings.name).toBe('/community_detail_page/content-1');
});
