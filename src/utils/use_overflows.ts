import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * Whether the element's one line is wider than its box (so it is cut), followed through resizes
 * and late fonts. Measure a box whose layout does not change with the answer.
 */
export function useOverflows(ref: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [overflows, setOverflows] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again though its box keeps its size
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const measure = () => {
      if (live) setOverflows(el.scrollWidth > el.clientWidth + 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, content]);
  return overflows;
}
