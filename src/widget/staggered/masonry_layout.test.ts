/*
 * Checks masonry placement with hand-computed grids, mostly two columns with a spacing of 10.
 * Extents are recorded first and then placed, after which the tests read back each child's column
 * and offset, the total extent and the run of children for a scroll area. Later cases change or
 * drop a measured child and check which placements survive. The column-count rules and
 * right-to-left mirroring are plain functions of their inputs and need no layout.
 */
import { describe, expect, test } from 'vitest';
import {
  delegatesDiffer,
  MasonryLayout,
  SliverSimpleGridDelegateWithFixedCrossAxisCount,
  SliverSimpleGridDelegateWithMaxCrossAxisExtent,
  visualColumn,
} from '@/widget/staggered/masonry_layout';

/**
 * Placing comes after the extents are recorded, because `place` stops at the first index without
 * one.
 */
function laidOut(extents: number[], columns = 2, spacing = 10) {
  const layout = new MasonryLayout(columns, spacing);
  for (const [i, e] of extents.entries()) layout.setExtent(i, e);
  layout.place(extents.length);
  return layout;
}

const placements = (layout: MasonryLayout) =>
  Array.from({ length: layout.placedCount }, (_, i) => {
    const p = layout.placement(i)!;
    return [p.column, p.offset];
  });

describe('placement', () => {
  test('each child goes to the shortest column, the lower column on a tie', () => {
    // Column ends, gap included, go [110, 0], [110, 60], [110, 100], [110, 130]; the last child
    // then takes column 0 at 110.
    expect(placements(laidOut([100, 50, 30, 20, 40]))).toEqual([
      [0, 0],
      [1, 0],
      [1, 60],
      [1, 100],
      [0, 110],
    ]);
    expect(placements(laidOut([50, 50, 20], 3))).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  test('an empty grid has no extent and renders nothing', () => {
    const layout = laidOut([]);
    // The empty case returns early; otherwise subtracting the trailing gap would give -10.
    expect(layout.placedExtent).toBe(0);
    expect(layout.range(0, 1000)).toEqual({ first: 0, last: -1 });
  });

  test('placing stops at the first child not measured yet', () => {
    const layout = new MasonryLayout(2, 10);
    layout.setExtent(0, 100);
    // Child 2 is known before child 1, so its extent waits until the gap at index 1 is filled.
    layout.setExtent(2, 30);
    layout.place(3);
    expect(layout.placedCount).toBe(1);
    layout.setExtent(1, 50);
    layout.place(3);
    expect(placements(layout)).toEqual([
      [0, 0],
      [1, 0],
      [1, 60],
    ]);
  });

  test('a child that grows re-places itself and those after it, not those before', () => {
    const layout = laidOut([100, 50, 30, 20, 40]);
    // Restores the column ends saved before child 1, [110, 0]; its new end of 210 sends the
    // remaining children to column 0.
    expect(layout.setExtent(1, 200)).toBe(true);
    layout.place(5);
    expect(placements(layout)).toEqual([
      [0, 0],
      [1, 0],
      [0, 110],
      [0, 150],
      [0, 180],
    ]);
    expect(layout.placedExtent).toBe(220);
  });

  test('a shorter list forgets the children past its end', () => {
    const layout = laidOut([100, 50, 30, 20, 40]);
    layout.truncate(2);
    expect(layout.placedCount).toBe(2);
    expect(layout.placedExtent).toBe(100);
    expect(layout.nextOffset).toBe(60);
  });
});

describe('range', () => {
  // Two columns: left 0-100 and 110-150, right 0-50, 60-90, 100-120.
  const layout = laidOut([100, 50, 30, 20, 40]);
  test.each([
    [0, 10, 0, 1],
    [55, 58, 0, 1],
    [95, 105, 0, 3],
    [125, 140, 4, 4],
    [500, 600, 4, 4],
  ])('the area %d to %d renders children %d to %d', (start, end, first, last) => {
    // A range is one unbroken run: for 55 to 58 child 0 reaches in, and child 1, which ended at
    // 50, comes along. Past the end, both ends clamp to the last child.
    expect(layout.range(start, end)).toEqual({ first, last });
  });

  test('a tall child above the area still counts when it reaches into it', () => {
    const tall = laidOut([1000, 20, 20, 20, 20, 20, 20, 20]);
    // The search lands on child 6 at 150, and the walk back must pass the short children of column
    // 1 to find child 0.
    expect(tall.range(150, 160).first).toBe(0);
  });
});

describe('column rule', () => {
  test.each([
    [360, 210, 10, 2],
    [460, 210, 10, 3],
    [220, 210, 10, 1],
    [0, 210, 10, 1],
  ])('a width of %d with a maximum of %d and spacing %d gives %d columns', (width, max, spacing, count) => {
    // The spacing joins the maximum before rounding up: 460 / 220 is about 2.09, hence 3 columns,
    // while a zero width is raised to 1.
    expect(new SliverSimpleGridDelegateWithMaxCrossAxisExtent(max).getCrossAxisCount(width, spacing)).toBe(count);
  });

  test('a fixed rule gives its count whatever the width', () => {
    expect(new SliverSimpleGridDelegateWithFixedCrossAxisCount(2).getCrossAxisCount()).toBe(2);
  });

  test('only a rule of another kind or value starts the layout again', () => {
    const two = new SliverSimpleGridDelegateWithFixedCrossAxisCount(2);
    expect(delegatesDiffer(two, two)).toBe(false);
    expect(delegatesDiffer(two, new SliverSimpleGridDelegateWithFixedCrossAxisCount(2))).toBe(false);
    expect(delegatesDiffer(two, new SliverSimpleGridDelegateWithFixedCrossAxisCount(3))).toBe(true);
    // Both hold the number 2, so only the class tells them apart.
    expect(delegatesDiffer(two, new SliverSimpleGridDelegateWithMaxCrossAxisExtent(2))).toBe(true);
  });

  test('a right-to-left grid draws column 0 at the far edge', () => {
    expect([0, 1, 2].map((c) => visualColumn(c, 3, true))).toEqual([2, 1, 0]);
    expect(visualColumn(0, 3, false)).toBe(0);
  });
});
