/*
 * Checks the time texts of posts and of conversation rows against a fixed clock and a fixed zone,
 * so the results depend neither on the day nor on the machine. Both functions share one rule and
 * differ in the word for the hours before 6, so the two tables repeat many of the same edges.
 */
import { describe, expect, test } from 'vitest';
import { conversationTimeText, socialTimeText } from './social_time_text';

/**
 * Must agree with bj, which subtracts 8 hours to turn Beijing time into UTC. An hour below 8 goes
 * negative there, and Date.UTC rolls it back into the previous day.
 */
const ZONE = 'Asia/Shanghai';
/** Epoch ms of a Beijing wall-clock time. */
const bj = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s);

// Minutes are floored: 119 seconds is 1 minute and still "现在", while 120 seconds gives "2分钟前". A
// timestamp ahead of the clock gives -1 minutes, which also falls under "现在".
describe('the time text of a post or comment, seen at 23:00 on 15 March in Beijing', () => {
  // Late in the evening, so that every part of the day already lies more than an hour back and can
  // show its own prefix.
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

// Days are compared by their number within one month, so 31 March seen on 1 April is a date rather
// than "昨天". The month check also guards the reverse case: for 20 February seen on 15 March, 15 -
// 20 = -5 would otherwise count as today.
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
    // Date.UTC counts months from 0, so 2 is March. 01:20 UTC is 09:20 in Beijing, which moves the
    // same instant from the small hours to the morning.
    const at = Date.UTC(2026, 2, 15, 1, 20);
    const now = Date.UTC(2026, 2, 15, 14, 0);
    expect(socialTimeText(at, now, 'Asia/Shanghai')).toBe('上午 9:20');
    expect(socialTimeText(at, now, 'UTC')).toBe('今日 1:20');
  });
});

// The calendar day goes before elapsed time: 23:50 seen at 00:10 is only 20 minutes old yet reads
// "昨天", because minutes are used only within today. Hour 12 stays 12, while 15 becomes 3.
describe('the time text of a conversation row, seen in Beijing', () => {
  test.each([
    ['no message', 0, bj(2026, 3, 15, 23), ''],
    ['30 seconds ago', bj(2026, 3, 15, 22, 59, 30), bj(2026, 3, 15, 23), '现在'],
    ['2 minutes ago', bj(2026, 3, 15, 22, 58), bj(2026, 3, 15, 23), '2分钟前'],
    ['59 minutes ago', bj(2026, 3, 15, 22, 1), bj(2026, 3, 15, 23), '59分钟前'],
    ['00:45 today', bj(2026, 3, 15, 0, 45), bj(2026, 3, 15, 23), '凌晨 0:45'],
    ['05:59 today', bj(2026, 3, 15, 5, 59), bj(2026, 3, 15, 23), '凌晨 5:59'],
    ['07:05 today', bj(2026, 3, 15, 7, 5), bj(2026, 3, 15, 23), '上午 7:05'],
    ['12:30 today', bj(2026, 3, 15, 12, 30), bj(2026, 3, 15, 23), '中午 12:30'],
    ['15:07 today', bj(2026, 3, 15, 15, 7), bj(2026, 3, 15, 23), '下午 3:07'],
    ['18:10 today', bj(2026, 3, 15, 18, 10), bj(2026, 3, 15, 23), '下午 6:10'],
    ['21:00 today, seen at 23:00', bj(2026, 3, 15, 21, 0), bj(2026, 3, 15, 23), '晚上 9:00'],
    ['yesterday', bj(2026, 3, 14, 23, 50), bj(2026, 3, 15, 0, 10), '昨天'],
    ['the day before yesterday', bj(2026, 3, 13, 9), bj(2026, 3, 15, 23), '前天'],
    ['three days ago', bj(2026, 3, 12, 9), bj(2026, 3, 15, 23), '03-12'],
    ['31 March, seen on 1 April', bj(2026, 3, 31, 22), bj(2026, 4, 1, 8), '03-31'],
    ['31 December 2023, seen on 1 January 2024', bj(2023, 12, 31, 22), bj(2024, 1, 1, 8), '2023-12-31'],
    ['00:30 in Beijing, the day before in UTC', bj(2026, 3, 15, 0, 30), bj(2026, 3, 15, 9), '凌晨 0:30'],
  ])('%s', (_, timestamp, now, text) => {
    expect(conversationTimeText(timestamp, now, ZONE)).toBe(text);
  });
});
