/*
 * Runs the favorable detail controller against a fake server and fake screens, with no page
 * rendered. The visit helper builds one controller with a queue of server answers and returns
 * handles to its mocks, its toasts and the page it has open. Tests load a product, act on it,
 * close the opened page by hand and then report the detail as shown again. They check which screen
 * each product status leads to, when the detail is queried anew, and what is kept when loads fail
 * or finish out of order.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FavorableProduct } from '@/data/product_models';
import { FavorableDetailController, FavorableDetailTexts } from './favorable_detail_controller';

/**
 * The extra fields are spread last, so passing { productOrder: undefined } really removes the
 * default order instead of leaving it in place.
 */
const product = (userProductStatus?: string, extra: Partial<FavorableProduct> = {}): FavorableProduct => ({
  userProductId: 'up-1',
  userProductStatus,
  productData: { productId: 'prod-1', productName: '拿铁双人券', originalPrice: 68, actualPrice: 29.9 },
  productOrder: { productOrderId: 'po-1' },
  productUsageScope: { shopScope: [{ shopName: '云朵咖啡' }] },
  ...extra,
});

function visit(answers: (FavorableProduct | undefined)[], closeWith: boolean | undefined = undefined) {
  // Each load takes the next answer off the queue. Once the queue is empty the server answers
  // undefined, which is also how a failed load is simulated.
  const server = { queryUserProductDetail: vi.fn(async (_id: string) => answers.shift()) };
  // Does nothing until a submit or pay page opens. Tests may therefore call close after an order
  // detail page too, which settles by itself with closeWith.
  let closePage: (v: boolean | undefined) => void = () => {};
  const waitForClose = () =>
    new Promise<boolean | undefined>((resolve) => {
      closePage = resolve;
    });
  const screens = {
    submitOrder: vi.fn((_p: FavorableProduct) => waitForClose()),
    pay: vi.fn((_o: string, _p: FavorableProduct) => waitForClose()),
    orderDetail: vi.fn(async (_id: string) => closeWith),
    orderConfirm: vi.fn(async (_id: string) => closeWith),
    usage: vi.fn(async () => undefined),
    share: vi.fn(async (_k: string) => undefined),
  };
  const toasts: string[] = [];
  const controller = new FavorableDetailController({
    userProductId: 'up-1',
    server,
    screens,
    toast: (t) => toasts.push(t),
    isShown: () => true,
  });
  // The wrapper looks up closePage at the moment of the call. Returning the variable itself would
  // hand out the initial empty function, since it is reassigned only when a page opens.
  return { controller, server, screens, toasts, close: (v: boolean | undefined) => closePage(v) };
}

