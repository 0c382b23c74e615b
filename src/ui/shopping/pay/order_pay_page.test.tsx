/*
 * Drives the order pay page in a browser, with a test server worker and a simulated host pay
 * channel. Each test starts from a reset, signed-in app and opens the page through `openPayPage`,
 * which gives the fixture order a chosen age. That age decides the case: 600,000 ms lies within
 * the 30-minute window, 1,900,000 ms lies past it. Results are read from the page and, for
 * payments, from the order's status in the fixture world.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ChannelName } from '@/platform/channel_names';
import { hasMethodCallHandler } from '@/platform/method_channel';
import { settleSimPay, simPayState } from '@/platform/sim/sim_pay';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { mallWorld, serverTimeText } from '@/stand_in/world_mall';
import { frames, resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

// A toast left standing could satisfy the next test's check for the same text.
afterEach(() => hideToast());

/** The fixture's unpaid order, placed `ago` milliseconds before now, on the pay page. */
async function openPayPage(ago: number) {
  // The spread makes a new object, so the changed time goes to the page alone and the fixture
  // world's order keeps its own.
  const order = { ...mallWorld().userOrders.get('UO202512280001')?.order, orderTime: serverTimeText(Date.now() - ago) };
  const app = await renderApp({ build: () => <div /> });
  const result = app.navigator.pushNamed('/pay_page', { arguments: order });
  await expect.element(page.getByTestId('pay-page')).toBeVisible();
  return { ...app, result };
}

// 600,000 ms is 600 s, and 1800 - 600 leaves 1200 s, or 20:00; the pattern also takes 19:50 to
// 19:59, so a few seconds' difference does not fail the test. 1,900,000 ms is 100 s past the
// window.
test.each([
  ['ten minutes ago counts down from 20:00', 600_000, /^(20:00|19:5\d)$/, true],
  ['more than thirty minutes ago shows 00:00 and stands still', 1_900_000, /^00:00$/, false],
])('an order placed %s', async (_, ago, text, counts) => {
  // The page's clock is a fake one, moved on by more than a second.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  try {
    // The page must open after the timers are faked, or its interval would run on the real clock
    // and not move with `advanceTimersByTime`. `setTimeout` stays real, so waits built on it still
    // finish.
    await openPayPage(ago);
    const countdown = page.getByTestId('pay-page-countdown');
    await expect.element(countdown).toHaveTextContent(text);
    const first = countdown.element().textContent;
    // 1300 ms is sure to cross a whole second, so a running countdown has to show another text.
    vi.advanceTimersByTime(1300);
    await frames();
    // For the expired order the first read already answers false, so the frames awaited just
    // before are what give an unwanted change time to appear.
    await expect.poll(() => countdown.element().textContent !== first).toBe(counts);
  } finally {
    vi.useRealTimers();
  }
});

test('the page holds the pay channel while it is open, and its receipt replaces it once the server confirmed', async () => {
  const { result, sim } = await openPayPage(600_000);
  expect(sim.callsOf(ChannelName.pay, 'initPay')).toHaveLength(1);
  expect(hasMethodCallHandler(ChannelName.pay)).toBe(true);
  await page.getByRole('radio', { name: '支付宝' }).click();
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect.poll(() => simPayState(sim).pending?.method).toBe('aliPay');
  // The tap only leaves a payment pending at the simulated host. The poll above has to see it
  // before there is anything to settle.
  settleSimPay(sim, 'pay');
  await expect.element(page.getByTestId('order-success-page')).toBeVisible();
  await expect.element(page.getByTestId('order-success-receipt')).toHaveTextContent(/支付方式：支付宝/);
  await expect.element(page.getByTestId('order-success-receipt')).toHaveTextContent(/￥79\.0/);
  // This is the `true` the page passes to `removeRoute` when it gives way to the receipt.
  expect(await result).toBe(true);
  expect(mallWorld().userOrders.get('UO202512280001')?.order.orderStatus).toBe('order_success');
  // The pay channel's handler stays: a later payment's answer still has somewhere to go.
  expect(hasMethodCallHandler(ChannelName.pay)).toBe(true);
});

test('an order past its window is not offered for payment', async () => {
  await openPayPage(1_900_000);
  const pay = page.getByRole('button', { name: '订单已超时' });
  await expect.element(pay).toHaveAttribute('aria-disabled', 'true');
  // A finger lands on it whatever it looks like.
  (pay.element() as HTMLElement).click();
  // `aria-disabled` does not stop a click, so the handler does run here. No request means that it
  // refused by itself.
  expect(requestsTo('api/pay/getPayInfo')).toHaveLength(0);
});

test('a payment finished in the sheet after its page closed is confirmed, and nothing opens', async () => {
  const { navigator, sim } = await openPayPage(600_000);
  await page.getByRole('button', { name: '立即付款' }).click();
  // No row was tapped, so this is the option the page starts with.
  await expect.poll(() => simPayState(sim).pending?.method).toBe('wechatPay');
  navigator.pop();
  await expect.element(page.getByTestId('pay-page')).not.toBeInTheDocument();
  settleSimPay(sim, 'pay');
  await expect.poll(() => mallWorld().userOrders.get('UO202512280001')?.order.orderStatus).toBe('order_success');
  await expect.element(page.getByTestId('toast')).toHaveTextContent('支付成功');
  // `query()` looks once and does not wait, so this check has to follow the toast, which shows
  // that the payment was carried through.
  expect(page.getByTestId('order-success-page').query()).toBeNull();
});
