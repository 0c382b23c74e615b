import { describe, expect, test } from 'vitest';
import type { PayData, UserPointRank } from '@/data/pay_models';
import type { FavorableProduct, FavorableProductData, UserOrder } from '@/data/product_models';
import type { SpaceInfo, SpaceLocalShop, SpaceParent } from '@/data/space_models';
import type { User } from '@/data/user_models';
import { startStandInServer } from '@/stand_in/node';
import { forceBody, signInFixtureUser, SIGNED_IN_USER_ID as UID, world } from '@/stand_in/world';
import { exchangeWorld } from '@/stand_in/world_exchange';
import { describeRequests } from '@/test/request_table';
import { setLogSink } from '@/utils/log';
import { MallRequest } from './mall_request';
import type { NetworkResponse } from './network_response';

startStandInServer();

const mall = MallRequest.instance;
/**
 * The result expected from calls that pass the envelope on whole: a reply with code 5 is still a
 * reply, so the caller gets its code and message and not the failure value.
 */
const failed = { code: 5, message: '不行' };
type Env<T> = NetworkResponse<T>;

/**
 * A missing list stays undefined, so it can't pass for an empty one in a comparison.
 */
const ids = (list: { id?: string }[] | undefined) => list?.map((s) => s.id);

describeRequests([
  {
    name: 'querySpaces with a region tag',
    // The tag selects the region; the check covers the order of the two spaces as well as their
    // ids.
    call: () => mall.querySpaces('kelvor'),
    verb: 'GET',
    path: 'api/space/querySpaces',
    sent: '?tag=kelvor',
    ok: (r: Env<SpaceParent>) => {
      expect(ids(r.data?.spaces)).toEqual(['space-kelvor-garden', 'space-kelvor-plaza']);
      expect(r.data?.commonSpaceInfo?.commonMapPakVersion).toBe('3.1.0');
    },
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'querySpaces with an empty tag',
    // An empty tag sends the key alone, the form buildUri writes for BARE. An empty string passed
    // to buildUri as the value would come out as "?tag=" instead.
    call: () => mall.querySpaces(''),
    verb: 'GET',
    path: 'api/space/querySpaces',
    sent: '?tag',
    ok: (r: Env<SpaceParent>) => expect(ids(r.data?.spaces)).toEqual(['space-lounge']),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'querySpaces with a type and no tag',
    // Leaving the tag out sends the same bare key as an empty tag, and the type follows it.
    call: () => mall.querySpaces(undefined, 'game_play'),
    verb: 'GET',
    path: 'api/space/querySpaces',
    sent: '?tag&type=game_play',
    ok: (r: Env<SpaceParent>) => expect(ids(r.data?.spaces)).toEqual(['space-game-waterball']),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'querySpaceInfo',
    call: () => mall.querySpaceInfo('space-lounge'),
    verb: 'GET',
    path: 'api/space/querySpaceInfo',
    sent: '?spaceId=space-lounge',
    // The port is a number here; a port sent as text makes a space reply unreadable, as the edge
    // cases below show.
    ok: (r: Env<SpaceInfo>) => expect(r.data?.spaceInfo?.joinInfo?.serverPort).toBe(7777),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryLocalShopSpace',
    call: () => mall.queryLocalShopSpace('shop-cafe'),
    verb: 'GET',
    path: 'api/space/queryLocalShopSpace',
    sent: '?shopId=shop-cafe',
    ok: (r: Env<SpaceInfo>) => expect(r.data?.shopSpaceInfo?.shopName).toBe('云朵咖啡'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryBusinessShops',
    call: () => mall.queryBusinessShops('space-kelvor-garden'),
    verb: 'GET',
    path: 'api/business/queryShops',
    sent: '?spaceId=space-kelvor-garden',
    // The call hands back the list itself, without the envelope. The row's other reply shows that
    // the list is returned whatever the code, so a caller can't tell code 5 from code 0 by the
    // result.
    ok: (r: SpaceLocalShop[]) => {
      expect(r.map((s) => s.shopId)).toEqual(['shop-cafe', 'shop-books']);
      expect(r[1].isClockIn).toBe(true);
    },
    other: { data: { shops: [{ shopId: 'x' }] }, result: [{ shopId: 'x' }] },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryShopAndProducts',
    call: () => mall.queryShopAndProducts('shop-cafe'),
    verb: 'GET',
    path: 'api/business/queryShopAndProducts',
    sent: '?shopId=shop-cafe',
    ok: (r: { products?: unknown[] }) => expect(r.products).toHaveLength(3),
    other: { data: { shop: { shopId: 'x' } }, result: { shop: { shopId: 'x' } } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryClockShops',
    // The leading slash makes no difference to the address, since buildUri strips it before
    // joining the path to the host. The edge cases below name the same path without it.
    call: () => mall.queryClockShops(),
    verb: 'GET',
    path: '/api/business/queryClockShops',
    sent: '',
    ok: (r: Env<{ clockInShopIds?: string[] }>) => expect(r.data?.clockInShopIds).toEqual(['shop-books']),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryVexaShopDetails',
    call: () => mall.queryVexaShopDetails(),
    verb: 'GET',
    path: '/api/business/queryVexaShopDetails',
    sent: '',
    ok: (r: Env<{ vexaShopName?: string }>) => expect(r.data?.vexaShopName).toBe('VEXA 旗舰店'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryBusinessDistricts',
    // The call takes no arguments, yet both keys go out bare, without "=".
    call: () => mall.queryBusinessDistricts(),
    verb: 'GET',
    path: 'api/mall/queryBusinessDistricts',
    sent: '?city&searchParam',
    // Unlike the shop list above, this list depends on the code: with another code the result is
    // undefined even though the reply carries a district.
    ok: (r: unknown[]) => expect(r).toHaveLength(2),
    other: { data: { businessDistricts: [{ districtId: 'd' }] }, result: undefined },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'activityImage',
    // The activity name is fixed inside the call; the caller can't choose it.
    call: () => mall.activityImage(),
    verb: 'GET',
    path: '/h5/brenic/activityImage',
    sent: '?activityName=brenic_shop_clock',
    ok: (r: Env<{ banners?: string[] }>) => expect(r.data?.banners).toHaveLength(2),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserProducts',
    call: () => mall.queryUserProducts(),
    verb: 'GET',
    path: 'api/business/queryUserProducts',
    sent: '',
    // Comparing the mapped ids fixes both the selection and the order; up-1003 is not expected in
    // the list.
    ok: (r: FavorableProductData[]) =>
      expect(r.map((p) => p.userProductId)).toEqual(['up-1001', 'up-1002', 'up-1004', 'up-1005', 'up-1006', 'up-1007']),
    other: { data: { products: [] }, result: [] },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserKelvorProducts',
    call: () => mall.queryUserKelvorProducts(),
    verb: 'GET',
    path: 'api/business/queryUserKelvorProducts',
    sent: '',
    // The other reply has no list in its data at all and still gives [], not undefined.
    ok: (r: FavorableProductData[]) => expect(r.map((p) => p.kelvorPoints)).toEqual([300, 200]),
    other: { data: {}, result: [] },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryProductDetail',
    call: () => mall.queryProductDetail('prod-latte'),
    verb: 'GET',
    path: 'api/business/queryProductDetail',
    sent: '?productId=prod-latte',
    ok: (r: FavorableProduct) => expect(r.productUsageScope?.shopScope?.[0].shopId).toBe('shop-cafe'),
    other: { data: { shopId: 's' }, result: { shopId: 's' } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserProductDetail',
    call: () => mall.queryUserProductDetail('up-1001'),
    verb: 'GET',
    path: 'api/business/queryUserProductDetail',
    sent: '?userProductId=up-1001',
    // The lookup goes by the id of the user's own copy, up-1001, not by a product id, and brings
    // the QR code and the order along with the product.
    ok: (r: FavorableProduct) => {
      expect(r.productQrCode?.qrCode).toBe('TARVI-UP-1001');
      expect(r.productOrder?.productOrderId).toBe('po-1001');
    },
    other: { data: { userProductId: 'u' }, result: { userProductId: 'u' } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'receiveBusinessProduct',
    call: () => mall.receiveBusinessProduct('prod-book'),
    verb: 'POST',
    path: '/api/business/receiveBusinessProduct',
    sent: { productId: 'prod-book' },
    ok: (r: Env<{ receiveTitle?: string }>) => expect(r.data?.receiveTitle).toBe('已加入待支付'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'createProductOrder',
    call: () => mall.createProductOrder('up-1002'),
    verb: 'POST',
    path: 'api/business/createProductOrder',
    sent: { userProductId: 'up-1002' },
    // The order id is lifted out of data.productOrderId, so the envelope's data is plain text:
    // {"productOrderId":"X"} is handed on as "X", with code 5 kept beside it.
    ok: (r: Env<string>) => expect(r.data).toBe('po-1002'),
    other: { data: { productOrderId: 'X' }, result: { ...failed, data: 'X' } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'getPayInfoForBusinessProduct',
    call: () => mall.getPayInfoForBusinessProduct('aliPay', 'po-1002'),
    verb: 'POST',
    path: 'api/pay/getPayInfoForBusinessProduct',
    sent: { payChannel: 'aliPay', orderId: 'po-1002' },
    // The order text is matched in part, by the order id alone. po-1002 is the id that the
    // createProductOrder row expects for up-1002.
    ok: (r: Env<PayData>) => expect(r.data?.aliPayData?.orderInfo).toContain('out_trade_no=po-1002'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'applyBusinessProductOrderRefund',
    call: () => mall.applyBusinessProductOrderRefund('up-1001', '不想要了'),
    verb: 'POST',
    path: '/api/pay/applyBusinessProductOrderRefund',
    sent: { userProductId: 'up-1001', refundReason: '不想要了' },
    // The reply's data is dropped: even {"anything":1} comes back as undefined, so callers have
    // the code and message to go by.
    ok: (r: Env<undefined>) => expect(r).toMatchObject({ code: 0, data: undefined }),
    other: { data: { anything: 1 }, result: { ...failed, data: undefined } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserOrders',
    call: () => mall.queryUserOrders(UID, 'order_unpaid'),
    verb: 'GET',
    path: 'api/order/queryUserOrders',
    sent: `?userId=${UID}&orderStatus=order_unpaid`,
    // The status in the query narrows the list, and the order of the numbers is checked as well.
    ok: (r: UserOrder[]) =>
      expect(r.map((o) => o.orderNo)).toEqual(['UO202601010004', 'UO202601010005', 'UO202601010006', 'UO202512280001']),
    other: { data: { userOrders: [{ commodityPrice: 1 }] }, result: [{ commodityPrice: 1 }] },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'cancelUserOrder',
    call: () => mall.cancelUserOrder(UID, 'UO202512280001'),
    verb: 'POST',
    path: 'api/order/cancelUserOrder',
    sent: { orderNo: 'UO202512280001', userId: UID },
    // The data is typed as text. An object such as {"x":1} in its place is read as "" and does not
    // fail the call.
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { data: { x: 1 }, result: { ...failed, data: '' } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'postPayInfo',
    call: () => mall.postPayInfo('quorlin', UID, 'UO202512280001'),
    verb: 'POST',
    path: 'api/pay/getPayInfo',
    sent: { payChannel: 'quorlin', userId: UID, orderId: 'UO202512280001' },
    // This call returns the pay data without its envelope, unlike getPayInfoForBusinessProduct, so
    // the code of the reply is not visible to the caller.
    ok: (r: PayData) => expect(r.quorlinPayData?.paymentId).toBe('pay-UO202512280001'),
    other: { data: { aliPayData: { orderInfo: 'x' } }, result: { aliPayData: { orderInfo: 'x' } } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'getPayInfoForExchangeGoods',
    call: () => {
      // The fixture's unpaid card, redeemed a minute ago: its pay window is open.
      const card = exchangeWorld().goodsOrders.get('ego-1001');
      // Set inside the call and not when the table is built, so that the 60,000 ms count from the
      // moment of the request, however long the rows before it took.
      if (card) card.goods.goodsExchangeTime = Date.now() - 60_000;
      return mall.getPayInfoForExchangeGoods('wechatPay', UID, 'ego-1001');
    },
    verb: 'POST',
    path: 'api/pay/getPayInfoForExchangeGoods',
    sent: { payChannel: 'wechatPay', userId: UID, orderId: 'ego-1001' },
    ok: (r: Env<PayData>) => expect(r.data?.wechatPayData?.prepayId).toBe('wx-prepay-ego-1001'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'handlePayResult for Alipay',
    call: () => mall.handlePayResult('aliPay', 'UO202512280001', 'T-1', '2026-01-01 10:00:00'),
    verb: 'POST',
    path: 'api/pay/handlePayResult',
    sent: { payChannel: 'aliPay', orderNo: 'UO202512280001', tradeNo: 'T-1', payTime: '2026-01-01 10:00:00' },
    // The result is the bare envelope code: 0 here, 5 for the other reply. The failure value -1
    // keeps a failed exchange apart from both.
    ok: (r: number) => expect(r).toBe(0),
    other: { result: 5 },
    failure: -1,
    style: 'catchAll',
  },
  {
    name: 'handlePayResult for WeChat Pay',
    // The trade number and pay time left out here must still arrive as null. JSON.stringify drops
    // keys whose value is undefined, so passing the missing arguments on unchanged would lose both
    // keys.
    call: () => mall.handlePayResult('wechatPay', 'po-1002'),
    verb: 'POST',
    path: 'api/pay/handlePayResult',
    sent: { payChannel: 'wechatPay', orderNo: 'po-1002', tradeNo: null, payTime: null },
    ok: (r: number) => expect(r).toBe(0),
    other: { data: 'whatever', result: 5 },
    failure: -1,
    style: 'catchAll',
  },
  {
    name: 'queryUserPrizePools',
    call: () => mall.queryUserPrizePools(),
    verb: 'GET',
    path: 'api/activity/queryUserPrizePools',
    sent: '',
    // A pool whose count is 0 stays in the list and is not filtered out.
    ok: (r: Env<{ prizeCount?: number }[]>) => expect(r.data?.map((p) => p.prizeCount)).toEqual([2, 0]),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'drawPrizeFromPrizePool',
    call: () => mall.drawPrizeFromPrizePool('pool-newyear'),
    verb: 'POST',
    path: 'api/activity/drawPrizeFromPrizePool',
    sent: { prizePoolId: 'pool-newyear' },
    ok: (r: Env<{ prizeEntityType?: string }>) => expect(r.data?.prizeEntityType).toBe('AVATAR_SALE'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'redeemCoupon',
    call: () => mall.redeemCoupon('coupon-coffee', UID),
    verb: 'POST',
    path: 'api/mall/redeemCoupon',
    sent: { commodityCouponId: 'coupon-coffee', userId: UID },
    // Success is read from the code alone; the row makes no claim about the data.
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'redeemCoupon without a coupon id',
    call: () => mall.redeemCoupon(undefined, UID),
    verb: 'POST',
    path: 'api/mall/redeemCoupon',
    sent: { commodityCouponId: null, userId: UID },
    // A missing coupon id goes out as null, and the server's refusal comes back as an ordinary
    // envelope. The caller can show its message, which the failure value undefined would not
    // carry.
    ok: (r: Env<string>) => expect(r.message).toBe('兑换券不存在'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserCouponRecords',
    call: () => mall.queryUserCouponRecords(UID),
    verb: 'GET',
    path: 'api/mall/queryUserCouponRecords',
    sent: `?userId=${UID}`,
    // Amounts are read as whole numbers: the other reply's 1.9 becomes 1, so the fraction is
    // dropped, not rounded.
    ok: (r: { pointAmount: number }[]) => expect(r.map((x) => x.pointAmount)).toEqual([120]),
    other: { data: { userCouponRecords: [{ pointAmount: 1.9 }] }, result: [{ pointAmount: 1 }] },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryPointsLeaderboard',
    call: () => mall.queryPointsLeaderboard(UID),
    verb: 'GET',
    path: 'api/leaderboard/queryPointsLeaderboard',
    sent: `?userId=${UID}`,
    // The signed-in user's own rank comes in a separate field, so rank 16 can be shown without
    // searching the ranking list.
    ok: (r: UserPointRank) => {
      expect(r.userPointsRanks?.[0]).toMatchObject({ userId: 'UA-30001', score: 5200, rank: 1 });
      expect(r.currentUserPointsRank).toMatchObject({ userId: UID, score: 1280, rank: 16 });
    },
    other: { data: {}, result: {} },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserInfo',
    call: () => mall.queryUserInfo('UA-10002'),
    verb: 'GET',
    path: 'api/user/queryUserInfo',
    sent: '?userId=UA-10002',
    ok: (r: User) => expect(r.nickname).toBe('小橙'),
    other: { data: { userId: 'u' }, result: { userId: 'u' } },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'modifyUserInfo',
    // The body holds just the fields given, so a change of one field sends no values for the
    // others.
    call: () => mall.modifyUserInfo({ userId: UID, mbti: 'INTJ' }),
    verb: 'POST',
    path: 'api/user/modifyUserInfo',
    sent: { userId: UID, mbti: 'INTJ' },
    ok: (r: Env<string>) => {
      expect(r.code).toBe(0);
      expect(world().users.get(UID)?.mbti).toBe('INTJ');
    },
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'reportUserLocation',
    // The address comes before the coordinates in the arguments, and longitude before latitude;
    // swapping the two numbers would still type-check.
    call: () => mall.reportUserLocation(UID, '上海', 121, 31.23),
    verb: 'POST',
    path: 'api/user/reportUserLocation',
    sent: { userId: UID, longitude: 121, latitude: 31.23, address: '上海' },
    ok: (r: Env<string>) => {
      expect(r.code).toBe(0);
      expect(world().users.get(UID)).toMatchObject({ longitude: 121, latitude: 31.23 });
    },
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
]);

describe('mall replies at the edges', () => {
  // Columns: title, call, path whose reply is forced, reply body, expected result. A list call
  // tells missing data (undefined) from data without a list ([]). An absent order id leaves the
  // envelope with undefined data, but an id of the wrong type, 5, fails the reading and gives
  // undefined for the whole call. The last row shows the same for one wrong field deep inside a
  // space.
  test.each([
    [
      'an envelope call without data',
      () => mall.queryClockShops(),
      'api/business/queryClockShops',
      '{"code":0}',
      { code: 0, data: undefined },
    ],
    [
      'a list call without data',
      () => mall.queryUserProducts(),
      'api/business/queryUserProducts',
      '{"code":0}',
      undefined,
    ],
    [
      'a list call with empty data',
      () => mall.queryUserProducts(),
      'api/business/queryUserProducts',
      '{"code":0,"data":{}}',
      [],
    ],
    ['a code sent as 0.0', () => mall.handlePayResult('wechatPay', 'o'), 'api/pay/handlePayResult', '{"code":0.0}', 0],
    [
      'an order id that is absent',
      () => mall.createProductOrder('u'),
      'api/business/createProductOrder',
      '{"code":0,"data":{}}',
      { code: 0, data: undefined },
    ],
    [
      'an order id that is not text',
      () => mall.createProductOrder('u'),
      'api/business/createProductOrder',
      '{"code":0,"data":{"productOrderId":5}}',
      undefined,
    ],
    [
      'a draw without its prize',
      () => mall.drawPrizeFromPrizePool('p'),
      'api/activity/drawPrizeFromPrizePool',
      '{"code":0,"data":{}}',
      undefined,
    ],
    [
      'pay data missing a required key',
      () => mall.postPayInfo('wechatPay', UID, 'o'),
      'api/pay/getPayInfo',
      '{"code":0,"data":{"wechatPayData":{"prepayId":"p"}}}',
      undefined,
    ],
    [
      'a space reply with a text server port',
      () => mall.querySpaces('x'),
      'api/space/querySpaces',
      '{"code":0,"data":{"spaces":[{"joinInfo":{"serverPort":"7777"}}]}}',
      undefined,
    ],
  ] as const)('%s', async (_, call, path, body, expected) => {
    signInFixtureUser();
    // The body has to be in place before the call, which then goes through the normal decoding and
    // reading.
    forceBody(path, body);
    const result = await call();
    // Envelopes are matched in part, because a result may carry more fields than the row names.
    // Arrays, numbers and undefined go to toEqual; an array has to be excluded by hand since its
    // typeof is also "object".
    if (expected !== null && typeof expected === 'object' && !Array.isArray(expected))
      expect(result).toMatchObject(expected);
    else expect(result).toEqual(expected);
  });
});

describe('mall log lines', () => {
  // Points the log at a new array and returns that array at once; lines are added as later calls
  // write them, so it must run before the request under test.
  function capture(): string[] {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    return lines;
  }

  test('querySpaces logs the address, the parsed reply and the read spaces', async () => {
    signInFixtureUser();
    const lines = capture();
    await mall.querySpaces('velmo');
    // Unlike the calls in the table below, this one logs the full address, host and query
    // included.
    expect(lines[0]).toBe('querySpaces -> https://api.tarvi.example/api/space/querySpaces?tag=velmo');
    expect(lines[1]).toMatch(/^querySpaces -\? json = \{"code":0/);
    // Matches the start of the line: the spaces are printed in the model's own text form, not as
    // JSON, beginning with the first space read.
    expect(lines[2]).toMatch(
      /^querySpaces NetworkResponse json = SpaceParent\{spaces: \[Space\{id: space-velmo-harbor/,
    );
  });

  // Columns: title, call, and the complete list of lines in order. The texts are exact, down to
  // "json->" and "-?", and an additional line fails the row. That is how the last row proves that
  // 121 and 31.5 stay out of the log: the words longitude and latitude stand in their place.
  test.each([
    [
      'postPayInfo logs under "getPayInfo"',
      () => mall.postPayInfo('quorlin', UID, 'UO202512280001'),
      [
        `getPayInfo -> ${UID}`,
        'getPayInfo json-> {"payChannel":"quorlin","userId":"UA-10001","orderId":"UO202512280001"}',
        'getPayInfo -? code = 0;msg = success',
      ],
    ],
    [
      'getPayInfoForBusinessProduct writes no line before the call',
      () => mall.getPayInfoForBusinessProduct('aliPay', 'po-1002'),
      [
        'getPayInfoForBusinessProduct json-> {"payChannel":"aliPay","orderId":"po-1002"}',
        'getPayInfoForBusinessProduct -? code = 0;msg = success',
      ],
    ],
    [
      'reportUserLocation logs the reply text but never the coordinates',
      () => mall.reportUserLocation(UID, '', 121, 31.5),
      [
        `reportUserLocation -> ${UID}; longitude; latitude`,
        'reportUserLocation -? body = {"code":0,"message":"success"}',
        'reportUserLocation -? code = 0;msg = success',
      ],
    ],
  ] as const)('%s', async (_, call, expected) => {
    // Signing in comes before the capture, so anything logged on the way is not counted among the
    // call's lines.
    signInFixtureUser();
    const lines = capture();
    await call();
    expect(lines).toEqual(expected);
  });

  test('a failure logs the error line', async () => {
    signInFixtureUser();
    // The record lacks its pointAmount. The JSON and the code 0 are fine, so the failure arises
    // while reading the model.
    forceBody('api/mall/queryUserCouponRecords', '{"code":0,"data":{"userCouponRecords":[{}]}}');
    const lines = capture();
    expect(await mall.queryUserCouponRecords(UID)).toBeUndefined();
    // The error line comes last, after whatever the call logged earlier. The caller sees just
    // undefined, so this line is where the name of the missing field can be found.
    expect(lines.at(-1)).toMatch(/^queryUserCouponRecords -> error = ModelError: .*pointAmount/);
  });
});
