import { expect, expectSeen, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The signed-in fixture user opens the shop tab's discount shelf: the coupons with a chip for
// each status, the points products on their own page, and a held noodle coupon opened, ordered
// with the consent tick and taken on to its pay page, which its detail page then opens again.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

const GUIDES_SEEN = { app_home_shop_guide_dialog: true };

async function openShelf(page: Page) {
  await openSignedInHome(page, { preferences: GUIDES_SEEN });
  await tapSeen(page.getByRole('button', { name: '商城' }));
  await expectSeen(page.getByTestId('shop-favorable'));
}

const row = (page: Page, name: string) => page.getByTestId('favorable-row').filter({ hasText: name });

test('the shelf lists the coupons and the points products, each with the chip of its status, beside the boxes', async ({
  page,
}) => {
  await openShelf(page);
  await expectSeen(row(page, '招牌牛肉面'), { text: /去支付/ });
  await expectSeen(row(page, '招牌牛肉面'), { text: /￥9\.9原价￥19\.9/ });
  await expectSeen(row(page, '拿铁双人券'), { text: /去使用/ });
  await motionDone(page);
  await shot(page, 'discount_shelf_coupons');

  await tapSeen(page.getByRole('tab', { name: '积分兑换' }));
  await expect(page.getByRole('tab', { name: '积分兑换' })).toHaveAttribute('aria-selected', 'true');
  await expectSeen(row(page, '积分兑换茶饮'), { text: /300青屿广场积分/ });
  await expect(page.getByTestId('favorable-list-points').getByText('￥')).toHaveCount(0);
  await motionDone(page);
  await shot(page, 'discount_shelf_points');

  await tapSeen(page.getByRole('tab', { name: '百宝箱' }));
  await expectSeen(page.getByTestId('treasure-box').first());
  await motionDone(page);
  await shot(page, 'discount_shelf_boxes');
});

test('a held coupon opened from the shelf, ordered with the consent tick, reaches its pay page', async ({ page }) => {
  await openShelf(page);
  await tapSeen(row(page, '招牌牛肉面'));

  const detail = page.getByTestId('favorable-detail');
  await expectSeen(detail.getByText('招牌牛肉面').last());
  await expectSeen(detail.getByTestId('favorable-price'), { text: '￥9.9原价￥19.9' });
  await expectSeen(detail.getByText(/使用范围: 静安商圈/));
  await motionDone(page);
  await shot(page, 'discount_detail');

  await tapSeen(detail.getByRole('button', { name: '去支付' }));
  const submit = page.getByTestId('submit-order');
  await expectSeen(submit.getByTestId('submit-order-saving'), { text: /减 ￥10\.0/ });
  await expectSeen(submit.getByTestId('submit-order-sum'), { text: /共1件 已优惠10\.0/ });
  const tick = submit.getByRole('checkbox', { name: '确认核销方式' });
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await tapSeen(tick);
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await tapSeen(tick);
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await motionDone(page);
  await shot(page, 'discount_submit_order');

  await tapSeen(submit.getByRole('button', { name: '提交订单' }));
  await expect(submit).toHaveCount(0);
  await expectSeen(page.getByTestId('favorable-pay-page'));
  await motionDone(page);
  await shot(page, 'discount_pay_page');

  // Back on the detail page, reloaded while the pay page lay over it: its button pays the order.
  await tapSeen(page.getByTestId('favorable-pay-page').getByRole('button', { name: '返回' }));
  await tapSeen(detail.getByRole('button', { name: '去支付' }));
  await expectSeen(page.getByTestId('favorable-pay-page'));
  await expect(page.getByTestId('submit-order')).toHaveCount(0);
});
