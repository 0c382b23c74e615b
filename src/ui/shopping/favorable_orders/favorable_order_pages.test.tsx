import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { UeChannel } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import { settleSimPay, simPayState } from '@/platform/sim/sim_pay';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceNetworkError,
  requestsTo,
  resetWorld,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
} from '@/stand_in/world';
import { mallWorld } from '@/stand_in/world_mall';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { openFavorablePayPage } from '@/ui/shopping/pay/open_favorable_pay_page';
import { watchLog } from '@/utils/log';
import { hideToast } from '@/widget/toast';
import { openFavorableOrderConfirm } from './open_favorable_order_confirm';
import { openFavorableOrderDetailPage } from './open_favorable_order_detail_page';
import { openFavorableRefundDetailPage } from './open_favorable_refund_detail_page';

// The discount product's pay page, its order with the in-store code, the redeemed order and the
// refund pages, over the stand-in's held products.

startStandInWorkerForTests();

const toast = () => page.getByTestId('toast');

// The fixture user is signed in after the world is reset; tests that lift a forced failure midway
// repeat these two steps in the same order.
beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  resetWorld();
  signInFixtureUser();
  UeChannel.instance().init();
});

// A toast still up from one test could satisfy the toast check of the next.
afterEach(() => hideToast());

/**
 * Fetches through the app's own request code, so the pages get a product in the shape the server's
 * reply takes. It throws when there is none, which names the id instead of failing later on
 * undefined.
 */
async function held(id: string) {
  const product = await MallRequest.instance.queryUserProductDetail(id);
  if (!product) throw new Error(`no product ${id}`);
  return product;
}

async function openOrder(id: string) {
  const app = await renderApp({ build: () => <div /> });
  // Not awaited, as the test goes on while the page is open; the visible page is the sign to
  // continue.
  void openFavorableOrderDetailPage(app.navigator, id);
  await expect.element(page.getByTestId('favorable-order-detail-page')).toBeVisible();
  return app;
}

