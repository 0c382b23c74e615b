import { type ModelOf, model, t } from '@/data/model';

// The coupon-commodity shop: a commodity with the coupons it can be redeemed for, and one coupon
// the user holds. Points are the user's coupon points ("券券"); times are shown as sent.

export const CommodityCoupon = model('CommodityCoupon', {
  commodityCouponId: t.required(t.string),
  couponName: t.string,
  /** What one redeem costs. */
  pointAmount: t.int,
  /** When the coupon can be used, as the server writes it. */
  validTime: t.string,
  usageScope: t.string,
  couponImage: t.string,
});
export type CommodityCoupon = ModelOf<typeof CommodityCoupon>;

export const Commodities = model('Commodities', {
  commodityId: t.string,
  commodityName: t.string,
  commoditySubtitle: t.string,
  commodityCover: t.string,
  /** The points the commodity starts at. */
  pointAmount: t.int,
  commodityCoupons: t.list(t.required(t.object(CommodityCoupon))),
});
export type Commodities = ModelOf<typeof Commodities>;

export const UserCouponDetail = model('UserCouponDetail', {
  userCouponId: t.string,
  couponName: t.string,
  couponImage: t.string,
  couponDesc: t.string,
  /** The code shown in the shop. */
  couponCode: t.string,
  validTime: t.string,
  usageScope: t.string,
  pointAmount: t.int,
  redeemTime: t.string,
});
export type UserCouponDetail = ModelOf<typeof UserCouponDetail>;