describe('the action button', () => {
  test.each([
    ['unpaid', 'submitOrder', 'the product'],
    ['paid', 'pay', 'po-1'],
    ['unused', 'orderDetail', 'up-1'],
    ['refund', 'orderDetail', 'up-1'],
    ['refunded', 'orderDetail', 'up-1'],
    ['confirmed', 'orderConfirm', 'up-1'],
  ] as const)('a %s product opens %s with %s', async (status, screen, first) => {
    const shown = product(status);
    const { controller, screens } = visit([shown]);
    await controller.load();
    // Not awaited, because the submit and pay mocks stay pending until closed and nothing closes
    // them here. The check below thus also needs the screen to open before act first yields.
    void controller.act();
    expect(screens[screen].mock.calls[0]?.[0]).toEqual(first === 'the product' ? shown : first);
  });

  test.each(['expired', 'lost', undefined])('a product whose status is %s opens nothing', async (status) => {
    const { controller, screens } = visit([product(status)]);
    await controller.load();
    await controller.act();
    for (const screen of Object.values(screens)) expect(screen).not.toHaveBeenCalled();
  });

  test('a paid product without an order id opens nothing', async () => {
    const { controller, screens } = visit([product('paid', { productOrder: undefined })]);
    await controller.load();
    await controller.act();
    expect(screens.pay).not.toHaveBeenCalled();
  });

  test('nothing happens before a product is loaded', async () => {
    const { controller, screens } = visit([undefined]);
    await controller.act();
    await controller.load();
    await controller.act();
    expect(screens.submitOrder).not.toHaveBeenCalled();
  });

  test('a second tap while the submit page is open opens nothing more', async () => {
    const { controller, screens, close } = visit([product('unpaid'), product('paid')]);
    await controller.load();
    const first = controller.act();
    void controller.act();
    // Checked while the first page is still open; closing it afterwards lets the first act settle
    // before the test ends.
    expect(screens.submitOrder).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
  });

  test.each([
    ['the submit page', 'unpaid', true],
    ['the submit page', 'unpaid', undefined],
    ['the pay page', 'paid', true],
    ['the pay page', 'paid', false],
    ['the order detail', 'unused', undefined],
  ] as const)('back from %s of a %s product closed with %s, the detail loads again', async (_, status, result) => {
    const { controller, server, close } = visit([product(status), product('unused')], result);
    await controller.load();
    const acting = controller.act();
    close(result);
    await acting;
    // Two returns in a row must cause one reload: the expected two queries are the first load plus
    // a single one for coming back.
    controller.shownAgain();
    controller.shownAgain();
    await vi.waitFor(() => expect(server.queryUserProductDetail).toHaveBeenCalledTimes(2));
  });

  test('after ordering and then paying on the page the order opened, the detail shows the product paid', async () => {
    let held = 'unpaid';
    const { controller, server, close } = visit([]);
    // The status is read at each query rather than fixed now, so changing held changes what the
    // next load sees.
    server.queryUserProductDetail.mockImplementation(async () => product(held));
    await controller.load();
    const acting = controller.act();
    // The order is made and the submit page closes; the pay page opens over the detail.
    held = 'paid';
    // A query made at this point would still see 'paid'. The final 'unused' can only come from one
    // sent after the user returns, so reloading just once on close would not pass.
    close(true);
    await acting;
    // Paid there; the user comes back to the detail.
    held = 'unused';
    controller.shownAgain();
    await vi.waitFor(() => expect(controller.getSnapshot().product?.userProductStatus).toBe('unused'));
  });

  test('coming back from the share sheet loads nothing', async () => {
    const { controller, server } = visit([product('unused')]);
    await controller.load();
    await controller.share();
    controller.shownAgain();
    expect(server.queryUserProductDetail).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  test('a failed load stores none and says so', async () => {
    // The first answer succeeds and the second is missing, so the product already held must be
    // cleared, with one toast for the one failure.
    const { controller, toasts } = visit([product('unpaid'), undefined]);
    await controller.load();
    await controller.load();
    expect(controller.getSnapshot().product).toBeUndefined();
    expect(toasts).toEqual([FavorableDetailTexts.loadFailed]);
  });

  test('an older answer landing after a newer one is dropped', async () => {
    const releases: ((p: FavorableProduct) => void)[] = [];
    const { controller, server } = visit([]);
    server.queryUserProductDetail.mockImplementation(
      () =>
        new Promise((resolve) => {
          releases.push(resolve);
        }),
    );
    const older = controller.load();
    const newer = controller.load();
    // Releases the second request before the first, so the older 'unpaid' answer arrives last and
    // must not overwrite 'unused'.
    releases[1](product('unused'));
    await newer;
    releases[0](product('unpaid'));
    await older;
    expect(controller.getSnapshot().product?.userProductStatus).toBe('unused');
  });
});

describe('share and shops', () => {
  test('share before a product is loaded says the data is not ready', async () => {
    const { controller, screens, toasts } = visit([]);
    await controller.share();
    expect(toasts).toEqual([FavorableDetailTexts.shareNotReady]);
    expect(screens.share).not.toHaveBeenCalled();
  });

  test('share hands the sheet the product id, or the empty text without one', async () => {
    // The second product has no productData, so the share sheet must still open, with an empty id.
    const { controller, screens } = visit([product('unused'), product('unused', { productData: undefined })]);
    await controller.load();
    await controller.share();
    await controller.load();
    await controller.share();
    expect(screens.share.mock.calls).toEqual([['prod-1'], ['']]);
  });

  test('the shops row opens the usage page with the product shops', async () => {
    const { controller, screens } = visit([product('unused')]);
    await controller.load();
    await controller.showUsage();
    expect(screens.usage).toHaveBeenCalledWith([{ shopName: '云朵咖啡' }]);
  });
});
