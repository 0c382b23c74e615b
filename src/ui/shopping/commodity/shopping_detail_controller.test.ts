/*
 * Drives the controller through visits whose sheet, dialogs and server reply are fixed in advance,
 * so no page is rendered and no request leaves the test. Each test makes a visit, calls choose and
 * redeem in the order a user would, then looks at which mocks were called and at the chosen index
 * in the snapshot.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Commodities, CommodityCoupon } from '@/data/commodity_models';
import type { NetworkResponse } from '@/http/network_response';
import { ShoppingDetailController } from './shopping_detail_controller';

const COUPONS: CommodityCoupon[] = [
  { commodityCouponId: 'coupon-coffee', couponName: '云朵咖啡兑换券', pointAmount: 200 },
  { commodityCouponId: 'coupon-badge', couponName: '限定徽章', pointAmount: 500 },
];
const COMMODITY: Commodities = { commodityId: 'c1', commodityName: '云朵咖啡', commodityCoupons: COUPONS };

/**
 * Null stands for "nothing" in the options, because passing undefined would bring the default
 * back. The mocks turn it into the undefined that the controller's dependencies answer with. By
 * default index 1, the badge, is picked, the dialog is confirmed and the server answers code 0.
 */
function visit({
  commodity = COMMODITY as Commodities | null,
  pick = 1 as number | null,
  confirmed = true as boolean | null,
  reply = { code: 0 } as NetworkResponse<string> | null,
} = {}) {
  const deps = {
    commodity: commodity ?? undefined,
    redeemCoupon: vi.fn(async (_id: string, _userId: string) => reply ?? undefined),
    userId: async () => 'UA-10001',
    pickCoupon: vi.fn(async () => pick ?? undefined),
    confirm: vi.fn(async () => confirmed ?? undefined),
    showRedeemed: vi.fn(async () => true),
    withLoading: <T>(step: () => Promise<T>) => step(),
    toast: vi.fn(),
    close: vi.fn(),
    isShown: () => true,
  };
  // The mocks are returned beside the controller so that a test can inspect the same functions it
  // calls.
  return { controller: new ShoppingDetailController(deps), ...deps };
}

describe('a commodity and the redeem of one of its coupons', () => {
  test('without a commodity, choosing and redeeming do nothing', async () => {
    const v = visit({ commodity: null });
    await v.controller.choose();
    await v.controller.redeem();
    expect(v.pickCoupon).not.toHaveBeenCalled();
    expect(v.confirm).not.toHaveBeenCalled();
  });

  test('nothing is redeemed before a coupon is chosen', async () => {
    const v = visit();
    await v.controller.redeem();
    expect(v.confirm).not.toHaveBeenCalled();
  });

  test.each([
    ['a coupon picked in the sheet is chosen', 1, 1],
    ['a sheet closed without a pick keeps none chosen', null, -1],
  ])('%s', async (_, pick, chosen) => {
    const v = visit({ pick });
    await v.controller.choose();
    expect(v.controller.getSnapshot().chosen).toBe(chosen);
  });

  test('a confirmed redeem of the chosen coupon says so and closes the page', async () => {
    const v = visit();
    await v.controller.choose();
    await v.controller.redeem();
    expect(v.redeemCoupon).toHaveBeenCalledWith('coupon-badge', 'UA-10001');
    expect(v.showRedeemed).toHaveBeenCalledWith(COUPONS[1]);
    expect(v.close).toHaveBeenCalled();
  });

  // A closed dialog answers undefined rather than false; the controller goes on only with exactly
  // true, so both cases stop before the request.
  test.each([
    ['the confirmation declined', false],
    ['the confirmation closed', null],
  ])('%s: nothing is redeemed', async (_, confirmed) => {
    const v = visit({ confirmed });
    await v.controller.choose();
    await v.controller.redeem();
    expect(v.redeemCoupon).not.toHaveBeenCalled();
  });

  // An empty message falls back to the general text just as a missing reply does. The chosen index
  // stays 1, so the user can redeem again without reopening the sheet.
  test.each<[string, NetworkResponse<string> | null, string]>([
    ["a refusal with the server's message", { code: 2003, message: '积分不足' }, '积分不足'],
    ['a refusal without a message', { code: 2003, message: '' }, '兑换失败'],
    ['no reply', null, '兑换失败'],
  ])('%s: toasted, the page stays with the coupon chosen', async (_, reply, text) => {
    const v = visit({ reply });
    await v.controller.choose();
    await v.controller.redeem();
    expect(v.toast).toHaveBeenCalledWith(text);
    expect(v.close).not.toHaveBeenCalled();
    expect(v.controller.getSnapshot().chosen).toBe(1);
  });
});
