import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceNetworkError, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

afterEach(() => hideToast());

const MODIFY = 'api/user/modifyUserInfo';
const sent = () => requestsTo(MODIFY).map((r) => JSON.parse(r.body ?? '{}'));
const row = (label: RegExp) => page.getByRole('button', { name: label });

async function openEditor(avatar?: string, locale: 'zh' | 'en' = 'zh') {
  const { userId, token } = signInFixtureUser();
  if (avatar !== undefined) {
    const me = world().users.get(userId);
    if (me) me.avatar = avatar;
  }
  Constants.userId = userId;
  Constants.token = token;
  const app = await renderApp('/user_info_page', { locale });
  // Later taps and one-time checks rely on this wait; without it they could run before the profile
  // is there.
  await expect.element(row(/昵称|Nickname/)).toHaveTextContent(/云朵/);
  return app;
}

/** A tap on the dimmed space around the top dialog. */
async function tapOutside() {
  const barrier = document.querySelectorAll<HTMLElement>('.nav-barrier');
  // The last barrier in document order is taken as the one belonging to the top dialog.
  barrier[barrier.length - 1]?.click();
  await frames();
}

test('a nickname stops at 20 characters, and a dialog closed by a tap outside opens again with what was typed', async () => {
  await openEditor();
  await row(/^昵称/).click();
  const field = page.getByRole('textbox', { name: '修改昵称' });
  // Twenty-one characters go in and the last, 多, is cut.
  await field.fill('一二三四五六七八九十一二三四五六七八九十多');
  await expect.element(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  await tapOutside();
  await expect.element(field).not.toBeInTheDocument();
  expect(sent()).toEqual([]);
  await row(/^昵称/).click();
  await expect
    .element(page.getByRole('textbox', { name: '修改昵称' }))
    .toHaveValue('一二三四五六七八九十一二三四五六七八九十');
});

test('the gender chosen and then tapped away is discarded; confirmed unchanged it is still sent', async () => {
  await openEditor();
  await row(/^性别/).click();
  await page.getByRole('radio', { name: '男' }).click();
  await tapOutside();
  expect(sent()).toEqual([]);
  await expect.element(row(/^性别/)).toHaveTextContent('女');
  await row(/^性别/).click();
  await expect.element(page.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('dialog', { name: '修改性别' }).getByRole('button', { name: '确定' }).click();
  // The fixture user is already female, so `sex: '1'` changes nothing and is still sent, once.
  await expect.poll(sent).toEqual([{ userId: SIGNED_IN_USER_ID, sex: '1' }]);
});

test.each([
  ['one of the app’s own pictures', 'ic_avatar_03.png', Assets.images.icAvatar03.url],
  ['three characters', 'abc', null],
  ['a path outside the app’s storage', '/sdcard/DCIM/photo.jpg', null],
] as [string, string, string | null][])(
  'an avatar value of %s shows that picture or none',
  async (_, avatar, shown) => {
    await openEditor(avatar);
    const picture = row(/^头像/).getByRole('img', { name: '头像' });
    // `query` looks once without waiting, which is enough only because `openEditor` has already
    // waited for the loaded profile.
    if (shown) await expect.element(picture).toHaveAttribute('src', shown);
    else expect(picture.query()).toBeNull();
  },
);

test('in English the rows read in English, and a text without a pair as it stands', async () => {
  const { userId } = signInFixtureUser();
  const me = world().users.get(userId);
  // Edited before `openEditor`, which signs in again, so the case relies on the edit lasting
  // through that second sign-in. The unreadable date shows as 未填写, which stays Chinese on the
  // English page.
  if (me) me.birthday = 'not a date';
  await openEditor(undefined, 'en');
  await expect.element(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await expect.element(row(/^Gender/)).toHaveTextContent('Female');
  await expect.element(row(/^Birthday/)).toHaveTextContent('未填写');
});

test('a profile that did not load is said to be missing, and "重新加载" fills the rows', async () => {
  const { userId, token } = signInFixtureUser();
  Constants.userId = userId;
  Constants.token = token;
  forceNetworkError('api/user/queryUserInfo');
  await renderApp('/user_info_page');
  const failed = page.getByRole('alert');
  await expect.element(failed).toHaveTextContent('个人信息加载失败');
  // The forced error must be lifted before the tap, or the reload would fail as the first load
  // did.
  world().forced.clear();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect.element(row(/^昵称/)).toHaveTextContent(/云朵/);
  await expect.element(failed).not.toBeInTheDocument();
});
