import { type ForcedSignOutAlert, NimHelper } from '@/im/nim_helper';
import { HostCall } from '@/platform/host_call';
import { tellHost } from '@/platform/host_tell';
import { navigatorKey } from '@/platform/navigator';
import { clearSession } from '@/platform/session';
import { showAlertDialog } from '@/ui/dialog/alert_dialog';

// The app's side of a forced sign-out (IM kicked the account out, or the server refused the
// access token): IM itself only signs out, and tells the app through this reaction.

/** Makes a forced sign-out end the signed-in state and return to the sign-in page with its alert. */
export function installForcedSignOut(): void {
  NimHelper.instance().onForcedSignOut(reactToForcedSignOut);
}

/**
 * The stored sign-in goes at once, page or no page; the sign-in page and the alert follow as soon
 * as a navigator is mounted. Answers how to call off that wait.
 */
function reactToForcedSignOut(alert: ForcedSignOutAlert): (() => void) | undefined {
  tellHost('openHome', HostCall.openHome());
  const navigator = navigatorKey.mounted ? navigatorKey.currentState : null;
  navigator?.pushNamedAndRemoveUntil('/ui_login', () => false);
  void clearSession();
  tellHost('db_map_clear_marker', HostCall.clearMapMarkers());
  const show = { ...alert, confirmText: '确定' };
  if (navigator) {
    void showAlertDialog(navigator, show);
    return undefined;
  }
  const off = navigatorKey.onMounted(() => {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    off();
    nav.pushNamedAndRemoveUntil('/ui_login', () => false);
    void showAlertDialog(nav, show);
  });
  return off;
}
