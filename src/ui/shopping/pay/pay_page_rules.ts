import { minutesSecondsText, momentText } from '@/utils/date_text';

// The user-order pay page's readings: the 30-minute pay window from the order's time, its
// minutes-and-seconds text, the pay options with the channel each pays on, and the pay time the
// receipt shows for a WeChat payment.

/** How long a user order can be paid after it was placed. */
export const USER_ORDER_PAY_WINDOW_SECONDS = 1800;

export type PayPageOption = 'wechatPay' | 'aliPay' | 'numberPay';

/** The options in the order they are shown. */
export const PAY_PAGE_OPTIONS: readonly { option: PayPageOption; label: string }[] = [
  { option: 'wechatPay', label: '微信支付' },
  { option: 'aliPay', label: '支付宝' },
  { option: 'numberPay', label: '数字人民币' },
];

export const PayPageTexts = {
  title: '订单支付',
  hint: '请尽快支付这件优惠商品',
  optionsTitle: '选择你的付款方式',
  pay: '立即付款',
  paid: { wechatPay: '支付成功', aliPay: '支付成功' },
  failed: '支付失败',
  noPayInfo: '获取支付信息失败，请稍后再试',
  notPaid: '支付未完成',
  numberPayUnavailable: '暂不支持数字人民币支付，请选择其他付款方式',
} as const;

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The server writes its times in China time, whatever the phone's zone. */
const SERVER_OFFSET_MINUTES = 8 * 60;

/**
 * An order's time as the server writes it ("2023-08-01 16:01:22" in the server's China time, or
 * ISO 8601 with a "T", fractions or an offset) in epoch milliseconds; undefined when it does not read.
 */
export function orderTimeMillis(text: string | null | undefined): number | undefined {
  const m = ISO_LOCAL.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.trunc(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return undefined;
  const utc = Date.UTC(...parts);
  if (!zone) return utc - SERVER_OFFSET_MINUTES * 60_000;
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

/** What a pay button says, and does, once the order's window has passed. */
export const PAY_WINDOW_PASSED = '订单已超时';

/**
 * When the pay window of an order placed at `orderTime` closes, or null when no countdown runs:
 * the time lies ahead or does not read.
 */
export function userOrderDeadline(orderTime: string | null | undefined, now: number): number | null {
  const placed = orderTimeMillis(orderTime);
  if (placed === undefined || now - placed <= 0) return null;
  return placed + USER_ORDER_PAY_WINDOW_SECONDS * 1000;
}

/** The countdown as minutes and seconds: 1800 reads "30:00", 309 "05:09". */
export function payPageCountdownText(seconds: number): string {
  return minutesSecondsText(seconds);
}

/** The server's channel for an option: digital renminbi goes through Alipay's. */
export function payChannelOf(option: PayPageOption): 'wechatPay' | 'aliPay' {
  return option === 'wechatPay' ? 'wechatPay' : 'aliPay';
}

/** A WeChat payment's local time on the receipt: 9:07:03 on 5 March 2024 reads "2024-03-05 9:7:3". */
export function wechatPayTimeText(at: Date): string {
  return `${momentText(at, 'yyyy-MM-dd')} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}
