import { describe, expect, test, vi } from 'vitest';
import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import type { ChannelValue } from '@/platform/codec';
import { type PaidReceipt, PayPageController } from './pay_page_controller';
import type { PayPageOption } from './pay_page_rules';

/**
 * The receipt must carry this whole order, so tests compare against the constant itself. The
 * amounts agree with each other: 89 less a discount of 10 leaves 79.
 */
const ORDER: UserOrder = {
  orderNo: 'UO1',
  orderStatus: 'order_unpaid',
  commodityName: '云境限定抱枕',
  commodityPrice: 89,
  orderTime: '2026-01-01 12:00:00',
  paymentInfo: { orderAmount: 89, allDiscountAmount: 10, actualAmount: 79 },
};

/**
 * Contains both channels' parameters, so what reaches the host shows which part was picked.
 */
const PAY_DATA: PayData = {
  wechatPayData: { prepayId: 'wx-prepay-UO1', merchantId: 'm', nonceStr: 'n', timestamp: 't', sign: 's' },
  aliPayData: { orderInfo: 'out_trade_no=UO1' },
};

/**
 * A paid Alipay answer: the status beside a JSON text that holds the order number, trade number
 * and time. The time can be set because it is expected again on the receipt.
 */
const alipayPaid = (timestamp = '2026-01-01 12:10:00') => ({
  resultStatus: '9000',
  result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'UO1', trade_no: 'T1', timestamp } }),
});

/**
 * A missing order is passed as null, because undefined would bring in the default ORDER; it is
 * turned into undefined when the controller is built.
 */
function visit({ order = ORDER as UserOrder | null, userId = 'UA-10001', noPayData = false, verdict = 0 } = {}) {
  // Both calls resolve without help from the test; a non-zero verdict stands for a refusal or a
  // failed confirmation.
  const server = {
    postPayInfo: vi.fn(async (_c: string, _u: string, _o: string) => (noPayData ? undefined : PAY_DATA)),
    handlePayResult: vi.fn(async (_c: string, _o: string, _t?: string, _p?: string) => verdict),
  };
  const host = {
    wechatPay: vi.fn(async (_a: Record<string, string>) => null),
    aliPay: vi.fn(async (_t: string) => null),
  };
  const toasts: string[] = [];
  const receipts: PaidReceipt[] = [];
  let shown = true;
  const controller = new PayPageController({
    order: order ?? undefined,
    server,
    host,
    userId: () => userId,
    // A fixed local time, 5 March 2024 at 09:07:03, as months count from 0. It is the source of
    // the WeChat Pay receipt's time.
    now: () => new Date(2024, 2, 5, 9, 7, 3),
    toast: (t) => toasts.push(t),
    withLoading: (step) => step(),
    showReceipt: (r) => receipts.push(r),
    isShown: () => shown,
  });
  // Waits until a started confirmation has ended. When the answer is ignored or ends the payment
  // directly, the phase is not confirming and the wait passes at once.
  const answer = async (method: string, args: ChannelValue) => {
    controller.handleMethodCall({ method, arguments: args });
    await vi.waitFor(() => expect(controller.getSnapshot().phase).not.toBe('confirming'));
  };
  // Selects before paying, since pay() takes no option of its own.
  const payWith = async (option: PayPageOption) => {
    controller.select(option);
    await controller.pay();
  };
  // The assignment inside leave is its purpose; isShown reads the variable at each call, so a
  // running payment notices the change.
  return { controller, server, host, toasts, receipts, answer, payWith, leave: () => (shown = false) };
}

