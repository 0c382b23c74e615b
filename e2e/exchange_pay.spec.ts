import { expect, expectSeen, motionDone, openRoute, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The signed-in fixture user pays for exchange goods through the simulated host's payment sheet:
// a cash tier redeemed at the NPC store is paid by WeChat Pay and celebrated; a second one is
// redeemed and its payment cancelled; in the e-card records the old unpaid card, past its pay
// window, is closed and offers no payment; the fresh unpaid card is paid by Alipay.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

const payPage = (page: Page) => page.getByTestId('pay-page2');
const paySheet = (page: Page) => page.getByTestId('sim-pay-sheet');
const toast = (page: Page) => page.getByTestId('toast');

/** The store's cash tier of the plush set, redeemed as a person does; the pay page opens for it. */
async function redeemCashTier(page: Page) {
  await tapSeen(page.getByRole('button', { name: '兑换', exact: true }));
  await tapSeen(page.getByRole('radio', { name: /云朵抱枕（碎片\+现金）/ }));
  await tapSeen(page.locator('.store-exchange-go'));
  await expectSeen(page.getByText('是否花费 5 碎片 + 39.90元 兑换 云朵抱枕'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(payPage(page));
  await expectSeen(page.getByTestId('pay-price'), { text: '优惠价: 39.90元' });
  await expectSeen(page.getByTestId('pay-countdown'), { text: /^14:5\d$/ });
}

test('exchange goods paid by WeChat Pay, a payment cancelled, a lapsed e-card closed and an e-card paid by Alipay', async ({
  page,
}) => {
  await openSignedInHome(page, { preferences: { app_choose_avatar_name: '云朵' } });
  await openRoute(page, '/space_store_page', { npcId: 'npc-momo', spaceId: 'space-kelvor-garden' });
  await tapSeen(page.getByRole('button', { name: '云朵抱枕' }));
  await expectSeen(page.getByTestId('pieces-track'));

  // WeChat Pay, paid in the host's sheet and confirmed: the success card.
  await redeemCashTier(page);
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await motionDone(page);
  await shot(page, 'pay_page2');
  await tapSeen(page.getByRole('button', { name: /立即支付/ }));
  await expectSeen(paySheet(page));
  await expect(paySheet(page)).toHaveAttribute('data-method', 'wechatPay');
  await shot(page, 'pay_sim_sheet_wechat');
  await tapSeen(paySheet(page).getByRole('button', { name: '确认支付' }));
  await expectSeen(toast(page), { text: '微信支付成功' });
  await expectSeen(page.getByRole('dialog', { name: '兑换成功' }));
  await expect(payPage(page)).toHaveCount(0);
  await motionDone(page);
  await shot(page, 'pay_success_card');
  await tapSeen(page.getByRole('button', { name: '一会再去' }));

  // Again, and the payment cancelled in the sheet: the page stays to pay later.
  await redeemCashTier(page);
  await tapSeen(page.getByRole('button', { name: /立即支付/ }));
  await tapSeen(paySheet(page).getByRole('button', { name: '取消支付' }));
  await expectSeen(toast(page), { text: '支付已取消' });
  await expectSeen(payPage(page));
  await shot(page, 'pay_cancelled');
  await tapSeen(payPage(page).getByRole('button', { name: '返回' }));
  await expect(payPage(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '兑换成功' })).toHaveCount(0);

  // The e-cards, newest first: the cancelled one to pay, the paid one to use.
  await openRoute(page, '/exchange_record_page', { userId: 'UA-10001', userName: '' });
  const records = page.getByTestId('exchange-record-page');
  await expectSeen(records.getByRole('heading', { name: '我的电子卡' }));
  const rows = records.getByTestId('ecard-row');
  await expect(rows).toHaveCount(8);
  await expectSeen(rows.nth(0).getByRole('button', { name: '待支付' }));
  await expectSeen(rows.nth(1).getByRole('button', { name: '去使用' }));
  await expectSeen(rows.nth(1).getByTestId('ecard-price'), { text: '到手￥39.90原价129.0元' });
  await motionDone(page);
  await shot(page, 'ecard_records');

  // The old unpaid card is past its window: the server has closed it, and it is not offered for payment.
  await expectSeen(rows.nth(2).getByRole('button', { name: '已取消' }));

  // The fresh unpaid card, by Alipay: back on the records it is ready to use.
  await tapSeen(rows.nth(0).getByRole('button', { name: '待支付' }));
  await expectSeen(page.getByTestId('pay-countdown'), { text: /^1[34]:\d\d$/ });
  await tapSeen(page.getByRole('radio', { name: '支付宝' }));
  await tapSeen(page.getByRole('button', { name: /立即支付/ }));
  await expect(paySheet(page)).toHaveAttribute('data-method', 'aliPay');
  await shot(page, 'pay_sim_sheet_alipay');
  await tapSeen(paySheet(page).getByRole('button', { name: '确认支付' }));
  await expectSeen(toast(page), { text: '支付宝支付成功' });
  await expect(payPage(page)).toHaveCount(0);
  await expectSeen(rows.nth(0).getByRole('button', { name: '去使用' }));
  await expectSeen(rows.nth(0).getByTestId('ecard-code'), { text: /^兑换码:EC-\d+$/ });
  await motionDone(page);
  await shot(page, 'ecard_paid');

  // A paid card used by its web page shows its code there.
  await tapSeen(rows.nth(0).getByRole('button', { name: '去使用' }));
  const card = page.frameLocator('iframe').first();
  await expect(card.locator('#code')).toHaveText(/^EC-\d+$/);
  await motionDone(page);
  await shot(page, 'ecard_web_page');
});
