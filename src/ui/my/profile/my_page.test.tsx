import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Constants } from '@/constants';
import { clearSession } from '@/platform/session';
import { appObservables } from '@/provider/app_providers';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { openSession, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, world } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { MyPage } from './my_page';

startStandInWorkerForTests();

beforeEach(() => {
  // The store and the constants are both filled, so the session looks the same whichever of them
  // the code reads.
  resetApp({
    app_choose_avatar: true,
    app_choose_avatar_userId: SIGNED_IN_USER_ID,
    token: SIGNED_IN_TOKEN,
    app_home_my_guide_dialog: true,
  });
  Constants.userId = SIGNED_IN_USER_ID;
  Constants.token = SIGNED_IN_TOKEN;
});

/**
 * Mounts the tab alone under the home page's route name, without the rest of the home page.
 */
const openTab = (locale: 'zh' | 'en' = 'zh') =>
  renderApp(
    {
      // The absolute flex column gives the tab a bounded area to fill and scroll in.
      build: () => (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <MyPage />
        </div>
      ),
      name: '/home_page',
    },
    { locale },
  );

describe('the profile card', () => {
  test('a change of the shared profile redraws the card at once, over the server’s values', async () => {
    await openTab();
    const name = page.getByTestId('my-page-name');
    await expect.element(name).toHaveTextContent('云朵');
    await expect.element(page.getByRole('img', { name: '女' })).toBeVisible();
    // Comes after the server's name is visible, so the test proves an override of a loaded card.
    // Sex 0 turns the mark from 女 to 男.
    appObservables.userNotification.fixUserNameAndAvatar('小云', 'ic_avatar_03.png', 0, undefined, '新的签名');
    await expect.element(name).toHaveTextContent('小云');
    await expect.element(page.getByRole('img', { name: '男' })).toBeVisible();
    await expect.element(page.getByText('新的签名')).toBeVisible();
    // Months count from zero, so 6 is July, and 23 July falls in 狮子座.
    appObservables.userNotification.fixUserBirthday(new Date(1999, 6, 23).getTime());
    await expect.element(page.getByTestId('my-page-zodiac')).toHaveTextContent('狮子座');
  });

  test('a photo path from the server that is not the app’s own shows no picture', async () => {
    const me = world().users.get(SIGNED_IN_USER_ID);
    // The record is changed before the tab opens, so the first card query already returns the
    // foreign path.
    if (me) me.avatar = '/sdcard/DCIM/someone_else.jpg';
    await openTab();
    await expect.element(page.getByTestId('my-page-name')).toHaveTextContent('云朵');
    await expect.element(page.getByTestId('avatar-blank')).toBeInTheDocument();
    // Matches on part of the src, so a picture with a rewritten or prefixed path would be caught
    // too.
    expect(document.querySelector('img[src*="someone_else"]')).toBeNull();
  });

  test('the English texts of the card and its tabs', async () => {
    await openTab('en');
    await expect.element(page.getByRole('button', { name: 'Edit UserInfo' })).toBeVisible();
    for (const tab of ['Social', 'Liked', 'Collection'])
      await expect.element(page.getByRole('tab', { name: tab })).toBeVisible();
    await expect.element(page.getByRole('group', { name: 'Integral' })).toBeVisible();
  });
});

test('after a sign-out the next account’s card and own posts show its own values, none of the last one’s', async () => {
  // What the profile editor leaves in the shared profile for 云朵.
  appObservables.userNotification.fixUserNameAndAvatar(
    '云朵改名',
    'ic_avatar_03.png',
    1,
    946_684_800_000,
    '云朵的签名',
  );
  // The old session is cleared before the new id and token are set, in the order of a real account
  // change.
  await clearSession();
  Constants.userId = 'UA-10002';
  Constants.token = openSession('UA-10002');
  await openTab();
  await expect.element(page.getByTestId('my-page-name')).toHaveTextContent('小橙');
  // Waits for a post first; the absence checks below would pass on a page that is still empty.
  await expect.element(page.getByTestId('post-card').first()).toBeVisible();
  for (const text of ['云朵改名', '云朵的签名']) expect(document.body.textContent).not.toContain(text);
  const names = [...document.querySelectorAll('[data-testid="post-card"] .post-card-name')].map((n) => n.textContent);
  expect(names.length).toBeGreaterThan(0);
  // The set folds repeated names, so one post under another author's name is enough to fail.
  expect(new Set(names)).toEqual(new Set(['小橙']));
});
