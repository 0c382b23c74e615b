import { expect, test, vi } from 'vitest';
import { RouteConfiguration } from '@/routes';
import { signInFixtureUser } from '@/stand_in/world';
import { renderApp } from '@/test/render_app';
import { ROUTE_FIXTURES } from '@/test/route_fixtures';
import { sweepShard, sweepTasks } from '@/test/sweep';

// The sweep's table: every route of the route table has a row, unless its page is still a
// placeholder; and the first share of the rows (the others are in fault_sweep_*.test.tsx).

/** A name the route's pattern matches, its capture filled in. */
const sampleName = (pattern: string) =>
  pattern
    .replace(/^\^/, '')
    .replace(/\$$/, '')
    .replace(/\(\[0-9\]\+\)/, '1')
    .replace(/\(\[\\w-\]\+\)/, 'UA-10002');

test('every route of the table whose page is built has a sweep row', async () => {
  const missing = RouteConfiguration.paths.filter(
    (p) => !ROUTE_FIXTURES.some((f) => !f.open && RouteConfiguration.match(f.name)?.path === p),
  );
  for (const f of ROUTE_FIXTURES.filter((f) => !f.open))
    expect(RouteConfiguration.match(f.name), f.name).not.toBeNull();
  signInFixtureUser();
  const app = await renderApp({ build: () => <div>下面的页面</div>, name: '/below' });
  const built: string[] = [];
  for (const path of missing) {
    const name = sampleName(path.pattern);
    expect(RouteConfiguration.match(name)?.path, name).toBe(path);
    void app.navigator.pushNamed(name);
    // A placeholder shows its route's name, and nothing of a page of its own.
    const layers = () => document.querySelectorAll<HTMLElement>('.nav-layer');
    const layer = () => layers()[1];
    await vi
      .waitFor(() => expect(layers().length === 2 && layer().textContent.trim()).toBeTruthy(), 5000)
      .catch(() => undefined);
    const placeholder = layer()?.querySelector<HTMLElement>('.placeholder-page:not(.placeholder-page-with-body)');
    // biome-ignore lint/performance/useDomNodeTextContent: only the text a person can see counts
    if (!placeholder || placeholder.innerText !== layer().innerText) built.push(`${path.pattern} (${path.page})`);
    app.navigator.popUntil((e) => e === app.navigator.stack[0]);
    await vi.waitFor(() => expect(layers()).toHaveLength(1));
  }
  console.log(`Placeholder routes without a sweep row:\n  ${missing.map((p) => p.pattern).join('\n  ')}`);
  expect(built, 'built pages without a sweep row').toEqual([]);
});

sweepShard(sweepTasks(ROUTE_FIXTURES), 0);
