import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Constants } from '@/constants';
import { imClient } from '@/im/im_setup';
import { NimHelper } from '@/im/nim_helper';
import type { SimImClient } from '@/im/sim/sim_im_client';
import { hasMethodCallHandler } from '@/platform/method_channel';
import { pageRoute } from '@/platform/navigator';
import { simLoginState } from '@/platform/sim/sim_login';
import { SPUtil } from '@/platform/sp_util';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceCode,
  forceNetworkError,
  openSession,
  requestsTo,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  world,
} from '@/stand_in/world';
import { frames, resetApp, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { LOGIN_CHANNEL_NAME } from '@/ui/login/login_channel';
import { setLogSink } from '@/utils/log';
import { hideToast } from '@/widget/toast';
import { AccountSafePage } from './account_safe_page';

startStandInWorkerForTests();

const MAP = 'dev.flutter.dorvane.tarvi/map';
let logs: string[] = [];
let restoreLog: () => void;

/**
 * Puts the user in both places the page reads from: the stored preferences, which give the id for
 * bind requests, and Constants, whose userId the deletion sends. The reset comes first because the
 * login delay is then set on the current test app's simulated host.
 */
function signInAs(userId: string, token: string, extra: Record<string, string> = {}) {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: userId, token, ...extra });
  Constants.userId = userId;
  Constants.token = token;
  simLoginState(testApp().sim).delayMs = 20;
}

beforeEach(() => {
  // The name and the IM pair are seeded so that the deletion test can prove they are removed.
  signInAs(SIGNED_IN_USER_ID, SIGNED_IN_TOKEN, {
    app_choose_avatar_name: '云朵',
    app_nim_account_id: 'ua-10001',
    app_nim_token: 'sim-im-ua-10001',
  });
  logs = [];
  // Collects the log lines so that tests can assert that credentials and codes stay out of them;
  // the returned function puts the former sink back.
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  restoreLog();
  hideToast();
  // Needed after the deletion tests, which leave fake timers on.
  vi.useRealTimers();
});

/** The settings page under the account-safety page, as the app opens it. */
async function openPage() {
  // The settings page below makes the stack two deep, so an open dialog brings it to three.
  const app = await renderApp('/setting_page');
  void app.navigator.push(pageRoute({ name: '/account_safe_page' }, () => <AccountSafePage />));
  await expect.element(page.getByRole('heading', { name: '账户与安全' })).toBeVisible();
  // The opening query has reached the server, so it cannot land in the next test's world.
  await vi.waitFor(() => expect(requestsTo('api/user/queryThirdAccountBinds').length).toBeGreaterThan(0));
  return app;
}

/**
 * Matches only the start of the button's name, because Row appends the value: the WeChat row is
 * called "微信号 已绑定" when bound.
 */
const row = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const toast = () => page.getByTestId('toast');

describe('the bind state', () => {
  test('shows the bound number and which outside accounts are bound', async () => {
    const { sim } = await openPage();
    await expect.element(row('手机号')).toHaveTextContent('13800000001');
    await expect.element(row('微信号')).toHaveTextContent('已绑定');
    await expect.element(row('抖音号')).toHaveTextContent('未绑定');
    await expect.element(row('QQ号')).toHaveTextContent('未绑定');
    // Opening the page also initialises the host's login side, with an empty string as argument.
    expect(sim.lastCall(LOGIN_CHANNEL_NAME, 'initLogin')?.args).toBe('');
    expect(requestsTo('api/user/queryThirdAccountBinds')[0].query.get('userId')).toBe(SIGNED_IN_USER_ID);
  });

  // A failed query leaves the bind state null. tapRow returns early on null, so a row reading 未绑定
  // does not start a sign-in here.
  test('a failed query shows every means as not bound, and the rows then do nothing', async () => {
    forceNetworkError('api/user/queryThirdAccountBinds');
    const { sim } = await openPage();
    await expect.element(toast()).toHaveTextContent('网络错误');
    await expect.element(row('微信号')).toHaveTextContent('未绑定');
    await row('QQ号').click();
    await row('手机号').click();
    expect(sim.callsOf(LOGIN_CHANNEL_NAME, 'openQQLogin')).toHaveLength(0);
    await expect.element(page.getByRole('dialog', { name: '绑定手机' })).not.toBeInTheDocument();
  });

  // Waiting for 已绑定 first matters: before the answer arrives the taps would be ignored for a
  // different reason, and the test would prove nothing.
  test('a bound means does nothing when tapped', async () => {
    const { sim } = await openPage();
    await expect.element(row('微信号')).toHaveTextContent('已绑定');
    await row('微信号').click();
    await row('手机号').click();
    expect(sim.callsOf(LOGIN_CHANNEL_NAME, 'openWeChatLogin')).toHaveLength(0);
    await expect.element(page.getByRole('dialog', { name: '绑定手机' })).not.toBeInTheDocument();
  });

  test('closing the page takes its handler off the login channel', async () => {
    const { navigator } = await openPage();
    // Checked before the pop as well, so that the later false shows a removal and not a handler
    // that was never set.
    expect(hasMethodCallHandler(LOGIN_CHANNEL_NAME)).toBe(true);
    navigator.pop();
    await vi.waitFor(() => expect(hasMethodCallHandler(LOGIN_CHANNEL_NAME)).toBe(false));
  });
});

