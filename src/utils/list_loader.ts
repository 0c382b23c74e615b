import { PageStatus } from './page_status';
import { settled } from './settled';
import { Store } from './store';

// Every paged or refreshed list of the app loads through one of these: a first load with its
// spinner, the next page as the list nears its end, a refresh that keeps the rows until it lands,
// and rows removed or changed here before the server's list shows it. Only the latest load's
// answer lands, and a change made here while a load was on its way is made again on its answer,
// so a late answer never undoes what the user just did.

/** What the list's last item shows. */
export enum ListFooter {
  /** More may come (a spinner). */
  more = 'more',
  /** The next page failed; a tap asks for it again. */
  failed = 'failed',
  /** The server has no more ("暂无更多"). */
  end = 'end',
}

export interface ListView<T> {
  /** `loading` until the first answer, `error` when it failed (a tap loads again), then `empty` or `success`. */
  status: PageStatus;
  rows: readonly T[];
  footer: ListFooter;
  /** A load is on its way. */
  busy: boolean;
}

export interface ListAsk<C> {
  /** The first page (a first load or a refresh). */
  first: boolean;
  /** The page that holds the row after the last one held, counting from the source's first page. */
  page: number;
  /** How many rows the list holds: where the next ones start. */
  offset: number;
  /** What the last answer that landed handed on (the oldest message of a history). */
  cursor: C | undefined;
}

/** An answer that says itself whether more may come. */
export interface ListPage<T, C> {
  rows: readonly T[];
  more: boolean;
  cursor?: C;
}

export interface ListSource<T, C = never> {
  /** The log name of a failed load. */
  name: string;
  /** One page; `undefined` (or a throw) is a failure. An array is read by `pageSize`. */
  fetch(ask: ListAsk<C>): Promise<readonly T[] | ListPage<T, C> | undefined>;
  /** Tells rows apart: a row already held is not added twice (one without a key always is). */
  key(row: T): string | undefined;
  /** Rows the server gives a page; a shorter page is the last. Without it the whole list comes at once. */
  pageSize?: number;
  /**
   * 'page' (the default): the server is asked by page number, so the page that holds the row
   * after the last one held is asked and the rows already held are left out of it (after a row
   * was removed here, the server's pages have moved up). 'offset': the server starts where asked.
   */
  paging?: 'page' | 'offset';
  /** The server's first page number (1 unless said). */
  firstPage?: number;
  /**
   * The first page goes behind the rows held instead of replacing them: a history whose newest
   * rows came live while it loaded.
   */
  keepHeld?: boolean;
  /** A failed refresh shows the error instead of keeping the rows shown. */
  refreshFailureClears?: boolean;
  /** False once the page is gone or covered: an answer that lands then is dropped. */
  isShown?(): boolean;
  /** A load failed (told after the list shows it: the error, the failed footer, or the rows kept). */
  failed?(): void;
}

type Edit<T> = (rows: readonly T[]) => readonly T[];

export class ListLoader<T, C = never> extends Store<ListView<T>> {
  private seq = 0;
  private cursor: C | undefined;
  /** Changes made here while the running load is on its way, made again on its answer. */
  private edits: Edit<T>[] = [];
  private runningNext = false;
  private closed = false;

  constructor(private readonly source: ListSource<T, C>) {
    super({ status: PageStatus.loading, rows: [], footer: ListFooter.more, busy: false });
  }

  get rows(): readonly T[] {
    return this.getSnapshot().rows;
  }

  /** The list is shown: its first page loads under the spinner. */
  open(): Promise<void> {
    this.closed = false;
    return this.reload();
  }

  /** The spinner, then the first page: the error and empty views' tap. */
  reload(): Promise<void> {
    return this.fetch(true, { status: PageStatus.loading, rows: [] });
  }

  /** The first page again, the rows staying until it lands (pull to refresh, a return to the page). */
  refresh(): Promise<void> {
    return this.fetch(true);
  }

  /** The next page, unless the last came, one is on its way or the last one failed. */
  loadMore(): Promise<void> {
    const v = this.getSnapshot();
    if (v.status !== PageStatus.success || v.footer !== ListFooter.more || v.busy) return Promise.resolve();
    return this.fetch(false);
  }

