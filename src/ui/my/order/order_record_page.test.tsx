/*
 * Runs the order record and order detail pages inside the whole app, in a browser, against faked
 * server answers. A test first sets what the app has stored with resetApp, may force an endpoint
 * to fail, and only then opens the route, because the pages read the stored user and send requests
 * as they appear. It then checks the drawn text and the requests that went out.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { UserOrder } from '@/data/product_models';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { serverTimeText } from '@/stand_in/world_mall';
import { frames, resetApp, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

/**
 * What the app finds stored for a signed-in user. The first test below leaves out the user id to
 * get the other case.
 */
const SIGNED_IN = { app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN };
/**
 * Unpaid cards and the rows of the other tabs carry the same test id, so this finds the orders of
 * whichever tab is shown.
 */
const orders = () => page.getByTestId('user-order');

beforeEach(() => {
  signInFixtureUser();
});

// A toast or a faked clock left by one test would otherwise reach the next, even when that test
// failed halfway.
afterEach(() => {
  hideToast();
  vi.useRealTimers();
});

/**
 * Pushes the route over an empty first page. The push is not awaited, because its promise brings
 * the answer of the opened page and would hold the test until that page closes.
 */
async function open(name: string, args?: unknown) {
  const app = await renderApp({ build: () => <div /> });
  void app.navigator.pushNamed(name, { arguments: args });
  return app;
}

/** An order time `ms` before now, as the server writes it (China time, with milliseconds). */
function placedAgo(ms: number): string {
  // A negative `ms` gives a time still to come. The remainder is taken twice to stay within 0 to
  // 999, and padded so that 45 ms is written ".045" and not ".45", which would read as 450.
  const at = Date.now() - ms;
  return `${serverTimeText(at)}.${String(((at % 1000) + 1000) % 1000).padStart(3, '0')}`;
}

/**
 * The default order time is fixed and long past; a test that needs time left to pay must pass its
 * own. Given fields are spread last, so they win.
 */
const order = (fields: Partial<UserOrder>): UserOrder => ({
  orderNo: 'UO1',
  commodityName: '云朵咖啡马克杯',
  commodityPrice: 49,
  orderTime: '2025-12-28 14:30:00',
  paymentInfo: { orderAmount: 49, allDiscountAmount: 0, actualAmount: 49 },
  ...fields,
});

test('without a stored user the tabs stay empty and nothing is asked', async () => {
  // No user id is stored, so the page never gets one and draws no list under its tabs.
  resetApp({ app_choose_avatar: true, token: SIGNED_IN_TOKEN });
  await open('/order_record_page');
  await expect.element(page.getByRole('heading', { name: '订单记录' })).toBeVisible();
  // Switching tabs must not send a request either, which the check at the end covers for both
  // tabs.
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect.element(page.getByRole('tabpanel')).toBeEmptyDOMElement();
  expect(requestsTo('api/order/queryUserOrders')).toEqual([]);
});

test('the stored user is read when the app holds none, and a failed load says there are no orders', async () => {
  resetApp(SIGNED_IN);
  // The refusal brings no orders, and the page shows the same text for that as for an empty list.
  forceCode('api/order/queryUserOrders', 2002, '服务繁忙');
  await open('/order_record_page');
  await expect.element(page.getByText('这里还没有订单')).toBeVisible();
  expect(requestsTo('api/order/queryUserOrders')[0]?.query.get('userId')).toBe(SIGNED_IN_USER_ID);
});

test('the cancelled tab shows its orders without an amount', async () => {
  resetApp(SIGNED_IN);
  await open('/order_record_page');
  // Waits for the unpaid tab's four orders, so the page has its user and its first load before the
  // tab changes.
  await expect.poll(() => orders().all().length).toBe(4);
  await page.getByRole('tab', { name: '已取消' }).click();
  await expect.element(orders().first()).toHaveTextContent('花园帆布袋2025-12-28 14:30:00');
  await page.getByRole('tab', { name: '已完成' }).click();
  // Name, time and amount are neighbouring elements, so their texts run together without a space.
  await expect.element(orders().first()).toHaveTextContent('星光徽章套装2025-12-28 14:30:00-39.0');
});

