import { beforeEach, describe, expect, test } from 'vitest';
import { MallRequest } from '@/http/mall_request';
import { CODE_NOT_ALLOWED, CODE_NOT_ENOUGH, QUORLIN_PAY_PATH, REFUND_STEP_MS } from './mall_handlers';
import { startStandInServer } from './node';
import { SIGNED_IN_USER_ID, signInFixtureUser, world } from './world';
import { mallWorld } from './world_mall';

// The stand-in's discount products follow the statuses the pages share: held, ordered and
// awaiting payment within 15 minutes of the order, paid, redeemed, lapsed, refunded; a refund
// moves on by itself; points products are paid on the points web pay page.

startStandInServer();

const mall = MallRequest.instance;

// The cases reuse the same ids after changing them: up-1002 is paid in one row and sixteen minutes
// late in the next. Each case therefore has to begin from the starting fixtures with the user
// signed in.
beforeEach(() => {
  signInFixtureUser();
});

/**
 * Reads the stored record itself, so it can be altered and no refund is moved on. statusOf asks
 * the server instead, and that query first brings a refund up to date.
 */
const held = (id: string) => mallWorld().userProducts.get(id);
const statusOf = async (id: string) => (await mall.queryUserProductDetail(id))?.userProductStatus;

/** Moves an order's making back, as if it had been made that long ago. */
function orderedAgo(id: string, ms: number) {
  const up = held(id);
  // The order is replaced by a copy with only its time changed. A product without an order is left
  // alone, so the id passed in must be one that has been ordered.
  if (up?.order) up.order = { ...up.order, orderTimestamp: Date.now() - ms };
}

