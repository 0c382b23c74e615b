import { compressedSize } from '../src/platform/image_size';
import { scaled } from '../test_time.mjs';
import { choosePlace } from './composer';
import { expect, expectSeen, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// A post's pictures go up through the simulated uploader into the dev server's stand-in
// storage, and the published post shows them: the photos the author picked, not sample pictures.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';
const PICKED = ['/sim-files/photo_large.jpg', '/sim-files/photo_portrait.heic', '/sim-files/photo_wide.webp'];

interface TestWindow {
  __simHost: { callsOf(channel: string, method?: string): { args: unknown }[] };
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
}

/** Width and height of a picture as the page decodes it. */
function decodedSize(page: Page, address: string) {
  return page.evaluate(async (a) => {
    const bitmap = await createImageBitmap(await (await fetch(a)).blob());
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }, address);
}

async function publishWithPickedPhotos(page: Page, title: string): Promise<string> {
  await openSignedInHome(page, { preferences: { app_choose_avatar_name: '云朵' } });
  await tapSeen(page.getByTestId('home-page').getByRole('button', { name: '发布', exact: true }));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expect(page.getByRole('button', { name: /^图片\d$/ })).toHaveCount(3);
  // The HEIC photo is replaced by its JPEG copy.
  await expect(page.getByRole('button', { name: '图片2' }).locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: scaled(15_000),
  });
  await page.getByLabel('标题').fill(title);
  await page.getByLabel('正文').fill('自己拍的照片。');
  await choosePlace(page, '外滩');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));
  const row = page.getByTestId('home-status-rows').getByRole('listitem');
  await expectSeen(row, { text: /发布成功🎉/, timeout: 20_000 });
  const markers = await page.evaluate(
    (channel) =>
      (window as unknown as TestWindow).__simHost.callsOf(channel, 'bd_map_add_social_marker').map((c) => c.args),
    MAP_CHANNEL,
  );
  const mine = (markers as { contentId: string; contentTitle: string }[]).find((m) => m.contentTitle === title);
  expect(mine).toBeDefined();
  return mine!.contentId;
}

test('a published post shows the photos its author picked, served back by the stand-in storage', async ({ page }) => {
  const contentId = await publishWithPickedPhotos(page, '我的照片');
  const name = `/community_detail_page/${contentId}`;
  await page.evaluate((n) => {
    void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(n);
  }, name);
  const detail = page.locator(`[data-route="${name}"]`);
  await expectSeen(detail.getByRole('heading', { name: '我的照片' }));

  const shown = detail.locator('img[src*="/__stand_in/uploads/"]').first();
  // The pager's frame crops a tall picture top and bottom by design: the page holding it is what is seen.
  await expectSeen(detail.locator('.community-detail-page-slide').first());
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy();
  await page.screenshot({ path: 'test-results/screenshots/uploads_post_detail.png' });

  // The first picture is the large photo as the compressor sized it, not a sample picture.
  const picked = await decodedSize(page, PICKED[0]);
  const natural = await shown.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  expect(natural).toEqual(compressedSize(picked.width, picked.height));
  const served = await page.request.get((await shown.getAttribute('src'))!);
  expect(served.headers()['content-type']).toBe('image/jpeg');

  // Every picture of the post went up: each is served from the storage and decodes.
  const sources = await detail
    .locator('img[src*="/__stand_in/uploads/"]')
    .evaluateAll((imgs) => [...new Set(imgs.map((i) => (i as HTMLImageElement).src))]);
  expect(sources).toHaveLength(PICKED.length);
  const wide = await decodedSize(page, PICKED[2]);
  expect(await decodedSize(page, sources[2])).toEqual(compressedSize(wide.width, wide.height));
});

test('the stand-in storage takes only files under keys its server granted, and serves only checked names', async ({
  page,
}) => {
  const key = 'social_content/00000000-0000-4000-8000-000000000000.jpg';
  const put = await page.request.put(`/__stand_in/uploads/${key}`, { data: Buffer.from('not granted') });
  expect(put.status()).toBe(403);
  expect((await page.request.get(`/__stand_in/uploads/${key}`)).status()).toBe(404);
  expect((await page.request.get('/__stand_in/uploads/social_content/..%2f..%2fpackage.json')).status()).toBe(404);
});
