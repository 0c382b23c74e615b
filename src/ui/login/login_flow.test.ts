import { beforeEach, describe, expect, test } from 'vitest';
import { EXISTING_OUTSIDE_TOKEN, simLoginState } from '@/platform/sim/sim_login';
import { startStandInServer } from '@/stand_in/node';
import {
  forceCode,
  forceMalformed,
  forceNetworkError,
  requestsTo,
  SIGNED_IN_USER_ID,
  SIM_VERIFICATION_CODE,
} from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { LOGIN_CHANNEL_NAME } from '@/ui/login/login_channel';
import { LoginFlow, type LoginHost, OUTSIDE_LOGIN_HOLD_MS, type SignedIn } from './login_flow';

startStandInServer();

const NEW_MOBILE = '13912345678';
const EXISTING_MOBILE = '13800000001';

interface FakePage {
  said: string[];
  left: SignedIn[];
  shown: boolean;
  clock: number;
  agree?: () => void;
  host: LoginHost;
}

/** The page as the flow sees it: what it said, where it left to, and a clock the test moves. */
function fakePage(): FakePage {
  const page: FakePage = {
    said: [],
    left: [],
    shown: true,
    clock: 0,
    host: {
      // The end mark is pushed in a finally block, so it is recorded even when the step throws. A
      // toast shown inside the step therefore lands between 'loading' and 'loaded', which is how
      // the tests check the order.
      withLoading: async (step) => {
        page.said.push('loading');
        try {
          return await step();
        } finally {
          page.said.push('loaded');
        }
      },
      // Reads the field at call time, so a test can take the page away while a request is still
      // running.
      stillShown: () => page.shown,
      toast: (text) => page.said.push(`toast ${text}`),
      // Keeps the action so that a test can press it later through page.agree.
      snackBar: (text, options) => {
        page.said.push(`snack ${text}`);
        page.agree = options.onAction;
      },
      leave: (next) => page.left.push(next),
      now: () => page.clock,
    },
  };
  return page;
}

/**
 * Ticks the agreement too, so a test of the reminder must untick it. The default code stands in
 * for a missing argument only; passing '' really leaves the field empty.
 */
function typedIn(page: FakePage, mobile: string, code = SIM_VERIFICATION_CODE) {
  const flow = new LoginFlow(page.host);
  flow.setMobile(mobile);
  flow.setCode(code);
  flow.setAgreed(true);
  return flow;
}

beforeEach(() => {
  simLoginState(testApp().sim).delayMs = 0;
});

describe('signing in by phone', () => {
  test('the button takes taps once both fields hold text', () => {
    const flow = new LoginFlow(fakePage().host);
    expect(flow.getSnapshot().enabled).toBe(false);
    flow.setMobile(NEW_MOBILE);
    expect(flow.getSnapshot().enabled).toBe(false);
    // One digit is enough, because the rule asks for non-empty text and not for a full code. The
    // agreement is still unticked here and does not count towards enabled.
    flow.setCode('1');
    expect(flow.getSnapshot().enabled).toBe(true);
  });

  test.each([
    [
      'a new number leads to the first-run page with its user id',
      NEW_MOBILE,
      {
        route: '/choose_name',
        argument: { userId: expect.stringMatching(/^UA-/) },
      },
    ],
    ['an existing number leads home', EXISTING_MOBILE, { route: '/home_page' }],
  ])('%s, after the dialog step', async (_, mobile, next) => {
    const page = fakePage();
    typedIn(page, mobile).phoneLogin();
    await expect.poll(() => page.left).toEqual([next]);
    // No poll is needed: the flow waits for the loading step to finish before it calls leave, so
    // 'loaded' is already recorded.
    expect(page.said).toEqual(['loading', 'loaded']);
  });

  // A refusal shows the server's message, or the general text when that is empty. The last case
  // needs an existing number, since a new user is sent on before any profile is asked for.
  test.each([
    ['a refusal with a message', () => forceCode('api/user/userSignIn', 1000102, '验证码错误'), '验证码错误'],
    ['a refusal without a message', () => forceCode('api/user/userSignIn', 1), '网络请求失败'],
    ['no connection', () => forceNetworkError('api/user/userSignIn'), '登录失败'],
    ['an unreadable reply', () => forceMalformed('api/user/userSignIn'), '登录失败'],
    ['a profile that does not load', () => forceNetworkError('api/user/queryUserInfo'), '登录失败'],
  ])('%s says one toast after the dialog step and stays', async (_, force, text) => {
    force();
    const page = fakePage();
    typedIn(page, EXISTING_MOBILE).phoneLogin();
    await expect.poll(() => page.said).toEqual(['loading', `toast ${text}`, 'loaded']);
    expect(page.left).toEqual([]);
  });

  test('a sign-in that ends after the page went leads nowhere', async () => {
    const page = fakePage();
    typedIn(page, EXISTING_MOBILE).phoneLogin();
    // Runs while the request is still pending; the flow asks stillShown only after the loading
    // step ends.
    page.shown = false;
    await expect.poll(() => page.said).toEqual(['loading', 'loaded']);
    expect(page.left).toEqual([]);
  });

  test('without the agreement it only reminds, and the reminder\u2019s action ticks it', () => {
    const page = fakePage();
    const flow = typedIn(page, NEW_MOBILE);
    flow.setAgreed(false);
    flow.phoneLogin();
    expect(page.said).toEqual(['snack 请阅读并同意用户协议']);
    // The action only ticks the box. Signing in takes another tap, hence no request below.
    page.agree?.();
    expect(flow.getSnapshot().agreed).toBe(true);
    expect(requestsTo('api/user/userSignIn')).toHaveLength(0);
  });

  test('an empty field sends nothing', () => {
    const page = fakePage();
    // An empty code keeps enabled false, so the flow returns before the loading dialog opens.
    typedIn(page, NEW_MOBILE, '').phoneLogin();
    expect(page.said).toEqual([]);
  });
});

