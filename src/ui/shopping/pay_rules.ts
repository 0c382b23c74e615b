import type { PayData } from '@/data/pay_models';
import type { ChannelMap, ChannelValue } from '@/platform/codec';

// The texts and readings of the exchange-goods pay page and the native payment exchange: the
// cash of an order, the 15-minute pay window on the button, the creation time, what the host
// gets for WeChat Pay and Alipay and how its answers read.

/** How long an exchange-goods order can be paid after it was made. */
export const PAY_WINDOW_SECONDS = 900;

export const PayTexts = {
  cancelled: '支付已取消',
  failed: '支付失败',
  wechatPaid: '微信支付成功',
  alipayPaid: '支付宝支付成功',
  confirming: '正在确认支付…',
  noPayInfo: '获取支付信息失败，请稍后再试',
} as const;

/** The cash left to pay, with two decimals: the original price less the discount, an absent one counting 0. */
export function cashText(original: number | null | undefined, discount: number | null | undefined): string {
  const cash = (original ?? 0) - (discount ?? 0);
  // Rounding a tiny negative difference must not read "-0.00".
  const text = cash.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The seconds left of the pay window for an order made at `start`, or null when no countdown
 * runs: the window has passed, or no time has passed yet (a start in the future, or none).
 */
export function payWindowSecondsLeft(start: number, now: number): number | null {
  const elapsed = (now - start) / 1000;
  if (elapsed > PAY_WINDOW_SECONDS || elapsed <= 0) return null;
  return Math.trunc(PAY_WINDOW_SECONDS - elapsed);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds of the countdown, "14:59"; nothing once it is not running. */
export function countdownText(seconds: number, running: boolean): string {
  if (!running) return '';
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/** The local time an order was made, "2026/01/01 08:05:09"; the empty text without one. */
export function createdTimeText(ms: number | null | undefined): string {
  if (ms == null) return '';
  const d = new Date(ms);
  const date = `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** What "wechatPay" hands the host: the server's WeChat Pay part, empty texts where it sent none. */
export function wechatPayArguments(data: PayData): Record<string, string> {
  const w = data.wechatPayData;
  return {
    prepayId: w?.prepayId ?? '',
    partnerId: w?.merchantId ?? '',
    nonceStr: w?.nonceStr ?? '',
    timestamp: w?.timestamp ?? '',
    sign: w?.sign ?? '',
  };
}

/** What "aliPay" hands the host: the server's order text, or the empty text. */
export function alipayOrderInfo(data: PayData): string {
  return data.aliPayData?.orderInfo ?? '';
}

export type WechatOutcome = 'paid' | 'cancelled' | 'failed';

/** "wx_result_data": 0 paid, -2 cancelled by the user, anything else failed. */
export function wechatOutcomeOf(code: number): WechatOutcome {
  if (code === 0) return 'paid';
  if (code === -2) return 'cancelled';
  return 'failed';
}

export type AlipayOutcome =
  | { kind: 'paid'; orderNo: string; tradeNo: string; payTime: string }
  /** The user cancelled or Alipay refused. */
  | { kind: 'notPaid' }
  /** Paid, says the status, but the result text is not the object the server needs. */
  | { kind: 'unreadable' };

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/**
 * "alipay_result_data": "9000" in "resultStatus" (read as text) is paid, and then "result" is a
 * JSON text whose "alipay_trade_app_pay_response" names the trade.
 */
export function alipayOutcomeOf(result: ChannelMap): AlipayOutcome {
  if (asText(result.resultStatus) !== '9000') return { kind: 'notPaid' };
  const response = responseOf(result.result);
  const orderNo = asText(response?.out_trade_no);
  if (!response || !orderNo) return { kind: 'unreadable' };
  return {
    kind: 'paid',
    orderNo,
    tradeNo: asText(response.trade_no) ?? '',
    payTime: asText(response.timestamp) ?? '',
  };
}

function responseOf(text: ChannelValue | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(parsed)) return undefined;
  const response = parsed.alipay_trade_app_pay_response;
  return isObject(response) ? response : undefined;
}
