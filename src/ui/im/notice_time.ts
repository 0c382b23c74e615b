import { notificationActionText } from '@/data/im/notification_common';
import { twoDigits } from '@/utils/date_text';

// The time text of an interaction notice, read against the moment its list was made, both in
// local time: the hour with its part of the day, then the day only when it is not today.

function hourText(h: number): string {
  if (h <= 5) return `凌晨 ${h}`;
  if (h <= 11) return `上午 ${h}`;
  if (h === 12) return '中午 12';
  if (h <= 17) return `下午 ${h - 12}`;
  return `晚上 ${h - 12}`;
}

export function noticeTimeText(timestamp: number | undefined, now: number): string {
  if (!timestamp) return '';
  const at = new Date(timestamp);
  const today = new Date(now);
  const clock = `${hourText(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameYear = at.getFullYear() === today.getFullYear();
  const sameMonth = sameYear && at.getMonth() === today.getMonth();
  const daysBack = today.getDate() - at.getDate();
  if (sameMonth && daysBack === 0) return clock;
  // Yesterday and the day before are named only within one month.
  if (sameMonth && daysBack === 1) return `昨天 ${clock}`;
  if (sameMonth && daysBack === 2) return `前天 ${clock}`;
  const day = `${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${clock}`;
  return sameYear ? day : `${at.getFullYear()}-${day}`;
}

/** The grey line under the actor's name: what was done, and when. */
export function interactionLine(type: string | undefined, timestamp: number | undefined, now: number): string {
  return `${notificationActionText(type)} ${noticeTimeText(timestamp, now)}`;
}