describe('signing in by an outside account', () => {
  const outsideStarts = () => testApp().sim.callsOf(LOGIN_CHANNEL_NAME, 'openWeChatLogin');

  // The first tap starts at clock 0. At 999 the difference is below 1000 and the tap is dropped;
  // at 1000 it is not, and a new start goes out. The dropped tap must not restart the hold, or the
  // last one would measure 1 ms and be dropped as well.
  test('a second tap within the hold starts nothing; one after it starts again', async () => {
    const page = fakePage();
    const flow = typedIn(page, '');
    await flow.outsideLogin('openWeChatLogin');
    page.clock = OUTSIDE_LOGIN_HOLD_MS - 1;
    await flow.outsideLogin('openWeChatLogin');
    expect(outsideStarts()).toHaveLength(1);
    page.clock = OUTSIDE_LOGIN_HOLD_MS;
    await flow.outsideLogin('openWeChatLogin');
    expect(outsideStarts()).toHaveLength(2);
  });

  test('a host that cannot start it says so and takes the next tap at once', async () => {
    const page = fakePage();
    const flow = typedIn(page, '');
    simLoginState(testApp().sim).next = 'error';
    await flow.outsideLogin('openWeChatLogin');
    expect(page.said).toEqual(['toast 登录失败']);
    // The clock has not moved, so this tap passes only because a failed start clears the hold.
    await flow.outsideLogin('openWeChatLogin');
    expect(outsideStarts()).toHaveLength(2);
  });

  test('without the agreement it only reminds and starts nothing', async () => {
    const page = fakePage();
    await new LoginFlow(page.host).outsideLogin('openQQLogin');
    expect(page.said).toEqual(['snack 请阅读并同意用户协议']);
    expect(testApp().sim.callsOf(LOGIN_CHANNEL_NAME)).toEqual([]);
  });

  // The handler does not look at the agreement, so a fresh flow will do. A missing or blank
  // credential is refused before the loading step, which is why those rows expect a toast alone.
  test.each([
    ['a credential', { type: 2, token: EXISTING_OUTSIDE_TOKEN }, ['loading', 'loaded'], [{ route: '/home_page' }]],
    ['no credential', { type: 2, token: null }, ['toast 登录失败'], []],
    ['a blank credential', { type: 2, token: '  ' }, ['toast 登录失败'], []],
  ])('the host\u2019s answer with %s', async (_, args, said, left) => {
    const page = fakePage();
    const flow = new LoginFlow(page.host);
    expect(flow.handleLoginChannel({ method: 'third_part_login_data', arguments: args })).toBeNull();
    await expect.poll(() => page.said).toEqual(said);
    await expect.poll(() => page.left).toEqual(left);
    if (left.length > 0) expect(testApp().sim.lastCall(LOGIN_CHANNEL_NAME, 'setUserId')?.args).toBe(SIGNED_IN_USER_ID);
  });

  // The credential is a good one, so only the missing page can be the reason that nothing is sent
  // or said.
  test('an answer that lands after the page went is dropped', () => {
    const page = fakePage();
    page.shown = false;
    new LoginFlow(page.host).handleLoginChannel({
      method: 'third_part_login_data',
      arguments: { type: 2, token: EXISTING_OUTSIDE_TOKEN },
    });
    expect(page.said).toEqual([]);
    expect(requestsTo('api/user/userSignIn')).toHaveLength(0);
  });
});

describe('the code request', () => {
  // The flow adds no toast of its own when the code is refused; the caller learns of it from the
  // undefined answer.
  test.each([
    ['taken', () => {}, 200],
    ['refused', () => forceCode('api/user/sendVerificationCode', 1), undefined],
  ])('runs under the loading dialog when %s', async (_, force, answer) => {
    force();
    const page = fakePage();
    expect(await new LoginFlow(page.host).sendCode(NEW_MOBILE)).toBe(answer);
    expect(page.said).toEqual(['loading', 'loaded']);
  });
});
