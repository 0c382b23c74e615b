// Facts about the installed package and the phone, as the request headers report them. On a
// device they come from Capacitor's App and Device plugins; the simulated host has its own.

export interface PackageInfo {
  /** The app's name as the launcher shows it; undefined when the platform cannot tell. */
  appName?: string;
  /** Android's versionName; undefined when the platform cannot tell. */
  versionName?: string;
  /** Android's versionCode as decimal text; undefined when the platform cannot tell. */
  buildNumber?: string;
}

export interface DeviceInfo {
  /** Android's Build.MODEL. */
  model: string;
  /** Android's Build.MANUFACTURER. */
  manufacturer: string;
}

export interface AppInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

export const capacitorAppInfo: AppInfoSource = {
  async packageInfo() {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return {
      appName: info.name || undefined,
      versionName: info.version || undefined,
      buildNumber: info.build || undefined,
    };
  },
  async deviceInfo() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { model: info.model ?? '', manufacturer: info.manufacturer ?? '' };
  },
};

let source: AppInfoSource = capacitorAppInfo;

/** The source of this process: the device's plugins unless the platform setup chose the simulated phone. */
export function appInfoSource(): AppInfoSource {
  return source;
}

/** Replaces the source; null goes back to the device's plugins. */
export function installAppInfoSource(next: AppInfoSource | null): void {
  source = next ?? capacitorAppInfo;
}
