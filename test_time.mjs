// The one setting for how long the tests wait: every time-out of the suite (Vitest's, Playwright's,
// the test helpers') is its value here times TEST_TIME_SCALE (default 1). A time-out only ends a
// test that hangs; a machine so busy that the app is still slower than these raises the factor.
// The tests wait for states, so the factor costs nothing where they pass.
export const timeScale = Math.max(1, Number(process.env.TEST_TIME_SCALE) || 1);

/** A time-out of the suite in ms: `ms` on this machine, scaled. */
export const scaled = (ms) => Math.round(ms * timeScale);