describe('binding an outside account', () => {
  // Covers the whole round trip: the tap starts the host sign-in, the host sends the credential
  // back over the login channel, the handler posts it, and a reply with code 0 triggers a new
  // query.
  test('QQ runs the outside sign-in, binds its credential and refreshes the rows', async () => {
    await openPage();
    await expect.element(row('QQ号')).toHaveTextContent('未绑定');
    await row('QQ号').click();
    await expect.element(toast()).toHaveTextContent('绑定成功');
    await expect.element(row('QQ号')).toHaveTextContent('已绑定');
    expect(requestsTo('api/user/bindThirdAccount').map((r) => r.body)).toEqual([
      JSON.stringify({ userId: SIGNED_IN_USER_ID, thirdToken: 'sim-qq-code', accountType: 4 }),
    ]);
    // One query from opening the page and one after the successful bind.
    expect(requestsTo('api/user/queryThirdAccountBinds')).toHaveLength(2);
    // The channel handler logs the method name but not its arguments.
    expect(logs.join('\n')).not.toContain('sim-qq-code');
  });

  // The server's message wins when there is one. A bare code 1 and a lost connection both end in
  // the page's own 绑定失败.
  test.each([
    [
      'a refusal with a message',
      () => forceCode('api/user/bindThirdAccount', 1000105, '该账号已绑定其他用户'),
      '该账号已绑定其他用户',
    ],
    ['a refusal without a message', () => forceCode('api/user/bindThirdAccount', 1), '绑定失败'],
    ['no connection', () => forceNetworkError('api/user/bindThirdAccount'), '绑定失败'],
  ])('%s shows one toast and leaves the rows as they were', async (_, force, text) => {
    await openPage();
    await expect.element(row('抖音号')).toHaveTextContent('未绑定');
    force();
    await row('抖音号').click();
    await expect.element(toast()).toHaveTextContent(text);
    await expect.element(row('抖音号')).toHaveTextContent('未绑定');
    // Still the opening query alone, since a refused bind does not refresh the rows.
    expect(requestsTo('api/user/queryThirdAccountBinds')).toHaveLength(1);
  });

  // A null text stands for an outcome without a toast to wait for, which is the case for cancel.
  test.each([
    ['cancel', null],
    ['fail', '绑定失败'],
    ['error', '绑定失败'],
  ] as const)('an outside sign-in the host reports as %s binds nothing', async (outcome, text) => {
    const { sim } = await openPage();
    await expect.element(row('QQ号')).toHaveTextContent('未绑定');
    simLoginState(sim).next = outcome;
    await row('QQ号').click();
    // With no toast to wait for, the cancel case lets some frames pass before checking that
    // nothing was sent.
    if (text) await expect.element(toast()).toHaveTextContent(text);
    else await frames();
    expect(requestsTo('api/user/bindThirdAccount')).toHaveLength(0);
  });
});

