/*
 * Checks that a failed host call becomes one log line instead of a rejection, with askHost giving
 * null and tellHost giving nothing back. The tests share one log watcher, whose lines are emptied
 * after each.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { watchLog } from '@/utils/log';
import { PlatformException } from './codec';
import { askHost, tellHost } from './host_tell';

describe('asking and telling the host', () => {
  const lines: string[] = [];
  const stop = watchLog((line) => lines.push(line));
  afterEach(() => {
    lines.length = 0;
  });
  afterAll(stop);

  // The answer is false rather than a truthy value, so mistaking it for a failure's null would
  // show.
  test.each([
    { case: 'an answer reaches the page and leaves no line', call: () => Promise.resolve(false), want: false, log: [] },
    {
      case: 'a refusal answers null and leaves the tag and the error',
      call: () => Promise.reject(new PlatformException('denied', 'no settings page')),
      want: null,
      log: ['openAppSettings -> error = PlatformException: no settings page'],
    },
  ])('$case', async ({ call, want, log }) => {
    expect(await askHost('openAppSettings', call())).toBe(want);
    expect(lines).toEqual(log);
  });

  test('a refused tell leaves the same line and never rejects', async () => {
    tellHost('openAppSettings', Promise.reject(new PlatformException('denied', 'no settings page')));
    // tellHost returns no promise to await; these turns of the microtask queue let the rejection
    // reach the log first.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['openAppSettings -> error = PlatformException: no settings page']);
  });
});
