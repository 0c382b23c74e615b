import { SPIN_KIT_DOTS, spinKitDotCentre } from '@/widget/spin_kit_geometry';
import './spin_kit_circle.css';

export interface SpinKitCircleProps {
  color?: string;
  size?: number;
  /** One turn of the wave, in milliseconds. */
  periodMs?: number;
}

/** The loading spinner: a CSS animation per dot, so it keeps running while the page is busy. */
export function SpinKitCircle({ color = 'rgba(0,0,0,0.26)', size = 50, periodMs = 1200 }: SpinKitCircleProps) {
  const dot = size * 0.15;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-testid="spin-kit-circle"
      className="spin-kit-circle"
      style={{ width: size, height: size }}
    >
      {Array.from({ length: SPIN_KIT_DOTS }, (_, i) => {
        const { x, y } = spinKitDotCentre(i, size);
        // Dot i runs i/12 of a period behind dot 0; a negative delay starts every dot mid-wave.
        const lag = i / SPIN_KIT_DOTS;
        return (
          <span
            key={i}
            className="spin-kit-dot"
            style={{
              left: x - dot / 2,
              top: y - dot / 2,
              width: dot,
              height: dot,
              background: color,
              animationDuration: `${periodMs}ms`,
              animationDelay: `${-(1 - lag) * periodMs}ms`,
            }}
          />
        );
      })}
    </div>
  );
}
