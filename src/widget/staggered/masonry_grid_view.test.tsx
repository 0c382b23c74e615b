/*
 * Mounts the masonry grid in a real browser and checks where its children land, with real layout,
 * scrolling and size observation. Repeatable heights feed the item builder, and the tests read the
 * placed cells back from the DOM through their data attributes. Tests that scroll by script also
 * send the scroll event themselves, because the browser delivers its own only with a later frame,
 * while the grid handles the sent one synchronously. What depends on a size observer or a
 * scheduled frame is polled.
 */
import { useRef } from 'react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { scaled } from '@/test/time_scale';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';

// Deterministic "random" heights so a failure can be replayed.
function heights(count: number, seed = 7): number[] {
  let s = seed;
  return Array.from({ length: count }, () => {
    // The product can pass 2^53 and be rounded, but it rounds the same way on each run, so a seed
    // still gives one fixed sequence. The heights come out between 80 and 319.
    s = (s * 1103515245 + 12345) % 2147483648;
    return 80 + (s % 240);
  });
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/**
 * Leaves out pending children: they are in the DOM only to be measured, hidden and without a valid
 * position, so their rectangles would spoil a position check.
 */
function cells(box: HTMLElement) {
  return [...box.querySelectorAll<HTMLElement>('[data-masonry-cell]:not([data-masonry-pending])')];
}

function Item({ index, height }: { index: number; height: number }) {
  return (
    <div style={{ height, background: index % 2 ? '#ddd' : '#bbb', borderRadius: 8 }} data-testid={`item-${index}`}>
      {index}
    </div>
  );
}

/** A page that scrolls itself, with a header above the grid. */
function PageWithGrid({ hs }: { hs: number[] }) {
  // The grid gets a function rather than the node, because this ref is still null when the grid's
  // own layout effects first run.
  const page = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={page} data-testid="page" style={{ height: 600, width: 390, overflowY: 'auto' }}>
      <div style={{ height: 300 }}>header</div>
      <MasonryGridView.count
        data-testid="grid"
        scrollElement={() => page.current}
        itemCount={hs.length}
        itemBuilder={(i) => <Item index={i} height={hs[i]} />}
        style={{ maxHeight: undefined }}
      />
    </div>
  );
}

test(
  '5,000 children scroll to the end and back with few in the DOM and none moving',
  async () => {
    const hs = heights(5000);
    const screen = await render(
      <div style={{ height: 800, width: 390, display: 'flex' }}>
        <MasonryGridView.count
          data-testid="grid"
          itemCount={hs.length}
          padding={{ left: 10, right: 10 }}
          itemBuilder={(i) => <Item index={i} height={hs[i]} />}
          style={{ flex: 1 }}
        />
      </div>,
    );
    const box = screen.getByTestId('grid').element() as HTMLElement;
    await nextFrame();
    const seen = new Map<number, string>();
    let most = 0;
    const check = (backwards: boolean) => {
      const now = cells(box);
      most = Math.max(most, now.length);
      for (const cell of now) {
        const index = Number(cell.dataset.index);
        const rect = cell.getBoundingClientRect();
        // Adding scrollTop back turns the position on screen into one within the content, which
        // scrolling alone does not change.
        const place = `${rect.left},${Math.round(rect.top + box.scrollTop)}`;
        const before = seen.get(index);
        // The first place seen for an index is the reference. On the way down it is only recorded;
        // on the way back each child must return to exactly that place.
        if (backwards && before !== undefined) expect(place, `child ${index}`).toBe(before);
        if (!before) seen.set(index, place);
      }
    };
    check(false);
    // Steps shorter than the rendered area, so every child passes through the DOM; the scroll event
    // is sent at once and a frame is let through now and then.
    const step = async (by: number, n: number) => {
      box.scrollTop += by;
      // The grid's handler renders the new run through flushSync, so the cells are there for the
      // check that follows without waiting for a frame.
      box.dispatchEvent(new Event('scroll'));
      if (n % 25 === 0) await nextFrame();
    };
    let n = 0;
    // The total height is an estimate until all children are placed, so scrollHeight is read again
    // on each turn. The 1 pixel of slack covers fractional scroll positions.
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      await step(1000, n++);
      check(false);
    }
    expect(seen.has(4999)).toBe(true);
    expect(seen.size).toBe(5000);
    while (box.scrollTop > 0) {
      await step(-1000, n++);
      check(true);
    }
    check(true);
    // An 800-high viewport with 250 of cache each side and children at least 80 high.
    expect(most).toBeLessThan(60);
  },
  scaled(60_000),
);

