import { describe, expect, test, vi } from 'vitest';
import type { PayData } from '@/data/pay_models';
import type { ChannelMap } from '@/platform/codec';
import { type PayOption, PayPage2Controller } from './pay_page2_controller';

/**
 * Holds the parts for both channels at once, so a test can show that the controller passes on only
 * the one for the chosen option.
 */
const PAY_DATA: PayData = {
  wechatPayData: { prepayId: 'wx-prepay-ego-1', merchantId: 'm', nonceStr: 'n', timestamp: 't', sign: 's' },
  aliPayData: { orderInfo: 'out_trade_no=ego-1' },
};

/**
 * Alipay's answer carries its details as JSON text inside the result field; the order number,
 * trade number and time in the expected confirmations are read from here.
 */
const paidText = JSON.stringify({
  alipay_trade_app_pay_response: { out_trade_no: 'ego-1', trade_no: 'T1', timestamp: '2026-01-01 08:00:00' },
});

function visit({ orderId = 'ego-1', userId = 'UA-10001', noPayData = false, verdict = 0, hostFails = false } = {}) {
  // Does nothing until handlePayResult has been called, which puts the resolver of that
  // confirmation here. A later confirmation replaces it, so answer() settles the latest one.
  let release: (code: number) => void = () => {};
  const server = {
    getPayInfoForExchangeGoods: vi.fn(async (_c: PayOption, _u: string, _o: string) =>
      noPayData ? undefined : PAY_DATA,
    ),
    handlePayResult: vi.fn(
      (_c: PayOption, _o: string, _t?: string, _p?: string) =>
        new Promise<number>((resolve) => {
          // Keeps the confirmation pending, so a test decides when the server answers and can look
          // at the confirming phase first.
          release = resolve;
        }),
    ),
  };
  // Resolving with null means only that the sheet opened. The payment's outcome comes later
  // through the result methods, so these mocks never decide it.
  const host = {
    wechatPay: vi.fn(async (_a: Record<string, string>) => (hostFails ? Promise.reject(new Error('no sdk')) : null)),
    aliPay: vi.fn(async (_t: string) => (hostFails ? Promise.reject(new Error('no sdk')) : null)),
  };
  const toasts: string[] = [];
  const close = vi.fn();
  // Read through isShown at each check, so leave() takes effect even for a payment already
  // running.
  let shown = true;
  const controller = new PayPage2Controller({
    orderId,
    server,
    host,
    userId: () => userId,
    toast: (t) => toasts.push(t),
    // Runs the step directly, without any dialog.
    withLoading: (step) => step(),
    close,
    isShown: () => shown,
  });
  return {
    controller,
    server,
    host,
    toasts,
    close,
    leave: () => {
      shown = false;
    },
    /** The server's verdict on the confirmation now running. */
    answer: async (code = verdict) => {
      // Resolving the promise does not finish confirm() at once, as its remaining steps run after
      // the await; hence the wait until the phase has moved on.
      release(code);
      await vi.waitFor(() => expect(controller.getSnapshot().phase).not.toBe('confirming'));
    },
  };
}