  /** The footer's tap after a failed page. */
  retry(): Promise<void> {
    const v = this.getSnapshot();
    if (v.busy || v.footer !== ListFooter.failed) return Promise.resolve();
    return this.fetch(false);
  }

  /** Every row with this key leaves the list. */
  remove(key: string): void {
    this.edit((rows) => rows.filter((r) => this.source.key(r) !== key));
    // The page on its way was asked before the server's list moved up: ask for what now follows.
    if (this.runningNext && (this.source.paging ?? 'page') === 'page') void this.fetch(false);
  }

  /** Every row with this key becomes what `change` makes of it. */
  update(key: string, change: (row: T) => T): void {
    this.edit((rows) => rows.map((r) => (this.source.key(r) === key ? change(r) : r)));
  }

  /**
   * The rows as they now stand here, for a list whose rows change live (a chat); unlike `edit`,
   * this is not made again on an answer on its way, which goes behind them.
   */
  setRows(rows: readonly T[]): void {
    this.set({ rows, status: this.statusOf(rows) });
  }

  /** Any other change of the rows (a row put first, say). */
  edit(change: Edit<T>): void {
    if (this.getSnapshot().busy) this.edits.push(change);
    const rows = change(this.rows);
    this.set({ rows, status: this.statusOf(rows) });
  }

  /** The list was left: answers still on their way are dropped. */
  close(): void {
    this.closed = true;
    this.seq++;
    this.edits = [];
    if (this.getSnapshot().busy) this.set({ busy: false });
  }

  private statusOf(rows: readonly T[]): PageStatus {
    const { status } = this.getSnapshot();
    if (status === PageStatus.loading) return status;
    if (rows.length > 0) return PageStatus.success;
    return status === PageStatus.error ? status : PageStatus.empty;
  }

  private async fetch(first: boolean, start: Partial<ListView<T>> = {}): Promise<void> {
    const mine = ++this.seq;
    const editsFrom = this.edits.length;
    const { source } = this;
    const size = source.pageSize;
    const offset = first ? 0 : this.rows.length;
    const page = (source.firstPage ?? 1) + (size ? Math.floor(offset / size) : 0);
    const ask: ListAsk<C> = { first, page, offset, cursor: first ? undefined : this.cursor };
    this.runningNext = !first;
    const footer = first ? this.getSnapshot().footer : ListFooter.more;
    this.set({ ...start, busy: true, footer });
    const answer = await settled(source.name, source.fetch(ask), undefined);
    if (mine !== this.seq || this.closed) return;
    this.runningNext = false;
    const edits = this.edits.slice(editsFrom);
    this.edits = [];
    if (source.isShown && !source.isShown()) {
      this.set({ busy: false });
      return;
    }
    if (answer === undefined) {
      this.failedLoad(first);
      return;
    }
    const got = Array.isArray(answer) ? { rows: answer as readonly T[] } : (answer as ListPage<T, C>);
    const more = 'more' in got ? got.more : size !== undefined && got.rows.length >= size;
    if ('cursor' in got) this.cursor = got.cursor;
    else if (first) this.cursor = undefined;
    let added = got.rows;
    // A page asked by number starts before the rows held when rows were removed from the list.
    if (!first && size && (source.paging ?? 'page') === 'page') added = added.slice(offset % size);
    // The rows held have had this load's changes already; the new ones get them now.
    for (const change of edits) added = change(added);
    const held = first && !source.keepHeld ? [] : this.rows;
    const keys = new Set(held.map(source.key));
    const rows = [
      ...held,
      ...added.filter((r) => {
        const k = source.key(r);
        return k === undefined || !keys.has(k);
      }),
    ];
    this.set({
      status: rows.length > 0 ? PageStatus.success : PageStatus.empty,
      rows,
      footer: more ? ListFooter.more : ListFooter.end,
      busy: false,
    });
  }

  private failedLoad(first: boolean): void {
    const { status } = this.getSnapshot();
    if (!first) this.set({ busy: false, footer: ListFooter.failed });
    // A refresh that fails keeps the rows shown, as does a first page behind rows that came live.
    else if (
      this.rows.length > 0 &&
      !this.source.refreshFailureClears &&
      (status === PageStatus.success || this.source.keepHeld)
    )
      this.set({ busy: false, status: PageStatus.success });
    else this.set({ busy: false, status: PageStatus.error, rows: [] });
    this.source.failed?.();
  }
}
