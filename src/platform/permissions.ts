import { ChannelName } from './channel_names';
import { MethodChannel } from './method_channel';

// Android runtime permissions and the SDK level they depend on, asked of the host. Photo access
// is the "photos" permission from Android 13 (SDK 33) on and "storage" before; posting
// notifications is a permission of its own from Android 13 on, granted with the app before.

export type PermissionKind = 'photos' | 'storage' | 'camera' | 'location' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

const statuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'limited', 'restricted'];

const channel = new MethodChannel(ChannelName.permission);

function asStatus(value: unknown): PermissionStatus {
  // Anything the host cannot name counts as not granted.
  return statuses.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

export const Permissions = {
  /** The device's Android SDK level. */
  async sdkInt(): Promise<number> {
    const level = await channel.invokeMethod('sdkInt');
    return typeof level === 'number' ? level : 0;
  },

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return asStatus(await channel.invokeMethod('status', kind));
  },

  /** Shows the system's permission prompt (when Android still may) and gives the answer. */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return asStatus(await channel.invokeMethod('request', kind));
  },

  /** Opens the app's page in the system settings; true when the page was shown. */
  async openAppSettings(): Promise<boolean> {
    return (await channel.invokeMethod('openAppSettings')) === true;
  },

  /** Whether the device's location service is switched on. */
  async locationServiceEnabled(): Promise<boolean> {
    return (await channel.invokeMethod('locationServiceEnabled')) === true;
  },

  /** Opens the system's location settings; true when the page was shown. */
  async openLocationSettings(): Promise<boolean> {
    return (await channel.invokeMethod('openLocationSettings')) === true;
  },
};
