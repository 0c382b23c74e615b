import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Constants } from '@/constants';
import { imClient } from '@/im/im_setup';
import { NimHelper } from '@/im/nim_helper';
import type { SimImClient } from '@/im/sim/sim_im_client';
import { SPUtil } from '@/platform/sp_util';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { createWorldUser, forceCode, forceNetworkError, openSession, requestsTo } from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';
import { type ChooseAvatarArgument, readChooseAvatarArgument } from './choose_avatar_argument';
import { ChooseAvatarPage } from './choose_avatar_page';

startStandInWorkerForTests();

/**
 * Set anew before each test; `openPage` and the expected request bodies read it.
 */
let userId = '';

beforeEach(() => {
  // The first-run guides of the pages signing in leads to were shown already.
  for (const flag of ['app_main_guide_dialog', 'app_dressing_guide_dialog']) testApp().plain.data.set(flag, 'true');
  // The user has to exist before a session can be opened for its id.
  userId = createWorldUser({ mobile: '13912345678' }).userId;
  Constants.token = openSession(userId);
});

afterEach(() => hideToast());

async function openPage(argument: Partial<ChooseAvatarArgument> = {}) {
  const app = await renderApp({
    name: '/choose_avatar',
    arguments: { userId, ...argument },
    // The argument goes through the real reader, so an absent `nickName` reaches the page just as
    // it would from a route.
    build: () => <ChooseAvatarPage argument={readChooseAvatarArgument({ userId, ...argument })} />,
  });
  await expect.element(page.getByText('选择你的头像')).toBeVisible();
  return app;
}

const nameField = () => page.getByRole('textbox', { name: '昵称' });
const confirm = () => page.getByRole('button', { name: '确定' });
const topName = (nav: { top?: { settings: { name?: string } } }) => nav.top?.settings.name;

