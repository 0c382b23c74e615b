import { debugLog } from '@/utils/log';

// Colour shading of the dressing page. A swatch fixes hue and saturation; the lightness slider
// moves the value (V) over a window of 0.5 placed around the swatch's own value, and the scene
// receives the shaded colour as six hexadecimal digits.

/** Hue in degrees (0 to 360), saturation and value in 0 to 1, alpha in 0 to 1. */
export interface HsvColor {
  alpha: number;
  hue: number;
  saturation: number;
  value: number;
}

/** The colour being edited for one colour type. Only `sliderValue` changes in place. */
export interface AvatarColor {
  swatchIndex: number;
  hsvColor: HsvColor;
  sliderValue: number;
  lightMin: number;
  maxColor: HsvColor;
  minColor: HsvColor;
}

/** 0xAARRGGBB of a swatch text's first six hexadecimal digits, opaque; null when they are not hex. */
export function swatchArgb(text: string): number | null {
  const hex = text.slice(0, 6);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

export function hsvFromArgb(argb: number): HsvColor {
  const alpha = ((argb >>> 24) & 0xff) / 0xff;
  const r = ((argb >>> 16) & 0xff) / 0xff;
  const g = ((argb >>> 8) & 0xff) / 0xff;
  const b = (argb & 0xff) / 0xff;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { alpha, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

export function argbFromHsv(c: HsvColor): number {
  const chroma = c.saturation * c.value;
  const h = c.hue / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  const match = c.value - chroma;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 1) [r, g, b] = [chroma, secondary, 0];
  else if (h < 2) [r, g, b] = [secondary, chroma, 0];
  else if (h < 3) [r, g, b] = [0, chroma, secondary];
  else if (h < 4) [r, g, b] = [0, secondary, chroma];
  else if (h < 5) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  const byte = (x: number) => Math.min(255, Math.max(0, Math.round(x * 255)));
  return ((byte(c.alpha) << 24) | (byte(r + match) << 16) | (byte(g + match) << 8) | byte(b + match)) >>> 0;
}

export function withValue(c: HsvColor, value: number): HsvColor {
  return { ...c, value };
}

/** "#RRGGBB" for drawing. */
export function cssColor(c: HsvColor): string {
  return `#${(argbFromHsv(c) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colour state a tap on a swatch starts; null for a swatch text that names no colour. */
export function avatarColorForSwatch(swatchIndex: number, text: string): AvatarColor | null {
  const argb = swatchArgb(text);
  if (argb === null) return null;
  const hsvColor = hsvFromArgb(argb);
  const v = hsvColor.value;
  debugLog(`light ============== > ${v}`);
  const lightH = v > 0.25 ? v + 0.25 : v + 0.5;
  const lightMax = Math.min(lightH, 1.0);
  const lightMin = lightMax - 0.5;
  debugLog(`lightH ============== > ${lightH}`);
  debugLog(`lightMax ============== > ${lightMax}`);
  debugLog(`lightMin ============== > ${lightMin}`);
  return {
    swatchIndex,
    hsvColor,
    sliderValue: (v - lightMin) * 200,
    lightMin,
    maxColor: withValue(hsvColor, lightMax),
    minColor: withValue(hsvColor, lightMin),
  };
}

/** The six lower-case hexadecimal digits the scene receives for a slider position (0 to 100). */
export function sliderColorText(color: AvatarColor, position: number): string {
  const light = position / 2 / 100 + color.lightMin;
  const eight = argbFromHsv(withValue(color.hsvColor, light)).toString(16).padStart(8, '0');
  const six = eight.slice(2);
  debugLog(`Slider onChanged light ============== > ${light}`);
  debugLog(`Slider onChanged _avatarHSVColor ============== > ${eight}`);
  debugLog(`Slider onChanged colorString ============== > ${six}`);
  return six;
}
