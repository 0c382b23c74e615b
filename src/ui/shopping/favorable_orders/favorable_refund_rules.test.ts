/*
 * Checks the refund rules with tables of inputs and expected results: which amount is given back,
 * how a pay channel is named, and which progress steps appear for a status. The steps are compared
 * without their texts; the text that carries the amount has its own table at the end.
 */
import { describe, expect, test } from 'vitest';
import type { ProductRefund } from '@/data/product_models';
import { refundAmountOf, refundChannelName, refundStepsOf } from './favorable_refund_rules';

describe('what a refund gives back', () => {
  // Having points is not enough: with isPaid false the 200 points are passed over and the price of
  // 20 is shown as ￥20.0.
  test.each([
    ['a points product', { isPaid: true, kelvorPoints: 200, actualPrice: 9.9 }, { label: '退还积分', value: '200' }],
    ['a money product', { isPaid: true, actualPrice: 9.9 }, { label: '退款金额', value: '￥9.9' }],
    [
      'points not paid for',
      { isPaid: false, kelvorPoints: 200, actualPrice: 20 },
      { label: '退款金额', value: '￥20.0' },
    ],
    ['a product without data', undefined, { label: '退款金额', value: '￥0.0' }],
  ])('%s', (_, data, amount) => {
    expect(refundAmountOf(data)).toEqual(amount);
  });
});

// The match is exact, so each spelling of WeChat needs its own case; an unknown channel gives the
// empty text rather than its raw name.
test.each([
  ['aliPay', '支付宝'],
  ['weChat', '微信'],
  ['wechat', '微信'],
  ['wechatPay', '微信'],
  ['quorlin', ''],
  [undefined, ''],
])('the channel %s reads "%s"', (channel, name) => {
  expect(refundChannelName(channel)).toBe(name);
});

describe('the progress steps, newest first', () => {
  // Three different numbers, so a step showing another step's time would fail. All are set even
  // under REFUND_REVIEW, where one step is expected: the status alone decides which are shown.
  const times = { applyRefundTime: 1, commitRefundTime: 2, successRefundTime: 3 };
  const steps = (refund: ProductRefund | undefined) => refundStepsOf(refund).map((s) => [s.title, s.time, s.active]);

  test.each<[string, ProductRefund | undefined, unknown[]]>([
    [
      'refunded',
      { ...times, refundStatus: 'REFUND_SUCCESS', refundChannel: 'aliPay' },
      [
        ['支付宝退款入账中', 3, true],
        ['支付宝已受理退款', 2, false],
        ['绒果审核中', 1, false],
      ],
    ],
    [
      'accepted by WeChat Pay',
      { ...times, refundStatus: 'REFUND_PENDING', refundChannel: 'wechatPay' },
      [
        ['微信已受理退款', 2, true],
        ['绒果审核中', 1, false],
      ],
    ],
    ['under review', { ...times, refundStatus: 'REFUND_REVIEW' }, [['绒果审核中', 1, true]]],
    ['without a refund', undefined, [['绒果审核中', undefined, true]]],
    [
      'accepted on an unknown channel',
      { refundStatus: 'REFUND_PENDING', refundChannel: 'bank' },
      [
        ['已受理退款', undefined, true],
        ['绒果审核中', undefined, false],
      ],
    ],
  ])('%s', (_, refund, expected) => {
    expect(steps(refund)).toEqual(expected);
  });

  // A whole amount gains a decimal, 18 becoming 18.0, and a missing one leaves its place empty
  // instead of reading as 0.
  test.each([
    [18, '支付宝退款处理完成后会在1个工作日内将18.0元入账至您的支付宝'],
    [9.9, '支付宝退款处理完成后会在1个工作日内将9.9元入账至您的支付宝'],
    [undefined, '支付宝退款处理完成后会在1个工作日内将元入账至您的支付宝'],
  ])('a refund of %s is paid back as written', (refundAmount, text) => {
    const [top] = refundStepsOf({ refundStatus: 'REFUND_SUCCESS', refundChannel: 'aliPay', refundAmount });
    expect(top.text).toBe(text);
  });
});