// 头像5 is index 4 of the grid, whose file is `ic_avatar_05.png`. That bare name must appear both in
// the request and in the preferences, with no asset path before it.
test('a built-in avatar, a sex and a name create the profile with the bare file name and open dressing', async () => {
  await NimHelper.instance().initImSdk();
  const { navigator, sim } = await openPage();
  await page.getByRole('radio', { name: '头像5' }).click();
  await expect.element(page.getByRole('radio', { name: '头像5' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '男生' }).click();
  await userEvent.type(nameField(), '阿木');
  await confirm().click();
  await vi.waitFor(() => expect(topName(navigator)).toBe('/dressing_page'));
  // The whole stack was replaced, so there is no way back to the sign-in pages.
  expect(navigator.stack).toHaveLength(1);
  expect(navigator.top?.settings.arguments).toBe(0);
  expect(requestsTo('api/user/createUserInfo').map((r) => r.body)).toEqual([
    JSON.stringify({ userId, name: '阿木', sex: 0, userAvatarImg: 'ic_avatar_05.png' }),
  ]);
  const prefs = await SPUtil.sharedPreferences;
  expect(prefs.getString('app_choose_avatar_avatar')).toBe('ic_avatar_05.png');
  expect(prefs.getInt('app_choose_avatar_sex')).toBe(0);
  expect(prefs.getBool('app_choose_avatar')).toBe(true);
  expect(sim.lastCall('dev.flutter.dorvane.tarvi/home', 'openDress')).toBeTruthy();
  // The home channel is told and the map stays untouched, unlike in the name flow, which hides the
  // map.
  expect(sim.callsOf('dev.flutter.dorvane.tarvi/map', 'bd_map_set_visible')).toHaveLength(0);
  expect(requestsTo('api/user/getTencentImUserSig')).toHaveLength(1);
});

// Both fields are tested by leaving one out at a time: first a name without an avatar, then an
// avatar without a name. Neither tap may reach the server.
test('the submit asks for an avatar first, then for a name', async () => {
  await openPage();
  await userEvent.type(nameField(), '阿木');
  await confirm().click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('请选择头像');
  // Emptied before the avatar is picked. With no outside nickname, picking one leaves the field
  // empty.
  await nameField().clear();
  await page.getByRole('radio', { name: '头像1' }).click();
  await confirm().click();
  await expect.element(page.getByTestId('snack-bar')).toHaveTextContent('请输入名称');
  await page.getByRole('button', { name: '好哒' }).click();
  expect(requestsTo('api/user/createUserInfo')).toHaveLength(0);
});

// Nine characters are typed and eight stay. Picking an avatar then replaces even this non-empty
// text with the outside nickname.
test("the outside nickname is put back over the user's typing whenever the choices change", async () => {
  await openPage({ nickName: 'QQ用户' });
  await expect.element(nameField()).toHaveValue('QQ用户');
  await nameField().clear();
  await userEvent.type(nameField(), '一二三四五六七八九');
  await expect.element(nameField()).toHaveValue('一二三四五六七八');
  await page.getByRole('radio', { name: '头像2' }).click();
  await expect.element(nameField()).toHaveValue('QQ用户');
});

test('an emoji counts as one character', async () => {
  await openPage();
  // A cat is two UTF-16 units, so nine of them have a length of 18. Cutting by length at 8 would
  // leave four; counting characters leaves eight.
  await userEvent.fill(nameField(), '🐱'.repeat(9));
  await expect.element(nameField()).toHaveValue('🐱'.repeat(8));
});

test('a second tap on "确定" during the IM sign-in creates the profile once', async () => {
  await NimHelper.instance().initImSdk();
  const nim = NimHelper.instance();
  let answer!: () => void;
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const login = nim.login.bind(nim);
  vi.spyOn(nim, 'login').mockImplementation(async (account, token) => {
    // Holds the first submit inside the IM sign-in until the test releases it.
    await held;
    return login(account, token);
  });
  const { navigator } = await openPage();
  await page.getByRole('radio', { name: '头像1' }).click();
  await userEvent.type(nameField(), '阿木');
  await confirm().click();
  await vi.waitFor(() => expect(nim.login).toHaveBeenCalled());
  // With the dialog gone nothing covers the button, so the second tap really reaches the handler
  // and has to be turned away there.
  await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
  await confirm().click();
  // Released after the second tap, so both taps fall within one run of the submit.
  answer();
  await vi.waitFor(() => expect(topName(navigator)).toBe('/dressing_page'));
  expect(requestsTo('api/user/createUserInfo')).toHaveLength(1);
});

test.each([
  ['a refusal with a message', () => forceCode('api/user/createUserInfo', 1000400, '昵称含有敏感词'), '昵称含有敏感词'],
  ['a refusal without a message', () => forceCode('api/user/createUserInfo', 1), '登录失败'],
  ['no connection', () => forceNetworkError('api/user/createUserInfo'), '登录失败'],
])('%s shows one toast and stores nothing', async (_, force, text) => {
  const { navigator } = await openPage();
  // The failure is set up after the page has opened and before the tap that sends the request.
  force();
  await page.getByRole('radio', { name: '头像1' }).click();
  await userEvent.type(nameField(), '阿木');
  await confirm().click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent(text);
  await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
  // Null means the flag was never written, which differs from a stored false.
  expect((await SPUtil.sharedPreferences).getBool('app_choose_avatar')).toBeNull();
  expect(topName(navigator)).toBe('/choose_avatar');
});

// The profile already exists on the server by then, so a failed IM sign-in must not keep the user
// on this page. The simulated client shows no account, yet dressing opens.
test('a refused IM signature still leads on to dressing', async () => {
  await NimHelper.instance().initImSdk();
  forceCode('api/user/getTencentImUserSig', 1, '签名失败');
  const { navigator } = await openPage();
  await page.getByRole('radio', { name: '头像1' }).click();
  await userEvent.type(nameField(), '阿木');
  await confirm().click();
  await vi.waitFor(() => expect(topName(navigator)).toBe('/dressing_page'));
  expect((imClient() as SimImClient).account).toBeNull();
});