describe('binding a mobile number', () => {
  // Runs after the outer beforeEach and replaces its sign-in with another user and a newly opened
  // session.
  beforeEach(() => {
    // The fixture user UA-10004 has no number bound.
    signInAs('UA-10004', openSession('UA-10004'));
  });

  // Walks through the dialog in the order a user can get it wrong: no number, then a code request,
  // then no code, then a full answer. The dialog requests the code itself, while the bind request
  // comes from the page.
  test('the dialog sends the code request; the page binds the number and shows it', async () => {
    await openPage();
    await expect.element(row('手机号')).toBeVisible();
    // This user's row has no number to wait for, so the test waits for the opening query instead;
    // tapRow ignores taps until a bind state is set.
    await vi.waitFor(() => expect(requestsTo('api/user/queryThirdAccountBinds')).toHaveLength(1));
    await row('手机号').click();
    const dialog = page.getByRole('dialog', { name: '绑定手机' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(toast()).toHaveTextContent('请输入手机号码');
    await dialog.getByPlaceholder('请输入手机号').fill('13700000004');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(toast()).toHaveTextContent('验证码获取成功');
    await dialog.getByRole('button', { name: /倒计时/ }).click();
    // The tap on the button while it counts down did not send a second request.
    expect(requestsTo('api/user/sendVerificationCode')).toHaveLength(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(toast()).toHaveTextContent('请输入验证码');
    await dialog.getByPlaceholder('请输入验证码').fill('123456');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(toast()).toHaveTextContent('绑定成功');
    // The number comes from the query repeated after the bind, not from the text typed into the
    // dialog.
    await expect.element(row('手机号')).toHaveTextContent('13700000004');
    // Parsed before comparing, so member order is not checked here; the tests of the body builder
    // do that.
    expect(JSON.parse(requestsTo('api/user/bindThirdAccount')[0].body)).toEqual({
      userId: 'UA-10004',
      thirdToken: '13700000004',
      code: '123456',
      accountType: 1,
    });
    expect(logs.join('\n')).not.toContain('123456');
  });

  // The first attempt reaches the server and is refused. The second dialog is dismissed through
  // the barrier, which gives the page no answer to bind.
  test('a wrong code is refused with the server message; closing the dialog outside binds nothing', async () => {
    await openPage();
    await vi.waitFor(() => expect(requestsTo('api/user/queryThirdAccountBinds')).toHaveLength(1));
    await row('手机号').click();
    const dialog = page.getByRole('dialog', { name: '绑定手机' });
    await dialog.getByPlaceholder('请输入手机号').fill('13700000004');
    await dialog.getByPlaceholder('请输入验证码').fill('12ab');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(toast()).toHaveTextContent('验证码错误');
    await row('手机号').click();
    // A point near the corner, so the click lands on the barrier and not on the dialog in front of
    // it.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await expect.element(page.getByRole('dialog', { name: '绑定手机' })).not.toBeInTheDocument();
    // The one request is the refused attempt; the dismissal added none.
    expect(requestsTo('api/user/bindThirdAccount')).toHaveLength(1);
  });

  // The countdown follows the request, not its success: the number 12345 is refused and the button
  // still changes to 倒计时.
  test('a refused code request still counts down', async () => {
    await openPage();
    await vi.waitFor(() => expect(requestsTo('api/user/queryThirdAccountBinds')).toHaveLength(1));
    await row('手机号').click();
    const dialog = page.getByRole('dialog', { name: '绑定手机' });
    await dialog.getByPlaceholder('请输入手机号').fill('12345');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(toast()).toHaveTextContent('验证码获取失败');
    await expect.element(dialog.getByRole('button', { name: /倒计时/ })).toBeVisible();
  });
});

describe('deleting the account', () => {
  test('confirm works only after the 5-second countdown, then ends the sign-in and returns to sign-in', async () => {
    // IM is signed in first, so that the null account checked at the end shows a real logout.
    await NimHelper.instance().initImSdk();
    await NimHelper.instance().login('ua-10001', 'sim-im-ua-10001');
    const { navigator, sim } = await openPage();
    // Only the interval functions and Date are faked, so setTimeout keeps running for whatever
    // else waits on it. This comes before the dialog opens because its countdown starts on mount.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await page.getByRole('button', { name: '删除账号' }).click();
    const dialog = page.getByRole('alertdialog', { name: '清除账户' });
    await expect.element(dialog.getByRole('button', { name: '确认(5s)' })).toHaveStyle({ color: 'rgb(129, 129, 129)' });
    // Four whole seconds pass in 4500 ms, taking the count from 5 to 1.
    await vi.advanceTimersByTimeAsync(4500);
    // The button is marked aria-disabled, which a normal click would wait on. Forcing it delivers
    // the tap, and the handler's own ready check has to turn it down.
    await dialog.getByRole('button', { name: '确认(1s)' }).click({ force: true });
    expect(requestsTo('api/user/clearUserAccount')).toHaveLength(0);
    // At 5500 ms in total the fifth tick has passed and the count is 0.
    await vi.advanceTimersByTimeAsync(1000);
    const ready = dialog.getByRole('button', { name: '确认', exact: true });
    await expect.element(ready).toHaveStyle({ color: 'rgb(250, 57, 56)' });
    await ready.click();
    await vi.waitFor(() => expect(navigator.top?.settings.name).toBe('/ui_login'));
    // Sign-in is the only route left, so there is no way back to the deleted account's pages.
    expect(navigator.stack).toHaveLength(1);
    await expect.element(toast()).toHaveTextContent('删除成功');
    const prefs = await SPUtil.sharedPreferences;
    // The avatar flag is kept as false, whereas the keys below are removed altogether.
    expect(prefs.getBool('app_choose_avatar')).toBe(false);
    for (const key of [
      'token',
      'app_choose_avatar_userId',
      'app_choose_avatar_name',
      'app_nim_account_id',
      'app_nim_token',
    ]) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    await vi.waitFor(() => expect(testApp().secure.data.size).toBe(0));
    expect(Constants.userId).toBe('');
    expect(Constants.token).toBe('');
    expect(sim.callsOf(MAP, 'db_map_clear_marker')).toHaveLength(1);
    // Polled because the page starts the IM logout without awaiting it.
    await vi.waitFor(() => expect((imClient() as SimImClient).account).toBeNull());
    expect(world().users.has(SIGNED_IN_USER_ID)).toBe(false);
  });

  // In both cases the reply's code is not 0, so the handler returns before it clears the session
  // or navigates.
  test.each([
    ['a refusal with a message', () => forceCode('api/user/clearUserAccount', 1000403, '无权操作'), '无权操作'],
    ['no connection', () => forceNetworkError('api/user/clearUserAccount'), '网络错误'],
  ])('%s is shown, keeps the dialog open and changes nothing stored', async (_, force, text) => {
    const { navigator } = await openPage();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    force();
    await page.getByRole('button', { name: '删除账号' }).click();
    // Six seconds is past the five-second countdown, so the tap really sends the request.
    await vi.advanceTimersByTimeAsync(6000);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.element(toast()).toHaveTextContent(text);
    await expect.element(page.getByRole('alertdialog', { name: '清除账户' })).toBeVisible();
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getString('token')).toBe(SIGNED_IN_TOKEN);
    expect(prefs.getBool('app_choose_avatar')).toBe(true);
    expect(Constants.userId).toBe(SIGNED_IN_USER_ID);
    // Settings page, account-safety page and the dialog that stayed open.
    expect(navigator.stack).toHaveLength(3);
  });

  // Three ticks take the count from 5 to 2. Each opening mounts a new dialog with its own
  // countdown, so the second one does not resume at 2.
  test('closing the dialog while it counts down and opening it again starts again at 5', async () => {
    await openPage();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await page.getByRole('button', { name: '删除账号' }).click();
    await vi.advanceTimersByTimeAsync(3000);
    await expect.element(page.getByRole('button', { name: '确认(2s)' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    // Closing must also stop the interval; a leftover one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    await page.getByRole('button', { name: '删除账号' }).click();
    await expect.element(page.getByRole('button', { name: '确认(5s)' })).toBeVisible();
  });

  // Only the dialog's buttons come from the localized texts. The delete row is a fixed Chinese
  // label, so it is found by that name even in English.
  test('in English the buttons read Cancel and confirm(5s)', async () => {
    const app = await renderApp({ name: '/account_safe_page', build: () => <AccountSafePage /> }, { locale: 'en' });
    await app.screen.getByRole('button', { name: '删除账号' }).click();
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'confirm(5s)' })).toBeVisible();
  });
});
