/*
 * Describes each mall request as a plain call object and hands it to the shared runner. A call
 * names its verb, path, query or body, a reader that turns the reply's "data" into models, and
 * often its own log lines. The runner's reply then passes through a shape function, which gives
 * the caller the whole envelope, the bare data, or in one payment call just the code. Methods that
 * return the envelope let the caller see the server's code and message; the others give those up
 * for a simpler result. The class keeps no state between calls beyond its single instance.
 */
import { DrawPrizeMessage, PayData, TreasureData, UserPointRank } from '@/data/pay_models';
import {
  FavorableProduct,
  FavorableProductData,
  ProductReceiveMessage,
  UserCouponRecord,
  UserOrder,
} from '@/data/product_models';
import {
  BusinessDistricts,
  ClockShops,
  H5Image,
  ShopVexaData,
  SpaceInfo,
  SpaceLocalShop,
  SpaceLocalShopAndProducts,
  SpaceParent,
  spaceParentText,
} from '@/data/space_models';
import { User } from '@/data/user_models';
import { type Call, type CallStyle, onRead, type Reply, runCall } from './call';
import { BARE, Result } from './http_frame';
import { type NetworkResponse, Readers } from './network_response';

// The mall side of the server: spaces and map packages, shops and districts, discount products
// with their orders, payments and refunds, user orders, prize draws, coupons, the leaderboard and
// three user calls. Every call catches every failure and answers its failure value.

export type PayChannel = 'wechatPay' | 'aliPay' | 'quorlin';
/**
 * Goes out unchanged as the "orderStatus" query value, so these spellings are part of the server's
 * interface.
 */
export type OrderStatus = 'order_unpaid' | 'order_success' | 'order_closure';

/**
 * JSON.stringify(undefined) gives undefined, not a text, so an absent value is turned into null
 * first and logs as "null". Only null and undefined are replaced: 0 and false keep their own text.
 */
function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/**
 * Shared by the calls of this class. Because the failure value is undefined, a caller of an
 * envelope method can tell a failed call (undefined) from a server refusal (an envelope with its
 * own code and message).
 */
const MALL_STYLE: CallStyle<undefined> = {
  style: 'catchAll',
  failure: undefined,
  // onRead builds a function of the reply, which is applied at once to this one. Code 0 without a
  // message logs as "querySpaces -? code = 0;msg = null".
  after: (name, reply) => onRead((r) => `${name} -? code = ${r.code};msg = ${r.message ?? null}`)(reply),
};

export class MallRequest {
  /**
   * Null until the first read of `instance`.
   */
  private static _instance: MallRequest | null = null;

  /**
   * Private, so that `instance` is the only way for other code to get an object of this class.
   */
  private constructor() {}

  /**
   * Creates the object on the first read and returns the same one afterwards.
   */
  static get instance(): MallRequest {
    MallRequest._instance ??= new MallRequest();
    return MallRequest._instance;
  }

  /**
   * T is what the reader makes of "data", R what the shape function makes of the envelope. The
   * failure value is fixed to undefined here, so a call that needs another one must go to runCall
   * itself, as handlePayResult does.
   */
  private run<T, R>(c: Call<T>, shape: (r: NetworkResponse<T>) => R): Promise<R | undefined> {
    return runCall(c, shape, MALL_STYLE);
  }

  // Spaces. After these three the callers open the app-upgrade screen on 1000003 and 1000004.

