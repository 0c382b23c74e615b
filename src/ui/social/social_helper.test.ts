/*
 * Pins the count texts at the edges where the unit changes.
 */
import { expect, test } from 'vitest';
import { SocialHelper } from './social_helper';

// The unit is chosen before rounding, so 9999999 / 10000 = 999.9999 reads "1,000.00w", not
// "1.00kw".
test.each([
  [undefined, '0'],
  [null, '0'],
  [0, '0'],
  [-5, '-5'],
  [9999, '9999'],
  [10000, '1.00w'],
  [123456, '12.35w'],
  [9999999, '1,000.00w'],
  [10000000, '1.00kw'],
  [123456789, '12.35kw'],
  [123456789012, '12,345.68kw'],
])('computeViews(%s) is "%s"', (count, text) => {
  expect(SocialHelper.computeViews(count)).toBe(text);
});
