/*
 * Pins down how a birthday is written, read back and limited to days the wheel can show. Today is
 * handed in as a plain value, so the results do not depend on the clock.
 */
import { expect, test } from 'vitest';
import { clampDay, dateText, readBirthday, wheelColumns } from './birthday_logic';

// Only month and day are padded, so the year 987 keeps three digits.
test.each([
  [{ year: 1995, month: 3, day: 7 }, '1995-03-07'],
  [{ year: 2000, month: 12, day: 31 }, '2000-12-31'],
  [{ year: 987, month: 1, day: 1 }, '987-01-01'],
])('%j is written %s', (day, text) => {
  expect(dateText(day)).toBe(text);
});

// A time and zone after the date are dropped without conversion. 2001-02-29 fits the pattern but
// exceeds that month's 28 days, while 2000-1-1 already fails the pattern.
test.each([
  ['2000-01-01', { year: 2000, month: 1, day: 1 }],
  ['1990-05-04T08:30:00Z', { year: 1990, month: 5, day: 4 }],
  [' 1999-09-09 ', { year: 1999, month: 9, day: 9 }],
  ['', null],
  [null, null],
  ['abcd-ef-gh', null],
  ['946684800000', null],
  ['2001-02-29', null],
  ['2000-13-01', null],
  ['2000-1-1', null],
])('the birthday text %j reads as %j', (text, day) => {
  expect(readBirthday(text)).toEqual(day);
});

const TODAY = { year: 2026, month: 12, day: 27 };

test.each([
  ['a day before today stays', { year: 1990, month: 5, day: 4 }, { year: 1990, month: 5, day: 4 }],
  ['a day after today becomes today', { year: 2030, month: 1, day: 1 }, TODAY],
  ['a day past its month ends at the month', { year: 2001, month: 2, day: 31 }, { year: 2001, month: 2, day: 28 }],
])('%s', (_, wanted, shown) => {
  expect(clampDay(wanted, TODAY)).toEqual(shown);
});

test('the wheel reaches today and no further', () => {
  const mid = wheelColumns({ year: 2026, month: 6, day: 1 }, { year: 2026, month: 6, day: 15 });
  expect(mid.years.at(-1)).toBe(2026);
  expect(mid.months.at(-1)).toBe(6);
  expect(mid.days.at(-1)).toBe(15);
  // 2024 lies before today's year and is a leap year, so February offers 29 days.
  const earlier = wheelColumns({ year: 2024, month: 2, day: 1 }, { year: 2026, month: 6, day: 15 });
  expect([earlier.months.length, earlier.days.length]).toEqual([12, 29]);
  expect(earlier.years[0]).toBe(1900);
});
