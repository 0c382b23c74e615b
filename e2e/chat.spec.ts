/*
 * Drives the chat page through real windows, each signed in as a fixture user, and checks what one
 * side's action shows at the other. The tests share a fixed order: sign in, push the chat's route,
 * then act through the input box or the long-press menu. Chats are opened through the app's
 * navigator rather than by tapping a conversation row. Whether a message goes out depends on who
 * follows whom, so the choice of user ids decides what a test covers.
 */
import {
  expect,
  expectSeen,
  fingerPull,
  imSignedIn,
  motionDone,
  type Page,
  seedChat,
  signInByPhone,
  standsStill,
  tapSeen,
  test,
} from './stand_in';

// Two people chatting at two windows of the dev build, over the dev server's simulated IM
// service: UA-10001 (云朵) and UA-10002 (小橙) follow each other.

interface TestWindow {
  /**
   * The app's navigator as the page exposes it on window; only the one method used here is typed.
   */
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
}

const SHOTS = '/tmp/pw-chat';

async function signIn(page: Page, phone: string) {
  // The home page's first-run guide was seen before: it would cover the chat.
  await page.addInitScript(() => localStorage.setItem('tarvi.app_main_guide_dialog', 'true'));
  // An init script runs only in documents loaded after it is registered, so it has to come before
  // this. It runs again on reload, which keeps the guide away in the tests that reload.
  await signInByPhone(page, phone);
  await imSignedIn(page);
}

/** Opens the chat with a peer the way the messages tab does, by its route. */
async function openChat(page: Page, peerId: string) {
  // void drops the promise that pushNamed returns, so evaluate does not wait for it. The page
  // being seen is what tells that the route has opened.
  await page.evaluate(
    (name) => void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(name),
    `/message_page/${peerId}`,
  );
  await expectSeen(page.getByTestId('message-page'));
}

/**
 * hasText matches part of a text, so messages in one chat must not contain one another, or a
 * single lookup would find several bubbles.
 */
const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });

/** Holds the pointer on a bubble, once the list stands still, until the menu opens; taps one of its items. */
async function menuItem(page: Page, text: string, item: string) {
  // The mouse presses wherever it was last moved, so hover has to come first. A list still moving
  // could put another bubble under the pointer, hence the wait before it.
  const target = bubble(page, text);
  await expectSeen(target);
  await standsStill(target);
  await target.hover();
  // Held until the menu opens, as a finger waits for it.
  await page.mouse.down();
  await expectSeen(page.getByRole('menuitem', { name: item }));
  await page.mouse.up();
  await tapSeen(page.getByRole('menuitem', { name: item }));
}

test('a text and a picture sent by one arrive live at the other', async ({ page, newWindow }) => {
  const b = await newWindow();
  await signIn(page, '13800000001');
  await signIn(b, '13800000002');
  await openChat(page, 'ua-10002');
  // The peer's id is in capitals here and in lower case in the other calls; the live messages
  // below have to reach this chat with either spelling.
  await openChat(b, 'UA-10001');
  await expectSeen(page.getByRole('heading', { name: '小橙' }));

  await page.getByRole('textbox', { name: '消息' }).fill('晚上一起去看展吗？');
  await tapSeen(page.getByRole('button', { name: '发送', exact: true }));
  await expectSeen(bubble(b, '晚上一起去看展吗？'));
  await tapSeen(page.getByRole('button', { name: '发送图片' }));
  // A picture has no text for bubble() to filter on, so it is found by its image role inside a
  // bubble.
  await expectSeen(b.getByTestId('message-bubble').getByRole('img', { name: '图片' }).last());
  await page.screenshot({ path: `${SHOTS}/chat_sender.png` });
  await b.screenshot({ path: `${SHOTS}/chat_receiver.png` });
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('');
});

