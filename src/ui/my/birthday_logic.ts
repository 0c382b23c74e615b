// Birthdays as the profile keeps them: a date text "yyyy-mm-dd" on the server, a calendar day on
// the phone, picked on a wheel that cannot pass today.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The earliest year the wheel offers (unless the day it opens on is earlier). */
export const FIRST_WHEEL_YEAR = 1900;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The year as a plain number, then the month and the day with two digits (1995-03-07). */
export function dateText({ year, month, day }: CalendarDay): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The day of a birthday text in ISO 8601 form; none for an empty text, another form or no such day. */
export function readBirthday(text: string | null | undefined): CalendarDay | null {
  const m = ISO_DATE.exec(text?.trim() ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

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
