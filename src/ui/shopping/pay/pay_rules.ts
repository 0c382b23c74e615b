import type { PayData } from '@/data/pay_models';
import type { ChannelMap, ChannelValue } from '@/platform/codec';
import { minutesSecondsText, momentText } from '@/utils/date_text';

// The texts and readings of the exchange-goods pay page and the native payment exchange: the
// 15-minute pay window on the button, the creation time, what the host
// gets for WeChat Pay and Alipay and how its answers read.

/** How long an exchange-goods order can be paid after it was made. */
export const PAY_WINDOW_SECONDS = 900;

/** What the exchange-goods pay page says of a payment. */
export const PayTexts = {
  paid: { wechatPay: '微信支付成功', aliPay: '支付宝支付成功' },
  cancelled: '支付已取消',
  failed: '支付失败',
  noPayInfo: '获取支付信息失败，请稍后再试',
  notPaid: '支付未完成',
} as const;

/**
 * When the pay window of an order made at `start` closes, epoch milliseconds; null when no
 * countdown runs: no time, or one not yet passed (a clock behind the server's).
 */
export function payWindowDeadline(
  start: number | null | undefined,
  now: number,
  windowSeconds = PAY_WINDOW_SECONDS,
): number | null {
  if (start == null || now - start <= 0) return null;
  return start + windowSeconds * 1000;
}

/** Minutes and seconds of the countdown, "14:59"; nothing once it is not running. */
export function countdownText(seconds: number, running: boolean): string {
  if (!running) return '';
  return minutesSecondsText(seconds);
}

/** The local time an order was made, "2026/01/01 08:05:09"; the empty text without one. */
export function createdTimeText(ms: number | null | undefined): string {
  if (ms == null) return '';
  return momentText(ms, 'yyyy/MM/dd HH:mm:ss');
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
