import { expect, type Page, test } from './stand_in';

// The roads into the app in the dev build: the simulated host answers the outside sign-ins, the
// stand-in server knows which numbers and accounts are new.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openSignIn(page: Page) {
  // The first-run guides of the home and dressing pages were shown already.
  await page.addInitScript(() => {
    for (const flag of ['app_main_guide_dialog', 'app_dressing_guide_dialog'])
      localStorage.setItem(`tarvi.${flag}`, 'true');
  });
  await page.goto('/');
  await page.getByRole('button', { name: /跳过 \ds/ }).click();
  await expect(route(page, '/ui_login')).toBeVisible();
}

function topRoute(page: Page) {
  return page.evaluate(() => {
    const nav = (window as unknown as { __navigatorKey: { currentState: { stack: { settings: unknown }[] } } })
      .__navigatorKey.currentState;
    return { depth: nav.stack.length, top: nav.stack[nav.stack.length - 1].settings };
  });
}

function pushRoute(page: Page, name: string) {
  return page.evaluate((n) => {
    const key = (window as unknown as { __navigatorKey: { currentState: { pushNamed(n: string): unknown } } })
      .__navigatorKey;
    void key.currentState.pushNamed(n);
  }, name);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function completeFirstRun(page: Page, name: string) {
  await expect(route(page, '/choose_name')).toBeVisible();
  await route(page, '/choose_name').getByRole('textbox').fill(name);
  await page.getByRole('radio', { name: '男生' }).click();
  await page.getByRole('button', { name: '选择头像' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(route(page, '/dressing_page')).toBeAttached();
}

test('a new phone number gets a code, gives a name, sex and photo, and reaches the dressing page', async ({ page }) => {
  await openSignIn(page);
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByTestId('toast')).toHaveText('验证码获取成功');
  await expect(page.getByRole('button', { name: /倒计时\d+s/ })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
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
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(route(page, '/home_page')).toBeAttached();
  expect((await topRoute(page)).depth).toBe(1);
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('true');
  expect(await stored(page, 'tarvi.app_choose_avatar_userId')).toBe('"UA-10001"');
  await expect.poll(() => stored(page, 'tarvi_secure_app_nim_account_id')).not.toBeNull();
  await expect.poll(() => stored(page, 'tarvi_secure_token')).not.toBeNull();
});

test('an action without the agreement ticked shows the reminder and signs nothing in', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(page.getByTestId('snack-bar')).toContainText('请阅读并同意用户协议');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await expect(route(page, '/ui_login')).toBeVisible();
});

test('account safety binds an outside account and a mobile number, and deletes the account', async ({ page }) => {
  test.setTimeout(90_000);
  // A new user by QQ: QQ is bound, Douyin and the number are not; WeChat belongs to someone else.
  await openSignIn(page);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(route(page, '/choose_name').getByRole('textbox')).toHaveValue('QQ用户');
  await completeFirstRun(page, 'QQ用户');
  await pushRoute(page, '/account_safe_page');
  await expect(page.getByText('账户与安全')).toBeVisible();

  const row = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
  await expect(row('QQ号')).toContainText('已绑定');
  await expect(row('抖音号')).toContainText('未绑定');

  await row('抖音号').click();
  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  await expect(row('抖音号')).toContainText('已绑定');

  await row('微信号').click();
  await expect(page.getByTestId('toast')).toHaveText('该账号已绑定其他用户');
  await expect(row('微信号')).toContainText('未绑定');

  await row('手机号').click();
  const dialog = page.getByRole('dialog', { name: '绑定手机' });
  await dialog.getByPlaceholder('请输入手机号').fill('13700000009');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByTestId('toast')).toHaveText('验证码获取成功');
  await dialog.getByPlaceholder('请输入验证码').fill('123456');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  await expect(row('手机号')).toContainText('13700000009');

  await page.getByRole('button', { name: '删除账号' }).click();
  const confirm = page.getByRole('alertdialog', { name: '清除账户' }).getByRole('button', { name: /确认/ });
  await expect(confirm).toHaveText('确认(5s)');
  await expect(confirm).toHaveText('确认', { timeout: 7000 });
  await confirm.click();
  await expect(route(page, '/ui_login')).toBeVisible();
  expect((await topRoute(page)).depth).toBe(1);
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('false');
  expect(await stored(page, 'tarvi.app_choose_avatar_userId')).toBeNull();
  await expect.poll(() => stored(page, 'tarvi_secure_token')).toBeNull();
  await expect.poll(() => stored(page, 'tarvi_secure_app_nim_account_id')).toBeNull();
});
