import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { UeChannel } from '@/dispatch/channel_ue';
import { ExchangeRequest } from '@/http/exchange_request';
import { settleSimPay, simPayState } from '@/platform/sim/sim_pay';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { exchangeWorld } from '@/stand_in/world_exchange';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

const toast = () => page.getByTestId('toast');
/**
 * Matches by pattern because the countdown is part of the button's name. Past the window the label
 * changes and this locator finds nothing, so those tests look for 订单已超时.
 */
const payButton = () => page.getByRole('button', { name: /立即支付/ });

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
  UeChannel.instance().init();
});

// A toast left showing could satisfy the next test's expectation before its own payment had said
// anything.
afterEach(() => hideToast());

/** A cash tier of the plush set redeemed now, and the pay page opened for it as the store opens it. */
async function openFreshOrder(time = Date.now()) {
  // Redeeming each time gives every test an unpaid order of its own, so one paid in an earlier
  // test can't affect it.
  const reply = await ExchangeRequest.instance.redeemExchangeGoods(SIGNED_IN_USER_ID, 'goods-plush-cash');
  const orderId = reply?.data ?? '';
  const app = await renderApp({ build: () => <div /> });
  const result = app.navigator.pushNamed('/store_pay_page2', {
    arguments: {
      orderId,
      originalPrice: 129.0,
      discountPrice: 89.1,
      cover: 'https://cdn.example/plush.png',
      title: '云朵抱枕',
      subtitle: '集齐碎片兑换云朵抱枕',
      time,
    },
  });
  // Waiting here means callers can tap at once. The result is handed back as a promise, since it
  // settles only when the page closes.
  await expect.element(page.getByTestId('pay-page2')).toBeVisible();
  return { ...app, orderId, result };
}

/**
 * Reads the server's own record and not the page, so it shows whether the payment was really
 * confirmed.
 */
const statusOf = (orderId: string) => exchangeWorld().goodsOrders.get(orderId)?.order.orderStatus;

test('the order reads its cash, its creation time and the window left on the button', async () => {
  // 600,000 ms is 10 minutes gone of the 15, so 5 minutes remain. The check below takes 04 or 05
  // as the minutes, because a second may pass before the text is read.
  const { orderId } = await openFreshOrder(Date.now() - 600_000);
  expect(orderId).toMatch(/^ego-/);
  // The cash is the original price less the discount: 129.0 - 89.1 = 39.90.
  await expect.element(page.getByTestId('pay-price')).toHaveTextContent('优惠价: 39.90元');
  await expect.element(page.getByTestId('pay-order')).toHaveTextContent(/创建时间: \d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d/);
  await expect.element(page.getByTestId('pay-countdown')).toHaveTextContent(/^0[45]:\d\d$/);
  await expect.element(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
});

test('WeChat Pay paid in the host sheet and confirmed closes the page with true', async () => {
  const { orderId, result, sim } = await openFreshOrder();
  await payButton().click();
  // The sheet opens only after the pay parameters have arrived, so settling it before it is
  // pending would be too early.
  await expect.poll(() => simPayState(sim).pending?.method).toBe('wechatPay');
  settleSimPay(sim, 'pay');
  await expect.element(toast()).toHaveTextContent('微信支付成功');
  expect(await result).toBe(true);
  expect(statusOf(orderId)).toBe('order_success');
  // One call after a whole payment: initPay belongs to opening the page, not to each tap.
  expect(sim.callsOf('dev.flutter.dorvane.tarvi/space', 'initPay')).toHaveLength(1);
});

test('a confirmation the server refuses says "支付失败" and the page stays to pay again', async () => {
  const { orderId, sim } = await openFreshOrder();
  // The host will say paid while the server refuses to confirm. The page must follow the server,
  // so the order stays unpaid and the route stays open.
  forceCode('api/pay/handlePayResult', 2002, '订单不可支付');
  // Set before the tap, so the simulated sheet answers by itself instead of waiting for
  // settleSimPay.
  simPayState(sim).next = 'pay';
  await payButton().click();
  await expect.element(toast()).toHaveTextContent('支付失败');
  await expect.element(page.getByTestId('pay-page2')).toBeVisible();
  await expect.element(payButton()).toHaveAttribute('aria-disabled', 'false');
  expect(statusOf(orderId)).toBe('order_unpaid');
  simPayState(sim).next = 'cancel';
  await payButton().click();
  await expect.element(toast()).toHaveTextContent('支付已取消');
  // Two taps, two requests: the second payment fetches new pay parameters and doesn't reuse those
  // of the refused one.
  expect(requestsTo('api/pay/getPayInfoForExchangeGoods')).toHaveLength(2);
});

test('Alipay paid is confirmed with its trade and closes the page with true', async () => {
  const { orderId, result, sim } = await openFreshOrder();
  await page.getByRole('radio', { name: '支付宝' }).click();
  simPayState(sim).next = 'pay';
  await payButton().click();
  await expect.element(toast()).toHaveTextContent('支付宝支付成功');
  expect(await result).toBe(true);
  const body = JSON.parse(requestsTo('api/pay/handlePayResult')[0].body);
  expect(body).toMatchObject({ payChannel: 'aliPay', orderNo: orderId });
  // The trade number comes out of the host's Alipay answer, so only its form can be checked, not a
  // fixed value.
  expect(body.tradeNo).toMatch(/^\d+$/);
});

/** The app comes back to the foreground, as the WebView reports it. */
function comeBack() {
  // An own property on document hides the getter it inherits. It must be configurable, or the
  // delete below would fail and the value would leak into later tests.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  try {
    document.dispatchEvent(new Event('visibilitychange'));
  } finally {
    delete (document as { visibilityState?: unknown }).visibilityState;
  }
}

