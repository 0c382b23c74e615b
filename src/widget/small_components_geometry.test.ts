/*
 * Checks the pure geometry behind three small widgets against fixed numbers: the painted width of
 * a progress bar, the body and nib of a speech bubble, and the pulse and places of the spinner's
 * dots. Nothing is rendered here.
 */
import { describe, expect, test } from 'vitest';
import { chatBubblePath, chatBubbleShape } from '@/widget/chat_bubble_path';
import { progressBarPaint } from '@/widget/linear_progress_paint';
import { SPIN_KIT_DOTS, spinKitDotCentre, spinKitDotScale } from '@/widget/spin_kit_geometry';

describe('progress bar', () => {
  test.each([
    [0.25, 50],
    [1, 200],
    [1.7, 200],
    [Number.NaN, 200],
    [0, null],
    [-0.3, null],
  ])('a value of %d on a 200-wide track paints a bar %s wide', (value, width) => {
    const paint = progressBarPaint(value, 200, 10, 10);
    // Values above 1 and NaN fill the track, while 0 and less give no width, which is folded to
    // null to fit the table.
    expect(paint?.width ?? null).toBe(width);
    // The gradient always runs over the whole track, so a quarter bar shows only its first quarter.
    if (paint) expect(paint.gradientWidth).toBe(200);
  });
});

describe('speech bubble', () => {
  test.each([
    [
      1,
      { left: 0, top: 0, right: 72, bottom: 85 },
      [
        [72, 18],
        [80, 26],
        [72, 34],
      ],
    ],
    [
      2,
      { left: 0, top: 0, right: 80, bottom: 77 },
      [
        [32, 76],
        [48, 76],
        [40, 85],
      ],
    ],
    [
      3,
      { left: 0, top: 8, right: 80, bottom: 85 },
      [
        [32, 10],
        [40, 0],
        [48, 10],
      ],
    ],
    [
      0,
      { left: 8, top: 0, right: 80, bottom: 85 },
      [
        [8, 18],
        [8, 34],
        [0, 26],
      ],
    ],
    [
      5,
      { left: 8, top: 0, right: 80, bottom: 85 },
      [
        [8, 18],
        [8, 34],
        [0, 26],
      ],
    ],
  ])('type %d on 80 × 85 with radius 40 and nib 8', (type, body, nib) => {
    // The nib takes its 8 pixels off the side it sticks out of: type 1 ends the body at 80 − 8 =
    // 72, type 2 at 85 − 8 = 77. Type 5 gets the same left nib as type 0.
    const shape = chatBubbleShape(type, 80, 85, 40, 8);
    expect(shape.body).toMatchObject(body);
    expect(shape.nib).toEqual(nib);
  });

  test('corners too large for the body shrink to half its smaller side', () => {
    const shape = chatBubbleShape(2, 80, 85, 40, 8);
    // The body is 80 × 77 without the nib, so the radius of 40 is cut to 77 / 2 = 38.5.
    expect(shape.body.radius).toBe(38.5);
    expect(chatBubblePath(shape)).toMatch(/^M38\.5 0H41\.5A38\.5 38\.5 0 0 1 80 38\.5.*M32 76L48 76L40 85Z$/);
  });
});

describe('spinner', () => {
  const largest = (t: number) => {
    const scales = Array.from({ length: SPIN_KIT_DOTS }, (_, i) => spinKitDotScale(i, t));
    return scales.indexOf(Math.max(...scales));
  };
  test('at the start dot 9 is the largest and dot 3 vanishes; a quarter later dot 0 leads', () => {
    // Dot i has the scale (sin(2π(t − i/12)) + 1) / 2, so at t = 0 dot 9 has a sine of 1 and dot 3
    // a sine of −1.
    expect(largest(0)).toBe(9);
    expect(spinKitDotScale(9, 0)).toBeCloseTo(1, 10);
    expect(spinKitDotScale(3, 0)).toBeCloseTo(0, 10);
    expect(largest(0.25)).toBe(0);
  });

  test('the wave runs clockwise: the largest dot moves to the next index as time passes', () => {
    expect([0.25, 0.25 + 1 / 12, 0.25 + 2 / 12].map(largest)).toEqual([0, 1, 2]);
  });

  test('the dots sit on a circle of radius size·√2/4, dot 0 at 45° below the horizontal', () => {
    const c0 = spinKitDotCentre(0, 50);
    // The radius is about 17.68, and 17.68 · cos 45° = 12.5 is added to the centre at 25.
    expect(c0.x).toBeCloseTo(37.5, 6);
    expect(c0.y).toBeCloseTo(37.5, 6);
    const c3 = spinKitDotCentre(3, 50);
    expect(Math.hypot(c3.x - 25, c3.y - 25)).toBeCloseTo((50 * Math.SQRT2) / 4, 6);
  });
});
