import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { FavorableProduct } from '@/data/product_models';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceCode,
  forceNetworkError,
  requestsTo,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
} from '@/stand_in/world';
import { frames, resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { ShopFavorablePage } from '@/ui/shopping/shop_favorable_page';
import { openWebViewPage } from '@/ui/ui_web/open_web_view_page';
import { FavorableDetailTexts } from './favorable_detail_controller';
import { openFavorableDetailPage } from './open_favorable_detail_page';
import { openSubmitOrderPage } from './open_submit_order_page';

startStandInWorkerForTests();

/**
 * The same paths serve to force a failure and to count requests, so they have to match what the
 * app really calls.
 */
const DETAIL = 'api/business/queryUserProductDetail';
const COUPONS = 'api/business/queryUserProducts';
const POINTS = 'api/business/queryUserKelvorProducts';
const ORDER = 'api/business/createProductOrder';

// Each test sets up its own signed-in session; the exact request counts below hold only if nothing
// carries over from the test before.
beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

/**
 * Matches on part of the row's text, so a product name is enough although the row also holds
 * prices and a chip.
 */
const row = (name: string) => page.getByTestId('favorable-row').filter({ hasText: name });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const toast = () => page.getByTestId('toast');

describe('the shelf', () => {
  test('each coupon shows its price and the chip of its status; the points products show points only', async () => {
    await renderApp({ build: () => <ShopFavorablePage /> });
    for (const [name, chip] of [
      ['拿铁双人券', '去使用'],
      ['下午茶套餐', '去支付'],
      ['早午餐双人套餐', '已核销'],
      ['免费小蛋糕', '已失效'],
      ['奶茶第二杯半价', '已退款'],
    ])
      await expect.element(row(name)).toHaveTextContent(chip);
    // The price, its label and the struck-out price are neighbouring elements, so their texts join
    // without spaces.
    await expect.element(row('招牌牛肉面')).toHaveTextContent('￥9.9原价￥19.9');
    await tab('积分兑换').click();
    await expect.element(tab('积分兑换')).toHaveAttribute('aria-selected', 'true');
    await expect.element(row('积分兑换茶饮')).toHaveTextContent('300青屿广场积分');
    // This reads the text once without retrying, which works because the line before has waited
    // for the points row to be there.
    expect(page.getByTestId('favorable-list-points').element().textContent).not.toContain('￥');
  });

  test('a list loads afresh each time it comes back into view', async () => {
    await renderApp({ build: () => <ShopFavorablePage /> });
    await expect.element(row('拿铁双人券')).toBeVisible();
    await tab('积分兑换').click();
    await expect.element(row('积分兑换茶饮')).toBeVisible();
    await tab('优惠券').click();
    await expect.element(row('拿铁双人券')).toBeVisible();
    // Coupons load on opening and again on return, which makes 2; points load on the one visit
    // between. Waiting for a row after each switch lets that load finish before the next tap.
    expect(requestsTo(COUPONS)).toHaveLength(2);
    expect(requestsTo(POINTS)).toHaveLength(1);
  });

  test('a list that did not load says "暂无数据", and a tap on it loads again', async () => {
    forceNetworkError(COUPONS);
    await renderApp({ build: () => <ShopFavorablePage /> });
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    await expect.element(toast()).toBeVisible();
    await page.getByRole('button', { name: '暂无数据' }).click();
    // Only the second request is checked, so the test does not depend on how that one is answered.
    await expect.poll(() => requestsTo(COUPONS).length).toBe(2);
  });

  test('an expired row opens nothing, a held one its detail page, and the list reloads when it closes', async () => {
    const { navigator } = await renderApp({ build: () => <ShopFavorablePage /> });
    await row('免费小蛋糕').click();
    // Nothing visible marks a tap that was ignored, so some frames pass first to give a wrongly
    // opened page time to reach the stack.
    await frames();
    expect(navigator.stack).toHaveLength(1);
    await row('招牌牛肉面').click();
    await expect.element(page.getByTestId('favorable-detail')).toBeVisible();
    await expect.poll(() => requestsTo(DETAIL)[0]?.query.get('userProductId')).toBe('up-1004');
    await page.getByTestId('favorable-detail').getByRole('button', { name: '返回' }).click();
    // One request from opening the shelf and one from the detail page closing; the expired row
    // tapped earlier adds none.
    await expect.poll(() => requestsTo(COUPONS).length).toBe(2);
  });
});

describe('the detail page', () => {
  // The label comes from the status the server gives for each id; accent marks the buttons that
  // still lead to paying or using, grey the finished or lapsed ones.
  test.each([
    ['up-1004', '去支付', 'accent'],
    ['up-1001', '去使用', 'accent'],
    ['up-1005', '已核销', 'grey'],
    ['up-1006', '已失效', 'grey'],
    ['up-1007', '已退款', 'grey'],
  ])('%s reads %s on the %s button', async (id, label, tone) => {
    const { navigator } = await renderApp({ build: () => null });
    void openFavorableDetailPage(navigator, id);
    const button = page.getByTestId('favorable-detail').getByRole('button', { name: label });
    await expect.element(button).toHaveAttribute('data-tone', tone);
  });

  test('an expired product button does nothing', async () => {
    const { navigator } = await renderApp({ build: () => null });
    void openFavorableDetailPage(navigator, 'up-1006');
    await page.getByRole('button', { name: '已失效' }).click();
    await frames();
    expect(navigator.stack).toHaveLength(2);
  });

  // The failed load leaves the controller without a product. That one state gives the zero prices,
  // and makes share answer with a toast instead of opening its dialog.
  test('a failed load shows empty texts, zero prices and says so; share then says the data is not ready', async () => {
    forceCode(DETAIL, 500, '服务器开小差了');
    const { navigator } = await renderApp({ build: () => null });
    void openFavorableDetailPage(navigator, 'up-1004');
    await expect.element(page.getByText(FavorableDetailTexts.loadFailed)).toBeVisible();
    await expect.element(page.getByTestId('favorable-price')).toHaveTextContent('￥0.0原价￥0.0');
    await page.getByRole('button', { name: '分享' }).click();
    await expect.element(page.getByText(FavorableDetailTexts.shareNotReady)).toBeVisible();
  });

  test('the shops row opens the shops where the product can be used', async () => {
    const { navigator } = await renderApp({ build: () => null });
    void openFavorableDetailPage(navigator, 'up-1004');
    // Finding the button by its shop text also waits for the load, since that text comes from the
    // product. A tap before then would open the usage page with no shops.
    await page.getByRole('button', { name: /使用门店: 静安商圈指定门店/ }).click();
    await expect.element(page.getByRole('heading', { name: '适用门店' })).toBeVisible();
    await expect.element(page.getByTestId('favorable-usage')).toHaveTextContent('云朵咖啡');
  });

  // Only a plain product id is accepted; path parts, an added query or an empty message are
  // refused, and then no detail request may go out either.
  test.each([
    ['up-1004', 1],
    ['../up-1004', 0],
    ['up-1004?userProductId=up-1001', 0],
    ['', 0],
  ])('the web page opening the product "%s" opens %s detail page', async (message, pages) => {
    const { navigator } = await renderApp({ build: () => null });
    void openWebViewPage(navigator, 'https://h5.tarvi.example/campaign/spring.html');
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
    const frame = document.querySelector('iframe');
    // Dispatched by hand with the frame's own window and origin, so it arrives as if the embedded
    // page had posted it.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { tarvi: 'channel', channel: 'OpenUserProduct', message },
        origin: 'https://h5.tarvi.example',
        source: frame?.contentWindow ?? null,
      }),
    );
    // A product it opens is loaded on its page; a message refused opens nothing in the frames after.
    if (pages > 0) await expect.poll(() => requestsTo(DETAIL).length).toBe(1);
    else await frames();
    // The base page and the web page make 2; an accepted message adds the detail page for 3.
    expect(navigator.stack).toHaveLength(2 + pages);
    expect(requestsTo(DETAIL).map((r) => r.query.get('userProductId'))).toEqual(pages ? [message] : []);
  });
});