test('a sheet left without an answer leaves the button free to pay again', async () => {
  const { sim } = await openFreshOrder();
  await payButton().click();
  await expect.poll(() => simPayState(sim).pending).not.toBeNull();
  // The vendor's screen is left behind: it never answers.
  simPayState(sim).pending = null;
  // The pending sheet was cleared by hand, so the simulation has to be told. This comes before the
  // return to the foreground, which then finds no answer.
  sim.notify();
  comeBack();
  await expect.element(toast()).toHaveTextContent('支付未完成');
  await expect.element(payButton()).toHaveAttribute('aria-busy', 'false');
  await payButton().click();
  await expect.poll(() => sim.callsOf('dev.flutter.dorvane.tarvi/space', 'wechatPay').length).toBe(2);
  // The abandoned attempt sent one request and the new tap another, which shows the page really
  // started over.
  expect(requestsTo('api/pay/getPayInfoForExchangeGoods')).toHaveLength(2);
});

test('the payment reaches only the page that started it', async () => {
  const first = await openFreshOrder();
  // A second order of the same goods, so the two pages differ in the order they pay for and a
  // mix-up would show in orderNo.
  const second = (await ExchangeRequest.instance.redeemExchangeGoods(SIGNED_IN_USER_ID, 'goods-plush-cash'))?.data;
  const result = first.navigator.pushNamed('/store_pay_page2', {
    arguments: { orderId: second, originalPrice: 129.0, discountPrice: 89.1, time: Date.now() },
  });
  await expect.poll(() => page.getByTestId('pay-page2').all().length).toBe(2);
  simPayState(first.sim).next = 'pay';
  // Both pages stay mounted, so the locator matches two buttons; the last belongs to the page on
  // top.
  await payButton().last().click();
  expect(await result).toBe(true);
  // Comparing the whole list also proves that the first page sent no confirmation of its own.
  expect(requestsTo('api/pay/handlePayResult').map((r) => JSON.parse(r.body).orderNo)).toEqual([second]);
  expect(statusOf(first.orderId)).toBe('order_unpaid');
  await expect.element(page.getByTestId('pay-page2')).toBeVisible();
});

test('past the window the order is not offered for payment', async () => {
  // 16 minutes against a window of 15: the order is already over when the page opens.
  await openFreshOrder(Date.now() - 16 * 60_000);
  const pay = page.getByRole('button', { name: '订单已超时' });
  await expect.element(pay).toHaveAttribute('aria-disabled', 'true');
  // A finger lands on it whatever it looks like.
  (pay.element() as HTMLElement).click();
  // The raw click gets past the driver's own check for disabled elements, so it is the page's
  // handler that must refuse to ask for pay parameters.
  expect(requestsTo('api/pay/getPayInfoForExchangeGoods')).toHaveLength(0);
});

test('when the window ends the button stops offering payment', async () => {
  // 898,500 ms of the 900,000 are gone, leaving 1.5 seconds: enough to see the countdown, and
  // short enough to watch it end without faking the clock.
  await openFreshOrder(Date.now() - 898_500);
  await expect.element(page.getByTestId('pay-countdown')).toHaveTextContent(/^00:0[012]$/);
  await expect.element(page.getByRole('button', { name: '订单已超时' })).toBeVisible();
});
