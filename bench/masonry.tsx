/*
 * Draws one long list of cards as a two-column CSS layout or through MasonryGridView, depending on
 * the page address, so both can be scrolled under the same load. Card heights are computed once at
 * load and read by index, so both layouts show identical cards. Each layout gives its scrolling
 * element the id scroller.
 */
import { createRoot } from 'react-dom/client';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';

// Bench page: 5,000 post cards of random heights in the masonry grid (?mode=masonry) or in a plain
// CSS-columns grid (?mode=columns). scripts/bench_masonry.mjs scrolls it and counts slow frames.

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 5000);
const mode = new URLSearchParams(location.search).get('mode') ?? 'masonry';

let seed = 11;
const heights = Array.from({ length: COUNT }, () => {
  // The fixed start value gives the same heights on each load, from 120 to 319. The first step
  // leaves 1401261800, whose remainder by 200 is 0, so card 0 is 120 high.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return 120 + (seed % 200);
});
const colours = ['#DCD5FF', '#B7DBFC', '#FFE0C2', '#D4F2E1', '#F9D3E6'];

function Card({ index, gap = 0 }: { index: number; gap?: number }) {
  return (
    <div style={{ background: '#fff', borderRadius: 8, overflow: 'hidden', breakInside: 'avoid', marginBottom: gap }}>
      <div style={{ height: heights[index], background: colours[index % colours.length] }} />
      <div style={{ padding: '6px 8px', fontSize: 13, lineHeight: '18px', color: '#2F3339' }}>
        第 {index + 1} 条动态 · 周末的城市漫游
      </div>
      <div style={{ padding: '0 8px 8px', fontSize: 11, color: '#AFACAA' }}>♥ {(index * 37) % 999}</div>
    </div>
  );
}

const box = { position: 'fixed', inset: 0, overflowY: 'auto', background: '#F5F5F7' } as const;

function Columns() {
  // CSS columns space only the columns, so each card brings its own bottom margin.
  return (
    <div id="scroller" style={box}>
      <div style={{ columnCount: 2, columnGap: 10, padding: '0 10px' }}>
        {heights.map((_, i) => (
          <Card key={i} index={i} gap={10} />
        ))}
      </div>
    </div>
  );
}

function Masonry() {
  return (
    <MasonryGridView.count
      scrollRef={(el) => {
        if (el) el.id = 'scroller';
      }}
      itemCount={COUNT}
      padding={{ left: 10, right: 10 }}
      style={{ ...box, maxHeight: undefined }}
      itemBuilder={(i) => <Card index={i} />}
    />
  );
}

createRoot(document.getElementById('bench')!).render(mode === 'columns' ? <Columns /> : <Masonry />);
