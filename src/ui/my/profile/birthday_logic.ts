import { type CalendarDay, daysInMonth } from '@/utils/date_text';

// Birthdays as the profile keeps them: a date text "yyyy-mm-dd" on the server, a calendar day on
// the phone, picked on a wheel that cannot pass today.

/** The earliest year the wheel offers (unless the day it opens on is earlier). */
export const FIRST_WHEEL_YEAR = 1900;

/** Midnight of the day on the phone's calendar, as epoch milliseconds. */
export function epochOf({ year, month, day }: CalendarDay): number {
  return new Date(year, month - 1, day).getTime();
}

const compare = (a: CalendarDay, b: CalendarDay) => a.year - b.year || a.month - b.month || a.day - b.day;

/** The nearest day the wheel can show: never after today, never past its month's end. */
export function clampDay(wanted: CalendarDay, today: CalendarDay): CalendarDay {
  if (compare(wanted, today) > 0) return today;
  return { ...wanted, day: Math.min(wanted.day, daysInMonth(wanted.year, wanted.month)) };
}

/** What each column of the wheel offers for the day it stands on. */
export function wheelColumns(
  at: CalendarDay,
  today: CalendarDay,
): { years: number[]; months: number[]; days: number[] } {
  const first = Math.min(FIRST_WHEEL_YEAR, at.year);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const lastMonth = at.year === today.year ? today.month : 12;
  const lastDay = at.year === today.year && at.month === today.month ? today.day : daysInMonth(at.year, at.month);
  return { years: range(first, today.year), months: range(1, lastMonth), days: range(1, lastDay) };
}
