import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { UeChannel } from '@/dispatch/channel_ue';
import { ExchangeRequest } from '@/http/exchange_request';
import { MallRequest } from '@/http/mall_request';
import { ChannelName } from '@/platform/channel_names';
import { type SimPayOutcome, settleSimPay, simPayState } from '@/platform/sim/sim_pay';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { exchangeWorld } from '@/stand_in/world_exchange';
import { mallWorld } from '@/stand_in/world_mall';
import { resetApp, type TestApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { FavorablePayTexts } from './favorable_pay_controller';
import { PayPageTexts } from './pay_page_rules';
import { PayTexts } from './pay_rules';
import {
  type PayChannelKey,
  PaymentFlow,
  type PaymentRoad,
  type PaymentTexts,
  userOrderPayChannel,
} from './payment_flow';
import { discountPayRoad, exchangePayRoad, userOrderPayRoad } from './payment_roads';

// The pay pages' one payment flow, over the simulated host's pay sheet and the stand-in server:
// each page's road paid and confirmed, a payment finished after its page closed, a sheet left
// without an answer, and answers that reach only the payment that opened the sheet.

startStandInServer();
setLogSink(() => {});

let app: TestApp;

// resetApp comes first because the delay is set on the simulator it returns. The sign-in is needed
// too: without a user id, pay returns before it asks the server anything.
beforeEach(() => {
  app = resetApp();
  signInFixtureUser();
  UeChannel.instance().init();
  simPayState(app.sim).delayMs = 0;
});

type Kind = 'exchange' | 'discount' | 'userOrder';

interface Order {
  road: PaymentRoad;
  texts: PaymentTexts;
  /** The server holds the order paid. */
  isPaid(): boolean;
}

/**
 * An exchange order is redeemed anew at each call, so two visits get two separate orders; the
 * other kinds use fixed orders of the fixture world.
 */
async function orderOf(kind: Kind): Promise<Order> {
  const userId = () => Constants.userId;
  if (kind === 'exchange') {
    const orderId = (await ExchangeRequest.instance.redeemExchangeGoods(SIGNED_IN_USER_ID, 'goods-plush-cash'))?.data;
    if (!orderId) throw new Error('no order');
    return {
      road: exchangePayRoad(MallRequest.instance, UeChannel.instance(), orderId, userId),
      texts: PayTexts,
      isPaid: () => exchangeWorld().goodsOrders.get(orderId)?.order.orderStatus === 'order_success',
    };
  }
  if (kind === 'discount') {
    return {
      road: discountPayRoad(MallRequest.instance, UeChannel.instance(), 'po-1002'),
      texts: FavorablePayTexts,
      // The road pays order po-1002, and the payment shows on the user's product up-1002, which
      // then reads "unused".
      isPaid: () => mallWorld().userProducts.get('up-1002')?.status === 'unused',
    };
  }
  return {
    road: userOrderPayRoad(MallRequest.instance, userOrderPayChannel(), 'UO202601010004', userId),
    texts: PayPageTexts,
    isPaid: () => mallWorld().userOrders.get('UO202601010004')?.order.orderStatus === 'order_success',
  };
}

/** A page open over the order's flow. */
async function visit(kind: Kind) {
  const order = await orderOf(kind);
  const toasts: string[] = [];
  // Callbacks the flow has registered for the app's return; the flow's own removal takes them out
  // again.
  const resumes: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const left: { channel: PayChannelKey; payTime?: string }[] = [];
  const flow = new PaymentFlow({
    road: order.road,
    texts: order.texts,
    userId: () => Constants.userId,
    toast: (t) => toasts.push(t),
    onResume: (back) => {
      resumes.push(back);
      return () => resumes.splice(resumes.indexOf(back), 1);
    },
    // The delay is ignored and the callback just kept, so the grace period ends when a test calls
    // it. A timer that has been called stays in the list, because the flow drops its cancel
    // function first.
    setTimer: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  });
  let shown = true;
  // withLoading runs the step directly, and isShown reads the variable at each call, so close()
  // takes effect even for a payment under way.
  flow.attach({ withLoading: (step) => step(), isShown: () => shown, paid: (outcome) => left.push(outcome) });
  const status = () => flow.getSnapshot().status;
  return {
    ...order,
    flow,
    toasts,
    left,
    timers,
    status,
    /** The host's sheet for this order is open. */
    sheetOpen: () => vi.waitFor(() => expect(simPayState(app.sim).pending?.orderNo).toBeTruthy()),
    /** The user chooses on the open sheet; the host's answer is handled once the flow settles. */
    settle: async (outcome: SimPayOutcome) => {
      settleSimPay(app.sim, outcome);
      // A payment made in the sheet may end in "paid", or in "idle" when the server refuses it;
      // the other outcomes can end in "idle" alone.
      await vi.waitFor(() => expect(status()).toMatch(outcome === 'pay' ? /paid|idle/ : /idle/));
    },
    // Hides the page before detaching it. While an answer is owed, detach leaves the flow
    // registered for it, so settle still works after this call.
    close: () => {
      shown = false;
      flow.detach();
    },
    comeBack: () => {
      // Goes through a copy, so a callback removed during the loop cannot make it skip the next
      // one.
      for (const back of [...resumes]) back();
    },
  };
}

const ROADS: [Kind, PayChannelKey][] = [
  ['exchange', 'wechatPay'],
  ['exchange', 'aliPay'],
  ['discount', 'aliPay'],
  ['userOrder', 'wechatPay'],
  ['userOrder', 'aliPay'],
];

describe('a payment of each pay page', () => {
  test.each(ROADS)('%s by %s: paid in the sheet, confirmed, and the page leaves', async (kind, channel) => {
    const v = await visit(kind);
    await v.flow.pay(channel);
    // pay resolves once the host has taken the call, not once the user has paid, hence "paying"
    // here.
    expect(v.status()).toBe('paying');
    await v.sheetOpen();
    expect(simPayState(app.sim).pending?.method).toBe(channel);
    await v.settle('pay');
    expect(v.status()).toBe('paid');
    expect(v.isPaid()).toBe(true);
    // The pay time comes from Alipay's result; WeChat Pay's answer is a bare number and carries
    // none.
    expect(v.left).toEqual([{ channel, payTime: channel === 'aliPay' ? expect.any(String) : undefined }]);
    // Pages with a hostPaid text show two toasts, the host's report and then the server's
    // confirmation; the others show just the second.
    expect(v.toasts).toEqual([...(v.texts.hostPaid ? [v.texts.hostPaid] : []), v.texts.paid[channel]]);
  });

  // A cancelled Alipay sheet reads as failed, unlike WeChat Pay: any Alipay status other than
  // "9000" becomes notPaid, and the flow has one text for that.
  test.each<[string, SimPayOutcome | 'refused', PayChannelKey, string[]]>([
    ['WeChat Pay cancelled in the sheet', 'cancel', 'wechatPay', ['支付已取消']],
    ['WeChat Pay failed in the sheet', 'fail', 'wechatPay', ['支付失败']],
    ['Alipay cancelled in the sheet', 'cancel', 'aliPay', ['支付失败']],
    ['paid in the sheet and refused by the server', 'refused', 'wechatPay', ['支付失败']],
  ])('%s: the page says so and pays again', async (_, outcome, channel, toasts) => {
    const v = await visit('exchange');
    if (outcome === 'refused') forceCode('api/pay/handlePayResult', 2002, '订单不可支付');
    await v.flow.pay(channel);
    await v.sheetOpen();
    // For "refused" the user does pay in the sheet; it is the forced code 2002 at the confirmation
    // that turns the payment down.
    await v.settle(outcome === 'refused' ? 'pay' : outcome);
    expect(v.toasts).toEqual(toasts);
    expect(v.left).toEqual([]);
    expect(v.isPaid()).toBe(false);
    await v.flow.pay(channel);
    // One request from each tap: the second shows that the flow went back to idle and accepted the
    // button again.
    expect(requestsTo('api/pay/getPayInfoForExchangeGoods')).toHaveLength(2);
  });

  test('an order past its window is refused before any sheet opens, with the server’s reason', async () => {
    const v = await visit('exchange');
    const order = exchangeWorld().goodsOrders.get(v.road.orderNo);
    // Dates the order 901 seconds back, one second beyond the 900-second window.
    if (order) order.goods.goodsExchangeTime = Date.now() - 901_000;
    await v.flow.pay('wechatPay');
    expect(v.toasts).toEqual(['订单已超时']);
    expect(v.status()).toBe('idle');
    expect(app.sim.callsOf(ChannelName.space, 'wechatPay')).toHaveLength(0);
  });

  test('a host that cannot open its sheet says the payment failed', async () => {
    // The failing call makes open reject, which the flow takes as a sheet that never opened: it
    // stops expecting an answer and reports the failure.
    app.sim.fail(ChannelName.pay, 'aliPay');
    const v = await visit('userOrder');
    await v.flow.pay('aliPay');
    await vi.waitFor(() => expect(v.toasts).toEqual(['支付失败']));
    expect(v.status()).toBe('idle');
  });

  test.each([
    ['no signed-in user', () => (Constants.userId = '')],
    ['no order', () => {}],
  ])('with %s nothing is asked', async (what, arrange) => {
    const v = what === 'no order' ? await visitWithoutOrder() : await visit('userOrder');
    // Done after the page is open: the flow reads the user id at each tap, so a sign-out in
    // between counts.
    arrange();
    await v.flow.pay('wechatPay');
    expect(requestsTo('api/pay/getPayInfo')).toHaveLength(0);
    expect(v.status()).toBe('idle');
  });
});

/**
 * A flow whose order number is empty. It needs no resume or timer hooks, since pay returns before
 * it would watch for the app's return.
 */
async function visitWithoutOrder() {
  const flow = new PaymentFlow({
    road: userOrderPayRoad(MallRequest.instance, userOrderPayChannel(), '', () => Constants.userId),
    texts: PayPageTexts,
    userId: () => Constants.userId,
    toast: () => {},
  });
  flow.attach({ withLoading: (step) => step(), isShown: () => true, paid: () => {} });
  return { flow, status: () => flow.getSnapshot().status };
}

describe('a payment the app started is confirmed wherever the user is', () => {
  test.each<Kind>(['exchange', 'discount', 'userOrder'])(
    '%s: paid in the sheet after its page closed, the server confirms it and nothing navigates',
    async (kind) => {
      const v = await visit(kind);
      await v.flow.pay('aliPay');
      // The sheet must be open before the page closes, as detach keeps the flow registered just
      // while an answer is owed.
      await v.sheetOpen();
      v.close();
      await v.settle('pay');
      expect(v.isPaid()).toBe(true);
      expect(requestsTo('api/pay/handlePayResult')).toHaveLength(1);
      expect(v.left).toEqual([]);
      // The money has moved: the confirmation is told wherever the user is.
      expect(v.toasts.at(-1)).toBe(v.texts.paid.aliPay);
    },
  );

  test('a page closed with no sheet open leaves nothing waiting for an answer', async () => {
    const v = await visit('exchange');
    v.close();
    app.sim.post(ChannelName.space, 'wx_result_data', 0);
    // There is no event to wait for when nothing should happen, so a short pause gives a mistaken
    // confirmation time to reach the server.
    await new Promise((r) => setTimeout(r, 20));
    expect(requestsTo('api/pay/handlePayResult')).toHaveLength(0);
  });
});

describe('the sheet left without an answer', () => {
  test.each<Kind>(['exchange', 'discount', 'userOrder'])(
    '%s: once the app is back and no answer came, the button pays again',
    async (kind) => {
      const v = await visit(kind);
      await v.flow.pay('aliPay');
      await v.sheetOpen();
      // The vendor's screen is left behind: it never answers.
      simPayState(app.sim).pending = null;
      v.comeBack();
      // The second return finds the grace period already running and starts no other, so one timer
      // is expected.
      v.comeBack();
      expect(v.timers).toHaveLength(1);
      v.timers[0]();
      expect(v.status()).toBe('idle');
      expect(v.toasts).toEqual(['支付未完成']);
      await v.flow.pay('aliPay');
      // The abandoned sheet was cleared above, so this waits for the new one and cannot be
      // satisfied by the old.
      await v.sheetOpen();
      await v.settle('pay');
      expect(v.isPaid()).toBe(true);
    },
  );

  test('a paid answer that still comes after the wait is confirmed', async () => {
    const v = await visit('discount');
    await v.flow.pay('aliPay');
    await v.sheetOpen();
    v.comeBack();
    // Ends the wait and puts the status back to idle, but the flow still counts the answer as
    // owed. That is why the payment settled next is confirmed and the page leaves.
    v.timers[0]();
    await v.settle('pay');
    expect(v.isPaid()).toBe(true);
    expect(v.left).toHaveLength(1);
  });

  test('a tap while the sheet is open sends nothing; back in the app, the button pays again', async () => {
    const v = await visit('exchange');
    await v.flow.pay('wechatPay');
    await v.sheetOpen();
    await v.flow.pay('aliPay');
    expect(requestsTo('api/pay/getPayInfoForExchangeGoods')).toHaveLength(1);
    simPayState(app.sim).pending = null;
    v.comeBack();
    v.timers[0]();
    await vi.waitFor(() => expect(v.flow.getSnapshot().status).toBe('idle'));
    // Paying on the other channel replaces the answer owed: from here a late WeChat Pay answer
    // would be ignored.
    await v.flow.pay('aliPay');
    await vi.waitFor(() => expect(simPayState(app.sim).pending?.method).toBe('aliPay'));
    expect(requestsTo('api/pay/getPayInfoForExchangeGoods')).toHaveLength(2);
    await v.settle('pay');
    expect(v.isPaid()).toBe(true);
    expect(requestsTo('api/pay/handlePayResult')).toHaveLength(1);
  });

  test('a tap while the pay parameters are on their way sends nothing', async () => {
    const v = await visit('userOrder');
    // Not awaited on purpose: pay sets "asking" before its first await, so the second tap already
    // finds the flow busy.
    const first = v.flow.pay('wechatPay');
    await v.flow.pay('wechatPay');
    await first;
    expect(requestsTo('api/pay/getPayInfo')).toHaveLength(1);
    expect(app.sim.callsOf(ChannelName.pay, 'wechatPay')).toHaveLength(1);
  });
});

describe('answers reach only the payment that opened the sheet', () => {
  test('of two pages, the later sheet is the one answered', async () => {
    const a = await visit('exchange');
    const b = await visit('exchange');
    await a.flow.pay('wechatPay');
    await a.sheetOpen();
    a.close();
    await b.flow.pay('wechatPay');
    // sheetOpen would be content with the first page's sheet, so this waits for the one that names
    // the second order.
    await vi.waitFor(() => expect(simPayState(app.sim).pending?.orderNo).toBe(`wx-prepay-${b.road.orderNo}`));
    await b.settle('pay');
    expect(b.isPaid()).toBe(true);
    // Both flows answer on the space channel, which holds one payment at a time; the second took
    // the first one's place there.
    expect(a.isPaid()).toBe(false);
    expect(JSON.parse(requestsTo('api/pay/handlePayResult')[0].body).orderNo).toBe(b.road.orderNo);
  });

  test('an answer on the other channel, or with no payment waiting, confirms nothing', async () => {
    const v = await visit('userOrder');
    app.sim.post(ChannelName.pay, 'wx_result_data', 0);
    await v.flow.pay('wechatPay');
    await v.sheetOpen();
    // The right method and code on the wrong channel: a user order is answered on the pay channel,
    // and no payment is held on this one.
    app.sim.post(ChannelName.space, 'wx_result_data', 0);
    // The right channel, but an Alipay answer while a WeChat Pay one is owed.
    app.sim.post(ChannelName.pay, 'alipay_result_data', { resultStatus: '9000', result: '{}' });
    await new Promise((r) => setTimeout(r, 20));
    expect(requestsTo('api/pay/handlePayResult')).toHaveLength(0);
    // The stray answers did not end the wait either; the payment can still be answered.
    expect(v.status()).toBe('paying');
  });
});
