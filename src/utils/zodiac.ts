import { type CalendarDay, calendarDayOf, readDateText } from '@/utils/date_text';

// The zodiac sign of a birthday, as the profile cards show it. Birthdays travel as date texts
// ("2000-01-31"); the shared profile holds one as epoch milliseconds, read on the phone's calendar.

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

export function zodiacSign({ month, day }: Pick<CalendarDay, 'month' | 'day'>): string {
  const row = SIGNS[month - 1];
  if (!row || day < 1 || day > 31) return NO_SIGN;
  const [threshold, before, from] = row;
  return day < threshold ? before : from;
}

/** The sign of a birthday: the milliseconds when there are any, else the text. */
export function zodiacOfBirthday(millis: number | null | undefined, text: string | null | undefined): string {
  const date = millis != null ? calendarDayOf(millis) : readDateText(text);
  return date ? zodiacSign(date) : NO_SIGN;
}
