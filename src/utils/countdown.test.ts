/*
 * Runs Countdown on fake timers and checks its snapshots, its end callback and the timers it
 * leaves behind. The fake clock is put in place before each test and taken away after it, since
 * Countdown reads Date.now() as well as setInterval. Advancing the timers moves the clock and runs
 * the ticks, while setting the system time moves the clock alone, which is how the tests imitate a
 * sleeping app.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Countdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The last value stays up for a full tick: from 3 down to 1, the tick at 2 s leaves 1000 ms, which
// still shows 1, and the tick at 3 s leaves 0 and ends it.
test.each([
  ['down to 0, done one tick later', 5, 0, [4, 3, 2, 1, 0], 6],
  ['down to 1, done at the tick after', 3, 1, [2, 1], 3],
])('a countdown %s', (_, from, last, shown, doneAfter) => {
  const countdown = new Countdown(from, last);
  const onDone = vi.fn();
  expect(countdown.start(onDone)).toBe(true);
  expect(countdown.getSnapshot()).toEqual({ seconds: from, running: true, done: false });
  for (const seconds of shown) {
    vi.advanceTimersByTime(1000);
    expect(countdown.getSnapshot().seconds).toBe(seconds);
  }
  expect(onDone).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1000 * (doneAfter - shown.length));
  expect(countdown.getSnapshot()).toEqual({ seconds: last, running: false, done: true });
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(vi.getTimerCount()).toBe(0);
});

test('a start while running changes nothing; a start after the end begins again', () => {
  const countdown = new Countdown(2);
  countdown.start();
  vi.advanceTimersByTime(1000);
  expect(countdown.start()).toBe(false);
  expect(countdown.getSnapshot().seconds).toBe(1);
  // Two ticks are needed from 1: the first shows 0, the second finds the deadline passed.
  vi.advanceTimersByTime(2000);
  expect(countdown.getSnapshot().done).toBe(true);
  expect(countdown.start()).toBe(true);
  expect(countdown.getSnapshot()).toEqual({ seconds: 2, running: true, done: false });
});

test('stop halts where it stands without running out; dispose silences it', () => {
  const countdown = new Countdown(5);
  const onDone = vi.fn();
  const seen = vi.fn();
  countdown.subscribe(seen);
  countdown.start(onDone);
  vi.advanceTimersByTime(2000);
  countdown.stop();
  vi.advanceTimersByTime(10_000);
  expect(countdown.getSnapshot()).toEqual({ seconds: 3, running: false, done: false });
  expect(onDone).not.toHaveBeenCalled();
  countdown.start();
  countdown.dispose();
  // Counted after dispose, because the start just above has itself notified the listener.
  const calls = seen.mock.calls.length;
  vi.advanceTimersByTime(5000);
  expect(seen).toHaveBeenCalledTimes(calls);
  expect(vi.getTimerCount()).toBe(0);
});

test('time spent with the timers stood still comes off at the next tick', () => {
  const countdown = new Countdown(900);
  countdown.start();
  vi.advanceTimersByTime(2000);
  // The app in the background for five minutes: the clock moves on, no tick runs.
  vi.setSystemTime(Date.now() + 300_000);
  // The tick reckons from the clock: 900 - 2 - 300 - 1 = 597.
  vi.advanceTimersByTime(1000);
  expect(countdown.getSnapshot().seconds).toBe(597);
});

test('a countdown to a deadline reads the seconds left, whole seconds passed coming off', () => {
  const deadline = Date.now() + 1_699_600;
  const countdown = Countdown.to(deadline);
  expect(countdown.getSnapshot().seconds).toBe(1700);
  countdown.start();
  vi.advanceTimersByTime(1000);
  expect(countdown.getSnapshot().seconds).toBe(1699);
  // The next tick lands two seconds past the deadline, and the value shown is `last`, not a
  // negative number.
  vi.setSystemTime(deadline + 1000);
  vi.advanceTimersByTime(1000);
  expect(countdown.getSnapshot()).toEqual({ seconds: 0, running: false, done: true });
});

// The first reckoning happens inside start, so onDone is called before start returns and the new
// interval is already cleared.
test('a deadline already passed ends at the start', () => {
  const onDone = vi.fn();
  const countdown = Countdown.to(Date.now() - 1000);
  countdown.start(onDone);
  expect(countdown.getSnapshot()).toEqual({ seconds: 0, running: false, done: true });
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(vi.getTimerCount()).toBe(0);
});

test('coming back to the foreground reckons the time left at once', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  // The stub must be there before start, which looks for `document` when it begins to watch.
  vi.stubGlobal('document', page);
  try {
    const countdown = new Countdown(900);
    countdown.start();
    vi.setSystemTime(Date.now() + 300_000);
    page.dispatchEvent(new Event('visibilitychange'));
    expect(countdown.getSnapshot().seconds).toBe(600);
    // Disposing comes before the globals are restored, since removing the listener looks up
    // `document` again.
    countdown.dispose();
  } finally {
    vi.unstubAllGlobals();
  }
});
