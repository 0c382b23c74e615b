/*
 * Renders the messages tab in a browser and works it with swipes and clicks, while spies on the
 * shared NimHelper instance answer the session and profile queries. The notification flag is
 * stored before rendering, so the one-time prompt cannot open over the rows. Sessions carry ids
 * alone and the profile query brings the names, so waiting for a name means both answers have
 * landed.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type NIMSession, NIMSessionType } from '@/data/im/nim_records';
import { NimHelper } from '@/im/nim_helper';
import { SPUtil } from '@/platform/sp_util';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { renderApp } from '@/test/render_app';
import { swipeLeft } from '@/test/sweep_taps';
import { hideToast } from '@/widget/toast';
import { ConversationPage } from './conversation_page';
import { NOTIFICATION_PROMPT_KEY } from './conversation_page_controller';

startStandInWorkerForTests();

// Takes down a toast still showing, so that the next test does not find the text of this one.
afterEach(() => hideToast());

const peer = (id: string, time: number, fields: Partial<NIMSession> = {}): NIMSession => ({
  sessionId: id,
  sessionType: NIMSessionType.p2p,
  lastMessageTime: time,
  lastMessageContent: `${id} 说`,
  ...fields,
});

/** The tab over sessions of the test's own, the prompt considered before. */
async function openTab(sessions: NIMSession[]) {
  await (await SPUtil.sharedPreferences).setBool(NOTIFICATION_PROMPT_KEY, true);
  const nim = NimHelper.instance();
  vi.spyOn(nim, 'getConversion').mockResolvedValue({ code: 200, data: sessions });
  vi.spyOn(nim, 'getUserInfo').mockResolvedValue([
    { userId: 'ua-10002', nickname: '小橙', sex: 1 },
    { userId: 'ua-10003', nickname: '阿木', sex: 1 },
  ]);
  const app = await renderApp({ build: () => <ConversationPage />, name: '/home_page' });
  await expect.element(page.getByText('阿木')).toBeVisible();
  return { ...app, nim };
}

/**
 * Finds a row by the name it shows, so it keeps pointing at the same person after the list is
 * reordered.
 */
const main = (name: string) => page.getByTestId('conversation-row-main').filter({ hasText: name });

test('a row slid open shows its actions; pinning moves it first and closes it', async () => {
  const { nim } = await openTab([peer('ua-10002', 2000), peer('ua-10003', 1000)]);
  const pin = vi.spyOn(nim, 'pinConversation').mockResolvedValue(true);
  // 小橙 has the newer message and stands first, so the last pin button is the one of 阿木. The exact
  // match keeps 取消置顶, which contains the same characters, from being found.
  const action = page.getByRole('button', { name: '置顶', exact: true }).last();
  const inert = () => action.element().closest('[inert]') !== null;
  expect(inert()).toBe(true);
  await swipeLeft(main('阿木'));
  await vi.waitFor(() => expect(inert()).toBe(false));
  await action.click();
  expect(pin).toHaveBeenCalledWith('ua-10003', true);
  await expect.element(page.getByTestId('snack-bar')).toHaveTextContent('已置顶');
  // 阿木 comes first although its message is older (1000 against 2000): the pin decides, not the
  // time.
  await expect
    .poll(() => [...document.querySelectorAll('.conversation-row-name')].map((e) => e.textContent))
    .toEqual(['阿木', '小橙']);
  expect(page.getByRole('button', { name: '取消置顶' }).element().closest('[inert]')).not.toBeNull();
});

test('a tap on a row opens the chat of its account; the tap that ends a drag, and one on an open row, do not', async () => {
  const { navigator } = await openTab([peer('ua-10002', 2000), peer('ua-10003', 1000)]);
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const row = main('阿木');
  await swipeLeft(row);
  // A bare DOM click stands for the one a browser may send after a drag's release. It brings no
  // pointerdown, which would clear the mark that makes the row swallow it.
  (row.element() as HTMLElement).click();
  expect(push).not.toHaveBeenCalled();
  // The actions show: a tap on the row closes them.
  await row.click();
  expect(push).not.toHaveBeenCalled();
  await vi.waitFor(() =>
    expect(page.getByRole('button', { name: '删除' }).last().element().closest('[inert]')).not.toBeNull(),
  );
  // The row is closed again by now, so this same tap opens the chat.
  await row.click();
  expect(push).toHaveBeenCalledWith('/message_page/ua-10003');
});

test('a failed load says so and shows the empty view; its image loads the list again', async () => {
  await (await SPUtil.sharedPreferences).setBool(NOTIFICATION_PROMPT_KEY, true);
  const nim = NimHelper.instance();
  // The first load fails and the second succeeds, so the list can appear only through the tap on
  // the empty view.
  const load = vi
    .spyOn(nim, 'getConversion')
    .mockResolvedValueOnce({ code: 408 })
    .mockResolvedValueOnce({ code: 200, data: [peer('ua-10002', 1000)] });
  vi.spyOn(nim, 'getUserInfo').mockResolvedValue([{ userId: 'ua-10002', nickname: '小橙', sex: 1 }]);
  await renderApp({ build: () => <ConversationPage />, name: '/home_page' });
  await expect.element(page.getByTestId('toast')).toHaveTextContent('会话加载失败，请稍后重试');
  await expect.element(page.getByText('这里还没有会话')).toBeVisible();
  await page.getByRole('button', { name: '这里还没有会话' }).click();
  await expect.element(page.getByText('小橙')).toBeVisible();
  expect(load).toHaveBeenCalledTimes(2);
});
