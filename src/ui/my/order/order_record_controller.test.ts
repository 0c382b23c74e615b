/*
 * Drives OrderTabController with fakes in place of the server, the browser launch and the detail
 * page. Each test gets its controller from visit(), calls load, quickPay or open, then reads the
 * snapshot, the calls a fake received or the recorded steps. Nothing is shared between visits, so
 * tests do not affect each other. Where timing matters, a promise held open by hand decides which
 * load or payment finishes first.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import { PageStatus } from '@/utils/page_status';
import { OrderTabController } from './order_record_controller';
import { USER_ORDER_TABS } from './user_order_rules';

/**
 * Ends in a slash, and the expected address keeps it: the query follows as "/?paymentId=".
 */
const PAGE = 'https://pay.tarvi.example/metaverse/';
/**
 * Depends on the order of the table: the first entry must be the unpaid tab and the second the one
 * that asks for 'order_success'.
 */
const [UNPAID, DONE] = USER_ORDER_TABS;

/**
 * Carries no orderTime, so the deadline check does not stop a quick pay made with it.
 */
const order = (orderNo: string): UserOrder => ({ orderNo, commodityPrice: 89, orderStatus: 'order_unpaid' });

type Answer<T> = T | undefined | Promise<T | undefined>;

/**
 * An answer may be a value, undefined or a promise. The fakes are async functions, so a promise
 * passed in is waited for and its value handed on.
 */
function visit({
  tab = UNPAID,
  userId = 'UA-10001',
  lists = [] as Answer<UserOrder[]>[],
  pay = undefined as Answer<PayData>,
  detail = undefined as unknown,
} = {}) {
  // Copied because each load takes its answer off the front, which would otherwise empty the
  // caller's array. Once the queue is empty a load gets undefined, which the controller turns into
  // an empty list.
  const answers = [...lists];
  const steps: string[] = [];
  const deps = {
    tab,
    userId,
    server: {
      queryUserOrders: vi.fn(async (_: string, __: string) => {
        // Loads and launches go into one array, so a test can check which came first; separate
        // mocks would only show that both happened.
        steps.push('load');
        return answers.shift();
      }),
      postPayInfo: vi.fn(async (_: 'quorlin', __: string, ___: string) => pay),
    },
    payPage: PAGE,
    launch: vi.fn(async (url: string) => {
      steps.push(`launch ${url}`);
      return true;
    }),
    openDetail: vi.fn(async (_: UserOrder): Promise<unknown> => detail),
    // Runs the step directly and passes its result or failure through, with no dialog.
    withLoading: <T>(step: () => Promise<T>) => step(),
    toast: vi.fn((_: string) => {}),
    // Stays true, so the controller never skips the load that follows a payment or a detail.
    isShown: () => true,
  };
  return { controller: new OrderTabController(deps), deps, steps };
}

describe('loading a tab', () => {
  // An empty list and undefined both end as empty: the controller replaces a missing answer with
  // [], so this tab has no error state for it.
  test.each([
    ['orders', [order('UO1')], PageStatus.success],
    ['no orders', [], PageStatus.empty],
    ['no answer', undefined, PageStatus.empty],
  ])('an answer with %s shows %s', async (_, list, status) => {
    const { controller, deps } = visit({ tab: DONE, lists: [list] });
    // Loading is the state a new controller starts in, before anything is asked.
    expect(controller.getSnapshot().status).toBe(PageStatus.loading);
    await controller.load();
    expect(controller.getSnapshot().status).toBe(status);
    expect(deps.server.queryUserOrders).toHaveBeenCalledWith('UA-10001', 'order_success');
  });

  test('only the latest load lands', async () => {
    // A promise's executor runs at once, so this already holds the real resolve when visit() is
    // called on the next line.
    let first: (v: UserOrder[]) => void = () => {};
    const { controller } = visit({ lists: [new Promise((r) => (first = r)), [order('UO2')]] });
    // Not awaited, since it cannot end before first() is called below. It has taken the pending
    // answer, which leaves UO2 for the second load.
    const older = controller.load();
    await controller.load();
    first([order('UO1')]);
    // Lets the overtaken load finish, so its late UO1 has had the chance to land before the rows
    // are read.
    await older;
    expect(controller.getSnapshot().rows.map((o) => o.orderNo)).toEqual(['UO2']);
  });
});

