import { scaled } from '../test_time.mjs';
import { choosePlace, openComposerFromHome } from './composer';
import { endOfRoad, openTab, route, shot, signInAtHome, signInWithNumber, signOut } from './roads';
import { expect, expectSeen, type Page, tapSeen, test } from './stand_in';

// Publishing as a person meets it: from the home page's "+" the picker's photos go into the
// composer; the post uploads its pictures, shows its status row and lands on the map as a marker
// that opens it; a second post is kept as a draft, and after signing out and in again the draft
// box and the profile still hold both.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

async function openComposer(page: Page) {
  await openComposerFromHome(page);
  await expect(page.getByRole('button', { name: /^图片\d$/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: '图片2' }).locator('img')).toHaveAttribute('src', /^blob:/, {
    // The HEIC photo's JPEG copy takes its time on a busy machine.
    timeout: scaled(30_000),
  });
}

async function write(page: Page, title: string, text: string) {
  await page.getByLabel('标题').fill(title);
  await page.getByLabel('正文').fill(text);
}

const markersAdded = (page: Page) =>
  page.evaluate(
    (channel) =>
      (window as unknown as { __simHost: { callsOf(c: string, m: string): { args: unknown }[] } }).__simHost
        .callsOf(channel, 'bd_map_add_social_marker')
        .map((c) => c.args as { contentId: string }),
    MAP_CHANNEL,
  );

/** The new post's marker on the map, or the group it joined there, opened to the post. */
async function openFromMap(page: Page, contentId: string, title: string) {
  const pin = page.getByTestId(`sim-marker-post-${contentId}`);
  if ((await pin.count()) > 0) return tapSeen(pin);
  const groups = page.getByTestId('sim-group-post');
  for (let i = 0; i < (await groups.count()); i++) {
    await tapSeen(groups.nth(i));
    await expectSeen(page.getByTestId('post-group-grid'));
    // The group's cards are in: the post is among them or not.
    await expectSeen(page.getByTestId('post-group-card').first());
    const card = page.getByTestId('post-group-card').filter({ hasText: title }).first();
    if ((await card.count()) > 0) {
      await shot(page, 'road_publishing_group');
      return tapSeen(card.locator('.post-group-card-open'));
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('post-group-grid')).toHaveCount(0);
  }
  throw new Error(`no marker shows ${title}`);
}

test('a post with pictures lands on the map and opens from its marker; a draft waits in the draft box', async ({
  page,
}) => {
  test.setTimeout(scaled(120_000));
  await signInAtHome(page, '13800000001');
  await tapSeen(page.getByRole('button', { name: '动态' }));
  await openComposer(page);
  await write(page, '黄浦江边的风', '傍晚沿着江走了一圈。');
  await choosePlace(page, '外滩');
  await shot(page, 'road_publishing_composer');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));

  const row = page.getByTestId('home-status-rows').getByRole('listitem');
  await expect(row).toContainText('发布成功🎉', { timeout: scaled(15_000) });
  await shot(page, 'road_publishing_published');
  const [marker] = await markersAdded(page);
  await expect(row).toHaveCount(0);
  await openFromMap(page, marker.contentId, '黄浦江边的风');
  const detail = route(page, `/community_detail_page/${marker.contentId}`);
  await expectSeen(detail.getByRole('heading', { name: '黄浦江边的风' }));
  await expectSeen(detail.locator('img').first());
  await shot(page, 'road_publishing_detail');
  await tapSeen(detail.getByRole('button', { name: '返回' }).first());
  // Back over the group's sheet, when the post was opened from one.
  if ((await page.getByTestId('post-group-grid').count()) > 0) await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-group-grid')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));

  // The second post is kept for later.
  await openComposer(page);
  await write(page, '还没想好的标题', '先存着，明天再写。');
  await tapSeen(page.getByRole('button', { name: '存草稿' }));
  await tapSeen(page.getByRole('button', { name: '保存', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '保存成功' });
  await expectSeen(page.getByTestId('home-page'));

  // Signed out and in again: the profile lists the post after its draft box, which holds the draft.
  await signOut(page);
  await signInWithNumber(page, '13800000001');
  await expectSeen(page.getByTestId('home-page'));
  await openTab(page, '我的');
  await expectSeen(page.getByTestId('my-page').getByText('黄浦江边的风'));
  await shot(page, 'road_publishing_profile');
  await tapSeen(page.getByTestId('my-page').getByText('草稿箱'));
  await expectSeen(page.getByRole('heading', { name: '草稿箱' }));
  await expectSeen(page.getByRole('button', { name: '还没想好的标题' }));
  await shot(page, 'road_publishing_draft_box');
  await endOfRoad(page);
});
