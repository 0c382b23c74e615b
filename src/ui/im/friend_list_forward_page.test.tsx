/*
 * Runs the forward page in a browser against a simulated IM service and checks both ends of a
 * forward: what the page shows and what the recipients' own devices hold afterwards. `openPicker`
 * prepares each forwarding test by sending the messages, starting two peer devices and pushing the
 * route, and it returns the route's pending result beside the peers. The tests then tap rows and
 * dialog buttons by their accessible names and await that result, which settles only once the page
 * closes. The histories are read last, since a toast alone does not prove that a message arrived.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { NIMMessage } from '@/data/im/nim_records';
import type { NimHelper } from '@/im/nim_helper';
import type { SimImService } from '@/im/sim/sim_im_service';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, signInFixtureUser, world } from '@/stand_in/world';
import { settle } from '@/test/harness';
import { ME, peerDevice, startedIm } from '@/test/im_fixture';
import { renderApp } from '@/test/render_app';

startStandInWorkerForTests();

// From UA-10001 the followed are 小橙 (UA-10002) and 阿木 (UA-10003).

async function openPicker(texts: string[] = ['你好'], type = 0) {
  const { service, nim } = await startedIm();
  signInFixtureUser();
  // The messages go to UA-10004 first, who is not among the followed, so the originals never show
  // up in the two histories the tests read. Each send is awaited before the next, which fixes
  // their order.
  const sent: NIMMessage[] = [];
  for (const text of texts) sent.push((await nim.sendIMMessage((await nim.createTextMessage(text, 'ua-10004'))!))!);
  const b = await peerDevice(service, 'ua-10002');
  const c = await peerDevice(service, 'ua-10003');
  const app = await renderApp({ build: () => <div>聊天</div> });
  // Keyed by uuid in sending order. An object keeps the insertion order of keys that are not
  // integer-like, and the test of several messages relies on that order.
  const message = Object.fromEntries(sent.map((m) => [m.uuid, m]));
  // Left unawaited: it settles with true after a complete forward, or with undefined when the page
  // is cancelled.
  const result = app.navigator.pushNamed<boolean>('/friend_list_forward_page', {
    arguments: { message, type, title: '云朵与星星的聊天记录' },
  });
  return { ...app, service, result, peers: { 小橙: b.nim, 阿木: c.nim } };
}

/**
 * Reads the conversation with the signed-in user from the recipient's side; no answer counts as an
 * empty history.
 */
const received = async (nim: NimHelper) => ((await nim.getC2CHistoryMessageList(ME)) ?? []).map((m) => m.text);
const dialog = () => page.getByRole('dialog');
const row = (name: string) => page.getByRole('button', { name, exact: true });

test('one tap picks one person; "我再想想" keeps the page, and the next person tapped is the one sent to', async () => {
  const { result, peers, navigator } = await openPicker();
  await row('小橙').click();
  await expect.element(dialog().getByText('发送给:')).toBeVisible();
  await expect.element(dialog().getByText('小橙')).toBeVisible();
  await expect.element(dialog().getByText('你好')).toBeVisible();
  await page.getByRole('button', { name: '我再想想' }).click();
  // The first dialog has to be gone before the next tap, or the checks below could still find the
  // old one.
  await expect.element(dialog()).not.toBeInTheDocument();
  await row('阿木').click();
  await expect.element(dialog().getByText('阿木')).toBeVisible();
  await page.getByRole('button', { name: '确认发送' }).click();
  expect(await result).toBe(true);
  await expect.element(page.getByTestId('toast')).toHaveTextContent('发送成功');
  await settle();
  expect(await received(peers.阿木)).toEqual(['你好']);
  expect(await received(peers.小橙)).toEqual([]);
  // Only the starting page is left, so both the dialog and the forward page were removed.
  expect(navigator.stack).toHaveLength(1);
});

