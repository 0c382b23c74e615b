import {
  expect,
  expectSeen,
  imSignedIn,
  motionDone,
  openSignedInHome,
  type Page,
  sendNotice,
  tapSeen,
  test,
} from './stand_in';

// The server's notices to UA-10001 (云朵) arrive over the dev server's simulated IM service and
// are read on their pages, opened by their routes as the messages tab opens them; the
// notification settings, opened by route as the settings page opens them, stay over a reload.

const SHOTS = '/tmp/pw-notices';
const SIM_PERMISSIONS = '/src/platform/sim/sim_permissions.ts';
/** Switches and the tab highlight slide: what moves has come to rest. */
const settled = (page: Page) => motionDone(page);

interface TestWindow {
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
  __noticeAnswer?: unknown;
}

async function openRoute(page: Page, name: string) {
  await page.evaluate((name) => {
    const w = window as unknown as TestWindow;
    void w.__navigatorKey.currentState.pushNamed(name).then((answer) => {
      w.__noticeAnswer = answer ?? null;
    });
  }, name);
  await expect(page.locator(`[data-route="${name}"]`)).toBeAttached();
}

test('a system notice is read and its link handed back; an interaction notice opens its post', async ({ page }) => {
  await openSignedInHome(page);
  await imSignedIn(page);
  const now = Date.now();
  const postImage = new URL('/sim-files/sample_3.png', page.url()).href;
  await sendNotice(page, 'UA-SYSTEM_MSG', 'UA-10001', {
    title: '宝箱上新',
    text: '新的宝箱已放进商城，去看看吧',
    linkUrl: 'Treasure',
    messageAccount: { id: 'UA-SYSTEM_MSG', nickname: '绒果官方', avatar: 'ic_avatar_01.png' },
    timestamp: now,
  });
  await sendNotice(page, 'UA-SYSTEM_MSG', 'UA-10001', {
    title: '社区公约更新',
    text: '请文明发言，友善互动',
    messageAccount: { id: 'UA-SYSTEM_MSG', nickname: '绒果官方', avatar: 'ic_avatar_01.png' },
    timestamp: now - 60_000,
  });
  await sendNotice(page, 'UA-SOCIAL_ATT_MSG', 'UA-10001', {
    contentId: 'content-1',
    contentImage: postImage,
    type: 'LIKE_MSG',
    messageAccount: { id: 'UA-10002', nickname: '小橙', avatar: 'ic_avatar_02.png' },
    timestamp: now,
  });
  await sendNotice(page, 'UA-SOCIAL_RE_MSG', 'UA-10001', {
    contentId: 'content-1',
    contentImage: postImage,
    type: 'COMMENT_MSG',
    commentText: '拍得真好看，下次一起去！',
    messageAccount: { id: 'UA-10002', nickname: '小橙', avatar: 'ic_avatar_02.png' },
    timestamp: now,
  });

  await openRoute(page, '/system_notification_page');
  await expectSeen(page.getByRole('button', { name: /宝箱上新/ }));
  await expectSeen(page.getByRole('button', { name: /社区公约更新/ }));
  await page.screenshot({ path: `${SHOTS}/system_notices.png` });
  // A notice without a link keeps the page; the one with a link closes it and hands the link back.
  await tapSeen(page.getByRole('button', { name: /社区公约更新/ }));
  await expectSeen(page.getByRole('heading', { name: '系统通知' }));
  await tapSeen(page.getByRole('button', { name: /宝箱上新/ }));
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__noticeAnswer)).toBe('Treasure');

  await openRoute(page, '/like_notification_page');
  await expectSeen(page.getByRole('button', { name: /小橙.*赞了您的动态/ }));
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/interaction_likes.png` });
  await tapSeen(page.getByRole('tab', { name: '评论' }));
  await expectSeen(page.getByRole('button', { name: /评论了您的动态.*拍得真好看/ }));
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/interaction_comments.png` });
  await tapSeen(page.getByRole('button', { name: /评论了您的动态/ }));
  await expect(page.locator('[data-route="/community_detail_page/content-1"]')).toBeAttached();
});

test('the notification settings are kept after a reload', async ({ page }) => {
  await openSignedInHome(page);
  await openRoute(page, '/new_notification_page');
  const receive = page.getByRole('switch', { name: '接受新消息通知' });
  const details = page.getByRole('switch', { name: '通知显示消息详情' });
  // Not yet asked for: both off until the user turns receiving on and the phone allows it.
  await expect(receive).toHaveAttribute('aria-checked', 'false');
  await tapSeen(receive);
  await expect(receive).toHaveAttribute('aria-checked', 'true');
  // Details keep what they were until the user turns them on.
  await expect(details).toHaveAttribute('aria-checked', 'false');
  await tapSeen(page.getByRole('button', { name: '通知显示消息详情' }));
  await expect(details).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/new_notification.png` });

  await tapSeen(page.getByRole('button', { name: /新消息通知形式/ }));
  await tapSeen(page.getByRole('switch', { name: '仅声音' }));
  await expect(page.getByRole('switch', { name: '声音和振动' })).toHaveAttribute('aria-checked', 'false');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/new_notification_style.png` });

  await page.reload();
  await expectSeen(page.getByTestId('home-page'));
  // The phone keeps the permission it gave; the simulated one starts afresh with each page load.
  await page.evaluate(async (path) => {
    const { simPermissionState } = await import(path);
    simPermissionState((window as unknown as { __simHost: unknown }).__simHost).statuses.notification = 'granted';
  }, SIM_PERMISSIONS);
  await openRoute(page, '/new_notification_page');
  await expect(page.getByRole('switch', { name: '接受新消息通知' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('switch', { name: '通知显示消息详情' })).toHaveAttribute('aria-checked', 'true');
  await tapSeen(page.getByRole('button', { name: /新消息通知形式/ }));
  const styles = ['声音和振动', '仅声音', '仅振动'].map((name) => page.getByRole('switch', { name }));
  await expect(styles[0]).toHaveAttribute('aria-checked', 'false');
  await expect(styles[1]).toHaveAttribute('aria-checked', 'true');
  await expect(styles[2]).toHaveAttribute('aria-checked', 'false');
});
