/*
 * Pins down the colour arithmetic of the dressing page: where the 0.5 window of values lies around
 * a swatch, where the slider starts inside it, which text a slider position gives, and how packed
 * ARGB numbers convert to HSV and back. Texts and ARGB numbers are compared exactly, so a change
 * in rounding shows up here.
 */
import { describe, expect, test } from 'vitest';
import { argbFromHsv, avatarColorForSwatch, hsvFromArgb, sliderColorText, swatchArgb } from './dressing_color';

describe('swatch shading', () => {
  test.each([
    // swatch, lightMin, lightMax, slider start, text at 0, text at 100
    ['000000', 0, 0.5, 0, '000000', '808080'],
    ['FFFFFF', 0.5, 1, 100, '808080', 'ffffff'],
    ['808080', 0.252, 0.752, 50, '404040', 'c0c0c0'],
    ['333333', 0.2, 0.7, 0, '333333', 'b3b3b3'],
  ])('swatch %s spans %f to %f and starts at %f', (swatch, min, max, start, at0, at100) => {
    const c = avatarColorForSwatch(0, swatch)!;
    expect(c.lightMin).toBeCloseTo(min, 3);
    expect(c.maxColor.value).toBeCloseTo(max, 3);
    expect(c.minColor.value).toBeCloseTo(min, 3);
    expect(c.sliderValue).toBeCloseTo(start, 1);
    expect(sliderColorText(c, 0)).toBe(at0);
    expect(sliderColorText(c, 100)).toBe(at100);
  });

  test('a light swatch starts at (V - 0.5) x 200 and keeps its hue on the slider', () => {
    const c = avatarColorForSwatch(2, 'FF0000')!;
    expect(c.swatchIndex).toBe(2);
    expect(c.sliderValue).toBeCloseTo(100, 6);
    expect(sliderColorText(c, 0)).toBe('800000');
    expect(sliderColorText(c, 100)).toBe('ff0000');
    const pale = avatarColorForSwatch(0, 'E6E6E6')!;
    // E6 is 230, so V is 230 / 255 = 0.902, the window is 0.5 to 1 and the start is about 80.4;
    // precision 0 allows for the rounded V.
    expect(pale.sliderValue).toBeCloseTo((0.902 - 0.5) * 200, 0);
  });

  test.each([
    ['FF8800AA', 0xffff8800],
    ['a1b2c3', 0xffa1b2c3],
    ['12345', null],
    ['ZZZZZZ', null],
    ['', null],
  ])('swatch text %s reads as %s', (text, argb) => {
    expect(swatchArgb(text)).toBe(argb);
    if (argb === null) expect(avatarColorForSwatch(0, text)).toBeNull();
  });

  test.each([0xff123456, 0xffff8800, 0xff00ff7f, 0xff8a2be2, 0xff000000, 0xffffffff])(
    'hsv round trip of %s',
    (argb) => {
      // Exact equality can hold because argbFromHsv rounds each channel to the nearest byte, which
      // absorbs the floating-point error.
      expect(argbFromHsv(hsvFromArgb(argb))).toBe(argb);
    },
  );
});