test('several ticked people each get every message in order, after "完成" shows them all', async () => {
  const { result, peers } = await openPicker(['一', '二', '三'], 1);
  await page.getByRole('button', { name: '多选' }).click();
  await row('小橙').click();
  await row('阿木').click();
  // `aria-pressed` exists only in the multiple mode, so this confirms the mode as well as the
  // tick.
  await expect.element(row('阿木')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '完成' }).click();
  await expect.element(dialog().getByText('分别发送给:')).toBeVisible();
  await expect.element(dialog().getByText('[逐条转发] 共3信息')).toBeVisible();
  // The query stays inside the dialog because the rows of the page behind it use the same avatar
  // class.
  expect(dialog().element().querySelectorAll('.forward-dialog-strip .forward-avatar')).toHaveLength(2);
  await page.getByRole('button', { name: '确认发送' }).click();
  expect(await result).toBe(true);
  await settle();
  for (const nim of Object.values(peers)) expect(await received(nim)).toEqual(['一', '二', '三']);
});

test('"完成" with everyone unticked asks for one person', async () => {
  await openPicker();
  await page.getByRole('button', { name: '多选' }).click();
  await row('小橙').click();
  // The second tap unticks the row. The selection is empty again, but `boxTapped` stays true, so
  // "完成" is still there to be tapped.
  await row('小橙').click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('至少选择一位好友');
  await expect.element(dialog()).not.toBeInTheDocument();
});

test('a forward that does not arrive says so and stays with the choice; a second try goes out to the one it missed', async () => {
  const { result, peers, service, navigator } = await openPicker();
  // 'open' differs from both possible results, true and undefined, so a page that closed either
  // way would be noticed.
  let settledWith: boolean | undefined | 'open' = 'open';
  void result.then((r) => {
    settledWith = r;
  });
  // The fault hits the next forward only. The first attempt therefore comes back incomplete, and
  // the second finds the service working.
  (service as SimImService).faults.failNext('forwardMessage');
  await page.getByRole('button', { name: '多选' }).click();
  await row('小橙').click();
  await row('阿木').click();
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '确认发送' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('转发失败，请重试');
  expect(settledWith).toBe('open');
  // The starting page and the forward page: the dialogs are gone, but the picker stayed.
  expect(navigator.stack).toHaveLength(2);
  await expect.element(row('阿木')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '确认发送' }).click();
  expect(await result).toBe(true);
  await settle();
  // The retry went only to the one who had not received it.
  expect(await received(peers.小橙)).toEqual(['你好']);
  // One entry each: a retry sent to both people would have left the text twice with the one
  // already reached.
  expect(await received(peers.阿木)).toEqual(['你好']);
});

// The type is checked only after the confirmation, so the preview appears first and the refusal
// follows "确认发送".
test('a merged record is previewed but not sent', async () => {
  const { peers } = await openPicker(['你好'], 2);
  await row('小橙').click();
  await expect.element(dialog().getByText('[合并转发] 云朵与星星的聊天记录')).toBeVisible();
  await page.getByRole('button', { name: '确认发送' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('暂不支持转发这些消息');
  await settle();
  expect(await received(peers.小橙)).toEqual([]);
});

// Each `before` has to run ahead of the push, because the page starts loading its list as soon as
// it is mounted.
test.each([
  ['following nobody', () => world().users.get('UA-10001')!.following.clear(), '这里还没有圈友'],
  ['the list failing', () => forceCode('api/user/queryFollowings', 500, '服务器开小差了'), '加载失败，点击重试'],
])('%s shows "%s" and offers nobody', async (_, before, text) => {
  await startedIm();
  signInFixtureUser();
  before();
  const { navigator } = await renderApp({ build: () => <div>聊天</div> });
  void navigator.pushNamed('/friend_list_forward_page', { arguments: { message: {}, type: 0, title: '' } });
  await expect.element(page.getByText(text)).toBeVisible();
  // The list element is rendered only when there are rows, so its absence covers both the empty
  // and the failed state.
  expect(page.getByRole('list', { name: '转发对象' }).elements()).toHaveLength(0);
});

test('a followed woman shows the female badge, anyone else the male one', async () => {
  // The account's sex 1 arrives in the row as gender 2, the value for which the page picks the
  // female badge.
  world().users.get('UA-10003')!.sex = 1;
  await openPicker();
  const badge = (name: string) => row(name).element().querySelector('.forward-gender img')?.getAttribute('src');
  // Polled because the rows appear only after the list has loaded; the other row comes with the
  // same load and can be read at once.
  await expect.poll(() => badge('阿木')).toContain('ic_user_gender_female');
  expect(badge('小橙')).toContain('ic_user_gender_male');
});
