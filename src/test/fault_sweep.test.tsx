import { expect, test } from 'vitest';
import { RouteConfiguration } from '@/routes';
import { ROUTE_FIXTURES } from '@/test/route_fixtures';
import { sweepShard, sweepTasks } from '@/test/sweep';

// The sweep's table: every route of the route table has a row; and the first share of the rows
// (the others are in fault_sweep_*.test.tsx).

test('every route of the table has a sweep row, and every row opens a route of the table', () => {
  const missing = RouteConfiguration.paths
    .filter((p) => !ROUTE_FIXTURES.some((f) => !f.open && RouteConfiguration.match(f.name)?.path === p))
    .map((p) => `${p.pattern} (${p.page})`);
  expect(missing, 'routes without a sweep row').toEqual([]);
  for (const f of ROUTE_FIXTURES.filter((f) => !f.open))
    expect(RouteConfiguration.match(f.name), f.name).not.toBeNull();
});

sweepShard(sweepTasks(ROUTE_FIXTURES), 0);
