/*
 * Plays timed offers against `LocationReportThrottle` under fake timers and compares what was
 * sent, and when, with the expected list. `run` merges the offers and an optional clear into one
 * timeline, moves the clock from event to event, then runs on to `until` so a fix still held can
 * go out.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LocationReportThrottle } from './location_report_throttle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Offers each fix at its time (ms) and gives [time, fix] for each fix sent, up to `until`. */
function run(offers: [number, string][], until: number, clearAt?: number): [number, string][] {
  const sent: [number, string][] = [];
  // The fake timers also replace `Date`, so these times move only with `advanceTimersByTime` and
  // come out exact.
  const start = Date.now();
  const throttle = new LocationReportThrottle<string>((fix) => sent.push([Date.now() - start, fix]), 10_000);
  const events = [...offers.map(([t, fix]) => [t, () => throttle.offer(fix)] as const)];
  if (clearAt !== undefined) events.push([clearAt, () => throttle.clear()] as const);
  events.sort((a, b) => a[0] - b[0]);
  let now = 0;
  for (const [t, act] of events) {
    // The clock moves before the event acts, so a window that ends at exactly `t` has closed by
    // the time a fix is offered at `t`.
    vi.advanceTimersByTime(t - now);
    now = t;
    act();
  }
  vi.advanceTimersByTime(until - now);
  return sent;
}

// In the third row "b" goes at 10000 and opens a window to 20000; "c" is held at 12000, replaced
// by "d" at 15000, and "d" goes at 20000.
test.each([
  ['one fix goes at once', [[0, 'a']], [[0, 'a']]],
  [
    'fixes inside the window: the first at once, the last when the window ends',
    [
      [0, 'a'],
      [2000, 'b'],
      [9000, 'c'],
    ],
    [
      [0, 'a'],
      [10_000, 'c'],
    ],
  ],
  [
    'the held fix opens the next window',
    [
      [0, 'a'],
      [5000, 'b'],
      [12_000, 'c'],
      [15_000, 'd'],
    ],
    [
      [0, 'a'],
      [10_000, 'b'],
      [20_000, 'd'],
    ],
  ],
  [
    'after a quiet window the next fix goes at once',
    [
      [0, 'a'],
      [10_500, 'b'],
    ],
    [
      [0, 'a'],
      [10_500, 'b'],
    ],
  ],
] as [string, [number, string][], [number, string][]][])('%s', (_, offers, expected) => {
  expect(run(offers, 40_000)).toEqual(expected);
});

// The clear at 4000 drops "b", and "c" goes at once at 6000 although the first window would have
// run to 10000.
test('clearing drops the held fix and the window', () => {
  expect(
    run(
      [
        [0, 'a'],
        [3000, 'b'],
        [6000, 'c'],
      ],
      40_000,
      4000,
    ),
  ).toEqual([
    [0, 'a'],
    [6000, 'c'],
  ]);
});
