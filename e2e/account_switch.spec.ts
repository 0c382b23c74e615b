import { openComposerFromHome } from './composer';
import { endOfRoad, openTab, route, shot, signInAtHome, signInWithNumber, signOut } from './roads';
import { expect, expectSeen, type Page, tapSeen, test } from './stand_in';

// Two people on one phone: 云朵 renames herself, keeps a draft and has her chats; she signs out
// and 小橙 signs in in the same window, without a restart. 小橙's profile tab, post cards,
// draft box and messages tab show nothing of 云朵's; when 云朵 signs in again her draft is back.

const rows = (page: Page) => page.getByTestId('conversation-row');

async function rename(page: Page, name: string) {
  await tapSeen(page.getByRole('button', { name: '编辑资料' }));
  const editor = route(page, '/user_info_page');
  await expectSeen(editor.getByRole('button', { name: /^昵称/ }), { text: /云朵/ });
  await tapSeen(editor.getByRole('button', { name: /^昵称/ }));
  await page.getByRole('textbox', { name: '修改昵称' }).fill(name);
  await tapSeen(page.getByRole('dialog', { name: '修改昵称' }).getByRole('button', { name: '确定' }));
  await expectSeen(editor.getByRole('button', { name: /^昵称/ }), { text: new RegExp(name) });
  await tapSeen(editor.getByRole('button', { name: '返回' }).first());
}

async function keepDraft(page: Page, title: string) {
  await openComposerFromHome(page);
  await page.getByLabel('标题').fill(title);
  await page.getByLabel('正文').fill('先存着。');
  await tapSeen(page.getByRole('button', { name: '存草稿' }));
  await tapSeen(page.getByRole('button', { name: '保存', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '保存成功' });
  await expect(page.getByText('你此刻想说什么')).toHaveCount(0);
}

test('the next person signed in on the same phone sees nothing of the last one’s profile, drafts or chats', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAtHome(page, '13800000001');
  await openTab(page, '我的');
  const card = page.getByTestId('my-page-card');
  await expectSeen(card.getByTestId('my-page-name'), { text: '云朵' });
  await rename(page, '云朵改名');
  await expectSeen(card.getByTestId('my-page-name'), { text: '云朵改名' });
  await openTab(page, '首页');
  await keepDraft(page, '云朵的草稿');
  await openTab(page, '我的');
  await expectSeen(page.getByTestId('draft-tile'));
  await openTab(page, '消息');
  await expectSeen(rows(page).filter({ hasText: '星星' }));
  await shot(page, 'account_switch_first');

  await signOut(page);
  await signInWithNumber(page, '13800000002');
  await expectSeen(page.getByTestId('home-page'), { timeout: 10_000 });

  await openTab(page, '我的');
  await expectSeen(card.getByTestId('my-page-name'), { text: '小橙' });
  const post = page.getByTestId('post-card').first();
  await expectSeen(post);
  await expectSeen(post.locator('.post-card-name'), { text: '小橙' });
  await expect(page.getByTestId('my-page')).not.toContainText('云朵改名');
  // 小橙 wrote no drafts: the draft box's tile is not there.
  await expect(page.getByTestId('draft-tile')).toHaveCount(0);
  await shot(page, 'account_switch_profile');

  await openTab(page, '消息');
  // 小橙 has talked with 云朵, never with 星星 (云朵's chat).
  await expectSeen(rows(page).filter({ hasText: /云朵/ }));
  await expect(rows(page).filter({ hasText: '星星' })).toHaveCount(0);
  await shot(page, 'account_switch_messages');

  await signOut(page);
  await signInWithNumber(page, '13800000001');
  await expectSeen(page.getByTestId('home-page'), { timeout: 10_000 });
  await openTab(page, '我的');
  await tapSeen(page.getByTestId('draft-tile'));
  await expectSeen(page.getByRole('heading', { name: '草稿箱' }));
  await expectSeen(page.getByRole('button', { name: '云朵的草稿' }));
  await endOfRoad(page);
});
