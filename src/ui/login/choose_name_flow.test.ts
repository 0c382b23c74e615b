import { beforeEach, describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { HOME_CHANNEL_NAME, MAP_CHANNEL_NAME, SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { PERMISSION_CHANNEL, simPermissionState } from '@/platform/sim/sim_permissions';
import { SPUtil } from '@/platform/sp_util';
import { startStandInServer } from '@/stand_in/node';
import {
  createWorldUser,
  forceCode,
  forceMalformed,
  forceNetworkError,
  openSession,
  requestsTo,
} from '@/stand_in/world';
import { testApp } from '@/test/harness';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { ChooseNameFlow, type ChooseNameHost, PHOTOS_TEXT, STORAGE_TEXT } from './choose_name_flow';
import { Sex } from './login_logic';

startStandInServer();

/**
 * The fake page's record together with its switches. `said` and `left` are written by the host,
 * `shown` and `goOn` are set by a test to steer it.
 */
interface FakePage {
  /**
   * Loading steps, snack bars and explanations in the order they happened. An empty list means the
   * user saw nothing.
   */
  said: string[];
  /**
   * A count rather than a flag, so leaving twice would show.
   */
  left: number;
  shown: boolean;
  /** What the permission explanation answers. */
  goOn: boolean;
  /**
   * The handler of the latest snack bar's button; undefined when that bar had none.
   */
  action?: () => void;
  host: ChooseNameHost;
}

/**
 * The host's functions read `shown` and `goOn` from the page object when called, so a test can
 * change them after the flow is built, even in the middle of a submit.
 */
function fakePage(): FakePage {
  const page: FakePage = {
    said: [],
    left: 0,
    shown: true,
    goOn: true,
    host: {
      withLoading: async (step) => {
        page.said.push('loading');
        try {
          return await step();
        } finally {
          // In a `finally`, so a request that throws is still logged as loaded. That is why the
          // lost connection case expects loading, loaded and then the snack bar.
          page.said.push('loaded');
        }
      },
      stillShown: () => page.shown,
      snackBar: (text, action) => {
        page.said.push(`snack ${text}`);
        page.action = action?.onAction;
      },
      explainPermission: async (content) => {
        page.said.push(`explain ${content}`);
        return page.goOn;
      },
      leaveForDressing: () => {
        page.left += 1;
      },
    },
  };
  return page;
}

let userId = '';

beforeEach(() => {
  // A user the sign-in has just created: signed in, no profile yet.
  userId = createWorldUser({ mobile: '13912345678' }).userId;
  // The session belongs to the user created just above, so the order of these two lines is fixed.
  Constants.token = openSession(userId);
});

const calls = (channel: string, method: string) => testApp().sim.callsOf(channel, method);

/**
 * Builds a flow with the name already entered. The default argument is worked out per call and so
 * holds the current test's user; it replaces undefined but not null, which lets a case pass null
 * for a missing sign-in argument.
 */
function named(page: FakePage, name: string, argument: ChooseAvatarArgument | null = { userId }) {
  const flow = new ChooseNameFlow(page.host, argument);
  flow.setName(name);
  return flow;
}

describe('making the profile', () => {
  test('a name and a sex make the profile, sign in and leave for dressing once', async () => {
    const page = fakePage();
    const flow = named(page, '小云');
    flow.selectSex(Sex.male);
    const busy: boolean[] = [];
    // Subscribed after the name and the sex are set, so the list holds the submit's own changes:
    // busy once, then free once.
    flow.subscribe(() => busy.push(flow.getSnapshot().submitting));
    await flow.submit();
    expect(page.said).toEqual(['loading', 'loaded']);
    expect(page.left).toBe(1);
    expect(busy).toEqual([true, false]);
    // No photo was chosen, so the avatar is sent as an explicit null rather than left out.
    expect(requestsTo('api/user/createUserInfo').map((r) => JSON.parse(r.body))).toEqual([
      { userId, name: '小云', sex: 0, userAvatarImg: null },
    ]);
    expect((await SPUtil.sharedPreferences).getBool('app_choose_avatar')).toBe(true);
    expect(calls(HOME_CHANNEL_NAME, 'openDress')).toHaveLength(1);
    // The map is told once, and with false: it is hidden.
    expect(calls(MAP_CHANNEL_NAME, 'bd_map_set_visible').map((c) => c.args)).toEqual([false]);
  });

  // An empty name is ignored without a word, unlike a name of spaces, which gets a snack bar.
  test('an empty name sends nothing', async () => {
    const page = fakePage();
    await named(page, '').submit();
    expect(page.said).toEqual([]);
    expect(requestsTo('api/user/createUserInfo')).toHaveLength(0);
  });

  // The log tells how far a case got. The name of spaces and the missing argument show no loading
  // entry, so they stop before the request; the others fail during or after it.
  test.each([
    ['a name of spaces', '  ', () => {}, { userId }, ['snack 昵称不得为空格']],
    [
      'a refusal with a message',
      '小云',
      () => forceCode('api/user/createUserInfo', 1, '昵称已存在'),
      { userId },
      ['loading', 'loaded', 'snack 昵称已存在'],
    ],
    [
      'a refusal without a message',
      '小云',
      () => forceCode('api/user/createUserInfo', 1),
      { userId },
      ['loading', 'loaded', 'snack 登录失败'],
    ],
    [
      'no connection',
      '小云',
      () => forceNetworkError('api/user/createUserInfo'),
      { userId },
      ['loading', 'loaded', 'snack 登录失败'],
    ],
    [
      'an unreadable reply',
      '小云',
      () => forceMalformed('api/user/createUserInfo'),
      { userId },
      ['loading', 'loaded', 'snack 登录失败'],
    ],
    ['no sign-in argument', '小云', () => {}, null, ['snack 登录失败']],
  ])('%s shows one snack bar, stays and takes the next tap', async (_, name, force, argument, said) => {
    force();
    const page = fakePage();
    const flow = named(page, name, argument);
    await flow.submit();
    expect(page.said).toEqual(said);
    expect(page.left).toBe(0);
    // The flow must be free again after a failure, or the next tap would be ignored.
    expect(flow.getSnapshot().submitting).toBe(false);
    // The host must not learn of a user whose profile was not made.
    expect(calls(HOME_CHANNEL_NAME, 'setUserId')).toHaveLength(0);
  });

  test('a photo that does not upload sends no profile', async () => {
    const page = fakePage();
    const flow = named(page, '小云');
    flow.photoChosen(['/no/such/photo.png']);
    // The upload fails on the native side. The log holds no loading entry, so the flow gives up
    // before it starts the profile request.
    testApp().sim.fail(SPACE_CHANNEL_NAME, 'upload_file_image');
    await flow.submit();
    expect(page.said).toEqual(['snack 头像上传失败']);
    expect(requestsTo('api/user/createUserInfo')).toHaveLength(0);
  });

  test('a profile made after the page went leads nowhere and tells the host nothing', async () => {
    const page = fakePage();
    const flow = named(page, '小云');
    // Not awaited, so the page can go away while the submit is still under way.
    const done = flow.submit();
    page.shown = false;
    await done;
    expect(page.left).toBe(0);
    expect(calls(HOME_CHANNEL_NAME, 'openDress')).toHaveLength(0);
  });
});

describe('choosing a photo', () => {
  const pickerOpened = () => calls(SPACE_CHANNEL_NAME, 'open_avatar_select');
  // The simulated phone's permission state, looked up per call so that it belongs to the current
  // test.
  const permissions = () => simPermissionState(testApp().sim);

  test('a granted permission opens the picker at once', async () => {
    permissions().statuses.photos = 'granted';
    const page = fakePage();
    await new ChooseNameFlow(page.host, { userId }).choosePhoto();
    // Nothing to explain: the explanation belongs to a permission not yet granted.
    expect(page.said).toEqual([]);
    expect(pickerOpened().map((c) => c.args)).toEqual([1]);
  });

  // The SDK level decides which text is shown: the photos text on 34, the storage text on 30. One
  // explanation comes first, then the system prompt, and the picker opens after the prompt is
  // granted.
  test.each([
    [34, PHOTOS_TEXT],
    [30, STORAGE_TEXT],
  ])('on SDK %i the explanation names its permission and the granted prompt opens the picker', async (sdk, text) => {
    permissions().sdkInt = sdk;
    const page = fakePage();
    await new ChooseNameFlow(page.host, { userId }).choosePhoto();
    expect(page.said).toEqual([`explain ${text}`]);
    expect(pickerOpened()).toHaveLength(1);
  });

  // Both refusals end alike: the picker stays shut and the snack bar carries an action that opens
  // the system settings.
  test.each(['denied', 'permanentlyDenied'] as const)('a prompt answered %s offers the settings', async (answer) => {
    permissions().promptAnswer = answer;
    const page = fakePage();
    await new ChooseNameFlow(page.host, { userId }).choosePhoto();
    expect(page.said).toEqual([`explain ${PHOTOS_TEXT}`, 'snack 没有存储权限是无法选择图片的哦~']);
    page.action?.();
    // Polled because the tap's handler returns before the settings call has reached the simulated
    // host.
    await expect.poll(() => permissions().settingsOpened).toBe(1);
    expect(pickerOpened()).toHaveLength(0);
  });

  test('an explanation declined asks nothing further', async () => {
    const page = fakePage();
    page.goOn = false;
    await new ChooseNameFlow(page.host, { userId }).choosePhoto();
    // Declining the explanation must also hold back the system prompt, not just the picker.
    expect(calls(PERMISSION_CHANNEL, 'request')).toHaveLength(0);
    expect(pickerOpened()).toHaveLength(0);
  });

  // Two silent endings in one test. A permission already refused for good gets neither explanation
  // nor snack bar. A plain denied would normally lead to the explanation, but the second page is
  // gone by then, so nothing may be shown on it.
  test('a permission refused for good earlier, or a page gone before the explanation, does nothing', async () => {
    permissions().statuses.photos = 'permanentlyDenied';
    const refused = fakePage();
    await new ChooseNameFlow(refused.host, { userId }).choosePhoto();
    permissions().statuses.photos = 'denied';
    const gone = fakePage();
    gone.shown = false;
    await new ChooseNameFlow(gone.host, { userId }).choosePhoto();
    expect([...refused.said, ...gone.said]).toEqual([]);
    expect(pickerOpened()).toHaveLength(0);
  });

  test('a host that fails the permission call says the album will not open', async () => {
    // The failure hits the SDK lookup, before any explanation, so the snack bar is the single
    // entry in the log.
    testApp().sim.fail(PERMISSION_CHANNEL, 'sdkInt');
    const page = fakePage();
    await new ChooseNameFlow(page.host, { userId }).choosePhoto();
    expect(page.said).toEqual(['snack 无法打开相册，请稍后重试']);
  });
});

describe('the nickname', () => {
  test("the outside account's nickname is offered, and comes back when an emptied field redraws", () => {
    const flow = new ChooseNameFlow(fakePage().host, { userId, nickName: '微信用户' });
    expect(flow.getSnapshot().name).toBe('微信用户');
    flow.setName('');
    // An empty list means the picker was left without a choice. Nothing changes, so the emptied
    // name stays empty.
    flow.photoChosen([]);
    expect(flow.getSnapshot().name).toBe('');
    // A real change of sex does bring the nickname back, and so does a chosen photo below.
    flow.selectSex(Sex.male);
    expect(flow.getSnapshot().name).toBe('微信用户');
    flow.setName('');
    flow.photoChosen(['/photo.png']);
    expect(flow.getSnapshot()).toMatchObject({ name: '微信用户', avatarPath: '/photo.png' });
  });

  // Twelve characters go in and the last, 贰, is cut. The change of sex then leaves the typed name
  // alone, because the outside nickname fills an empty field only.
  test('a typed name keeps to 11 characters and is not replaced', () => {
    const flow = new ChooseNameFlow(fakePage().host, { userId, nickName: '微信用户' });
    flow.setName('一二三四五六七八九十壹贰');
    flow.selectSex(Sex.male);
    expect(flow.getSnapshot().name).toBe('一二三四五六七八九十壹');
  });
});
