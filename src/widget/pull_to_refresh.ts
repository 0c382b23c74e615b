import { type RefObject, useEffect, useRef } from 'react';

/** How far a pull from the top must go before it refreshes, in CSS pixels. */
export const PULL_DISTANCE_PX = 64;

/**
 * Pull-to-refresh on a scroll box: a drag down that starts while the box is scrolled to its top
 * and goes far enough calls `onRefresh`, which starts a load; the pull completes at once.
 */
export function usePullToRefresh(box: RefObject<HTMLElement | null>, onRefresh: () => void): void {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    const down = (e: PointerEvent) => {
      startY = el.scrollTop <= 0 ? e.clientY : null;
    };
    const up = (e: PointerEvent) => {
      if (startY !== null && e.clientY - startY >= PULL_DISTANCE_PX && el.scrollTop <= 0) latest.current();
      startY = null;
    };
    const cancel = () => {
      startY = null;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [box]);
}
