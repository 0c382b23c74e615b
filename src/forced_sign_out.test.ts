/*
 * Checks what a forced sign-out leaves behind: the stored sign-in cleared, the host told once, and
 * the page stack replaced by the sign-in page with an alert on top. Each test starts IM, installs
 * the reaction, triggers a sign-out through the simulated service or the helper, and lets settle()
 * run pending work before asserting. The navigator key is shared state, so whether a navigator is
 * mounted before the trigger decides which path of the reaction runs.
 */
import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { NIMAuthStatus } from '@/im/im_client';
import { NimHelper } from '@/im/nim_helper';
import { SimImClient } from '@/im/sim/sim_im_client';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import { NavigatorState, navigatorKey } from '@/platform/navigator';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { SPUtil } from '@/platform/sp_util';
import { appObservables } from '@/provider/app_providers';
import { RouteConfiguration } from '@/routes';
import { type resetApp, settle } from '@/test/harness';
import { ME, peerDevice, startedIm } from '@/test/im_fixture';
import type { AlertDialogProps } from '@/ui/dialog/alert_dialog';
import { installForcedSignOut } from './forced_sign_out';

/** Started as the launcher starts the app: the reaction installed before IM. */
async function started() {
  const running = await startedIm();
  installForcedSignOut();
  return running;
}

/**
 * currentState is set before setMounted(true), because a waiting reaction reads it when told of
 * the mounting and does nothing if it is null.
 */
function mountNavigator(start = '/home_page'): NavigatorState {
  const nav = new NavigatorState(RouteConfiguration.onGenerateRoute, start);
  navigatorKey.currentState = nav;
  navigatorKey.setMounted(true);
  return nav;
}

/**
 * Bottom to top; an open dialog counts as an entry of the stack, named alert_dialog.
 */
const routeNames = (nav: NavigatorState) => nav.stack.map((e) => e.settings.name);

describe('forced sign-out', () => {
  async function expectSignedOut(app: ReturnType<typeof resetApp>) {
    // The reaction does not await clearSession(), so the stored values can only be read after
    // settling.
    await settle();
    const prefs = await SPUtil.sharedPreferences;
    for (const key of ['token', 'app_nim_account_id', 'app_nim_token', 'app_choose_avatar_userId']) {
      expect(prefs.getString(key), key).toBeNull();
    }
    expect(prefs.getBool('app_choose_avatar')).toBe(false);
    expect([Constants.userId, Constants.token]).toEqual(['', '']);
    // Exactly one call each: a reaction that ran twice for one sign-out would fail here.
    expect(app.sim.callsOf(SPACE_CHANNEL, 'openHome')).toHaveLength(1);
    expect(app.sim.callsOf(MAP_CHANNEL_NAME, 'db_map_clear_marker')).toHaveLength(1);
    // What the shared profile held of the user is gone too.
    expect(appObservables.userNotification.nickname).toBeUndefined();
  }

  test('a second login of the same account elsewhere replaces the stack by the sign-in page and the alert', async () => {
    const { app, service, client } = await started();
    // The profile and the token are filled by hand so that the later checks for empty values have
    // something to clear.
    appObservables.userNotification.fixUserNameAndAvatar('云朵改名', 'ic_avatar_03.png', 1);
    Constants.token = 'sim-token-ua-10001';
    const nav = mountNavigator();
    // A second page on the stack shows that the whole stack is removed, not just its top.
    nav.pushNamed('/message_page/ua-10002');
    await peerDevice(service, ME);
    await settle();
    expect(client.account).toBeNull();
    expect(routeNames(nav)).toEqual(['/ui_login', 'alert_dialog']);
    await expectSignedOut(app);
    // The next start initialises without automatic login.
    const next = new SimImClient(service);
    // A new client on the same service: with the stored account and token gone, the helper has
    // nothing to log in with.
    await new NimHelper(next).initImSdk();
    expect(next.options?.autoLoginInfo).toBeUndefined();
  });

  // The second column says whether the status signs out. The last three must leave the stack at
  // /home_page.
  test.each([
    ['the kick-out status', true, NIMAuthStatus.kickOut],
    ['the kicked-by-another-client status', true, NIMAuthStatus.kickOutByOtherClient],
    ['the wrong-password status', false, NIMAuthStatus.pwdError],
    ['the forbidden status', false, NIMAuthStatus.forbidden],
    ['the network-broken status', false, NIMAuthStatus.netBroken],
  ])('%s signs out: %s', async (_, signsOut, status) => {
    const { service } = await started();
    const nav = mountNavigator();
    service.sendAuthStatus(ME, status);
    await settle();
    expect(routeNames(nav)).toEqual(signsOut ? ['/ui_login', 'alert_dialog'] : ['/home_page']);
  });

  test('the kick-out event of an own other client signs out', async () => {
    const { app, service } = await started();
    const nav = mountNavigator();
    service.kickOutByOtherClient(ME);
    await settle();
    expect(routeNames(nav)).toEqual(['/ui_login', 'alert_dialog']);
    await expectSignedOut(app);
  });

  test('without a mounted page the sign-in is cleared at once and the pages follow on mounting', async () => {
    const { app, service } = await started();
    await peerDevice(service, ME);
    await settle();
    // Passes with no navigator mounted, so clearing does not wait for a page.
    await expectSignedOut(app);
    const nav = new NavigatorState(RouteConfiguration.onGenerateRoute, '/');
    navigatorKey.currentState = nav;
    navigatorKey.setMounted(true);
    // Read without settling: both entries are pushed synchronously while the key reports the
    // mounting.
    expect(routeNames(nav)).toEqual(['/ui_login', 'alert_dialog']);
    // Mounting again must not push the pages a second time; the reaction unsubscribes on its first
    // successful run.
    navigatorKey.setMounted(false);
    navigatorKey.setMounted(true);
    expect(routeNames(nav)).toEqual(['/ui_login', 'alert_dialog']);
  });

  test.each([
    ['the kick-out', (n: NimHelper) => n.onKickedOffline(), { title: '异地登录提示', content: undefined }],
    [
      'the expired token',
      (n: NimHelper) => n.openLoginInTokenFailed(),
      { title: '提示', content: '登录信息过期，请重新登录' },
    ],
  ])('after %s the alert has its own texts, and IM is signed out', async (_, signOut, texts) => {
    const { app, client, nim } = await started();
    const nav = mountNavigator();
    signOut(nim);
    await settle();
    expect(routeNames(nav)).toEqual(['/ui_login', 'alert_dialog']);
    // Building the route by hand gives the dialog's element, so its props can be compared without
    // rendering.
    const alert = nav.top!.route.build() as ReactElement<AlertDialogProps>;
    expect(alert.props).toEqual({ ...texts, confirmText: '确定' });
    expect(nav.top!.route.barrierDismissible).toBe(true);
    expect(client.account).toBeNull();
    await expectSignedOut(app);
  });
});
