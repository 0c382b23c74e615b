import {
  expect,
  expectSeen,
  motionDone,
  openRoute,
  openSignedInHome,
  type Page,
  routeResult,
  tapSeen,
  test,
  watchForBareFrames,
} from './stand_in';

// The signed-in fixture user, by route, as nothing in the app opens these pages: pays a fresh unpaid
// user order on the user-order pay page through the simulated host's pay sheet and reaches its
// receipt; reads the redeem records, redeems a coupon of a commodity and finds it there; opens
// a coupon's detail.

/** The app's mall requests as the window loaded them (the dev server serves them at one address). */
const MALL_REQUEST = '/src/http/mall_request.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

/** One of the world's fresh unpaid orders, as the order list hands it over: placed two minutes before the world. */
async function unpaidOrder(page: Page) {
  const orders = await page.evaluate(async (path) => {
    const { MallRequest } = await import(path);
    return MallRequest.instance.queryUserOrders('UA-10001', 'order_unpaid');
  }, MALL_REQUEST);
  const order = (orders as { orderNo?: string }[] | undefined)?.find((o) => o.orderNo === 'UO202601010004');
  expect(order).toBeDefined();
  return order;
}

/** A commodity of the coupon shop as a search result hands it over, its pictures the dev server's samples. */
const commodity = (origin: string) => ({
  commodityId: 'commodity-coffee',
  commodityName: '云朵咖啡',
  commoditySubtitle: '三里屯店的手冲与甜点',
  commodityCover: `${origin}/sim-files/sample_5.png`,
  pointAmount: 200,
  commodityCoupons: [
    {
      commodityCouponId: 'coupon-coffee',
      couponName: '云朵咖啡兑换券',
      pointAmount: 200,
      validTime: '2026-01-01至2026-03-31',
      usageScope: '云朵咖啡全部门店',
    },
    {
      commodityCouponId: 'coupon-badge',
      couponName: '限定徽章',
      pointAmount: 500,
      validTime: '2026-01-01至2026-06-30',
    },
  ],
});

test('a user order paid by WeChat Pay on the pay page reaches its receipt', async ({ page }) => {
  await openSignedInHome(page);
  await openRoute(page, '/pay_page', await unpaidOrder(page));
  const payPage = page.getByTestId('pay-page');
  await expectSeen(payPage.getByRole('heading', { name: '订单支付' }));
  // Minutes into the thirty-minute window, and counting.
  const countdown = page.getByTestId('pay-page-countdown');
  await expectSeen(countdown, { text: /^2[0-8]:\d\d$/ });
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');
  await expectSeen(page.getByTestId('pay-amount'), { text: '￥49.0' });
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await motionDone(page);
  await shot(page, 'user_order_pay_page');

  await tapSeen(page.getByRole('button', { name: '立即付款' }));
  const sheet = page.getByTestId('sim-pay-sheet');
  await expectSeen(sheet);
  await expect(sheet).toHaveAttribute('data-method', 'wechatPay');
  // The receipt replaces the pay page with no frame of neither.
  const stopWatching = await watchForBareFrames(page);
  await tapSeen(sheet.getByRole('button', { name: '确认支付' }));
  await expectSeen(page.getByTestId('toast'), { text: '支付成功' });

  const receipt = page.getByTestId('order-success-page');
  await expectSeen(receipt.getByText('支付成功！'));
  await expect(payPage).toHaveCount(0);
  expect(await stopWatching()).toEqual([]);
  const card = page.getByTestId('order-success-receipt');
  await expectSeen(card.getByText('￥49.0'));
  await expectSeen(card.getByText('云朵咖啡马克杯'));
  await expectSeen(card.getByText('微信支付'));
  await expectSeen(card.getByText('门店自提'));
  await expectSeen(card.getByText(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/));
  expect(await routeResult(page, '/pay_page')).toBe(true);
  await motionDone(page);
  await shot(page, 'user_order_receipt');

  await tapSeen(receipt.getByRole('button', { name: '返回' }));
  await expect(receipt).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
});

