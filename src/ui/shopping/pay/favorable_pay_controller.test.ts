/*
 * Checks one visit of the discount pay page without any UI: the controller gets a faked server,
 * host and page, and each test calls pay() as the button would. Toasts and page events are
 * collected in order, so a test can compare whole lists and catch an extra message as well as a
 * missing one. Money products are followed up to the open host sheet, points products through the
 * web page and the server query that decides the outcome.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PayData } from '@/data/pay_models';
import type { FavorableProduct } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { FavorablePayController, pointsPayAddress } from './favorable_pay_controller';

/**
 * A price of 49 and no points sends this product down the Alipay road. Its status text 'paid' is
 * not one the controller takes as proof of payment; 'unused' is.
 */
const MONEY: FavorableProduct = {
  userProductId: 'up-1',
  userProductStatus: 'paid',
  productData: { productName: '下午茶套餐', actualPrice: 49, originalPrice: 98, isPaid: true },
  productOrder: { productOrderId: 'po-1', orderTimestamp: 0 },
};
/**
 * Shares the order and ids with MONEY but has points and no price, so a difference in behaviour
 * comes from the product data alone.
 */
const POINTS: FavorableProduct = {
  ...MONEY,
  productData: { productName: '积分兑换小蛋糕', isPaid: true, kelvorPoints: 200 },
};

const envelope = (code: number, data?: PayData, message?: string) =>
  ({ code, message, data }) as NetworkResponse<PayData>;
const ALI = envelope(0, { aliPayData: { orderInfo: 'out_trade_no=po-1' } });
const QUORLIN = envelope(0, { quorlinPayData: { paymentId: 'pay-po-1', orderId: 'po-1' } });

interface Visit {
  product?: FavorableProduct;
  orderId?: string;
  userId?: string;
  method?: number | undefined;
  payInfo?: NetworkResponse<PayData> | undefined;
  verdict?: number;
  webResult?: boolean | undefined;
  /** The product as the server holds it after the web pay page closed; null when the query fails. */
  after?: string | null;
}

/**
 * Builds a controller whose payment succeeds unless told otherwise, so each test names only what
 * goes wrong.
 */
function visit(options: Visit = {}) {
  // Spread, so that a value given as undefined stays undefined.
  const product = options.product ?? MONEY;
  // The options are spread last, so a key present with undefined replaces its default: { method:
  // undefined } is a dismissed sheet, while {} answers 1. Parameter defaults would turn both into
  // 1. The pay reply follows the product, so a points product gets one with a web order id.
  const { orderId, userId, method, payInfo, verdict, webResult, after } = {
    orderId: 'po-1',
    userId: 'UA-10001',
    method: 1,
    payInfo: product === POINTS ? QUORLIN : ALI,
    verdict: 0,
    webResult: true,
    after: 'unused',
    ...options,
  };
  // Mocks, so tests can check which calls were made as well as what came of them.
  const server = {
    getPayInfoForBusinessProduct: vi.fn(async (_c: 'aliPay' | 'quorlin', _o: string) => payInfo),
    handlePayResult: vi.fn(async (_c: 'aliPay', _o: string, _t?: string, _p?: string) => verdict),
    queryUserProductDetail: vi.fn(async (_id: string) =>
      after === null ? undefined : { ...product, userProductStatus: after },
    ),
  };
  const toasts: string[] = [];
  const events: string[] = [];
  let shown = true;
  const deps = {
    orderId,
    product,
    server,
    host: { invokeMethod: vi.fn(async (_method: string, _args?: unknown) => null) },
    userId: () => userId,
    toast: (t: string) => toasts.push(t),
    // Runs the step with no dialog, so only the controller's own order of steps is tested.
    withLoading: <T>(step: () => Promise<T>) => step(),
    chooseMethod: vi.fn(async (_price: number | undefined): Promise<number | undefined> => method),
    openWebPay: vi.fn(async (_id: string) => webResult),
    close: () => events.push('close'),
    showSuccess: (id: string) => events.push(`success ${id}`),
    // Reads the variable at each call, so the answer can change while a payment is under way.
    isShown: () => shown,
  };
  const controller = new FavorablePayController(deps);
  // The flow reaches the page's callbacks only through attach, so it has to come before the first
  // pay().
  controller.attach();
  return {
    controller,
    deps,
    server,
    toasts,
    events,
    phase: () => controller.getSnapshot().phase,
    leave: () => {
      shown = false;
    },
    // Waits out the two phases in which a server answer is still due; any other phase counts as
    // settled.
    settle: () => vi.waitFor(() => expect(controller.getSnapshot().phase).not.toMatch(/confirming|checking/)),
  };
}

