/*
 * Runs the system notice page in a real browser against the simulated IM service. Notices are
 * injected before the page is pushed, so its first load finds them, and the push's promise is kept
 * to see what the page answers when it closes. The tests cover closing with a link, the order and
 * content of the cards, and reloading from the empty view.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '@/data/model';
import { SYSTEM_NOTICE_ACCOUNT } from '@/im/notices';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { ME, startedIm } from '@/test/im_fixture';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

afterEach(() => hideToast());

/** The messages tab's place: a page below that pushes the notices and keeps what they answer. */
async function openNotices(notices: JsonObject[]) {
  // IM has to be started first, because the notices are injected through the service it returns.
  const im = await startedIm();
  for (const [i, data] of notices.entries()) {
    // The spread comes last, so a notice's own timestamp wins. Otherwise a later entry is one
    // millisecond newer, which the newest-first test relies on.
    im.service.injectNotice(SYSTEM_NOTICE_ACCOUNT, ME, { timestamp: 1_700_000_000_000 + i, ...data });
  }
  const app = await renderApp({ build: () => <div>消息</div>, name: '/home_page' });
  // Not awaited here: the promise settles when the page is popped, so waiting would hang the
  // helper.
  const answer = app.navigator.pushNamed('/system_notification_page');
  await expect.element(page.getByRole('heading', { name: '系统通知' })).toBeVisible();
  return { ...im, ...app, answer };
}

test('a notice with a link closes the page with it; one without a link stays', async () => {
  const { navigator, answer } = await openNotices([
    { title: '宝箱上新', linkUrl: 'Treasure' },
    { title: '维护公告', linkUrl: '' },
  ]);
  // The notice without a link is tapped first, while the page is still open to show that it
  // stayed.
  await page.getByRole('button', { name: /维护公告/ }).click();
  expect(navigator.top?.settings.name).toBe('/system_notification_page');
  await page.getByRole('button', { name: /宝箱上新/ }).click();
  expect(await answer).toBe('Treasure');
  // Just the page below is left, so the tap popped one page and no more.
  expect(navigator.stack).toHaveLength(1);
});

test('a notice shows its title, text and sender, newest first, and the list ends with 暂无更多', async () => {
  await openNotices([
    { title: '旧的', text: '第一条', messageAccount: { nickname: '绒果官方', avatar: 'ic_avatar_01.png' } },
    { title: '新的', text: '第二条', messageAccount: { nickname: '绒果官方', avatar: 'abc' } },
  ]);
  // Both texts, 第一条 and 第二条, contain 条, so the pattern finds the two cards by their content.
  const cards = page.getByRole('button', { name: /条/ });
  await expect.element(cards.first()).toHaveTextContent('新的第二条绒果官方');
  await expect.element(cards.last()).toHaveTextContent('旧的第一条绒果官方');
  // An avatar value too short to be anything draws no picture.
  expect(cards.first().element().querySelector('img')).toBeNull();
  expect(cards.last().element().querySelector('img')?.getAttribute('src')).toContain('ic_avatar_01');
  await expect.element(page.getByText('暂无更多')).toBeVisible();
});

test('the empty view loads again on 点击刷新 and shows what arrived meanwhile', async () => {
  const { service } = await openNotices([]);
  await expect.element(page.getByText('这里还没有消息')).toBeVisible();
  service.injectNotice(SYSTEM_NOTICE_ACCOUNT, ME, { title: '欢迎来到绒果云境', timestamp: 1 });
  await page.getByRole('button', { name: '点击刷新' }).click();
  await expect.element(page.getByRole('button', { name: /欢迎来到绒果云境/ })).toBeVisible();
});
