/*
 * Checks the pure rules of the pay page by feeding fixed inputs through them and comparing the
 * plain values that come back. The pay window is tested together with the real Countdown: the
 * deadline from payWindowDeadline goes into a countdown whose clock stands still, so each row
 * gives the seconds a page would show at that instant. The remaining tables cover texts, the
 * arguments for WeChat Pay and the reading of both vendors' answers. No state is shared between
 * the tests.
 */
import { describe, expect, test } from 'vitest';
import { Countdown } from '@/utils/countdown';
import {
  alipayOutcomeOf,
  countdownText,
  createdTimeText,
  payWindowDeadline,
  wechatOutcomeOf,
  wechatPayArguments,
} from './pay_rules';

describe('the pay window', () => {
  // Seconds are rounded up: 300 ms after the order 899.7 s are left and 900 is shown, and 1.5 s
  // left shows 2. Exactly at the end the countdown reads 0 without being done; one millisecond
  // later it is done.
  const start = 1_767_225_600_000;
  // What the button shows when the page opens: the seconds left, "passed", or no countdown.
  test.each([
    ['ten minutes after the order', 600_000, 300],
    ['a fraction of a second after it', 300, 900],
    ['one and a half seconds before its end', 898_500, 2],
    ['at its very end', 900_000, 0],
    ['a millisecond after its end', 900_001, 'passed'],
    ['sixteen minutes after', 960_000, 'passed'],
    ['at the order moment itself', 0, null],
    ['before the order (a clock ahead)', -5_000, null],
  ])('%s: %s', (_, elapsed, shown) => {
    const now = start + elapsed;
    const deadline = payWindowDeadline(start, now);
    // A null deadline means that no countdown is made at all, which differs from one that has run
    // out.
    if (shown === null) {
      expect(deadline).toBeNull();
      return;
    }
    const countdown = Countdown.to(deadline ?? 0, 0, () => now);
    countdown.start();
    const { seconds, done } = countdown.getSnapshot();
    countdown.dispose();
    expect(done ? 'passed' : seconds).toBe(shown);
  });

  test('an order without a time has no window to show', () => {
    expect(payWindowDeadline(undefined, start)).toBeNull();
  });

  // Zero seconds has two readings: "00:00" while the countdown still runs, and the empty text once
  // it has stopped.
  test.each([
    [899, true, '14:59'],
    [300, true, '05:00'],
    [61, true, '01:01'],
    [0, true, '00:00'],
    [0, false, ''],
    [300, false, ''],
  ])('%i seconds, running %s, read %j', (seconds, running, text) => {
    expect(countdownText(seconds, running)).toBe(text);
  });
});

// The moments are built from local date parts, so the expected texts hold in whatever time zone
// the tests run. Months count from 0 here: month 0 is printed as 01.
test.each([
  [new Date(2026, 0, 2, 8, 5, 9).getTime(), '2026/01/02 08:05:09'],
  [new Date(2025, 11, 31, 23, 59, 0).getTime(), '2025/12/31 23:59:00'],
  [undefined, ''],
])('an order made at %s reads %j', (ms, text) => {
  expect(createdTimeText(ms)).toBe(text);
});

test('WeChat Pay gets the server part with the merchant as partner, empty texts for a missing part', () => {
  const wechatPayData = { prepayId: 'p', merchantId: 'm', nonceStr: 'n', timestamp: 't', sign: 's' };
  expect(wechatPayArguments({ wechatPayData })).toEqual({
    prepayId: 'p',
    partnerId: 'm',
    nonceStr: 'n',
    timestamp: 't',
    sign: 's',
  });
  expect(wechatPayArguments({})).toEqual({ prepayId: '', partnerId: '', nonceStr: '', timestamp: '', sign: '' });
});

// Just 0 and -2 have a meaning of their own; -1 and 1 stand for the codes that fall through to
// failed.
test.each([
  [0, 'paid'],
  [-2, 'cancelled'],
  [-1, 'failed'],
  [1, 'failed'],
])('WeChat Pay result %i is %s', (code, outcome) => {
  expect(wechatOutcomeOf(code)).toBe(outcome);
});

describe('an Alipay result', () => {
  // The trade is JSON text inside the answer map, so it has to be parsed a second time.
  const result = JSON.stringify({
    alipay_trade_app_pay_response: { out_trade_no: 'ego-1', trade_no: '2026001', timestamp: '2026-01-01 08:00:00' },
  });
  // The status decides first: without "9000" the result text is not parsed, so a valid result with
  // no status is still notPaid. After that an order number is required, while a missing trade
  // number or time would become the empty text.
  test.each([
    [
      'paid',
      { resultStatus: '9000', result },
      { kind: 'paid', orderNo: 'ego-1', tradeNo: '2026001', payTime: '2026-01-01 08:00:00' },
    ],
    [
      'paid, the status a number',
      { resultStatus: 9000, result },
      { kind: 'paid', orderNo: 'ego-1', tradeNo: '2026001', payTime: '2026-01-01 08:00:00' },
    ],
    ['cancelled', { resultStatus: '6001', result: '' }, { kind: 'notPaid' }],
    ['without a status', { result }, { kind: 'notPaid' }],
    ['paid with a text that is no JSON', { resultStatus: '9000', result: 'not json' }, { kind: 'unreadable' }],
    ['paid with JSON of another shape', { resultStatus: '9000', result: '{"other":{}}' }, { kind: 'unreadable' }],
    ['paid with a list', { resultStatus: '9000', result: '[1]' }, { kind: 'unreadable' }],
    [
      'paid without an order number',
      { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"trade_no":"1"}}' },
      { kind: 'unreadable' },
    ],
    ['paid without a result', { resultStatus: '9000' }, { kind: 'unreadable' }],
  ])('%s reads as %j', (_, map, outcome) => {
    expect(alipayOutcomeOf(map)).toEqual(outcome);
  });
});
