/*
 * Drives the sign-in page through a phone number, WeChat and QQ, then binds accounts and deletes
 * one. Each test begins with openSignIn, which marks two guides as shown before the app loads, and
 * a new user goes on through completeFirstRun. Besides what is on screen, the tests read two
 * things inside the page: the navigator's stack through topRoute, and localStorage through stored.
 * Those reads are taken once where the value must already be there, and polled for the secure
 * entries.
 */
import { scaled } from '../test_time.mjs';
import { expect, expectSeen, type Page, skipSplash, tapSeen, test } from './stand_in';

// The roads into the app in the dev build: the simulated host answers the outside sign-ins, the
// stand-in server knows which numbers and accounts are new.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Ends on the sign-in page with the agreement unticked, so a test that wants to sign in ticks the
 * checkbox itself.
 */
async function openSignIn(page: Page) {
  // The first-run guides of the home and dressing pages were shown already.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be registered ahead of goto
    // for the app to find these flags at its first read.
    for (const flag of ['app_main_guide_dialog', 'app_dressing_guide_dialog'])
      localStorage.setItem(`tarvi.${flag}`, 'true');
  });
  await page.goto('/');
  await skipSplash(page);
  await expectSeen(route(page, '/ui_login'));
}

/**
 * A depth of 1 means the earlier pages were replaced rather than covered, so there is no page left
 * to go back to.
 */
function topRoute(page: Page) {
  return page.evaluate(() => {
    const nav = (window as unknown as { __navigatorKey: { currentState: { stack: { settings: unknown }[] } } })
      .__navigatorKey.currentState;
    return { depth: nav.stack.length, top: nav.stack[nav.stack.length - 1].settings };
  });
}

/**
 * Opens a page by name without walking the menus that lead to it. The result of pushNamed is
 * dropped because evaluate would wait for a returned promise to settle.
 */
function pushRoute(page: Page, name: string) {
  return page.evaluate((n) => {
    const key = (window as unknown as { __navigatorKey: { currentState: { pushNamed(n: string): unknown } } })
      .__navigatorKey;
    void key.currentState.pushNamed(n);
  }, name);
}

/**
 * Gives the raw stored text, or null when the key is absent. App preferences are JSON text, so a
 * name comes back with its quotes, as '"小云"', and a number as '0'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Needs the name page to be opening already. It replaces any name filled in beforehand and picks
 * 男生, which is stored as '0'.
 */
async function completeFirstRun(page: Page, name: string) {
  await expectSeen(route(page, '/choose_name'));
  await route(page, '/choose_name').getByRole('textbox').fill(name);
  await tapSeen(page.getByRole('radio', { name: '男生' }));
  await tapSeen(page.getByRole('button', { name: '选择头像' }));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expectSeen(page.getByRole('img', { name: '头像' }));
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expect(route(page, '/dressing_page')).toBeAttached();
}

test('a new phone number gets a code, gives a name, sex and photo, and reaches the dressing page', async ({ page }) => {
  await openSignIn(page);
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await tapSeen(page.getByRole('button', { name: '获取验证码' }));
  await expectSeen(page.getByTestId('toast'), { text: '验证码获取成功' });
  // The seconds are matched by pattern because the countdown keeps running while the test looks.
  await expectSeen(page.getByRole('button', { name: /倒计时\d+s/ }));
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await tapSeen(page.getByRole('checkbox'));
  await tapSeen(page.getByRole('button', { name: '立即登录' }));
  await completeFirstRun(page, '小云');
  expect(await topRoute(page)).toEqual({ depth: 1, top: { name: '/dressing_page', arguments: 0 } });
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('true');
  expect(await stored(page, 'tarvi.app_choose_avatar_name')).toBe('"小云"');
  expect(await stored(page, 'tarvi.app_choose_avatar_sex')).toBe('0');
});

