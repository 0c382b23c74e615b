/*
 * Checks the pay window, the reading of order times, the countdown text and the channel and
 * receipt rules as tables of input and expected result. The window cases pass the deadline on to a
 * real `Countdown` with a fixed clock, so they test what the page shows on opening and not just a
 * timestamp. Order times are compared as UTC instants, whatever the zone of the test machine; the
 * receipt cases use local dates, because that text is local time.
 */
import { describe, expect, test } from 'vitest';
import { Countdown } from '@/utils/countdown';
import {
  orderTimeMillis,
  payChannelOf,
  payPageCountdownText,
  userOrderDeadline,
  wechatPayTimeText,
} from './pay_page_rules';

const placed = '2026-01-01 12:00:00';
// The server's wall clock is China time (UTC+8), wherever the phone is.
const at = (h: number, m: number, s: number, ms = 0) => Date.UTC(2026, 0, 1, h - 8, m, s, ms);

describe('the user-order pay window', () => {
  // What the page shows when it opens: the seconds left, "passed", or no countdown.
  test.each<[string, string | undefined, number, number | 'passed' | null]>([
    ['ten minutes after the order', placed, at(12, 10, 0), 1200],
    ['100.4 seconds after, whole seconds passed coming off', placed, at(12, 1, 40, 400), 1700],
    ['one second after', placed, at(12, 0, 1), 1799],
    ['exactly thirty minutes after', placed, at(12, 30, 0), 0],
    ['more than thirty minutes after', placed, at(12, 30, 1), 'passed'],
    ['at the very moment of ordering', placed, at(12, 0, 0), null],
    ['an order stamped in the future', placed, at(11, 59, 0), null],
    ['a "T" between date and time', '2026-01-01T12:00:00', at(12, 5, 0), 1500],
    ['a time that does not read', '昨天中午', at(12, 5, 0), null],
    ['no time', undefined, at(12, 5, 0), null],
  ])('%s', (_, orderTime, now, shown) => {
    // At 100.4 s after the order 1,699.6 s remain and 1700 is expected, so a part of a second
    // counts as a whole one. At exactly thirty minutes the countdown stands at 0 without being
    // passed; one second later it is.
    const deadline = userOrderDeadline(orderTime, now);
    // Null covers the very moment of ordering too, since the deadline needs the order to lie
    // strictly in the past.
    if (deadline === null) {
      expect(shown).toBeNull();
      return;
    }
    const countdown = Countdown.to(deadline, 0, () => now);
    countdown.start();
    const { seconds, done } = countdown.getSnapshot();
    // Disposed of before the assertion, so that a failing case does not skip it.
    countdown.dispose();
    expect(done ? 'passed' : seconds).toBe(shown);
  });

  // Text without an offset is China time, so the bare date means 16:00 UTC on the day before.
  // Month 13 must be refused, because `Date.UTC` would roll it over into the next January.
  test.each<[string, number | undefined]>([
    ['2026-01-01 12:00:00', at(12, 0, 0)],
    ['2026-01-01 12:00:00.250', at(12, 0, 0, 250)],
    ['2026-01-01', at(0, 0, 0)],
    ['2026-01-01T04:00:00Z', Date.UTC(2026, 0, 1, 4)],
    ['2026-01-01T12:00:00+08:00', Date.UTC(2026, 0, 1, 4)],
    ['2026-13-01 12:00:00', undefined],
    ['', undefined],
  ])('the order time %j reads as the server meant it', (text, millis) => {
    expect(orderTimeMillis(text)).toBe(millis);
  });

  test.each([
    [1800, '30:00'],
    [1200, '20:00'],
    [309, '05:09'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(payPageCountdownText(seconds)).toBe(text);
  });
});

describe('paying and the receipt', () => {
  // The rule gives `numberPay` a channel although the page stops that option with a toast before
  // any request.
  test.each([
    ['wechatPay', 'wechatPay'],
    ['aliPay', 'aliPay'],
    ['numberPay', 'aliPay'],
  ] as const)('the option %s asks the server under %s', (option, channel) => {
    expect(payChannelOf(option)).toBe(channel);
  });

  // `Date` counts months from zero, so 2 is March and 11 December. The date is padded to two
  // digits, the hours, minutes and seconds are not.
  test.each<[Date, string]>([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 9:7:3'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 0:0:0'],
  ])('a WeChat payment confirmed at %s shows as %s', (when, text) => {
    expect(wechatPayTimeText(when)).toBe(text);
  });
});
