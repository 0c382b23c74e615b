import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { ShopTabPage } from './shop_tab_page';

startStandInWorkerForTests();

beforeEach(() => {
  resetApp({
    app_choose_avatar: true,
    app_choose_avatar_userId: SIGNED_IN_USER_ID,
    token: SIGNED_IN_TOKEN,
    app_home_shop_guide_dialog: true,
  });
  signInFixtureUser();
});

const LIST = 'api/exchange/queryUserExchanges';
/**
 * The exact match matters: the discount page inside has its own tab "优惠券", which a loose search
 * for "优惠" would find as well.
 */
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

describe('the shop tab', () => {
  test('"电子卡" shows the sets and "已获得", and "优惠" hides the pill again', async () => {
    await renderApp({ build: () => <ShopTabPage /> });
    await expect.element(tab('优惠')).toHaveAttribute('aria-selected', 'true');
    // The pill is not rendered at all on the discount side, so the test asks for its absence
    // rather than for it being hidden.
    await expect.element(page.getByRole('button', { name: '已获得' })).not.toBeInTheDocument();
    await tab('电子卡').click();
    await expect.element(tab('电子卡')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('button', { name: '已获得' })).toBeVisible();
    await tab('优惠').click();
    await expect.element(page.getByRole('button', { name: '已获得' })).not.toBeInTheDocument();
  });

  test('"已获得" opens the user’s e-cards', async () => {
    const { navigator } = await renderApp({ build: () => <ShopTabPage /> });
    await tab('电子卡').click();
    await page.getByRole('button', { name: '已获得' }).click();
    // The push follows the click asynchronously, so the route is polled for; its arguments can
    // then be read at once.
    await expect.poll(() => navigator.top?.settings.name).toBe('/exchange_record_page');
    expect(navigator.top?.settings.arguments).toEqual({ userId: SIGNED_IN_USER_ID, userName: '' });
  });

  test('a grid that did not load says "暂无数据", and a tap on it loads again', async () => {
    // The refusal must be in place before rendering, because the grid is mounted with the page
    // even while the other tab is selected.
    forceCode(LIST, 2002, '服务繁忙');
    await renderApp({ build: () => <ShopTabPage /> });
    await tab('电子卡').click();
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    expect(page.getByTestId('exchange-set-card').elements()).toHaveLength(0);
    await page.getByRole('button', { name: '暂无数据' }).click();
    // Two in all: the load that was refused and the one the tap started.
    await expect.poll(() => requestsTo(LIST).length).toBe(2);
  });
});
