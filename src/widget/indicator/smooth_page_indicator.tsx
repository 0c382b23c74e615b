/*
 * Draws the page dots as SVG rectangles. Each change in the PageController yields a new offset,
 * from which scrollingDots computes every dot's place, size and colour, while calculateSize fixes
 * the drawing's size from the effect and count alone.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { indicatorOffset, type PageController } from '@/widget/indicator/page_controller';
import {
  argbToCss,
  calculateSize,
  defaultScrollingDotsEffect,
  type ScrollingDotsEffect,
  scrollingDots,
} from '@/widget/indicator/scrolling_dots_painter';
import './smooth_page_indicator.css';

export interface SmoothPageIndicatorProps {
  controller: PageController;
  count: number;
  effect?: ScrollingDotsEffect;
}

/** Dots under a pager; repaints on every change of the pager's position. Tapping does nothing. */
export function SmoothPageIndicator({
  controller,
  count,
  effect = defaultScrollingDotsEffect,
}: SmoothPageIndicatorProps) {
  // The snapshot is a plain number, so a notification that leaves the offset unchanged causes no
  // re-render.
  const offset = useSyncExternalStore(controller.subscribe, () => indicatorOffset(controller, count));
  const ref = useRef<SVGSVGElement | null>(null);
  const [rightToLeft, setRightToLeft] = useState(false);
  // The direction can be read only from the mounted element. A layout effect does so before the
  // browser paints, so a right-to-left page does not flash the other order; it is read once per
  // mount.
  useLayoutEffect(() => {
    if (ref.current) setRightToLeft(getComputedStyle(ref.current).direction === 'rtl');
  }, []);
  const size = calculateSize(effect, count);
  return (
    <svg
      ref={ref}
      role="img"
      aria-label={`第 ${Math.round(offset) + 1} 页，共 ${count} 页`}
      width={size.width}
      height={size.height}
      overflow="visible"
      className={rightToLeft ? 'page-indicator page-indicator-rtl' : 'page-indicator'}
    >
      {scrollingDots(effect, count, offset).map((d) => (
        <rect
          key={d.index}
          data-dot={d.index}
          x={d.x - d.width / 2}
          y={d.y - d.height / 2}
          width={d.width}
          height={d.height}
          rx={d.radius}
          fill={argbToCss(d.color)}
        />
      ))}
    </svg>
  );
}
