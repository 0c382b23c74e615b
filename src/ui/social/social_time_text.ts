import { twoDigits } from '@/utils/date_text';

// The time text under a post and a comment, and of a conversation's last message: minutes for the
// last hour, a part of the day for the rest of today, then "昨天" and "前天", then the date.
// Calendar fields are read in the device's time zone, which the tables pin.

/** The time zone the device shows its clock in. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function fieldsOf(ms: number, timeZone: string): Fields {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute };
}

function partOfDay(hour: number, smallHours: string): [string, number] {
  if (hour <= 5) return [smallHours, hour];
  if (hour <= 11) return ['上午 ', hour];
  if (hour === 12) return ['中午 ', 12];
  if (hour <= 18) return ['下午 ', hour - 12];
  return ['晚上 ', hour - 12];
}

/** The text for an epoch-milliseconds timestamp seen at `now`; a timestamp of 0 (or none) gives "". */
export function socialTimeText(
  timestamp: number | null | undefined,
  now: number,
  timeZone: string = deviceTimeZone(),
): string {
  return recentTimeText(timestamp, now, { smallHours: '今日 ', timeZone });
}

/** The conversation list names the hours before 6 "凌晨" where posts say "今日". */
export function conversationTimeText(
  timestamp: number | null | undefined,
  now: number,
  timeZone: string = deviceTimeZone(),
): string {
  return recentTimeText(timestamp, now, { smallHours: '凌晨 ', timeZone });
}

function recentTimeText(
  timestamp: number | null | undefined,
  now: number,
  { smallHours, timeZone }: { smallHours: string; timeZone: string },
): string {
  if (!timestamp) return '';
  const at = fieldsOf(timestamp, timeZone);
  const today = fieldsOf(now, timeZone);
  const sameMonth = at.year === today.year && at.month === today.month;
  const d = today.day - at.day;
  if (sameMonth && d <= 0) {
    const minutes = Math.floor((now - timestamp) / 60_000);
    if (minutes < 2) return '现在';
    if (minutes < 60) return `${minutes}分钟前`;
    const [prefix, hour] = partOfDay(at.hour, smallHours);
    return `${prefix}${hour}:${twoDigits(at.minute)}`;
  }
  if (sameMonth && d === 1) return '昨天';
  if (sameMonth && d === 2) return '前天';
  if (at.year === today.year) return `${twoDigits(at.month)}-${twoDigits(at.day)}`;
  return `${at.year}-${twoDigits(at.month)}-${twoDigits(at.day)}`;
}
