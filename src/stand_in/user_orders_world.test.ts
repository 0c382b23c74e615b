import { beforeEach, expect, test } from 'vitest';
import { MallRequest } from '@/http/mall_request';
import { CODE_NOT_ALLOWED, QUORLIN_ORDER_PAY_PATH } from './mall_handlers';
import { startStandInServer } from './node';
import { SIGNED_IN_USER_ID, signInFixtureUser } from './world';
import { mallWorld, serverTimeText } from './world_mall';

// The stand-in's user orders: fresh unpaid ones whose pay window is open, and the web pay page's
// platform paying an order by its payment id or refusing it.

startStandInServer();

const mall = MallRequest.instance;

beforeEach(() => {
  signInFixtureUser();
});

/** What the user-order web pay page tells the pay platform. */
async function payOnOrderPage(paymentId: unknown) {
  // Sends no access token, just the payment id. JSON.stringify drops an undefined id, so the body
  // would then be "{}".
  const reply = await fetch(`https://pay.stand-in.example${QUORLIN_ORDER_PAY_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ paymentId }),
  });
  return (await reply.json()) as { code: number; message?: string };
}

/**
 * Gives undefined for an order number the world does not hold, so an expected status also proves
 * that the order exists.
 */
const statusOf = (orderNo: string) => mallWorld().userOrders.get(orderNo)?.order.orderStatus;

test('the fresh unpaid orders were placed minutes ago, in local time', async () => {
  const unpaid = (await mall.queryUserOrders(SIGNED_IN_USER_ID, 'order_unpaid')) ?? [];
  // Narrows to one number prefix, so other unpaid orders of the user do not disturb the count of
  // three.
  const fresh = unpaid.filter((o) => o.orderNo?.startsWith('UO20260101'));
  expect(fresh).toHaveLength(3);
  for (const o of fresh) {
    // The server writes China time.
    const minutes = (Date.now() - new Date(`${(o.orderTime ?? '').replace(' ', 'T')}+08:00`).getTime()) / 60_000;
    expect(minutes).toBeGreaterThan(1);
    expect(minutes).toBeLessThan(11);
  }
  expect(statusOf('UO202512150007')).toBe('order_unconfirmed');
});

test('order times are written as the server writes them, in China time', () => {
  // Date.UTC counts months from 0, so this is 1 January, 00:05:09 UTC; eight hours on gives
  // 08:05:09, with single digits padded.
  expect(serverTimeText(Date.UTC(2026, 0, 1, 0, 5, 9))).toBe('2026-01-01 08:05:09');
});

test('the web pay page pays an unpaid order by its payment id, once', async () => {
  const info = await mall.postPayInfo('quorlin', SIGNED_IN_USER_ID, 'UO202601010005');
  const paymentId = info?.quorlinPayData?.paymentId;
  // Without this check, missing pay data would show up below as a refused payment.
  expect(paymentId).toBeTruthy();
  expect(await payOnOrderPage(paymentId)).toMatchObject({ code: 0 });
  expect(statusOf('UO202601010005')).toBe('order_success');
  // The same id goes out again once the order is order_success; a repeat has to be refused, not
  // answered with code 0.
  expect(await payOnOrderPage(paymentId)).toMatchObject({ code: CODE_NOT_ALLOWED });
});

test.each([
  ['a cancelled order', 'UO202601010004'],
  ['an unknown payment', undefined],
])('the web pay page is refused for %s', async (_, orderNo) => {
  let paymentId: unknown = 'pay-nothing';
  if (orderNo) {
    // The payment id is fetched before the cancellation, so the refusal concerns an id that was
    // issued for a real order.
    paymentId = (await mall.postPayInfo('quorlin', SIGNED_IN_USER_ID, orderNo))?.quorlinPayData?.paymentId;
    expect((await mall.cancelUserOrder(SIGNED_IN_USER_ID, orderNo))?.code).toBe(0);
  }
  expect((await payOnOrderPage(paymentId)).code).not.toBe(0);
  // The refused payment must leave the cancelled order closed.
  if (orderNo) expect(statusOf(orderNo)).toBe('order_closure');
});
