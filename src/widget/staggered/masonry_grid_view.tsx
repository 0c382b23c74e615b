import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  delegatesDiffer,
  MasonryLayout,
  type SliverSimpleGridDelegate,
  SliverSimpleGridDelegateWithFixedCrossAxisCount,
  SliverSimpleGridDelegateWithMaxCrossAxisExtent,
  visualColumn,
} from '@/widget/staggered/masonry_layout';

export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface MasonryGridViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  padding?: EdgeInsets;
  /** Extra area rendered above and below the viewport, in pixels. */
  cacheExtent?: number;
  /** Scroll inside this element instead of the grid's own box (a grid below a page header). */
  scrollElement?: () => HTMLElement | null;
  onScroll?: (element: HTMLElement) => void;
  /** The grid's own scroll box, for callers that scroll or read its position. */
  scrollRef?: Ref<HTMLDivElement | null>;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

interface GridProps extends MasonryGridViewProps {
  gridDelegate: SliverSimpleGridDelegate;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
}

const DEFAULT_CACHE_EXTENT = 250;
/** New children measured in one pass while filling the viewport. */
const MAX_BATCH = 60;
/** Passes run before the browser paints; a long jump continues over the next frames. */
const SYNC_PASSES = 4;

function insets(padding: EdgeInsets | undefined) {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return { top: padding?.top ?? 0, right: padding?.right ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0 };
}

/**
 * A vertically scrolling masonry grid. Only the children in the viewport plus the cache extent are
 * in the DOM; each is measured as it renders (and again whenever its size changes, e.g. when an
 * image arrives) and placed at the top of the shortest column in index order.
 */
