/*
 * Checks the grey line of an interaction notice against one fixed moment, 10 March 2026 at 20:15
 * local time. The table goes through `interactionLine`, so a row covers the action words and the
 * time text together, while the last test calls `noticeTimeText` directly with its own now.
 */
import { expect, test } from 'vitest';
import { interactionLine, noticeTimeText } from './notice_time';

// Local times on both sides, so the table holds in any time zone.
const NOW = new Date(2026, 2, 10, 20, 15).getTime();
/**
 * Takes the month counted from 1, unlike `Date`: the 3 in the rows is the same March as the 2 in
 * `NOW`.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

test.each([
  ['LIKE_MSG', at(2026, 3, 10, 15, 5), '赞了您的动态 下午 3:05'],
  ['COLLECT_MSG', at(2026, 3, 9, 0, 30), '收藏了您的动态 昨天 凌晨 0:30'],
  ['COMMENT_MSG', at(2026, 3, 7, 12, 0), '评论了您的动态 03-07 中午 12:00'],
  ['COMMENT_MSG', at(2026, 3, 8, 9, 41), '评论了您的动态 前天 上午 9:41'],
  ['LIKE_MSG', at(2026, 3, 10, 5, 59), '赞了您的动态 凌晨 5:59'],
  ['LIKE_MSG', at(2026, 3, 10, 6, 0), '赞了您的动态 上午 6:00'],
  ['LIKE_MSG', at(2026, 3, 10, 13, 0), '赞了您的动态 下午 1:00'],
  ['LIKE_MSG', at(2026, 3, 10, 18, 7), '赞了您的动态 晚上 6:07'],
  ['LIKE_MSG', at(2026, 3, 10, 23, 59), '赞了您的动态 晚上 11:59'],
  ['LIKE_MSG', at(2026, 2, 28, 22, 0), '赞了您的动态 02-28 晚上 10:00'],
  ['LIKE_MSG', at(2025, 12, 31, 8, 3), '赞了您的动态 2025-12-31 上午 8:03'],
  ['SHARE_MSG', at(2026, 3, 10, 15, 5), '消息 下午 3:05'],
  [undefined, at(2026, 3, 10, 15, 5), '消息 下午 3:05'],
  ['LIKE_MSG', undefined, '赞了您的动态 '],
  ['LIKE_MSG', 0, '赞了您的动态 '],
])('a %s notice of %s reads "%s"', (type, timestamp, line) => {
  expect(interactionLine(type, timestamp, NOW)).toBe(line);
});

test('the day before the first of a month is named by its date, not as yesterday', () => {
  // One real day apart, but the months differ, so the date form is used.
  expect(noticeTimeText(at(2026, 2, 28, 9, 0), at(2026, 3, 1, 9, 0))).toBe('02-28 上午 9:00');
});
