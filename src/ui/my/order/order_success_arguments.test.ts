/*
 * Checks how the receipt's route arguments are read and how a pay channel is named. Both take
 * input that may be missing or of the wrong kind and must answer with blanks, not throw.
 */
import { describe, expect, test } from 'vitest';
import { RouteArgs } from '@/platform/route_args';
import { orderSuccessOf, payChannelName } from './order_success_arguments';

/**
 * The price matters although no test reads it: an order without one is dropped whole, as a case
 * below shows.
 */
const order = { orderNo: 'UO1', commodityName: '云境限定抱枕', commodityPrice: 89, orderRemark: '' };

describe('the receipt of a paid user order', () => {
  // 'toString' exists on every plain object, so a lookup that did not check for own keys would
  // return a function instead of ''.
  test.each([
    ['aliPay', '支付宝'],
    ['wechatPay', '微信支付'],
    ['numberPay', '数字人名币'],
    ['quorlin', ''],
    ['toString', ''],
    [undefined, ''],
  ])('the pay channel %s is named %j', (key, name) => {
    expect(payChannelName(key)).toBe(name);
  });

  test('reads what the pay page hands over', () => {
    const args = new RouteArgs(undefined, {
      orderInfo: order,
      payChannel: 'aliPay',
      payTimestamp: '2026-01-01 08:00:00',
    });
    expect(orderSuccessOf(args)).toEqual({
      orderInfo: order,
      payChannel: 'aliPay',
      payTimestamp: '2026-01-01 08:00:00',
    });
  });

  // The middle case spoils all three fields at once: an order lacking its price, a number as
  // channel and null as time. The list has none of the named fields.
  test.each<[string, unknown]>([
    ['no arguments', undefined],
    ['an order without its price', { orderInfo: { orderNo: 'UO1' }, payChannel: 1, payTimestamp: null }],
    ['a list', [order]],
  ])('%s gives an empty receipt', (_, value) => {
    expect(orderSuccessOf(new RouteArgs(undefined, value))).toEqual({
      orderInfo: undefined,
      payChannel: undefined,
      payTimestamp: undefined,
    });
  });
});
