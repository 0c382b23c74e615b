/*
 * Pins the dots' geometry and the mapping from a pager's position to their offset. The expected
 * numbers follow from the default effect: dots 5 wide, 8 apart, the active one scaled by 1.3, five
 * visible.
 */
import { expect, test } from 'vitest';
import { indicatorOffset, PageController } from '@/widget/indicator/page_controller';
import {
  calculateSize,
  defaultScrollingDotsEffect as effect,
  lerpColor,
  scrollingDots,
} from '@/widget/indicator/scrolling_dots_painter';

/**
 * Maps each dot's index to its scale, rounded so that floating-point noise cannot fail the
 * comparison.
 */
const summary = (count: number, offset: number) =>
  Object.fromEntries(scrollingDots(effect, count, offset).map((d) => [d.index, Number(d.scale.toFixed(4))]));

test('three pages never scroll: the current dot is larger and violet, the others grey', () => {
  const dots = scrollingDots(effect, 3, 0);
  expect(dots.map((d) => [d.index, d.width, d.height, d.color])).toEqual([
    [0, 6.5, 6.5, effect.activeDotColor],
    [1, 5, 5, effect.dotColor],
    [2, 5, 5, effect.dotColor],
  ]);
  // Each dot takes 5 + 8 = 13, so three take 39; the height leaves room for the active dot, 5 ×
  // 1.3.
  expect(calculateSize(effect, 3)).toEqual({ width: 39, height: 6.5 });
});

test('half-way between two of three pages both dots are 5.75 high and half-way in colour', () => {
  const [d0, d1] = scrollingDots(effect, 3, 0.5);
  const half = lerpColor(effect.activeDotColor, effect.dotColor, 0.5);
  // Half of the extra 0.3 goes to each dot: 5 × 1.15 = 5.75.
  expect([d0.height, d1.height]).toEqual([5.75, 5.75]);
  expect(d0.color).toBe(half);
  expect(d1.color).toBe(lerpColor(effect.dotColor, effect.activeDotColor, 0.5));
});

// Away from the end a sixth dot is listed at scale 0, ready to grow as the row scrolls; at offset
// 9 the window stops at the last page with five.
test.each([
  [0, { 0: 1.3, 1: 1, 2: 1, 3: 1, 4: 0.66, 5: 0 }],
  [4, { 2: 0.66, 3: 1, 4: 1.3, 5: 1, 6: 0.66, 7: 0 }],
  [9, { 5: 0.66, 6: 1, 7: 1, 8: 1, 9: 1.3 }],
])('ten pages at offset %d draw these dots and scales', (offset, scales) => {
  expect(summary(10, offset)).toEqual(scales);
});

test('ten pages at offset 4 centre the current dot in the 65-wide row', () => {
  const dots = scrollingDots(effect, 10, 4);
  // The row is shifted by -(4 - 2) × 13 = -26, so x = 2.5 - 26 + 52 + 4.
  expect(dots.find((d) => d.index === 4)?.x).toBe(32.5);
  expect(calculateSize(effect, 10).width).toBe(65);
});

test('while dragging in the middle the row moves with the drag', () => {
  const at4 = scrollingDots(effect, 10, 4).find((d) => d.index === 4)!.x;
  const at45 = scrollingDots(effect, 10, 4.5).find((d) => d.index === 4)!.x;
  expect(at4 - at45).toBeCloseTo(6.5, 10);
});

test('without an attached pager the indicator shows the initial page', () => {
  const controller = new PageController({ initialPage: 12 });
  // The initial page is returned as it stands; only an attached pager's page is wrapped by the
  // count.
  expect(indicatorOffset(controller, 10)).toBe(12);
  controller.attach();
  controller.setPage(13.5);
  expect(indicatorOffset(controller, 10)).toBe(3.5);
});

// The remainder keeps the sign in JavaScript, so -13.5 first gives -3.5, and adding ten makes it
// 6.5.
test.each([
  [-0.25, 9.75],
  [-10, 0],
  [-13.5, 6.5],
  [23, 3],
])('a pager at %d shows the dots at %d of ten', (page, offset) => {
  const controller = new PageController();
  controller.attach();
  controller.setPage(page);
  expect(indicatorOffset(controller, 10)).toBeCloseTo(offset, 10);
});