test('a user order paid in the sheet after its pay page was left is confirmed and shows paid in the order list', async ({
  page,
}) => {
  await openSignedInHome(page);
  await openRoute(page, '/pay_page', await unpaidOrder(page));
  const payPage = page.getByTestId('pay-page');
  await tapSeen(page.getByRole('radio', { name: '支付宝' }));
  await tapSeen(page.getByRole('button', { name: '立即付款' }));
  const sheet = page.getByTestId('sim-pay-sheet');
  await expectSeen(sheet);
  // Back to the app with the vendor's screen left open, and off the pay page.
  await tapSeen(sheet.getByRole('button', { name: '返回App' }));
  await tapSeen(payPage.getByRole('button', { name: '返回' }));
  await expect(payPage).toHaveCount(0);
  // Back in the vendor's screen, where the user pays after all.
  await tapSeen(page.getByTestId('sim-pay-resume'));
  await tapSeen(page.getByTestId('sim-pay-sheet').getByRole('button', { name: '确认支付' }));
  await expectSeen(page.getByTestId('toast'), { text: '支付成功' });
  await shot(page, 'user_order_paid_after_leaving');
  // Nothing navigates: the user stays where they were.
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);

  await openRoute(page, '/order_record_page');
  const list = page.getByTestId('order-record-page');
  await expectSeen(list.getByRole('heading', { name: '订单记录' }));
  await expectSeen(page.getByTestId('user-order').filter({ hasText: '星河书店帆布包' }));
  await expect(page.getByTestId('user-order').filter({ hasText: '云朵咖啡马克杯' })).toHaveCount(0);
  await tapSeen(list.getByRole('tab', { name: '已完成' }));
  await expectSeen(page.getByTestId('user-order').filter({ hasText: '云朵咖啡马克杯' }), { text: /-49\.0$/ });
});

test('a coupon of a commodity redeemed shows in the redeem records, and a coupon opens its detail', async ({
  page,
}) => {
  await openSignedInHome(page);
  await openRoute(page, '/redeem_record_page');
  const records = page.getByTestId('redeem-record-page');
  await expectSeen(records.getByRole('heading', { name: '兑换记录' }));
  const rows = records.getByTestId('redeem-record-row');
  await expect(rows).toHaveCount(1);
  await expectSeen(rows.nth(0), { text: /兑换 星河书店书签.*-120/ });
  await motionDone(page);
  await shot(page, 'redeem_records');
  await tapSeen(records.getByRole('button', { name: '返回' }));

  await openRoute(page, '/shopping_detail_page', commodity(await page.evaluate(() => location.origin)));
  const detail = page.getByTestId('shopping-detail-page');
  await expectSeen(detail.getByRole('heading', { name: '商品详情' }));
  await expectSeen(detail.getByText('云朵咖啡', { exact: true }));
  await tapSeen(detail.getByRole('button', { name: /^选择/ }));
  const sheet = page.getByRole('radiogroup', { name: '选择优惠券' });
  await expectSeen(sheet);
  await motionDone(page);
  await shot(page, 'commodity_coupon_sheet');
  await tapSeen(sheet.getByRole('radio', { name: /云朵咖啡兑换券/ }));
  await expect(sheet).toHaveCount(0);
  await expectSeen(detail.getByTestId('shopping-detail-notes'), {
    text: /有效时间: 2026-01-01至2026-03-31.*使用范围: 云朵咖啡全部门店/,
  });
  await motionDone(page);
  await shot(page, 'commodity_detail');

  await tapSeen(detail.getByRole('button', { name: '立即兑换' }));
  const confirm = page.getByRole('dialog', { name: '您确认兑换该优惠券吗？' });
  await expectSeen(confirm);
  await motionDone(page);
  await shot(page, 'commodity_redeem_confirm');
  await tapSeen(confirm.getByRole('button', { name: '确定' }));
  const done = page.getByRole('alertdialog', { name: '兑换成功' });
  await expectSeen(done);
  await motionDone(page);
  await shot(page, 'commodity_redeemed');
  await tapSeen(done.getByRole('button', { name: '确定' }));
  await expect(detail).toHaveCount(0);
  expect(await routeResult(page, '/shopping_detail_page')).toBe(true);

  await openRoute(page, '/redeem_record_page');
  await expect(rows).toHaveCount(2);
  await expectSeen(rows.nth(0), { text: /兑换 云朵咖啡兑换券.*-200/ });
  await tapSeen(records.getByRole('button', { name: '返回' }));

  await openRoute(page, '/coupon_detail_page', {
    userCouponId: 'user-coupon-1',
    couponName: '云朵咖啡兑换券',
    couponImage: await page.evaluate(() => `${location.origin}/sim-files/sample_6.png`),
    couponDesc: '到店出示券码兑换一杯手冲',
    couponCode: 'TARVI-C-1001',
    validTime: '2026-01-01至2026-03-31',
    usageScope: '云朵咖啡全部门店',
    pointAmount: 200,
    redeemTime: '2026-01-01 10:00:00',
  });
  const coupon = page.getByTestId('coupon-detail-page');
  await expectSeen(coupon.getByRole('heading', { name: '优惠券详情' }));
  await expectSeen(coupon.getByText('TARVI-C-1001'));
  await expectSeen(coupon.getByText('云朵咖啡全部门店'));
  await motionDone(page);
  await shot(page, 'coupon_detail');
});
