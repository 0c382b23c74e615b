import { askHost } from '@/platform/host_tell';
import { type PermissionStatus, Permissions } from '@/platform/permissions';
import { type SharedPreferences, SPUtil } from '@/platform/sp_util';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';

// The two notification settings pages as plain flows over the notification permission and the
// preferences. Receiving follows the permission: it shows on only while the permission is
// granted, and turning it on asks for the permission first. A change shows at once; one the
// store refuses goes back to what was shown before the tap.

export const NotificationKey = {
  receive: 'app_new_notification',
  details: 'app_new_notification_detail',
  soundVibration: 'app_new_notification_sound_vibration',
  sound: 'app_new_notification_sound',
  vibration: 'app_new_notification_vibration',
} as const;

export const NotificationTexts = {
  noPermission: '没有通知权限是无法收到消息的哦~',
  apply: '去申请',
  permissionFailed: '无法获取通知权限，请稍后重试',
  settingsFailed: '无法打开系统设置',
  saveFailed: '保存失败',
} as const;

export interface NotificationHost {
  /** The permission's status; null when the host could not tell. */
  permissionStatus(): Promise<PermissionStatus | null>;
  /** Asks for the permission; null when the host could not ask. */
  requestPermission(): Promise<PermissionStatus | null>;
  /** Opens the app's page in the system settings; null when the host could not. */
  openAppSettings(): Promise<boolean | null>;
  preferences(): Promise<SharedPreferences>;
  toast(text: string): void;
  snackBar(text: string, action: { label: string; onAction: () => void }): void;
  /** Whether the page is still shown; nothing is said to a page that left. */
  isShown(): boolean;
}

/** The host's permission and settings calls and the store, with what the page says and whether it is shown. */
export function notificationHost(page: Pick<NotificationHost, 'toast' | 'snackBar' | 'isShown'>): NotificationHost {
  return {
    permissionStatus: () => askHost('notificationStatus', Permissions.status('notification')),
    requestPermission: () => askHost('notificationRequest', Permissions.request('notification')),
    openAppSettings: () => askHost('openAppSettings', Permissions.openAppSettings()),
    preferences: () => SPUtil.sharedPreferences,
    ...page,
  };
}

export interface NotificationSwitches {
  receive: boolean;
  details: boolean;
}

/** What a permission check shows, from the switches before it, the status and the store. */
export function checkedSwitches(
  before: NotificationSwitches,
  status: PermissionStatus | null,
  stored: { receive: boolean | null; details: boolean | null },
): NotificationSwitches {
  const receive = before.receive || (status === 'granted' && stored.receive !== false);
  return { receive, details: receive ? (stored.details ?? true) : before.details };
}

export class NotificationSettings {
  private state: NotificationSwitches = { receive: false, details: false };
  private readonly changes = new Observable();
  /** Turning receiving on waits for the permission: other taps on it meanwhile do nothing. */
  private asking = false;

