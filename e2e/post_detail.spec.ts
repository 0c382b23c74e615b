import { choosePlace } from './composer';
import { expect, openSignedInHome, type Page, test } from './stand_in';

// Reading a post, liking, following, commenting, sharing, reporting, zooming through its
// pictures, and editing and deleting one's own post. Posts are opened by their route.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/post_detail_${name}.png` });

/** The signed-in fixture user at home, the first-run guide seen before. */
async function signIn(page: Page) {
  await openSignedInHome(page, {
    preferences: { app_choose_avatar_name: '云朵', app_choose_avatar_avatar: 'ic_avatar_03.png' },
  });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

// What the simulated build hands to flows.
interface TestWindow {
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown>; pop(result?: unknown): boolean } };
  __simClipboard: { text: string | null };
}

async function openPost(page: Page, contentId: string) {
  const name = `/community_detail_page/${contentId}`;
  await page.evaluate((n) => {
    void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(n);
  }, name);
  const detail = route(page, name);
  await expect(detail.getByRole('heading')).not.toBeEmpty();
  return detail;
}

const toast = (page: Page) => page.getByTestId('toast');

async function longPress(page: Page, text: string) {
  await page.getByTestId('comment').filter({ hasText: text }).getByText(text).click({ delay: 700 });
}

test('like, collect and follow on another user’s post', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-4');
  await expect(detail.getByRole('heading', { name: '国贸下班路上' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);

  await detail.getByRole('button', { name: '点赞', exact: true }).click();
  await expect(detail.getByRole('button', { name: '取消点赞' })).toHaveText('13');
  await detail.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(detail.getByRole('button', { name: '取消收藏' })).toHaveText('1');

  await detail.getByRole('button', { name: '已关注' }).click();
  await expect(toast(page)).toHaveText('取消关注成功');
  await detail.getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(page)).toHaveText('关注成功');
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();
  await shot(page, 'other_post');

  // What the server kept: the post read again.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  const again = await openPost(page, 'content-4');
  await expect(again.getByRole('button', { name: /点赞/ })).toHaveText('13');
  await expect(again.getByRole('button', { name: /收藏/ })).toHaveText('1');
  await expect(again.getByRole('button', { name: '已关注' })).toBeVisible();
});

test('comment, like a comment, report one, and share by copying the link', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-1');
  await expect(detail.getByText('共2条评论')).toBeVisible();

  await detail.getByRole('button', { name: '发表你的想法...' }).first().click();
  await page.getByRole('textbox', { name: '评论' }).fill('这家店在哪里？');
  await page.keyboard.press('Enter');
  const mine = detail.getByTestId('comment').first();
  await expect(mine).toContainText('这家店在哪里？');
  await expect(mine).toContainText('现在');
  await expect(detail.getByText('共3条评论')).toBeVisible();
  await expect(mine).not.toHaveAttribute('data-sending');

  const other = detail.getByTestId('comment').filter({ hasText: '求店名' });
  await other.getByRole('button', { name: '点赞评论' }).click();
  await expect(other.getByRole('button', { name: '取消点赞评论' })).toHaveText('1');
  await shot(page, 'comments');

  await longPress(page, '上周刚去过');
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await shot(page, 'comment_actions');
  await page.getByRole('button', { name: '举报' }).click();
  const report = page.getByRole('heading', { name: '举报评论' });
  await expect(report).toBeVisible();
  await page.getByRole('checkbox', { name: '赌博' }).check();
  await expect(page.getByRole('checkbox', { name: '色情低俗' })).not.toBeChecked();
  await shot(page, 'report');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('举报成功');

  await detail.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  await expect(sheet).toContainText('分享至');
  await shot(page, 'share_sheet');
  // The card comes from the server; a tap before it only asks to wait, and the sheet stays.
  await expect(async () => {
    await sheet.getByRole('button', { name: '复制链接' }).click({ timeout: 1000 });
    await expect(toast(page)).toHaveText('复制成功!', { timeout: 1000 });
  }).toPass();
  await expect(sheet).toHaveCount(0);
  const copied = await page.evaluate(() => (window as unknown as TestWindow).__simClipboard.text);
  expect(copied).toBe('https://h5.tarvi.example/share?type=SOCIAL_CONTENT&key=content-1');
});

test('the gallery opens at the third picture and zooms', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-1');
  const pager = detail.locator('.community-detail-viewport');
  const box = (await pager.boundingBox())!;
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  await expect(detail.getByRole('img', { name: '第 3 页，共 3 页' })).toBeVisible();
  await shot(page, 'pager_third');
  await detail.getByRole('button', { name: '图片 3' }).click();

  const gallery = page.getByTestId('social-image-page');
  await expect(gallery).toHaveAttribute('data-page', '2');
  const third = gallery.getByRole('img', { name: '第 3 张图片，共 3 张' });
  await expect(third).toBeInViewport();
  await page.waitForTimeout(300);
  await shot(page, 'gallery');
  const at = (await third.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await third.boundingBox())!.width).toBeGreaterThan(at.width * 1.2);
  await shot(page, 'gallery_zoomed');
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(gallery).toHaveCount(0);
});

test('on one’s own post: pin a comment, delete one’s own comment, edit, then delete the post', async ({ page }) => {
  await signIn(page);
  const detail = await openPost(page, 'content-3');
  await expect(detail.getByRole('button', { name: /关注/ })).toHaveCount(0);

  await longPress(page, '下次一起去');
  await page.getByRole('button', { name: '置顶', exact: true }).click();
  await expect(detail.getByTestId('comment').first()).toContainText('置顶评论');

  await detail.getByRole('button', { name: '评论', exact: true }).click();
  await page.getByRole('textbox', { name: '评论' }).fill('写错了');
  await page.keyboard.press('Enter');
  await expect(detail.getByText('共2条评论')).toBeVisible();
  await longPress(page, '写错了');
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(detail.getByText('写错了')).toHaveCount(0);
  await expect(detail.getByText('共1条评论')).toBeVisible();
  await shot(page, 'own_post');

  await detail.getByRole('button', { name: '分享' }).click();
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '编辑' }).click();
  const title = page.getByRole('textbox', { name: '标题' });
  await expect(title).toBeVisible();
  await title.fill('第一次来云境花园（更新）');
  await choosePlace(page, '外滩');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(detail.getByRole('heading')).toHaveText('第一次来云境花园（更新）');
  await expect(detail.getByRole('button', { name: '#周末去哪儿' })).toBeVisible();

  await detail.getByRole('button', { name: '#周末去哪儿' }).click();
  await expect(page.getByTestId('topic-page').getByTestId('topic-header')).toContainText('#周末去哪儿');
  await page.getByTestId('topic-page').getByRole('button', { name: '返回' }).click();

  await detail.getByRole('button', { name: '分享' }).click();
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认删除动态吗?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(route(page, '/community_detail_page/content-3')).toHaveCount(0);

  const gone = await page.evaluate(async (path) => {
    const r = await (await import(path)).SocialRequest.instance.queryContentDetail('content-3');
    return r === undefined;
  }, '/src/http/social_request.ts');
  expect(gone).toBe(true);
});
