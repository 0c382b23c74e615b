import { md5 } from 'js-md5';
import { Constants } from '@/constants';
import { appInfoSource, type DeviceInfo, type PackageInfo } from '@/platform/app_info';
import { HostCall } from '@/platform/host_call';
import { storedToken } from '@/platform/session';

// The thirteen headers every server call carries. The signature is keyless: the server only checks
// that it matches the timestamp and nonce beside it.

export type HeaderMap = Record<string, string>;

interface Clock {
  now(): number;
  nonce(): string;
}

const systemClock: Clock = {
  now: () => Date.now(),
  nonce: () => crypto.randomUUID(),
};

let clock: Clock = systemClock;

// Process-wide caches, filled on first success and never cleared; a failed query is asked again.
let packageInfo: PackageInfo | null = null;
let deviceInfo: DeviceInfo | null = null;
let deviceId: string | null = null;

async function cachedPackageInfo(): Promise<PackageInfo> {
  packageInfo ??= await appInfoSource().packageInfo();
  return packageInfo;
}

async function cachedDeviceInfo(): Promise<DeviceInfo> {
  deviceInfo ??= await appInfoSource().deviceInfo();
  return deviceInfo;
}

async function cachedDeviceId(): Promise<string> {
  if (deviceId == null) {
    const answer = await HostCall.deviceId();
    // Nothing (or anything but text) is no id: the next build asks again.
    if (typeof answer === 'string') deviceId = answer;
  }
  return deviceId ?? '';
}

async function accessToken(): Promise<string> {
  if (Constants.token === '') Constants.token = await storedToken();
  return Constants.token;
}

export const HttpHeader = {
  /** Upper-case hex MD5 of the timestamp text followed by the nonce. */
  signature(timestamp: string, nonce: string): string {
    return md5(timestamp + nonce).toUpperCase();
  },

  /** Builds a fresh header map; fails when a platform query fails. */
  async createHeader(): Promise<HeaderMap> {
    const nonce = clock.nonce();
    const timestamp = String(clock.now());
    const signature = HttpHeader.signature(timestamp, nonce);
    const token = await accessToken();
    const device = await cachedDeviceInfo();
    const id = await cachedDeviceId();
    const pkg = await cachedPackageInfo();
    const version = pkg.versionName || '1.0.1';
    return {
      'x-access-token': token,
      'x-app-version': version,
      'x-app-version-code': pkg.buildNumber || '32',
      'x-unreal-game-version': version,
      'x-platform': 'android',
      'x-app-channel': 'H5',
      'x-timestamp': timestamp,
      'x-device-mode': device.model,
      'x-device-osv': device.manufacturer,
      'x-device-id': id,
      'x-nonce': nonce,
      'x-signature': signature,
      'Content-Type': 'application/json;charset=utf-8',
    };
  },

  /** Fixes the time and nonce (tests). */
  setClockForTests(next: Partial<Clock>): void {
    clock = { ...systemClock, ...next };
  },

  /** Forgets the caches and the fixed clock (tests). */
  resetForTests(): void {
    clock = systemClock;
    packageInfo = null;
    deviceInfo = null;
    deviceId = null;
  },
};
