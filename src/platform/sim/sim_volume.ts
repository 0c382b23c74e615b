import { ChannelName } from '../channel_names';
import { isChannelMap, PlatformException } from '../codec';
import type { SimHost } from './sim_host';

// The simulated phone's media volume and the engine's render quality, behind the home channel.
// Like the device, the host watches the volume keys once the app has asked for the volume, and
// reports each change made outside the app until the app unregisters.

const HOME = ChannelName.home;

export interface SimVolumeState {
  /** The media stream's steps, as Android counts them. */
  volume: number;
  minVolume: number;
  maxVolume: number;
  /** Whether changes are reported ("query_system_volume" starts it, "unregisterVolume" ends it). */
  listening: boolean;
  /** What "setGameQuality" last applied; null before any. */
  gameQuality: number | null;
}

const states = new WeakMap<SimHost, SimVolumeState>();

export function simVolumeState(sim: SimHost): SimVolumeState {
  let s = states.get(sim);
  if (!s) {
    s = { volume: 9, minVolume: 0, maxVolume: 15, listening: false, gameQuality: null };
    states.set(sim, s);
  }
  return s;
}

/** A press of the phone's volume key (`steps` up, or down when negative), reported while the app listens. */
export function pressSimVolumeKey(sim: SimHost, steps: number): void {
  const s = simVolumeState(sim);
  s.volume = Math.min(s.maxVolume, Math.max(s.minVolume, s.volume + steps));
  sim.notify();
  if (s.listening) sim.post(HOME, 'system_volume_result', s.volume);
}

export function installSimVolume(sim: SimHost): void {
  sim.answer(HOME, 'query_system_volume', () => {
    const s = simVolumeState(sim);
    s.listening = true;
    return { volume: s.volume, minVolume: s.minVolume, maxVolume: s.maxVolume };
  });
  sim.answer(HOME, 'upgrade_system_volume', (args) => {
    const s = simVolumeState(sim);
    if (typeof args !== 'number' || !Number.isInteger(args)) {
      throw new PlatformException('bad_args', 'volume must be a whole number');
    }
    // The audio service clamps a step outside the stream's range.
    s.volume = Math.min(s.maxVolume, Math.max(s.minVolume, args));
    sim.notify();
  });
  sim.answer(HOME, 'unregisterVolume', () => {
    simVolumeState(sim).listening = false;
  });
  sim.answer(HOME, 'setGameQuality', (args) => {
    const quality = isChannelMap(args) ? args.quality : undefined;
    if (typeof quality !== 'number' || !Number.isInteger(quality) || quality < 0 || quality > 3) {
      throw new PlatformException('bad_args', 'quality must be 0 to 3');
    }
    simVolumeState(sim).gameQuality = quality;
    sim.notify();
  });
}
