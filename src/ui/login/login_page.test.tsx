import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Constants } from '@/constants';
import { UserRequest } from '@/http/user_request';
import { imClient } from '@/im/im_setup';
import { NimHelper } from '@/im/nim_helper';
import type { SimImClient } from '@/im/sim/sim_im_client';
import { clearSession } from '@/platform/session';
import { EXISTING_OUTSIDE_TOKEN, simLoginState } from '@/platform/sim/sim_login';
import { SPUtil } from '@/platform/sp_util';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceCode,
  forceMalformed,
  forceNetworkError,
  requestsTo,
  SIGNED_IN_USER_ID,
  SIM_VERIFICATION_CODE,
} from '@/stand_in/world';
import { frames, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { setLogSink } from '@/utils/log';
import { hideToast } from '@/widget/toast';
import { LOGIN_CHANNEL_NAME } from './login_channel';

startStandInWorkerForTests();

const NEW_MOBILE = '13912345678';
const EXISTING_MOBILE = '13800000001';

let logs: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  // The first-run guides of the pages signing in leads to were shown already.
  for (const flag of ['app_main_guide_dialog', 'app_dressing_guide_dialog']) testApp().plain.data.set(flag, 'true');
  simLoginState(testApp().sim).delayMs = 20;
  logs = [];
  // The sink looks up the logs variable on every line, so it writes to the array made just above.
  // The returned function puts the former sink back after the test.
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  restoreLog();
  // A toast left on screen could satisfy the next test's check before its own toast appears.
  hideToast();
  // Done here and not in the countdown test itself, so that a failure halfway through it cannot
  // leave later tests with a frozen clock.
  vi.useRealTimers();
});

const topName = (nav: { top?: { settings: { name?: string } } }) => nav.top?.settings.name;

async function openLogin() {
  const app = await renderApp('/ui_login');
  await expect.element(app.screen.getByText('账号登录')).toBeVisible();
  return app;
}

/**
 * These are locators, not elements: they search the page anew on each use, so they stay valid
 * across renders and may be built at any time. The code button is matched by three labels because
 * its text changes during the countdown.
 */
function fields() {
  return {
    mobile: page.getByPlaceholder('请输入手机号'),
    code: page.getByPlaceholder('请输入验证码'),
    codeButton: page.getByRole('button', { name: /获取验证码|倒计时|重新获取/ }),
    signIn: page.getByRole('button', { name: '立即登录' }),
    agreement: page.getByRole('checkbox'),
  };
}

/**
 * Leaves the agreement unticked; a test that wants to sign in has to click it.
 */
async function fillPhone(mobile: string, code = SIM_VERIFICATION_CODE) {
  const f = fields();
  await f.mobile.fill(mobile);
  await f.code.fill(code);
}

const toast = () => page.getByTestId('toast');

