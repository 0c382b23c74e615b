/*
 * Drives the controller with a fake server and fake screens whose promises the tests settle by
 * hand, so the moment between asking and answering can be looked at. visit() builds one controller
 * with its fakes. Each query parks its resolver in a queue, answer() releases the oldest one, and
 * state() reads the snapshot a page would draw. The cases cover the status after a load, loads
 * that overlap, an answer that comes after the page has left, and the two ways into the refund
 * pages.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FavorableProduct } from '@/data/product_models';
import { PageStatus } from '@/utils/page_status';
import { FavorableOrderDetailController } from './favorable_order_detail_controller';

const ORDER: FavorableProduct = {
  userProductId: 'up-1',
  userProductStatus: 'unused',
  productData: { productName: '拿铁双人券', isPaid: true, actualPrice: 29.9 },
};
/**
 * The spread keeps the id of ORDER, but productData is replaced whole, so no price is left beside
 * the 300 points.
 */
const POINTS: FavorableProduct = {
  ...ORDER,
  userProductStatus: 'refund',
  productData: { isPaid: true, kelvorPoints: 300 },
};

function visit(replies: (FavorableProduct | undefined)[] = [ORDER], refundAnswer: boolean | undefined = true) {
  const pending: ((p: FavorableProduct | undefined) => void)[] = [];
  // Index of the next reply; an index past the end of the list answers with undefined, which the
  // controller takes as a failed load.
  let answered = 0;
  const server = {
    queryUserProductDetail: vi.fn(
      (_id: string) =>
        new Promise<FavorableProduct | undefined>((resolve) => {
          pending.push(resolve);
        }),
    ),
  };
  // Does nothing until a refund page opens: the promise's executor runs at once and puts its own
  // resolver here.
  let closeRefund: (v: boolean | undefined) => void = () => {};
  const screens = {
    refund: vi.fn((_p: FavorableProduct) => new Promise<boolean | undefined>((r) => (closeRefund = r))),
    refundProgress: vi.fn(async (_p: FavorableProduct) => undefined),
  };
  let shown = true;
  const controller = new FavorableOrderDetailController({
    userProductId: 'up-1',
    server,
    screens,
    isShown: () => shown,
  });
  return {
    controller,
    server,
    screens,
    state: () => controller.getSnapshot(),
    /** Answers the oldest load still waiting with the next reply. */
    answer: async () => {
      // With no load waiting, the optional call skips its argument too, so no reply is used up.
      pending.shift()?.(replies[answered++]);
      // The controller sets its state some microtasks after the promise resolves; these turns let
      // it get there before the test reads it.
      await Promise.resolve();
      await Promise.resolve();
    },
    closeRefund: (v = refundAnswer) => closeRefund(v),
    leave: () => {
      shown = false;
    },
  };
}

describe('loading the order', () => {
  test.each<[string, FavorableProduct | undefined, PageStatus]>([
    ['a product shows the order', ORDER, PageStatus.success],
    ['no product shows the error to tap', undefined, PageStatus.empty],
  ])('%s', async (_, reply, status) => {
    const v = visit([reply]);
    // Not awaited yet, as the promise can't settle before answer() releases the query.
    const load = v.controller.load();
    expect(v.state().status).toBe(PageStatus.loading);
    await v.answer();
    await load;
    expect(v.state()).toEqual({ status, product: reply });
    expect(v.server.queryUserProductDetail).toHaveBeenCalledWith('up-1');
  });

  test('a pull keeps the order shown until it is answered, and a failed one shows the error', async () => {
    const v = visit([ORDER, undefined]);
    void v.controller.load();
    await v.answer();
    // A quiet load leaves the status alone while it waits, so success stands until the undefined
    // reply turns it into empty.
    void v.controller.load({ quietly: true });
    expect(v.state().status).toBe(PageStatus.success);
    await v.answer();
    expect(v.state().status).toBe(PageStatus.empty);
  });

  test('only the latest load is shown', async () => {
    const v = visit([
      { ...ORDER, userProductStatus: 'unused' },
      { ...ORDER, userProductStatus: 'refund' },
    ]);
    void v.controller.load();
    void v.controller.load({ quietly: true });
    // This answers load 1 while the counter already stands at 2, so the reply is dropped and the
    // first status, loading, stays.
    await v.answer();
    expect(v.state().status).toBe(PageStatus.loading);
    await v.answer();
    expect(v.state().product?.userProductStatus).toBe('refund');
  });

  test('an answer after the page left changes nothing', async () => {
    const v = visit();
    void v.controller.load();
    // The load is still the latest one, so it is isShown() alone that holds its answer back.
    v.leave();
    await v.answer();
    expect(v.state().status).toBe(PageStatus.loading);
  });
});

describe('the refund entries', () => {
  test.each([
    [true, 2],
    [undefined, 1],
  ])('a refund page closing with %s loads the order %i times', async (answer, loads) => {
    const v = visit([ORDER, { ...ORDER, userProductStatus: 'refund' }]);
    void v.controller.load();
    await v.answer();
    v.controller.applyForRefund();
    // The first page is still open, so this second call must not open another.
    v.controller.applyForRefund();
    expect(v.screens.refund).toHaveBeenCalledTimes(1);
    v.closeRefund(answer);
    await vi.waitFor(() => expect(v.server.queryUserProductDetail).toHaveBeenCalledTimes(loads));
    await v.answer();
    expect(v.state().status).toBe(PageStatus.success);
  });

  test.each([
    ['a money refund', { ...ORDER, userProductStatus: 'refund' }, 1],
    ['a points refund', POINTS, 0],
  ])('the pill of %s opens its progress %i times', async (_, product, opened) => {
    const v = visit([product]);
    void v.controller.load();
    await v.answer();
    v.controller.openRefundProgress();
    expect(v.screens.refundProgress).toHaveBeenCalledTimes(opened);
  });
});
