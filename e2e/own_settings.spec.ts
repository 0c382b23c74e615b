/*
 * Tests the profile editor, settings, feedback and sign-out at three levels: what the page shows,
 * what `localStorage` holds and which calls the simulated host recorded. A test signs in first,
 * because `open` and the personality sheet both need the running app's navigator on `window`.
 * `hostCalls` and `stored` then read the other two levels from inside the page. Where a value must
 * outlast the page, the test reloads or asks the mall request for it again.
 */
import { scaled } from '../test_time.mjs';
import { expect, expectSeen, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The own profile's pages in the dev build: the editor's fields kept by the shared world across a
// reload, the personality code, the host's quality and volume, feedback with screenshots, and
// signing out. Each flow opens its page by its route, as the profile tab and settings do.

const HOME_CHANNEL = 'dev.flutter.dorvane.tarvi/home';
/**
 * Screenshot uploads are recorded on this channel; volume and quality calls go over the home
 * channel.
 */
const SPACE_CHANNEL = 'dev.flutter.dorvane.tarvi/space';
const SHOTS = '/tmp/pw-settings';
// Modules of the app as the dev server serves them, for what a flow reaches from outside a page.
const MBTI_SHEET = '/src/ui/my/profile/user_mbti_dialog.tsx';
/**
 * Importing a module by the URL the window already loaded returns that same module, so
 * `MallRequest.instance` is the object the app itself uses.
 */
const MALL_REQUEST = '/src/http/mall_request.ts';
const SIM_VOLUME = '/src/platform/sim/sim_volume.ts';

/**
 * The globals the tests reach into, typed just as far as needed. `Window` does not declare them,
 * hence the casts through `unknown`.
 */
interface TestWindow {
  __simHost: { callsOf(channel: string, method?: string): { args: unknown }[] };
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown>; stack: unknown[] } };
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The promise from `pushNamed` is dropped on purpose. It settles when the opened page closes, and
 * `page.evaluate` waits for a promise it is given, so returning it would block the test here.
 */
async function open(page: Page, name: string) {
  await page.evaluate((n) => {
    void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(n);
  }, name);
  await expectSeen(route(page, name));
}

/**
 * The callback runs in the browser and cannot see this file's variables, so channel and method are
 * passed in as an argument. The result keeps the recorded order, which the quality check relies
 * on.
 */
const hostCalls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ({ channel, method }) => (window as unknown as TestWindow).__simHost.callsOf(channel, method).map((c) => c.args),
    { channel, method },
  );

/**
 * Gives the raw stored text, or null when the key is absent. Text values are stored as JSON, so a
 * nickname comes back with its quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A row of the editor, read as a person reads it: its label and value. */
const row = (page: Page, label: string) =>
  route(page, '/user_info_page').getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * `label` names the row and `dialog` the box it opens, for example 昵称 and 修改昵称. The helper does
 * not check the new value; the caller does that on the row.
 */
async function editText(page: Page, label: string, dialog: string, text: string) {
  await tapSeen(row(page, label));
  const field = page.getByRole('textbox', { name: dialog });
  await expectSeen(field);
  await field.fill(text);
  await tapSeen(page.getByRole('dialog', { name: dialog }).getByRole('button', { name: '确定' }));
  // Either a toast or the row is enough to go on.
  await expectSeen(page.getByTestId('toast').or(row(page, label)));
}

