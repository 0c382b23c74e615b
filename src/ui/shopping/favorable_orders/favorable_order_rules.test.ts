/*
 * Checks the display rules as plain functions, with no page or server. Two builders make a money
 * and a points product in a given status, and whole views are compared, so a change to one flag
 * shows up even in a case about another. The in-store code's text and the two ways of writing a
 * time follow.
 */
import { describe, expect, test } from 'vitest';
import type { FavorableProduct } from '@/data/product_models';
import { createdTimeText } from '@/ui/shopping/pay/pay_rules';
import { dashedTimeText, orderDetailViewOf, qrTextOf } from './favorable_order_rules';

/**
 * Paid unless told otherwise; passing false gives the free coupon, which keeps its code but loses
 * the refund offer.
 */
const money = (status: string, isPaid = true): FavorableProduct => ({
  userProductStatus: status,
  productData: { actualPrice: 19.9, originalPrice: 29.9, isPaid },
  productOrder: { actualAmount: 19.9 },
});
/**
 * The order amount is 0, yet the view's total must be null and not ¥0.0.
 */
const points = (status: string): FavorableProduct => ({
  userProductStatus: status,
  productData: { isPaid: true, kelvorPoints: 200 },
  productOrder: { actualAmount: 0 },
});

describe('the order detail by status', () => {
  test.each<[string, FavorableProduct, ReturnType<typeof orderDetailViewOf>]>([
    [
      'a paid money product',
      money('unused'),
      { refundPill: null, pillOpensProgress: true, showsCode: true, offersRefund: true, total: '¥19.9' },
    ],
    [
      'an unpaid-for free coupon',
      money('unused', false),
      { refundPill: null, pillOpensProgress: true, showsCode: true, offersRefund: false, total: '¥19.9' },
    ],
    [
      'a money refund under way',
      money('refund'),
      {
        refundPill: { text: '退款中', tone: 'accent' },
        pillOpensProgress: true,
        showsCode: false,
        offersRefund: false,
        total: '¥19.9',
      },
    ],
    [
      'a refunded money product',
      money('refunded'),
      {
        refundPill: { text: '已退款', tone: 'grey' },
        pillOpensProgress: true,
        showsCode: false,
        offersRefund: false,
        total: '¥19.9',
      },
    ],
    [
      'a paid points product',
      points('unused'),
      { refundPill: null, pillOpensProgress: false, showsCode: true, offersRefund: true, total: null },
    ],
    [
      'a points refund under way',
      points('refund'),
      {
        refundPill: { text: '退款中', tone: 'accent' },
        pillOpensProgress: false,
        showsCode: false,
        offersRefund: false,
        total: null,
      },
    ],
  ])('%s', (_, product, view) => {
    expect(orderDetailViewOf(product)).toEqual(view);
  });

  test('an order without an amount totals ¥0.0, written with the plain yen sign', () => {
    // The price of 5 is no fallback: the total reads the order's amount alone, and a missing one
    // is written as 0.0.
    expect(orderDetailViewOf({ productData: { actualPrice: 5 } }).total).toBe('¥0.0');
    // Compares the code point because the full-width ￥ (U+FFE5) looks much the same on screen.
    expect(orderDetailViewOf(money('unused')).total?.codePointAt(0)).toBe(0xa5);
  });

  // Only qrCodeUrl counts: a bare qrCode gives null, and so does an empty url.
  test.each<[FavorableProduct | undefined, string | null]>([
    [undefined, null],
    [{}, null],
    [{ productQrCode: { qrCode: 'X' } }, null],
    [{ productQrCode: { qrCodeUrl: '' } }, null],
    [{ productQrCode: { qrCodeUrl: 'https://tarvi.example/qr/X' } }, 'https://tarvi.example/qr/X'],
  ])('the in-store code of %j draws %s', (product, text) => {
    expect(qrTextOf(product)).toBe(text);
  });
});

describe('order times', () => {
  // Months count from 0, so 2 is March. The date is built in local time, as the texts are, so the
  // expected strings hold in other time zones too; the single digits show the padding.
  const paidAt = new Date(2024, 2, 5, 9, 7, 3).getTime();
  test.each<[number | undefined, string, string]>([
    [paidAt, '2024/03/05 09:07:03', '2024-03-05 09:07:03'],
    [new Date(2025, 11, 31, 23, 59, 59).getTime(), '2025/12/31 23:59:59', '2025-12-31 23:59:59'],
    [undefined, '', ''],
  ])('%s reads %s on the order detail and %s on the redeemed order', (ms, slashed, dashed) => {
    expect(createdTimeText(ms)).toBe(slashed);
    expect(dashedTimeText(ms)).toBe(dashed);
  });
});
