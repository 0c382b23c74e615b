import { useEffect, useRef } from 'react';
import './wheel_picker.css';

// One turning column of a picker wheel: the row under the band in the middle is the chosen one.
// The column turns under the finger (scroll snapping) or a tap brings a row to the band. Only a
// turn the user makes is reported; bringing the column to `index` is not.

export function WheelPicker({
  items,
  index,
  onChange,
  label,
  rowHeight = 50,
  rows = 3,
}: {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  label: string;
  rowHeight?: number;
  /** Rows in sight, an odd number so one sits in the middle. */
  rows?: number;
}) {
  const column = useRef<HTMLDivElement>(null);
  const pad = ((rows - 1) / 2) * rowHeight;

  useEffect(() => {
    const el = column.current;
    if (el && Math.round(el.scrollTop / rowHeight) !== index)
      el.scrollTo({ top: index * rowHeight, behavior: 'instant' });
  }, [index, rowHeight]);

  const turnTo = (i: number) => {
    column.current?.scrollTo({ top: i * rowHeight, behavior: 'instant' });
    if (i !== index) onChange(i);
  };

  return (
    <div className="wheel-picker" style={{ height: rows * rowHeight }}>
      <div className="wheel-picker-band" style={{ top: pad, height: rowHeight }} aria-hidden="true" />
      <div
        ref={column}
        className="wheel-picker-column"
        role="listbox"
        aria-label={label}
        // The wheel turns under the finger; a sheet around it is not dragged by it.
        data-vaul-no-drag=""
        style={{ paddingBlock: pad }}
        onScroll={(e) => {
          const i = Math.max(0, Math.min(items.length - 1, Math.round(e.currentTarget.scrollTop / rowHeight)));
          if (i !== index) onChange(i);
        }}
      >
        {items.map((item, i) => (
          <div
            key={item}
            role="option"
            tabIndex={-1}
            aria-selected={i === index}
            className={i === index ? 'wheel-picker-row is-chosen' : 'wheel-picker-row'}
            style={{ height: rowHeight, lineHeight: `${rowHeight}px` }}
            onClick={() => turnTo(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') turnTo(i);
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
