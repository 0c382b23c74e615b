import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Constants } from '@/constants';
import { UeChannel } from '@/dispatch/channel_ue';
import { imClient } from '@/im/im_setup';
import { NimHelper } from '@/im/nim_helper';
import type { SimImClient } from '@/im/sim/sim_im_client';
import { simPermissionState } from '@/platform/sim/sim_permissions';
import { SPUtil } from '@/platform/sp_util';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  createWorldUser,
  forceCode,
  forceMalformed,
  forceNetworkError,
  openSession,
  requestsTo,
  world,
} from '@/stand_in/world';
import { frames, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';
import { type ChooseAvatarArgument, readChooseAvatarArgument } from './choose_avatar_argument';
import { ChooseNamePage } from './choose_name_page';

startStandInWorkerForTests();

/**
 * Calls are looked up by channel as well as by method, so an expectation also proves the route:
 * setUserId is expected on the home channel because this page completes the sign-in with
 * announceOn 'home'.
 */
const HOME = 'dev.flutter.dorvane.tarvi/home';
const MAP = 'dev.flutter.dorvane.tarvi/map';
const SPACE = 'dev.flutter.dorvane.tarvi/space';

/**
 * Filled before each test. The test.each tables are built while the file loads, when this is still
 * empty, so they can't use it.
 */
let userId = '';

beforeEach(() => {
  // The first-run guides of the pages signing in leads to were shown already.
  for (const flag of ['app_main_guide_dialog', 'app_dressing_guide_dialog']) testApp().plain.data.set(flag, 'true');
  // A user the sign-in has just created: signed in, no profile yet.
  userId = createWorldUser({ mobile: '13912345678' }).userId;
  // The session belongs to the user created just above; userId and the token have to change
  // together.
  Constants.token = openSession(userId);
  // The launcher installs the space channel's handler, through which the picker answers.
  UeChannel.instance().init();
});

// Several tests end with a snack bar showing; without this the next test's snack() could find the
// old one.
afterEach(() => hideToast());

async function openPage(argument: Partial<ChooseAvatarArgument> = {}) {
  // The route and the page get the same values, so a test can override a field such as nickName in
  // one place.
  const app = await renderApp({
    name: '/choose_name',
    arguments: { userId, ...argument },
    build: () => <ChooseNamePage argument={readChooseAvatarArgument({ userId, ...argument })} />,
  });
  // Waiting for the label means the tests start acting only once the form has been drawn.
  await expect.element(page.getByText('你的昵称')).toBeVisible();
  return app;
}

const nameField = () => page.getByRole('textbox');
/**
 * The name comes from the button's aria-label, so the button is found even while a spinner
 * replaces its text.
 */
const confirm = () => page.getByRole('button', { name: '确定' });
const snack = () => page.getByTestId('snack-bar');
const topName = (nav: { top?: { settings: { name?: string } } }) => nav.top?.settings.name;

test('a name and a sex without a photo create the profile and open the dressing page for a first run', async () => {
  // The IM sign-in expected at the end needs a client, so the SDK is set up before the page can
  // start it.
  await NimHelper.instance().initImSdk();
  const { navigator, sim } = await openPage();
  await expect.element(confirm()).toHaveStyle({ background: 'rgba(204, 204, 204, 0.7)' });
  // The spaces around the name are deliberate: the request and the stored name below must both
  // keep them.
  await userEvent.type(nameField(), ' 小云 ');
  await page.getByRole('radio', { name: '男生' }).click();
  await expect.element(page.getByText('我是男生')).toBeVisible();
  await confirm().click();
  await vi.waitFor(() => expect(topName(navigator)).toBe('/dressing_page'));
  // Leaving removes every earlier route, so there is no way back to the name form.
  expect(navigator.stack).toHaveLength(1);
  expect(navigator.top?.settings.arguments).toBe(0);
  // Comparing the raw text also fixes the key order, and shows that a missing photo is sent as
  // null rather than left out. The page starts with the female sex chosen; the tap on the other
  // tile gives the 0.
  expect(requestsTo('api/user/createUserInfo').map((r) => r.body)).toEqual([
    JSON.stringify({ userId, name: ' 小云 ', sex: 0, userAvatarImg: null }),
  ]);
  expect(requestsTo('upload/generateUploadParams')).toHaveLength(0);
  const prefs = await SPUtil.sharedPreferences;
  expect(prefs.getBool('app_choose_avatar')).toBe(true);
  expect(prefs.getString('app_choose_avatar_name')).toBe(' 小云 ');
  expect(prefs.getString('app_choose_avatar_userId')).toBe(userId);
  expect(prefs.getInt('app_choose_avatar_sex')).toBe(0);
  // A profile without a photo stores no avatar key at all, not an empty one.
  expect(prefs.containsKey('app_choose_avatar_avatar')).toBe(false);
  expect(Constants.userId).toBe(userId);
  expect(sim.lastCall(HOME, 'setUserId')?.args).toBe(userId);
  expect(sim.lastCall(HOME, 'openDress')?.args).toBe('');
  expect(sim.lastCall(MAP, 'bd_map_set_visible')?.args).toBe(false);
  // completeSignIn starts the IM sign-in and the header hand-over without awaiting them, so both
  // may finish after the dressing page is already on top.
  await vi.waitFor(() => expect((imClient() as SimImClient).account).toBe(userId.toLowerCase()));
  await vi.waitFor(() => expect(sim.lastCall(SPACE, 'native_set_HttpHeaders')).toBeTruthy());
});

test('a photo is asked for with the permission dialog, uploaded, and sent as its uploaded path', async () => {
  const { navigator, sim } = await openPage();
  await page.getByRole('button', { name: '选择头像' }).click();
  await expect
    .element(page.getByText('为了您能正常使用图片上传、图片保存等服务，需要您开启相机，图库权限'))
    .toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  // The picture appears only after the picker's answer has come back as an event and photoChosen
  // has stored the path.
  await expect.element(page.getByRole('img', { name: '头像' })).toBeVisible();
  expect(sim.lastCall(SPACE, 'open_avatar_select')?.args).toBe(1);
  await userEvent.type(nameField(), '小云');
  await confirm().click();
  await vi.waitFor(() => expect(topName(navigator)).toBe('/dressing_page'));
  const body = JSON.parse(requestsTo('api/user/createUserInfo')[0].body);
  // What goes out is the path the upload returned, not the local path shown in the preview.
  expect(body.userAvatarImg).toMatch(/^\/user_avatar\/.+\.png$/);
  expect(world().users.get(userId)?.avatar).toBe(body.userAvatarImg);
  expect(JSON.parse(requestsTo('upload/generateUploadParams')[0].body).fileType).toBe('user_avatar');
});

// The rows sit on both sides of the SDK 32 boundary: 34 asks for photos, 30 for storage. Between
// them they also cover both kinds of refusal.
test.each([
  [34, 'denied', '没有存储权限是无法选择图片的哦~'],
  [30, 'permanentlyDenied', '没有存储权限是无法选择图片的哦~'],
])('on SDK %i a refused permission (%s) offers the system settings', async (sdk, answer, text) => {
  const { sim } = await openPage();
  const permissions = simPermissionState(sim);
  permissions.sdkInt = sdk;
  // The cast only satisfies the type checker; the second row still sets 'permanentlyDenied'.
  permissions.promptAnswer = answer as 'denied';
  await page.getByRole('button', { name: '选择头像' }).click();
  await expect.element(page.getByText(sdk > 32 ? /开启相机，图库权限/ : /开启相机，存储权限/)).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect.element(snack()).toHaveTextContent(text);
  await page.getByRole('button', { name: '去申请' }).click();
  expect(permissions.settingsOpened).toBe(1);
  expect(sim.callsOf(SPACE, 'open_avatar_select')).toHaveLength(0);
});

test('a permission refused for good earlier opens no dialog and does nothing', async () => {
  const { sim } = await openPage();
  simPermissionState(sim).statuses.photos = 'permanentlyDenied';
  await page.getByRole('button', { name: '选择头像' }).click();
  // An absence can't be waited for: the checks below would pass at once, before the tap's
  // asynchronous steps had run.
  await frames();
  await expect.element(page.getByRole('button', { name: '下一步' })).not.toBeInTheDocument();
  expect(sim.callsOf(SPACE, 'open_avatar_select')).toHaveLength(0);
});

test("the outside account's nickname is offered and comes back after the field is emptied and the page redraws", async () => {
  await openPage({ nickName: '微信用户' });
  await expect.element(nameField()).toHaveValue('微信用户');
  await expect.element(confirm()).toHaveStyle({ background: 'rgb(116, 95, 253)' });
  await nameField().clear();
  await expect.element(confirm()).toHaveStyle({ background: 'rgba(204, 204, 204, 0.7)' });
  // Clearing alone leaves the field empty, since setName offers nothing. Choosing the other sex
  // does; tapping the one already chosen would return early and change nothing.
  await page.getByRole('radio', { name: '男生' }).click();
  await expect.element(nameField()).toHaveValue('微信用户');
});

test('the nickname field stops at 11 characters', async () => {
  await openPage();
  // Twelve characters are typed, so the last one has to be dropped.
  await userEvent.type(nameField(), '一二三四五六七八九十十一');
  await expect.element(nameField()).toHaveValue('一二三四五六七八九十十');
});

test('an emoji counts as one character', async () => {
  await openPage();
  // Each emoji takes two UTF-16 units, so a limit based on string length would keep five whole
  // ones instead of 11. Filling in one go also tests cutting an overlong text, not just refusing
  // the next key.
  await userEvent.fill(nameField(), '😀'.repeat(12));
  await expect.element(nameField()).toHaveValue('😀'.repeat(11));
});

// Columns: title, failure to force, typed name, expected text, requests sent. Spaces alone are
// refused by the nickname check before anything is sent, hence 0; the other rows reach the server
// call and count 1.
test.each([
  ['a name of spaces', () => {}, '   ', '昵称不得为空格', 0],
  [
    'a refusal with a message',
    () => forceCode('api/user/createUserInfo', 1000400, '昵称含有敏感词'),
    '小云',
    '昵称含有敏感词',
    1,
  ],
  ['a refusal without a message', () => forceCode('api/user/createUserInfo', 1), '小云', '登录失败', 1],
  ['no connection', () => forceNetworkError('api/user/createUserInfo'), '小云', '登录失败', 1],
  ['an unreadable reply', () => forceMalformed('api/user/createUserInfo'), '小云', '登录失败', 1],
])('%s shows one snack bar, stores nothing and lets the user try again', async (_, force, name, text, sent) => {
  const { navigator } = await openPage();
  force();
  await userEvent.type(nameField(), name);
  await confirm().click();
  await expect.element(snack()).toHaveTextContent(text);
  await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
  expect(requestsTo('api/user/createUserInfo')).toHaveLength(sent);
  // The session is saved only after a reply with code 0, so each of these failures must leave the
  // flag unset.
  expect((await SPUtil.sharedPreferences).getBool('app_choose_avatar')).toBeNull();
  expect(topName(navigator)).toBe('/choose_name');
  await expect.element(confirm()).toHaveTextContent('确定');
});

test('a failed photo upload sends nothing to the server', async () => {
  const { sim } = await openPage();
  // With the permission already granted the explanation is skipped and the picker opens straight
  // away.
  simPermissionState(sim).statuses.photos = 'granted';
  await page.getByRole('button', { name: '选择头像' }).click();
  await expect.element(page.getByRole('img', { name: '头像' })).toBeVisible();
  // Set after the photo is chosen, so that only the upload fails. createProfile then stops before
  // its request, which the two counts below confirm.
  sim.fail(SPACE, 'upload_file_image');
  await userEvent.type(nameField(), '小云');
  await confirm().click();
  await expect.element(snack()).toHaveTextContent('头像上传失败');
  expect(requestsTo('api/user/createUserInfo')).toHaveLength(0);
  expect(testApp().sim.callsOf(HOME, 'setUserId')).toHaveLength(0);
});
