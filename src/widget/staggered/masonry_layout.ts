// Placement of a masonry grid: equal-width columns, every child at the top of the column that is
// currently the shortest, in index order. Pure geometry; the grid view measures the children and
// asks this which of them lie in the area to render.

/** The column rule of a masonry grid. */
export interface SliverSimpleGridDelegate {
  getCrossAxisCount(crossAxisExtent: number, crossAxisSpacing: number): number;
}

export class SliverSimpleGridDelegateWithFixedCrossAxisCount implements SliverSimpleGridDelegate {
  constructor(readonly crossAxisCount: number) {}

  getCrossAxisCount(): number {
    return Math.max(1, Math.floor(this.crossAxisCount));
  }
}

export class SliverSimpleGridDelegateWithMaxCrossAxisExtent implements SliverSimpleGridDelegate {
  constructor(readonly maxCrossAxisExtent: number) {}

  getCrossAxisCount(crossAxisExtent: number, crossAxisSpacing: number): number {
    // A grid too narrow for the rule still gets one column.
    return Math.max(1, Math.ceil(crossAxisExtent / (this.maxCrossAxisExtent + crossAxisSpacing)));
  }
}

/** Whether two delegates give different grids, so the layout must start again. */
export function delegatesDiffer(a: SliverSimpleGridDelegate, b: SliverSimpleGridDelegate): boolean {
  if (a === b) return false;
  if (a.constructor !== b.constructor) return true;
  if (a instanceof SliverSimpleGridDelegateWithFixedCrossAxisCount)
    return a.crossAxisCount !== (b as SliverSimpleGridDelegateWithFixedCrossAxisCount).crossAxisCount;
  if (a instanceof SliverSimpleGridDelegateWithMaxCrossAxisExtent)
    return a.maxCrossAxisExtent !== (b as SliverSimpleGridDelegateWithMaxCrossAxisExtent).maxCrossAxisExtent;
  return true;
}

/** Column drawn for a logical column: mirrored when the cross axis runs right to left. */
export function visualColumn(column: number, columnCount: number, rightToLeft: boolean): number {
  return rightToLeft ? columnCount - 1 - column : column;
}

/** A run of children by index, both ends included (`last` below `first` when empty). */
export interface ChildRange {
  first: number;
  last: number;
}

export interface Placement {
  column: number;
  offset: number;
  extent: number;
}

const EPSILON = 1e-10;

/**
 * Places children one after the other as their extents become known. A child's placement only
 * depends on the children before it, so a change of one child's extent re-places that child and
 * those after it, and the children before keep their place. A child dropped above the rendered
 * area keeps the extent it had then, so it scrolls back in where it was; once it is measured again
 * its real extent places it and the children after it.
 */
export class MasonryLayout {
  readonly columnCount: number;
  readonly mainAxisSpacing: number;
  private extents: number[] = [];
  private columns: Int32Array = new Int32Array(0);
  private offsets: Float64Array = new Float64Array(0);
  /**
   * Column offsets before child i was placed (row i of `columnCount` values), so re-placing from i
   * needs no walk from child 0.
   */
  private before: Float64Array = new Float64Array(0);
  private running: Float64Array;
  /** Scratch for `range`, which runs on every scroll. */
  private seen: Uint8Array;
  private count = 0;
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(columnCount: number, mainAxisSpacing: number) {
    this.columnCount = Math.max(1, columnCount);
    this.mainAxisSpacing = mainAxisSpacing;
    this.running = new Float64Array(this.columnCount);
    this.seen = new Uint8Array(this.columnCount);
  }

  /** Number of children placed so far (always a run from child 0). */
  get placedCount(): number {
    return this.count;
  }

  extentOf(index: number): number | undefined {
    return this.extents[index];
  }

  /** Top of a placed child (the scroll path reads these without building a `Placement`). */
  offsetOf(index: number): number {
    return this.offsets[index];
  }

  /** Logical column of a placed child. */
  columnOf(index: number): number {
    return this.columns[index];
  }

  placement(index: number): Placement | undefined {
    if (index >= this.count) return undefined;
    return { column: this.columns[index], offset: this.offsets[index], extent: this.extents[index] };
  }

  /** Records a child's measured extent; returns whether any placement changed. */
  setExtent(index: number, extent: number): boolean {
    const old = this.extents[index];
    if (old === extent) return false;
    if (old === undefined) {
      this.measuredSum += extent;
      this.measuredCount++;
    } else {
      this.measuredSum += extent - old;
    }
    this.extents[index] = extent;
    if (index < this.count) this.rewind(index);
    return true;
  }

