import { twoDigits } from './date_text';

// The one way money is written. Amounts come from the server as reals in yuan and are reckoned
// in whole cents, so a sum or a difference never reads 9.999999999999998: the short form has at
// least one decimal (12 reads "12.0", 19.9 "19.9", 19.95 "19.95"), the cash form two ("24.50").

/** Whole cents of an amount in yuan; an absent amount, or one that is not a number, is 0. */
export function centsOf(yuan: number | null | undefined): number {
  const v = yuan ?? 0;
  return Number.isFinite(v) ? Math.round(v * 100) : 0;
}

/** Cents written as yuan: "short" with at least one decimal, "cash" with two. */
export function centsText(cents: number, form: 'short' | 'cash' = 'short'): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const c = Math.abs(whole);
  const fraction = twoDigits(c % 100);
  const decimals = form === 'short' && fraction.endsWith('0') ? fraction[0] : fraction;
  return `${sign}${Math.trunc(c / 100)}.${decimals}`;
}

/** An amount in yuan in the short form: 12 reads "12.0"; an absent amount "0.0". */
export function yuanText(yuan: number | null | undefined): string {
  return centsText(centsOf(yuan));
}

/** What is left to pay of a price after a discount, with two decimals: 129 less 89.1 reads "39.90". */
export function cashText(price: number | null | undefined, discount?: number | null): string {
  return centsText(centsOf(price) - centsOf(discount), 'cash');
}

/** An amount of an order, "79.0"; nothing without it. */
export function moneyText(yuan: number | null | undefined): string {
  return yuan == null ? '' : yuanText(yuan);
}

/** The amount of an order's payment, "79.0"; nothing without its payment part. */
export function paidAmountText(info: { actualAmount: number } | null | undefined): string {
  return moneyText(info?.actualAmount);
}
