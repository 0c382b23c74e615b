/*
 * Checks the e-card records controller without any page, using mocks for the server, the routes,
 * the clipboard and the toasts. `card` builds a row in a given order state and `visit` a
 * controller with its mocks. Loads are judged by the snapshot, presses and copies by which mock
 * was called. `press` and `copyCode` take the row as an argument, so their tests mostly run
 * without loading a list first.
 */
import { expect, test, vi } from 'vitest';
import type { UserExchangeGoodsOrders } from '@/data/exchange_models';
import { PageStatus } from '@/utils/page_status';
import { ExchangeRecordController } from './exchange_record_controller';

/** An e-card redeemed a minute ago, or `ago` milliseconds ago. */
const card = (orderStatus: string, order: Record<string, unknown> = {}, ago = 60_000): UserExchangeGoodsOrders => ({
  exchangeGoodsData: { goodsName: '咖啡月卡', goodsExchangeTime: Date.now() - ago },
  goodsOrderData: { goodsOrderId: `ego-${orderStatus}`, orderStatus, ...order },
});

/**
 * Each item of `lists` answers one load, in order; once they are used up the answer is undefined.
 * An item may also be a promise, which lets a test keep a load open.
 */
function visit(lists: (UserExchangeGoodsOrders[] | undefined | Promise<UserExchangeGoodsOrders[] | undefined>)[] = []) {
  const answers = [...lists];
  const deps = {
    queryUserExchangeGoodsOrders: vi.fn(async (_: string) => answers.shift()),
    userId: () => 'UA-10001',
    openPay: vi.fn(async (_: Record<string, unknown>): Promise<unknown> => undefined),
    openImage: vi.fn(async (_: string): Promise<unknown> => undefined),
    openWebPage: vi.fn(async (_: string): Promise<unknown> => undefined),
    copy: vi.fn(async (_: string) => {}),
    toast: vi.fn((_: string) => {}),
    // The page counts as shown throughout, so a confirmed payment is free to load the list again.
    isShown: () => true,
  };
  return { controller: new ExchangeRecordController(deps), deps };
}

// A missing answer is turned into an empty list before it reaches the loader, so it ends in the
// same status as a real empty one.
test.each([
  ['a list', [card('order_unpaid')], PageStatus.success],
  ['an empty list', [], PageStatus.empty],
  ['no answer', undefined, PageStatus.empty],
])('a load with %s shows %s', async (_, list, status) => {
  const { controller, deps } = visit([list]);
  await controller.load();
  expect(controller.getSnapshot().status).toBe(status);
  expect(deps.queryUserExchangeGoodsOrders).toHaveBeenCalledWith('UA-10001');
});

test('only the latest load lands', async () => {
  // The promise's executor runs at once, so `first` is already the real resolver when it is called
  // below.
  let first: (v: UserExchangeGoodsOrders[]) => void = () => {};
  const { controller } = visit([new Promise((r) => (first = r)), [card('order_success')]]);
  const older = controller.load();
  await controller.load();
  // The older request answers only after the newer one has landed. Its promise must still settle,
  // or the next line would wait forever, but its row must not replace the newer one.
  first([card('order_unpaid')]);
  await older;
  expect(controller.getSnapshot().rows.map((c) => c.goodsOrderData?.orderStatus)).toEqual(['order_success']);
});

// The first load counts as one. Only a strict `true` from the pay page adds another, so closing it
// without a result (undefined) leaves the count at 1.
test.each([
  [true, 2],
  [undefined, 1],
  [false, 1],
])('an unpaid e-card opens the pay page; a return with %s loads %i times in all', async (result, loads) => {
  const { controller, deps } = visit([[card('order_unpaid')], [card('order_success')]]);
  await controller.load();
  deps.openPay.mockResolvedValueOnce(result);
  // The default age of one minute keeps this order within its pay window.
  await controller.press(card('order_unpaid', { orderOriginalPrice: 199 }));
  expect(deps.openPay).toHaveBeenCalledWith(
    expect.objectContaining({ orderId: 'ego-order_unpaid', originalPrice: 199 }),
  );
  expect(deps.queryUserExchangeGoodsOrders).toHaveBeenCalledTimes(loads);
});

// The columns are usage type, link, the opener expected and the toast expected. A plain http link
// is refused with a toast, while an unknown usage type or a missing link ends silently.
test.each([
  ['image', 'https://cdn.example/c.png', 'openImage', null],
  ['url', 'https://h5.tarvi.example/ecard?code=1', 'openWebPage', null],
  ['url', 'http://h5.tarvi.example/ecard', null, '无法打开该电子卡的链接'],
  ['text', 'https://h5.tarvi.example/ecard', null, null],
  ['image', undefined, null, null],
] as const)('a paid e-card used by %s with %s opens %s', async (usageType, usageLink, opens, toast) => {
  const { controller, deps } = visit();
  await controller.press(card('order_success', { usageType, usageLink }));
  // Both openers are checked each time, so opening the right page and the other one as well would
  // also fail.
  for (const page of ['openImage', 'openWebPage'] as const) {
    if (page === opens) expect(deps[page]).toHaveBeenCalledWith(usageLink);
    else expect(deps[page]).not.toHaveBeenCalled();
  }
  if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
  else expect(deps.toast).not.toHaveBeenCalled();
});

test('an unpaid e-card past its pay window is not offered for payment', async () => {
  const { controller, deps } = visit();
  // 16 minutes is 960,000 milliseconds; the same state at the default 60,000 does open the pay
  // page above.
  await controller.press(card('order_unpaid', {}, 16 * 60_000));
  expect(deps.openPay).not.toHaveBeenCalled();
});

test.each(['order_closure', 'order_unconfirmed', 'order_refunding'])(
  'a %s e-card does nothing on a tap',
  async (status) => {
    const { controller, deps } = visit();
    // The row carries a usage type and a link, so it is the order's state that has to stop the
    // tap.
    await controller.press(card(status, { usageType: 'url', usageLink: 'https://h5.tarvi.example/x' }));
    expect(deps.openPay).not.toHaveBeenCalled();
    expect(deps.openWebPage).not.toHaveBeenCalled();
  },
);

test('the code is copied and said so; without a code nothing is copied; a refused copy is said', async () => {
  const { controller, deps } = visit();
  await controller.copyCode(card('order_success', { usageCode: 'EC-1' }));
  expect(deps.copy).toHaveBeenCalledWith('EC-1');
  expect(deps.toast).toHaveBeenLastCalledWith('复制成功，快去兑换吧~');
  await controller.copyCode(card('order_success'));
  expect(deps.copy).toHaveBeenCalledOnce();
  // Applies to the next copy only. The controller turns the rejection into a failure toast, so
  // `copyCode` itself does not reject.
  deps.copy.mockRejectedValueOnce(new Error('no clipboard'));
  await controller.copyCode(card('order_success', { usageCode: 'EC-1' }));
  expect(deps.toast).toHaveBeenLastCalledWith('复制失败，请稍后再试');
  // Three calls give two toasts, since the one without a code returns before copying or saying
  // anything.
  expect(deps.toast).toHaveBeenCalledTimes(2);
});
