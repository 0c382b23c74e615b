import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import './masonry_grid_view.css';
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

/** The run of children in the DOM: indices `from` up to, not including, `to`. */
interface Run {
  from: number;
  to: number;
}

/** A child in the DOM and the position last written to it. */
interface Cell {
  index: number;
  el: HTMLDivElement;
  top: number;
  left: number;
  pending: boolean;
}

/**
 * The grid's layout and DOM bookkeeping, outside React: React renders only the run of children
 * (and only when that run changes); measuring, placing and moving the children happen here, on
 * the DOM nodes directly, so a scroll that brings new children in costs one React render.
 */
class GridEngine {
  layout: MasonryLayout | null = null;
  delegate: SliverSimpleGridDelegate | null = null;
  private key = '';
  /** After a change of columns: the child that must keep its place in view, and its distance. */
  private anchor: { index: number; delta: number } | null = null;
  /** The children in the DOM, by node. */
  private readonly cells = new Map<Element, Cell>();
  /** The run asked of React last; the scroll path compares with it. */
  run: Run = { from: 0, to: 0 };
  /** Something changed that needs a measuring pass after the next commit. */
  dirty = true;
  private passes = 0;
  /** Item count of the last pass. */
  private placedFor = -1;
  private frame = 0;
  private inCommit = false;

  // Geometry of the last commit.
  itemCount = 0;
  cacheExtent = DEFAULT_CACHE_EXTENT;
  padTop = 0;
  stride = 0;
  columnCount = 0;
  rightToLeft = false;

  box: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  ruler: HTMLDivElement | null = null;
  outer: HTMLElement | null = null;
  private outerHeight = -1;
  private writtenExtent = -1;
  observer: ResizeObserver | null = null;

  // Scratch for the scroll path, which allocates nothing unless the run changes.
  private readonly view = { top: 0, height: 0 };
  private readonly found = { first: 0, last: -1 };
  private wantFrom = 0;
  private wantTo = 0;

  constructor(
    private readonly setRun: (run: Run) => void,
    private readonly setWidth: (width: number) => void,
    private readonly scroller: () => HTMLElement | null,
    private readonly onScrolled: (element: HTMLElement) => void,
  ) {}

  readonly boxRef = (el: HTMLDivElement | null) => {
    this.box = el;
  };
  readonly contentRef = (el: HTMLDivElement | null) => {
    this.content = el;
  };
  readonly rulerRef = (el: HTMLDivElement | null) => {
    this.ruler = el;
  };

  /** Every child's node, from when it enters the DOM until it leaves. */
  cellEntered(el: HTMLDivElement, index: number): () => void {
    const cell: Cell = { index, el, top: Number.NaN, left: Number.NaN, pending: false };
    this.cells.set(el, cell);
    this.dirty = true;
    this.observer?.observe(el);
    return () => {
      this.cells.delete(el);
      this.observer?.unobserve(el);
    };
  }

  /** After each commit: takes the committed geometry and measures and places what is new. */
  commit(layoutKey: string, delegate: SliverSimpleGridDelegate, mainAxisSpacing: number) {
    if (
      this.columnCount > 0 &&
      (this.key !== layoutKey || !this.delegate || delegatesDiffer(this.delegate, delegate))
    ) {
      // A new column rule or width starts the layout again, keeping the first visible child in view.
      const old = this.layout;
      if (old && old.placedCount > 0) {
        this.viewport();
        const { first } = old.range(this.view.top, this.view.top, this.found);
        const p = old.placement(first);
        if (first > 0 && p) this.anchor = { index: first, delta: p.offset - this.view.top };
      }
      this.layout = new MasonryLayout(this.columnCount, mainAxisSpacing);
      this.key = layoutKey;
      this.dirty = true;
    }
    this.delegate = delegate;
    const layout = this.layout;
    if (this.itemCount !== this.placedFor) {
      this.placedFor = this.itemCount;
      this.dirty = true;
    }
    if (!layout || !this.dirty) {
      this.passes = 0;
      return;
    }
    layout.truncate(this.itemCount);
    this.inCommit = true;
    try {
      this.update();
    } finally {
      this.inCommit = false;
    }
  }

  /** The visible area in the content's own coordinates (0 = top of the first row). */
  private viewport() {
    const box = this.box;
    const content = this.content;
    const outer = this.outer ?? this.scroller() ?? box;
    const view = this.view;
    if (!box || !content || !outer) {
      view.top = 0;
      view.height = 0;
    } else if (outer === box) {
      view.top = box.scrollTop - this.padTop;
      view.height = box.clientHeight;
    } else {
      view.top = outer.getBoundingClientRect().top - content.getBoundingClientRect().top;
      view.height = outer.clientHeight;
    }
  }

