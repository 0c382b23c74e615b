/*
 * Drives ListLoader through paging, overtaken loads, local edits and failures, checking the rows
 * and the view after each step. Most tests use a gated source that records each ask and holds its
 * answer until the test releases it by index, so answers can land late or out of order. Loads are
 * started without awaiting them, since their promises settle only once the test has answered.
 */
import { describe, expect, test } from 'vitest';
import { type ListAsk, ListFooter, ListLoader, type ListSource } from './list_loader';
import { PageStatus } from './page_status';

interface Row {
  id: string;
  on?: boolean;
}

const rows = (prefix: string, count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

/** A source whose answers the test gives, one ask at a time. */
function gated(extra: Partial<ListSource<Row, string>> = {}) {
  const asks: { ask: ListAsk<string>; answer: (a: Row[] | undefined) => void }[] = [];
  const list = new ListLoader<Row, string>({
    name: 'rows',
    pageSize: 3,
    key: (r) => r.id,
    // The ask is recorded before the loader's call returns, so a test can answer by index straight
    // after starting a load.
    fetch: (ask) => new Promise((resolve) => asks.push({ ask, answer: resolve })),
    ...extra,
  });
  const answer = async (i: number, a: Row[] | undefined) => {
    asks[i].answer(a);
    // A timer turn lets the loader's pending promise steps finish, so the checks that follow see
    // the answer applied.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, asks, answer };
}

const ids = (list: ListLoader<Row, string>) => list.rows.map((r) => r.id);

describe('pages', () => {
  test('a full page leaves more to load, a short one ends the list, an empty first page is the empty list', async () => {
    const { list, asks, answer } = gated();
    void list.open();
    expect(list.getSnapshot()).toMatchObject({ status: PageStatus.loading, busy: true });
    await answer(0, rows('a', 3));
    expect(list.getSnapshot()).toMatchObject({ status: PageStatus.success, footer: ListFooter.more, busy: false });
    void list.loadMore();
    // The second call finds the list busy and asks nothing, so near-simultaneous scroll events
    // can't load a page twice.
    void list.loadMore();
    expect(asks.map((a) => a.ask.page)).toEqual([1, 2]);
    // One row against a page size of 3 marks the end, and the loadMore below then asks nothing.
    await answer(1, rows('a', 1, 3));
    expect(ids(list)).toEqual(['a0', 'a1', 'a2', 'a3']);
    expect(list.getSnapshot().footer).toBe(ListFooter.end);
    void list.loadMore();
    expect(asks).toHaveLength(2);
    void list.refresh();
    await answer(2, []);
    expect(list.getSnapshot()).toMatchObject({ status: PageStatus.empty, rows: [] });
  });

  test('after a row left, the page asked is the one holding what follows the rows held, less what is held', async () => {
    const server = rows('s', 9);
    const asked: number[] = [];
    const list = new ListLoader<Row>({
      name: 'rows',
      pageSize: 3,
      key: (r) => r.id,
      fetch: async ({ page }) => {
        asked.push(page);
        return server.slice((page - 1) * 3, page * 3);
      },
    });
    await list.open();
    // The row leaves the server and the list alike, as after a successful delete, so the server's
    // later rows move up by one.
    server.splice(1, 1);
    list.remove('s1');
    await list.loadMore();
    // Two rows held give page floor(2 / 3) + 1 = 1 again. It now reads s0, s2, s3, and dropping
    // its first 2 % 3 = 2 rows leaves s3 to add.
    expect(asked).toEqual([1, 1]);
    expect(ids(list as ListLoader<Row, string>)).toEqual(['s0', 's2', 's3']);
    await list.loadMore();
    await list.loadMore();
    expect(ids(list as ListLoader<Row, string>)).toEqual(server.map((r) => r.id));
  });

  // Both rows start from the 3 rows held; a plain array hands on no cursor, while a page object's
  // cursor goes into the next ask.
  test.each([
    ['offset', { paging: 'offset' as const }, { offset: 3, cursor: undefined }],
    ['cursor', { paging: 'offset' as const }, { offset: 3, cursor: 'c1' }],
  ])('paging by %s asks from what is held', async (kind, extra, next) => {
    const { list, asks } = gated({
      ...extra,
      fetch: (ask) =>
        new Promise((resolve) => {
          asks.push({ ask, answer: () => {} });
          const page = rows('r', 3, ask.offset);
          resolve(kind === 'cursor' ? { rows: page, more: true, cursor: `c${asks.length}` } : page);
        }),
    });
    await list.open();
    await list.loadMore();
    expect(asks[1].ask).toMatchObject(next);
    expect(ids(list)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
  });
});

describe('late answers', () => {
  test('a refresh drops the page it overtook, and nothing lands after the list was closed', async () => {
    const { list, answer } = gated();
    void list.open();
    await answer(0, rows('a', 3));
    void list.loadMore();
    void list.refresh();
    // The refresh, asked last, is answered first; the older page then arrives with an outdated
    // sequence number and is dropped.
    await answer(2, rows('b', 2));
    await answer(1, rows('c', 3));
    expect(ids(list)).toEqual(['b0', 'b1']);
    void list.refresh();
    // Closing also moves the sequence number on, so the refresh still running can't replace the
    // rows.
    list.close();
    await answer(3, rows('d', 3));
    expect(ids(list)).toEqual(['b0', 'b1']);
  });

  test('a change made while a load was on its way is made again on its answer', async () => {
    const { list, answer } = gated();
    void list.open();
    await answer(0, rows('a', 3));
    void list.refresh();
    // Each edit shows at once and is also queued, because the list is busy.
    list.update('a1', (r) => ({ ...r, on: true }));
    list.remove('a2');
    expect(list.rows).toEqual([{ id: 'a0' }, { id: 'a1', on: true }]);
    // The server's list was read before it took either change.
    await answer(1, rows('a', 3));
    expect(list.rows).toEqual([{ id: 'a0' }, { id: 'a1', on: true }]);
    // The queue was emptied when the last answer landed, so this refresh takes the server's rows
    // as they are.
    void list.refresh();
    await answer(2, rows('a', 3));
    expect(list.rows).toEqual(rows('a', 3));
  });

  test('a row changed while the next page is on its way is changed once', async () => {
    const { list, answer } = gated({ paging: 'offset' });
    void list.open();
    await answer(0, [{ id: 'a0', on: false }, ...rows('a', 2, 1)]);
    void list.loadMore();
    // A toggle shows a double change: it is replayed on the newly fetched rows but not on those
    // held, where a second run would turn a0 off again.
    list.update('a0', (r) => ({ ...r, on: !r.on }));
    await answer(1, rows('a', 3, 3));
    expect(list.rows[0]).toEqual({ id: 'a0', on: true });
  });
});

describe('failures', () => {
  test('a first page that fails shows the error, and its retry the spinner then the rows', async () => {
    const { list, answer } = gated();
    void list.open();
    await answer(0, undefined);
    expect(list.getSnapshot()).toMatchObject({ status: PageStatus.error, busy: false });
    // Reload empties the rows and goes back to the spinner, unlike refresh, which keeps what is
    // shown.
    void list.reload();
    expect(list.getSnapshot().status).toBe(PageStatus.loading);
    await answer(1, rows('a', 2));
    expect(list.getSnapshot().status).toBe(PageStatus.success);
  });

  test('a next page that fails stops the paging until its retry', async () => {
    const { list, asks, answer } = gated();
    void list.open();
    await answer(0, rows('a', 3));
    void list.loadMore();
    await answer(1, undefined);
    expect(list.getSnapshot()).toMatchObject({ footer: ListFooter.failed, status: PageStatus.success });
    // The failed footer blocks loadMore, so scrolling doesn't repeat a failing request; retry is
    // the way past it and asks for the same page.
    void list.loadMore();
    expect(asks).toHaveLength(2);
    void list.retry();
    await answer(2, rows('a', 3, 3));
    expect(ids(list)).toHaveLength(6);
  });

  // The rows and the success status stay, so the failure would go unseen without the source's
  // `failed` callback, called once here.
  test('a refresh that fails keeps the rows and is told', async () => {
    const said: string[] = [];
    const { list, answer } = gated({ failed: () => said.push('failed') });
    void list.open();
    await answer(0, rows('a', 2));
    void list.refresh();
    await answer(1, undefined);
    expect(list.getSnapshot()).toMatchObject({ status: PageStatus.success, busy: false });
    expect(ids(list)).toEqual(['a0', 'a1']);
    expect(said).toEqual(['failed']);
  });
});
