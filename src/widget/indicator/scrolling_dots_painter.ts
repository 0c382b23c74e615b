// Geometry of the scrolling page dots: at most `maxVisibleDots` full dots, the window following
// the current page, end dots shrinking as they scroll in or out.

export interface ScrollingDotsEffect {
  dotWidth: number;
  dotHeight: number;
  spacing: number;
  radius: number;
  /** 0xAARRGGBB */
  dotColor: number;
  activeDotColor: number;
  strokeWidth: number;
  activeDotScale: number;
  maxVisibleDots: number;
}

/** The style of the app's one indicator. */
export const defaultScrollingDotsEffect: ScrollingDotsEffect = {
  dotWidth: 5,
  dotHeight: 5,
  spacing: 8,
  radius: 3,
  dotColor: 0xffd9d9d9,
  activeDotColor: 0xff745ffd,
  strokeWidth: 1,
  activeDotScale: 1.3,
  maxVisibleDots: 5,
};

const SMALL_DOT_SCALE = 0.66;

export function calculateSize(effect: ScrollingDotsEffect, count: number): { width: number; height: number } {
  return {
    width: (effect.dotWidth + effect.spacing) * Math.min(count, effect.maxVisibleDots),
    height: effect.dotHeight * effect.activeDotScale,
  };
}

export interface Dot {
  index: number;
  /** Horizontal centre. */
  x: number;
  /** Vertical centre. */
  y: number;
  width: number;
  height: number;
  radius: number;
  scale: number;
  /** 0xAARRGGBB */
  color: number;
}

/** Linear blend of two ARGB colours, channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Number(a.toFixed(3))})`;
}

/** The dots painted for a fractional page offset (0 ≤ offset < count in normal use). */
export function scrollingDots(effect: ScrollingDotsEffect, count: number, offset: number): Dot[] {
  const n = count;
  const o = offset;
  const max = effect.maxVisibleDots;
  const D = effect.dotWidth + effect.spacing;
  const k = Math.floor(max / 2);
  const m = SMALL_DOT_SCALE;
  const a = effect.activeDotScale - 1;
  const c = Math.floor(o);
  const t = o - Math.trunc(o);
  const pre = c < k;
  const after = c >= n - 1 - k;
  const f = pre || n - 1 < max ? 0 : Math.min(c - k, n - max);
  const l = Math.min(f + max, n - 1);
  const x0 = pre || after ? -(f * D) : -((o - k) * D);
  const height = calculateSize(effect, n).height;
  const dots: Dot[] = [];
  for (let i = f; i <= l; i++) {
    let color = effect.dotColor;
    let s: number;
    if (i === c) {
      color = lerpColor(effect.activeDotColor, effect.dotColor, t);
      s = o > n - 1 && n > max ? effect.activeDotScale - m * t : effect.activeDotScale - a * t;
    } else if (i === f && o > n - 1) {
      // Dragging from the last page back towards the first.
      color = lerpColor(effect.dotColor, effect.activeDotColor, t);
      s = n > max ? m + (1 - m + a) * t : 1 + a * t;
    } else if (i === c + 1) {
      color = lerpColor(effect.dotColor, effect.activeDotColor, t);
      s = 1 + a * t;
    } else if (n <= max) {
      s = 1;
    } else if (i === f) {
      s = c === k ? 1 - t : after ? m : pre ? 1 : m * (1 - t);
    } else if (i === f + 1 && !pre && !after) {
      s = 1 - (1 - m) * t;
    } else if (i === l - 1) {
      s = pre ? m : after ? 1 : m + (1 - m) * t;
    } else if (i === l) {
      s = pre ? 0 : c + 1 === n - 1 - k ? t : after ? 1 : m * t;
    } else {
      s = 1;
    }
    dots.push({
      index: i,
      x: effect.dotWidth / 2 + x0 + i * D + effect.spacing / 2,
      y: height / 2,
      width: effect.dotWidth * s,
      height: effect.dotHeight * s,
      radius: effect.radius * s,
      scale: s,
      color,
    });
  }
  return dots;
}
