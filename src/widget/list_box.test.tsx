/*
 * Mounts the list hook in a real browser with fixed-height rows, so scroll extents are measured
 * from actual layout. One group drags by finger and by mouse and counts refresh calls. The other
 * joins the hook to a ListLoader over an in-memory array: a new snapshot rerenders the list, the
 * hook measures what is left below, and a short remainder asks the loader for the next page.
 */
import { useState, useSyncExternalStore } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { fingerDrag } from '@/test/finger';
import { ListLoader } from '@/utils/list_loader';
import { PageStatus } from '@/utils/page_status';
import { useListBox } from './list_box';

/**
 * Row height in pixels; the load-more numbers below depend on it together with the 480 px box and
 * pages of five.
 */
const ROW = 60;

function Rows({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => (
    <div key={i} style={{ height: ROW }}>
      行{i}
    </div>
  ));
}

/** A list whose box appears only after its spinner, as a page's list does. */
function Pulled({ onRefresh, ready }: { onRefresh: () => void; ready: boolean }) {
  // The hook runs before the early return, so the first render has no box; the callback ref
  // receives it only once `ready` turns true.
  const ref = useListBox({ onRefresh });
  if (!ready) return <div>加载中</div>;
  return (
    <div ref={ref} data-testid="box" style={{ height: 400, overflowY: 'auto' }}>
      <Rows count={20} />
    </div>
  );
}

describe('pull to refresh', () => {
  test('a finger pulling down from the top refreshes, a short pull or one from below the top does not', async () => {
    const onRefresh = vi.fn();
    const screen = await render(<Pulled onRefresh={onRefresh} ready={false} />);
    await screen.rerender(<Pulled onRefresh={onRefresh} ready />);
    const box = screen.getByTestId('box').element() as HTMLElement;
    // 120 px passes the 64 px pull distance, while the later drag of 30 px falls short.
    await fingerDrag(box, 120);
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    await fingerDrag(box, 30);
    box.scrollTop = 300;
    await vi.waitFor(() => expect(box.scrollTop).toBe(300));
    await fingerDrag(box, 120);
    // The drag must have scrolled the box; otherwise the unchanged count could merely mean that
    // the gesture never arrived.
    await vi.waitFor(() => expect(box.scrollTop).toBeLessThan(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a mouse dragging down from the top refreshes too', async () => {
    const onRefresh = vi.fn();
    const screen = await render(<Pulled onRefresh={onRefresh} ready />);
    const box = screen.getByTestId('box').element() as HTMLElement;
    const { left, top } = box.getBoundingClientRect();
    const init = { bubbles: true, pointerId: 1, pointerType: 'mouse', clientX: left + 10 };
    box.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientY: top + 10 }));
    box.dispatchEvent(new PointerEvent('pointermove', { ...init, clientY: top + 90 }));
    // From top + 10 to top + 100 is a pull of 90 px. Dispatching runs the listeners synchronously,
    // so the count is checked without waiting.
    box.dispatchEvent(new PointerEvent('pointerup', { ...init, clientY: top + 100 }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

/** A paged list over a loader, five rows a page, in a box that eight rows fill. */
function Paged({ list }: { list: ListLoader<number> }) {
  const view = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const [removed, setRemoved] = useState(0);
  // The snapshot serves as `watch`, so changed rows are measured again even when nobody scrolls.
  const ref = useListBox({ watch: view, onNearEnd: () => void list.loadMore() });
  if (view.status !== PageStatus.success) return <div>加载中</div>;
  return (
    <div ref={ref} data-testid="paged" style={{ height: 480, overflowY: 'auto' }}>
      <button
        type="button"
        onClick={() => {
          list.remove(String(view.rows[0]));
          setRemoved(removed + 1);
        }}
      >
        删除
      </button>
      {view.rows.map((n) => (
        <div key={n} style={{ height: ROW }}>
          行{n}
        </div>
      ))}
    </div>
  );
}

function pagedSource(total: number) {
  const held = Array.from({ length: total }, (_, i) => i);
  const asked: number[] = [];
  const list = new ListLoader<number>({
    name: 'rows',
    pageSize: 5,
    key: String,
    fetch: async ({ page }) => {
      asked.push(page);
      // Pages count from 1: page 2 is the slice from 5 up to 10.
      return held.slice((page - 1) * 5, page * 5);
    },
  });
  return { list, asked, held };
}

describe('load more', () => {
  test('a list too short for its box loads on until it fills it', async () => {
    const { list } = pagedSource(100);
    await render(<Paged list={list} />);
    void list.open();
    // Five rows take 300 of the 480 px, which leaves nothing below and asks for page 2. Ten rows
    // overflow by at least 120 px, more than the 90 px limit, so loading stops there.
    await vi.waitFor(() => expect(list.rows.length).toBeGreaterThanOrEqual(10));
    const box = document.querySelector<HTMLElement>('[data-testid="paged"]')!;
    await vi.waitFor(() => expect(box.scrollHeight - box.clientHeight).toBeGreaterThan(90));
    const loaded = list.rows.length;
    expect(loaded).toBeLessThan(20);
  });

  test('rows removed until the list no longer fills its box bring the next page', async () => {
    const { list, held } = pagedSource(12);
    const screen = await render(<Paged list={list} />);
    void list.open();
    await vi.waitFor(() => expect(list.rows.length).toBe(10));
    for (let i = 0; i < 6; i++) {
      // The source loses the same row as the list. After one removal, page 2 of the source holds 6
      // to 10 instead of 5 to 9.
      held.shift();
      await screen.getByRole('button', { name: '删除' }).click();
    }
    await vi.waitFor(() => expect(list.getSnapshot().footer).toBe('end'));
    // Rows 0 to 5 are gone and the last two have arrived, with no gap or repeat.
    expect(list.rows).toEqual([6, 7, 8, 9, 10, 11]);
  });

  test('a list that is scrolled to its end loads the next page', async () => {
    const { list } = pagedSource(100);
    await render(<Paged list={list} />);
    void list.open();
    await vi.waitFor(() => expect(list.rows.length).toBe(10));
    const box = document.querySelector<HTMLElement>('[data-testid="paged"]')!;
    // Leaves 0 px below; the five new rows then add 300 px, so only one page follows.
    box.scrollTop = box.scrollHeight;
    await vi.waitFor(() => expect(list.rows.length).toBe(15));
  });
});
