// The zodiac sign of a birthday, as the profile cards show it. Birthdays travel as date texts
// ("2000-01-31"); the shared profile holds one as epoch milliseconds, read on the phone's calendar.

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

// Month by month: the first day of the second sign, the sign before it, the sign from it on.
const SIGNS: ReadonlyArray<readonly [number, string, string]> = [
  [21, '摩羯座', '水瓶座'],
  [20, '水瓶座', '双鱼座'],
  [21, '双鱼座', '白羊座'],
  [21, '白羊座', '金牛座'],
  [22, '金牛座', '双子座'],
  [22, '双子座', '巨蟹座'],
  [23, '巨蟹座', '狮子座'],
  [24, '狮子座', '处女座'],
  [24, '处女座', '天秤座'],
  [24, '天秤座', '天蝎座'],
  [23, '天蝎座', '射手座'],
  [22, '射手座', '摩羯座'],
];

/** What the chip shows without a birthday. */
export const NO_SIGN = '--';

export function zodiacSign({ month, day }: Pick<CalendarDate, 'month' | 'day'>): string {
  const row = SIGNS[month - 1];
  if (!row || day < 1 || day > 31) return NO_SIGN;
  const [threshold, before, from] = row;
  return day < threshold ? before : from;
}

/**
 * A date text: the year, "-", the month, "-", the day (one or two digits each), a time of day
 * may follow. A date that is not on the calendar (30 February) is none.
 */
export function readDateText(text: string | null | undefined): CalendarDate | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]\S.*)?$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

/** The local calendar date of an instant; none for a value that is no instant. */
export function calendarDateOf(millis: number): CalendarDate | null {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The date text the server stores: the year as it stands, month and day in two digits. */
export function dateText({ year, month, day }: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

/** The sign of a birthday: the milliseconds when there are any, else the text. */
export function zodiacOfBirthday(millis: number | null | undefined, text: string | null | undefined): string {
  const date = millis != null ? calendarDateOf(millis) : readDateText(text);
  return date ? zodiacSign(date) : NO_SIGN;
}