describe('a payment through the host against the server', () => {
  // The columns are the name, the option, the host's answer, the server's verdict, the toasts,
  // whether the page closes and the arguments of the confirmation. A null verdict or confirmation
  // means the server must not be asked.
  type Row = [string, PayOption, number | ChannelMap, number | null, string[], boolean, unknown[] | null];
  // Only a verdict of 0 closes the page. The -1 row uses the same value the controller falls back
  // to when the confirmation call fails. The two channels differ on cancelling: WeChat Pay's -2
  // has a toast of its own, while an Alipay answer that is not paid ends as a plain failure, and
  // so does a paid one whose result text cannot be read.
  test.each<Row>([
    [
      'WeChat Pay paid and confirmed',
      'wechatPay',
      0,
      0,
      ['微信支付成功'],
      true,
      ['wechatPay', 'ego-1', undefined, undefined],
    ],
    [
      'WeChat Pay paid and refused',
      'wechatPay',
      0,
      2002,
      ['支付失败'],
      false,
      ['wechatPay', 'ego-1', undefined, undefined],
    ],
    [
      'WeChat Pay paid, the server unreachable',
      'wechatPay',
      0,
      -1,
      ['支付失败'],
      false,
      ['wechatPay', 'ego-1', undefined, undefined],
    ],
    ['WeChat Pay cancelled', 'wechatPay', -2, null, ['支付已取消'], false, null],
    ['WeChat Pay failed', 'wechatPay', 1, null, ['支付失败'], false, null],
    [
      'Alipay paid and confirmed',
      'aliPay',
      { resultStatus: '9000', result: paidText },
      0,
      ['支付宝支付成功'],
      true,
      ['aliPay', 'ego-1', 'T1', '2026-01-01 08:00:00'],
    ],
    [
      'Alipay paid and refused',
      'aliPay',
      { resultStatus: '9000', result: paidText },
      2002,
      ['支付失败'],
      false,
      ['aliPay', 'ego-1', 'T1', '2026-01-01 08:00:00'],
    ],
    ['Alipay cancelled', 'aliPay', { resultStatus: '6001', result: '' }, null, ['支付失败'], false, null],
    [
      'Alipay paid with a result that is no JSON',
      'aliPay',
      { resultStatus: '9000', result: '<html>' },
      null,
      ['支付失败'],
      false,
      null,
    ],
  ])('%s', async (_, option, result, verdict, toasts, closes, confirmation) => {
    const v = visit();
    v.controller.select(option);
    // Resolves once the sheet has opened, not when the payment is over, so the phase is still
    // paying afterwards.
    await v.controller.pay();
    expect(v.controller.getSnapshot().phase).toBe('paying');
    // The row type does not tie the answer's type to the option, hence the casts.
    if (option === 'wechatPay') v.controller.onWechatPayResult(result as number);
    else v.controller.onAlipayResult(result as ChannelMap);
    if (verdict !== null) {
      // Nothing says the payment succeeded before the server did.
      expect(v.controller.getSnapshot().phase).toBe('confirming');
      expect(v.toasts).toEqual([]);
      await v.answer(verdict);
    }
    expect(v.toasts).toEqual(toasts);
    expect(v.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A confirmed payment stays in paid rather than returning to idle, so the button cannot pay
    // the same order again.
    expect(v.controller.getSnapshot().phase).toBe(closes ? 'paid' : 'idle');
    if (confirmation) expect(v.server.handlePayResult).toHaveBeenCalledWith(...confirmation);
    else expect(v.server.handlePayResult).not.toHaveBeenCalled();
  });
});

test('the host gets the server part of the chosen option', async () => {
  const v = visit();
  await v.controller.pay();
  expect(v.server.getPayInfoForExchangeGoods).toHaveBeenCalledWith('wechatPay', 'UA-10001', 'ego-1');
  // The server's merchantId goes to the host under the name partnerId; the other fields keep their
  // names.
  expect(v.host.wechatPay).toHaveBeenCalledWith({
    prepayId: 'wx-prepay-ego-1',
    partnerId: 'm',
    nonceStr: 'n',
    timestamp: 't',
    sign: 's',
  });
  // Ends the WeChat Pay payment first, since pay() does nothing until the phase is idle again.
  v.controller.onWechatPayResult(-2);
  v.controller.select('aliPay');
  await v.controller.pay();
  expect(v.server.getPayInfoForExchangeGoods).toHaveBeenLastCalledWith('aliPay', 'UA-10001', 'ego-1');
  expect(v.host.aliPay).toHaveBeenCalledWith('out_trade_no=ego-1');
});

test('a second tap while a payment runs does nothing; after it ended the button pays again', async () => {
  const v = visit();
  // The first call sets the phase to asking before its first await, so the second one already
  // finds it changed and returns. The third tap below comes in the paying phase and is dropped for
  // the same reason.
  await Promise.all([v.controller.pay(), v.controller.pay()]);
  await v.controller.pay();
  expect(v.server.getPayInfoForExchangeGoods).toHaveBeenCalledOnce();
  // Moves the payment to confirming, where a tap must not start another one either.
  v.controller.onWechatPayResult(0);
  await v.controller.pay();
  expect(v.server.getPayInfoForExchangeGoods).toHaveBeenCalledOnce();
  // The refusal puts the phase back to idle, so the next tap asks for fresh pay parameters, the
  // second request in all.
  await v.answer(2002);
  await v.controller.pay();
  expect(v.server.getPayInfoForExchangeGoods).toHaveBeenCalledTimes(2);
});

test('answers for a payment this page did not start are ignored', async () => {
  const v = visit();
  // No payment has been started, so the phase is idle and both answers are dropped.
  v.controller.onWechatPayResult(0);
  v.controller.onAlipayResult({ resultStatus: '9000', result: paidText });
  expect(v.server.handlePayResult).not.toHaveBeenCalled();
  await v.controller.pay();
  // Waiting for WeChat Pay: an Alipay answer is another page's.
  v.controller.onAlipayResult({ resultStatus: '9000', result: paidText });
  expect(v.server.handlePayResult).not.toHaveBeenCalled();
  // The first answer switches to confirming before it returns, so the repeated one no longer finds
  // the paying phase. The confirmation is never released here, which is why no toast may appear.
  v.controller.onWechatPayResult(0);
  v.controller.onWechatPayResult(0);
  expect(v.server.handlePayResult).toHaveBeenCalledOnce();
  expect(v.toasts).toEqual([]);
});

test.each([
  ['no order id', { orderId: '' }],
  ['no signed-in user', { userId: '' }],
])('with %s the button does nothing', async (_, options) => {
  const v = visit(options);
  await v.controller.pay();
  // The ids are checked before the phase changes, so there is no request and nothing to undo.
  expect(v.server.getPayInfoForExchangeGoods).not.toHaveBeenCalled();
  expect(v.controller.getSnapshot().phase).toBe('idle');
});

test('without pay parameters the page says so and the button pays again', async () => {
  const v = visit({ noPayData: true });
  await v.controller.pay();
  expect(v.host.wechatPay).not.toHaveBeenCalled();
  expect(v.toasts).toEqual(['获取支付信息失败，请稍后再试']);
  expect(v.controller.getSnapshot().phase).toBe('idle');
});

test('a host that cannot open its payment says the payment failed', async () => {
  const v = visit({ hostFails: true });
  await v.controller.pay();
  // The rejected call is turned into a failed opening inside pay(); without that the page would
  // stay in paying, waiting for an answer that never comes.
  expect(v.toasts).toEqual(['支付失败']);
  expect(v.controller.getSnapshot().phase).toBe('idle');
});

test('a page left before its pay parameters arrived opens no payment', async () => {
  const v = visit();
  // Not awaited, so the page is left while the parameters are still on their way; the controller
  // checks isShown once they have arrived and stops before the host.
  const paying = v.controller.pay();
  v.leave();
  await paying;
  expect(v.host.wechatPay).not.toHaveBeenCalled();
});

test('a confirmation that lands after the page closed says so and closes nothing', async () => {
  const v = visit();
  await v.controller.pay();
  v.controller.onWechatPayResult(0);
  v.leave();
  await v.answer(0);
  // The toast is not tied to the page being shown, so the user still learns that the payment went
  // through; only the closing is skipped.
  expect(v.toasts).toEqual(['微信支付成功']);
  expect(v.close).not.toHaveBeenCalled();
});

test('choosing the other option while the host sheet is open leaves the running payment to be answered', async () => {
  const v = visit();
  await v.controller.pay();
  // Changes the selected option only. The running payment's option is kept apart, so the WeChat
  // Pay answer is still accepted and confirmed as WeChat Pay.
  v.controller.select('aliPay');
  v.controller.onWechatPayResult(0);
  await v.answer(0);
  expect(v.server.handlePayResult).toHaveBeenCalledWith('wechatPay', 'ego-1', undefined, undefined);
  expect(v.toasts).toEqual(['微信支付成功']);
});
