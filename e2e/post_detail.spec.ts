/*
 * Plays four flows around a post's detail page in a browser, against the simulated build. Every
 * test goes through signIn, then openPost, which pushes the post's route and returns a locator
 * bound to that page. Buttons and comments of the post are looked up inside that locator, while
 * sheets, toasts and the gallery are looked up on the whole page. Steps build on one another: a
 * comment count or a follow state checked late in a test includes what its earlier steps did.
 */
import { scaled } from '../test_time.mjs';
import { choosePlace } from './composer';
import { expect, expectSeen, motionDone, openSignedInHome, type Page, standsStill, tapSeen, test } from './stand_in';

// Reading a post, liking, following, commenting, sharing, reporting, zooming through its
// pictures, and editing and deleting one's own post. Posts are opened by their route.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Written for people to look at; nothing is compared with it. Reusing a name overwrites the
 * earlier picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/post_detail_${name}.png` });

/** The signed-in fixture user at home, the first-run guide seen before. */
async function signIn(page: Page) {
  await openSignedInHome(page, {
    preferences: { app_choose_avatar_name: '云朵', app_choose_avatar_avatar: 'ic_avatar_03.png' },
  });
  // Holds at once if no loading dialog was ever shown, otherwise waits until it has gone, so that
  // it can't catch the first taps.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

// What the simulated build hands to flows.
interface TestWindow {
  /**
   * Types only. The flows reach these through a cast from unknown, so a renamed member fails when
   * a flow runs, not when it is compiled.
   */
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown>; pop(result?: unknown): boolean } };
  __simClipboard: { text: string | null };
}

/**
 * The pushed name is also the page's data-route value: content-4 gives
 * /community_detail_page/content-4 for both. The returned locator keeps later queries off the
 * pages underneath.
 */
async function openPost(page: Page, contentId: string) {
  const name = `/community_detail_page/${contentId}`;
  await page.evaluate((n) => {
    // The callback returns nothing, so evaluate does not wait for the promise of pushNamed; the
    // heading check below does the waiting.
    void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(n);
  }, name);
  const detail = route(page, name);
  // A heading without text counts as not loaded yet, so callers get the page only once its title
  // is in. The page must hold a single heading, or the strict locator fails.
  await expect(detail.getByRole('heading')).not.toBeEmpty();
  return detail;
}

const toast = (page: Page) => page.getByTestId('toast');

/**
 * The text has to pick out one comment, and one element within it, because click refuses a locator
 * with several matches.
 */
async function longPress(page: Page, text: string) {
  const comment = page.getByTestId('comment').filter({ hasText: text }).getByText(text);
  await expectSeen(comment);
  // The delay is the time between press and release in milliseconds, which makes this click a long
  // press.
  await comment.click({ delay: 700 });
}

test('like, collect and follow on another user’s post', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-4');
  await expectSeen(detail.getByRole('heading', { name: '国贸下班路上' }));
  // Checked after the heading has shown, since a count of 0 would also hold on a page that is
  // still blank.
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);

  // Without exact, 点赞 would also match the 取消点赞 button that takes its place.
  await tapSeen(detail.getByRole('button', { name: '点赞', exact: true }));
  // The button changes its name once the like is taken, so it is found under the new one. The same
  // 13 is expected again after the reload.
  await expectSeen(detail.getByRole('button', { name: '取消点赞' }), { text: '13' });
  await tapSeen(detail.getByRole('button', { name: '收藏', exact: true }));
  await expectSeen(detail.getByRole('button', { name: '取消收藏' }), { text: '1' });

  // The fixture user already follows this author, so the test unfollows first and follows again,
  // ending in the state it began with.
  await tapSeen(detail.getByRole('button', { name: '已关注' }));
  await expectSeen(toast(page), { text: '取消关注成功' });
  await tapSeen(detail.getByRole('button', { name: '关注', exact: true }));
  await expectSeen(toast(page), { text: '关注成功' });
  await expectSeen(detail.getByRole('button', { name: '已关注' }));
  await shot(page, 'other_post');

  // What the server kept: the post read again.
  await page.reload();
  // The reload drops the page's script state, the navigator included; home has to be up before
  // openPost can push on it.
  await expectSeen(page.getByTestId('home-page'));
  const again = await openPost(page, 'content-4');
  await expectSeen(again.getByRole('button', { name: /点赞/ }), { text: '13' });
  await expectSeen(again.getByRole('button', { name: /收藏/ }), { text: '1' });
  await expectSeen(again.getByRole('button', { name: '已关注' }));
});

test('comment, like a comment, report one, and share by copying the link', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-1');
  await expectSeen(detail.getByText('共2条评论'));

  await tapSeen(detail.getByRole('button', { name: '发表你的想法...' }).first());
  await page.getByRole('textbox', { name: '评论' }).fill('这家店在哪里？');
  await page.keyboard.press('Enter');
  // Looked up afresh at each use, so it means whichever comment stands first at that moment: here
  // the new one, which goes to the top.
  const mine = detail.getByTestId('comment').first();
  await expectSeen(mine, { text: /这家店在哪里？/ });
  await expect(mine).toContainText('现在');
  await expectSeen(detail.getByText('共3条评论'));
  // Retries until the mark is off the new comment, so the next steps don't start while it is still
  // being sent.
  await expect(mine).not.toHaveAttribute('data-sending');

  const other = detail.getByTestId('comment').filter({ hasText: '求店名' });
  await tapSeen(other.getByRole('button', { name: '点赞评论' }));
  await expectSeen(other.getByRole('button', { name: '取消点赞评论' }), { text: '1' });
  await shot(page, 'comments');

  await longPress(page, '上周刚去过');
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await shot(page, 'comment_actions');
  await tapSeen(page.getByRole('button', { name: '举报' }));
  const report = page.getByRole('heading', { name: '举报评论' });
  await expectSeen(report);
  await expectSeen(page.getByRole('checkbox', { name: '赌博' }));
  await page.getByRole('checkbox', { name: '赌博' }).check();
  // Ticking one reason must leave the others alone.
  await expect(page.getByRole('checkbox', { name: '色情低俗' })).not.toBeChecked();
  await shot(page, 'report');
  await tapSeen(page.getByRole('button', { name: '提交' }));
  await expectSeen(toast(page), { text: '举报成功' });

  await tapSeen(detail.getByRole('button', { name: '分享' }));
  const sheet = page.getByRole('dialog', { name: '分享' });
  await expectSeen(sheet, { text: /分享至/ });
  await shot(page, 'share_sheet');
  // The card comes from the server; a tap before it only asks to wait, and the sheet stays.
  await expect(async () => {
    // Both waits are capped at one scaled second, so a tap that came too early ends soon and
    // toPass taps again.
    await sheet.getByRole('button', { name: '复制链接' }).click({ timeout: scaled(1000) });
    await expectSeen(toast(page), { text: '复制成功!', timeout: scaled(1000) });
  }).toPass();
  await expect(sheet).toHaveCount(0);
  // Read from the simulated build's clipboard, not the browser's. The key in the link is the id
  // openPost was given.
  const copied = await page.evaluate(() => (window as unknown as TestWindow).__simClipboard.text);
  expect(copied).toBe('https://h5.tarvi.example/share?type=SOCIAL_CONTENT&key=content-1');
});

test('the gallery opens at the third picture and zooms', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-1');
  const pager = detail.locator('.community-detail-viewport');
  const box = (await pager.boundingBox())!;
  // Two swipes lead from the first page to the third: i = 0 waits for page 2, i = 1 for page 3.
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left over 60% of the width, from 320 to 80 on a pager 400 wide. The eight steps send
    // moves in between, as a finger would, rather than one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The pager settles on its page before the next swipe.
    const shown = detail.getByRole('img', { name: `第 ${i + 2} 页，共 3 页` });
    await expectSeen(shown);
    await standsStill(shown);
  }
  await expectSeen(detail.getByRole('img', { name: '第 3 页，共 3 页' }));
  await shot(page, 'pager_third');
  // The pager's frame crops a tall picture top and bottom by design: its third page is what is seen.
  const third = detail.locator('.community-detail-page-slide').nth(2);
  await expectSeen(third);
  await third.getByRole('button', { name: '图片 3' }).click();

  const gallery = page.getByTestId('social-image-page');
  // data-page counts from 0, as nth(2) does above, while the pictures' accessible names count from
  // 1.
  await expect(gallery).toHaveAttribute('data-page', '2');
  const picture = gallery.getByRole('img', { name: '第 3 张图片，共 3 张' });
  await expectSeen(picture);
  await motionDone(page);
  await shot(page, 'gallery');
  // Measured after motionDone, because this box is the base for the zoom check and for the closing
  // click.
  const at = (await picture.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.wheel(0, -100);
  // Polled, as the picture may still be growing after the wheel event. A picture 300 wide has to
  // pass 360.
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(at.width * 1.2);
  await shot(page, 'gallery_zoomed');
  // A single click on the picture closes the gallery, even while it is zoomed.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(gallery).toHaveCount(0);
});

test('on one’s own post: pin a comment, delete one’s own comment, edit, then delete the post', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-3');
  // The pattern covers both 关注 and 已关注, so neither state of the button may appear on one's own
  // post.
  await expect(detail.getByRole('button', { name: /关注/ })).toHaveCount(0);

  await longPress(page, '下次一起去');
  await tapSeen(page.getByRole('button', { name: '置顶', exact: true }));
  await expectSeen(detail.getByTestId('comment').first(), { text: /置顶评论/ });

  await tapSeen(detail.getByRole('button', { name: '评论', exact: true }));
  await page.getByRole('textbox', { name: '评论' }).fill('写错了');
  await page.keyboard.press('Enter');
  // The count goes from one to two here and must be back at one after the deletion.
  await expectSeen(detail.getByText('共2条评论'));
  await longPress(page, '写错了');
  await tapSeen(page.getByRole('button', { name: '删除' }));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(toast(page), { text: '删除成功' });
  await expect(detail.getByText('写错了')).toHaveCount(0);
  await expectSeen(detail.getByText('共1条评论'));
  await shot(page, 'own_post');

  await tapSeen(detail.getByRole('button', { name: '分享' }));
  // Editing and deleting one's own post are both reached through the share sheet.
  await tapSeen(page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '编辑' }));
  const title = page.getByRole('textbox', { name: '标题' });
  await expectSeen(title);
  await title.fill('第一次来云境花园（更新）');
  await choosePlace(page, '外滩');
  await tapSeen(page.getByRole('button', { name: '发布' }));
  await expectSeen(toast(page), { text: '修改成功' });
  // The detail page opened at the start is still the one in use; it has to take the new title
  // without being opened again.
  await expectSeen(detail.getByRole('heading'), { text: '第一次来云境花园（更新）' });
  await expectSeen(detail.getByRole('button', { name: '#周末去哪儿' }));

  await tapSeen(detail.getByRole('button', { name: '#周末去哪儿' }));
  await expectSeen(page.getByTestId('topic-page').getByTestId('topic-header'), { text: /#周末去哪儿/ });
  // Scoped to the topic page, so that it can't match a back button on the post underneath.
  await tapSeen(page.getByTestId('topic-page').getByRole('button', { name: '返回' }));

  await tapSeen(detail.getByRole('button', { name: '分享' }));
  await tapSeen(page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '删除' }));
  await expectSeen(page.getByText('确认删除动态吗?'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expect(route(page, '/community_detail_page/content-3')).toHaveCount(0);

  // Asks through the app's own request module, imported inside the page, so the result does not
  // rest on what the screen shows. The path is passed as an argument because the callback can't
  // see the test's variables. An undefined answer counts as deleted.
  const gone = await page.evaluate(async (path) => {
    const r = await (await import(path)).SocialRequest.instance.queryContentDetail('content-3');
    return r === undefined;
  }, '/src/http/social_request.ts');
  expect(gone).toBe(true);
});