describe('a user order paid through the host against the server', () => {
  test('WeChat Pay paid and confirmed opens the receipt with the local time of the confirmation', async () => {
    const v = visit();
    await v.payWith('wechatPay');
    expect(v.server.postPayInfo).toHaveBeenCalledWith('wechatPay', 'UA-10001', 'UO1');
    expect(v.host.wechatPay).toHaveBeenCalledWith({
      prepayId: 'wx-prepay-UO1',
      partnerId: 'm',
      nonceStr: 'n',
      timestamp: 't',
      sign: 's',
    });
    await v.answer('wx_result_data', 0);
    expect(v.server.handlePayResult).toHaveBeenCalledWith('wechatPay', 'UO1', undefined, undefined);
    expect(v.toasts).toEqual(['支付成功']);
    // WeChat Pay's answer is only a code with no time in it, so the receipt takes the clock's. The
    // date is padded but the time is not: 09:07:03 becomes 9:7:3.
    expect(v.receipts).toEqual([{ orderInfo: ORDER, payChannel: 'wechatPay', payTimestamp: '2024-03-05 9:7:3' }]);
  });

  test("Alipay paid and confirmed opens the receipt with Alipay's own time", async () => {
    const v = visit();
    await v.payWith('aliPay');
    expect(v.host.aliPay).toHaveBeenCalledWith('out_trade_no=UO1');
    await v.answer('alipay_result_data', alipayPaid('2026-01-01 12:10:00'));
    expect(v.server.handlePayResult).toHaveBeenCalledWith('aliPay', 'UO1', 'T1', '2026-01-01 12:10:00');
    // Alipay's own timestamp goes on the receipt unchanged, and the clock's 2024 time must not
    // show up.
    expect(v.receipts).toEqual([{ orderInfo: ORDER, payChannel: 'aliPay', payTimestamp: '2026-01-01 12:10:00' }]);
  });

  // The last column tells whether the server must have been asked to confirm; the number before
  // the toasts is the verdict it would give.
  type Row = [string, PayPageOption, string, ChannelValue, number, string[], boolean];
  // Cancelling in WeChat Pay ends without a toast, while Alipay's cancelled answer is told as a
  // failure. The rows with verdict 0 and no confirmation show that a willing server changes
  // nothing when the host's answer does not count as paid.
  test.each<Row>([
    ['WeChat Pay paid but refused by the server', 'wechatPay', 'wx_result_data', 0, 2002, ['支付失败'], true],
    ['WeChat Pay cancelled by the user', 'wechatPay', 'wx_result_data', -2, 0, [], false],
    ['WeChat Pay failed', 'wechatPay', 'wx_result_data', -1, 0, ['支付失败'], false],
    ['Alipay paid but refused by the server', 'aliPay', 'alipay_result_data', alipayPaid(), -1, ['支付失败'], true],
    [
      'Alipay cancelled by the user',
      'aliPay',
      'alipay_result_data',
      { resultStatus: '6001', result: '' },
      0,
      ['支付失败'],
      false,
    ],
    [
      'Alipay paid with a result text that does not read',
      'aliPay',
      'alipay_result_data',
      { resultStatus: '9000', result: '{' },
      0,
      ['支付失败'],
      false,
    ],
  ])('%s: no receipt and the button pays again', async (_, option, method, args, verdict, toasts, asked) => {
    const v = visit({ verdict });
    await v.payWith(option);
    await v.answer(method, args);
    expect(v.toasts).toEqual(toasts);
    expect(v.server.handlePayResult).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(v.receipts).toEqual([]);
    // Back in idle, so the order can be paid again after any of these endings.
    expect(v.controller.getSnapshot().phase).toBe('idle');
  });

  test('a second tap while a payment runs starts nothing', async () => {
    const v = visit();
    // Both taps come before the pay parameters have arrived, and the tap after them comes with the
    // sheet already open; one request and one sheet must be all that results.
    await Promise.all([v.controller.pay(), v.controller.pay()]);
    await v.controller.pay();
    expect(v.server.postPayInfo).toHaveBeenCalledTimes(1);
    expect(v.host.wechatPay).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a signed-in user', { userId: '' }],
    ['without an order number', { order: { ...ORDER, orderNo: '' } }],
    ['without an order', { order: null }],
  ])('the button does nothing %s', async (_, options) => {
    const v = visit(options);
    await v.controller.pay();
    expect(v.server.postPayInfo).not.toHaveBeenCalled();
    // These cases end silently, so a toast would be a failure too.
    expect(v.toasts).toEqual([]);
  });

  test('digital renminbi says it cannot be paid yet and asks nobody', async () => {
    const v = visit();
    // The option can be chosen like the others; it is the pay step that stops, before any request,
    // and leaves the phase idle.
    await v.payWith('numberPay');
    expect(v.toasts).toEqual(['暂不支持数字人民币支付，请选择其他付款方式']);
    expect(v.server.postPayInfo).not.toHaveBeenCalled();
    expect(v.controller.getSnapshot().phase).toBe('idle');
  });

  test('no pay parameters: said, and nothing reaches the host', async () => {
    const v = visit({ noPayData: true });
    await v.controller.pay();
    expect(v.toasts).toEqual(['获取支付信息失败，请稍后再试']);
    expect(v.host.wechatPay).not.toHaveBeenCalled();
    expect(v.controller.getSnapshot().phase).toBe('idle');
  });

  test("an answer to a payment this page did not start, or to the other channel's, is not confirmed", async () => {
    const v = visit();
    // Nothing was started yet, so even a paid code must not lead to a confirmation.
    await v.answer('wx_result_data', 0);
    await v.payWith('aliPay');
    // The Alipay payment is open now, so a WeChat Pay code has to be dropped without ending it;
    // the Alipay answer that follows still counts.
    await v.answer('wx_result_data', 0);
    await v.answer('alipay_result_data', alipayPaid());
    // The same answer again, after the payment has been confirmed, must not confirm it a second
    // time.
    await v.answer('alipay_result_data', alipayPaid());
    expect(v.server.handlePayResult).toHaveBeenCalledTimes(1);
    expect(v.server.handlePayResult).toHaveBeenCalledWith('aliPay', 'UO1', 'T1', '2026-01-01 12:10:00');
  });

  test('a payment confirmed after the page was left opens no receipt', async () => {
    const v = visit();
    await v.controller.pay();
    v.leave();
    // The page is already gone when the paid answer arrives, so showReceipt must stay uncalled
    // although the verdict is 0.
    await v.answer('wx_result_data', 0);
    expect(v.receipts).toEqual([]);
  });
});
