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
 * (user id and token), plus the given preferences, e.g. `{ app_choose_avatar: true }`.
 */
export async function storeFixtureSignIn(page: Page, preferences: Record<string, boolean> = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    localStorage.setItem('tarvi.app_choose_avatar_userId', JSON.stringify('UA-10001'));
    localStorage.setItem('tarvi_secure_token', 'sim-token-ua-10001');
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`tarvi.${key}`, String(value));
  }, preferences);
}
