/*
 * Pins the order screens' display rules with literal inputs and expected texts, without rendering
 * a page. The cases start from one small order fixture, override the fields a rule reads, and
 * compare the tabs, header, countdown, amount texts and pay address. Missing fields are tried
 * beside filled ones, because a gap must give a fixed short text or null instead of an exception.
 */
import { describe, expect, test } from 'vitest';
import type { UserOrder } from '@/data/product_models';
import {
  detailCountdownText,
  orderHeaderOf,
  rowAmountText,
  USER_ORDER_TABS,
  unpaidPillText,
  userOrderPayAddress,
  webPayAddressOf,
} from './user_order_rules';

/**
 * Overrides are spread last, so a case can also pass an explicit undefined, as the payStatus rows
 * below do.
 */
const order = (fields: Partial<UserOrder> = {}): UserOrder => ({ commodityPrice: 89, ...fields });

test('the tabs ask for their states in the order they are shown', () => {
  expect(USER_ORDER_TABS.map((t) => [t.label, t.orderStatus, t.kind, t.showsAmount])).toEqual([
    ['待支付', 'order_unpaid', 'unpaid', true],
    ['已完成', 'order_success', 'rows', true],
    ['已取消', 'order_closure', 'rows', false],
  ]);
});

describe('the status header', () => {
  test.each([
    ['order_unpaid', 'payment_unpaid', '等待支付', 'clock'],
    ['order_success', 'payment_success', '支付完成', 'done'],
    ['order_unconfirmed', undefined, '订单完成', 'done'],
    ['order_closure', 'payment_unpaid', '订单关闭', 'cancel'],
    ['order_closure', 'payment_success', '支付超时', 'cancel'],
    ['order_closure', undefined, '支付超时', 'cancel'],
  ])('%s with %s reads %s', (orderStatus, payStatus, title, mark) => {
    // toMatchObject leaves the header's text unchecked here; 1800 matters to the unpaid state
    // alone, whose text includes the time left.
    expect(orderHeaderOf(order({ orderStatus, payStatus }), 1800)).toMatchObject({ title, mark });
  });

  test.each([[undefined], ['order_refund'], ['ORDER_UNPAID']])('%s has none', (orderStatus) => {
    expect(orderHeaderOf(order({ orderStatus }), 1800)).toBeNull();
  });

  test('the unpaid text carries the countdown', () => {
    // 1700 seconds is 28 whole minutes (1680) with 20 left over.
    expect(orderHeaderOf(order({ orderStatus: 'order_unpaid' }), 1700)?.text).toBe(
      '订单已提交，请在28分20秒内完成支付，超时未完成支付，订单会被取消！',
    );
  });
});

test.each([
  [1800, '30分0秒'],
  [1745, '29分5秒'],
  [59, '0分59秒'],
  [0, '0分0秒'],
])('%i seconds read %s', (seconds, text) => {
  expect(detailCountdownText(seconds)).toBe(text);
});

test.each([
  [{ orderAmount: 89, allDiscountAmount: 10, actualAmount: 79 }, '-79.0', '待支付￥79.0'],
  [{ orderAmount: 12, allDiscountAmount: 0, actualAmount: 12 }, '-12.0', '待支付￥12.0'],
  [{ orderAmount: 9.9, allDiscountAmount: 0, actualAmount: 9.9 }, '-9.9', '待支付￥9.9'],
  [undefined, '-', '待支付￥'],
])('a payment of %o reads %s in a row and %s on the pill', (paymentInfo, row, pill) => {
  // The row with a discount expects 79.0, not 89, so the text must follow actualAmount rather than
  // orderAmount.
  expect(rowAmountText(order({ paymentInfo }))).toBe(row);
  expect(unpaidPillText(order({ paymentInfo }))).toBe(pill);
});

describe('the web pay address', () => {
  const page = 'https://pay.tarvi.example/metaverse/';

  test.each([
    ['pay-UO1', `${page}?paymentId=pay-UO1`],
    ['a&b=c#d', `${page}?paymentId=a%26b%3Dc%23d`],
    ['空 格', `${page}?paymentId=%E7%A9%BA+%E6%A0%BC`],
  ])('a payment id %s is encoded as the query value', (paymentId, address) => {
    // URLSearchParams uses form encoding: a space becomes "+", and "&", "=" and "#" are escaped so
    // they cannot end the value.
    expect(userOrderPayAddress(paymentId, page)).toBe(address);
  });

  test.each([
    [undefined, null],
    [{}, null],
    [{ aliPayData: { orderInfo: 'x' } }, null],
    [{ quorlinPayData: { paymentId: '' } }, null],
    [{ quorlinPayData: { paymentId: 'pay-UO1' } }, `${page}?paymentId=pay-UO1`],
  ])('pay information %o leads to %s', (data, address) => {
    // An empty paymentId counts as missing, so no address with a blank query value is built.
    expect(webPayAddressOf(data, page)).toBe(address);
  });
});