  /** Forgets the children from `count` on (the list got shorter). */
  truncate(count: number): void {
    if (count >= this.extents.length) return;
    for (let i = count; i < this.extents.length; i++) {
      const e = this.extents[i];
      if (e !== undefined) {
        this.measuredSum -= e;
        this.measuredCount--;
      }
    }
    this.extents.length = count;
    if (this.count > count) this.rewind(count);
  }

  /** Forgets the placements from child `index` on. */
  private rewind(index: number): void {
    const n = this.columnCount;
    this.running.set(this.before.subarray(index * n, index * n + n));
    this.count = index;
  }

  /** Places the children below `limit` whose extents are known, stopping at the first unknown one. */
  place(limit: number): void {
    this.grow(limit);
    const g = this.mainAxisSpacing;
    const n = this.columnCount;
    while (this.count < limit) {
      const i = this.count;
      const extent = this.extents[i];
      if (extent === undefined) return;
      this.before.set(this.running, i * n);
      // Shortest column first; on equal offsets the lower column wins.
      let column = 0;
      for (let c = 1; c < n; c++) if (this.running[c] < this.running[column]) column = c;
      this.columns[i] = column;
      this.offsets[i] = this.running[column];
      this.running[column] += extent + g;
      this.count++;
    }
  }

  private grow(limit: number): void {
    if (this.columns.length >= limit) return;
    const size = Math.max(limit, this.columns.length * 2, 64);
    const columns = new Int32Array(size);
    columns.set(this.columns);
    const offsets = new Float64Array(size);
    offsets.set(this.offsets);
    const before = new Float64Array(size * this.columnCount);
    before.set(this.before);
    this.columns = columns;
    this.offsets = offsets;
    this.before = before;
  }

  /** Top of the next child (the shortest column's end), or of the empty grid. */
  get nextOffset(): number {
    let min = this.running[0];
    for (let c = 1; c < this.columnCount; c++) min = Math.min(min, this.running[c]);
    return min;
  }

  /** Main-axis extent of the placed children (largest column end without the trailing gap). */
  get placedExtent(): number {
    if (this.count === 0) return 0;
    let max = 0;
    for (let c = 0; c < this.columnCount; c++) max = Math.max(max, this.running[c]);
    return max - this.mainAxisSpacing;
  }

  /** The placed extent plus an estimate for the children not placed yet. */
  estimatedExtent(itemCount: number): number {
    const remaining = itemCount - this.count;
    if (remaining <= 0) return this.placedExtent;
    const average = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : 200;
    const rows = remaining / this.columnCount;
    return (
      Math.max(this.placedExtent, 0) +
      (this.count > 0 ? this.mainAxisSpacing : 0) +
      rows * (average + this.mainAxisSpacing)
    );
  }

  /** Average measured extent (a guess for how many new children fill an area). */
  get averageExtent(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : 200;
  }

  /** Whether every column reaches `end`, so no further child is needed to fill up to it. */
  filledTo(end: number): boolean {
    return this.nextOffset - this.mainAxisSpacing >= end;
  }

  /**
   * The run of placed children to render for the area [start, end]: from the first child that
   * reaches into it to the last child that begins before its end. Tops grow with the index (each
   * child takes the shortest column), so both ends are found by binary search. `out`, when given,
   * receives the answer instead of a new object (the scroll path asks this on every event).
   */
  range(start: number, end: number, out: ChildRange = { first: 0, last: -1 }): ChildRange {
    const n = this.count;
    if (n === 0) {
      out.first = 0;
      out.last = -1;
      return out;
    }
    // First child whose top is at or below start.
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid] < start - EPSILON) lo = mid + 1;
      else hi = mid;
    }
    let first = lo;
    // Children above it that still reach into the area: the last one of each column.
    const seen = this.seen;
    seen.fill(0);
    let left = this.columnCount;
    for (let i = lo - 1; i >= 0 && left > 0; i--) {
      const c = this.columns[i];
      if (seen[c]) continue;
      seen[c] = 1;
      left--;
      if (this.offsets[i] + this.extents[i] >= start) first = i;
    }
    // Last child whose top lies before end.
    lo = first;
    hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid] <= end) lo = mid + 1;
      else hi = mid;
    }
    out.first = Math.min(first, n - 1);
    out.last = Math.max(lo - 1, out.first);
    return out;
  }
}
