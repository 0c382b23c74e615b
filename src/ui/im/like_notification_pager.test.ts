/*
 * Checks the pager's position arithmetic, above all near arrival: 0.9985 plus the 0.001 tolerance
 * still floors to 0, while 0.9995 reaches 1.
 */
import { expect, test } from 'vitest';
import { highlightedTab, pagesInView } from './like_notification_pager';

test.each([
  [0, 0, [0]],
  [0.3, 0, [0, 1]],
  [0.9985, 0, [0, 1]],
  [0.9995, 1, [1]],
  [1.5, 1, [1, 2]],
  [1, 1, [1]],
  [0.99, 0, [0, 1]],
])('at pager position %s the highlighted label is %i and the lists in view are %j', (position, tab, pages) => {
  expect(highlightedTab(position)).toBe(tab);
  expect(pagesInView(position, 3)).toEqual(pages);
});
