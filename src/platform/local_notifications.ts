// The platform's local-notification service: set up once with the tap handler, and cleared when
// the user opens the messages tab. The app posts none itself; the host's push handling does.

export interface LocalNotificationSetup {
  /** The Android small icon resource. */
  androidSmallIcon: string;
  /** A notification was tapped; its payload as text, when it has one. */
  onTap: (payload: string | undefined) => void;
  /** A notification arrived while the app is in the foreground. */
  onForeground: (title: string | undefined, payload: string | undefined) => void;
}

export interface LocalNotificationHost {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The payload travels in the notification's extra data under "payload". */
function payloadOf(extra: unknown): string | undefined {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const p = (extra as { payload: unknown }).payload;
    return typeof p === 'string' ? p : undefined;
  }
  return undefined;
}

export const capacitorLocalNotifications: LocalNotificationHost = {
  async initialize(setup) {
    // The small icon of notifications the host posts is set in the native project
    // (LocalNotifications.smallIcon = setup.androidSmallIcon); the plugin takes no init call.
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      setup.onTap(payloadOf(action.notification.extra)),
    );
    await LocalNotifications.addListener('localNotificationReceived', (n) =>
      setup.onForeground(n.title, payloadOf(n.extra)),
    );
  },
  async cancelAll() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.removeAllDeliveredNotifications();
  },
};

let host: LocalNotificationHost = capacitorLocalNotifications;

/** The device's service unless the platform setup chose the simulated shade. */
export function localNotificationHost(): LocalNotificationHost {
  return host;
}

/** Chooses the service (the platform setup; tests install a fresh simulated one). */
export function installLocalNotificationHost(next: LocalNotificationHost): void {
  host = next;
}
