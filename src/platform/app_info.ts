import { Settings } from '@/settings';

// Facts about the installed package and the phone, as the request headers report them. On a
// device they come from Capacitor's App and Device plugins; the simulated host has its own.

export interface PackageInfo {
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
    return { versionName: info.version || undefined, buildNumber: info.build || undefined };
  },
  async deviceInfo() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { model: info.model ?? '', manufacturer: info.manufacturer ?? '' };
  },
};

let source: AppInfoSource | null = null;

/** The source chosen for this process: the device's plugins, or the simulated phone. */
export async function appInfoSource(): Promise<AppInfoSource> {
  if (source) return source;
  if (Settings.host === 'device') return capacitorAppInfo;
  const { simAppInfo } = await import('./sim/sim_app_info');
  return simAppInfo;
}

/** Replaces the source (tests); null goes back to the one the host setting chooses. */
export function installAppInfoSource(next: AppInfoSource | null): void {
  source = next;
}
