import {
  expect,
  expectSeen,
  imSignedIn,
  type Locator,
  motionDone,
  openSignedInHome,
  type Page,
  sendImTextAs,
  sendNotice,
  tapSeen,
  test,
} from './stand_in';

// The messages tab of the fixture user UA-10001 (云朵), over the dev server's simulated IM
// service: the world's seeded chats with UA-10002 (小橙) and UA-10004 (星星), texts from three
// users and the service's notices.

const SHOTS = '/tmp/pw-tab';

test.use({ viewport: { width: 390, height: 844 } });

const rows = (page: Page) => page.getByTestId('conversation-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const names = (page: Page) => page.locator('.conversation-row-name').allInnerTexts();

/** Drags a row to the left until its actions show, as a finger does. */
async function swipeOpen(target: Locator) {
  await expectSeen(target);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await target.page().mouse.move(box.x + box.width - 20, y);
  await target.page().mouse.down();
  await target.page().mouse.move(box.x + box.width - 220, y, { steps: 8 });
  await target.page().mouse.up();
}

async function openMessagesTab(page: Page) {
  await openSignedInHome(page);
  await imSignedIn(page);
}

test('three people write and the service sends notices: the tab lists them newest first with badges; pin, delete, a chat read', async ({
  page,
}) => {
  await openMessagesTab(page);
  for (const [from, text] of [
    ['UA-10004', '晚上一起吃饭吗'],
    ['UA-10003', '在吗'],
    ['UA-10002', '周末去外滩吗'],
  ]) {
    const sentAt = Date.now();
    await sendImTextAs(page, from, 'UA-10001', text);
    // Each text stamped after the one before (the clock moved on), so the order is theirs.
    await expect.poll(() => Date.now()).toBeGreaterThan(sentAt + 1);
  }
  await sendNotice(page, 'UA-SYSTEM_MSG', 'UA-10001', {
    title: '宝箱上新',
    text: '新的宝箱已放进商城，去看看吧',
    linkUrl: 'Treasure',
    timestamp: Date.now(),
  });
  await sendNotice(page, 'UA-SOCIAL_ATT_MSG', 'UA-10001', {
    contentId: 'content-1',
    type: 'LIKE_MSG',
    messageAccount: { id: 'UA-10002', nickname: '小橙', avatar: 'ic_avatar_02.png' },
    timestamp: Date.now(),
  });

  await tapSeen(page.getByRole('button', { name: '消息', exact: true }));
  // The first opening explains why notifications matter, once.
  await expectSeen(page.getByRole('dialog', { name: /需要您开启通知权限/ }));
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/messages_tab_prompt.png` });
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect.poll(() => names(page)).toEqual(['小橙', '阿木', '星星']);
  for (const [name, badge, preview] of [
    ['小橙', '2', '周末去外滩吗'],
    ['阿木', '1', '在吗'],
    ['星星', '2', '晚上一起吃饭吗'],
  ]) {
    await expectSeen(row(page, name).getByTestId('conversation-row-badge'), { text: badge });
    await expectSeen(row(page, name).getByText(preview));
    await expectSeen(row(page, name).getByText('现在'));
  }
  const tileBadge = (label: string) =>
    page.getByRole('button', { name: new RegExp(label) }).getByTestId('conversation-tile-badge');
  await expectSeen(tileBadge('系统通知'), { text: '1' });
  await expectSeen(tileBadge('互动消息'), { text: '1' });
  await expect(page.getByRole('button', { name: /新增关注/ }).getByTestId('conversation-tile-badge')).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/messages_tab_listed.png` });

  // 阿木 pinned: first, on grey, and first still after the service's own update.
  await swipeOpen(row(page, '阿木'));
  await tapSeen(row(page, '阿木').getByRole('button', { name: '置顶', exact: true }));
  await expectSeen(page.getByTestId('snack-bar'), { text: '已置顶' });
  await expect.poll(() => names(page)).toEqual(['阿木', '小橙', '星星']);
  await expect(row(page, '阿木')).toHaveAttribute('data-pinned', 'true');

  // 星星 deleted after the question.
  await swipeOpen(row(page, '星星'));
  await tapSeen(row(page, '星星').getByRole('button', { name: '删除' }));
  await expectSeen(page.getByRole('dialog', { name: '删除会话' }));
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/messages_tab_delete.png` });
  await tapSeen(page.getByRole('button', { name: '确认删除' }));
  await expect.poll(() => names(page)).toEqual(['阿木', '小橙']);

  // 小橙's chat read: back on the tab, the row's badge is gone.
  await tapSeen(row(page, '小橙'));
  await expectSeen(page.getByTestId('message-page'));
  await expect(page.locator('[data-route="/message_page/ua-10002"]')).toBeAttached();
  await tapSeen(page.getByTestId('message-page').getByRole('button', { name: '返回' }));
  await expectSeen(row(page, '小橙'));
  await expect(row(page, '小橙').getByTestId('conversation-row-badge')).toHaveCount(0);
  await expectSeen(row(page, '阿木').getByTestId('conversation-row-badge'), { text: '1' });
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/messages_tab_after.png` });

  // The new follows and the people nearby open their pages; back comes to the tab.
  for (const [control, route] of [
    [page.getByRole('button', { name: /新增关注/ }), '/follow_page/1'],
    [page.getByRole('button', { name: '附近的人' }), '/friend_location_page'],
  ] as const) {
    await tapSeen(control);
    await expect(page.locator(`[data-route="${route}"]`)).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  }

  // The system notice's link opens the shop tab.
  await tapSeen(page.getByRole('button', { name: /系统通知/ }));
  await tapSeen(page.getByRole('button', { name: /宝箱上新/ }));
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', '1');
});

test('a tapped notification of a message opens its chat', async ({ page }) => {
  await openMessagesTab(page);
  await page.evaluate(() => {
    const shade = (window as unknown as { __simNotifications: { post(t: string, p: string): void } })
      .__simNotifications;
    shade.post('小橙', 'ua-10002');
  });
  await page.evaluate(() =>
    (window as unknown as { __simNotifications: { tap(p: string): void } }).__simNotifications.tap('ua-10002'),
  );
  await expectSeen(page.getByTestId('message-page'));
  await expect(page.locator('[data-route="/message_page/ua-10002"]')).toBeAttached();
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/messages_notification_chat.png` });
});
