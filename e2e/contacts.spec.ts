import { expect, expectSeen, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The contacts page, opened by its route name (no screen of the app opens it), its two entries,
// the friend search with its kept history, and the friend applications page, which a tap on a
// "friend_application" notification opens too. The IM service keeps no friends, so each ends
// at its empty text.

const SHOTS = '/tmp/pw-contacts';
/** The search history shows a moment after it is drawn, and fades in: until it has. */
const historyShown = (page: Page) => motionDone(page);

interface TestWindow {
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
  __simNotifications: { tap(payload?: string): void };
}

async function openContacts(page: Page) {
  await page.evaluate(() => {
    void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed('/friend_list_page');
  });
  await expectSeen(page.getByRole('heading', { name: '圈友录' }));
}

test('the contacts lead to the friend applications, the people nearby and the friend search', async ({ page }) => {
  await openSignedInHome(page);
  await openContacts(page);
  await expectSeen(page.getByRole('button', { name: '新朋友' }), { text: '新朋友查看' });
  await expectSeen(page.getByRole('button', { name: '附近圈友' }), { text: '附近圈友查看' });
  await expectSeen(page.getByText('这里还没有圈友'));
  await page.screenshot({ path: `${SHOTS}/contacts.png` });

  await tapSeen(page.getByRole('button', { name: '新朋友' }));
  await expectSeen(page.getByRole('heading', { name: '申请列表' }));
  await expectSeen(page.getByText('这里还没有圈友的申请'));
  await page.screenshot({ path: `${SHOTS}/friend_applications.png` });
  await tapSeen(page.locator('[data-route="/friend_notification_page"]').getByRole('button', { name: '返回' }));
  await expectSeen(page.getByRole('heading', { name: '圈友录' }));

  await tapSeen(page.getByRole('button', { name: '附近圈友' }));
  await expect(page.locator('[data-route="/friend_location_page"]')).toBeAttached();
  await page.keyboard.press('Escape');
  await expectSeen(page.getByRole('heading', { name: '圈友录' }));

  await tapSeen(page.getByRole('button', { name: '搜索好友' }));
  const field = page.getByRole('searchbox', { name: '搜索好友' });
  await expect(field).toBeFocused();
  await field.pressSequentially('小橙');
  await expectSeen(page.getByText('暂无相关搜索'));
  // The search fades in over the contacts.
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/friend_search_none.png` });
  await field.press('Enter');
  await field.fill('');
  await field.pressSequentially('阿木');
  await field.press('Enter');
  await field.fill('');
  const chips = page.getByTestId('friend-search-history').getByRole('button');
  await expectSeen(chips.first(), { text: '阿木' });
  await expectSeen(chips.last(), { text: '小橙' });
  await historyShown(page);
  await page.screenshot({ path: `${SHOTS}/friend_search_history.png` });

  await tapSeen(page.getByRole('button', { name: '删除历史' }));
  await expectSeen(page.getByRole('dialog'), { text: /是否确认删除搜索历史记录？/ });
  await page.screenshot({ path: `${SHOTS}/friend_search_delete.png` });
  await tapSeen(page.getByRole('button', { name: '确认删除' }));
  await expectSeen(page.getByTestId('toast'), { text: '删除成功' });
  await expect(page.getByText('历史搜索')).toHaveCount(0);
});

test('a tap on a friend-application notification opens the friend applications', async ({ page }) => {
  await openSignedInHome(page);
  await page.evaluate(() => (window as unknown as TestWindow).__simNotifications.tap('friend_application'));
  await expectSeen(page.getByRole('heading', { name: '申请列表' }));
  await expectSeen(page.getByText('这里还没有圈友的申请'));
});
