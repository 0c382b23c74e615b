/*
 * Sends channel calls to the simulated host and checks which scene the engine ends in, whether the
 * map shows and which levels are reported. Both tests set the state a call should change to its
 * opposite first, so the final value must come from the calls.
 */
import { expect, test, vi } from 'vitest';
import { testApp } from '@/test/harness';
import { DRESSING_CHANNEL, simDressingState } from './sim_dressing';
import { simMapState } from './sim_map';
import { HOME_CHANNEL, type SimScene, SPACE_CHANNEL, simSpaceState } from './sim_space';

// The simulated engine keeps one scene at a time, as the device's engine does.

type Step = [channel: string, method: string, args?: string | Record<string, string>];

const TO_PLAZA: Step = [HOME_CHANNEL, 'toSpace', { sPath: '/files/map_file/space-kelvor-plaza/1.2.0/x.pak' }];
const OPEN_DRESS: Step = [HOME_CHANNEL, 'openDress', ''];

test.each([
  ['a space', [TO_PLAZA], 'space', false],
  ["a space's mirror: the dressing scene takes the space's place", [TO_PLAZA, OPEN_DRESS], 'dressing', false],
  ['the dressing closed back into its space', [TO_PLAZA, OPEN_DRESS, TO_PLAZA], 'space', false],
  ['leaving the space from its dressing scene', [TO_PLAZA, OPEN_DRESS, [SPACE_CHANNEL, 'openHome']], 'home', true],
  [
    'the dressing page opened over the home page, then left',
    [OPEN_DRESS, [DRESSING_CHANNEL, 'openHome', '']],
    'home',
    true,
  ],
] as [string, Step[], SimScene, boolean][])('%s', async (_, steps, scene, mapShown) => {
  const { sim } = testApp();
  simMapState(sim).visible = false;
  // The engine's delays run on a fake clock: each scene settles before the next call, as a
  // person's taps come.
  vi.useFakeTimers();
  try {
    for (const [channel, method, args] of steps) {
      await sim.invoke(channel, method, args ?? null);
      // toSpace changes the scene only after two engine delays. Waiting three lets that timer and
      // its level report run before the next step; otherwise a late timer could put the space back
      // over a newer scene.
      await vi.advanceTimersByTimeAsync(sim.engineDelayMs * 3);
    }
  } finally {
    // Runs even when a step throws, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  }
  expect(simSpaceState(sim).engine.scene).toBe(scene);
  expect(simMapState(sim).visible).toBe(mapShown);
});

test('the dressing scene opens with its menu closed and reports its level; going home reports the entry level', async () => {
  const { sim } = testApp();
  const levels: unknown[] = [];
  sim.setInboundHandler(async (channel, method, args) => {
    if (channel === SPACE_CHANNEL && method === 'game_play_level') levels.push(args);
    return null;
  });
  simDressingState(sim).menuOpen = true;
  await sim.invoke(HOME_CHANNEL, 'openDress', '');
  expect(simDressingState(sim).menuOpen).toBe(false);
  // A report can arrive after its call has returned, so the list is polled. 2 is
  // GAME_LEVEL.dressing; the 1 expected further down is GAME_LEVEL.entry, not normal, which is 0.
  await vi.waitFor(() => expect(levels).toEqual([2]));
  await sim.invoke(DRESSING_CHANNEL, 'openHome', '');
  await vi.waitFor(() => expect(levels).toEqual([2, 1]));
});
