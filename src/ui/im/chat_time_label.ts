// The chat's time labels: when a message shows one, and its text relative to the moment the
// chat opened (which never moves while the chat stays open).

/** A gap of more than this many whole minutes to the older message starts a new label. */
const LABEL_GAP_MINUTES = 10;

function twoDigits(n: number): string {
  return n >= 10 ? `${n}` : `0${n}`;
}

function clock(t: Date): string {
  const h = t.getHours();
  const part = h <= 5 ? '凌晨' : h <= 11 ? '上午' : h === 12 ? '中午' : h <= 17 ? '下午' : '晚上';
  const hour = h <= 12 ? h : h - 12;
  return `${part} ${hour}:${twoDigits(t.getMinutes())}`;
}

/** The label of a message sent at `timestamp` (epoch ms), seen from `openedAt`; 0 has none. */
export function chatTimeLabel(timestamp: number, openedAt: Date): string {
  if (timestamp === 0) return '';
  const t = new Date(timestamp);
  const sameYear = t.getFullYear() === openedAt.getFullYear();
  const sameMonth = sameYear && t.getMonth() === openedAt.getMonth();
  const days = openedAt.getDate() - t.getDate();
  if (sameMonth && days === 0) return clock(t);
  // Only within one month: the last day of the month before shows as a date.
  if (sameMonth && days === 1) return `昨天 ${clock(t)}`;
  if (sameMonth && days === 2) return `前天 ${clock(t)}`;
  const date = `${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())} ${clock(t)}`;
  return sameYear ? date : `${t.getFullYear()}-${date}`;
}

/**
 * Whether the message at `index` of a newest-first list shows a label: the oldest always does,
 * any other when more than ten whole minutes passed since the next older one.
 */
export function showsTimeLabel(timestamps: (index: number) => number, index: number, count: number): boolean {
  if (index === count - 1) return true;
  const t = timestamps(index);
  if (t === 0) return false;
  return Math.trunc((t - timestamps(index + 1)) / 60_000) > LABEL_GAP_MINUTES;
}
