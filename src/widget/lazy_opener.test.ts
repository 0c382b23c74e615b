/*
 * Tests lazyOpener with a load function whose promises the test settles by hand, so calls can be
 * placed before, during and after the code's arrival. The toast module is replaced by a list,
 * which shows when a failure is reported to the user.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { setLogSink } from '@/utils/log';
import { lazyOpener } from './lazy_opener';

/**
 * vi.mock is moved above the imports, so the list its factory uses has to be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toast', () => ({ showToast: (text: string) => toasts.push(text) }));
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
});

/** An opener over a page module whose arrival the test holds. */
function held() {
  // One entry per call of load, in order: arrivals[1] exists only once a second load has started.
  const arrivals: { resolve: (m: { page: string }) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<{ page: string }>((resolve, reject) => arrivals.push({ resolve, reject })));
  const opened: string[] = [];
  const open = lazyOpener('APage', load, async (m: { page: string }, arg: string) => {
    opened.push(`${m.page} ${arg}`);
    return arg;
  });
  return { arrivals, load, opened, open };
}

test('a second call while the code is on its way opens nothing; once there, a page opens at once', async () => {
  const { arrivals, load, opened, open } = held();
  const first = open('a');
  const second = open('b');
  // Both calls were made before this, so the second one met a load still pending.
  arrivals[0]?.resolve({ page: 'APage' });
  expect(await first).toBe('a');
  expect(await second).toBeUndefined();
  // Not awaited on purpose: the next check passes only if the page is pushed synchronously.
  void open('c');
  // No wait for the code: the page is pushed within the call.
  expect(opened).toEqual(['APage a', 'APage c']);
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that does not arrive says so and opens nothing; the next call loads again', async () => {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  const { arrivals, opened, open } = held();
  const failed = open('a');
  arrivals[0]?.reject(new Error('chunk'));
  expect(await failed).toBeUndefined();
  expect(toasts).toEqual(['网络错误']);
  expect(lines).toContain('APage -> error = Error: chunk');
  // The failed load must not be remembered, otherwise arrivals[1] would be missing and this
  // promise would not resolve.
  const again = open('b');
  arrivals[1]?.resolve({ page: 'APage' });
  expect(await again).toBe('b');
  expect(opened).toEqual(['APage b']);
  restore();
});

test('code loaded ahead lets the page open within the call; a failed load ahead says nothing', async () => {
  const { arrivals, load, opened, open } = held();
  const ready = open.ready();
  arrivals[0]?.reject(new Error('chunk'));
  // A failed load ahead resolves to false instead of rejecting, so a caller needs no catch.
  expect(await ready).toBe(false);
  expect(toasts).toEqual([]);
  const again = open.ready();
  arrivals[1]?.resolve({ page: 'APage' });
  expect(await again).toBe(true);
  void open('a');
  expect(opened).toEqual(['APage a']);
  // The failed load and its repeat make two; opening the page adds none.
  expect(load).toHaveBeenCalledTimes(2);
});