/** What the points web pay page tells the pay platform. */
async function payOnPointsPage(orderId: string) {
  // The host does not matter, since the handler is registered with a leading wildcard and matches
  // on the path.
  const reply = await fetch(`https://pay.stand-in.example${QUORLIN_PAY_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderId }),
  });
  return (await reply.json()) as { code: number; message?: string };
}

describe('the held products', () => {
  test.each([
    ['up-1001', 'unused', false],
    ['up-1002', 'paid', false],
    ['up-1003', 'unused', true],
    ['up-1004', 'unpaid', false],
    ['up-1005', 'confirmed', false],
    ['up-1006', 'expired', false],
    ['up-1007', 'refunded', false],
    ['up-1008', 'paid', true],
  ])('%s reads %s (points product: %s)', async (id, status, points) => {
    const product = await mall.queryUserProductDetail(id);
    expect(product?.userProductStatus).toBe(status);
    const data = product?.productData;
    // A points product needs both the isPaid flag and a points price; either one alone counts as a
    // money product.
    expect(data?.isPaid === true && data.kelvorPoints != null).toBe(points);
  });

  test('only paid and redeemed products carry their in-store code', async () => {
    for (const [id, shown] of [
      ['up-1001', true],
      ['up-1005', true],
      ['up-1002', false],
      ['up-1007', false],
    ] as const) {
      // The id is passed as the message so that a failure inside the loop names the product it
      // came from.
      expect(Boolean((await mall.queryUserProductDetail(id))?.productQrCode?.qrCodeUrl), id).toBe(shown);
    }
  });
});

describe('ordering and paying', () => {
  test('an ordered product awaits payment, and once paid is ready to use', async () => {
    const orderId = (await mall.createProductOrder('up-1004'))?.data ?? '';
    // Making the order moves the product from "unpaid" to "paid", which still means that payment
    // is due.
    expect(await statusOf('up-1004')).toBe('paid');
    // Ordering again inside the window returns the open order, so a repeated tap does not create a
    // second one.
    expect((await mall.createProductOrder('up-1004'))?.data).toBe(orderId);
    expect((await mall.getPayInfoForBusinessProduct('aliPay', orderId))?.data?.aliPayData?.orderInfo).toContain(
      `out_trade_no=${orderId}`,
    );
    expect(await mall.handlePayResult('aliPay', orderId, '2026001', '2026-01-01 10:00:00')).toBe(0);
    expect(await statusOf('up-1004')).toBe('unused');
    expect((await mall.getPayInfoForBusinessProduct('aliPay', orderId))?.code).toBe(CODE_NOT_ALLOWED);
  });

  // The window is 900,000 ms, so 840,000 ms falls inside it and 960,000 ms outside.
  test.each([
    [14 * 60_000, 0],
    [16 * 60_000, CODE_NOT_ALLOWED],
  ])('an order made %i ms ago is paid with code %i', async (ago, code) => {
    orderedAgo('up-1002', ago);
    expect((await mall.getPayInfoForBusinessProduct('aliPay', 'po-1002'))?.code).toBe(code);
    // The late payment result is checked separately from the pay information, because settling an
    // order tests the window on its own.
    expect(await mall.handlePayResult('aliPay', 'po-1002')).toBe(code);
    expect(await statusOf('up-1002')).toBe(code === 0 ? 'unused' : 'paid');
  });

  test('an order past its window gives way to a new one that can be paid', async () => {
    orderedAgo('up-1002', 20 * 60_000);
    const orderId = (await mall.createProductOrder('up-1002'))?.data ?? '';
    expect(orderId).not.toBe('po-1002');
    expect((await mall.getPayInfoForBusinessProduct('aliPay', orderId))?.code).toBe(0);
  });

  test.each([
    ['a points product by Alipay', 'aliPay', 'po-1008'],
    ['a money product on the points page', 'quorlin', 'po-1002'],
  ] as const)('%s is refused', async (_, channel, orderId) => {
    expect((await mall.getPayInfoForBusinessProduct(channel, orderId))?.code).not.toBe(0);
  });

  test('a points product paid on the points web pay page takes the points and is ready to use', async () => {
    const pay = await mall.getPayInfoForBusinessProduct('quorlin', 'po-1008');
    expect(pay?.data?.quorlinPayData?.orderId).toBe('po-1008');
    // The balance is read after the pay information was fetched, so the difference of 200 belongs
    // to the payment alone.
    const before = world().users.get(SIGNED_IN_USER_ID)?.points ?? 0;
    expect((await payOnPointsPage('po-1008')).code).toBe(0);
    expect(world().users.get(SIGNED_IN_USER_ID)?.points).toBe(before - 200);
    expect(await statusOf('up-1008')).toBe('unused');
    // Told twice, the page takes the points once.
    expect((await payOnPointsPage('po-1008')).code).toBe(0);
    expect(world().users.get(SIGNED_IN_USER_ID)?.points).toBe(before - 200);
  });

  test('the points web pay page refuses without the points or past the window', async () => {
    const user = world().users.get(SIGNED_IN_USER_ID);
    // This changes the live user record in the world. A balance of 100 is below the price of 200,
    // so the refusal comes from the points while the order is still in time.
    if (user) user.points = 100;
    expect(await payOnPointsPage('po-1008')).toMatchObject({ code: CODE_NOT_ENOUGH, message: '积分不足' });
    // With 1000 points the balance no longer stands in the way, which leaves the
    // sixteen-minute-old order as the reason for the second refusal.
    if (user) user.points = 1000;
    orderedAgo('up-1008', 16 * 60_000);
    expect((await payOnPointsPage('po-1008')).code).toBe(CODE_NOT_ALLOWED);
    expect(await statusOf('up-1008')).toBe('paid');
  });
});

describe('a refund', () => {
  // The rows sit on the exact step boundaries, 0, 3,000 and 6,000 ms, where a refund already
  // counts as having reached the next step.
  test.each([
    [0, 'refund', undefined],
    [REFUND_STEP_MS, 'refund', 'REFUND_PENDING'],
    [2 * REFUND_STEP_MS, 'refunded', 'REFUND_SUCCESS'],
  ])('%i ms after it was applied for the product reads %s with the refund %s', async (ago, status, refundStatus) => {
    expect((await mall.applyBusinessProductOrderRefund('up-1001', '买多了/买错了'))?.code).toBe(0);
    const up = held('up-1001');
    // Moving the application time back stands for waiting. The query that follows carries out
    // whatever steps are due, both of them in the last row.
    if (up?.refund) up.refund = { ...up.refund, applyRefundTime: (up.refund.applyRefundTime ?? 0) - ago };
    const product = await mall.queryUserProductDetail('up-1001');
    expect(product?.userProductStatus).toBe(status);
    expect(product?.productRefund).toMatchObject({ refundChannel: 'wechatPay', refundAmount: 29.9 });
    expect(product?.productRefund?.refundStatus).toBe(refundStatus);
    expect(product?.productRefund?.commitRefundTime != null).toBe(ago >= REFUND_STEP_MS);
    expect(product?.productRefund?.successRefundTime != null).toBe(ago >= 2 * REFUND_STEP_MS);
  });

  test('only a paid product that is not yet used can be refunded', async () => {
    // These three are awaiting payment, redeemed and already refunded, in that order.
    for (const id of ['up-1002', 'up-1005', 'up-1007']) {
      expect((await mall.applyBusinessProductOrderRefund(id, '其他'))?.code, id).toBe(CODE_NOT_ALLOWED);
    }
  });
});

test('the products still to use are valid around the real day, not lapsed on a fixed date', async () => {
  const now = Date.now();
  for (const id of ['up-1001', 'up-1002', 'up-1003']) {
    const data = (await mall.queryUserProductDetail(id))?.productData;
    expect(data?.startTime).toBeLessThan(now);
    expect(data?.expireTime).toBeGreaterThan(now);
  }
});