test('a revoke at one window takes the message away at the other and leaves its notice', async ({
  page,
  newWindow,
}) => {
  const b = await newWindow();
  await signIn(page, '13800000001');
  await signIn(b, '13800000002');
  await openChat(page, 'ua-10002');
  await openChat(b, 'ua-10001');
  await b.getByRole('textbox', { name: '消息' }).fill('这条发错了');
  await tapSeen(b.getByRole('button', { name: '发送', exact: true }));
  await expectSeen(bubble(page, '这条发错了'));

  // The sender revokes from their own window. Each side then has its own notice: the sender's says
  // "you", the peer's carries the sender's nickname.
  await menuItem(b, '这条发错了', '撤回');
  await expectSeen(b.locator('.action-sheet-title'), { text: '确定要撤回消息吗？' });
  await motionDone(b);
  await b.screenshot({ path: `${SHOTS}/chat_revoke_sheet.png` });
  await tapSeen(b.getByRole('button', { name: '确定', exact: true }));
  await expectSeen(b.getByText('你撤回了一条消息'));
  await expectSeen(page.getByText('"小橙" 撤回了一条消息'));
  await expect(bubble(page, '这条发错了')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat_revoked.png` });
});

test('the long-press menu copies, forwards to a followed user, deletes in multi-select mode and reports', async ({
  page,
  newWindow,
}) => {
  const b = await newWindow();
  await signIn(page, '13800000001');
  await signIn(b, '13800000002');
  await openChat(page, 'ua-10002');
  for (const text of ['第一条', '第二条', '第三条']) {
    await page.getByRole('textbox', { name: '消息' }).fill(text);
    await tapSeen(page.getByRole('button', { name: '发送', exact: true }));
    // Waiting for each bubble before typing the next keeps one send from overlapping another.
    await expectSeen(bubble(page, text));
  }

  await menuItem(page, '第二条', '复制');
  await expectSeen(page.getByText('已复制'));
  // The toast alone would not prove what was copied, so the text is read from the page's simulated
  // clipboard.
  expect(
    await page.evaluate(() => (window as unknown as { __simClipboard: { text: string } }).__simClipboard.text),
  ).toBe('第二条');

  // 阿木 (UA-10003) is followed by UA-10001, so the picker offers them.
  await menuItem(page, '第一条', '转发');
  await tapSeen(page.getByRole('button', { name: '阿木' }));
  await page.screenshot({ path: `${SHOTS}/chat_forward_confirm.png` });
  await tapSeen(page.getByRole('button', { name: '确认发送' }));
  await expectSeen(page.getByText('发送成功'));
  // Forwarding went to another user, yet this chat must still be the one in view for the next
  // menu.
  await expectSeen(bubble(page, '第三条'));

  await menuItem(page, '第三条', '多选');
  // Only the second message is ticked here, yet both it and the third must go: the message whose
  // menu started the mode is already selected.
  await tapSeen(page.getByTestId('message-item').filter({ hasText: '第二条' }).getByRole('checkbox'));
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/chat_multi_select.png` });
  await tapSeen(page.getByRole('button', { name: '删除' }));
  await tapSeen(page.locator('.action-sheet-action'));
  await expect(bubble(page, '第三条')).toHaveCount(0);
  await expect(bubble(page, '第二条')).toHaveCount(0);
  await expectSeen(bubble(page, '第一条'));
  // The checkboxes going away shows that deleting also ended multi-select mode.
  await expect(page.getByRole('checkbox', { name: '选择消息' })).toHaveCount(0);

  await menuItem(page, '第一条', '举报');
  await tapSeen(page.getByRole('button', { name: '确定', exact: true }));
  await expectSeen(page.getByText('举报成功，等待后续工作人员处理'));
  await page.screenshot({ path: `${SHOTS}/chat_reported.png` });
});

const USER_REQUEST = '/src/http/user_request.ts';

/**
 * Imports the app's own module inside the page by its source path, which works because the dev
 * server serves sources. The call is thus made as whoever is signed in at that page. The path and
 * id go in as arguments, since an evaluated function cannot see this file's constants.
 */
const follow = (page: Page, userId: string) =>
  page.evaluate(
    async ({ path, userId }) => (await import(path)).UserRequest.instance.followUser(userId) as Promise<boolean>,
    { path: USER_REQUEST, userId },
  );

/**
 * The first tip belongs to a one-sided follow, where a single message gets through; the second to
 * strangers, where none does.
 */
const FOLLOW_TIP = '温馨提示：在对方关注您或回复您之前，您只能发送一条消息';
const STRANGER_TIP = '温馨提示：您需要先关注对方或者对方关注您才可以继续聊天';

async function sendText(page: Page, text: string) {
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await tapSeen(page.getByRole('button', { name: '发送', exact: true }));
}

const row = (page: Page, text: string) => page.getByTestId('message-item').filter({ hasText: text });