test('a child that grows pushes only the children after it in its column', async () => {
  const hs = [100, 50, 30, 20, 40];
  const { rerender, getByTestId } = await render(
    <div style={{ height: 600, width: 210 }}>
      <MasonryGridView.count itemCount={5} itemBuilder={(i) => <Item index={i} height={hs[i]} />} />
    </div>,
  );
  const top = (i: number) => getByTestId(`item-${i}`).element().getBoundingClientRect().top;
  const base = top(0);
  // With a spacing of 10, child 0 fills its column up to 110 and child 1 the other up to 60. Child
  // 2 goes to the shorter column at 60, child 3 follows at 100, and child 4 finds 110 shorter than
  // 130.
  expect([1, 2, 3, 4].map((i) => top(i) - base)).toEqual([0, 60, 100, 110]);
  hs[1] = 200;
  await rerender(
    <div style={{ height: 600, width: 210 }}>
      <MasonryGridView.count itemCount={5} itemBuilder={(i) => <Item index={i} height={hs[i]} />} />
    </div>,
  );
  // The size observer reports the new height and the grid moves its children in a later frame,
  // hence the poll. Child 1 now ends its column at 210, so child 2 goes to the other column at
  // 110, child 3 follows at 150 and child 4 at 180.
  await expect.poll(() => top(2) - base).toBe(110);
  expect([3, 4].map((i) => top(i) - base)).toEqual([150, 180]);
});

test('the maximum-extent grid takes as many columns as its width needs', async () => {
  const screen = await render(
    <div style={{ height: 400, width: 460 }}>
      <MasonryGridView.extent
        maxCrossAxisExtent={210}
        itemCount={6}
        itemBuilder={(i) => <Item index={i} height={50} />}
      />
    </div>,
  );
  const lefts = [0, 1, 2].map((i) => screen.getByTestId(`item-${i}`).element().getBoundingClientRect().left);
  expect(new Set(lefts).size).toBe(3);
  // Two columns would be 225 wide, over the limit of 210, so there are three, with two gaps of 10
  // between them.
  expect(screen.getByTestId('item-0').element().getBoundingClientRect().width).toBeCloseTo((460 - 20) / 3, 1);
});

test('an empty grid renders no children', async () => {
  const screen = await render(
    <div style={{ height: 400, width: 360 }}>
      <MasonryGridView.count data-testid="grid" itemCount={0} itemBuilder={() => null} />
    </div>,
  );
  expect(cells(screen.getByTestId('grid').element() as HTMLElement)).toHaveLength(0);
});

test('children added at the end (a next page) follow the existing ones, which stay put', async () => {
  const hs = heights(30, 3);
  const grid = (count: number) => (
    <div style={{ height: 600, width: 390, display: 'flex' }}>
      <MasonryGridView.count
        data-testid="grid"
        itemCount={count}
        itemBuilder={(i) => <Item index={i} height={hs[i]} />}
        style={{ flex: 1 }}
      />
    </div>
  );
  const screen = await render(grid(10));
  const box = screen.getByTestId('grid').element() as HTMLElement;
  const before = cells(box).map((c) => `${c.dataset.index}:${c.getBoundingClientRect().top}`);
  box.scrollTop = box.scrollHeight;
  box.dispatchEvent(new Event('scroll'));
  await screen.rerender(grid(30));
  box.scrollTop = 0;
  box.dispatchEvent(new Event('scroll'));
  await expect.poll(() => cells(box).length).toBeGreaterThan(0);
  const after = cells(box)
    .filter((c) => Number(c.dataset.index) < 10)
    .map((c) => `${c.dataset.index}:${c.getBoundingClientRect().top}`);
  // The rendered run may differ between the two readings, so only indices present in both are
  // compared. A child in the second list that was absent from the first still fails the test.
  expect(after).toEqual(before.filter((b) => after.some((a) => a.split(':')[0] === b.split(':')[0])));
  box.scrollTop = box.scrollHeight;
  box.dispatchEvent(new Event('scroll'));
  await expect.poll(() => cells(box).some((c) => c.dataset.index === '29')).toBe(true);
});