describe('phone sign-in', () => {
  test('the code button counts down and takes a new request only 61 s after the tap', async () => {
    await openLogin();
    // Faked only once the page is up. setTimeout stays real, so code that waits with it still
    // moves on while the countdown stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const f = fields();
    await f.mobile.fill(NEW_MOBILE);
    await f.codeButton.click();
    await expect.element(toast()).toHaveTextContent('验证码获取成功');
    await expect.element(f.code).toHaveFocus();
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(f.codeButton).toHaveTextContent('倒计时59s');
    // A tap during the countdown, which must send nothing. The count of one request further down
    // covers this tap and the one at 0 s.
    await f.codeButton.click();
    await vi.advanceTimersByTimeAsync(59_000);
    // 60 s have passed by now (1 + 59), and the button still refuses taps at zero. The next second
    // brings it to 61 s and to the label that offers a new request.
    await expect.element(f.codeButton).toHaveTextContent('倒计时0s');
    await f.codeButton.click();
    expect(requestsTo('api/user/sendVerificationCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(f.codeButton).toHaveTextContent('重新获取');
    await f.codeButton.click();
    await vi.waitFor(() => expect(requestsTo('api/user/sendVerificationCode')).toHaveLength(2));
  });

  test('a refused code request still counts down; an empty number asks for one and sends nothing', async () => {
    await openLogin();
    const f = fields();
    await f.codeButton.click();
    await expect.element(toast()).toHaveTextContent('请输入手机号码');
    expect(requestsTo('api/user/sendVerificationCode')).toHaveLength(0);
    await f.mobile.fill('123');
    await f.codeButton.click();
    await expect.element(toast()).toHaveTextContent('验证码获取失败');
    // Real time is running in this test, so the exact second is left open.
    await expect.element(f.codeButton).toHaveTextContent(/倒计时\d+s/);
    await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
  });

  test('the fields stop at 11 and 6 digits and the button turns purple once both hold text', async () => {
    await openLogin();
    const f = fields();
    await expect.element(f.signIn).toHaveStyle({ background: 'rgba(204, 204, 204, 0.7)' });
    // Twelve digits are typed and eleven stay; in the code field below, seven are typed and six
    // stay.
    await userEvent.type(f.mobile, '139123456789');
    await userEvent.type(f.code, '1234567');
    await expect.element(f.mobile).toHaveValue('13912345678');
    await expect.element(f.code).toHaveValue('123456');
    // The agreement is still unticked: the colour follows the two texts alone, and the tick is
    // asked for only on the tap.
    await expect.element(f.signIn).toHaveStyle({ background: 'rgb(116, 95, 253)' });
  });

  test('a new number goes to the first-run page with its user id; the token is stored', async () => {
    const { navigator } = await openLogin();
    await fillPhone(NEW_MOBILE);
    await fields().agreement.click();
    await fields().signIn.click();
    await vi.waitFor(() => expect(topName(navigator)).toBe('/choose_name'));
    // A single entry means that the sign-in page was replaced and going back cannot reach it.
    expect(navigator.stack).toHaveLength(1);
    const argument = navigator.top?.settings.arguments as { userId: string; nickName?: string };
    expect(argument.userId).toMatch(/^UA-/);
    expect(argument.nickName).toBeUndefined();
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getString('token')).toMatch(/^sim-token-/);
    expect(Constants.token).toBe(prefs.getString('token'));
    // A new user has not been through the first-run page yet, so the flag that an existing user
    // gets at sign-in must still be unset.
    expect(prefs.getBool('app_choose_avatar')).toBeNull();
    // The typed code must not reach the log, although the sign-in steps are logged.
    expect(logs.join('\n')).not.toContain(SIM_VERIFICATION_CODE);
  });

  // The last row fails after the sign-in request itself succeeded, and must still leave the user
  // on this page with the form as typed.
  test.each([
    ['a refusal with a message', () => forceCode('api/user/userSignIn', 1000102, '验证码错误'), '验证码错误'],
    ['a refusal without a message', () => forceCode('api/user/userSignIn', 1), '网络请求失败'],
    ['no connection', () => forceNetworkError('api/user/userSignIn'), '登录失败'],
    ['an unreadable reply', () => forceMalformed('api/user/userSignIn'), '登录失败'],
    ['an existing user whose profile does not load', () => forceNetworkError('api/user/queryUserInfo'), '登录失败'],
  ])('%s shows one toast, closes the loading dialog and keeps the form', async (_, force, text) => {
    const { navigator } = await openLogin();
    force();
    await fillPhone(EXISTING_MOBILE);
    await fields().agreement.click();
    await fields().signIn.click();
    await expect.element(toast()).toHaveTextContent(text);
    await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
    expect(topName(navigator)).toBe('/ui_login');
    await expect.element(fields().mobile).toHaveValue(EXISTING_MOBILE);
    await expect.element(fields().agreement).toBeChecked();
  });
});

describe('the agreement', () => {
  // The flag marks the button that needs both fields filled: with empty fields it ignores the tap
  // before the agreement is looked at. The outside-account buttons check only the tick.
  test.each([
    ['立即登录', true],
    ['本机号码一键登录', false],
    ['微信登录', false],
    ['QQ登录', false],
    ['抖音登录', false],
  ])('%s without the box ticked only reminds; "同意" ticks it without signing in', async (button, phone) => {
    const { sim } = await openLogin();
    if (phone) await fillPhone(NEW_MOBILE);
    await page.getByRole('button', { name: button }).click();
    await expect.element(page.getByTestId('snack-bar')).toHaveTextContent('请阅读并同意用户协议');
    await page.getByRole('button', { name: '同意' }).click();
    await expect.element(fields().agreement).toBeChecked();
    expect(requestsTo('api/user/userSignIn')).toHaveLength(0);
    // Opening the page accounts for 'startLogin', so an exact match shows that no outside sign-in
    // was started, neither by the button nor by agreeing.
    expect(sim.callsOf(LOGIN_CHANNEL_NAME).map((c) => c.method)).toEqual(['startLogin']);
  });

  test('the agreement links open the agreement pages in the app', async () => {
    const { navigator } = await openLogin();
    await page.getByRole('button', { name: '《隐私协议》' }).click();
    // Two entries: the agreement page lies on top of the sign-in page, which is kept.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(logs).toContain('隐私协议点击');
  });
});

describe('outside accounts', () => {
  test('an existing WeChat user reaches the home page signed in to the app and to IM', async () => {
    // Comes before the sign-in because the test later reads the account that the IM client signed
    // in with.
    await NimHelper.instance().initImSdk();
    const { navigator, sim } = await openLogin();
    await fields().agreement.click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await vi.waitFor(() => expect(topName(navigator)).toBe('/home_page'));
    expect(navigator.stack).toHaveLength(1);
    // The order shows the round trip: the tap asks the host to start, the host answers with a
    // credential, and the user id is handed over after the sign-in succeeds.
    expect(sim.callsOf(LOGIN_CHANNEL_NAME).map((c) => c.method)).toEqual([
      'startLogin',
      'openWeChatLogin',
      'setUserId',
    ]);
    expect(sim.lastCall(LOGIN_CHANNEL_NAME, 'setUserId')?.args).toBe(SIGNED_IN_USER_ID);
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getBool('app_choose_avatar')).toBe(true);
    expect(prefs.getString('app_choose_avatar_userId')).toBe(SIGNED_IN_USER_ID);
    expect(prefs.getString('app_choose_avatar_name')).toBe('云朵');
    expect(prefs.getInt('app_choose_avatar_sex')).toBe(1);
    expect(Constants.userId).toBe(SIGNED_IN_USER_ID);
    // Needs its own wait, because the home page opens without waiting for the IM sign-in to end.
    await vi.waitFor(() => expect((imClient() as SimImClient).account).toBe('ua-10001'));
    await vi.waitFor(() =>
      expect(sim.lastCall('dev.flutter.dorvane.tarvi/space', 'native_set_HttpHeaders')).toBeTruthy(),
    );
    // The whole body is compared, so a stray phone number or code field would fail the test.
    expect(requestsTo('api/user/userSignIn').map((r) => JSON.parse(r.body))).toEqual([
      { type: 2, weChatAuthCode: EXISTING_OUTSIDE_TOKEN },
    ]);
    expect(logs.join('\n')).not.toContain(EXISTING_OUTSIDE_TOKEN);
  });

  test('a failed IM sign-in is logged and does not hold the user back', async () => {
    await NimHelper.instance().initImSdk();
    // Only the IM account request fails; the app's own sign-in goes through and must still lead
    // home.
    forceNetworkError('api/user/getNetEaseImUserSig');
    const { navigator } = await openLogin();
    await fields().agreement.click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await vi.waitFor(() => expect(topName(navigator)).toBe('/home_page'));
    await vi.waitFor(() => expect(logs).toContain('_login -> IM account unavailable'));
    expect((imClient() as SimImClient).account).toBeNull();
  });

  test('an IM account that arrives after a sign-out signs nothing in', async () => {
    await NimHelper.instance().initImSdk();
    // The promise constructor runs its function at once, so answer is set before anything can call
    // it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const users = UserRequest.instance;
    // Taken before the spy goes in, so that the mock reaches the real method and not itself; bind
    // keeps its this.
    const fetchPair = users.getNetEaseImUserSig.bind(users);
    let answered = false;
    // Fetches a real pair but holds it back until the test calls answer, which puts the sign-out
    // between the request and its result.
    vi.spyOn(users, 'getNetEaseImUserSig').mockImplementation(async () => {
      const pair = await fetchPair();
      await held;
      answered = true;
      return pair;
    });
    const { navigator } = await openLogin();
    await fields().agreement.click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await vi.waitFor(() => expect(topName(navigator)).toBe('/home_page'));
    // Must finish before answer is called, or the pair would arrive while the session still
    // stands.
    await clearSession();
    answer();
    // The late pair has been handed back, and what it would start has had its frames.
    await vi.waitFor(() => expect(answered).toBe(true));
    await frames();
    expect((imClient() as SimImClient).account).toBeNull();
    // A late pair must not write its token into the cleared session either.
    expect((await SPUtil.sharedPreferences).getString('app_nim_token')).toBeNull();
  });

  test('a double tap on an outside-account button starts one outside sign-in', async () => {
    const { navigator, sim } = await openLogin();
    await fields().agreement.click();
    // Both clicks fall within the one-second hold, so the flow drops the second.
    await page.getByRole('button', { name: '微信登录' }).dblClick();
    await vi.waitFor(() => expect(topName(navigator)).toBe('/home_page'));
    // Gives a second sign-in some frames to show up before the counts are taken.
    await frames();
    expect(sim.callsOf(LOGIN_CHANNEL_NAME, 'openWeChatLogin')).toHaveLength(1);
    expect(requestsTo('api/user/userSignIn')).toHaveLength(1);
  });

  test('a new outside account signs in as a new user with its nickname offered', async () => {
    const { navigator } = await openLogin();
    await fields().agreement.click();
    await page.getByRole('button', { name: '抖音登录' }).click();
    await vi.waitFor(() => expect(topName(navigator)).toBe('/choose_name'));
    // The nickname comes from the sign-in reply. The match is partial, so the user id is left
    // open.
    expect(navigator.top?.settings.arguments).toMatchObject({ nickName: '抖音用户' });
  });

  test.each([
    ['cancel', null],
    ['fail', '登录失败'],
    ['error', '登录失败'],
  ] as const)('a sign-in the host reports as %s sends no request', async (outcome, text) => {
    const { navigator, sim } = await openLogin();
    simLoginState(sim).next = outcome;
    await fields().agreement.click();
    await page.getByRole('button', { name: '微信登录' }).click();
    // A cancel shows no toast to wait for, so that case lets some frames pass before checking that
    // nothing was sent.
    if (text) await expect.element(toast()).toHaveTextContent(text);
    else await frames();
    expect(requestsTo('api/user/userSignIn')).toHaveLength(0);
    expect(topName(navigator)).toBe('/ui_login');
    await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
  });

  test('a type sent as text signs in like the number; a type that is no number fails the call', async () => {
    const { navigator, sim } = await openLogin();
    // The error thrown while reading the type travels back over the channel and rejects the
    // sender's call.
    await expect(
      sim.sendToApp(LOGIN_CHANNEL_NAME, 'third_part_login_data', { type: 'two', token: 'x' }),
    ).rejects.toThrow();
    // Sent without a tap or a ticked agreement, since the handler checks neither. The text '2' is
    // read as the number 2, and the single request counted below shows that the failed call before
    // it sent none.
    await sim.sendToApp(LOGIN_CHANNEL_NAME, 'third_part_login_data', { type: '2', token: EXISTING_OUTSIDE_TOKEN });
    await vi.waitFor(() => expect(topName(navigator)).toBe('/home_page'));
    expect(requestsTo('api/user/userSignIn')).toHaveLength(1);
  });
});
