/*
 * Walks the composer from the home page to a published post or a kept draft, and checks the toast,
 * draft box, status row and map that follow. The helpers run in order: open the home page, open
 * the composer, write, then choose a place before publishing or save as a draft. A refused post
 * must come back to the draft box with its latest edits. Page state is reached through two handles
 * on window: the navigator, and the simulated host that records calls.
 */
import { scaled } from '../test_time.mjs';
import { choosePlace } from './composer';
import { expect, expectSeen, frames, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// Writing a post from the home page's "+" button: pictures from the picker (a HEIC among them),
// a title, two topics and a place; kept as a draft across a reload and published from the draft
// box, or published at once with its status row and its new marker on the map.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

/**
 * callsOf gives the recorded calls on one channel, narrowed to a method if one is named; the
 * navigator opens routes without going through the tabs.
 */
interface TestWindow {
  __simHost: { callsOf(channel: string, method?: string): { args: unknown }[] };
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
}

/** The signed-in fixture user at home, under the name the posts carry. */
const openHome = (page: Page) => openSignedInHome(page, { preferences: { app_choose_avatar_name: '云朵' } });

/** The "+" button, the photo permission's explanation, and the picker's three photos. */
async function openComposer(page: Page) {
  await tapSeen(page.getByTestId('home-page').getByRole('button', { name: '发布', exact: true }));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expectSeen(page.getByText('你此刻想说什么'));
  // The names carry a single digit, 图片1 to 图片3, so the pattern counts pictures and leaves other
  // buttons out.
  await expect(page.getByRole('button', { name: /^图片\d$/ })).toHaveCount(3);
  // The HEIC photo is replaced by its JPEG copy.
  await expect(page.getByRole('button', { name: '图片2' }).locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: scaled(15_000),
  });
}

async function write(page: Page, title: string, text: string) {
  await page.getByLabel('标题').fill(title);
  await page.getByLabel('正文').fill(text);
  const topics = page.getByLabel('话题', { exact: true });
  await tapSeen(topics);
  // The topics are typed key by key, unlike the fields above that fill sets in one go, so the
  // suggestions respond as they would to a person typing. They are closed afterwards, before the
  // form is used further.
  await topics.pressSequentially('#城市漫游 #周末', { delay: 20 });
  await expectSeen(page.getByLabel('话题建议'));
  await tapSeen(page.getByText('收起'));
  await expect(page.getByRole('alert')).toHaveCount(0);
}

async function saveDraft(page: Page) {
  await tapSeen(page.getByRole('button', { name: '存草稿' }));
  await tapSeen(page.getByRole('button', { name: '保存', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '保存成功' });
  // Waiting for the composer to go keeps the next step from acting on a form that is still
  // closing.
  await expect(page.getByText('你此刻想说什么')).toHaveCount(0);
}

const openDraftBox = (page: Page) =>
  page.evaluate(
    () => void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed('/my_draft_list_page'),
  );

/**
 * Returns the arguments of each marker call recorded so far, read from the simulated host rather
 * than from what the map draws.
 */
const markersAdded = (page: Page) =>
  page.evaluate(
    (channel) =>
      (window as unknown as TestWindow).__simHost.callsOf(channel, 'bd_map_add_social_marker').map((c) => c.args),
    MAP_CHANNEL,
  );

test('a post kept as a draft survives a reload and is published from the draft box', async ({ page }) => {
  await openHome(page);
  await openComposer(page);
  await write(page, '外滩的晚霞', '下班路上抬头看见的天空。');
  await choosePlace(page, '外滩');
  await page.screenshot({ path: 'test-results/screenshots/compose_form.png' });
  await saveDraft(page);

  await page.reload();
  await expectSeen(page.getByTestId('home-page'));
  await openDraftBox(page);
  await expectSeen(page.getByRole('heading', { name: '草稿箱' }));
  const card = page.getByRole('button', { name: '外滩的晚霞' });
  await expectSeen(card);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/compose_draft_box.png' });

  await card.click();
  await expectSeen(page.getByLabel('标题'));
  await expect(page.getByLabel('标题')).toHaveValue('外滩的晚霞');
  // Both topics come back as the one string that was typed, and the pictures must return as well,
  // although the reload cleared the page's memory.
  await expect(page.getByLabel('话题', { exact: true })).toHaveValue('#城市漫游 #周末');
  await expect(page.getByRole('button', { name: /^图片\d$/ })).toHaveCount(3);
  // After the reload there is no fix yet: publishing asks for one first.
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '请选择地址' });
  await choosePlace(page, '外滩');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '提交成功', timeout: 15_000 });
  // The same locator that found the draft now has to find nothing: publishing takes the draft out
  // of the box.
  await expect(card).toHaveCount(0);
});