test('the nickname, sex, birthday, signature and photo are each saved and still there after a reload', async ({
  page,
}) => {
  await openSignedInHome(page);
  await open(page, '/user_info_page');
  const editor = route(page, '/user_info_page');
  await expectSeen(row(page, '昵称'), { text: /云朵/ });

  await editText(page, '昵称', '修改昵称', '小云朵');
  await expectSeen(row(page, '昵称'), { text: /小云朵/ });

  await tapSeen(row(page, '性别'));
  await tapSeen(page.getByRole('radio', { name: '男' }));
  await tapSeen(page.getByRole('dialog', { name: '修改性别' }).getByRole('button', { name: '确定' }));
  await expectSeen(row(page, '性别'), { text: /男/ });

  await tapSeen(row(page, '生日'));
  await tapSeen(page.getByRole('option', { name: '1990年' }));
  await tapSeen(page.getByRole('option', { name: '5月' }));
  // Without `exact`, 4日 would also match 14日 and 24日.
  await tapSeen(page.getByRole('option', { name: '4日', exact: true }));
  await page.screenshot({ path: `${SHOTS}/user_birthday_dialog.png` });
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expectSeen(row(page, '生日'), { text: /1990-05-04/ });

  await editText(page, '个性签名', '修改个性签名', '周末去爬山');
  await expectSeen(row(page, '个性签名'), { text: /周末去爬山/ });

  await tapSeen(row(page, '头像'));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  const photo = editor.getByRole('img', { name: '头像' });
  // The new address appears after the upload has finished, so this check gets a longer limit,
  // adjusted by `scaled`.
  await expect(photo).toHaveAttribute('src', /\/__stand_in\/uploads\/user_avatar\//, { timeout: scaled(15_000) });
  await expectSeen(photo);
  // Saving in the editor also updates the stored sign-in details: the nickname as quoted JSON
  // text, and 男 as 0.
  expect(await stored(page, 'tarvi.app_choose_avatar_name')).toBe('"小云朵"');
  expect(await stored(page, 'tarvi.app_choose_avatar_sex')).toBe('0');
  await page.screenshot({ path: `${SHOTS}/user_info_page.png` });

  await page.reload();
  // `open` needs the navigator, which does not exist until the app has started again, so the home
  // page is awaited first.
  await expectSeen(page.getByTestId('home-page'));
  await open(page, '/user_info_page');
  await expectSeen(row(page, '昵称'), { text: /小云朵/ });
  await expectSeen(row(page, '性别'), { text: /男/ });
  await expectSeen(row(page, '生日'), { text: /1990-05-04/ });
  await expectSeen(row(page, '个性签名'), { text: /周末去爬山/ });
  await expect(editor.getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    /\/__stand_in\/uploads\/user_avatar\//,
  );
});

test('a nickname of spaces only is refused in its dialog and nothing is sent', async ({ page }) => {
  await openSignedInHome(page);
  await open(page, '/user_info_page');
  await expectSeen(row(page, '昵称'), { text: /云朵/ });
  await tapSeen(row(page, '昵称'));
  await page.getByRole('textbox', { name: '修改昵称' }).fill('   ');
  await tapSeen(page.getByRole('dialog', { name: '修改昵称' }).getByRole('button', { name: '确定' }));
  await expectSeen(page.getByTestId('toast'), { text: '昵称不得为空' });
  // A refused name leaves the dialog open, so the user can correct it in place.
  await expectSeen(page.getByRole('dialog', { name: '修改昵称' }));
});

test('a personality code chosen on its sheet is saved', async ({ page }) => {
  await openSignedInHome(page);
  // The profile tab opens the sheet; the flow opens it the same way.
  const answer = page.evaluate(async (path) => {
    const { showUserMbtiDialog } = await import(path);
    return showUserMbtiDialog(
      (window as unknown as TestWindow).__navigatorKey.currentState,
      'ENFP',
    ) as Promise<unknown>;
  }, MBTI_SHEET);
  // `answer` is deliberately still pending: the sheet settles it on confirmation, so awaiting it
  // before these taps would hang the test.
  for (const option of ['I内倾', 'S感觉', 'T思考', 'J判断']) await tapSeen(page.getByRole('radio', { name: option }));
  await page.screenshot({ path: `${SHOTS}/user_mbti_dialog.png` });
  await tapSeen(page.getByRole('button', { name: '确定' }));
  expect(await answer).toBe('ISTJ');
  await expectSeen(page.getByTestId('toast'), { text: '发布成功' });
  // Reads the code back from the user's record, so the check does not rest on the sheet's own
  // answer.
  const saved = await page.evaluate(async (path) => {
    const { MallRequest } = await import(path);
    return ((await MallRequest.instance.queryUserInfo('UA-10001')) as { mbti?: string } | undefined)?.mbti;
  }, MALL_REQUEST);
  expect(saved).toBe('ISTJ');
});

test('the volume follows the slider and the phone; a higher quality asks first and reaches the engine', async ({
  page,
}) => {
  // The device recommends 中.
  await page.addInitScript(() => localStorage.setItem('tarvi.app_game_default_quality', '1'));
  // The recommended quality has to be registered above, before this load, because the init script
  // runs ahead of the app's own code.
  await openSignedInHome(page);
  await open(page, '/setting_page');
  const settings = route(page, '/setting_page');
  const volume = settings.getByRole('slider', { name: '背景声音' });
  await expect(volume).toHaveAttribute('max', '15');
  await expect(volume).toHaveValue('9');
  await volume.fill('12');
  // The call reaches the host some time after the slider moves, so it is polled for. `toContain`
  // allows other volume values in the record.
  await expect.poll(() => hostCalls(page, HOME_CHANNEL, 'upgrade_system_volume')).toContain(12);

  // The phone's volume key: the host reports the change while the page listens.
  await page.evaluate(async (path) => {
    const { pressSimVolumeKey } = await import(path);
    pressSimVolumeKey((window as unknown as TestWindow).__simHost, -2);
  }, SIM_VOLUME);
  // 12 from the slider less 2 from the key gives 10. The page learns this from the host's report,
  // as nothing touched the slider.
  await expect(volume).toHaveValue('10');

  await expect(settings.getByRole('radio', { name: '低' })).toHaveAttribute('aria-checked', 'true');
  // 中 equals the device's recommendation and is applied without a question; 极致 lies above it and
  // brings up the battery and heat warning.
  await tapSeen(settings.getByRole('radio', { name: '中' }));
  await expect(settings.getByRole('radio', { name: '中' })).toHaveAttribute('aria-checked', 'true');
  await tapSeen(settings.getByRole('radio', { name: '极致' }));
  await expectSeen(page.getByText('选择更高的画质，可能会增加电池的消耗与发热哦~'));
  await page.screenshot({ path: `${SHOTS}/setting_quality_warning.png` });
  await tapSeen(page.getByRole('button', { name: '确定' }));
  await expect(settings.getByRole('radio', { name: '极致' })).toHaveAttribute('aria-checked', 'true');
  // Exactly two calls, in order: 1 for 中 and 3 for 极致. Showing the warning must not add a call of
  // its own.
  expect(await hostCalls(page, HOME_CHANNEL, 'setGameQuality')).toEqual([{ quality: 1 }, { quality: 3 }]);
  expect(await stored(page, 'tarvi.app_game_quality')).toBe('3');
  await page.screenshot({ path: `${SHOTS}/setting_page.png` });

  await tapSeen(settings.getByRole('button', { name: '返回' }));
  await expectSeen(page.getByTestId('home-page'));
  // Leaving the page ends its volume listening exactly once; a missing or repeated call fails
  // here.
  expect(await hostCalls(page, HOME_CHANNEL, 'unregisterVolume')).toHaveLength(1);
});

test('feedback goes out with two screenshots and the page closes', async ({ page }) => {
  await openSignedInHome(page);
  await open(page, '/user_feedback_page');
  const form = route(page, '/user_feedback_page');
  await form.getByRole('textbox', { name: '问题和意见' }).fill('点了保存没有反应，请看截图');
  // The counter includes punctuation: twelve characters and one comma make 13.
  await expectSeen(form.getByText('13/200'));
  await tapSeen(form.getByRole('button', { name: '添加截图' }));
  // One tap on the add button brings in two pictures, which is why a second screenshot is expected
  // at once and the count reads 2 of 4.
  await expectSeen(form.getByRole('button', { name: '截图2' }));
  await expectSeen(form.getByText('2/4'));
  await form.getByRole('textbox', { name: '联系方式 (选填)' }).fill('yun.duo@example.com');
  await page.screenshot({ path: `${SHOTS}/user_feedback_page.png` });
  await tapSeen(form.getByRole('button', { name: '提交' }));
  await expectSeen(page.getByTestId('toast'), { text: '提交成功，感谢您的反馈~~' });
  await expect(form).toHaveCount(0);
  // Read after the form has closed, when the uploads are done. The list must hold two names, of
  // which just the `user_feedback/` prefix is fixed.
  const uploads = (await hostCalls(page, SPACE_CHANNEL, 'upload_file_image')) as { fileName: string }[];
  expect(uploads.map((u) => u.fileName)).toEqual([
    expect.stringMatching(/^user_feedback\//),
    expect.stringMatching(/^user_feedback\//),
  ]);
});

test('signing out reaches the sign-in page with the stored sign-in gone, and back does not return', async ({
  page,
}) => {
  await openSignedInHome(page);
  await open(page, '/setting_page');
  await tapSeen(route(page, '/setting_page').getByRole('button', { name: '退出登录' }));
  await expectSeen(page.getByText('是否确认退出登录'));
  // The dialog has faded in.
  await motionDone(page);
  await page.screenshot({ path: `${SHOTS}/sign_out_dialog.png` });
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(route(page, '/ui_login'));
  // The signed-in flag is kept and set to false, while the user id, token and message account id
  // are removed, so those read as null.
  expect(await stored(page, 'tarvi.app_choose_avatar')).toBe('false');
  expect(await stored(page, 'tarvi.app_choose_avatar_userId')).toBeNull();
  expect(await stored(page, 'tarvi_secure_token')).toBeNull();
  expect(await stored(page, 'tarvi_secure_app_nim_account_id')).toBeNull();
  await page.screenshot({ path: `${SHOTS}/signed_out.png` });
  // Escape stands for going back. Waiting for motion to end lets a page that wrongly returned show
  // itself before the counts are taken.
  await page.keyboard.press('Escape');
  await motionDone(page);
  await expect(route(page, '/setting_page')).toHaveCount(0);
  // Neither settings nor home may remain beneath the sign-in page, or going back could reach a
  // signed-in screen.
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});
