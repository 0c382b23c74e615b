import { ChannelName } from '../channel_names';
import type { SimHost } from './sim_host';

// The simulated phone's runtime permissions: Android 14, nothing granted until the app asks, and
// the system prompt answering "allow" unless a test says otherwise.

export const PERMISSION_CHANNEL = ChannelName.permission;

type Status = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface SimPermissionState {
  sdkInt: number;
  statuses: Record<string, Status>;
  /** What the system prompt answers; null grants. */
  promptAnswer: Status | null;
  settingsOpened: number;
  /** The location service switch; the location settings page turns it on. */
  locationService: boolean;
}

const states = new WeakMap<SimHost, SimPermissionState>();

export function simPermissionState(sim: SimHost): SimPermissionState {
  let s = states.get(sim);
  if (!s) {
    s = { sdkInt: 34, statuses: {}, promptAnswer: null, settingsOpened: 0, locationService: true };
    states.set(sim, s);
  }
  return s;
}

export function installSimPermissionChannel(sim: SimHost): void {
  const state = simPermissionState(sim);
  const kindOf = (args: unknown) => (typeof args === 'string' ? args : '');
  sim.answer(PERMISSION_CHANNEL, 'sdkInt', () => state.sdkInt);
  sim.answer(PERMISSION_CHANNEL, 'status', (args) => state.statuses[kindOf(args)] ?? 'denied');
  sim.answer(PERMISSION_CHANNEL, 'request', (args) => {
    const kind = kindOf(args);
    const current = state.statuses[kind] ?? 'denied';
    // Android shows no prompt any more once the user chose "don't ask again".
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const answer = state.promptAnswer ?? 'granted';
    state.statuses[kind] = answer;
    return answer;
  });
  sim.answer(PERMISSION_CHANNEL, 'openAppSettings', () => {
    state.settingsOpened++;
    return true;
  });
  sim.answer(PERMISSION_CHANNEL, 'locationServiceEnabled', () => state.locationService);
  sim.answer(PERMISSION_CHANNEL, 'openLocationSettings', () => {
    state.locationService = true;
    return true;
  });
}
