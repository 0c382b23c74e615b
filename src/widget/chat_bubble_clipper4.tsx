/*
 * Measures its own box and clips it with a path computed for that size. A layout effect takes the
 * first size before paint and a `ResizeObserver` repeats the measuring; the stored size then
 * rebuilds the path on render.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { chatBubblePath, chatBubbleShape } from '@/widget/chat_bubble_path';

export interface ChatBubbleClipper4Props {
  /** Nib side: 1 right, 2 bottom, 3 top, any other value left. */
  type: number;
  radius: number;
  nipSize: number;
  /**
   * Used by side nibs only; top and bottom nibs are centred.
   */
  offset?: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** Clips its content to a speech bubble of the content's own size. */
export function ChatBubbleClipper4({
  type,
  radius,
  nipSize,
  offset = 10,
  children,
  style,
  className,
}: ChatBubbleClipper4Props) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Unclipped until measured. With type 1, 100 × 40, `nipSize` 5 and offset 10, the body ends at x
  // = 95 and the nib's tip is at (100, 20).
  const clip = size
    ? `path('${chatBubblePath(chatBubbleShape(type, size.w, size.h, radius, nipSize, offset))}')`
    : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}
