/*
 * Declares the field tables from which product, redeem record and user order objects are read,
 * written and typed. Each model call turns a table into a value with fromJson and toJson, and
 * ModelOf derives the matching static type from that value. Nested models are passed as values
 * while the module loads, so a model has to be declared above the one that contains it;
 * SpaceLocalShop comes ready from the space models. No state is kept between reads.
 */
import { type ModelOf, model, t } from '@/data/model';
import { modelText } from '@/data/model_text';
import { SpaceLocalShop } from '@/data/space_models';

// Discount products (coupons and partner-mall points products) with their voucher, order, usage
// scope and refund; points redeem records; user orders. Times in ms are epoch milliseconds.

const texts = t.list(t.required(t.string));

/**
 * A missing key reads as absent, but a present value of the wrong kind still throws: isPaid sent
 * as the text 'true' is rejected. The int fields drop a fraction, so an expireTime of 5.9 reads as
 * 5.
 */
export const FavorableProductData = model('FavorableProductData', {
  userProductId: t.string,
  productId: t.string,
  productName: t.string,
  productDesc: t.string,
  productCover: t.string,
  productUsage: t.string,
  productIntro: t.string,
  productBanner: texts,
  productStatus: t.string,
  districtLogo: t.string,
  originalPrice: t.double,
  actualPrice: t.double,
  startTime: t.int,
  endTime: t.int,
  timestamp: t.int,
  expireTime: t.int,
  usageScope: t.string,
  productLevel: t.string,
  isPaid: t.bool,
  /** Price in the partner mall's points; paid and priced in points makes a points product. */
  kelvorPoints: t.int,
});
/**
 * Shares its name with the value above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export type FavorableProductData = ModelOf<typeof FavorableProductData>;

export const QrCode = model('QrCode', {
  qrCode: t.string,
  qrCodeUrl: t.string,
});
export type QrCode = ModelOf<typeof QrCode>;

export const ProductOrder = model('ProductOrder', {
  productOrderId: t.string,
  orderNo: t.string,
  purchaserMobile: t.string,
  orderStatus: t.string,
  payStatus: t.string,
  orderTimestamp: t.int,
  payTimestamp: t.int,
  orderAmount: t.double,
  discountAmount: t.double,
  actualAmount: t.double,
  payAmount: t.double,
  payChannel: t.string,
});
export type ProductOrder = ModelOf<typeof ProductOrder>;

export const DistrictScope = model('DistrictScope', {
  districtId: t.string,
  districtName: t.string,
});
export type DistrictScope = ModelOf<typeof DistrictScope>;

/**
 * Either scope may be absent, but a null entry inside shopScope rejects the whole scope.
 */
export const ProductUsageScope = model('ProductUsageScope', {
  districtScope: t.object(DistrictScope),
  shopScope: t.list(t.required(t.object(SpaceLocalShop))),
});
export type ProductUsageScope = ModelOf<typeof ProductUsageScope>;

export const ProductRefund = model('ProductRefund', {
  refundChannel: t.string,
  refundAmount: t.double,
  refundStatus: t.string,
  applyRefundTime: t.int,
  commitRefundTime: t.int,
  successRefundTime: t.int,
});
export type ProductRefund = ModelOf<typeof ProductRefund>;

/** A discount product as the user holds it. */
export const FavorableProduct = model('FavorableProduct', {
  userProductId: t.string,
  userProductStatus: t.string,
  productData: t.object(FavorableProductData),
  productQrCode: t.object(QrCode),
  productOrder: t.object(ProductOrder),
  productUsageScope: t.object(ProductUsageScope),
  shopId: t.string,
  productRefund: t.object(ProductRefund),
});
export type FavorableProduct = ModelOf<typeof FavorableProduct>;

/** What the shop sheet shows after a product is claimed. */
export const ProductReceiveMessage = model('ProductReceiveMessage', {
  receiveTitle: t.string,
  receiveSubtitle: t.string,
  receiveImage: t.string,
});
export type ProductReceiveMessage = ModelOf<typeof ProductReceiveMessage>;

/**
 * The timestamp is text here, unlike the numeric one of the product data. A record without
 * pointAmount throws, and 12.9 points read as 12.
 */
export const UserCouponRecord = model('UserCouponRecord', {
  desc: t.string,
  timestamp: t.string,
  pointAmount: t.required(t.int),
});
export type UserCouponRecord = ModelOf<typeof UserCouponRecord>;

/**
 * The amounts stand or fall together: an order may lack paymentInfo altogether, but one that
 * carries it with an amount missing is rejected as a whole.
 */
export const PaymentInfo = model('PaymentInfo', {
  orderAmount: t.required(t.double),
  allDiscountAmount: t.required(t.double),
  actualAmount: t.required(t.double),
});
export type PaymentInfo = ModelOf<typeof PaymentInfo>;

/**
 * commodityPrice is an int and would lose a fraction, whereas the amounts in paymentInfo are
 * doubles and keep theirs.
 */
export const UserOrder = model('UserOrder', {
  orderNo: t.string,
  orderStatus: t.string,
  payStatus: t.string,
  commodityName: t.string,
  commodityCover: t.string,
  commodityPrice: t.required(t.int),
  orderTime: t.string,
  orderRemark: t.string,
  paymentInfo: t.object(PaymentInfo),
});
export type UserOrder = ModelOf<typeof UserOrder>;

/**
 * Prints the fields in table order with absent ones as null. It runs at load, so both models must
 * already be declared.
 */
export const userOrderText = modelText(UserOrder, { nested: { paymentInfo: modelText(PaymentInfo) } });