function MasonryGrid(props: GridProps) {
  const { itemCount, itemBuilder, gridDelegate, mainAxisSpacing: g, crossAxisSpacing: c } = props;
  const cacheExtent = props.cacheExtent ?? DEFAULT_CACHE_EXTENT;
  const pad = insets(props.padding);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(props.scrollRef, () => boxRef.current as HTMLDivElement, []);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(0);
  const [rightToLeft, setRightToLeft] = useState(false);

  // Layout state lives outside React state: it changes on every measurement and scroll.
  const state = useRef({
    layout: null as MasonryLayout | null,
    delegate: gridDelegate,
    key: '',
    first: 0,
    syncPasses: 0,
    frame: 0,
    anchor: null as { index: number; delta: number } | null,
  }).current;

  const columnCount = width > 0 ? gridDelegate.getCrossAxisCount(width, c) : 0;
  const stride = columnCount > 0 ? (width + c) / columnCount : 0;
  const columnWidth = Math.max(0, stride - c);

  // A new column rule or width starts the layout again, keeping the first visible child in view.
  const layoutKey = `${columnCount}:${columnWidth}:${g}`;
  if (columnCount > 0 && (state.key !== layoutKey || delegatesDiffer(state.delegate, gridDelegate))) {
    const old = state.layout;
    if (old && old.placedCount > 0) {
      const view = viewport();
      const { first } = old.range(view.top, view.top);
      const p = old.placement(first);
      if (first > 0 && p) state.anchor = { index: first, delta: p.offset - view.top };
    }
    state.layout = new MasonryLayout(columnCount, g);
    state.key = layoutKey;
    state.delegate = gridDelegate;
  }
  const layout = state.layout;
  if (layout) layout.truncate(itemCount);

  function scroller(): HTMLElement | null {
    return props.scrollElement?.() ?? boxRef.current;
  }

  /** The visible area in the content's own coordinates (0 = top of the first row). */
  function viewport(): { top: number; height: number } {
    const box = boxRef.current;
    const content = contentRef.current;
    const outer = scroller();
    if (!box || !content || !outer) return { top: 0, height: 0 };
    if (outer === box) return { top: box.scrollTop - pad.top, height: box.clientHeight };
    const top = outer.getBoundingClientRect().top - content.getBoundingClientRect().top;
    return { top, height: outer.clientHeight };
  }

  // Which children to render.
  let first = 0;
  let last = -1;
  let pendingFrom = 0;
  let pendingTo = 0;
  if (layout) {
    const view = viewport();
    const start = view.top - cacheExtent;
    const end = view.top + view.height + cacheExtent;
    ({ first, last } = layout.range(start, end));
    layout.place(itemCount);
    const needMore = state.anchor ? layout.placedCount <= state.anchor.index : !layout.filledTo(end);
    if (needMore && layout.placedCount < itemCount) {
      // Children not measured yet render hidden, are measured, and are placed in the next pass.
      const gap = Math.max(0, end - layout.nextOffset);
      const guess = Math.ceil((gap / (layout.averageExtent + g)) * columnCount) + columnCount;
      pendingFrom = layout.placedCount;
      pendingTo = Math.min(itemCount, pendingFrom + Math.min(MAX_BATCH, Math.max(columnCount, guess)));
    }
    if (first > state.first) layout.freeze(state.first, first);
    state.first = first;
  }

  // Measure what just rendered; another pass runs before paint until the viewport is filled.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!layout || !content) return;
    let changed = false;
    for (const cell of content.querySelectorAll<HTMLElement>('[data-masonry-pending]')) {
      const index = Number(cell.dataset.index);
      changed = layout.setExtent(index, cell.getBoundingClientRect().height) || changed;
    }
    layout.place(itemCount);
    if (state.anchor && layout.placedCount > state.anchor.index) {
      const p = layout.placement(state.anchor.index);
      const outer = scroller();
      if (p && outer === boxRef.current && outer) outer.scrollTop = p.offset - state.anchor.delta + pad.top;
      state.anchor = null;
      changed = true;
    }
    if (!changed) {
      state.syncPasses = 0;
      return;
    }
    if (state.syncPasses++ < SYNC_PASSES) {
      rerender();
    } else {
      state.syncPasses = 0;
      cancelAnimationFrame(state.frame);
      state.frame = requestAnimationFrame(() => rerender());
    }
  });

  // Later size changes of rendered children (images loading, text wrapping) re-place them in the
  // next frame, as the toolkit does; changing sizes inside the observer's callback would loop it.
  const observer = useRef<ResizeObserver | null>(null);
  const rulerRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const later = () => {
      cancelAnimationFrame(state.frame);
      state.frame = requestAnimationFrame(() => rerender());
    };
    const ro = new ResizeObserver((entries) => {
      const current = state.layout;
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        if (el === rulerRef.current) {
          setWidth(el.clientWidth);
          continue;
        }
        if (!current || !el.isConnected || el.dataset.masonryPending !== undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
        changed = current.setExtent(Number(el.dataset.index), height) || changed;
      }
      if (changed) later();
    });
    observer.current = ro;
    // The grid's width decides the columns; the ruler's size changes with nothing else.
    const ruler = rulerRef.current;
    if (ruler) {
      setWidth(ruler.clientWidth);
      setRightToLeft(getComputedStyle(ruler).direction === 'rtl');
      ro.observe(ruler);
    }
    // The viewport's own height (the page around it changed).
    const outer = scroller();
    let height = outer?.clientHeight ?? 0;
    const box = outer
      ? new ResizeObserver(() => {
          if (outer.clientHeight !== height) {
            height = outer.clientHeight;
            later();
          }
        })
      : null;
    if (outer) box?.observe(outer);
    return () => {
      ro.disconnect();
      box?.disconnect();
      cancelAnimationFrame(state.frame);
    };
  }, []);
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  // Scrolling re-renders only when the rendered run would change.
  useEffect(() => {
    const outer = scroller();
    if (!outer) return;
    const onScroll = () => {
      props.onScroll?.(outer);
      const current = state.layout;
      if (!current) return;
      const view = viewport();
      const { first: f, last: l } = current.range(view.top - cacheExtent, view.top + view.height + cacheExtent);
      const more = !current.filledTo(view.top + view.height + cacheExtent) && current.placedCount < itemCount;
      if (f !== first || l !== last || more) flushSync(rerender);
    };
    outer.addEventListener('scroll', onScroll, { passive: true });
    return () => outer.removeEventListener('scroll', onScroll);
  });

  const cells: ReactNode[] = [];
  if (layout) {
    const to = Math.max(last + 1, pendingTo);
    for (let i = first; i < to; i++) {
      const p = layout.placement(i);
      const pending = !p;
      if (pending && (i < pendingFrom || i >= pendingTo)) continue;
      const column = p ? visualColumn(p.column, columnCount, rightToLeft) : 0;
      cells.push(
        <MasonryCell
          key={i}
          index={i}
          top={p ? p.offset : layout.nextOffset}
          left={column * stride}
          width={columnWidth}
          pending={pending}
          cellRef={observe}
          builder={itemBuilder}
        />,
      );
    }
  }
  const extent = layout ? layout.estimatedExtent(itemCount) : 0;
  const ownScroll = !props.scrollElement;

  return (
    <div
      ref={boxRef}
      className={props.className}
      data-testid={props['data-testid']}
      style={{
        position: 'relative',
        overflowY: ownScroll ? 'auto' : 'visible',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        minHeight: 0,
        maxHeight: '100%',
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      <div style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
        <div ref={rulerRef} style={{ height: 0 }} />
        <div
          ref={contentRef}
          data-masonry-content=""
          style={{ position: 'relative', height: Math.max(0, extent), contain: 'layout', overflowAnchor: 'none' }}
        >
          {cells}
        </div>
      </div>
    </div>
  );
}

interface CellProps {
  index: number;
  top: number;
  left: number;
  width: number;
  pending: boolean;
  cellRef: (el: HTMLDivElement | null) => void;
  builder: (index: number) => ReactNode;
}

const MasonryCell = memo(function MasonryCell({ index, top, left, width, pending, cellRef, builder }: CellProps) {
  return (
    <div
      ref={cellRef}
      data-index={index}
      data-masonry-cell=""
      data-masonry-pending={pending ? '' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        transform: `translate(${left}px, ${top}px)`,
        visibility: pending ? 'hidden' : undefined,
      }}
    >
      {builder(index)}
    </div>
  );
});

/** The app's masonry grid: two columns 10 apart, or as many columns as fit a maximum column width. */
export const MasonryGridView = {
  /** Two columns, spacing 10. */
  count(props: MasonryGridViewProps & { crossAxisCount?: number }) {
    const { crossAxisCount = 2, ...rest } = props;
    return (
      <MasonryGrid
        {...rest}
        gridDelegate={new SliverSimpleGridDelegateWithFixedCrossAxisCount(crossAxisCount)}
        mainAxisSpacing={10}
        crossAxisSpacing={10}
      />
    );
  },
  /** As many columns as keep each at most `maxCrossAxisExtent` wide, spacing 10. */
  extent(props: MasonryGridViewProps & { maxCrossAxisExtent: number }) {
    const { maxCrossAxisExtent, ...rest } = props;
    return (
      <MasonryGrid
        {...rest}
        gridDelegate={new SliverSimpleGridDelegateWithMaxCrossAxisExtent(maxCrossAxisExtent)}
        mainAxisSpacing={10}
        crossAxisSpacing={10}
      />
    );
  },
};
