/*
 * Plays three flows between fixture accounts, two of them with a second window signed in under
 * another number, so that a block is seen from both sides. Each window goes through signIn first;
 * open then jumps to a route by name instead of tapping a way through the app. Later checks rest
 * on the follow or block made earlier in the same test, so the steps can't be reordered freely.
 */
import {
  expect,
  expectSeen,
  imSignedIn,
  motionDone,
  type Page,
  sendImText,
  signInByPhone,
  tapSeen,
  test,
} from './stand_in';

// Following and blocking as UA-10001 (云朵) does it at the dev build: another user's profile
// opened from their post, the chat from there, a follow cancelled in the follow list's sheet; a
// block from the chat's long-press menu, lifted again on the black list.

interface TestWindow {
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
}

const SHOTS = '/tmp/pw-rel/shots';

async function signIn(page: Page, phone: string) {
  // The home page's first-run guide was seen before: it would cover the pages opened over it.
  await page.addInitScript(() => localStorage.setItem('tarvi.app_main_guide_dialog', 'true'));
  // Init scripts apply only to documents loaded after they are added, so the flag is set ahead of
  // the sign-in.
  await signInByPhone(page, phone);
  // Awaited here so that chats and sendImText can be used as soon as signIn returns.
  await imSignedIn(page);
}

/** Opens a page by its route name, as its opener in the app does. */
async function open(page: Page, name: string) {
  // void discards the promise of pushNamed, so this returns without waiting for the page. Callers
  // wait for something on the new page themselves.
  await page.evaluate((n) => void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(n), name);
}

/**
 * Several open pages may each have a back button; the last in document order is taken as the one
 * on top.
 */
const back = async (page: Page) => tapSeen(page.getByRole('button', { name: '返回' }).last());
/**
 * Finds a row by a button inside it that bears exactly this name, so a longer name containing it
 * does not match.
 */
const followRow = (page: Page, name: string) =>
  page.getByTestId('follow-row').filter({ has: page.getByRole('button', { name, exact: true }) });

