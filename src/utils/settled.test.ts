/*
 * Checks that `settled` passes an answer through and turns a rejection into the fallback plus one
 * log line. A log watcher collects the lines for the whole block, and the array is emptied after
 * each test.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { watchLog } from './log';
import { settled } from './settled';

describe('settled', () => {
  const lines: string[] = [];
  const stop = watchLog((line) => lines.push(line));
  afterEach(() => {
    lines.length = 0;
  });
  afterAll(stop);

  test.each([
    { case: 'an answer passes unlogged', call: () => Promise.resolve('answer'), want: 'answer', log: [] },
    {
      case: 'an empty answer stays empty, not the fallback',
      call: () => Promise.resolve(undefined),
      want: undefined,
      log: [],
    },
    {
      case: 'a failure answers the fallback and logs its kind and message',
      call: () => Promise.reject(new TypeError('bad shape')),
      want: 'fallback',
      log: ['query -> error = TypeError: bad shape'],
    },
    {
      case: 'a refusal that is no Error is logged as it is',
      // Without an `Error` there is no name or message, so the value itself is written as a
      // string.
      call: () => Promise.reject('refused'),
      want: 'fallback',
      log: ['query -> error = refused'],
    },
  ])('$case', async ({ call, want, log }) => {
    // The promise is made here, not in the table, so a rejection has its handler at once and is
    // never reported as unhandled.
    expect(await settled('query', call(), 'fallback')).toBe(want);
    expect(lines).toEqual(log);
  });
});