  /** An empty or absent tag still goes out, as the bare key "tag". */
  querySpaces(tag?: string | null, type?: string): Promise<NetworkResponse<SpaceParent> | undefined> {
    // The test on the tag is for truth, not for null, so an empty tag takes the same branch as a
    // missing one.
    return this.run(
      {
        name: 'querySpaces',
        verb: 'GET',
        path: 'api/space/querySpaces',
        query: { tag: tag ? tag : BARE, type },
        read: Readers.model(SpaceParent),
        // Two separate lines, because a body can be valid JSON and still be no valid envelope.
        // With {"code":"0"} the JSON decodes, but the envelope reader rejects a code that is a
        // text, so only the first line can be logged.
        after: ({ decoded, json, r }: Reply<SpaceParent>) => [
          ...(decoded ? [`querySpaces -? json = ${jsonText(json)}`] : []),
          ...(r ? [`querySpaces NetworkResponse json = ${r.data ? spaceParentText(r.data) : null}`] : []),
        ],
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * The data object itself is the SpaceInfo. When the reply has no data the model is not run, and
   * the envelope arrives with its data undefined.
   */
  querySpaceInfo(spaceId: string): Promise<NetworkResponse<SpaceInfo> | undefined> {
    return this.run(
      {
        name: 'querySpaceInfo',
        verb: 'GET',
        path: 'api/space/querySpaceInfo',
        query: { spaceId },
        read: Readers.model(SpaceInfo),
        after: onRead((r) => `querySpaceInfo -? json = ${jsonText(r.data)}`),
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * Finds a space by shop id and reads the same model as querySpaceInfo. Its own log line carries
   * the reply's message, not the space.
   */
  queryLocalShopSpace(shopId: string): Promise<NetworkResponse<SpaceInfo> | undefined> {
    return this.run(
      {
        name: 'queryLocalShopSpace',
        verb: 'GET',
        path: 'api/space/queryLocalShopSpace',
        query: { shopId },
        read: Readers.model(SpaceInfo),
        after: onRead((r) => `queryLocalShopSpace -? json = ${r.message ?? null}`),
      },
      (r) => Result.envelope(r),
    );
  }

  // Shops and districts.

  queryBusinessShops(spaceId: string): Promise<SpaceLocalShop[] | undefined> {
    // An empty list and undefined mean different things: data without "shops" reads as an empty
    // list, while a "shops" that is not a list raises a ModelError, which the call style turns
    // into undefined.
    return this.run(
      {
        name: 'queryBusinessShops',
        verb: 'GET',
        path: 'api/business/queryShops',
        query: { spaceId },
        read: Readers.list('shops', SpaceLocalShop),
        before: () => [`queryBusinessShops -> ${spaceId}`],
      },
      (r) => Result.data(r),
    );
  }

  /**
   * Unlike queryBusinessShops, no member key is looked up: the shop and its products are read from
   * the data object as a whole.
   */
  queryShopAndProducts(shopId: string): Promise<SpaceLocalShopAndProducts | undefined> {
    return this.run(
      {
        name: 'queryShopAndProducts',
        verb: 'GET',
        path: 'api/business/queryShopAndProducts',
        query: { shopId },
        read: Readers.model(SpaceLocalShopAndProducts),
        before: () => [`queryShopAndProducts -> ${shopId}`],
      },
      (r) => Result.data(r),
    );
  }

  queryClockShops(): Promise<NetworkResponse<ClockShops> | undefined> {
    return this.run(
      { name: 'queryClockShops', verb: 'GET', path: '/api/business/queryClockShops', read: Readers.model(ClockShops) },
      (r) => Result.envelope(r),
    );
  }

  queryVexaShopDetails(): Promise<NetworkResponse<ShopVexaData> | undefined> {
    return this.run(
      {
        name: 'queryVexaShopDetails',
        verb: 'GET',
        path: '/api/business/queryVexaShopDetails',
        read: Readers.model(ShopVexaData),
      },
      (r) => Result.envelope(r),
    );
  }

  /** Both keys always go out bare. */
  queryBusinessDistricts(): Promise<BusinessDistricts[] | undefined> {
    // The one call here shaped by Result.dataWhenOk; the other list calls that drop the envelope
    // use Result.data. The caller gets no code or message either way.
    return this.run(
      {
        name: 'queryBusinessDistricts',
        verb: 'GET',
        path: 'api/mall/queryBusinessDistricts',
        query: { city: BARE, searchParam: BARE },
        read: Readers.list('businessDistricts', BusinessDistricts),
        after: onRead((r) => `queryBusinessDistricts -? json = ${jsonText(r.data)}`),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * The two undefineds differ: an undefined result is a failed call, an envelope with undefined
   * data is a reply without an image. Despite its plural name, "images" is read as one H5Image and
   * not as a list.
   */
  activityImage(): Promise<NetworkResponse<H5Image | undefined> | undefined> {
    return this.run(
      {
        name: 'activityImage',
        verb: 'GET',
        path: '/h5/brenic/activityImage',
        query: { activityName: 'brenic_shop_clock' },
        read: Readers.object('images', H5Image),
      },
      (r) => Result.envelope(r),
    );
  }

  // Discount products.

  queryUserProducts(): Promise<FavorableProductData[] | undefined> {
    // The query carries no user id, so a caller cannot choose whose products to ask for through
    // this method.
    return this.run(
      {
        name: 'queryUserProducts',
        verb: 'GET',
        path: 'api/business/queryUserProducts',
        read: Readers.list('products', FavorableProductData),
      },
      (r) => Result.data(r),
    );
  }

  /**
   * Same member key and model as queryUserProducts; only the path differs, so a change to
   * FavorableProductData affects both.
   */
  queryUserKelvorProducts(): Promise<FavorableProductData[] | undefined> {
    return this.run(
      {
        name: 'queryUserKelvorProducts',
        verb: 'GET',
        path: 'api/business/queryUserKelvorProducts',
        read: Readers.list('products', FavorableProductData),
      },
      (r) => Result.data(r),
    );
  }

  /**
   * Takes a product's id, where queryUserProductDetail takes a user product's id. Both return a
   * FavorableProduct and both ids are plain strings, so the compiler will not notice a mix-up.
   */
  queryProductDetail(productId: string): Promise<FavorableProduct | undefined> {
    return this.run(
      {
        name: 'queryProductDetail',
        verb: 'GET',
        path: 'api/business/queryProductDetail',
        query: { productId },
        read: Readers.model(FavorableProduct),
        before: () => [`queryProductDetail -> ${productId}`],
      },
      (r) => Result.data(r),
    );
  }

  queryUserProductDetail(userProductId: string): Promise<FavorableProduct | undefined> {
    return this.run(
      {
        name: 'queryUserProductDetail',
        verb: 'GET',
        path: 'api/business/queryUserProductDetail',
        query: { userProductId },
        read: Readers.model(FavorableProduct),
        before: () => [`queryUserProductDetail -> ${userProductId}`],
      },
      (r) => Result.data(r),
    );
  }

  /**
   * A reply without "receiveMessage" is not a failure: the envelope still arrives, with its data
   * undefined. Check the code before reading the message.
   */
  receiveBusinessProduct(productId: string): Promise<NetworkResponse<ProductReceiveMessage | undefined> | undefined> {
    return this.run(
      {
        name: 'receiveBusinessProduct',
        verb: 'POST',
        path: '/api/business/receiveBusinessProduct',
        body: { productId },
        read: Readers.object('receiveMessage', ProductReceiveMessage),
      },
      (r) => Result.envelope(r),
    );
  }

  /** The envelope's data is the new order's id. */
  createProductOrder(userProductId: string): Promise<NetworkResponse<string | undefined> | undefined> {
    // The id must be a JSON text. {"productOrderId":12} raises a ModelError and the caller gets
    // undefined, although the server may already have created the order; an absent id gives an
    // envelope with undefined data.
    return this.run(
      {
        name: 'createProductOrder',
        verb: 'POST',
        path: 'api/business/createProductOrder',
        body: { userProductId },
        read: Readers.text('productOrderId'),
        before: () => [`createProductOrder -> ${userProductId}`],
      },
      (r) => Result.envelope(r),
    );
  }

  getPayInfoForBusinessProduct(payChannel: PayChannel, orderId: string): Promise<NetworkResponse<PayData> | undefined> {
    return this.run(
      {
        name: 'getPayInfoForBusinessProduct',
        verb: 'POST',
        path: 'api/pay/getPayInfoForBusinessProduct',
        body: { payChannel, orderId },
        read: Readers.model(PayData),
        // The second argument is the request body, so the log shows the channel and order id as
        // they are sent.
        before: (_, body) => [`getPayInfoForBusinessProduct json-> ${body}`],
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * Whatever data the server sends is dropped, so the outcome of the request is found only in the
   * envelope's code and message.
   */
  applyBusinessProductOrderRefund(
    userProductId: string,
    refundReason: string,
  ): Promise<NetworkResponse<undefined> | undefined> {
    return this.run(
      {
        name: 'applyBusinessProductOrderRefund',
        verb: 'POST',
        path: '/api/pay/applyBusinessProductOrderRefund',
        body: { userProductId, refundReason },
        read: Readers.none,
      },
      (r) => Result.envelope(r),
    );
  }

  // User orders and payments.

  queryUserOrders(userId: string, orderStatus: OrderStatus): Promise<UserOrder[] | undefined> {
    // Asks for one status at a time; a caller that wants orders of all three statuses makes three
    // calls.
    return this.run(
      {
        name: 'queryUserOrders',
        verb: 'GET',
        path: 'api/order/queryUserOrders',
        query: { userId, orderStatus },
        read: Readers.list('userOrders', UserOrder),
      },
      (r) => Result.data(r),
    );
  }

  /**
   * The envelope's data says nothing about the outcome, as the reader replaces any data that is
   * present with a fixed text. Judge the cancellation by the code.
   */
  cancelUserOrder(userId: string, orderNo: string): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'cancelUserOrder',
        verb: 'POST',
        path: 'api/order/cancelUserOrder',
        body: { orderNo, userId },
        read: Readers.ignored,
        before: () => [`cancelUserOrder -> ${orderNo}`],
        // Logs the raw reply text first, then the shared code and message line for the same reply.
        after: (reply) => [`cancelUserOrder -? body = ${reply.text()}`, ...MALL_STYLE.after('cancelUserOrder', reply)],
      },
      (r) => Result.envelope(r),
    );
  }

  /** Pay information of a user order. */
  postPayInfo(payChannel: PayChannel, userId: string, orderId: string): Promise<PayData | undefined> {
    // The call is named after its path, so its log lines appear under "getPayInfo" and not under
    // the method's name. Returning only the data means the server's reason for a refusal does not
    // reach the caller.
    return this.run(
      {
        name: 'getPayInfo',
        verb: 'POST',
        path: 'api/pay/getPayInfo',
        body: { payChannel, userId, orderId },
        read: Readers.model(PayData),
        before: (_, body) => [`getPayInfo -> ${userId}`, `getPayInfo json-> ${body}`],
      },
      (r) => Result.data(r),
    );
  }

  /** The pay parameters in their envelope: a refusal carries the server's reason ("订单已超时"). */
  getPayInfoForExchangeGoods(
    payChannel: PayChannel,
    userId: string,
    orderId: string,
  ): Promise<NetworkResponse<PayData> | undefined> {
    // Sends the same three members as postPayInfo to another path, but keeps the envelope.
    return this.run(
      {
        name: 'getPayInfoForExchangeGoods',
        verb: 'POST',
        path: 'api/pay/getPayInfoForExchangeGoods',
        body: { payChannel, userId, orderId },
        read: Readers.model(PayData),
        before: (_, body) => [`getPayInfoForExchangeGoods -> ${userId}`, `getPayInfoForExchangeGoods json-> ${body}`],
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * The server's verdict on a native payment: its code, -1 when it could not be asked. A payment
   * counts only on 0. WeChat Pay sends the order number alone; Alipay adds its trade number and time.
   */
  handlePayResult(payChannel: PayChannel, orderNo: string, tradeNo?: string, payTime?: string): Promise<number> {
    // Goes past `run` because the failure value must be a number here. The spread keeps the catch
    // style and the log line of MALL_STYLE and replaces only the failure. A -1 does not prove that
    // the server missed the payment: the reply may have been lost after the server handled it.
    return runCall(
      {
        name: 'handlePayResult',
        verb: 'POST',
        path: 'api/pay/handlePayResult',
        body: { payChannel, orderNo, tradeNo: tradeNo ?? null, payTime: payTime ?? null },
        read: Readers.none,
        before: () => [`handlePayResult -> ${orderNo}`],
      },
      (r) => Result.code(r),
      { ...MALL_STYLE, failure: -1 },
    );
  }

  // Prizes, coupons and the leaderboard.

  queryUserPrizePools(): Promise<NetworkResponse<TreasureData[]> | undefined> {
    // Data without "prizePools" gives an envelope with an empty list, but a reply without data
    // gives one with undefined data, so callers need to handle both.
    return this.run(
      {
        name: 'queryUserPrizePools',
        verb: 'GET',
        path: 'api/activity/queryUserPrizePools',
        read: Readers.list('prizePools', TreasureData),
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * Data that lacks "drawPrizeMessage" is a ModelError and ends as undefined. A refusal without
   * any data never reaches that check, so its code and message still arrive. As the draw happens
   * on the server, undefined does not prove that no prize was drawn.
   */
  drawPrizeFromPrizePool(prizePoolId: string): Promise<NetworkResponse<DrawPrizeMessage> | undefined> {
    return this.run(
      {
        name: 'drawPrizeFromPrizePool',
        verb: 'POST',
        path: 'api/activity/drawPrizeFromPrizePool',
        body: { prizePoolId },
        read: Readers.requiredObject('drawPrizeMessage', DrawPrizeMessage),
        before: () => [`drawPrizeFromPrizePool -> ${prizePoolId}`],
      },
      (r) => Result.envelope(r),
    );
  }

  /** Without a coupon id the body carries "commodityCouponId": null. */
  redeemCoupon(
    commodityCouponId: string | null | undefined,
    userId: string,
  ): Promise<NetworkResponse<string> | undefined> {
    // JSON leaves out undefined members, so a missing id is turned into null to keep its key in
    // the body.
    return this.run(
      {
        name: 'redeemCoupon',
        verb: 'POST',
        path: 'api/mall/redeemCoupon',
        body: { commodityCouponId: commodityCouponId ?? null, userId },
        read: Readers.ignored,
        before: () => [`redeemCoupon -> ${String(commodityCouponId ?? null)}`],
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * No records is an empty list; a single record that its model rejects makes the whole call
   * undefined.
   */
  queryUserCouponRecords(userId: string): Promise<UserCouponRecord[] | undefined> {
    return this.run(
      {
        name: 'queryUserCouponRecords',
        verb: 'GET',
        path: 'api/mall/queryUserCouponRecords',
        query: { userId },
        read: Readers.list('userCouponRecords', UserCouponRecord),
        before: () => [`queryUserCouponRecords -> ${userId}`],
      },
      (r) => Result.data(r),
    );
  }

  queryPointsLeaderboard(userId: string): Promise<UserPointRank | undefined> {
    return this.run(
      {
        name: 'queryPointsLeaderboard',
        verb: 'GET',
        path: 'api/leaderboard/queryPointsLeaderboard',
        query: { userId },
        read: Readers.model(UserPointRank),
        before: () => [`queryPointsLeaderboard -> ${userId}`],
      },
      (r) => Result.data(r),
    );
  }

  // User calls of the mall side.

  queryUserInfo(userId: string): Promise<User | undefined> {
    return this.run(
      {
        name: 'queryUserInfo',
        verb: 'GET',
        path: 'api/user/queryUserInfo',
        query: { userId },
        read: Readers.model(User),
        before: () => [`queryUserInfo -> ${userId}`],
      },
      (r) => Result.data(r),
    );
  }

  /** Sends "userId" and the changed profile fields, every value as text, in the caller's order. */
  modifyUserInfo(fields: Readonly<Record<string, string>>): Promise<NetworkResponse<string> | undefined> {
    // The method does not add or check "userId": the caller must put it among the fields. The
    // spread copies the record, so the body is an object of its own.
    return this.run(
      {
        name: 'modifyUserInfo',
        verb: 'POST',
        path: 'api/user/modifyUserInfo',
        body: { ...fields },
        read: Readers.ignored,
        // The first line has no value after its arrow; the second holds the whole body, including
        // each profile value being changed.
        before: (_, body) => ['modifyUserInfo -> ', `modifyUserInfo -? json = ${body}`],
      },
      (r) => Result.envelope(r),
    );
  }

  /** The coordinates go out as JSON numbers and never into the log. */
  reportUserLocation(
    userId: string,
    /** Null when the fix has no address. */
    address: string | null,
    longitude: number,
    latitude: number,
  ): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'reportUserLocation',
        verb: 'POST',
        path: 'api/user/reportUserLocation',
        body: { userId, longitude, latitude, address },
        read: Readers.ignored,
        // The words "longitude" and "latitude" are literal text that marks the two values as left
        // out.
        before: () => [`reportUserLocation -> ${userId}; longitude; latitude`],
        after: (reply) => [
          `reportUserLocation -? body = ${reply.text()}`,
          ...MALL_STYLE.after('reportUserLocation', reply),
        ],
      },
      (r) => Result.envelope(r),
    );
  }
}