describe('a product priced in money pays by Alipay after the method sheet', () => {
  // The payment itself is the pay pages' one flow (payment_flow.test.ts).
  type Row = [string, Visit, string[]];
  // With a message the server's words are shown; with no reply at all the controller's own text
  // asks for another method. Both end idle, so the button works again.
  test.each<Row>([
    ['pay parameters refused with a message', { payInfo: envelope(2002, undefined, '订单已超时') }, ['订单已超时']],
    ['pay parameters refused without one', { payInfo: undefined }, ['请更换支付方式']],
  ])('%s: no sheet opens', async (_, options, toasts) => {
    const v = visit(options);
    await v.controller.pay();
    expect(v.deps.host.invokeMethod).not.toHaveBeenCalled();
    expect(v.toasts).toEqual(toasts);
    expect(v.phase()).toBe('idle');
  });

  test('the method sheet shows the price and the host gets the order text', async () => {
    const v = visit();
    await v.controller.pay();
    expect(v.deps.chooseMethod).toHaveBeenCalledWith(49);
    expect(v.deps.host.invokeMethod).toHaveBeenCalledWith('aliPay', 'out_trade_no=po-1');
    // The faked host answers null and no payment result follows, so the flow stays in paying with
    // the sheet taken as open.
    expect(v.phase()).toBe('paying');
  });

  // A dismissed sheet stops in the controller, as undefined isn't the Alipay method. The other two
  // get past the sheet and are stopped in the flow. None of them says anything.
  test.each<[string, Visit]>([
    ['the method sheet is dismissed', { method: undefined }],
    ['no user is signed in', { userId: '' }],
    ['the order id is empty', { orderId: '' }],
  ])('nothing is sent and the button pays again when %s', async (_, options) => {
    const v = visit(options);
    await v.controller.pay();
    expect(v.server.getPayInfoForBusinessProduct).not.toHaveBeenCalled();
    expect(v.phase()).toBe('idle');
    expect(v.toasts).toEqual([]);
  });

  test('a second tap while the method sheet is open does nothing', async () => {
    let choose: (m: number | undefined) => void = () => {};
    const v = visit();
    // Holds the sheet open until choose is called. pay() runs up to chooseMethod before it first
    // waits, so choose is already set when the second tap comes.
    v.deps.chooseMethod.mockImplementationOnce(() => new Promise<number | undefined>((r) => (choose = r)));
    const first = v.controller.pay();
    // Returns at once because the phase is choosing, not idle; otherwise a second sheet would
    // open.
    await v.controller.pay();
    expect(v.deps.chooseMethod).toHaveBeenCalledTimes(1);
    choose(1);
    await first;
    expect(v.server.getPayInfoForBusinessProduct).toHaveBeenCalledTimes(1);
    // With the host's sheet open, a tap sends nothing either.
    await v.controller.pay();
    // Now the controller's own phase is idle again and it is the flow's status that blocks the
    // tap, which is why pay() looks at both.
    expect(v.deps.chooseMethod).toHaveBeenCalledTimes(1);
    expect(v.server.getPayInfoForBusinessProduct).toHaveBeenCalledTimes(1);
  });
});

describe('a points product pays on the points web pay page', () => {
  type Row = [string, Visit, string[], string[]];
  // The status the server holds decides between paid and unpaid. How the page closed only decides
  // whether an unpaid product is worth a toast: 支付未完成 after the page closed itself, silence after
  // the back button. An unanswered query is reported as unknown, not as unpaid.
  test.each<Row>([
    ['the page paid and closed itself', {}, ['支付完成'], ['close']],
    ['the page refused and closed itself', { after: 'paid' }, ['支付未完成'], []],
    ['the page left with back, nothing paid', { webResult: undefined, after: 'paid' }, [], []],
    ['the page left with back after it paid', { webResult: undefined }, ['支付完成'], ['close']],
    ['the state could not be asked', { after: null }, ['未能确认支付结果，请稍后在订单中查看'], []],
  ])('%s', async (_, options, toasts, events) => {
    const v = visit({ product: POINTS, ...options });
    await v.controller.pay();
    await v.settle();
    expect(v.deps.openWebPay).toHaveBeenCalledWith('po-1');
    expect(v.server.getPayInfoForBusinessProduct).toHaveBeenCalledWith('quorlin', 'po-1');
    // Asked in every row, even when the page was only left, since a payment may have gone through
    // before that.
    expect(v.server.queryUserProductDetail).toHaveBeenCalledWith('up-1');
    expect(v.deps.chooseMethod).not.toHaveBeenCalled();
    expect(v.toasts).toEqual(toasts);
    // A payment on the web page only closes this page; the list would also hold a success entry if
    // the success page were opened too.
    expect(v.events).toEqual(events);
    // Once paid the phase stays there, so a further tap can't start a second payment; the other
    // endings return to idle.
    expect(v.phase()).toBe(events.length ? 'paid' : 'idle');
  });

  // The server's message is used only when the code isn't 0. A reply with code 0 but no order id,
  // like a missing reply, falls back to 支付失败.
  test.each<[string, NetworkResponse<PayData> | undefined, string]>([
    ['refused with a message', envelope(2002, undefined, '订单不可支付'), '订单不可支付'],
    ['not answered', undefined, '支付失败'],
    ['answered without an order of the pay page', envelope(0, {}), '支付失败'],
  ])('pay parameters %s open no page', async (_, payInfo, toast) => {
    const v = visit({ product: POINTS, payInfo });
    await v.controller.pay();
    expect(v.deps.openWebPay).not.toHaveBeenCalled();
    expect(v.toasts).toEqual([toast]);
    expect(v.phase()).toBe('idle');
  });

  test('the address carries the order id as a query value', () => {
    expect(pointsPayAddress('po-1', 'https://points.example')).toBe('https://points.example?orderId=po-1');
    // Unescaped, the & would begin a second parameter and the # would cut off the rest as a
    // fragment; escaped, a&b=#c arrives as one value.
    expect(pointsPayAddress('a&b=#c', 'https://points.example')).toBe('https://points.example?orderId=a%26b%3D%23c');
  });
});
