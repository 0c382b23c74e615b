import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { UeChannel } from '@/dispatch/channel_ue';
import { ExchangeRequest } from '@/http/exchange_request';
import { clipboardHost } from '@/platform/clipboard';
import type { SimClipboard } from '@/platform/sim/sim_clipboard';
import { simPayState } from '@/platform/sim/sim_pay';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

const rows = () => page.getByTestId('ecard-row');

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
  UeChannel.instance().init();
});

afterEach(() => hideToast());

async function openRecords(args: unknown = { userId: SIGNED_IN_USER_ID, userName: '' }) {
  const app = await renderApp({ build: () => <div /> });
  // The push is not awaited; the page's test id becoming visible is the sign that it is up.
  void app.navigator.pushNamed('/exchange_record_page', { arguments: args });
  await expect.element(page.getByTestId('exchange-record-page')).toBeVisible();
  return app;
}

test("each e-card shows its order's state, price and validity, newest first", async () => {
  await openRecords();
  await expect.element(page.getByRole('heading', { name: '我的电子卡' })).toBeVisible();
  // Waits for the load to fill the list, since the pills below are read once without retrying.
  await expect.poll(() => rows().all().length).toBe(6);
  const pills = rows()
    .all()
    .map((r) => r.getByRole('button', { name: /^(待支付|已取消|去使用|待发码|待确认)$/ }).element().textContent);
  // The unpaid card is past its pay window: the server has closed it.
  expect(pills).toEqual(['已取消', '去使用', '待确认', '待发码', '已取消', '去使用']);
  await expect.element(rows().nth(1).getByTestId('ecard-code')).toHaveTextContent('兑换码:EC-ego-1000');
  await expect.element(rows().nth(3).getByTestId('ecard-code')).toHaveTextContent('兑换码正在路上');
  // The paid price is the original less the discount: 9.90 on 199.0 means 189.10 was taken off.
  await expect.element(rows().first().getByTestId('ecard-price')).toHaveTextContent('到手￥9.90原价199.0元');
  await expect.element(rows().first()).toHaveTextContent(/有效期: \d{4}\/\d\d\/\d\d-\d{4}\/\d\d\/\d\d/);
});

test("another user's name titles the page, and the list is still the signed-in user's", async () => {
  await openRecords({ userId: 'UA-10002', userName: '小橙' });
  await expect.element(page.getByRole('heading', { name: '小橙的电子卡' })).toBeVisible();
  await expect.poll(() => rows().all().length).toBe(6);
});

test('a failed load shows the empty text, whose tap loads again', async () => {
  // Has to precede openRecords, as the first request leaves when the page mounts.
  forceCode('api/exchange/queryUserExchangeGoodsOrders', 2002, '服务繁忙');
  await openRecords();
  await expect.element(page.getByText('这里还没有数据')).toBeVisible();
  await page.getByRole('button', { name: '这里还没有数据' }).click();
  // One request from the mount and one from the tap make two; the test does not depend on what the
  // second one answers.
  await expect.poll(() => requestsTo('api/exchange/queryUserExchangeGoodsOrders').length).toBe(2);
});

test('an unpaid e-card paid on its pay page is shown paid when the page returns', async () => {
  // Redeemed before the page opens, so the first load already has it: seven rows instead of six,
  // with the new one on top.
  await ExchangeRequest.instance.redeemExchangeGoods(SIGNED_IN_USER_ID, 'goods-plush-cash');
  const { sim } = await openRecords();
  await expect.poll(() => rows().all().length).toBe(7);
  await rows().first().getByRole('button', { name: '待支付' }).click();
  await expect.element(page.getByTestId('pay-page2')).toBeVisible();
  // Chosen before the pay button is tapped, so that this payment ends as paid.
  simPayState(sim).next = 'pay';
  await page.getByRole('button', { name: /立即支付/ }).click();
  await expect.element(page.getByTestId('pay-page2')).not.toBeInTheDocument();
  // The test itself refreshes nothing, so the pill changes only if the page brings its row up to
  // date on return.
  await expect.element(rows().first().getByRole('button', { name: '去使用' })).toBeVisible();
});

test('copying the code puts it on the clipboard and says so', async () => {
  await openRecords();
  await rows().nth(1).getByRole('button', { name: '复制兑换码' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('复制成功，快去兑换吧~');
  expect((clipboardHost() as SimClipboard).text).toBe('EC-ego-1000');
});

test('a completed e-card used by its picture opens the picture', async () => {
  await openRecords();
  await rows().nth(1).getByRole('button', { name: '去使用' }).click();
  await expect.element(page.getByTestId('ui-image-page')).toBeVisible();
});