test('a post published from the home page shows its status row, leaves it after five seconds and lands on the map', async ({
  page,
}) => {
  await openHome(page);
  await tapSeen(page.getByRole('button', { name: '动态' }));
  await openComposer(page);
  await write(page, '周末去看展', '新开的美术馆，光线很好。');
  await choosePlace(page, '南京路步行街');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));

  const row = page.getByTestId('home-status-rows').getByRole('listitem');
  // Publishing may finish before this looks, so either state is accepted here; the next line waits
  // for the final one.
  await expectSeen(row, { text: /发布中|发布成功/ });
  await expect(row).toContainText('发布成功🎉', { timeout: scaled(15_000) });
  await expectSeen(row.getByRole('button', { name: '微信' }));
  await page.screenshot({ path: 'test-results/screenshots/compose_published_row.png' });
  // Read only after the row reports success. Were no marker call recorded, marker would be
  // undefined and the match below would fail.
  const [marker] = (await markersAdded(page)) as Record<string, unknown>[];
  expect(marker).toMatchObject({ contentTitle: '周末去看展', nickname: '云朵', location: '南京路步行街' });
  // The post may stand on the map as its own marker or inside a group, and either counts. first()
  // is needed because expecting a single element fails when both are found.
  await expectSeen(
    page.locator(`[data-testid="sim-marker-post-${marker.contentId}"], [data-testid="sim-group-post"]`).first(),
  );
  await expect(row).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/compose_marker_on_map.png' });
});

test('a post the server refuses stays in the draft box', async ({ page }) => {
  await openHome(page);
  await openComposer(page);
  // The text contains 违规, which the refused post in the next test shares; the posts that go
  // through do not have it.
  await write(page, '不该发的内容', '这段话有违规的词。');
  await saveDraft(page);
  await openDraftBox(page);
  const card = page.getByRole('button', { name: '不该发的内容' });
  await tapSeen(card);
  await choosePlace(page, '外滩');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '内容含有违规信息，请修改后再发布', timeout: 15_000 });
  // After a refusal the user is back at the draft box, not in the composer, and the draft is still
  // there to be tapped.
  await expectSeen(page.getByRole('heading', { name: '草稿箱' }));
  await expectSeen(card);
});

test('a draft edited before a refused publish keeps the edits in the draft box', async ({ page }) => {
  await openHome(page);
  await openComposer(page);
  await write(page, '江边散步', '傍晚的风很舒服。');
  await saveDraft(page);
  await openDraftBox(page);
  await tapSeen(page.getByRole('button', { name: '江边散步' }));
  // These edits are never saved by hand: publishing is tapped straight away, so only the publish
  // itself can have stored them.
  await page.getByLabel('标题').fill('江边散步改过了');
  await page.getByLabel('正文').fill('加了一句违规的话。');
  await choosePlace(page, '外滩');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));
  await expectSeen(page.getByTestId('toast'), { text: '内容含有违规信息，请修改后再发布', timeout: 15_000 });

  const edited = page.getByRole('button', { name: '江边散步改过了' });
  await expectSeen(edited);
  // exact is essential: the old title is the beginning of the new one, so a partial match would
  // find the edited card and the count would never be 0.
  await expect(page.getByRole('button', { name: '江边散步', exact: true })).toHaveCount(0);
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/compose_draft_kept_edit.png' });
  await edited.click();
  await expectSeen(page.getByLabel('正文'));
  await expect(page.getByLabel('正文')).toHaveValue('加了一句违规的话。');
  // The refused publish must not cost the draft its pictures either.
  await expect(page.getByRole('button', { name: /^图片\d$/ })).toHaveCount(3);
});

test('a draft being published takes no second tap, and goes to the server once', async ({ page }) => {
  // The publish call waits until the test lets it through.
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it; the !
  // above tells TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  let publishes = 0;
  // Set on the context before the home page opens, so it is in place for the page's requests. They
  // share one path and carry the real address in a header, which is how the publish call is told
  // apart.
  await page.context().route('**/__stand_in/api', async (route) => {
    if ((route.request().headers()['x-stand-in-url'] ?? '').includes('api/social/publishContent')) {
      // Counted before the wait, so a second publish would show in the count even while both are
      // held.
      publishes++;
      await held;
    }
    await route.continue();
  });
  await openHome(page);
  await openComposer(page);
  await write(page, '雨后的弄堂', '石板路亮晶晶的。');
  await saveDraft(page);
  await openDraftBox(page);
  const card = page.getByRole('button', { name: '雨后的弄堂' });
  await tapSeen(card);
  await choosePlace(page, '外滩');
  await tapSeen(page.getByRole('button', { name: '发布', exact: true }));

  await expect(card).toHaveAttribute('aria-busy', 'true', { timeout: scaled(15_000) });
  await expectSeen(card, { text: /发布中/ });
  await motionDone(page);
  await page.screenshot({ path: 'test-results/screenshots/compose_draft_publishing.png' });
  // Two quick taps while the publish is held: neither may open the composer or send the draft
  // again.
  await card.dblclick();
  // A composer the taps opened would be drawn once what they started has drawn.
  await motionDone(page);
  await frames(page);
  await expect(page.getByText('你此刻想说什么')).toHaveCount(0);

  // From here the held request goes on to the server; without this the publish would never finish
  // and the toast would not come.
  release();
  await expectSeen(page.getByTestId('toast'), { text: '提交成功', timeout: 15_000 });
  await expect(card).toHaveCount(0);
  // Checked last, once the draft is gone, so that a repeat sent at any point up to then is
  // counted.
  expect(publishes).toBe(1);
});