  /**
   * Measures the children not measured yet, places them, and moves every child whose place
   * changed. All reads come first, so the page is laid out once, then all writes; then asks React
   * for the next run when the area to render is not covered yet.
   */
  private update() {
    const layout = this.layout;
    if (!layout) return;
    this.dirty = false;
    const count = this.itemCount;
    for (const cell of this.cells.values()) {
      if (cell.index < count && layout.extentOf(cell.index) === undefined)
        layout.setExtent(cell.index, cell.el.getBoundingClientRect().height);
    }
    layout.place(count);
    this.viewport();

    // The estimate moves a little with every child measured; rewriting it each time would lay the
    // scroll box out again on every frame, so it is kept until it is off by a screen or the end
    // comes near, and is exact once every child is placed.
    const extent = Math.max(0, layout.estimatedExtent(count));
    const written = this.writtenExtent;
    const near = layout.placedExtent + this.view.height + this.cacheExtent >= written;
    const off =
      layout.placedCount >= count || near ? extent !== written : Math.abs(extent - written) > this.view.height;
    if (off && this.content) {
      this.writtenExtent = extent;
      this.content.style.height = `${extent}px`;
    }
    const anchor = this.anchor;
    if (anchor && layout.placedCount > anchor.index) {
      this.anchor = null;
      const p = layout.placement(anchor.index);
      const box = this.box;
      if (p && box && (this.outer ?? box) === box) {
        box.scrollTop = p.offset - anchor.delta + this.padTop;
        this.viewport();
      }
    }
    this.place();
    this.want();
    if (this.wantFrom < this.run.from || this.wantTo > this.run.to) this.request();
    else this.passes = 0;
  }

  /** Writes each child's position where it changed; a child that cannot be placed yet is hidden. */
  private place() {
    const layout = this.layout;
    if (!layout) return;
    const stride = this.stride;
    const columns = this.columnCount;
    const rtl = this.rightToLeft;
    for (const cell of this.cells.values()) {
      const style = cell.el.style;
      if (cell.index >= layout.placedCount) {
        if (!cell.pending) {
          cell.pending = true;
          cell.el.dataset.masonryPending = '';
          style.visibility = 'hidden';
        }
        continue;
      }
      const top = layout.offsetOf(cell.index);
      const left = visualColumn(layout.columnOf(cell.index), columns, rtl) * stride;
      if (cell.top !== top || cell.left !== left) {
        cell.top = top;
        cell.left = left;
        style.transform = `translate(${left}px, ${top}px)`;
      }
      if (cell.pending) {
        cell.pending = false;
        delete cell.el.dataset.masonryPending;
        style.visibility = '';
      }
    }
  }

  /** The run the current view needs: the placed children in it, plus a batch to measure. */
  private want() {
    const layout = this.layout;
    const count = this.itemCount;
    if (!layout) {
      this.wantFrom = 0;
      this.wantTo = 0;
      return;
    }
    const end = this.view.top + this.view.height + this.cacheExtent;
    const { first, last } = layout.range(this.view.top - this.cacheExtent, end, this.found);
    let to = last + 1;
    const more = this.anchor ? layout.placedCount <= this.anchor.index : !layout.filledTo(end);
    if (more && layout.placedCount < count) {
      // Children not measured yet come in a batch sized to fill the gap.
      const columns = layout.columnCount;
      const gap = Math.max(0, end - layout.nextOffset);
      const guess = Math.ceil((gap / (layout.averageExtent + layout.mainAxisSpacing)) * columns) + columns;
      to = Math.min(count, layout.placedCount + Math.min(MAX_BATCH, Math.max(columns, guess)));
    }
    this.wantTo = Math.min(to, count);
    this.wantFrom = Math.min(first, this.wantTo);
  }

  /** Asks React for the wanted run; inside a commit a few passes run before paint. */
  private request() {
    if (this.inCommit && this.passes++ >= SYNC_PASSES) {
      this.passes = 0;
      this.later();
      return;
    }
    const run = { from: this.wantFrom, to: this.wantTo };
    this.run = run;
    if (this.inCommit) this.setRun(run);
    else flushSync(() => this.setRun(run));
  }

  /** Runs a pass in the next frame (sizes changed after layout, or a long fill goes on). */
  later() {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(this.onFrame);
  }

  private readonly onFrame = () => {
    this.frame = 0;
    this.update();
  };

  readonly onScroll = () => {
    const outer = this.outer;
    if (outer) this.onScrolled(outer);
    if (!this.layout) return;
    this.viewport();
    this.want();
    if (this.wantFrom === this.run.from && this.wantTo === this.run.to) return;
    this.passes = 0;
    this.request();
  };