test('a grid below a page header renders the children that the page scrolls into view', async () => {
  const hs = heights(1000, 5);
  const screen = await render(<PageWithGrid hs={hs} />);
  const page = screen.getByTestId('page').element() as HTMLElement;
  const grid = screen.getByTestId('grid').element() as HTMLElement;
  await expect.poll(() => cells(grid).length).toBeGreaterThan(0);
  page.scrollTop = 20_000;
  page.dispatchEvent(new Event('scroll'));
  const view = page.getBoundingClientRect();
  // Keeps the cells that overlap the page's visible area; the others are there only for the cache
  // extent.
  const shown = cells(grid).filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  });
  expect(shown.length).toBeGreaterThan(1);
  // The header takes 300 of the 20,000 pixels, leaving 19,700 of grid above the view. A child
  // takes at most 319 + 10 pixels, so about 60 per column, or 120 in all, lie above it.
  expect(Number(shown[0].dataset.index)).toBeGreaterThan(100);
  expect(cells(grid).length).toBeLessThan(40);
});

test('a change of the column count while scrolled keeps the top child where it was in view', async () => {
  const hs = heights(500, 9);
  const grid = (width: number) => (
    <div style={{ height: 700, width, display: 'flex' }}>
      <MasonryGridView.extent
        data-testid="grid"
        maxCrossAxisExtent={140}
        itemCount={hs.length}
        itemBuilder={(i) => <Item index={i} height={hs[i]} />}
        style={{ flex: 1 }}
      />
    </div>
  );
  const screen = await render(grid(460));
  const box = screen.getByTestId('grid').element() as HTMLElement;
  await expect.poll(() => cells(box).length).toBeGreaterThan(0);
  box.scrollTop = 4000;
  box.dispatchEvent(new Event('scroll'));
  const top = () => box.getBoundingClientRect().top;
  // The child of lowest index that still reaches the top of the view.
  const anchor = cells(box)
    .filter((c) => c.getBoundingClientRect().bottom >= top())
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))[0];
  const index = anchor.dataset.index;
  // Negative when the child is partly scrolled off the top. The grid has to restore this distance
  // after it lays out again.
  const delta = anchor.getBoundingClientRect().top - top();
  const width = anchor.getBoundingClientRect().width;
  await screen.rerender(grid(300));
  // Looked up afresh on each poll, because the child may leave the DOM and come back as a new node
  // during the new layout.
  const moved = () => box.querySelector<HTMLElement>(`[data-index="${index}"]:not([data-masonry-pending])`);
  // The narrower box holds fewer but wider columns, so a wider child shows that the new layout has
  // been applied.
  await expect.poll(() => moved()?.getBoundingClientRect().width).toBeGreaterThan(width);
  await expect.poll(() => Math.round((moved()?.getBoundingClientRect().top ?? 0) - top())).toBe(Math.round(delta));
});

test('children that scroll back in with new sizes push the cards below them, which never overlap', async () => {
  const first = heights(200, 11);
  // A refresh while scrolled down: the same indices now hold other items of other heights.
  const second = heights(200, 29);
  const grid = (hs: number[]) => (
    <div style={{ height: 600, width: 390, display: 'flex' }}>
      <MasonryGridView.count
        data-testid="grid"
        itemCount={hs.length}
        itemBuilder={(i) => <Item index={i} height={hs[i]} />}
        style={{ flex: 1 }}
      />
    </div>
  );
  const screen = await render(grid(first));
  const box = screen.getByTestId('grid').element() as HTMLElement;
  await expect.poll(() => cells(box).length).toBeGreaterThan(0);
  // Walking down in steps shorter than the rendered area measures the children along the way, so
  // the grid holds a height from the first list for each when the items change.
  for (let y = 0; y <= 6000; y += 500) {
    box.scrollTop = y;
    box.dispatchEvent(new Event('scroll'));
    await nextFrame();
  }
  await screen.rerender(grid(second));
  // After the change only children in the DOM are measured again. Those above keep their old
  // heights until they scroll back in, and the frame after each step lets the observer report the
  // new ones.
  for (let y = 6000; y >= 0; y -= 500) {
    box.scrollTop = y;
    box.dispatchEvent(new Event('scroll'));
    await nextFrame();
  }
  const overlaps = () => {
    const rects = cells(box).map((c) => ({ i: c.dataset.index, r: c.getBoundingClientRect() }));
    const found: string[] = [];
    // The indices are strings, so they compare as text, with "10" before "9"; this still takes
    // each pair just once. Cards in one column share the same left edge, and half a pixel of
    // overlap is allowed for rounding.
    for (const a of rects)
      for (const b of rects)
        if (a.i! < b.i! && a.r.left === b.r.left && a.r.top < b.r.bottom - 0.5 && b.r.top < a.r.bottom - 0.5)
          found.push(`${a.i}/${b.i}`);
    return found;
  };
  await expect.poll(overlaps).toEqual([]);
  // Every card shows at its own height.
  for (const c of cells(box)) expect(c.getBoundingClientRect().height).toBe(second[Number(c.dataset.index)]);
});
