import { scaled } from '../test_time.mjs';
import { expect, expectSeen, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The signed-in fixture user opens an ordered discount product from the shop tab's shelf, pays it
// by Alipay in the simulated host's sheet, sees its order with the in-store code, applies for a
// refund and follows it to the end; then pays a points product on the points web pay page, after
// refusing there once.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

const row = (page: Page, name: string) => page.getByTestId('favorable-row').filter({ hasText: name });

/** From the shop tab's discount shelf to a held product's pay page, through its detail page. */
async function openPayPage(page: Page, name: string, tab?: string) {
  await openSignedInHome(page, { preferences: { app_home_shop_guide_dialog: true } });
  await tapSeen(page.getByRole('button', { name: '商城' }));
  await expectSeen(page.getByTestId('shop-favorable'));
  if (tab) await tapSeen(page.getByRole('tab', { name: tab }));
  await tapSeen(row(page, name));
  const detail = page.getByTestId('favorable-detail');
  await tapSeen(detail.getByRole('button', { name: '去支付' }));
  await expectSeen(page.getByTestId('favorable-pay-page'));
}

/** Pulls the order detail down from its top, as a finger does. */
async function pullToRefresh(page: Page) {
  await motionDone(page);
  const box = await page
    .getByTestId('favorable-order-detail-page')
    .locator('.favorable-order-detail-list')
    .boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

/**
 * The world moves a refund on by its own clock, a step every few seconds: refreshes the order and
 * opens its refund until the refund shows `count` steps.
 */
async function refundStepsShown(page: Page, count: number) {
  const steps = page.getByTestId('refund-step');
  await expect(async () => {
    await pullToRefresh(page);
    await tapSeen(page.getByRole('button', { name: /^(退款中|已退款)$/ }));
    await expectSeen(steps.first());
    const shown = await steps.count();
    if (shown < count) await tapSeen(page.getByRole('button', { name: '返回' }));
    expect(shown).toBe(count);
  }).toPass({ timeout: scaled(30_000) });
}

test('an ordered product paid by Alipay shows its code, and its refund is followed to the end', async ({ page }) => {
  await openPayPage(page, '下午茶套餐');
  await expectSeen(page.getByTestId('favorable-pay-product'), { text: /下午茶套餐/ });
  await expectSeen(page.getByTestId('pay-countdown'), { text: /^(0\d|1[0-4]):\d\d$/ });
  await motionDone(page);
  await shot(page, 'discount_pay_page');

  // The method sheet offers Alipay with the price, then the host's own sheet pays.
  await tapSeen(page.getByRole('button', { name: '立即支付' }));
  await expectSeen(page.getByTestId('pay-dialog-price'), { text: '￥49.0' });
  await motionDone(page);
  await shot(page, 'discount_pay_method');
  await tapSeen(page.getByRole('button', { name: '确认支付' }));
  const sheet = page.getByTestId('sim-pay-sheet');
  await expectSeen(sheet);
  await expect(sheet).toHaveAttribute('data-method', 'aliPay');
  await shot(page, 'discount_pay_alipay_sheet');
  await tapSeen(sheet.getByRole('button', { name: '确认支付' }));

  // Confirmed by the server: the success page, and the order with its in-store code.
  await expectSeen(page.getByText('支付成功！'));
  await motionDone(page);
  await shot(page, 'discount_pay_success');
  await tapSeen(page.getByRole('button', { name: '查看订单' }));
  const code = page.getByRole('img', { name: '到店验券二维码' });
  await expectSeen(code);
  await expect(code).toHaveAttribute('data-drawn', 'true');
  await expectSeen(page.getByRole('region', { name: '订单信息' }), { text: /总价:¥49\.0/ });
  await motionDone(page);
  await shot(page, 'discount_order_detail');

  // The refund: the reason from its sheet, then the order under refund.
  await tapSeen(page.getByRole('button', { name: '申请退款' }));
  await expectSeen(page.getByTestId('refund-amount'), { text: '退款金额￥49.0' });
  await tapSeen(page.getByRole('button', { name: /退款原因/ }));
  await tapSeen(page.getByRole('radio', { name: '计划有变没时间消费' }));
  await motionDone(page);
  await shot(page, 'discount_refund_reasons');
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(page.getByText('计划有变没时间消费'));
  await shot(page, 'discount_refund_page');
  await tapSeen(page.getByRole('button', { name: '提交' }));
  await expectSeen(page.getByTestId('toast'), { text: '提交成功，请耐心等待工作人员审核~' });
  await expectSeen(page.getByRole('button', { name: '退款中' }));
  await expect(page.getByRole('img', { name: '到店验券二维码' })).toHaveCount(0);

  // Its progress: under review, then accepted by Alipay, then paid back.
  await tapSeen(page.getByRole('button', { name: '退款中' }));
  const steps = page.getByTestId('refund-step');
  await expectSeen(steps.first(), { text: /绒果审核中/ });
  await expect(steps).toHaveCount(1);
  await motionDone(page);
  await shot(page, 'discount_refund_review');
  await tapSeen(page.getByRole('button', { name: '返回' }));
  await refundStepsShown(page, 2);
  await expectSeen(steps.first(), { text: /支付宝已受理退款/ });
  await tapSeen(page.getByRole('button', { name: '返回' }));
  await refundStepsShown(page, 3);
  // Paid back: the order reads so once refreshed.
  await tapSeen(page.getByRole('button', { name: '返回' }));
  await pullToRefresh(page);
  await tapSeen(page.getByRole('button', { name: '已退款' }));
  await expectSeen(steps.first(), { text: /支付宝退款入账中/ });
  await expect(steps).toHaveCount(3);
  await expectSeen(steps.first(), { text: /将49\.0元入账至您的支付宝/ });
  await motionDone(page);
  await shot(page, 'discount_refund_done');
});

test('a points product is paid on the points web pay page, after a refusal there', async ({ page }) => {
  await openPayPage(page, '积分兑换小蛋糕', '积分兑换');
  await expectSeen(page.getByTestId('favorable-pay-product').getByTestId('favorable-price'), {
    text: '200青屿广场积分',
  });

  // Refused on the page: it closes itself, and the server holds the order unpaid.
  await tapSeen(page.getByRole('button', { name: '立即支付' }));
  const frame = page.frameLocator('iframe');
  await expectSeen(frame.getByRole('button', { name: '确认支付' }));
  await expect(frame.getByText('po-1008')).toBeVisible();
  await tapSeen(frame.getByRole('button', { name: '取消支付' }));
  await expectSeen(page.getByTestId('toast'), { text: '支付未完成' });
  await expectSeen(page.getByTestId('favorable-pay-page'));

  // Paid on the page: the points are taken and the page closes with true.
  await tapSeen(page.getByRole('button', { name: '立即支付' }));
  await expectSeen(frame.getByRole('button', { name: '确认支付' }));
  await motionDone(page);
  await shot(page, 'discount_points_web_pay');
  await frame.getByRole('button', { name: '确认支付' }).click();
  await expect(frame.getByRole('status')).toHaveText('支付成功');
  await expectSeen(page.getByTestId('toast'), { text: '支付完成' });
  await expect(page.getByTestId('favorable-pay-page')).toHaveCount(0);
  // The detail page under it loaded again: the product is paid and ready to use.
  await expectSeen(page.getByTestId('favorable-detail').getByRole('button', { name: '去使用' }));
});

test('a held product ordered and then paid offers 去使用 once the user is back on its detail', async ({ page }) => {
  await openSignedInHome(page, { preferences: { app_home_shop_guide_dialog: true } });
  await tapSeen(page.getByRole('button', { name: '商城' }));
  await expectSeen(page.getByTestId('shop-favorable'));
  await tapSeen(row(page, '招牌牛肉面'));
  const detail = page.getByTestId('favorable-detail');
  await tapSeen(detail.getByRole('button', { name: '去支付' }));
  // The order is made; the pay page takes the submit page's place over the detail.
  await tapSeen(page.getByRole('button', { name: '提交订单' }));
  await expectSeen(page.getByTestId('favorable-pay-page'));
  await tapSeen(page.getByRole('button', { name: '立即支付' }));
  await tapSeen(page.getByRole('button', { name: '确认支付' }));
  await tapSeen(page.getByTestId('sim-pay-sheet').getByRole('button', { name: '确认支付' }));
  await expectSeen(page.getByText('支付成功！'), { timeout: 8000 });
  await tapSeen(page.getByTestId('favorable-pay-success-page').getByRole('button', { name: '返回' }));
  await expectSeen(detail.getByRole('button', { name: '去使用' }));
});
