/*
 * Runs `CodeCountdown` on fake timers, so a minute passes in a few `advanceTimersByTime` calls.
 * The cases follow its snapshots through a full round and into the next, a second start that is
 * refused, and the silence after `dispose`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CodeCountdown } from './code_countdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('counts 59 down to 0, then offers a new request 61 s after the start', () => {
    const countdown = new CodeCountdown();
    expect(countdown.getSnapshot().label).toBe('获取验证码');
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.getSnapshot()).toEqual({ running: true, seconds: 59, label: '倒计时59s' });
    vi.advanceTimersByTime(59_000);
    expect(countdown.getSnapshot()).toEqual({ running: true, seconds: 0, label: '倒计时0s' });
    // At 0 the countdown still counts as running, so a start is refused until one more tick ends
    // the round.
    expect(countdown.start()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.getSnapshot()).toEqual({ running: false, seconds: 60, label: '重新获取' });
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.getSnapshot().label).toBe('倒计时59s');
  });

  test('a second start while running changes nothing', () => {
    const countdown = new CodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    expect(countdown.start()).toBe(false);
    vi.advanceTimersByTime(1000);
    // Six seconds after the first start: 60 − 6 = 54. A restart at five seconds would show 59
    // here.
    expect(countdown.getSnapshot().seconds).toBe(54);
  });

  test('dispose stops the ticks', () => {
    const countdown = new CodeCountdown();
    const seen = vi.fn();
    countdown.subscribe(seen);
    countdown.start();
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    // A live countdown would have notified on each of the five seconds, so a total of one call
    // rules out further ticks.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
