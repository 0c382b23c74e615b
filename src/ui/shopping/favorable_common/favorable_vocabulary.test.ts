/*
 * Pins the shared rules for discount products as tables: what each status shows and where it
 * leads, which products count as priced in points, and how prices, savings and expiry dates are
 * written. The functions under test are pure, so each row is just an input and its expected
 * output.
 */
import { describe, expect, test } from 'vitest';
import {
  detailButtonOf,
  detailDestinationOf,
  expiryText,
  favorableStatusOf,
  isPointsProduct,
  listChipOf,
  listDestinationOf,
  priceOrPointsOf,
  priceText,
  savingText,
} from './favorable_vocabulary';

describe('each status on the shelf and on the detail page', () => {
  // The shelf and the detail page differ in places: `refund` reads 退款中 on the chip but 已退款 on the
  // button, and `unpaid` and `paid` look alike yet lead to submitting and paying from the detail
  // page. Unknown, wrongly cased or missing statuses show 去支付 but lead nowhere.
  test.each([
    // status, shelf chip, shelf tap, detail button, detail tap
    ['unpaid', ['去支付', 'pay'], 'detail', ['去支付', 'accent'], 'submit'],
    ['paid', ['去支付', 'pay'], 'detail', ['去支付', 'accent'], 'pay'],
    ['unused', ['去使用', 'accent'], 'orderDetail', ['去使用', 'accent'], 'orderDetail'],
    ['confirmed', ['已核销', 'grey'], 'orderConfirm', ['已核销', 'grey'], 'orderConfirm'],
    ['expired', ['已失效', 'grey'], 'none', ['已失效', 'grey'], 'none'],
    ['refund', ['退款中', 'grey'], 'orderDetail', ['已退款', 'grey'], 'orderDetail'],
    ['refunded', ['已退款', 'grey'], 'orderDetail', ['已退款', 'grey'], 'orderDetail'],
    ['UNUSED', ['去支付', 'pay'], 'none', ['去支付', 'accent'], 'none'],
    ['lost', ['去支付', 'pay'], 'none', ['去支付', 'accent'], 'none'],
    [undefined, ['去支付', 'pay'], 'none', ['去支付', 'accent'], 'none'],
  ] as const)('%s: chip %j leads to %s; button %j leads to %s', (status, chip, row, button, tap) => {
    expect(listChipOf(status)).toEqual({ text: chip[0], tone: chip[1] });
    expect(listDestinationOf(status)).toBe(row);
    expect(detailButtonOf(status)).toEqual({ text: button[0], tone: button[1] });
    expect(detailDestinationOf(status)).toBe(tap);
  });

  // Lookup neither trims nor changes case, so a single leading space makes a text no status.
  test('only the exact texts are statuses', () => {
    expect(favorableStatusOf('paid')).toBe('paid');
    expect(favorableStatusOf(' paid')).toBeNull();
    expect(favorableStatusOf(null)).toBeNull();
  });
});

describe('the points-product rule', () => {
  // Both parts are needed: `isPaid` must be true and the points present. Zero points still count
  // as present.
  test.each([
    [{ isPaid: true, kelvorPoints: 300 }, true],
    [{ isPaid: true, kelvorPoints: 0 }, true],
    [{ isPaid: true }, false],
    [{ isPaid: false, kelvorPoints: 300 }, false],
    [{ kelvorPoints: 300 }, false],
    [undefined, false],
  ])('%o is a points product: %s', (data, points) => {
    expect(isPointsProduct(data)).toBe(points);
  });

  // A points row drops the money price altogether, while `isPaid: false` falls back to money even
  // with 300 points.
  test.each([
    [
      { isPaid: true, kelvorPoints: 300, actualPrice: 9 },
      { kind: 'points', points: 300 },
    ],
    [
      { isPaid: false, kelvorPoints: 300, actualPrice: 9, originalPrice: 20 },
      { kind: 'money', actual: '￥9.0', original: '￥20.0' },
    ],
    [undefined, { kind: 'money', actual: '￥0.0', original: '￥0.0' }],
  ])('%o shows %o', (data, row) => {
    expect(priceOrPointsOf(data)).toEqual(row);
  });
});

describe('the one price format', () => {
  test('a price carries the full-width sign', () => {
    expect(priceText(12)).toBe('￥12.0');
  });

  // Subtracting in cents keeps floating-point remainders out: 68 less 29.9 is 6800 - 2990 = 3810,
  // read as "38.1". Absent prices count as 0, and a price above the original gives a negative
  // saving instead of stopping at zero.
  test.each([
    [19.9, 9.9, '10.0'],
    [29.9, 19.9, '10.0'],
    [68, 29.9, '38.1'],
    [0.3, 0.1, '0.2'],
    [undefined, undefined, '0.0'],
    [10, 12.5, '-2.5'],
  ])('%s less %s saves %s', (originalPrice, actualPrice, text) => {
    expect(savingText({ originalPrice, actualPrice })).toBe(text);
  });
});

test('expiry dates have two-digit months and days, and none reads empty', () => {
  // Months count from 0 in `Date`, so 2 is March. The moment is built in local time and read back
  // as a local date, so the result holds in any time zone.
  expect(expiryText(new Date(2026, 2, 2, 15).getTime())).toBe('2026-03-02');
  expect(expiryText(undefined)).toBe('');
});
