// Dates as the app writes and reads them: two-digit fields, a moment by a pattern, the server's
// date texts ("1995-03-07", a time of day may follow) and calendar days on the phone's calendar.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** A number of at least two digits: 7 reads "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A moment by a pattern of "yyyy", "MM", "dd", "HH", "mm" and "ss" (two digits each but the
 * year): "yyyy/MM/dd HH:mm:ss". The phone's local time, or the wall clock `utcOffsetHours` ahead
 * of UTC whatever zone the phone is in.
 */
export function momentText(at: Date | number, pattern: string, utcOffsetHours?: number): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  const d = new Date(utcOffsetHours === undefined ? ms : ms + utcOffsetHours * 3_600_000);
  const utc = utcOffsetHours !== undefined;
  const fields: Record<string, () => string> = {
    yyyy: () => String(utc ? d.getUTCFullYear() : d.getFullYear()),
    MM: () => twoDigits((utc ? d.getUTCMonth() : d.getMonth()) + 1),
    dd: () => twoDigits(utc ? d.getUTCDate() : d.getDate()),
    HH: () => twoDigits(utc ? d.getUTCHours() : d.getHours()),
    mm: () => twoDigits(utc ? d.getUTCMinutes() : d.getMinutes()),
    ss: () => twoDigits(utc ? d.getUTCSeconds() : d.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => fields[field]());
}

/** Minutes and seconds of a countdown, two digits each: 309 reads "05:09", 1800 "30:00". */
export function minutesSecondsText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.trunc(s / 60))}:${twoDigits(s % 60)}`;
}

/** The date text the server stores: the year as it stands, month and day in two digits. */
export function dateText({ year, month, day }: CalendarDay): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The day of a date text in ISO 8601 form; none for an empty text, another form or no such day. */
export function readDateText(text: string | null | undefined): CalendarDay | null {
  const m = ISO_DATE.exec(text?.trim() ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The day of an instant on the phone's calendar; none for a value that is no instant. */
export function calendarDayOf(at: Date | number): CalendarDay | null {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
