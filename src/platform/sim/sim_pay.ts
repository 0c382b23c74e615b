import { momentText, twoDigits } from '@/utils/date_text';
import { ChannelName } from '../channel_names';
import { type ChannelValue, isChannelMap } from '../codec';
import type { SimHost } from './sim_host';

// The simulated host's WeChat Pay and Alipay, on the space channel (the exchange-goods and
// discount pay pages) and on the pay channel (the user-order pay page). A payment opens the host's
// own sheet, where the user pays, cancels or fails; the host then answers on the channel the
// payment came on, as the vendors' SDKs report through the Android host: "wx_result_data" with
// 0, -2 or another code, "alipay_result_data" with "resultStatus" and, once paid, the "result"
// text naming the trade of the order text it was given. Tests choose the next outcome directly.

export const PAY_CHANNEL = ChannelName.pay;

export type SimPayOutcome = 'pay' | 'cancel' | 'fail';

export type SimPayMethod = 'wechatPay' | 'aliPay';

export interface SimPayment {
  channel: string;
  method: SimPayMethod;
  /** The merchant's order number: "out_trade_no" of Alipay's order text, the prepay id for WeChat Pay. */
  orderNo: string;
}

export interface SimPayState {
  /** The payment whose sheet is open, until the user chooses. */
  pending: SimPayment | null;
  /** The user went back to the app without answering, the vendor's screen left in the recent apps. */
  away: boolean;
  /** When set, the next payment is answered with it at once and no sheet opens; one-shot. */
  next: SimPayOutcome | null;
  /** How long the host takes to report after the choice. */
  delayMs: number;
  /** Trades paid so far, for the next trade number. */
  trades: number;
}

const states = new WeakMap<SimHost, SimPayState>();

export function simPayState(sim: SimHost): SimPayState {
  let s = states.get(sim);
  if (!s) {
    s = { pending: null, away: false, next: null, delayMs: 150, trades: 0 };
    states.set(sim, s);
  }
  return s;
}

/** The merchant order number of an Alipay order text: its "out_trade_no", or the one inside "biz_content". */
export function outTradeNoOf(orderInfo: string): string {
  const params = new URLSearchParams(orderInfo);
  const direct = params.get('out_trade_no');
  if (direct) return direct;
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
  } catch {
    return '';
  }
}

/** Alipay's time of a trade, "2026-01-01 08:00:00" in China time. */
function alipayTime(ms: number): string {
  return momentText(ms, 'yyyy-MM-dd HH:mm:ss', 8);
}

/** What the host reports for a payment's outcome, by method. */
export function simPayResult(sim: SimHost, payment: SimPayment, outcome: SimPayOutcome): ChannelValue {
  if (payment.method === 'wechatPay') return outcome === 'pay' ? 0 : outcome === 'cancel' ? -2 : -1;
  if (outcome === 'cancel') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
  if (outcome === 'fail') return { resultStatus: '4000', result: '', memo: '订单支付失败' };
  const state = simPayState(sim);
  state.trades += 1;
  const now = Date.now();
  const response = {
    code: '10000',
    msg: 'Success',
    out_trade_no: payment.orderNo,
    trade_no: `2026${String(now).slice(-10)}${twoDigits(state.trades)}`,
    timestamp: alipayTime(now),
  };
  return { resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: response }), memo: '' };
}

/**
 * The user switches back to the app from the vendor's screen without answering: the app comes
 * to the foreground again and the sheet waits behind it until the user returns to it.
 */
export function leaveSimPay(sim: SimHost): void {
  const state = simPayState(sim);
  if (!state.pending || state.away) return;
  state.away = true;
  sim.notify();
  if (typeof document !== 'undefined') document.dispatchEvent(new Event('visibilitychange'));
}

/** The user goes back to the vendor's screen they left. */
export function returnToSimPay(sim: SimHost): void {
  const state = simPayState(sim);
  if (!state.away) return;
  state.away = false;
  sim.notify();
}

/** The user's choice on the open sheet: the host closes it and reports the outcome. */
export function settleSimPay(sim: SimHost, outcome: SimPayOutcome): void {
  const state = simPayState(sim);
  const payment = state.pending;
  if (!payment) return;
  state.pending = null;
  state.away = false;
  sim.notify();
  report(sim, payment, outcome);
}

function report(sim: SimHost, payment: SimPayment, outcome: SimPayOutcome): void {
  const method = payment.method === 'wechatPay' ? 'wx_result_data' : 'alipay_result_data';
  sim.post(payment.channel, method, simPayResult(sim, payment, outcome), simPayState(sim).delayMs);
}

function start(sim: SimHost, payment: SimPayment): void {
  const state = simPayState(sim);
  const chosen = state.next;
  if (chosen) {
    state.next = null;
    report(sim, payment, chosen);
    return;
  }
  // A new payment takes the sheet over; the one it replaces is never answered, as when the
  // vendor's screen is left behind.
  state.pending = payment;
  state.away = false;
  sim.notify();
}

export function installSimPay(sim: SimHost): void {
  for (const channel of [ChannelName.space, PAY_CHANNEL]) {
    sim.answer(channel, 'initPay', () => null);
    sim.answer(channel, 'wechatPay', (args) => {
      const prepayId = isChannelMap(args) ? args.prepayId : undefined;
      start(sim, { channel, method: 'wechatPay', orderNo: typeof prepayId === 'string' ? prepayId : '' });
    });
    sim.answer(channel, 'aliPay', (args) => {
      start(sim, { channel, method: 'aliPay', orderNo: outTradeNoOf(typeof args === 'string' ? args : '') });
    });
  }
}
