import { inject, vi } from 'vitest';

// Tests and their helpers wait for states; where they must bound a wait, the bound comes from the
// suite's one time setting (test_time.mjs, passed in by vitest.config.ts).

declare module 'vitest' {
  export interface ProvidedContext {
    timeScale: number;
  }
}

/** A bound on a wait in ms: `ms` on a quiet machine, times the suite's factor. */
export const scaled = (ms: number): number => Math.round(ms * (inject('timeScale') ?? 1));

/** How long `vi.waitFor` waits when a test names no time-out. */
const WAIT_FOR_MS = 5000;

/** Gives `vi.waitFor` the suite's default time-out instead of its own second. */
export function scaleWaitFor(): void {
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options) => {
    const given = typeof options === 'number' ? { timeout: options } : (options ?? {});
    return waitFor(callback, { ...given, timeout: scaled(given.timeout ?? WAIT_FOR_MS) });
  }) as typeof vi.waitFor;
}
