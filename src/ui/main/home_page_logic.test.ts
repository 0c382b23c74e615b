/*
 * Checks the home page's rules as plain functions, with no page rendered: tab-stream values, the
 * double back press and the bar outline. Times are passed in as numbers, so no clock is involved.
 */
import { describe, expect, test } from 'vitest';
import { BackPressWindow, homeNotchedPath, tabStreamAction } from './home_page_logic';

describe('tab stream values', () => {
  // A null `mapTouch` means the result asks for no change of touch, which differs from false.
  test.each([
    [0, 2, { kind: 'switch', tab: 0, mapTouch: null }],
    [1, 0, { kind: 'switch', tab: 1, mapTouch: false }],
    [2, 0, { kind: 'switch', tab: 2, mapTouch: false }],
    [3, 3, { kind: 'switch', tab: 3, mapTouch: false }],
    [12, 0, { kind: 'returned', mapTouch: true }],
    [12, 2, { kind: 'returned', mapTouch: null }],
    [11, 0, { kind: 'returned', mapTouch: true }],
    [4, 0, { kind: 'ignore' }],
    [10, 1, { kind: 'ignore' }],
    [-1, 0, { kind: 'ignore' }],
    [1.5, 0, { kind: 'ignore' }],
  ])('%s while tab %s is current: %j', (value, current, action) => {
    expect(tabStreamAction(value, current)).toEqual(action);
  });
});

describe('the double back press', () => {
  test.each([
    ['1.5 s apart closes', [0, 1500], ['toast', 'finish']],
    ['exactly 2 s apart closes', [0, 2000], ['toast', 'finish']],
    ['2.5 s apart asks twice', [0, 2500], ['toast', 'toast']],
    ['a third press within 2 s of the second closes', [0, 2500, 4000], ['toast', 'toast', 'finish']],
    ['a single press asks', [100], ['toast']],
  ])('%s', (_, times, outcomes) => {
    // One window takes all presses of a case in order, since each outcome depends on the press
    // before.
    const w = new BackPressWindow();
    expect(times.map((t) => w.press(t))).toEqual(outcomes);
  });
});

test('the bar outline starts at the rounded top left, notches around the centre and closes', () => {
  const d = homeNotchedPath(0, 0, 390, 62);
  // The centre is 195, so the notch opens at 195 - 67 = 128 and ends at 262.
  expect(d.startsWith('M0 20 Q2 2 20 0 L128 0 Q153 0 164 15 C')).toBe(true);
  expect(d).toContain('228 15 Q237 0 262 0 L370 0 Q388 2 390 20 L390 62 L0 62 Z');
});
