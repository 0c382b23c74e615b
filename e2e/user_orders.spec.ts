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

// The signed-in fixture user's orders, by route, as nothing in the app opens the list: the unpaid
// ones listed, one opened with its pay countdown running and cancelled; others paid, or not, on
// the user-order web pay page that opens in the phone's browser (a window of its own here).

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openOrders(page: Page) {
  await openSignedInHome(page);
  await openRoute(page, '/order_record_page');
  const list = page.getByTestId('order-record-page');
  await expectSeen(list.getByRole('heading', { name: '订单记录' }));
  return list;
}

const card = (page: Page, name: string) => page.getByTestId('user-order').filter({ hasText: name });

test('an unpaid order opened from the list counts down and is cancelled', async ({ page }) => {
  const list = await openOrders(page);
  await expect(list.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  for (const [name, pill] of [
    ['云朵咖啡马克杯', '待支付￥49.0'],
    ['星河书店帆布包', '待支付￥67.0'],
    ['水球大作战周边', '待支付￥30.0'],
    ['云境限定抱枕', '待支付￥79.0'],
  ]) {
    await expectSeen(card(page, name).getByRole('button', { name: pill }));
  }
  await shot(page, 'user_orders_unpaid');

  // Placed five minutes before the world was made: about 25 minutes are left, and they run.
  await tapSeen(card(page, '星河书店帆布包').getByText('星河书店帆布包'));
  const detail = page.getByTestId('order-detail-page');
  const header = detail.getByTestId('order-header');
  await expectSeen(header.getByRole('heading', { name: '等待支付' }));
  await expectSeen(header, { text: /请在2[45]分\d{1,2}秒内完成支付/ });
  const first = await header.textContent();
  await expect(header).not.toHaveText(first ?? '');
  await expectSeen(detail.getByTestId('order-commodity'), { text: /合计￥67\.0$/ });
  await expectSeen(detail.getByRole('button', { name: '立即付款' }));
  await motionDone(page);
  await shot(page, 'user_order_detail_unpaid');

  await tapSeen(detail.getByRole('button', { name: '取消订单' }));
  const dialog = page.getByRole('dialog', { name: '取消订单' });
  await expectSeen(dialog.getByText('您确认取消订单吗? 取消后优惠券会返回给您的券券里面~'));
  await shot(page, 'user_order_cancel_dialog');
  await tapSeen(dialog.getByRole('button', { name: '确认取消' }));
  await expectSeen(page.getByTestId('toast'), { text: '取消成功' });
  await expect(detail).toHaveCount(0);

  // The list loaded again without it; the cancelled tab holds it, without an amount.
  await expectSeen(card(page, '云朵咖啡马克杯'));
  await expect(card(page, '星河书店帆布包')).toHaveCount(0);
  await tapSeen(list.getByRole('tab', { name: '已取消' }));
  await expectSeen(card(page, '星河书店帆布包'));
  await expect(card(page, '星河书店帆布包')).not.toContainText('67.0');
  await tapSeen(card(page, '星河书店帆布包'));
  await expectSeen(page.getByTestId('order-header').getByRole('heading', { name: '订单关闭' }));
  await expect(page.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await motionDone(page);
  await shot(page, 'user_order_detail_closed');
});

test('unpaid orders go to the web pay page in the browser, which pays one and leaves the other', async ({ page }) => {
  const list = await openOrders(page);

  // The quick pay: the browser opens on the order's payment, and the list stays behind it.
  const opened = page.waitForEvent('popup');
  await tapSeen(card(page, '水球大作战周边').getByRole('button', { name: '待支付￥30.0' }));
  const browser = await opened;
  expect(new URL(browser.url()).searchParams.get('paymentId')).toBe('pay-UO202601010006');
  await expectSeen(browser.getByText('pay-UO202601010006'));
  await browser.setViewportSize({ width: 390, height: 844 });
  await shot(browser, 'user_order_web_pay_page');
  await tapSeen(browser.getByRole('button', { name: '确认支付' }));
  await expectSeen(browser.getByRole('status'), { text: '支付成功' });
  await browser.waitForEvent('close');

  await tapSeen(list.getByRole('tab', { name: '已完成' }));
  await expectSeen(card(page, '水球大作战周边'), { text: /-30\.0$/ });
  await expectSeen(card(page, '星光徽章套装'), { text: /-39\.0$/ });
  await shot(page, 'user_orders_completed');
  await tapSeen(card(page, '水球大作战周边'));
  await expectSeen(page.getByTestId('order-header').getByRole('heading', { name: '支付完成' }));
  await page.goBack();
  await expect(page.getByTestId('order-detail-page')).toHaveCount(0);

  // The detail's pay: the page closes with true as the browser opens; that payment is given up.
  await tapSeen(list.getByRole('tab', { name: '待支付' }));
  await openRoute(page, '/order_detail_page', await orderOf(page, '云朵咖啡马克杯'));
  const detail = page.getByTestId('order-detail-page');
  await expectSeen(detail.getByTestId('order-memo'), { text: /商家备注门店自提$/ });
  const again = page.waitForEvent('popup');
  await tapSeen(detail.getByRole('button', { name: '立即付款' }));
  const second = await again;
  await expect(detail).toHaveCount(0);
  expect(await routeResult(page, '/order_detail_page')).toBe(true);
  await tapSeen(second.getByRole('button', { name: '取消支付' }));
  await expectSeen(second.getByRole('status'), { text: '已取消支付' });
  await second.waitForEvent('close');
  await tapSeen(list.getByRole('tab', { name: '已完成' }));
  await tapSeen(list.getByRole('tab', { name: '待支付' }));
  await expectSeen(card(page, '云朵咖啡马克杯').getByRole('button', { name: '待支付￥49.0' }));
});

/** The app's request class as the window loaded it (the dev server serves it at one address). */
const MALL_REQUEST = '/src/http/mall_request.ts';

/** An order as the server lists it, read through the app's own request. */
async function orderOf(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    async ({ path, name }) => {
      const { MallRequest } = await import(path);
      const orders: { commodityName?: string }[] | undefined = await MallRequest.instance.queryUserOrders(
        'UA-10001',
        'order_unpaid',
      );
      return orders?.find((o) => o.commodityName === name);
    },
    { path: MALL_REQUEST, name },
  );
}

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('an order opens over its list with no bare frame, and a double tap on "取消订单" leaves the dialog asking', async ({
    page,
  }) => {
    await openOrders(page);
    const stopWatching = await watchForBareFrames(page);
    await tapSeen(card(page, '星河书店帆布包').getByText('星河书店帆布包'));
    const detail = page.getByTestId('order-detail-page');
    await expectSeen(detail.getByRole('button', { name: '立即付款' }));
    expect(await stopWatching()).toEqual([]);

    const cancel = detail.getByRole('button', { name: '取消订单' });
    await expectSeen(cancel);
    const box = (await cancel.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    const dialog = page.getByRole('dialog', { name: '取消订单' });
    await expect(dialog).toBeAttached();
    // The second tap of the double tap, where the dialog's "确认取消" may lie.
    await page.touchscreen.tap(x, y);
    await expectSeen(dialog.getByText('您确认取消订单吗? 取消后优惠券会返回给您的券券里面~'));
    await expectSeen(dialog.getByRole('button', { name: '确认取消' }));
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: '等待支付' })).toBeAttached();
  });
});
