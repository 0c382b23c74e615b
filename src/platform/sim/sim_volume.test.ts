/*
 * Drives the home channel of a simulated phone and checks both what it answers and what its state
 * keeps. Volume changes reach the app as inbound calls, which `reported` collects in order, and
 * only between the volume query and `unregisterVolume`.
 */
import { expect, test, vi } from 'vitest';
import { ChannelName } from '@/platform/channel_names';
import type { ChannelValue } from '@/platform/codec';
import { settle, testApp } from '@/test/harness';
import { pressSimVolumeKey, simVolumeState } from './sim_volume';

// The simulated phone's volume and render quality, as the settings page meets them.

const HOME = ChannelName.home;

function reported() {
  const { sim } = testApp();
  const volumes: ChannelValue[] = [];
  sim.setInboundHandler(async (channel, method, args) => {
    if (channel === HOME && method === 'system_volume_result') volumes.push(args);
    return null;
  });
  return { sim, volumes };
}

test('the volume query answers the media stream and its range, and starts the key reports', async () => {
  const { sim, volumes } = reported();
  // Not listening yet: the key posts nothing (a post would go out at once).
  pressSimVolumeKey(sim, 1);
  await settle();
  expect(volumes).toEqual([]);
  // The volume starts at 9 and the unreported press above still moved it, so the query answers 10.
  expect(await sim.invoke(HOME, 'query_system_volume', null)).toEqual({ volume: 10, minVolume: 0, maxVolume: 15 });
  pressSimVolumeKey(sim, -3);
  // From 10, three steps down give 7; twenty up would give 27 and stop at the maximum of 15. The
  // reports carry the resulting volume, not the steps.
  pressSimVolumeKey(sim, 20);
  await vi.waitFor(() => expect(volumes).toEqual([7, 15]));
  await sim.invoke(HOME, 'unregisterVolume', null);
  pressSimVolumeKey(sim, -1);
  await vi.waitFor(() => expect(volumes).toEqual([7, 15]));
});

// Whole numbers outside 0 to 15 are clamped, not refused.
test.each([
  [12, 12],
  [40, 15],
  [-2, 0],
])('setting the volume to %s leaves it at %s', async (sent, kept) => {
  const { sim } = testApp();
  await sim.invoke(HOME, 'upgrade_system_volume', sent);
  expect(simVolumeState(sim).volume).toBe(kept);
});

// Each row fails a different check: a fraction, text in place of a number, a quality above 3, and
// a bare number where a map with `quality` is expected.
test.each([
  ['upgrade_system_volume', 12.7],
  ['upgrade_system_volume', '12'],
  ['setGameQuality', { quality: 4 }],
  ['setGameQuality', 2],
] as [string, ChannelValue][])('%s with %j is refused', async (method, args) => {
  const { sim } = testApp();
  await expect(sim.invoke(HOME, method, args)).rejects.toMatchObject({ code: 'bad_args' });
});

test('the render quality the app sets is the one the engine keeps', async () => {
  const { sim } = testApp();
  await sim.invoke(HOME, 'setGameQuality', { quality: 2 });
  expect(simVolumeState(sim).gameQuality).toBe(2);
});
