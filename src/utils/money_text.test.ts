/*
 * Checks the written forms of money: the short form with at least one decimal, the cash form with
 * two, and the blank for an order without an amount. The inputs include reals that binary
 * arithmetic leaves slightly off their cents.
 */
import { expect, test } from 'vitest';
import { cashText, centsOf, centsText, moneyText, paidAmountText, yuanText } from './money_text';

// 0.1 + 0.2 rounds to 30 cents, and the short form drops the last zero. For 0.05 the fraction is
// "05", which does not end in zero and stays whole.
test.each([
  ['a whole amount keeps one decimal', 12, '12.0'],
  ['one decimal', 19.9, '19.9'],
  ['two decimals', 19.95, '19.95'],
  ['a real that is not quite its cents', 0.1 + 0.2, '0.3'],
  ['absent', undefined, '0.0'],
  ['not a number', Number.NaN, '0.0'],
  ['below one yuan', 0.05, '0.05'],
  ['null', null, '0.0'],
  ['a thousand and more', 1234.5, '1234.5'],
])('the short form: %s', (_, yuan, text) => {
  expect(yuanText(yuan)).toBe(text);
});

// Each side is rounded to cents before subtracting: 12900 - 8910 = 3990. At -50 cents the whole
// part is 0, so the minus must be written separately.
test.each([
  ['a price less its discount', 129, 89.1, '39.90'],
  ['a difference of reals that are not their cents', 29.9, 19.9, '10.00'],
  ['a half', 30, 5.5, '24.50'],
  ['all of it off', 30, 30, '0.00'],
  ['reals that sum to the discount', 0.1 + 0.2, 0.3, '0.00'],
  ['no discount', 30.5, undefined, '30.50'],
  ['both absent', undefined, undefined, '0.00'],
  ['a discount above the price', 5, 5.5, '-0.50'],
])('the cash form: %s', (_, price, discount, text) => {
  expect(cashText(price, discount)).toBe(text);
});

test('cents reckon sums exactly, whatever the reals', () => {
  expect(centsText(centsOf(29.9) - centsOf(19.9))).toBe('10.0');
  expect(centsText(-1990)).toBe('-19.9');
  expect(centsOf(68 - 29.9)).toBe(3810);
});

test("an order's amount is blank without it, and a free one still reads 0.0", () => {
  expect([moneyText(null), moneyText(undefined), moneyText(0), moneyText(79)]).toEqual(['', '', '0.0', '79.0']);
  expect([paidAmountText(null), paidAmountText({ actualAmount: 9.9 })]).toEqual(['', '9.9']);
});