test("a post's author is followed on their profile, written to, and unfollowed from the follow list's sheet", async ({
  page,
}) => {
  await signIn(page, '13800000001');
  await open(page, '/community_detail_page/content-2');
  await tapSeen(page.getByRole('button', { name: '头像' }).first());

  const profile = page.getByTestId('other-user-page');
  await expectSeen(profile.getByTestId('other-user-name'), { text: '星星' });
  await expectSeen(profile.getByTestId('other-user-mbti'), { text: 'INFJ' });
  // Without exact, 关注 would also match 已关注, the name the button takes after the tap.
  await tapSeen(profile.getByRole('button', { name: '关注', exact: true }));
  await expectSeen(page.getByText('关注成功'));
  await expectSeen(profile.getByRole('button', { name: '已关注' }));
  await page.screenshot({ path: `${SHOTS}/other_user_followed.png` });

  await tapSeen(profile.getByRole('button', { name: '私信' }));
  await expectSeen(page.getByRole('heading', { name: '星星' }));
  await back(page);
  // The profile was kept under the chat, and must still show the follow after the way back.
  await expectSeen(profile.getByRole('button', { name: '已关注' }));

  await open(page, '/follow_page/1');
  await expectSeen(page.getByRole('tab', { name: '关注', exact: true }));
  const row = followRow(page, '星星');
  await expectSeen(row, { text: /星星.*发消息/ });
  await tapSeen(row.getByRole('button', { name: '更多' }));
  await expectSeen(page.getByRole('button', { name: '取消关注' }));
  // Lets the sheet finish moving before the picture is taken.
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/follow_cancel_sheet.png` });
  await tapSeen(page.getByRole('button', { name: '取消关注' }));
  await expectSeen(page.getByText('确认取消关注吗?'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(page.getByText('取消成功'));
  // The row is looked up again here, so a count of 0 means it has left the open list.
  await expect(row).toHaveCount(0);
  // Another followed user is still listed, which tells a removed row from a list that came up
  // empty.
  await expectSeen(followRow(page, '阿木'));
  await page.screenshot({ path: `${SHOTS}/follow_list.png` });

  // The fans tab still holds 星星, who follows 云朵 whatever 云朵 does.
  await tapSeen(page.getByRole('tab', { name: '粉丝' }));
  await expectSeen(followRow(page, '星星').getByRole('button', { name: '回关' }));
});

test('a user blocked from the chat cannot write until unblocked on the black list', async ({ page, newWindow }) => {
  const peer = await newWindow();
  await signIn(page, '13800000001');
  await signIn(peer, '13800000002');
  await open(page, '/message_page/ua-10002');
  await expectSeen(page.getByRole('heading', { name: '小橙' }));

  const bubble = page.getByTestId('message-bubble').filter({ hasText: '早上八点，地铁站见' });
  await expectSeen(bubble);
  // Puts the pointer on the bubble, as the raw mouse.down below presses wherever the pointer is.
  await bubble.hover();
  // Held until the menu opens, as a finger waits for it.
  await page.mouse.down();
  await expectSeen(page.getByRole('menuitem', { name: '拉黑' }));
  await page.mouse.up();
  // The long press only opened the menu; choosing the entry takes a press of its own after the
  // release.
  await tapSeen(page.getByRole('menuitem', { name: '拉黑' }));
  await tapSeen(page.getByRole('button', { name: '加入黑名单' }));
  await expectSeen(page.getByText('对方成功加入黑名单'));
  // Blocking also closes the chat page.
  await expect(page.locator('[data-route="/message_page/ua-10002"]')).toHaveCount(0);
  // Polled because the block may take a moment to reach the message server. Each try sends a real
  // text, so one sent too early can still be accepted with 200.
  await expect.poll(() => sendImText(peer, 'ua-10001', '在吗？')).not.toBe(200);

  await open(page, '/setting_page');
  await tapSeen(page.getByRole('button', { name: '黑名单' }));
  await expectSeen(page.getByRole('heading', { name: '黑名单' }));
  // 木木 was on the list before this test, which makes two rows with 小橙 and leaves one after the
  // unblocking.
  await expectSeen(page.getByTestId('black-list-row').filter({ hasText: '木木' }));
  await page.screenshot({ path: `${SHOTS}/black_list.png` });
  await tapSeen(page.getByRole('button', { name: '解除黑名单 小橙' }));
  await expectSeen(page.getByRole('dialog', { name: '是否从黑名单中移除小橙' }));
  await page.screenshot({ path: `${SHOTS}/black_list_confirm.png` });
  await tapSeen(page.getByRole('button', { name: '移除' }));
  await expectSeen(page.getByText('解除成功'));
  await expect(page.getByTestId('black-list-row')).toHaveCount(1);
  await expectSeen(page.getByTestId('black-list-row'), { text: /木木/ });
  // Sent once, without polling: after the success message the very next text has to go through.
  expect(await sendImText(peer, 'ua-10001', '现在可以了吗？')).toBe(200);
});

test('a peer who blocks the user while their chat is open: the next text fails and says why at once', async ({
  page,
  newWindow,
}) => {
  const peer = await newWindow();
  await signIn(page, '13800000001');
  await signIn(peer, '13800000002');
  // The chat is opened before the block, so the refusal has to show up in a page that is already
  // loaded.
  await open(peer, '/message_page/UA-10001');
  await expectSeen(peer.getByRole('heading', { name: '云朵' }));

  // 云朵 blocks 小橙 from another page, as their profile would.
  const blocked = await page.evaluate(
    async (path) => (await import(path)).UserRequest.instance.blockUser('UA-10002') as Promise<boolean>,
    '/src/http/user_request.ts',
  );
  // Stops here if the block was not accepted; otherwise the peer's text could simply arrive and
  // the failure below would be hard to place.
  expect(blocked).toBe(true);

  await peer.getByRole('textbox', { name: '消息' }).fill('周末去爬山吗？');
  await tapSeen(peer.getByRole('button', { name: '发送', exact: true }));
  await expectSeen(peer.getByText('温馨提示：对方已将你拉黑'));
  // The resend button is looked for in the row of this very text, which ties the failure to the
  // message and not just to the chat.
  await expectSeen(
    peer.getByTestId('message-item').filter({ hasText: '周末去爬山吗？' }).getByRole('button', { name: '重新发送' }),
  );
});
