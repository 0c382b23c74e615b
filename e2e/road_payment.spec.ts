import { scaled } from '../test_time.mjs';
import {
  endOfRoad,
  enterGardenFromMap,
  openStoreSet,
  openTab,
  shot,
  signInAtHome,
  signInWithNumber,
  signOut,
} from './roads';
import { expect, expectSeen, motionDone, tapSeen, test } from './stand_in';

// A payment as a person makes it: in a space the NPC's store redeems exchange goods for pieces
// and cash, the pay page pays by WeChat Pay in the host's sheet, and only the server's
// confirmation celebrates it; the paid e-card waits in the records, also after signing out and
// in again, and its code shows on its web page.

test('goods redeemed in a space are paid by WeChat Pay and their e-card is still there after signing in again', async ({
  page,
}) => {
  test.setTimeout(scaled(180_000));
  await signInAtHome(page, '13800000001');
  await enterGardenFromMap(page, 'road_payment_picker');
  await openStoreSet(page);

  await tapSeen(page.getByRole('button', { name: '兑换', exact: true }));
  await tapSeen(page.getByRole('radio', { name: /云朵抱枕（碎片\+现金）/ }));
  await tapSeen(page.locator('.store-exchange-go'));
  await expectSeen(page.getByText('是否花费 5 碎片 + 39.90元 兑换 云朵抱枕'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  const payPage = page.getByTestId('pay-page2');
  await expectSeen(payPage);
  await expectSeen(page.getByTestId('pay-price'), { text: '优惠价: 39.90元' });
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'road_payment_pay_page');

  await tapSeen(page.getByRole('button', { name: /立即支付/ }));
  const sheet = page.getByTestId('sim-pay-sheet');
  await expect(sheet).toHaveAttribute('data-method', 'wechatPay');
  await shot(page, 'road_payment_sheet');
  await tapSeen(sheet.getByRole('button', { name: '确认支付' }));
  await expectSeen(page.getByTestId('toast'), { text: '微信支付成功' });
  await expectSeen(page.getByRole('dialog', { name: '兑换成功' }));
  await expect(payPage).toHaveCount(0);
  await shot(page, 'road_payment_success');
  await tapSeen(page.getByRole('button', { name: '去查看' }));

  const records = page.getByTestId('exchange-record-page');
  await expectSeen(records.getByRole('heading', { name: '我的电子卡' }));
  const paid = records.getByTestId('ecard-row').first();
  await expectSeen(paid.getByRole('button', { name: '去使用' }));
  const code = (await paid.getByTestId('ecard-code').innerText()).replace('兑换码:', '');
  expect(code).toMatch(/^EC-\d+$/);
  await shot(page, 'road_payment_records');
  await tapSeen(records.getByRole('button', { name: '返回' }));
  await expect(records).toHaveCount(0);

  // Out of the store and the space, signed out and in again: the shop's e-cards hold the paid card.
  const store = page.getByTestId('space-store-page');
  // Back steps through the store's own views first: back until the store has gone.
  await expect(async () => {
    if ((await store.count()) > 0) {
      await tapSeen(store.locator('.space-store-bar').getByRole('button', { name: '返回' }));
      await motionDone(page);
    }
    await expect(store).toHaveCount(0, { timeout: 1 });
  }).toPass();
  await tapSeen(page.getByRole('button', { name: '退出空间' }));
  await tapSeen(page.getByRole('dialog', { name: '退出空间' }).getByRole('button', { name: '残忍离开' }));
  await expectSeen(page.getByTestId('home-page'));
  await signOut(page);
  await signInWithNumber(page, '13800000001');
  await expectSeen(page.getByTestId('home-page'));
  await openTab(page, '商城');
  await tapSeen(page.getByTestId('find-page').getByRole('tab', { name: '电子卡' }));
  await tapSeen(page.getByRole('button', { name: '已获得' }));
  await expectSeen(records.getByTestId('ecard-row').first().getByTestId('ecard-code'), { text: `兑换码:${code}` });

  // Its web page shows the code.
  await tapSeen(records.getByTestId('ecard-row').first().getByRole('button', { name: '去使用' }));
  await expect(page.frameLocator('iframe').first().locator('#code')).toHaveText(code);
  await shot(page, 'road_payment_ecard_page');
  await endOfRoad(page);
});
