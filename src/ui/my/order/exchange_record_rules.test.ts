/*
 * Pins down the rules behind an e-card row and its page title as tables of inputs and expected
 * results. The functions are called directly, with no page or server, and the one rule that
 * depends on the clock is given a fixed time. The cases lean towards the edges: unknown states,
 * missing data, positions past the end of the gradient table and links of the wrong kind.
 */
import { describe, expect, test } from 'vitest';
import {
  eCardPricesOf,
  eCardStateOf,
  eCardTitleOf,
  eCardUseOf,
  payArgumentsOf,
  rowGradientOf,
  rowInkOf,
  validityText,
} from './exchange_record_rules';

describe('an e-card by its order state', () => {
  // The state decides the code line, not the presence of a code: a closed order with EC-1 shows
  // nothing. States match exactly, so ORDER_SUCCESS in capitals falls to the default, as does a
  // missing state.
  test.each([
    ['order_unpaid', 'EC-1', '', false, '待支付', 'pay'],
    ['order_closure', 'EC-1', '', false, '已取消', 'none'],
    ['order_success', 'EC-1', '兑换码:EC-1', true, '去使用', 'use'],
    ['order_success', undefined, '兑换码:', true, '去使用', 'use'],
    ['order_unconfirmed', undefined, '兑换码正在路上', false, '待发码', 'none'],
    ['order_refunding', 'EC-1', '', false, '待确认', 'none'],
    ['ORDER_SUCCESS', 'EC-1', '', false, '待确认', 'none'],
    [undefined, undefined, '', false, '待确认', 'none'],
  ])(
    '%s with the code %s shows %j, copy %s, the pill %s and %s on a tap',
    (orderStatus, usageCode, codeLine, copyable, pill, action) => {
      expect(eCardStateOf({ orderStatus, usageCode })).toEqual({ codeLine, copyable, pill, action });
    },
  );

  // The times are in milliseconds: 600,000 is ten minutes and 960,000 is sixteen, one on each side
  // of the end of the pay window.
  test.each([
    ['ten minutes after its redeem', 600_000, '待支付', 'pay'],
    ['sixteen minutes after it', 960_000, '已超时', 'none'],
    ['with no redeem time', null, '待支付', 'pay'],
  ] as const)('an unpaid e-card %s shows %s', (_, ago, pill, action) => {
    const now = 1_767_225_600_000;
    // A null is passed on as it is. Subtracting it would count as zero and turn "no redeem time"
    // into "redeemed just now".
    const state = eCardStateOf({ orderStatus: 'order_unpaid' }, ago === null ? null : now - ago, now);
    expect([state.pill, state.action]).toEqual([pill, action]);
  });

  test('an e-card without order data waits to be confirmed', () => {
    expect(eCardStateOf(undefined).pill).toBe('待确认');
    expect(eCardPricesOf(undefined)).toEqual({ paid: '0.00', original: '0.0' });
  });
});

// The paid price is original less discount with two decimals: 129 - 89.1 gives 39.90, and a
// missing discount takes nothing off, so 12.5 gives 12.50. The original keeps at least one
// decimal, hence 129.0.
test.each([
  [129, 89.1, '39.90', '129.0'],
  [12.5, undefined, '12.50', '12.5'],
  [99, 99, '0.00', '99.0'],
])('paid at %s less %s: "到手￥%s", "原价%s元"', (orderOriginalPrice, orderDiscountPrice, paid, original) => {
  expect(eCardPricesOf({ orderOriginalPrice, orderDiscountPrice })).toEqual({ paid, original });
});

// The dates are built from local time with months counted from 0, so (2026, 8, 9) is 9 September.
// A missing end leaves its side of the dash empty.
test.each([
  [
    { goodsStartTime: new Date(2026, 0, 2, 10).getTime(), goodsExpireTime: new Date(2026, 11, 31, 23).getTime() },
    '有效期: 2026/01/02-2026/12/31',
  ],
  [{ goodsStartTime: new Date(2026, 8, 9).getTime() }, '有效期: 2026/09/09-'],
  [undefined, '有效期: -'],
])('validity of %j reads %j', (goods, text) => {
  expect(validityText(goods)).toBe(text);
});

// The position is taken modulo the ten gradients: 13 % 10 is 3 and 19 % 10 is 9.
test.each([
  [0, 0],
  [3, 3],
  [10, 0],
  [13, 3],
  [19, 9],
])('row %i takes the gradient of row %i', (row, same) => {
  expect(rowGradientOf(row)).toBe(rowGradientOf(same));
  expect(rowGradientOf(0)).toBe('linear-gradient(to right, #C9CCFF, #9C8CFF)');
});

test('rows on the lightest gradients (the yellow, the green, the sky and the pale pink) take dark texts', () => {
  // Twelve rows run past the table of ten, so the last two repeat rows 0 and 1. Dark begins where
  // 1.05 / (mean + 0.05) drops below 1.6, that is at a mean luminance above 0.60625.
  const ink = Array.from({ length: 12 }, (_, row) => rowInkOf(row));
  expect(ink).toEqual([
    'light',
    'light',
    'dark',
    'dark',
    'light',
    'light',
    'light',
    'dark',
    'dark',
    'light',
    'light',
    'light',
  ]);
});

// The third argument of eCardTitleOf, UA-1, is the user's own id. Only an exact match gives 我的电子卡;
// a missing id counts as someone else's.
test.each([
  ['UA-1', '', '我的电子卡'],
  ['UA-2', '小橙', '小橙的电子卡'],
  ['UA-2', undefined, '的电子卡'],
  [undefined, undefined, '的电子卡'],
])('the page of %s named %s is titled %s', (userId, userName, title) => {
  expect(eCardTitleOf(userId, userName, 'UA-1')).toBe(title);
});

// A picture link has to parse as http or https, so script and file addresses give null. So does a
// usage type other than image or url, however good its link.
test.each([
  ['image', 'https://cdn.example/card.png', { kind: 'image', link: 'https://cdn.example/card.png' }],
  ['image', 'javascript:alert(1)', null],
  ['image', 'file:///sdcard/card.png', null],
  ['url', 'https://h5.tarvi.example/ecard?code=1', { kind: 'url', link: 'https://h5.tarvi.example/ecard?code=1' }],
  ['text', 'https://h5.tarvi.example/ecard', null],
  ['E_CARD', 'https://h5.tarvi.example/ecard', null],
  ['url', undefined, null],
  ['image', '', null],
])('a paid e-card used by %s with the link %j', (usageType, usageLink, use) => {
  expect(eCardUseOf({ orderStatus: 'order_success', usageType, usageLink })).toEqual(use);
});

test('an unpaid e-card opens the pay page with its own price and redeem time', () => {
  // Both prices are handed on as they came, 199 and 189.1; no subtraction is done here.
  expect(
    payArgumentsOf({
      exchangeGoodsData: { goodsName: '咖啡月卡', goodsCover: 'https://c/x.png', goodsExchangeTime: 1_767_139_200_000 },
      goodsOrderData: { goodsOrderId: 'ego-1001', orderOriginalPrice: 199, orderDiscountPrice: 189.1 },
    }),
  ).toEqual({
    orderId: 'ego-1001',
    originalPrice: 199,
    discountPrice: 189.1,
    cover: 'https://c/x.png',
    title: '咖啡月卡',
    subtitle: '',
    time: 1_767_139_200_000,
  });
  expect(payArgumentsOf({}).orderId).toBe('');
});
