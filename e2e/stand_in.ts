import { type BrowserContext, expect, type Page } from '@playwright/test';
import { test as base, watchForSecrets } from './log_check';

// Every flow starts from the fixture world. The dev server keeps one stand-in world per test
// worker (named by a cookie on every context of the test), so flows running in parallel never
// meet, while the windows of one test share their world and its IM service.

const WORLD_COOKIE = 'tarvi_stand_in_world';

interface StandInFixtures {
  /** The name of this test's world, reset to the fixtures before the test starts. */
  world: string;
  /** Another browser window (a context of its own) in this test's world. */
  newWindow: () => Promise<Page>;
}

export const test = base.extend<StandInFixtures>({
  world: [
    async ({ request }, use, testInfo) => {
      // Tests of one worker run one after another, so the worker's world is theirs alone.
      const world = `e2e-${testInfo.parallelIndex}`;
      const reset = await request.post('/__stand_in/reset', { headers: { cookie: `${WORLD_COOKIE}=${world}` } });
      expect(reset.status()).toBe(204);
      await use(world);
    },
    { auto: true },
  ],
  context: async ({ context, world, baseURL }, use) => {
    await context.addCookies([{ name: WORLD_COOKIE, value: world, url: baseURL }]);
    await use(context);
  },
  newWindow: async ({ browser, world, baseURL, viewport, locale, secretsInLog }, use) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ baseURL, viewport, locale });
      watchForSecrets(context, secretsInLog);
      opened.push(context);
      await context.addCookies([{ name: WORLD_COOKIE, value: world, url: baseURL }]);
      return context.newPage();
    });
    for (const c of opened) await c.close();
  },
});

export type { Page };
export { expect };

/** Tells the world's simulated IM service to send a notice of a service account to a user. */
export async function sendNotice(
  page: Page,
  serviceAccount: string,
  userId: string,
  data: Record<string, unknown>,
): Promise<void> {
  const r = await page.request.post('/__stand_in/im/notice', { data: { serviceAccount, userId, data } });
  expect(r.status()).toBe(204);
}

/**
 * Before the app starts, stores what a past sign-in of the fixture user UA-10001 leaves behind
 * (user id and token), plus the given preferences, e.g. `{ app_choose_avatar: true }` or
 * `{ app_choose_avatar_name: '云朵' }`, each stored as the app's preferences store it.
 */
export async function storeFixtureSignIn(page: Page, preferences: Preferences = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    localStorage.setItem('tarvi.app_choose_avatar_userId', JSON.stringify('UA-10001'));
    localStorage.setItem('tarvi_secure_token', 'sim-token-ua-10001');
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`tarvi.${key}`, JSON.stringify(value));
  }, preferences);
}

type Preferences = Record<string, boolean | string>;

/**
 * The signed-in fixture user opening the app at the home page: the avatar chosen and, unless
 * `guideSeen` is false, the home page's first-run guide seen before.
 */
export async function openSignedInHome(
  page: Page,
  { guideSeen = true, preferences = {} }: { guideSeen?: boolean; preferences?: Preferences } = {},
): Promise<void> {
  await storeFixtureSignIn(page, {
    app_choose_avatar: true,
    ...(guideSeen ? { app_main_guide_dialog: true } : {}),
    ...preferences,
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
}

/** Signs in on the sign-in page as a person does: the splash skipped, the phone and the stand-in's code. */
export async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过 \ds/ }).click();
  await expect(page.locator('[data-route="/ui_login"]')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.locator('[data-route="/home_page"]')).toBeAttached();
}

/** The app's IM client module as the window loaded it (the dev server serves it at one address). */
export const IM_SETUP = '/src/im/im_setup.ts';

/** Waits until the window's IM client has signed in. */
export async function imSignedIn(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvi_secure_app_nim_account_id'))).not.toBeNull();
}

/** Sends a text from the window's own IM client, as the chat page would; answers the IM code. */
export function sendImText(page: Page, to: string, text: string): Promise<number> {
  return page.evaluate(
    async ({ path, to, text }) => {
      const client = (await import(path)).imClient();
      const draft = await client.createTextMessage(to, 'p2p', text);
      return (await client.sendMessage(draft.data, false)).code as number;
    },
    { path: IM_SETUP, to, text },
  );
}
