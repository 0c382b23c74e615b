/*
 * Checks how the discount product, coupon record and user order models read raw objects, mostly on
 * small inline samples. Good input is compared with the exact object the reader returns, and bad
 * input must raise ModelError instead of yielding a partly filled object. The order test also pins
 * the printed text form, and the product test writes the read object back out.
 */
import { describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import {
  FavorableProduct,
  FavorableProductData,
  UserCouponRecord,
  UserOrder,
  userOrderText,
} from '@/data/product_models';

describe('discount product and order models', () => {
  test('a coupon record truncates its points and requires them', () => {
    // toEqual ignores keys holding undefined, so the absent desc and timestamp need no mention
    // here.
    expect(UserCouponRecord.fromJson({ pointAmount: 12.9 })).toEqual({ pointAmount: 12 });
    expect(() => UserCouponRecord.fromJson({ desc: 'x' })).toThrow(ModelError);
  });

  // The first row has a valid price, so only the incomplete paymentInfo can cause its rejection; a
  // fault in a nested model fails the whole order.
  test.each([
    [
      'payment amounts without actualAmount',
      { commodityPrice: 1, paymentInfo: { orderAmount: 1, allDiscountAmount: 0 } },
    ],
    ['a price sent as text', { commodityPrice: '10' }],
    ['no price at all', { orderNo: 'o1' }],
  ])('a user order with %s is rejected', (_, json) => {
    expect(() => UserOrder.fromJson(json)).toThrow(ModelError);
  });

  test('a user order without payment info reads with no amounts and prints every field', () => {
    const order = UserOrder.fromJson({ orderNo: 'o1', commodityPrice: 10 });
    expect(order).toEqual({ orderNo: 'o1', commodityPrice: 10 });
    expect(userOrderText(order)).toBe(
      'UserOrder{orderNo: o1, orderStatus: null, payStatus: null, commodityName: null, commodityCover: null, ' +
        'commodityPrice: 10, orderTime: null, orderRemark: null, paymentInfo: null}',
    );
  });

  test('a product reads its nested scope, order and refund', () => {
    const product = FavorableProduct.fromJson({
      userProductId: 'u1',
      productData: { productId: 'p1', expireTime: 5.9, originalPrice: 10 },
      productUsageScope: { shopScope: [{ shopId: 's1' }], districtScope: { districtId: 'd1' } },
      productOrder: { productOrderId: 'po1', orderAmount: 9 },
      productRefund: { refundStatus: 'REFUND_PENDING' },
    });
    // expireTime 5.9 loses its fraction inside the nested model too, while originalPrice is a
    // double field.
    expect(product.productData).toEqual({ productId: 'p1', expireTime: 5, originalPrice: 10 });
    expect(product.productUsageScope?.shopScope).toEqual([{ shopId: 's1' }]);
    // The trip through JSON text checks the nested order in the form it would be sent in.
    expect(JSON.parse(JSON.stringify(FavorableProduct.toJson(product))).productOrder.productOrderId).toBe('po1');
  });

  test('a paid flag sent as text is rejected', () => {
    expect(() => FavorableProductData.fromJson({ isPaid: 'true' })).toThrow(ModelError);
  });
});