describe('the quick pay', () => {
  test('hands the encoded web pay address to the browser, then loads the tab again', async () => {
    // The & in the id is deliberate: unencoded, it would end the paymentId value and start another
    // parameter. It has to arrive as %26.
    const { controller, deps, steps } = visit({ pay: { quorlinPayData: { paymentId: 'pay-UO1&x' } } });
    await controller.quickPay(order('UO1'));
    expect(deps.server.postPayInfo).toHaveBeenCalledWith('quorlin', 'UA-10001', 'UO1');
    expect(steps).toEqual([`launch ${PAGE}?paymentId=pay-UO1%26x`, 'load']);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The second row has an answer, but without the field the web pay needs; it must be treated like
  // no answer at all.
  test.each([
    ['no pay information', undefined],
    ['pay information of another channel', { aliPayData: { orderInfo: 'x' } }],
  ])('with %s says so and opens nothing', async (_, pay) => {
    const { controller, deps } = visit({ pay });
    await controller.quickPay(order('UO1'));
    expect(deps.launch).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('获取支付信息失败，请稍后再试');
  });

  test('a browser that does not open says so', async () => {
    const { controller, deps } = visit({ pay: { quorlinPayData: { paymentId: 'p' } } });
    // Replaces the fake's answer for the next call only, so this launch also adds nothing to
    // steps.
    deps.launch.mockResolvedValueOnce(false);
    await controller.quickPay(order('UO1'));
    expect(deps.toast).toHaveBeenCalledWith('无法打开支付页面，请稍后再试');
  });

  // Either value missing ends quickPay before the deadline check and the request.
  test.each([
    ['no user id', '', 'UO1'],
    ['no order number', 'UA-10001', ''],
  ])('with %s asks nothing', async (_, userId, orderNo) => {
    const { controller, deps } = visit({ userId });
    await controller.quickPay(order(orderNo));
    expect(deps.server.postPayInfo).not.toHaveBeenCalled();
  });

  // One minute to each side of the 30 minute limit, 1740 and 1860 seconds, so a slow run does not
  // tip a case over.
  test.each([
    ['placed 29 minutes ago', 29 * 60, true],
    ['placed 31 minutes ago', 31 * 60, false],
  ])('an order %s is offered to pay: %s', async (_, secondsAgo, offered) => {
    const { controller, deps } = visit({ pay: { quorlinPayData: { paymentId: 'p' } } });
    const orderTime = new Date(Date.now() - secondsAgo * 1000).toISOString();
    await controller.quickPay({ ...order('UO1'), orderTime });
    expect(deps.server.postPayInfo).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (!offered) expect(deps.toast).toHaveBeenCalledWith('订单已超时');
  });

  test('a second tap while one runs does nothing', async () => {
    let answer: (v: PayData) => void = () => {};
    // Keeps the first payment waiting for its pay information, so the second tap falls inside it.
    const { controller, deps } = visit({ pay: new Promise((r) => (answer = r)) });
    const first = controller.quickPay(order('UO1'));
    // This has to return while the first payment is still pending. If it waited for that one, the
    // test would hang, as the answer is only given on the next line.
    await controller.quickPay(order('UO1'));
    answer({ quorlinPayData: { paymentId: 'p' } });
    await first;
    expect(deps.server.postPayInfo).toHaveBeenCalledTimes(1);
    expect(deps.launch).toHaveBeenCalledTimes(1);
  });
});

describe('opening an order', () => {
  // Only an exact true counts as cancelled or paid; closing the detail with undefined or false
  // loads nothing.
  test.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('the detail answering %s loads the unpaid tab %i times', async (detail, loads) => {
    const { controller, deps } = visit({ detail });
    await controller.open(order('UO1'));
    expect(deps.openDetail).toHaveBeenCalledWith(order('UO1'));
    expect(deps.server.queryUserOrders).toHaveBeenCalledTimes(loads);
  });

  test('the other tabs do not wait for the detail', async () => {
    // The detail answers true here, so the missing load comes from the tab's kind and not from the
    // answer.
    const { controller, deps } = visit({ tab: DONE, detail: true });
    await controller.open(order('UO1'));
    expect(deps.openDetail).toHaveBeenCalled();
    expect(deps.server.queryUserOrders).not.toHaveBeenCalled();
  });
});
