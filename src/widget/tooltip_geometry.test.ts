/*
 * Checks the popup geometry with fixed numbers: where the bubble box stands, how large it may
 * grow, which margin it keeps, and how its arrow and outline run. All of it is pure calculation on
 * a screen, a target point and a box, so nothing is rendered. The direction names the side of the
 * target the bubble stands on, so the arrow leaves from the opposite side.
 */
import { describe, expect, test } from 'vitest';
import {
  arrowPoints,
  bubbleConstraints,
  bubbleMargin,
  bubbleOutline,
  bubblePosition,
  TooltipDirection,
} from './tooltip_geometry';

const { up, down, left, right } = TooltipDirection;
const SCREEN = { width: 390, height: 844 };
/**
 * Includes the 40 margin on the target's side, which leaves 50 of the height for the decorated
 * bubble in the vertical cases.
 */
const BOX = { width: 200, height: 90 };

describe('placement', () => {
  test.each([
    ['above a press in the middle', up, { x: 195, y: 400 }, { x: 95, y: 310 }],
    ['above a press at the left edge, flush with the edge', up, { x: 10, y: 400 }, { x: 0, y: 310 }],
    ['above a press at the right edge, flush with the edge', up, { x: 385, y: 400 }, { x: 190, y: 310 }],
    ['below a press at the left edge', down, { x: 10, y: 400 }, { x: 0, y: 400 }],
    ['left of a press near the top, flush with the top', left, { x: 300, y: 20 }, { x: 100, y: 0 }],
    ['right of a press near the bottom, flush with the bottom', right, { x: 50, y: 840 }, { x: 50, y: 754 }],
  ])('the bubble stands %s', (_, direction, target, expected) => {
    // Only the axis along the target's side is clamped. At x 385 the centred left edge would be
    // 285, held to 390 - 200 = 190; y is simply 400 - 90 = 310.
    expect(bubblePosition(direction, SCREEN, target, BOX)).toEqual(expected);
  });

  test.each([
    ['up near the top: only the room above the press', up, { x: 195, y: 60 }, { width: 390, height: 60 }],
    ['down near the bottom: only the room below', down, { x: 195, y: 800 }, { width: 390, height: 44 }],
    ['left: only the room left of the press', left, { x: 120, y: 400 }, { width: 120, height: 844 }],
    ['right: only the room right of the press', right, { x: 120, y: 400 }, { width: 270, height: 844 }],
  ])('the bubble grows at most %s', (_, direction, target, expected) => {
    expect(bubbleConstraints(direction, SCREEN, target)).toEqual(expected);
  });

  test.each([
    [up, { top: 0, right: 0, bottom: 40, left: 0 }],
    [down, { top: 40, right: 0, bottom: 0, left: 0 }],
    [left, { top: 0, right: 40, bottom: 0, left: 0 }],
    [right, { top: 0, right: 0, bottom: 0, left: 40 }],
  ])('a bubble %s keeps 40 free on the target side for its arrow', (direction, expected) => {
    // 40 is the 30 from target to tip plus the arrow's length of 10.
    expect(bubbleMargin(direction)).toEqual(expected);
  });
});

describe('the arrow', () => {
  // A bubble above a press: its decorated box ends 40 above the finger.
  const rect = { left: 0, top: 310, right: 200, bottom: 360 };

  test.each([
    ['a press under the middle', { x: 100, y: 400 }, [105, 100, 95]],
    ['a press near the left edge stays off the rounded corner', { x: 4, y: 400 }, [20, 4, 10]],
    ['a press near the right edge stays off the rounded corner', { x: 198, y: 400 }, [190, 198, 180]],
  ])('points from the bottom edge at %s', (_, target, [x1, tipX, x2]) => {
    // The base stays between 10 and 190, clear of the corner radius, while the tip follows the
    // target: at x 4 the base is 20 to 10 but the tip remains at 4. The larger x comes first
    // because the outline runs right to left along the bottom.
    expect(arrowPoints(up, rect, target)).toEqual([
      { x: x1, y: 360 },
      { x: tipX, y: 370 },
      { x: x2, y: 360 },
    ]);
  });

  test.each([
    [
      down,
      { x: 100, y: 0 },
      [
        { x: 95, y: 310 },
        { x: 100, y: 30 },
        { x: 105, y: 310 },
      ],
    ],
    [
      left,
      { x: 260, y: 335 },
      [
        { x: 200, y: 330 },
        { x: 230, y: 335 },
        { x: 200, y: 340 },
      ],
    ],
    [
      right,
      { x: -60, y: 320 },
      [
        { x: 0, y: 325 },
        { x: -30, y: 320 },
        { x: 0, y: 320 },
      ],
    ],
  ])('a bubble %s carries the arrow on the side that faces the target', (direction, target, expected) => {
    // Tips depend on the target alone, 30 away from it, however far the rect is. In the last case
    // the base would run from 325 to 315, but the corner limit of 320 cuts it to half its width.
    expect(arrowPoints(direction, rect, target)).toEqual(expected);
  });

  test('the outline runs round the corners and through the tip once', () => {
    const path = bubbleOutline(up, rect, { x: 100, y: 400 });
    // The path starts below the top-left corner and runs clockwise, so the arrow comes between the
    // bottom-right arc and the line to the bottom-left. The three sides without an arrow add no
    // text, not even a double space.
    expect(path).toBe(
      'M0 320 A10 10 0 0 1 10 310 L190 310 A10 10 0 0 1 200 320 L200 350 A10 10 0 0 1 190 360 ' +
        'L105 360 L100 370 L95 360 L10 360 A10 10 0 0 1 0 350 Z',
    );
  });
});