describe('the pay page', () => {
  /** The ordered tea set (po-1002) with its order made `ago` ms before now (null: no time). */
  async function openPay(ago: number | null) {
    const up = mallWorld().userProducts.get('up-1002');
    // Has to come before held(), whose reply carries the order time to the pay page. The order is
    // replaced by a copy, so its other fields stay.
    if (up?.order) up.order = { ...up.order, orderTimestamp: ago === null ? undefined : Date.now() - ago };
    const product = await held('up-1002');
    const app = await renderApp({ build: () => <div /> });
    const result = openFavorablePayPage(app.navigator, 'po-1002', product);
    await expect.element(page.getByTestId('favorable-pay-page')).toBeVisible();
    // The result travels inside an object: returned bare from an async function, the promise would
    // be awaited here, and it settles only when the pay page closes.
    return { ...app, result };
  }

  test('an order made more than 15 minutes ago is not offered for payment', async () => {
    // 16 minutes is one past the limit, so the order has run out by the time the page opens.
    await openPay(16 * 60_000);
    const pay = page.getByRole('button', { name: '订单已超时' });
    await expect.element(pay).toHaveAttribute('aria-disabled', 'true');
    // A click made through the DOM is not held back by aria-disabled, so the page itself has to
    // ignore it.
    (pay.element() as HTMLElement).click();
    expect(requestsTo('api/pay/getPayInfoForBusinessProduct')).toHaveLength(0);
    expect(page.getByTestId('pay-dialog-price').query()).toBeNull();
  });

  // After 10 of the 15 minutes 5:00 are left, and the clock may have ticked on to 04:59 by the
  // time it is read, so both 04 and 05 pass. The pattern for an order without a time is anchored
  // at both ends and demands that no text is shown.
  test.each([
    [10 * 60_000, /^0[45]:\d\d$/],
    [null, /^$/],
  ])('an order made %s ms ago shows %s beside the button', async (ago, text) => {
    await openPay(ago);
    await expect.element(page.getByTestId('pay-countdown')).toHaveTextContent(text);
    await expect.element(page.getByTestId('favorable-price')).toHaveTextContent('￥49.0￥98.0');
  });

  test('Alipay paid in the host sheet and confirmed closes the page with true and shows the success page', async () => {
    const { result, sim } = await openPay(60_000);
    const lines: string[] = [];
    // Watching starts before the first tap and ends after the success toast, so the lines logged
    // during the whole payment are collected.
    const stopWatching = watchLog((line) => lines.push(line));
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect.element(page.getByTestId('pay-dialog-price')).toHaveTextContent('￥49.0');
    await page.getByRole('button', { name: '确认支付' }).click();
    // The payment reaches the host some time after the tap, so the test waits for it to be pending
    // before settling it.
    await expect.poll(() => simPayState(sim).pending?.method).toBe('aliPay');
    settleSimPay(sim, 'pay');
    // Settles only once the page has closed, so this also waits for the payment to be confirmed.
    expect(await result).toBe(true);
    await expect.element(toast()).toHaveTextContent('支付宝支付成功');
    stopWatching();
    // Alipay's result text names the trade: it never reaches the log.
    const trade = JSON.parse(requestsTo('api/pay/handlePayResult')[0].body).tradeNo as string;
    // Guards the next check: an empty trade number would be found in every line, and one of
    // another form could hide a leak.
    expect(trade).toMatch(/^\d+$/);
    expect(lines.filter((l) => l.includes('alipay_trade_app_pay_response') || l.includes(trade))).toEqual([]);
    expect(JSON.parse(requestsTo('api/pay/getPayInfoForBusinessProduct')[0].body)).toEqual({
      payChannel: 'aliPay',
      orderId: 'po-1002',
    });
    await expect.element(page.getByText('支付成功！')).toBeVisible();
    await page.getByRole('button', { name: '查看订单' }).click();
    await expect.element(page.getByRole('img', { name: '到店验券二维码' })).toHaveAttribute('data-drawn', 'true');
    // The success page goes once the order has come in over it.
    await expect.poll(() => page.getByTestId('favorable-pay-success-page').elements()).toHaveLength(0);
    // One payment, one call to the host, counted after the whole way to the order.
    expect(sim.callsOf('dev.flutter.dorvane.tarvi/space', 'initPay')).toHaveLength(1);
  });

  test('a method sheet dismissed ends the spinner and sends nothing', async () => {
    await openPay(60_000);
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect.element(page.getByTestId('pay-dialog-price')).toBeVisible();
    // A tap beside the sheet closes it.
    (document.querySelector('.drawer-sheet-overlay') as HTMLElement).click();
    // Once the sheet is gone the button must be idle again, and the pay info is not asked for
    // because no method was confirmed.
    await expect.element(page.getByTestId('pay-dialog-price')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
    expect(requestsTo('api/pay/getPayInfoForBusinessProduct')).toHaveLength(0);
  });

  test('a payment left in the host sheet without an answer ends the spinner once the app is back', async () => {
    const { sim } = await openPay(60_000);
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => simPayState(sim).pending?.method).toBe('aliPay');
    // The vendor's screen is left behind: it never answers.
    simPayState(sim).pending = null;
    // The pending payment was cleared by hand, without settleSimPay, so the simulation has to be
    // told to pass the change on.
    sim.notify();
    // Clearing the payment is not an answer, so the page goes on waiting until the app is seen to
    // come back.
    await expect.element(page.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'true');
    // An own property on document covers the browser's getter. It must be configurable, or it
    // could not be deleted again below.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      await expect.element(toast()).toHaveTextContent('支付未完成');
      await expect.element(page.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
    } finally {
      // Deleting the own property uncovers the browser's getter again, in finally so that a failed
      // expectation does not carry the fixed value into later tests.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    // Without a result from the host there is nothing to confirm with the server.
    expect(requestsTo('api/pay/handlePayResult')).toHaveLength(0);
  });

  test('an Alipay payment cancelled in the sheet says 支付失败 and the page pays again', async () => {
    const { sim } = await openPay(60_000);
    // Set before the tap: the simulation then answers the payment with a cancel by itself, with no
    // settleSimPay call.
    simPayState(sim).next = 'cancel';
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.element(toast()).toHaveTextContent('支付失败');
    // An idle button is what lets the buyer try again on the same page.
    await expect.element(page.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
    expect(requestsTo('api/pay/handlePayResult')).toHaveLength(0);
  });
});

describe('the order detail', () => {
  test('a paid product shows its in-store code, its expiry, the refund entry and its order', async () => {
    await openOrder('up-1001');
    await expect.element(page.getByRole('img', { name: '到店验券二维码' })).toHaveAttribute('data-drawn', 'true');
    // The expiry is matched by its form, with slashes and seconds, because its value depends on
    // the world's data and the local time zone.
    await expect.element(page.getByText(/^有效期至:\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await expect.element(page.getByRole('button', { name: '申请退款' })).toBeVisible();
    const order = page.getByRole('region', { name: '订单信息' });
    await expect.element(order).toHaveTextContent('订单号:PO202601010001');
    // The total has the plain ¥ that orderDetailViewOf puts before it, not the full-width ￥ of the
    // price row.
    await expect.element(order).toHaveTextContent('总价:¥29.9');
  });

  test('a paid product whose code the server has not given says so, with no spinner left turning', async () => {
    const up = mallWorld().userProducts.get('up-1001');
    // Removed before the page opens, so the first load already comes without a text to draw.
    if (up) up.qrCode = undefined;
    await openOrder('up-1001');
    await expect.element(page.getByRole('status')).toHaveTextContent('券码生成中，请下拉刷新');
    // Read without waiting, which works because the status text above appears only after the
    // load's spinner has gone.
    expect(page.getByTestId('spin-kit-circle').elements()).toHaveLength(0);
    expect(page.getByRole('img', { name: '到店验券二维码' }).elements()).toHaveLength(0);
  });

  test('a points product shows its points and no total, and still offers a refund', async () => {
    await openOrder('up-1003');
    await expect.element(page.getByTestId('favorable-price')).toHaveTextContent('300青屿广场积分');
    // The offer depends on isPaid and the status, not on money, so a points product has it while
    // its total is null.
    await expect.element(page.getByRole('button', { name: '申请退款' })).toBeVisible();
    await expect.element(page.getByRole('region', { name: '订单信息' })).not.toHaveTextContent('总价');
  });

  test('a refunded product shows no code and its pill opens the progress', async () => {
    await openOrder('up-1007');
    await page.getByRole('button', { name: '已退款' }).click();
    await expect.element(page.getByTestId('favorable-refund-detail-page')).toBeVisible();
    const steps = page.getByTestId('refund-step');
    // Waits for the first step to be drawn, so the plain count after it does not read an empty
    // page.
    await expect.element(steps.first()).toHaveTextContent('支付宝退款入账中');
    expect(steps.elements()).toHaveLength(3);
    expect(page.getByRole('img', { name: '到店验券二维码' }).elements()).toHaveLength(0);
  });

  test('a failed load says so, and a tap on it loads again', async () => {
    // Forced before the page opens, so the first load is the one that fails and leaves the
    // controller with no product.
    forceNetworkError('api/business/queryUserProductDetail');
    await openOrder('up-1001');
    await expect.element(page.getByText('网络出错，点击刷新')).toBeVisible();
    resetWorld();
    signInFixtureUser();
    // This tap starts a load that is not quiet, so the error gives way to the spinner and then to
    // the order.
    await page.getByRole('button', { name: '网络出错，点击刷新' }).click();
    await expect.element(page.getByRole('button', { name: '申请退款' })).toBeVisible();
  });

  test('a refund applied for loads the order again, under way and without the code', async () => {
    await openOrder('up-1001');
    await page.getByRole('button', { name: '申请退款' }).click();
    await expect.element(page.getByTestId('refund-amount')).toHaveTextContent('退款金额￥29.9');
    await page.getByRole('button', { name: '提交' }).click();
    // Submitting without a reason sends no application; it shows this toast and brings up the
    // sheet of reasons, which the next steps use without opening it.
    await expect.element(toast()).toHaveTextContent('请选择您的退款原因');
    const sheet = page.getByRole('radiogroup', { name: '退款原因' });
    await page.getByRole('button', { name: '确认' }).click();
    // Confirming with no reason chosen leaves the sheet open.
    await expect.element(sheet).toBeVisible();
    await page.getByRole('radio', { name: '没看清楚规则' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(page.getByText('没看清楚规则')).toBeVisible();
    await page.getByRole('button', { name: '提交' }).click();
    await expect.element(toast()).toHaveTextContent('提交成功，请耐心等待工作人员审核~');
    // The product now has the status refund: the pill appears, and the code block leaves together
    // with its refund button.
    await expect.element(page.getByRole('button', { name: '退款中' })).toBeVisible();
    expect(page.getByRole('button', { name: '申请退款' }).elements()).toHaveLength(0);
    // One load on opening and one quiet load after the accepted application; a third would mean
    // the page reloads too often.
    expect(requestsTo('api/business/queryUserProductDetail')).toHaveLength(2);
    expect(JSON.parse(requestsTo('api/pay/applyBusinessProductOrderRefund')[0].body)).toEqual({
      userProductId: 'up-1001',
      refundReason: '没看清楚规则',
    });
  });
});

test('the redeemed order shows money and its times with dashes', async () => {
  const app = await renderApp({ build: () => <div /> });
  void openFavorableOrderConfirm(app.navigator, 'up-1005');
  await expect.element(page.getByText('已核销')).toBeVisible();
  await expect.element(page.getByTestId('favorable-price')).toHaveTextContent('￥88.0￥128.0');
  // Dashes here, where the order detail writes its expiry with slashes.
  await expect
    .element(page.getByRole('region', { name: '订单信息' }))
    .toHaveTextContent(/付款时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
});

test('a failed load of the redeemed order says so instead of empty texts, and a tap loads again', async () => {
  forceNetworkError('api/business/queryUserProductDetail');
  const app = await renderApp({ build: () => <div /> });
  void openFavorableOrderConfirm(app.navigator, 'up-1005');
  await expect.element(page.getByText('网络出错，点击刷新')).toBeVisible();
  // query() looks once without waiting, so it comes after the error text is visible, when the load
  // has ended.
  expect(page.getByText('已核销').query()).toBeNull();
  expect(page.getByTestId('favorable-price').query()).toBeNull();
  resetWorld();
  signInFixtureUser();
  await page.getByRole('button', { name: '网络出错，点击刷新' }).click();
  await expect.element(page.getByTestId('favorable-price')).toHaveTextContent('￥88.0￥128.0');
  expect(page.getByText('网络出错，点击刷新').query()).toBeNull();
});

test('the refund sheet speaks English when the app does', async () => {
  const app = await renderApp({ build: () => <div /> }, { locale: 'en' });
  const product = await held('up-1001');
  const { openFavorableRefundPage } = await import('./open_favorable_refund_page');
  void openFavorableRefundPage(app.navigator, product);
  // The row on the page keeps its Chinese label in an English app; the sheet it opens is what has
  // the English button.
  await page.getByRole('button', { name: /退款原因/ }).click();
  await expect.element(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
});

test('a points refund gives back its points on the progress page', async () => {
  const app = await renderApp({ build: () => <div /> });
  // The refund is laid over the fetched product and handed straight to the page, so the world's
  // own product stays as it was.
  const product = {
    ...(await held('up-1003')),
    productRefund: { refundStatus: 'REFUND_PENDING', refundChannel: 'wechatPay' },
  };
  void openFavorableRefundDetailPage(app.navigator, product);
  // The points product's 300 points stand where a money refund shows its amount, and the first
  // step is worded for the channel wechatPay.
  await expect.element(page.getByTestId('refund-amount')).toHaveTextContent('退还积分300');
  await expect.element(page.getByTestId('refund-step').first()).toHaveTextContent('微信已受理退款');
});
