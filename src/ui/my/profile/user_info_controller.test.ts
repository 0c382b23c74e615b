/*
 * Runs UserInfoController against a local server and a simulated device, with a fake page in place
 * of the editor. Most tests open the profile through `opened` or `openedWithoutProfile`, make one
 * change, and then compare four places: the request body sent, the snapshot the rows draw, the
 * stored preferences, and what the page was told. Failures are forced by request path after
 * opening, except where the profile query itself must fail. The world, the preferences and the
 * app-wide profile are shared state, so the helpers sign in and reset the app before building a
 * controller.
 */
import { describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { NimHelper } from '@/im/nim_helper';
import { SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { clearSession } from '@/platform/session';
import { simPermissionState } from '@/platform/sim/sim_permissions';
import { SPUtil } from '@/platform/sp_util';
import { appObservables } from '@/provider/app_providers';
import { startStandInServer } from '@/stand_in/node';
import {
  forceCode,
  forceNetworkError,
  requestsTo,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
  world,
} from '@/stand_in/world';
import { resetApp, testApp } from '@/test/harness';
import {
  PHOTOS_REFUSED,
  PHOTOS_TEXT,
  STORAGE_REFUSED,
  STORAGE_TEXT,
  UserInfoController,
  type UserInfoHost,
} from './user_info_controller';

startStandInServer();

const MODIFY = 'api/user/modifyUserInfo';
/**
 * Has no avatar on purpose: a stored avatar that reads null later proves that nothing was copied
 * out.
 */
const STORED = { app_choose_avatar: true, app_choose_avatar_name: '云朵', app_choose_avatar_sex: 1 };

/**
 * `said` logs toasts, snack bars and explanations in one ordered list, told apart by their first
 * word. `shown` and `goOn` are read at the moment of each call, so a test can flip them while the
 * controller is waiting.
 */
interface FakePage {
  said: string[];
  shown: boolean;
  goOn: boolean;
  host: UserInfoHost;
}

function fakePage(): FakePage {
  const page: FakePage = {
    said: [],
    shown: true,
    goOn: true,
    host: {
      stillShown: () => page.shown,
      toast: (text) => page.said.push(`toast ${text}`),
      // An action shows up as its label in brackets; the action itself is not run.
      snackBar: (text, action) => page.said.push(action ? `snack ${text} [${action.actionLabel}]` : `snack ${text}`),
      explainPermission: async (content) => {
        page.said.push(`explain ${content}`);
        return page.goOn;
      },
    },
  };
  return page;
}

/** The editor opened by the signed-in fixture user, with only the user id stored (not in memory). */
async function opened() {
  // The token is set after the reset, while Constants.userId is left alone, so load has to bring
  // the id back from the preferences before it can query.
  const { token } = signInFixtureUser();
  resetApp({ ...STORED, app_choose_avatar_userId: SIGNED_IN_USER_ID });
  Constants.token = token;
  const page = fakePage();
  const flow = new UserInfoController(page.host);
  await flow.load();
  return { page, flow };
}

/**
 * Parses every save request in order, so comparing with a one-element list also proves that no
 * second save went out.
 */
const sent = () => requestsTo(MODIFY).map((r) => JSON.parse(r.body ?? '{}'));
const stored = async () => {
  const prefs = await SPUtil.sharedPreferences;
  return {
    name: prefs.getString('app_choose_avatar_name'),
    avatar: prefs.getString('app_choose_avatar_avatar'),
    sex: prefs.getInt('app_choose_avatar_sex'),
  };
};
/**
 * Looks the user up at each call, so after a save it shows what the server holds by then.
 */
const me = () => world().users.get(SIGNED_IN_USER_ID);

describe('opening', () => {
  test('the stored user id asks for the own profile, whose values fill the rows', async () => {
    const { flow } = await opened();
    expect(Constants.userId).toBe(SIGNED_IN_USER_ID);
    expect(flow.getSnapshot()).toEqual({
      profile: 'loaded',
      avatar: me()?.avatar,
      gender: 1,
      name: '云朵',
      birthday: { year: 2000, month: 1, day: 1 },
      signature: '今天也要元气满满',
    });
    expect([flow.nameDraft, flow.signatureDraft]).toEqual(['云朵', '今天也要元气满满']);
  });

  // Like `opened`, but the profile query fails and an avatar is stored too. With name, avatar and
  // sex all filled beforehand, a save that wrote the page's empty defaults over them would be
  // noticed.
  async function openedWithoutProfile() {
    const { token } = signInFixtureUser();
    resetApp({ ...STORED, app_choose_avatar_userId: SIGNED_IN_USER_ID, app_choose_avatar_avatar: 'ic_avatar_03.png' });
    Constants.token = token;
    forceNetworkError('api/user/queryUserInfo');
    const page = fakePage();
    const flow = new UserInfoController(page.host);
    await flow.load();
    return { page, flow };
  }

  test('a failed query says so and leaves the rows empty; a change still sends the user id', async () => {
    const { page, flow } = await openedWithoutProfile();
    expect(page.said).toEqual(['toast 网络错误']);
    expect(flow.getSnapshot()).toEqual({
      profile: 'failed',
      avatar: '',
      gender: 0,
      name: '',
      birthday: null,
      signature: null,
    });
    // load restores the user id before the query, so the id is there even though the query failed.
    await flow.saveName('小云');
    expect(sent()).toEqual([{ userId: SIGNED_IN_USER_ID, name: '小云' }]);
  });

  test('without the profile, a save copies out only the field the server took, never the empty defaults', async () => {
    const { flow } = await openedWithoutProfile();
    const im = vi.spyOn(NimHelper.instance(), 'setSelfInfo');
    await flow.saveSignature('周末爬山');
    // The signature is not one of the known values, so name, avatar and sex go to saveOwnProfile
    // as undefined and the stored ones stay.
    expect(await stored()).toEqual({ name: '云朵', avatar: 'ic_avatar_03.png', sex: 1 });
    const user = appObservables.userNotification;
    expect([user.nickname, user.avatar, user.sex, user.userSignature]).toEqual([
      undefined,
      undefined,
      undefined,
      '周末爬山',
    ]);
    // Gender 0 is a real value, not a missing one: it must replace the stored 1, while name and
    // avatar are still unknown and stay untouched.
    await flow.saveGender(0);
    expect(await stored()).toEqual({ name: '云朵', avatar: 'ic_avatar_03.png', sex: 0 });
    expect([user.nickname, user.avatar, user.sex]).toEqual([undefined, undefined, 0]);
    // IM takes the whole profile object, which exists only after a successful load.
    expect(im).not.toHaveBeenCalled();
  });

  test('loading again after a failure fills the rows, and later saves copy the whole profile', async () => {
    const { flow } = await openedWithoutProfile();
    // Lifts the forced network error. reload does nothing while the state is 'loading', but here
    // it is 'failed', so it queries again.
    world().forced.clear();
    await flow.reload();
    expect(flow.getSnapshot()).toMatchObject({ profile: 'loaded', name: '云朵', gender: 1 });
    await flow.saveSignature('周末爬山');
    // The server's avatar replaces ic_avatar_03.png although only the signature was saved, because
    // the load made all the own values known.
    expect(await stored()).toEqual({ name: '云朵', avatar: me()?.avatar, sex: 1 });
  });

  test('a profile that answers after the page left changes nothing', async () => {
    signInFixtureUser();
    resetApp({ ...STORED, app_choose_avatar_userId: SIGNED_IN_USER_ID });
    const page = fakePage();
    const flow = new UserInfoController(page.host);
    // Not awaited, so the page can leave before the profile answers; loadProfile asks stillShown
    // after the query and returns without touching the state.
    const opening = flow.load();
    page.shown = false;
    await opening;
    expect(flow.getSnapshot().name).toBe('');
  });
});

describe('a field saved', () => {
  test('a nickname is sent as typed and, once taken, shows, is stored and reaches IM and the app', async () => {
    const { flow } = await opened();
    const im = vi.spyOn(NimHelper.instance(), 'setSelfInfo');
    await flow.saveName('  小云  ');
    expect(sent()).toEqual([{ userId: SIGNED_IN_USER_ID, name: '  小云  ' }]);
    expect(flow.getSnapshot().name).toBe('  小云  ');
    expect(await stored()).toEqual({ name: '  小云  ', avatar: me()?.avatar, sex: 1 });
    expect(im).toHaveBeenCalledWith(expect.objectContaining({ nickname: '  小云  ' }));
    const user = appObservables.userNotification;
    // The app-wide birthday is a timestamp at local midnight, not the date text the server is
    // sent.
    expect([user.nickname, user.sex, user.birthday]).toEqual(['  小云  ', 1, new Date(2000, 0, 1).getTime()]);
  });

  // Each row gives a title, the change, the body fields expected beside the user id, and the
  // snapshot part expected afterwards. Gender travels as text, and a Date with month index 4
  // becomes '1990-05-04'. The unchanged gender shows that save does not compare with the old value
  // first.
  test.each([
    ['gender', (f: UserInfoController) => f.saveGender(0), { sex: '0' }, { gender: 0 }],
    ['an unchanged gender', (f: UserInfoController) => f.saveGender(1), { sex: '1' }, { gender: 1 }],
    [
      'birthday',
      (f: UserInfoController) => f.saveBirthday(new Date(1990, 4, 4)),
      { birthday: '1990-05-04' },
      { birthday: { year: 1990, month: 5, day: 4 } },
    ],
    [
      'signature',
      (f: UserInfoController) => f.saveSignature('周末爬山'),
      { signature: '周末爬山' },
      { signature: '周末爬山' },
    ],
  ])('%s is sent alone and shows once taken', async (_, change, body, shown) => {
    const { flow } = await opened();
    await change(flow);
    expect(sent()).toEqual([{ userId: SIGNED_IN_USER_ID, ...body }]);
    expect(flow.getSnapshot()).toMatchObject(shown);
  });

  test('a signature saved reaches the app-wide profile; another field leaves it as it was', async () => {
    const { flow } = await opened();
    await flow.saveGender(0);
    // The loaded profile does have a signature, but save passes one on only when the signature is
    // the field being saved.
    expect(appObservables.userNotification.userSignature).toBeUndefined();
    await flow.saveSignature('周末爬山');
    expect(appObservables.userNotification.userSignature).toBe('周末爬山');
  });

  test('a birthday sheet closed without a day sends nothing', async () => {
    const { flow } = await opened();
    await flow.saveBirthday(undefined);
    expect(sent()).toEqual([]);
  });

  test.each([
    ['nickname', (f: UserInfoController) => f.saveName('小云')],
    ['gender', (f: UserInfoController) => f.saveGender(0)],
    ['birthday', (f: UserInfoController) => f.saveBirthday(new Date(1990, 4, 4))],
    ['signature', (f: UserInfoController) => f.saveSignature('周末爬山')],
  ])('a %s the server refuses says so and the row keeps what it showed', async (_, change) => {
    const { flow, page } = await opened();
    const before = flow.getSnapshot();
    forceCode(MODIFY, 500, '服务器开小差了');
    await change(flow);
    expect(page.said).toEqual(['toast 服务器开小差了']);
    expect(flow.getSnapshot()).toEqual(before);
    // The avatar is still null: loading alone writes nothing to the preferences, and a refused
    // save returns before it copies anything.
    expect(await stored()).toEqual({ name: '云朵', avatar: null, sex: 1 });
  });

  // With no reply there is no server message to show, so save falls back to its own text.
  test('a save without an answer says 修改失败', async () => {
    const { flow, page } = await opened();
    forceNetworkError(MODIFY);
    await flow.saveGender(0);
    expect(page.said).toEqual(['toast 修改失败']);
    expect(flow.getSnapshot().gender).toBe(1);
  });

  test('a save that succeeds after a sign-out leaves nothing of the user stored', async () => {
    const { flow } = await opened();
    // save notes the session generation before its request goes out. The sign-out happens while
    // the reply is pending, so the generation read afterwards differs and save stops before
    // saveOwnProfile, which would otherwise write the name back.
    const saving = flow.saveName('小云');
    await clearSession();
    await saving;
    expect(await stored()).toEqual({ name: null, avatar: null, sex: null });
  });
});

describe('the photo', () => {
  // Two paths are handed in but a single save is expected, as photoPicked uses just the first. The
  // request carries the object key, while the row and the preferences get the full address from
  // the upload grant.
  test('a picked photo goes up, is saved by its object key and shows at its storage address', async () => {
    const { flow } = await opened();
    await flow.photoPicked(['/sim-files/sample_2.png', '/sim-files/sample_3.png']);
    const [body] = sent();
    expect(body).toEqual({
      userId: SIGNED_IN_USER_ID,
      userAvatarImg: expect.stringMatching(/^\/user_avatar\/.+\.png$/),
    });
    const shown = flow.getSnapshot().avatar;
    expect(shown).toMatch(/^https:\/\/.+\/user_avatar\/.+\.png$/);
    expect((await stored()).avatar).toBe(shown);
    expect(me()?.avatar).toMatch(/^http/);
  });

  // Both steps sit in the same try block, so either failure gives one snack bar and returns before
  // the save.
  test.each([
    ['the upload grant', () => forceCode('upload/generateUploadParams', 500, '上传失败')],
    ['the host upload', () => testApp().sim.fail(SPACE_CHANNEL_NAME, 'upload_file_image')],
  ])('%s failing says 保存失败 and saves nothing', async (_, fail) => {
    const { flow, page } = await opened();
    const before = flow.getSnapshot().avatar;
    fail();
    await flow.photoPicked(['/sim-files/sample_2.png']);
    expect(page.said).toEqual(['snack 保存失败']);
    expect(sent()).toEqual([]);
    expect(flow.getSnapshot().avatar).toBe(before);
  });

  // The upload succeeds here and the save is refused, so the callback that would swap the avatar
  // does not run.
  test('a photo the server refuses keeps the avatar shown before', async () => {
    const { flow, page } = await opened();
    const before = flow.getSnapshot().avatar;
    forceCode(MODIFY, 500, '头像审核中');
    await flow.photoPicked(['/sim-files/sample_2.png']);
    expect(page.said).toEqual(['toast 头像审核中']);
    expect(flow.getSnapshot().avatar).toBe(before);
  });

  test('an empty pick does nothing', async () => {
    const { flow } = await opened();
    await flow.photoPicked([]);
    expect(requestsTo('upload/generateUploadParams')).toEqual([]);
  });

  const picker = () => testApp().sim.callsOf(SPACE_CHANNEL_NAME, 'open_avatar_select');

  // Columns: title, SDK level, permission kind, status before, prompt answer, what the page is
  // told, times the picker opens. From SDK 33 on the kind is photos, and only 'denied' leads to a
  // prompt, so 'permanentlyDenied' ends silently. Below 33 it is storage, and whatever is not
  // 'granted' gets explained and requested, so the same status ends in a snack bar.
  test.each([
    ['Android 13 with photos granted opens the picker at once', 34, 'photos', 'granted', null, [], 1],
    ['Android 13 with photos limited opens the picker at once', 34, 'photos', 'limited', null, [], 1],
    ['Android 13 with photos never to be asked shows nothing at all', 34, 'photos', 'permanentlyDenied', null, [], 0],
    ['Android 13 asked and granted', 34, 'photos', 'denied', 'granted', [`explain ${PHOTOS_TEXT}`], 1],
    [
      'Android 13 asked and refused',
      34,
      'photos',
      'denied',
      'denied',
      [`explain ${PHOTOS_TEXT}`, `snack ${PHOTOS_REFUSED} [去申请]`],
      0,
    ],
    ['Android 12 asked and granted', 31, 'storage', 'denied', 'granted', [`explain ${STORAGE_TEXT}`], 1],
    [
      'Android 12 never to be asked is explained too, and the refusal points to the settings',
      31,
      'storage',
      'permanentlyDenied',
      null,
      [`explain ${STORAGE_TEXT}`, `snack ${STORAGE_REFUSED} [去申请]`],
      0,
    ],
  ] as const)('%s', async (_, sdk, kind, status, prompt, said, opens) => {
    const { flow, page } = await opened();
    // Fetched after `opened`, which resets the app; permissions set earlier would come before that
    // reset.
    const permissions = simPermissionState(testApp().sim);
    permissions.sdkInt = sdk;
    permissions.statuses[kind] = status;
    permissions.promptAnswer = prompt;
    await flow.choosePhoto();
    expect(page.said).toEqual(said);
    expect(picker()).toHaveLength(opens);
    if (opens) expect(picker()[0].args).toBe(1);
  });

  test('a permission explanation turned down opens nothing', async () => {
    const { flow, page } = await opened();
    simPermissionState(testApp().sim).statuses.photos = 'denied';
    // choosePhoto returns right after the explanation, before the system prompt is requested.
    page.goOn = false;
    await flow.choosePhoto();
    expect(picker()).toEqual([]);
  });
});
