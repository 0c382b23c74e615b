import { progressFraction } from '@/widget/linear_progress_paint';
import './custom_linear_progress.css';

export interface CustomLinearProgressProps {
  /** The fraction done (0 to 1). */
  value: number;
  backgroundColor?: string;
  /** Kept for callers; the bar itself is always painted with the gradient. */
  valueColor?: string;
  minHeight?: number;
  borderRadius?: number;
}

/** A rounded grey track with a gradient bar; the gradient runs over the whole track. */
export function CustomLinearProgress({
  value,
  backgroundColor = '#E5E5E5',
  minHeight = 10,
  borderRadius = 10,
}: CustomLinearProgressProps) {
  const fraction = progressFraction(value);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      className="custom-linear-progress"
      style={{ minHeight, background: backgroundColor, borderRadius }}
    >
      {fraction > 0 && (
        <div
          data-testid="progress-bar"
          className="custom-linear-progress-bar"
          // A full-width gradient cut to the bar's width keeps the colours where the track puts them.
          style={{ clipPath: `inset(0 ${(1 - fraction) * 100}% 0 0 round ${borderRadius}px)` }}
        />
      )}
    </div>
  );
}
