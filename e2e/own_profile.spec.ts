/*
 * Drives the profile tab in a browser and checks what a user would see on it. Each test starts in
 * `openProfileTab`, which signs in, decides whether the guide counts as seen and taps the tab.
 * From there the tests find the card by test id and opened pages by their `data-route` attribute
 * or the web view's class. Reloads separate what the app has kept from what was merely on screen,
 * and `shot` takes a picture once motion has stopped.
 */
import { expect, expectSeen, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The signed-in fixture user's own profile tab: the card from the stand-in world (name, zodiac
// from the birthday text, MBTI, counts), the post lists under its tabs, the one-time guide, and
// the pages it opens; the about page with its agreements.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const webPage = (page: Page) => page.locator('.web-view-page');

/**
 * Waits until no animation on the document is running, so a picture never catches a half-finished
 * transition. Finished and paused animations do not hold it up, but one that loops forever would
 * keep it waiting until the timeout.
 */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/**
 * By default the guide's flag is stored before the app opens, so the guide cannot cover the card.
 * With `guideSeen: false` no preference is stored and the guide appears as on a first visit.
 */
async function openProfileTab(page: Page, { guideSeen = true } = {}) {
  await openSignedInHome(page, { preferences: guideSeen ? { app_home_my_guide_dialog: true } : {} });
  await tapSeen(page.getByRole('button', { name: '我的', exact: true }));
}

// Large counts are shortened on the card: 14063 divided by 10000 is 1.4063, shown as 1.41w. The
// points stay below that size and appear in full as 1280.
test('the profile card shows the user’s name, zodiac, type and counts, over the posts, liked posts and collections', async ({
  page,
}) => {
  await openProfileTab(page);
  const card = page.getByTestId('my-page-card');
  await expectSeen(card.getByTestId('my-page-name'), { text: '云朵' });
  // Born 2000-01-01: a Capricorn.
  await expectSeen(card.getByTestId('my-page-zodiac'), { text: '摩羯座' });
  await expectSeen(card.getByTestId('my-page-mbti'), { text: 'ENFP' });
  await expectSeen(card.getByText('今天也要元气满满'));
  await expectSeen(card.getByRole('img', { name: '女' }));
  // UA-10001 follows two people, and has 1280 points.
  await expectSeen(card.getByRole('button', { name: /^2\s*关注$/ }));
  await expectSeen(card.getByRole('group', { name: '积分' }).getByText('1280', { exact: true }));
  // The likes and collects of the user's posts, 14063 in all.
  await expectSeen(card.getByRole('group', { name: '获赞与收藏' }).getByText('1.41w', { exact: true }));
  await expectSeen(page.getByTestId('post-card').first());
  await shot(page, 'own_profile_card');

  await tapSeen(page.getByRole('tab', { name: '赞过' }));
  // Either a liked post or the empty text will do, so this step does not depend on the user having
  // liked anything.
  await expectSeen(page.getByTestId('post-card').first().or(page.getByText('暂无内容')));
  await tapSeen(page.getByRole('tab', { name: '收藏' }));
  await expectSeen(page.getByTestId('collected-list'));
  await shot(page, 'own_profile_collected');
});

test('a birthday and a personality type chosen from the card’s chips show at once and after a reload', async ({
  page,
}) => {
  await openProfileTab(page);
  const zodiac = page.getByTestId('my-page-zodiac');
  await expectSeen(zodiac, { text: '摩羯座' });
  // Just the month is changed on the sheet. Year 2000 and day 1 stay as they were, and the new
  // sign relies on that day, since late May is no longer Taurus.
  await tapSeen(zodiac);
  // From 2000-01-01 to 2000-05-01: a Taurus.
  await tapSeen(page.getByRole('option', { name: '5月' }));
  await shot(page, 'own_profile_birthday_sheet');
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expectSeen(zodiac, { text: '金牛座' });

  const mbti = page.getByTestId('my-page-mbti');
  await tapSeen(mbti);
  // The four choices flip every letter of the stored ENFP (E to I, N to S, F to T, P to J), so a
  // pair that was not taken over would show in the result.
  for (const option of ['I内倾', 'S感觉', 'T思考', 'J判断']) await tapSeen(page.getByRole('radio', { name: option }));
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expectSeen(mbti, { text: 'ISTJ' });
  await shot(page, 'own_profile_chips_saved');

  // The reload drops the page's own state, so the values seen afterwards must have been saved. The
  // app comes back on another tab, hence the second tap.
  await page.reload();
  await tapSeen(page.getByRole('button', { name: '我的', exact: true }));
  await expectSeen(page.getByTestId('my-page-zodiac'), { text: '金牛座' });
  await expectSeen(page.getByTestId('my-page-mbti'), { text: 'ISTJ' });
});

test('the posts scroll the card away under the pinned tabs and bring it back', async ({ page }) => {
  await openProfileTab(page);
  await expectSeen(page.getByTestId('post-card').first());
  const tabs = page.getByRole('tablist');
  // Wheel events go to whatever lies under the pointer, so it must rest over the posts before
  // scrolling.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 600);
  // Scrolling takes effect after the wheel call returns, so the position is polled. A top edge of
  // 0 means the tabs sit at the very top of the viewport.
  await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(0);
  await expect(page.getByTestId('my-page-name')).not.toBeInViewport();
  await shot(page, 'own_profile_scrolled');
  // Far more than the 600 scrolled down; the surplus is harmless because scrolling stops at the
  // top.
  await page.mouse.wheel(0, -3000);
  await page.mouse.wheel(0, -3000);
  await expectSeen(page.getByTestId('my-page-name'));
});

test('the tab’s guide shows once, and the card opens the settings, the editor and the dressing page', async ({
  page,
}) => {
  await openProfileTab(page, { guideSeen: false });
  await expectSeen(page.getByTestId('guide-page'));
  await shot(page, 'own_profile_guide');
  await tapSeen(page.getByRole('button', { name: '我知道了' }));
  await expect(page.getByTestId('guide-page')).toHaveCount(0);

  await tapSeen(page.getByRole('button', { name: '设置' }));
  await expect(route(page, '/setting_page')).toBeAttached();
  await shot(page, 'own_profile_settings');
  await page.goBack();
  // The page must be gone before the next button is tapped, or the tap could meet a page that is
  // still closing.
  await expect(route(page, '/setting_page')).toHaveCount(0);

  await tapSeen(page.getByRole('button', { name: '编辑资料' }));
  await expect(route(page, '/user_info_page')).toBeAttached();
  await page.goBack();
  await expect(route(page, '/user_info_page')).toHaveCount(0);

  await tapSeen(page.getByRole('button', { name: '装扮' }));
  await expect(route(page, '/dressing_page')).toBeAttached();

  // Back on the map tab and at the profile again: the guide stays away.
  await page.reload();
  await tapSeen(page.getByRole('button', { name: '我的', exact: true }));
  // Waiting for the name first gives the count below its meaning: on a tab not yet drawn, zero
  // guides would pass at once.
  await expectSeen(page.getByTestId('my-page-name'), { text: '云朵' });
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
});

test('the about page, reached through the settings, shows the app and opens the feedback page and each agreement', async ({
  page,
}) => {
  await openProfileTab(page);
  await tapSeen(page.getByRole('button', { name: '设置' }));
  await tapSeen(route(page, '/setting_page').getByRole('button', { name: '关于我们' }));
  const about = route(page, '/about_page');
  await expectSeen(about.getByTestId('about-app-name'), { text: '绒果云境' });
  await expectSeen(about.getByTestId('about-app-version'), { text: 'v0.5.3' });
  await expectSeen(about.getByText(/^联系方式: /));
  await shot(page, 'about_page');

  await tapSeen(about.getByRole('button', { name: '用户反馈及投诉' }));
  await expect(route(page, '/user_feedback_page')).toBeAttached();
  await page.goBack();
  await expect(route(page, '/user_feedback_page')).toHaveCount(0);

  // The link text carries the book-title marks 《》, while the title of the opened page goes without
  // them, so both are listed.
  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私协议'],
    ['《消费者权益保障措施说明》', '消费者权益保障措施说明'],
  ]) {
    await tapSeen(about.getByRole('button', { name: link }));
    await expectSeen(webPage(page).getByTestId('web-title'), { text: title });
    if (link === '《消费者权益保障措施说明》') await shot(page, 'about_consumer_rights');
    await tapSeen(webPage(page).getByRole('button', { name: '返回' }));
    // The next link is tapped once this page is gone; otherwise the old title or back button could
    // still be matched.
    await expect(webPage(page)).toHaveCount(0);
  }
  // The separator between the first two links is plain text.
  await about.getByText('|', { exact: true }).click();
  await expect(webPage(page)).toHaveCount(0);
});
