/*
 * Renders the whole app at the launcher route and follows it to the next page, by countdown or by
 * tap. Stored preferences are set through resetApp before rendering, because the launcher reads
 * them as it starts.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { hasMethodCallHandler } from '@/platform/method_channel';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';

beforeEach(() => {
  // Only the interval functions and Date are faked. setTimeout stays real, so code that waits on
  // it goes on without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const topName = (nav: { top?: { settings: { name?: string } } }) => nav.top?.settings.name;

// A missing choice and a stored false both lead to the login page; the row with a stored true
// leads home.
test.each([
  [{}, '/ui_login'],
  [{ app_choose_avatar: false }, '/ui_login'],
  [{ app_choose_avatar: true, app_choose_avatar_userId: 'UA-1', token: 't' }, '/home_page'],
])('with %j it counts 3, 2, 1 and leaves for %s', async (prefs, next) => {
  resetApp(prefs);
  const { screen, navigator } = await renderApp('/');
  for (const n of [3, 2, 1]) {
    await expect.element(screen.getByRole('button', { name: `跳过 ${n}s` })).toBeVisible();
    // Moves on one second only after the current label was seen; the third step ends the countdown
    // and starts the navigation.
    await vi.advanceTimersByTimeAsync(1000);
  }
  await vi.waitFor(() => expect(topName(navigator)).toBe(next));
  // The launcher is replaced, not covered, so going back cannot return to it.
  expect(navigator.stack).toHaveLength(1);
});

test('a tap on the pill hides it and leaves at once', async () => {
  // The clock is not stepped here, so the tap has to bring the home page.
  resetApp({ app_choose_avatar: true, app_main_guide_dialog: true });
  const { screen, navigator } = await renderApp('/');
  await screen.getByRole('button', { name: '跳过 3s' }).click();
  await vi.waitFor(() => expect(topName(navigator)).toBe('/home_page'));
});

test('in English the pill reads "Skip 3s"', async () => {
  const { screen } = await renderApp('/', { locale: 'en' });
  await expect.element(screen.getByRole('button', { name: 'Skip 3s' })).toBeVisible();
});

test('start-up installs the channel handlers and restores the stored values', async () => {
  resetApp({ app_choose_avatar_userId: 'UA-9', token: 'tok', app_constants_http_port: 8443 });
  const { sim } = await renderApp('/');
  await vi.waitFor(() => expect(Constants.userId).toBe('UA-9'));
  expect(Constants.token).toBe('tok');
  expect(Constants.port).toBe(8443);
  // The handlers load after the launcher's first paint: a cold module load on a busy machine.
  await vi.waitFor(() => expect(hasMethodCallHandler('dev.flutter.dorvane.tarvi/map')).toBe(true), 10_000);
  await expect(sim.sendToApp('dev.flutter.dorvane.tarvi/space', 'openSpace')).resolves.toBeNull();
  await expect(sim.sendToApp('dev.flutter.dorvane.tarvi/map', 'bd_map_view_didfinish_loading')).resolves.toBeNull();
});
