import { ChannelName } from '../channel_names';
import type { SimHost } from './sim_host';

// The simulated phone's runtime permissions: Android 14, nothing granted until the app asks, and
// the system prompt answering "allow" unless a test says otherwise. Before Android 13 the
// notification permission comes with the app: granted, and asked without a prompt. On the app's
// page of the system settings the user may change what a test chose.

export const PERMISSION_CHANNEL = ChannelName.permission;

type Status = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface SimPermissionState {
  sdkInt: number;
  statuses: Record<string, Status>;
  /** What the system prompt answers; null grants. */
  promptAnswer: Status | null;
  settingsOpened: number;
  /** What the user sets on the app's page of the system settings when the app opens it. */
  settingsChoice: Record<string, Status>;
  /** The location service switch; the location settings page turns it on. */
  locationService: boolean;
}

const states = new WeakMap<SimHost, SimPermissionState>();

export function simPermissionState(sim: SimHost): SimPermissionState {
  let s = states.get(sim);
  if (!s) {
    s = { sdkInt: 34, statuses: {}, promptAnswer: null, settingsOpened: 0, settingsChoice: {}, locationService: true };
    states.set(sim, s);
  }
  return s;
}

export function installSimPermissionChannel(sim: SimHost): void {
  const state = simPermissionState(sim);
  const kindOf = (args: unknown) => (typeof args === 'string' ? args : '');
  const comesWithApp = (kind: string) => kind === 'notification' && state.sdkInt < 33;
  const statusOf = (kind: string): Status => state.statuses[kind] ?? (comesWithApp(kind) ? 'granted' : 'denied');
  sim.answer(PERMISSION_CHANNEL, 'sdkInt', () => state.sdkInt);
  sim.answer(PERMISSION_CHANNEL, 'status', (args) => statusOf(kindOf(args)));
  sim.answer(PERMISSION_CHANNEL, 'request', (args) => {
    const kind = kindOf(args);
    const current = statusOf(kind);
    // Android shows no prompt any more once the user chose "don't ask again".
    if (current === 'granted' || current === 'permanentlyDenied' || comesWithApp(kind)) return current;
    const answer = state.promptAnswer ?? 'granted';
    state.statuses[kind] = answer;
    return answer;
  });
  sim.answer(PERMISSION_CHANNEL, 'openAppSettings', () => {
    state.settingsOpened++;
    Object.assign(state.statuses, state.settingsChoice);
    return true;
  });
  sim.answer(PERMISSION_CHANNEL, 'locationServiceEnabled', () => state.locationService);
  sim.answer(PERMISSION_CHANNEL, 'openLocationSettings', () => {
    state.locationService = true;
    return true;
  });
}
