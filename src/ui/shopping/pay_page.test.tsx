import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ChannelName } from '@/platform/channel_names';
import { hasMethodCallHandler } from '@/platform/method_channel';
import { settleSimPay, simPayState } from '@/platform/sim/sim_pay';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { mallWorld } from '@/stand_in/world_mall';
import { frames, resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

afterEach(() => hideToast());

/**
 * Writes a moment as local time such as 2026-01-01 08:05:09. getMonth counts from 0, hence the +
 * 1, and two() pads 5 to 05.
 */
const two = (n: number) => String(n).padStart(2, '0');
const localText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** The fixture's unpaid order, placed `ago` milliseconds before now, on the pay page. */
async function openPayPage(ago: number) {
  // The spread makes a copy, so only the page's order gets the new time and the stored order keeps
  // its own.
  const order = { ...mallWorld().userOrders.get('UO202512280001')?.order, orderTime: localText(Date.now() - ago) };
  const app = await renderApp({ build: () => <div /> });
  // Resolves only when the page closes, so it is handed back inside the result object unawaited;
  // awaiting it here would hang the test.
  const result = app.navigator.pushNamed('/pay_page', { arguments: order });
  await expect.element(page.getByTestId('pay-page')).toBeVisible();
  return { ...app, result };
}

// 600,000 ms is 10 minutes, which leaves 20:00 of a 30 minute window; localText drops the
// milliseconds, so the order may read slightly older and 19:5x passes too. 1,900,000 ms is 31
// minutes 40 seconds, past the window.
test.each([
  ['ten minutes ago counts down from 20:00', 600_000, /^(20:00|19:5\d)$/, true],
  ['more than thirty minutes ago shows 30:00 and stands still', 1_900_000, /^30:00$/, false],
])('an order placed %s', async (_, ago, text, counts) => {
  // The page's clock is a fake one, moved on by more than a second.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // The finally block gives the real timers back even when an expectation fails, so the next test
  // does not run on a stopped clock.
  try {
    await openPayPage(ago);
    const countdown = page.getByTestId('pay-page-countdown');
    await expect.element(countdown).toHaveTextContent(text);
    const first = countdown.element().textContent;
    vi.advanceTimersByTime(1300);
    await frames();
    // A poll for false passes on its first look, so the frames awaited before it give a wrong tick
    // the time to show.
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
  // The sheet opens only after the pay parameters have arrived, so the test waits for the pending
  // payment before settling it.
  await expect.poll(() => simPayState(sim).pending?.method).toBe('aliPay');
  settleSimPay(sim, 'pay');
  await expect.element(page.getByTestId('order-success-page')).toBeVisible();
  await expect.element(page.getByTestId('order-success-receipt')).toHaveTextContent(/支付方式：支付宝/);
  await expect.element(page.getByTestId('order-success-receipt')).toHaveTextContent(/￥79\.0/);
  // The page closes with true when the receipt takes its place, which is what the opener's promise
  // resolves to.
  expect(await result).toBe(true);
  expect(mallWorld().userOrders.get('UO202512280001')?.order.orderStatus).toBe('order_success');
  expect(hasMethodCallHandler(ChannelName.pay)).toBe(false);
});

test('a payment the user leaves in the sheet is not confirmed once the page is gone', async () => {
  const { navigator, sim } = await openPayPage(600_000);
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect.poll(() => simPayState(sim).pending?.method).toBe('wechatPay');
  // Leaves while the sheet is still pending, so its answer later finds no handler on the channel.
  navigator.pop();
  await expect.element(page.getByTestId('pay-page')).not.toBeInTheDocument();
  expect(hasMethodCallHandler(ChannelName.pay)).toBe(false);
  // The sheet's answer comes after its delay, on a fake clock; what it could start has its frames.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    settleSimPay(sim, 'pay');
    // The async form also lets promise callbacks run between timers, so a confirmation started by
    // the answer would get its chance.
    await vi.advanceTimersByTimeAsync(simPayState(sim).delayMs);
  } finally {
    vi.useRealTimers();
  }
  await frames();
  expect(mallWorld().userOrders.get('UO202512280001')?.order.orderStatus).toBe('order_unpaid');
});
