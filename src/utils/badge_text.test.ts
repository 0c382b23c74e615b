/*
 * Checks badgeText around its limits of 1 and 100; a zero count still reads "0" while `latest` is
 * positive.
 */
import { describe, expect, test } from 'vitest';
import { badgeText } from './badge_text';

describe('the messages badge', () => {
  test.each([
    [0, 0, null],
    [7, 7, '7'],
    [99, 99, '99'],
    [100, 100, '99+'],
    [150, 150, '99+'],
    [0, 3, '0'],
  ])('unread %s (latest %s) shows %s', (count, latest, text) => {
    expect(badgeText(count, latest)).toBe(text);
  });
});
