import { tellHost } from '@/platform/host_tell';
import { localNotificationHost } from '@/platform/local_notifications';
import { navigatorKey } from '@/platform/navigator';
import { onSignedOut } from '@/platform/sign_out_signal';
import { SPUtil } from '@/platform/sp_util';
import { debugLog } from '@/utils/log';
import { isRouteSegment } from '@/utils/route_segment';

// The process-wide owner of the local notifications: set up at start-up, routes a tap to the
// page its payload names, clears the shown notifications when the messages tab opens.

/** The payload of a friend-application notification; any other payload is a peer's IM account. */
export const FRIEND_APPLICATION_PAYLOAD = 'friend_application';

/** Where a tapped payload leads, or null when it leads nowhere. */
export function routeForPayload(payload: string | null | undefined): string | null {
  if (payload == null || payload === '') return null;
  if (payload === FRIEND_APPLICATION_PAYLOAD) return '/friend_notification_page';
  return isRouteSegment(payload) ? `/message_page/${payload}` : null;
}

export class CustomNotification {
  private static _instance: CustomNotification | null = null;
  // Notifications of an account that signed out would open its chats for the next one.
  private readonly stopClearing = onSignedOut(() => this.cancelAllNotification());

  private constructor() {
    void SPUtil.sharedPreferences;
  }

  static instance(): CustomNotification {
    CustomNotification._instance ??= new CustomNotification();
    return CustomNotification._instance;
  }

  /** Forgets the process-wide object (tests only). */
  static resetForTests(): void {
    CustomNotification._instance?.stopClearing();
    CustomNotification._instance = null;
  }

  async initialize(): Promise<void> {
    await localNotificationHost().initialize({
      androidSmallIcon: 'app_icon',
      onTap: (payload) => this.onTap(payload),
      onForeground: (title, payload) =>
        debugLog(`onDidReceiveLocalNotification ${title ?? ''}; payload: ${payload ?? ''}`),
    });
  }

  cancelAllNotification(): void {
    tellHost('cancelAll', localNotificationHost().cancelAll());
  }

  private onTap(payload: string | undefined): void {
    debugLog('onDidReceiveNotificationResponse ------------------------------>');
    if (payload == null) return;
    const route = routeForPayload(payload);
    if (!route) {
      debugLog(`notification payload not routed -> ${JSON.stringify(payload.slice(0, 64))}`);
      return;
    }
    const navigator = navigatorKey.mounted ? navigatorKey.currentState : null;
    if (!navigator) return;
    void navigator.pushNamed(route);
  }
}
