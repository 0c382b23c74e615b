/*
 * Checks the pay rules as pure functions: each table feeds plain values in and compares the text,
 * number or outcome that comes back. Nothing is mocked, since the clock and the host's answers are
 * passed as arguments. The rows sit mostly on the edges where a reading changes, such as the last
 * millisecond of the pay window or a paid status with an unusable result.
 */
import { describe, expect, test } from 'vitest';
import {
  alipayOutcomeOf,
  cashText,
  countdownText,
  createdTimeText,
  payWindowSecondsLeft,
  wechatOutcomeOf,
  wechatPayArguments,
} from './pay_rules';

describe('the cash of an order', () => {
  // An absent amount counts as 0. The last row leaves a remainder of about 5.6e-17 from binary
  // fractions, which two decimals must swallow.
  test.each([
    [30, 5.5, '24.50'],
    [30.5, undefined, '30.50'],
    [129, 89.1, '39.90'],
    [30, 30, '0.00'],
    [undefined, undefined, '0.00'],
    [0.1 + 0.2, 0.3, '0.00'],
  ])('%s less %s reads %s', (original, discount, text) => {
    expect(cashText(original, discount)).toBe(text);
  });
});

describe('the pay window', () => {
  // Any start would do, as only the difference between the two times counts.
  const start = 1_767_225_600_000;
  // Part seconds are cut, not rounded: 300 ms in leaves 899.7, read as 899. The end itself still
  // counts with 0 left, while the order moment does not, so 0 and null must stay distinct.
  test.each([
    ['ten minutes after the order', 600_000, 300],
    ['a fraction of a second after it', 300, 899],
    ['one and a half seconds before its end', 898_500, 1],
    ['at its very end', 900_000, 0],
    ['a millisecond after its end', 900_001, null],
    ['sixteen minutes after', 960_000, null],
    ['at the order moment itself', 0, null],
    ['before the order (a clock ahead)', -5_000, null],
  ])('%s leaves %s seconds', (_, elapsed, left) => {
    expect(payWindowSecondsLeft(start, start + elapsed)).toBe(left);
  });

  // The flag decides, not the number: 0 seconds still reads "00:00" while the countdown runs. 61
  // splits into 1 minute and 1 second, each padded to two digits.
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

// Both dates are built from local parts, so the expected texts hold in whatever time zone the
// tests run. Months count from 0 here: 0 reads "01" and 11 reads "12".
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

test.each([
  [0, 'paid'],
  [-2, 'cancelled'],
  [-1, 'failed'],
  [1, 'failed'],
])('WeChat Pay result %i is %s', (code, outcome) => {
  expect(wechatOutcomeOf(code)).toBe(outcome);
});

describe('an Alipay result', () => {
  // The trade arrives as JSON text inside the map, not as a nested object, so it is stringified
  // here too.
  const result = JSON.stringify({
    alipay_trade_app_pay_response: { out_trade_no: 'ego-1', trade_no: '2026001', timestamp: '2026-01-01 08:00:00' },
  });
  // The status is read first, so the cancelled row's empty result is never parsed. Once the status
  // says paid, an unusable result or a missing order number gives "unreadable" rather than
  // "notPaid".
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
