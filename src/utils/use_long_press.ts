import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a press is held before it is a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  ms: number;
  /** The element's own tap; the click that ends a long press is not one. */
  onClick?: () => void;
  /** How far (px, across plus down) the pointer may wander before the press counts as a drag. */
  moveTolerance?: number;
  /** A press that starts inside such an element (a button of the row) belongs to that element. */
  ignoreInside?: string;
}

/** The handlers to spread on an element that answers a press held for `ms`. */
export function useLongPress(onLongPress: () => void, options: LongPressOptions) {
  const { ms, onClick, moveTolerance, ignoreInside } = options;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (ignoreInside && (e.target as Element).closest(ignoreInside)) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, ms);
    },
    onPointerMove: (e: PointerEvent) => {
      const p = start.current;
      if (moveTolerance === undefined || !p) return;
      if (Math.abs(e.clientX - p.x) + Math.abs(e.clientY - p.y) > moveTolerance) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onClick?.();
    },
  };
}