  constructor(private readonly host: NotificationHost) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): NotificationSwitches => this.state;

  private set(next: NotificationSwitches): void {
    this.state = next;
    this.changes.notify();
  }

  /** When the page opens and after the system settings page. */
  async check(): Promise<void> {
    const status = await this.host.permissionStatus();
    const prefs = await this.host.preferences();
    debugLog(`检查通知权限 --》 ${status ?? 'unknown'}`);
    this.set(
      checkedSwitches(this.state, status, {
        receive: prefs.getBool(NotificationKey.receive),
        details: prefs.getBool(NotificationKey.details),
      }),
    );
  }

  /** The receive row tapped. */
  tapReceive(): Promise<void> {
    return this.state.receive ? this.change({ receive: false, details: false }) : this.turnReceivingOn();
  }

  /** The receive switch moved. */
  setReceive(on: boolean): Promise<void> {
    if (!this.state.receive) return on ? this.turnReceivingOn() : Promise.resolve();
    return this.change({ receive: on, details: on && this.state.details });
  }

  /** The details row tapped, whatever receiving shows. */
  tapDetails(): Promise<void> {
    return this.change({ ...this.state, details: !this.state.details });
  }

  setDetails(on: boolean): Promise<void> {
    return this.change({ ...this.state, details: on });
  }

  /** The "前往系统设置" row: the permission is checked again when the user comes back. */
  async openSystemSettings(): Promise<void> {
    const opened = await this.host.openAppSettings();
    if (opened === null && this.host.isShown()) this.host.toast(NotificationTexts.settingsFailed);
    await this.check();
  }

  private async turnReceivingOn(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      if (!(await this.permitted())) return;
      if (!this.state.receive) await this.change({ ...this.state, receive: true });
    } finally {
      this.asking = false;
    }
  }

  /** Whether the permission is granted, asking for it when it is not. */
  private async permitted(): Promise<boolean> {
    if ((await this.host.permissionStatus()) === 'granted') return true;
    const answer = await this.host.requestPermission();
    if (answer === 'granted') return true;
    if (!this.host.isShown()) return false;
    // Refused for good (or any other answer): Android asks no more, and nothing is said.
    if (answer === null) this.host.toast(NotificationTexts.permissionFailed);
    else if (answer === 'denied') {
      this.host.snackBar(NotificationTexts.noPermission, {
        label: NotificationTexts.apply,
        onAction: () => void this.applyInSettings(),
      });
    }
    return false;
  }

  private async applyInSettings(): Promise<void> {
    const opened = await this.host.openAppSettings();
    if (opened) await this.check();
    else if (this.host.isShown()) this.host.toast(NotificationTexts.settingsFailed);
  }

  private async change(next: NotificationSwitches): Promise<void> {
    const before = this.state;
    this.set(next);
    try {
      const prefs = await this.host.preferences();
      await prefs.setBool(NotificationKey.receive, next.receive);
      await prefs.setBool(NotificationKey.details, next.details);
    } catch (error) {
      debugLog(`NewNotificationPage -> 保存失败 -> ${String(error)}`);
      if (this.state === next) this.set(before);
      if (this.host.isShown()) this.host.toast(NotificationTexts.saveFailed);
    }
  }
}

// --- the style page ---

export type NotificationStyle = 'soundVibration' | 'sound' | 'vibration';

export type NotificationStyles = Record<NotificationStyle, boolean>;

/** The store's order of writing, and the page's order of rows. */
export const STYLE_ORDER: readonly NotificationStyle[] = ['soundVibration', 'sound', 'vibration'];

const STYLE_DEFAULTS: NotificationStyles = { soundVibration: true, sound: false, vibration: false };

/** The stored choice, or the defaults for what was never stored. */
export function storedStyles(prefs: SharedPreferences): NotificationStyles {
  const read = (style: NotificationStyle) => prefs.getBool(NotificationKey[style]) ?? STYLE_DEFAULTS[style];
  return { soundVibration: read('soundVibration'), sound: read('sound'), vibration: read('vibration') };
}

/** A style turned on turns the other two off; one turned off leaves them (all three may be off). */
export function stylesAfter(styles: NotificationStyles, style: NotificationStyle, on: boolean): NotificationStyles {
  if (!on) return { ...styles, [style]: false };
  return { soundVibration: false, sound: false, vibration: false, [style]: true };
}

export class NotificationStyleSettings {
  private state: NotificationStyles = STYLE_DEFAULTS;
  private readonly changes = new Observable();
  private readonly loaded: Promise<void>;

  constructor(private readonly host: Pick<NotificationHost, 'preferences' | 'toast' | 'isShown'>) {
    this.loaded = host.preferences().then(
      (prefs) => this.set(storedStyles(prefs)),
      (error: unknown) => debugLog(`NewNotificationStylePage -> 读取失败 -> ${String(error)}`),
    );
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): NotificationStyles => this.state;

  private set(next: NotificationStyles): void {
    this.state = next;
    this.changes.notify();
  }

  /** A row tapped. */
  toggle(style: NotificationStyle): Promise<void> {
    return this.setStyle(style, !this.state[style]);
  }

  /** A switch moved. */
  async setStyle(style: NotificationStyle, on: boolean): Promise<void> {
    // A tap before the stored choice showed would save over it.
    await this.loaded;
    const before = this.state;
    const next = stylesAfter(before, style, on);
    this.set(next);
    try {
      const prefs = await this.host.preferences();
      for (const s of STYLE_ORDER) await prefs.setBool(NotificationKey[s], next[s]);
    } catch (error) {
      debugLog(`NewNotificationStylePage -> 保存失败 -> ${String(error)}`);
      if (this.state === next) this.set(before);
      if (this.host.isShown()) this.host.toast(NotificationTexts.saveFailed);
    }
  }
}