  readonly onResize = (entries: ResizeObserverEntry[]) => {
    const layout = this.layout;
    let changed = false;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (el === this.ruler) {
        this.setWidth(el.clientWidth);
        continue;
      }
      if (el === this.outer) {
        // The viewport's own height (the page around it changed).
        if (el.clientHeight !== this.outerHeight) {
          this.outerHeight = el.clientHeight;
          changed = true;
        }
        continue;
      }
      const cell = this.cells.get(el);
      if (!layout || !cell) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
      changed = layout.setExtent(cell.index, height) || changed;
    }
    // Moving children inside the observer's callback would run it again in the same frame.
    if (changed) this.later();
  };

  /** Starts observing sizes and scrolling (again, under StrictMode's second mount). */
  attach() {
    const ro = new ResizeObserver(this.onResize);
    this.observer = ro;
    if (this.ruler) ro.observe(this.ruler);
    if (this.outer) ro.observe(this.outer);
    for (const el of this.cells.keys()) ro.observe(el);
  }

  /** Listens to the element that scrolls, which a page may hand in after the first commit. */
  follow(outer: HTMLElement | null) {
    if (outer === this.outer) return;
    this.unfollow();
    this.outer = outer;
    if (!outer) return;
    this.outerHeight = outer.clientHeight;
    outer.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer?.observe(outer);
  }

  unfollow() {
    const outer = this.outer;
    if (!outer) return;
    outer.removeEventListener('scroll', this.onScroll);
    this.observer?.unobserve(outer);
    this.outer = null;
  }

  detach() {
    this.unfollow();
    this.observer?.disconnect();
    this.observer = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/**
 * A vertically scrolling masonry grid. Only the children in the viewport plus the cache extent are
 * in the DOM; each is measured as it enters (and again whenever its size changes, e.g. when an
 * image arrives) and placed at the top of the shortest column in index order.
 */
function MasonryGrid(props: GridProps) {
  const { itemCount, itemBuilder, gridDelegate, mainAxisSpacing: g, crossAxisSpacing: c } = props;
  const cacheExtent = props.cacheExtent ?? DEFAULT_CACHE_EXTENT;
  const pad = insets(props.padding);
  const latest = useRef(props);
  latest.current = props;
  const [width, setWidth] = useState(0);
  const [rightToLeft, setRightToLeft] = useState(false);
  const [run, setRun] = useState<Run>({ from: 0, to: 0 });
  const [engine] = useState(
    () =>
      new GridEngine(
        setRun,
        setWidth,
        () => latest.current.scrollElement?.() ?? null,
        (el) => latest.current.onScroll?.(el),
      ),
  );
  useImperativeHandle(props.scrollRef, () => engine.box as HTMLDivElement, [engine]);

  const columnCount = width > 0 ? gridDelegate.getCrossAxisCount(width, c) : 0;
  const stride = columnCount > 0 ? (width + c) / columnCount : 0;
  const columnWidth = Math.max(0, stride - c);

  useLayoutEffect(() => {
    engine.attach();
    // The grid's width decides the columns; the ruler's size changes with nothing else.
    const ruler = engine.ruler;
    if (ruler) {
      setWidth(ruler.clientWidth);
      setRightToLeft(getComputedStyle(ruler).direction === 'rtl');
    }
    return () => engine.detach();
  }, [engine]);

  useLayoutEffect(() => {
    engine.itemCount = itemCount;
    engine.cacheExtent = cacheExtent;
    engine.padTop = pad.top;
    if (engine.rightToLeft !== rightToLeft || engine.stride !== stride) engine.dirty = true;
    engine.rightToLeft = rightToLeft;
    engine.stride = stride;
    engine.columnCount = columnCount;
    // The element that scrolls may be the page's, whose node is known from the second commit on.
    engine.follow(latest.current.scrollElement?.() ?? engine.box);
    engine.commit(`${columnCount}:${columnWidth}:${g}`, gridDelegate, g);
  });

  const cells: ReactNode[] = [];
  if (columnCount > 0) {
    const to = Math.min(run.to, itemCount);
    for (let i = run.from; i < to; i++)
      cells.push(<MasonryCell key={i} index={i} engine={engine} builder={itemBuilder} />);
  }
  const ownScroll = !props.scrollElement;

  return (
    <div
      ref={engine.boxRef}
      className={props.className ? `masonry-grid ${props.className}` : 'masonry-grid'}
      data-testid={props['data-testid']}
      data-own-scroll={ownScroll}
      style={props.style}
    >
      <div style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
        <div ref={engine.rulerRef} className="masonry-ruler" />
        {/* Its height is written by the engine; its children never size it. */}
        <div
          ref={engine.contentRef}
          className="masonry-content"
          data-masonry-content=""
          style={{ '--masonry-column-width': `${columnWidth}px` } as CSSProperties}
        >
          {cells}
        </div>
      </div>
    </div>
  );
}

interface CellProps {
  index: number;
  engine: GridEngine;
  builder: (index: number) => ReactNode;
}

/**
 * One child's box. Its look comes from a class (no inline style to set per child); the engine
 * writes its position (a transform) straight to the node.
 */
const MasonryCell = memo(function MasonryCell({ index, engine, builder }: CellProps) {
  const ref = useCallback((el: HTMLDivElement) => engine.cellEntered(el, index), [engine, index]);
  return (
    <div ref={ref} className="masonry-cell" data-index={index} data-masonry-cell="">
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
