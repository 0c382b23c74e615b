// Geometry of the loading spinner: 12 dots on a circle whose sizes pulse in a wave running
// clockwise once per period. The dots themselves never move.

export const SPIN_KIT_DOTS = 12;

/** A tween from begin to end, phase-shifted by `delay` (a fraction of one period). */
export function delayTweenLerp(begin: number, end: number, delay: number, t: number): number {
  return begin + (end - begin) * ((Math.sin((t - delay) * 2 * Math.PI) + 1) / 2);
}

/** Scale of dot i at controller value t (0 to 1). */
export function spinKitDotScale(i: number, t: number): number {
  return delayTweenLerp(0, 1, i / SPIN_KIT_DOTS, t);
}

/** Centre of dot i in a square of side `size`: clockwise in 30° steps, dot 0 at 45° below the horizontal. */
export function spinKitDotCentre(i: number, size: number): { x: number; y: number } {
  const angle = ((45 + 30 * i) * Math.PI) / 180;
  const r = (size * Math.SQRT2) / 4;
  return { x: size / 2 + r * Math.cos(angle), y: size / 2 + r * Math.sin(angle) };
}
