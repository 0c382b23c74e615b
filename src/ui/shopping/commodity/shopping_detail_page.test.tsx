import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { frames, resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

afterEach(() => hideToast());

const COMMODITY = {
  commodityName: '云朵咖啡',
  commodityCoupons: [{ commodityCouponId: 'coupon-badge', couponName: '限定徽章', pointAmount: 500 }],
};

/**
 * Pushes the page by its route name over an empty root and waits for the title, so a test starts
 * with the page on screen. The push result is handed back along with the app.
 */
async function open(commodity?: unknown) {
  const app = await renderApp({ build: () => <div /> });
  const result = app.navigator.pushNamed('/shopping_detail_page', { arguments: commodity });
  await expect.element(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  return { ...app, result };
}

test('without a commodity the page shows its frame, and choosing or redeeming opens nothing', async () => {
  const { navigator } = await open();
  await expect.element(page.getByTestId('shopping-detail-points')).toHaveTextContent('0');
  await expect.element(page.getByTestId('shopping-detail-notes')).not.toBeInTheDocument();
  // A sheet or dialog would add a route, so an unchanged stack depth after both taps shows that
  // neither opened.
  const depth = navigator.stack.length;
  await page.getByRole('button', { name: /^选择/ }).click();
  await page.getByRole('button', { name: '立即兑换' }).click();
  await frames();
  expect(navigator.stack.length).toBe(depth);
});

test("a redeem the server refuses says the server's words and keeps the coupon chosen", async () => {
  forceCode('api/mall/redeemCoupon', 2003, '积分不足');
  await open(COMMODITY);
  // The button's name starts with its label and goes on with the hint or the coupon's name, so
  // this pattern finds it before and after the pick.
  await page.getByRole('button', { name: /^选择/ }).click();
  await page.getByRole('radio', { name: /限定徽章/ }).click();
  await page.getByRole('button', { name: '立即兑换' }).click();
  await page.getByRole('dialog', { name: '您确认兑换该优惠券吗？' }).getByRole('button', { name: '确定' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('积分不足');
  await expect.element(page.getByRole('button', { name: /^选择/ })).toHaveTextContent('限定徽章');
  await expect.element(page.getByTestId('shopping-detail-page')).toBeVisible();
  // Comparing the whole list also proves that the confirmed redeem was sent exactly once.
  expect(requestsTo('api/mall/redeemCoupon').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
    { commodityCouponId: 'coupon-badge', userId: SIGNED_IN_USER_ID },
  ]);
});
