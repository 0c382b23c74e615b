import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';

/** How far a pull from the top must go before it refreshes, in CSS pixels. */
export const PULL_DISTANCE_PX = 64;
/** Below this many pixels left under the visible part of a list, its next page loads. */
export const LOAD_MORE_EXTENT_PX = 90;

export interface ListBoxOptions {
  /** A pull down that starts at the top and goes far enough; the pull completes at once. */
  onRefresh?: () => void;
  /** The end is near, or the rows do not fill the box: the next page. */
  onNearEnd?: () => void;
  /** Changes whenever the rows change, so a list that does not fill its box loads on. */
  watch?: unknown;
  /** Each scroll, with the pixels left under the visible part (some lists log it). */
  onScrolled?: (extentLeft: number) => void;
  /** Also handed the box (a virtualizer's scroll element). */
  box?: MutableRefObject<HTMLElement | null>;
}

const extentLeft = (el: HTMLElement) => Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight);

/**
 * Pull to refresh and load-more for a list's scroll box, by finger and by mouse. The answer is a
 * callback ref: it attaches whenever the box appears (a list that first shows a spinner gets its
 * box later) and leaves the box it had.
 */
export function useListBox(options: ListBoxOptions): (el: HTMLElement | null) => void {
  const latest = useRef(options);
  latest.current = options;
  const [el, setEl] = useState<HTMLElement | null>(null);
  const ref = useCallback((node: HTMLElement | null) => {
    const box = latest.current.box;
    if (box) box.current = node;
    setEl(node);
  }, []);

  useEffect(() => {
    if (!el) return;
    const nearEnd = () => {
      // A covered page's box has no size: it is not "near its end".
      if (el.clientHeight > 0 && extentLeft(el) < LOAD_MORE_EXTENT_PX) latest.current.onNearEnd?.();
    };
    const scrolled = () => {
      latest.current.onScrolled?.(Math.round(extentLeft(el)));
      nearEnd();
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    const resized = new ResizeObserver(nearEnd);
    resized.observe(el);
    const stopPull = attachPull(el, () => latest.current.onRefresh?.());
    return () => {
      el.removeEventListener('scroll', scrolled);
      resized.disconnect();
      stopPull();
    };
  }, [el]);

  const { watch } = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the rows change
  useEffect(() => {
    if (el && el.clientHeight > 0 && extentLeft(el) < LOAD_MORE_EXTENT_PX) latest.current.onNearEnd?.();
  }, [el, watch]);

  return ref;
}

/**
 * A finger's pull reads touch events: on touch the browser takes the drag for panning and cancels
 * its pointer, but the touch events go on to the end. A mouse's pull reads pointer events.
 */
function attachPull(el: HTMLElement, refresh: () => void): () => void {
  let startY: number | null = null;
  let lastY = 0;
  const begin = (y: number) => {
    startY = el.scrollTop <= 0 ? y : null;
    lastY = y;
  };
  const end = () => {
    if (startY !== null && lastY - startY >= PULL_DISTANCE_PX && el.scrollTop <= 0) refresh();
    startY = null;
  };
  const cancel = () => {
    startY = null;
  };
  const touchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientY);
    else cancel();
  };
  const touchMove = (e: TouchEvent) => {
    if (e.touches.length === 1) lastY = e.touches[0].clientY;
  };
  const touchEnd = (e: TouchEvent) => {
    const touch = e.changedTouches[0];
    if (touch) lastY = touch.clientY;
    end();
  };
  const pointer = (on: (e: PointerEvent) => void) => (e: PointerEvent) => {
    if (e.pointerType !== 'touch') on(e);
  };
  const down = pointer((e) => begin(e.clientY));
  const move = pointer((e) => {
    lastY = e.clientY;
  });
  const up = pointer((e) => {
    lastY = e.clientY;
    end();
  });
  const pointerCancel = pointer(cancel);
  const listeners: [string, EventListener][] = [
    ['touchstart', touchStart as EventListener],
    ['touchmove', touchMove as EventListener],
    ['touchend', touchEnd as EventListener],
    ['touchcancel', cancel],
    ['pointerdown', down as EventListener],
    ['pointermove', move as EventListener],
    ['pointerup', up as EventListener],
    ['pointercancel', pointerCancel as EventListener],
  ];
  for (const [type, on] of listeners) el.addEventListener(type, on, { passive: true });
  return () => {
    for (const [type, on] of listeners) el.removeEventListener(type, on);
  };
}
