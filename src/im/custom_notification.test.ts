/*
 * Checks where a tap on a local notification leads and when the shade is emptied, using the
 * simulated notification host and a `NavigatorState`. The tests share module-level state, namely
 * the `CustomNotification` instance, the host and `navigatorKey`, so the order of set-up, mounting
 * and tap matters.
 */
import { expect, test, vi } from 'vitest';
import { localNotificationHost } from '@/platform/local_notifications';
import { NavigatorState, navigatorKey } from '@/platform/navigator';
import { clearSession } from '@/platform/session';
import type { SimLocalNotifications } from '@/platform/sim/sim_local_notifications';
import { RouteConfiguration } from '@/routes';
import { setLogSink } from '@/utils/log';
import { CustomNotification } from './custom_notification';

async function initialised() {
  await CustomNotification.instance().initialize();
  return localNotificationHost() as SimLocalNotifications;
}

/**
 * The new navigator starts with `/home_page` alone, the baseline for the stack checks.
 */
function mounted(): NavigatorState {
  const nav = new NavigatorState(RouteConfiguration.onGenerateRoute, '/home_page');
  navigatorKey.currentState = nav;
  navigatorKey.setMounted(true);
  return nav;
}

// A null route means the stack must stay unchanged. The two ids differ only in case, which shows
// that the payload enters the route as it is.
test.each([
  ['the friend-application payload', 'friend_application', '/friend_notification_page'],
  ["a peer's IM account", 'ua-10002', '/message_page/ua-10002'],
  ['an app user id', 'UA-10002', '/message_page/UA-10002'],
  ['no payload', undefined, null],
  ['an empty payload', '', null],
  ['a payload with a path in it', '../setting_page', null],
  ['a payload with a blank', 'ua 10002', null],
  ['a payload with a query', 'ua-10002?x=1', null],
])('a tap on a notification with %s opens %s', async (_, payload, route) => {
  const shade = await initialised();
  const nav = mounted();
  const lines: string[] = [];
  // Installed just before the tap, so `lines[0]` is the tap's first line and not one from set-up.
  const restore = setLogSink((l) => lines.push(l));
  shade.tap(payload);
  restore();
  expect(nav.stack.map((e) => e.settings.name)).toEqual(route ? ['/home_page', route] : ['/home_page']);
  expect(lines[0]).toBe('onDidReceiveNotificationResponse ------------------------------>');
});

test('a tap before a page is mounted is not routed, not even later', async () => {
  const shade = await initialised();
  // Tapped before `mounted` on purpose: a stack of 1 afterwards shows that the tap was not
  // replayed.
  shade.tap('ua-10002');
  const nav = mounted();
  expect(nav.stack).toHaveLength(1);
});

test('set-up uses the app icon, and opening the messages tab twice clears the notifications each time', async () => {
  const shade = await initialised();
  expect(shade.setup?.androidSmallIcon).toBe('app_icon');
  shade.post('小橙', 'ua-10002');
  CustomNotification.instance().cancelAllNotification();
  // Yields one microtask turn, so work queued by the cancel can run before the next post.
  await Promise.resolve();
  shade.post('小橙', 'ua-10002');
  CustomNotification.instance().cancelAllNotification();
  await Promise.resolve();
  expect(shade.cancelCount).toBe(2);
  expect(shade.shown).toEqual([]);
});

test('a sign-out takes the last account’s notifications out of the shade', async () => {
  const shade = await initialised();
  shade.post('小橙', 'ua-10002');
  await clearSession();
  // Polls, so the shade may empty after `clearSession` has resolved.
  await vi.waitFor(() => expect(shade.shown).toEqual([]));
});