test('to a user one follows, the second message waits for a follow back and goes out on resend', async ({
  page,
  newWindow,
}) => {
  // This window is the followed user, needed later to follow back and to read the message that was
  // resent.
  const c = await newWindow();
  await signIn(page, '13800000001');
  await signIn(c, '13800000003');
  await openChat(page, 'ua-10003');
  await sendText(page, '你好，我是云朵');
  await expectSeen(bubble(page, '你好，我是云朵'));
  // A message that went out has no resend button, so the button's absence or presence tells sent
  // from held back throughout this test.
  await expect(row(page, '你好，我是云朵').getByRole('button', { name: '重新发送' })).toHaveCount(0);
  await sendText(page, '周末有空吗？');
  await expectSeen(page.getByText(FOLLOW_TIP));
  await expectSeen(row(page, '周末有空吗？').getByRole('button', { name: '重新发送' }));
  await page.screenshot({ path: `${SHOTS}/chat_held_back.png` });

  // The held message and its tip must outlast a reload, so they cannot live in the page's memory
  // alone.
  await page.reload();
  await expect(page.locator('[data-route="/home_page"]')).toBeAttached();
  await openChat(page, 'ua-10003');
  await expectSeen(row(page, '周末有空吗？').getByRole('button', { name: '重新发送' }));
  await expectSeen(page.getByText(FOLLOW_TIP));

  // Following back does not send the held message by itself; the sender still has to tap resend
  // and confirm below.
  expect(await follow(c, 'UA-10001')).toBe(true);
  // The relation is asked again when the chat opens.
  await page.reload();
  await expect(page.locator('[data-route="/home_page"]')).toBeAttached();
  await openChat(page, 'ua-10003');
  await tapSeen(row(page, '周末有空吗？').getByRole('button', { name: '重新发送' }));
  await expectSeen(page.locator('.action-sheet-title'), { text: '确定要重新发送消息吗？' });
  await tapSeen(page.locator('.action-sheet-action'));
  await expect(row(page, '周末有空吗？').getByRole('button', { name: '重新发送' })).toHaveCount(0);
  // The receiver opens the chat only now, after the resend, so the message has to be there on
  // opening rather than arrive in an open chat.
  await openChat(c, 'ua-10001');
  await expectSeen(bubble(c, '周末有空吗？'));
  await page.screenshot({ path: `${SHOTS}/chat_resent.png` });
});

test('between strangers even the first message is held back with its tip', async ({ page }) => {
  await signIn(page, '13800000003');
  await openChat(page, 'ua-10004');
  await sendText(page, '你好');
  await expectSeen(page.getByText(STRANGER_TIP));
  await expectSeen(row(page, '你好').getByRole('button', { name: '重新发送' }));
  await page.screenshot({ path: `${SHOTS}/chat_strangers.png` });
});

test('a long chat opens at its newest message and a pull at the top brings twenty older ones above without moving the view', async ({
  page,
}) => {
  // Messages are numbered upwards, with 2000 the newest. A page holds twenty, so the chat opens
  // with 1981 to 2000 and the pull adds 1961 to 1980.
  await seedChat(page, 'UA-10001', 'UA-10003', 2_000);
  await signIn(page, '13800000001');
  await openChat(page, 'ua-10003');
  await expectSeen(bubble(page, '第2000条'));
  const list = page.getByTestId('message-list');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expectSeen(bubble(page, '第1981条'));
  // boundingBox is measured against the viewport, so an unchanged y means the message did not move
  // on screen, however far scrollTop has changed.
  const before = await bubble(page, '第1982条').boundingBox();
  // The refresh gesture: a finger dragged down from the top of the list.
  await fingerPull(list);
  // The older page came in above: the list now scrolls above what it shows, which stayed put.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
  // rounding.
  expect((await bubble(page, '第1982条').boundingBox())?.y).toBeCloseTo(before!.y, 0);
  await page.screenshot({ path: `${SHOTS}/chat_long.png` });
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expectSeen(bubble(page, '第1961条'));
  // Forty messages are loaded by now. The bound of 60 would break if the whole seeded chat were
  // put into the page.
  expect(await page.getByTestId('message-item').count()).toBeLessThan(60);
});

test('putting the peer on the black list from the menu asks first, then leaves the chat', async ({ page }) => {
  await signIn(page, '13800000001');
  await openChat(page, 'ua-10002');
  await sendText(page, '最后一条');
  await menuItem(page, '最后一条', '拉黑');
  await expectSeen(page.getByText('拉黑对方后，将无法接收对方发出的消息。'));
  await page.screenshot({ path: `${SHOTS}/chat_black_confirm.png` });
  // Backing out must leave the chat and its message as they were; the menu is then opened afresh
  // for the path that confirms.
  await tapSeen(page.getByRole('button', { name: '我再想想' }));
  await expectSeen(bubble(page, '最后一条'));
  await menuItem(page, '最后一条', '拉黑');
  await tapSeen(page.getByRole('button', { name: '加入黑名单' }));
  await expectSeen(page.getByText('对方成功加入黑名单'));
  await expect(page.getByTestId('message-page')).toHaveCount(0);
});
