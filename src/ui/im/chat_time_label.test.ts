/*
 * Checks the label text against a fixed opening moment, and the rule that picks which messages of
 * a list carry a label. Dates are built from local time and read back as local time by the code
 * under test, so the expected texts do not depend on the time zone of the machine.
 */
import { describe, expect, test } from 'vitest';
import { chatTimeLabel, showsTimeLabel } from './chat_time_label';

/**
 * Takes the month as 1 to 12, while Date counts from 0: `at(2024, 5, 15, 20, 0)` is 15 May, 20:00.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the label text, seen from the moment the chat opened', () => {
  const opened = at(2024, 5, 15, 20, 0);
  test.each([
    ['the open day at noon', at(2024, 5, 15, 12, 0), '中午 12:00'],
    ['the open day just after midnight', at(2024, 5, 15, 0, 5), '凌晨 0:05'],
    ['the open day at six in the evening', at(2024, 5, 15, 18, 0), '晚上 6:00'],
    ['the open day before noon', at(2024, 5, 15, 9, 5), '上午 9:05'],
    ['the open day at five in the morning', at(2024, 5, 15, 5, 59), '凌晨 5:59'],
    ['the open day in the afternoon', at(2024, 5, 15, 17, 30), '下午 5:30'],
    ['the open day late at night', at(2024, 5, 15, 23, 30), '晚上 11:30'],
    ['the day before', at(2024, 5, 14, 14, 5), '昨天 下午 2:05'],
    ['two days before', at(2024, 5, 13, 6, 0), '前天 上午 6:00'],
    ['three days before', at(2024, 5, 12, 6, 0), '05-12 上午 6:00'],
    ['an earlier month', at(2024, 3, 7, 14, 5), '03-07 下午 2:05'],
    ['an earlier year', at(2023, 12, 31, 22, 0), '2023-12-31 晚上 10:00'],
  ])('%s reads %s', (_, t, label) => {
    expect(chatTimeLabel(t.getTime(), opened)).toBe(label);
  });

  // The days of the month differ by 1 - 30 = -29 and the months differ too, so the date form is
  // used although less than an hour has passed.
  test('the last evening of the month before shows its date, not yesterday', () => {
    expect(chatTimeLabel(at(2024, 4, 30, 23, 50).getTime(), at(2024, 5, 1, 0, 30))).toBe('04-30 晚上 11:50');
  });

  test('a message without a time has no label text', () => {
    expect(chatTimeLabel(0, opened)).toBe('');
  });
});

describe('which messages show a label', () => {
  const base = at(2024, 5, 15, 10, 0).getTime();
  // Newest first, as the chat keeps them.
  const labels = (gapsMs: number[]) => {
    // Starts from the oldest message and puts a newer one in front for each gap: `[11 min]` gives
    // `[base + 11 min, base]`, so index 0 is the newer message.
    const times = [base];
    for (const gap of gapsMs) times.unshift(times[0] + gap);
    return times.map((_, i) => showsTimeLabel((k) => times[k], i, times.length));
  };

  // Minutes are cut to whole ones before the comparison: 10 min 59 s counts as 10, which is not
  // more than 10.
  test.each([
    ['10 min 59 s apart: only the older', [10 * 60_000 + 59_000], [false, true]],
    ['11 min apart: both', [11 * 60_000], [true, true]],
    ['exactly 10 min apart: only the older', [10 * 60_000], [false, true]],
    ['a lone message', [], [true]],
  ])('%s', (_, gaps, shown) => {
    expect(labels(gaps)).toEqual(shown);
  });

  // The check for the oldest comes before the check for a missing time, so a lone message with
  // time 0 still counts as showing a label.
  test('a message without a time shows none, the oldest always one', () => {
    const times = [0, base];
    expect([0, 1].map((i) => showsTimeLabel((k) => times[k], i, 2))).toEqual([false, true]);
    expect(showsTimeLabel(() => 0, 0, 1)).toBe(true);
  });
});
