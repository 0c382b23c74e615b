import { useRef } from 'react';
import { useOverflows } from '@/utils/use_overflows';
import './fading_line.css';

/** One line of text that fades out at its end only when it is too long for its box. */
export function FadingLine({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const fades = useOverflows(ref, text);
  return (
    <span ref={ref} className={`fading-line ${className}`} data-fades={fades || undefined}>
      {text}
    </span>
  );
}
