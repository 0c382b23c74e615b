import { describe, expect, test } from 'vitest';
import { socialTimeText } from './social_time_text';

const ZONE = 'Asia/Shanghai';
/** Epoch ms of a Beijing wall-clock time. */
const bj = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s);

describe('the time text of a post or comment, seen at 23:00 on 15 March in Beijing', () => {
  const now = bj(2026, 3, 15, 23);
  test.each([
    ['no time', 0, ''],
    ['30 seconds ago', now - 30_000, '现在'],
    ['1 minute 59 seconds ago', now - 119_000, '现在'],
    ['2 minutes ago', now - 120_000, '2分钟前'],
    ['45 minutes ago', now - 45 * 60_000, '45分钟前'],
    ['59 minutes ago', now - 59 * 60_000, '59分钟前'],
    ['01:20 today', bj(2026, 3, 15, 1, 20), '今日 1:20'],
    ['05:59 today', bj(2026, 3, 15, 5, 59), '今日 5:59'],
    ['08:05 today', bj(2026, 3, 15, 8, 5), '上午 8:05'],
    ['11:00 today', bj(2026, 3, 15, 11, 0), '上午 11:00'],
    ['12:40 today', bj(2026, 3, 15, 12, 40), '中午 12:40'],
    ['14:10 today', bj(2026, 3, 15, 14, 10), '下午 2:10'],
    ['18:30 today', bj(2026, 3, 15, 18, 30), '下午 6:30'],
    ['20:15 today', bj(2026, 3, 15, 20, 15), '晚上 8:15'],
    ['a minute ahead of the clock', now + 60_000, '现在'],
    ['yesterday', bj(2026, 3, 14, 9), '昨天'],
    ['the day before yesterday', bj(2026, 3, 13, 22), '前天'],
    ['three days ago', bj(2026, 3, 12, 22), '03-12'],
    ['earlier this year', bj(2026, 1, 5, 8), '01-05'],
    ['another year', bj(2025, 12, 31, 8), '2025-12-31'],
  ])('%s', (_, timestamp, text) => {
    expect(socialTimeText(timestamp, now, ZONE)).toBe(text);
  });
});

describe('the day rule counts calendar days of one month in the given zone', () => {
  test.each([
    ['the last day of the month before, seen on the 1st', bj(2026, 2, 28, 20), bj(2026, 4, 1, 9), '02-28'],
    ['the 31st, seen on the 1st', bj(2026, 3, 31, 20), bj(2026, 4, 1, 9), '03-31'],
    ['01:20 in Beijing, still the day before in UTC', bj(2026, 3, 15, 1, 20), bj(2026, 3, 15, 9), '今日 1:20'],
    ['a post of another month later in the day of the month', bj(2026, 2, 20, 9), bj(2026, 3, 15, 9), '02-20'],
  ])('%s', (_, timestamp, now, text) => {
    expect(socialTimeText(timestamp, now, ZONE)).toBe(text);
  });

  test('the same instant reads by the zone it is shown in', () => {
    const at = Date.UTC(2026, 2, 15, 1, 20);
    const now = Date.UTC(2026, 2, 15, 14, 0);
    expect(socialTimeText(at, now, 'Asia/Shanghai')).toBe('上午 9:20');
    expect(socialTimeText(at, now, 'UTC')).toBe('今日 1:20');
  });
});