test('an unpaid order placed 100.4 seconds ago counts down from 28分20秒, once a second', async () => {
  resetApp(SIGNED_IN);
  // Whole seconds passed come off: 1699.6 seconds left read 1700 (28分20秒).
  await open('/order_detail_page', order({ orderStatus: 'order_unpaid', orderTime: placedAgo(100_400) }));
  const header = page.getByTestId('order-header');
  // Gives NaN when the header does not show 28 minutes, and NaN fails the comparison below instead
  // of passing it.
  const seconds = () => Number(/请在28分(\d+)秒内/.exec(header.element().textContent ?? '')?.[1]);
  await expect.element(header).toHaveTextContent(/请在28分\d+秒内/);
  // It starts at 20 (the window's rule has its own table); a busy machine may draw it late.
  const first = seconds();
  expect(first).toBeLessThanOrEqual(20);
  // Compared with the first reading and not with a fixed 19, so a late first draw still passes.
  await expect.poll(seconds).toBe(first - 1);
});

test('an unpaid order placed more than 30 minutes ago shows no time left and is not offered for payment', async () => {
  resetApp(SIGNED_IN);
  // 1,900 seconds is 100 past the 1,800 second window, and the time left stops at zero instead of
  // going negative.
  await open('/order_detail_page', order({ orderStatus: 'order_unpaid', orderTime: placedAgo(1_900_000) }));
  await expect.element(page.getByTestId('order-header')).toHaveTextContent(/请在0分0秒内/);
  const pay = page.getByRole('button', { name: '订单已超时' });
  await expect.element(pay).toHaveAttribute('aria-disabled', 'true');
  // A finger lands on it whatever it looks like.
  (pay.element() as HTMLElement).click();
  expect(requestsTo('api/pay/getPayInfo')).toHaveLength(0);
});

// The first time lies a minute ahead. It is worked out with the real clock when the table is
// built, before any test fakes the clock.
test.each([
  ['stamped ahead', placedAgo(-60_000)],
  ['with a time that does not read', '昨天'],
])('an unpaid order %s shows 30分0秒 standing still', async (_, orderTime) => {
  resetApp(SIGNED_IN);
  // The page's clock is a fake one: more than a second of it passes, and the text stands.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Only the interval functions and Date are faked. Timeouts and animation frames go on for real,
  // so the test can still wait for the page to draw.
  try {
    await open('/order_detail_page', order({ orderStatus: 'order_unpaid', orderTime }));
    const header = page.getByTestId('order-header');
    await expect.element(header).toHaveTextContent(/请在30分0秒内/);
    // More than one whole second, so a countdown that was running would have ticked once.
    vi.advanceTimersByTime(1200);
    // Gives a changed text time to be drawn; without it the next check could pass on the old one.
    await frames();
    await expect.element(header).toHaveTextContent(/请在30分0秒内/);
  } finally {
    vi.useRealTimers();
  }
});

test('an order of a state the server does not name shows no header, cancel or pay', async () => {
  resetApp(SIGNED_IN);
  await open('/order_detail_page', order({ orderStatus: 'order_refund' }));
  // Waits for the page to be drawn first. The query() calls below do not wait, so on an unfinished
  // page they would find nothing and pass for the wrong reason.
  await expect.element(page.getByTestId('order-commodity')).toBeVisible();
  expect(page.getByTestId('order-header').query()).toBeNull();
  expect(page.getByRole('button', { name: '取消订单' }).query()).toBeNull();
  expect(page.getByRole('button', { name: '立即付款' }).query()).toBeNull();
});

test('a refused cancel keeps the page and says why', async () => {
  resetApp(SIGNED_IN);
  forceCode('api/order/cancelUserOrder', 2002, '订单不可取消');
  await open('/order_detail_page', order({ orderNo: 'UO202601010004', orderStatus: 'order_unpaid' }));
  await page.getByRole('button', { name: '取消订单' }).click();
  // The first tap only asks for confirmation; this one sends the request that is refused.
  await page.getByRole('button', { name: '确认取消' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('订单不可取消');
  await expect.element(page.getByTestId('order-detail-page')).toBeVisible();
  expect(testApp().urlLauncher.launched).toEqual([]);
});
