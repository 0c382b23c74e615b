import type { LocalNotificationHost, LocalNotificationSetup } from '@/platform/local_notifications';

/** The simulated notification shade: the host posts into it, a test or the dev build taps. */
export class SimLocalNotifications implements LocalNotificationHost {
  setup: LocalNotificationSetup | null = null;
  readonly shown: { title: string; payload?: string }[] = [];
  cancelCount = 0;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async cancelAll(): Promise<void> {
    this.cancelCount += 1;
    this.shown.length = 0;
  }

  /** The host shows a notification (in the foreground the app hears of it). */
  post(title: string, payload?: string): void {
    this.shown.push({ title, payload });
    this.setup?.onForeground(title, payload);
  }

  /** The user taps a notification. */
  tap(payload?: string): void {
    this.setup?.onTap(payload);
  }
}
