/*
 * Checks that the coupon shop models truncate points, insist on coupon ids, and turn an unreadable
 * route argument into undefined.
 */
import { describe, expect, test } from 'vitest';
import { Commodities, UserCouponDetail } from '@/data/commodity_models';
import { ModelError } from '@/data/model';
import { readArgument } from '@/data/model_argument';

describe('commodity and coupon models', () => {
  test('a commodity reads its coupons, each with its id', () => {
    const json = { commodityName: '云朵咖啡', pointAmount: 200.7, commodityCoupons: [{ commodityCouponId: 'c1' }] };
    expect(Commodities.fromJson(json)).toEqual({ ...json, pointAmount: 200 });
    // The id is the one required coupon field, and its absence in one nested coupon rejects the
    // whole commodity.
    expect(() => Commodities.fromJson({ commodityCoupons: [{ couponName: 'x' }] })).toThrow(ModelError);
  });

  test.each<[string, unknown, unknown]>([
    ['a readable coupon', { couponName: '限定徽章', pointAmount: 500 }, { couponName: '限定徽章', pointAmount: 500 }],
    ['a coupon with a wrongly typed field', { couponName: 5 }, undefined],
    ['a text', '限定徽章', undefined],
    ['nothing', undefined, undefined],
  ])('as a route argument, %s reads as %j', (_, value, read) => {
    // Unlike fromJson, readArgument gives undefined for a wrongly typed field instead of throwing.
    expect(readArgument(UserCouponDetail, value)).toEqual(read);
  });
});