test('an existing user signs in by WeChat and reaches the home page signed in to the app and to IM', async ({
  page,
}) => {
  await openSignIn(page);
  await tapSeen(page.getByRole('checkbox'));
  await tapSeen(page.getByRole('button', { name: '微信登录' }));
  await expect(route(page, '/home_page')).toBeAttached();
  expect((await topRoute(page)).depth).toBe(1);
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('true');
  expect(await stored(page, 'tarvi.app_choose_avatar_userId')).toBe('"UA-10001"');
  // The secure entries may be written after the home page appears, so they are polled instead of
  // read once.
  await expect.poll(() => stored(page, 'tarvi_secure_app_nim_account_id')).not.toBeNull();
  await expect.poll(() => stored(page, 'tarvi_secure_token')).not.toBeNull();
});

test('an action without the agreement ticked shows the reminder and signs nothing in', async ({ page }) => {
  await openSignIn(page);
  await tapSeen(page.getByRole('button', { name: 'QQ登录' }));
  await expectSeen(page.getByTestId('snack-bar'), { text: /请阅读并同意用户协议/ });
  // Agreeing in the reminder ticks the box but does not carry on with the QQ sign-in: the sign-in
  // page stays.
  await tapSeen(page.getByRole('button', { name: '同意' }));
  await expect(page.getByRole('checkbox')).toBeChecked();
  await expectSeen(route(page, '/ui_login'));
});

test('account safety binds an outside account and a mobile number, and deletes the account', async ({ page }) => {
  test.setTimeout(scaled(90_000));
  // A new user by QQ: QQ is bound, Douyin and the number are not; WeChat belongs to someone else.
  await openSignIn(page);
  await tapSeen(page.getByRole('checkbox'));
  await tapSeen(page.getByRole('button', { name: 'QQ登录' }));
  const name = route(page, '/choose_name').getByRole('textbox');
  await expectSeen(name);
  // Checked before completeFirstRun, which fills in the same name and would hide a missing
  // prefill.
  await expect(name).toHaveValue('QQ用户');
  await completeFirstRun(page, 'QQ用户');
  await pushRoute(page, '/account_safe_page');
  await expectSeen(page.getByText('账户与安全'));

  // Only the start of the button's name is matched, so the same locator still finds the row after
  // its status changes from 未绑定 to 已绑定.
  const row = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
  await expectSeen(row('QQ号'), { text: /已绑定/ });
  await expectSeen(row('抖音号'), { text: /未绑定/ });

  await tapSeen(row('抖音号'));
  await expectSeen(page.getByTestId('toast'), { text: '绑定成功' });
  await expectSeen(row('抖音号'), { text: /已绑定/ });

  // The refused binding must leave the row as it was, not only show the message.
  await tapSeen(row('微信号'));
  await expectSeen(page.getByTestId('toast'), { text: '该账号已绑定其他用户' });
  await expectSeen(row('微信号'), { text: /未绑定/ });

  await tapSeen(row('手机号'));
  const dialog = page.getByRole('dialog', { name: '绑定手机' });
  await dialog.getByPlaceholder('请输入手机号').fill('13700000009');
  await tapSeen(dialog.getByRole('button', { name: '获取验证码' }));
  await expectSeen(page.getByTestId('toast'), { text: '验证码获取成功' });
  await dialog.getByPlaceholder('请输入验证码').fill('123456');
  await tapSeen(dialog.getByRole('button', { name: '确定' }));
  await expectSeen(page.getByTestId('toast'), { text: '绑定成功' });
  await expectSeen(row('手机号'), { text: /13700000009/ });

  await tapSeen(page.getByRole('button', { name: '删除账号' }));
  // The loose name pattern finds the button both during the countdown, as 确认(5s), and after it, as
  // 确认.
  const confirm = page.getByRole('alertdialog', { name: '清除账户' }).getByRole('button', { name: /确认/ });
  await expectSeen(confirm, { text: '确认(5s)' });
  await expectSeen(confirm, { text: '确认' });
  await confirm.click();
  await expectSeen(route(page, '/ui_login'));
  expect((await topRoute(page)).depth).toBe(1);
  // Deleting the account sets this flag to 'false' but removes the user id entirely, hence the two
  // different checks.
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('false');
  expect(await stored(page, 'tarvi.app_choose_avatar_userId')).toBeNull();
  await expect.poll(() => stored(page, 'tarvi_secure_token')).toBeNull();
  await expect.poll(() => stored(page, 'tarvi_secure_app_nim_account_id')).toBeNull();
});
