/*
 * Drives `SingleFlight` with promises the test settles by hand, so a key stays busy for as long as
 * a case needs. Each case builds its own instance, because the busy keys live inside it. The cases
 * cover a refused second run, a key freed by either outcome, independent keys and a synchronous
 * start.
 */
import { describe, expect, test, vi } from 'vitest';
import { SingleFlight } from './use_single_flight';

/**
 * The executor runs while the promise is constructed, so `open` and `fail` are assigned before the
 * return; the `!` tells the compiler so.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    open = () => resolve('done');
    fail = reject;
  });
  return { done, open, fail };
}

describe('one action per key at a time', () => {
  test('a second run under a running key does nothing; the first answers its own result', async () => {
    const flights = new SingleFlight();
    const g = gate();
    const second = vi.fn(async () => 'second');
    const first = flights.run('tap', () => g.done);
    expect(flights.run('tap', second)).toBeNull();
    g.open();
    expect(await first).toBe('done');
    expect(second).not.toHaveBeenCalled();
  });

  test.each([
    ['settles', (g: ReturnType<typeof gate>) => g.open()],
    ['fails', (g: ReturnType<typeof gate>) => g.fail(new Error('refused'))],
  ])('once the action %s the key takes the next run', async (_, end) => {
    const flights = new SingleFlight();
    const g = gate();
    const first = flights.run('tap', () => g.done);
    end(g);
    // The key is freed in a `finally` ahead of this promise's settling, so after the wait the next
    // run is accepted; the `catch` swallows the expected refusal.
    await first?.catch(() => undefined);
    expect(await flights.run('tap', async () => 'again')).toBe('again');
  });

  test('different keys do not wait for each other', async () => {
    const flights = new SingleFlight();
    const g = gate();
    void flights.run('a', () => g.done);
    expect(await flights.run('b', async () => 'b')).toBe('b');
    g.open();
  });

  test('the action starts within the call, before anything else runs', () => {
    const flights = new SingleFlight();
    const started = vi.fn(async () => undefined);
    void flights.run('tap', started);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
