/*
 * Checks the birthday wheel's limits against a today passed in as an argument, so the results do
 * not depend on the clock.
 */
import { expect, test } from 'vitest';
import { clampDay, wheelColumns } from './birthday_logic';

const TODAY = { year: 2026, month: 12, day: 27 };

test.each([
  ['a day before today stays', { year: 1990, month: 5, day: 4 }, { year: 1990, month: 5, day: 4 }],
  ['a day after today becomes today', { year: 2030, month: 1, day: 1 }, TODAY],
  ['a day past its month ends at the month', { year: 2001, month: 2, day: 31 }, { year: 2001, month: 2, day: 28 }],
])('%s', (_, wanted, shown) => {
  // 2030 exceeds today and yields today itself; 31 February 2001 keeps its month and drops to day
  // 28.
  expect(clampDay(wanted, TODAY)).toEqual(shown);
});

test('the wheel reaches today and no further', () => {
  // Year and month both match today's, so months stop at 6 and days at 15.
  const mid = wheelColumns({ year: 2026, month: 6, day: 1 }, { year: 2026, month: 6, day: 15 });
  expect(mid.years.at(-1)).toBe(2026);
  expect(mid.months.at(-1)).toBe(6);
  expect(mid.days.at(-1)).toBe(15);
  // An earlier year lifts both caps: twelve months, and 29 days because 2024 is a leap year.
  const earlier = wheelColumns({ year: 2024, month: 2, day: 1 }, { year: 2026, month: 6, day: 15 });
  expect([earlier.months.length, earlier.days.length]).toEqual([12, 29]);
  expect(earlier.years[0]).toBe(1900);
});