describe('the submit page', () => {
  // Handed straight to the submit page, with no detail load before it. It carries an original
  // price of 18 so that the missing saving is down to the points, not to a missing price.
  const points: FavorableProduct = {
    userProductId: 'up-1008',
    userProductStatus: 'unpaid',
    productData: { productName: '积分兑换小蛋糕', isPaid: true, kelvorPoints: 200, originalPrice: 18 },
  };

  test('a points product shows its points, no saving and no totals', async () => {
    const { navigator } = await renderApp({ build: () => null });
    void openSubmitOrderPage(navigator, points);
    await expect.element(page.getByTestId('favorable-price')).toHaveTextContent('200青屿广场积分');
    // query() answers at once, null when nothing matches, so the price is awaited first to be sure
    // the page has been drawn.
    expect(page.getByTestId('submit-order-saving').query()).toBeNull();
    expect(page.getByTestId('submit-order-sum').query()).toBeNull();
  });

  test('a refused order says why and the button submits again', async () => {
    forceCode(ORDER, 2002, '商品无需支付');
    const { navigator } = await renderApp({ build: () => null });
    // Kept unawaited: the refusal leaves the page open, so waiting for it to close would hang the
    // test.
    const closed = openSubmitOrderPage(navigator, { userProductId: 'up-1004', productData: { actualPrice: 9.9 } });
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.element(page.getByText('商品无需支付')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '提交订单' })).toHaveTextContent('提交订单');
    // Still 2, so the refused order did not close the page; the label back on the button and no
    // spinner show it can be pressed again.
    expect(navigator.stack).toHaveLength(2);
    expect(page.getByTestId('spin-kit-circle').query()).toBeNull();
    void closed;
  });
});
