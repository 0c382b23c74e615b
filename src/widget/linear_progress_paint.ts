// Geometry of the gradient progress bar. The gradient always spans the whole track, so a short
// bar shows only the left colours.

/** The fraction done, clamped to 0..1; a value that is not a number counts as done. */
export function progressFraction(value: number): number {
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export interface ProgressBarPaint {
  /** Width of the painted bar. */
  width: number;
  height: number;
  /** Corner radius of the bar; 0 paints a plain rectangle. */
  radius: number;
  /** Width over which the gradient runs: always the whole track. */
  gradientWidth: number;
}

/** The bar painted for a track of W × H, or null when nothing is painted. */
export function progressBarPaint(
  value: number,
  trackWidth: number,
  height: number,
  radius: number,
): ProgressBarPaint | null {
  const width = progressFraction(value) * trackWidth;
  if (width <= 0) return null;
  return { width, height, radius, gradientWidth: trackWidth };
}
