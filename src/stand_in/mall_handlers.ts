/*
 * Answers the mall-side requests by reading and changing records held in the mall, exchange and
 * user worlds, with refusals returned as envelopes carrying a code. A discount product that costs
 * something goes from "unpaid" to "paid" when it is ordered, to "unused" when markPaid settles it,
 * and through "refund" to "refunded"; a free one starts at "unused". So "paid" as a product status
 * means awaiting payment, while payStatus on the order tells whether payment arrived. No timers
 * run: pay windows and refund steps are worked out from stored times when a request touches the
 * record.
 */
import { md5 } from 'js-md5';
import { HttpResponse, http, type RequestHandler } from 'msw';
import type { PayData } from '@/data/pay_models';
import type { FavorableProduct, FavorableProductData, ProductUsageScope } from '@/data/product_models';
import type { SpaceLocalShop } from '@/data/space_models';
import { mask } from '@/utils/log';
import { CODE_BAD_REQUEST, type Envelope, endpoint, fail, ok, type SignedInContext, textOf } from './endpoint';
import { uploadedImage } from './stand_in_images';
import { storedUploadName } from './uploaded_files';
import { world } from './world';
import { exchangeWorld, GOODS_PAY_WINDOW_MS } from './world_exchange';
import { mallWorld, nextMallNumber, type StandInUserProduct, shopProducts } from './world_mall';

// The mall, business, order, pay, space, activity and leaderboard endpoints, plus the two user
// calls of the mall side (profile change and location report), over the mall world.

export const CODE_NOT_FOUND = 2001;
/**
 * The record exists but its state forbids the action, such as an order already paid or past its
 * window.
 */
export const CODE_NOT_ALLOWED = 2002;
/**
 * The user has too few points, or a prize pool has no draws left.
 */
export const CODE_NOT_ENOUGH = 2003;

const notFound = (what: string) => fail(CODE_NOT_FOUND, `${what}不存在`);

/** How long a redeemed exchange-goods order, or an ordered discount product, can be paid. */
export { GOODS_PAY_WINDOW_MS } from './world_exchange';
export const PRODUCT_PAY_WINDOW_MS = 900_000;

/** A refund is reviewed for this long, then the pay platform takes as long again to pay it back. */
export const REFUND_STEP_MS = 3_000;

/**
 * A missing query key reads as an empty string, so callers can compare it or fall back without a
 * null check. Where absent and empty must differ, as with the type of a space, the query is read
 * directly.
 */
function param(ctx: SignedInContext, key: string): string {
  return ctx.query.get(key) ?? '';
}

/**
 * The body counterpart of param: when textOf yields nothing for the value, the result is an empty
 * string, which the lookups below then treat as an id like any other.
 */
function bodyText(ctx: SignedInContext, key: string): string {
  return textOf(ctx.body[key]) ?? '';
}

/**
 * Gives the UTC+8 wall-clock time whatever zone the machine runs in, by shifting the instant eight
 * hours and printing it as UTC. For example, 0 becomes "1970-01-01 08:00:00".
 */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Returns a copy, because the shop in the world is shared by all users while the clock-in flag
 * depends on who asks. A user with no clock-in set gets false.
 */
function withClockIn(shop: SpaceLocalShop, userId: string): SpaceLocalShop {
  return {
    ...shop,
    isClockIn:
      mallWorld()
        .clockIns.get(userId)
        ?.has(shop.shopId ?? '') ?? false,
  };
}

/**
 * The shops come out in the order of the world's shop list, not of the product's shopIds, and an
 * id without a matching shop is dropped.
 */
function usageScope(productId: string, userId: string): ProductUsageScope | undefined {
  const p = mallWorld().products.get(productId);
  if (!p) return undefined;
  const shops = mallWorld().shops.filter((s) => p.shopIds.includes(s.shop.shopId ?? ''));
  return { districtScope: p.district, shopScope: shops.map((s) => withClockIn(s.shop, userId)) };
}

/**
 * A refund moves on by itself as time passes: under review, then accepted by the pay platform
 * ("REFUND_PENDING"), then paid back ("REFUND_SUCCESS"), when the product reads "refunded".
 */
function advanceRefund(up: StandInUserProduct, now = Date.now()): void {
  const r = up.refund;
  // Only a product still in "refund" with an application time moves on, so calling this again
  // after it is paid back changes nothing.
  if (up.status !== 'refund' || !r?.applyRefundTime) return;
  // Both times are derived from the application time and not from the moment of reading. A refund
  // applied for at 10,000 is accepted at 13,000 and paid back at 16,000, even if it is first
  // looked at much later.
  const accepted = r.applyRefundTime + REFUND_STEP_MS;
  const paidBack = accepted + REFUND_STEP_MS;
  if (now >= accepted && r.refundStatus == null)
    up.refund = { ...r, refundStatus: 'REFUND_PENDING', commitRefundTime: accepted };
  // This reads up.refund again instead of r, since the step above may just have replaced it. That
  // lets one late call pass through both steps, so the commit time is recorded even when nobody
  // asked in between.
  if (now >= paidBack && up.refund?.refundStatus === 'REFUND_PENDING') {
    up.refund = { ...up.refund, refundStatus: 'REFUND_SUCCESS', successRefundTime: paidBack };
    up.status = 'refunded';
  }
}

/** Whether an ordered product's order can still be paid: 15 minutes from its making. */
function inPayWindow(up: StandInUserProduct, now = Date.now()): boolean {
  // The status test matters as much as the time: once markPaid has set "unused" this returns
  // false, so callers that accept a repeated payment must look at payStatus first. An age of
  // exactly 900,000 ms still counts as in time.
  const made = up.order?.orderTimestamp;
  return up.status === 'paid' && made != null && now - made <= PRODUCT_PAY_WINDOW_MS;
}

/**
 * Overlays one user's id and status on the shared product data without altering it. The result is
 * undefined when the product is unknown, and the two product lists drop such entries through
 * flatMap.
 */
function heldProductData(up: StandInUserProduct): FavorableProductData | undefined {
  advanceRefund(up);
  const data = mallWorld().products.get(up.productId)?.data;
  return data && { ...data, userProductId: up.userProductId, productStatus: up.status };
}

function heldProduct(up: StandInUserProduct): FavorableProduct {
  // This has to run before the status is read below. Otherwise userProductStatus could still say
  // "refund" while heldProductData, which advances the refund itself, already reports "refunded"
  // in the same answer.
  advanceRefund(up);
  const p = mallWorld().products.get(up.productId);
  // The code stays on the record when a refund is applied for, so it is hidden here by status and
  // not by being absent.
  const showCode = up.qrCode && (up.status === 'unused' || up.status === 'confirmed');
  return {
    userProductId: up.userProductId,
    userProductStatus: up.status,
    productData: heldProductData(up),
    productQrCode: showCode
      ? { qrCode: up.qrCode, qrCodeUrl: `https://tarvi.example/qr/${encodeURIComponent(up.qrCode ?? '')}` }
      : undefined,
    productOrder: up.order,
    productUsageScope: usageScope(up.productId, up.userId),
    shopId: p?.shopIds[0],
    productRefund: up.refund,
  };
}

/**
 * Another user's product gives the same undefined as an unknown id, so callers answer "not found"
 * in both cases.
 */
function ownProduct(ctx: SignedInContext, userProductId: string): StandInUserProduct | undefined {
  const up = mallWorld().userProducts.get(userProductId);
  return up && up.userId === ctx.user.userId ? up : undefined;
}

/** The web pay platform's payment of an order. */
const quorlinPaymentId = (orderId: string) => `pay-${orderId}`;

/**
 * Builds the parameters for one channel, and undefined for a channel it does not know, which
 * payInfo turns into a bad-request answer. The nonce and timestamp follow the clock, so asking
 * again for the same order can give different values.
 */
function payData(payChannel: string, orderId: string): PayData | undefined {
  const nonceStr = md5(`${orderId}-${Date.now()}`).slice(0, 16);
  const timestamp = String(Math.floor(Date.now() / 1000));
  switch (payChannel) {
    case 'wechatPay':
      return {
        wechatPayData: {
          prepayId: `wx-prepay-${orderId}`,
          merchantId: '1900000109',
          nonceStr,
          timestamp,
          sign: md5(`${orderId}${nonceStr}${timestamp}`).toUpperCase(),
        },
      };
    case 'aliPay':
      return { aliPayData: { orderInfo: `app_id=2021000000000000&out_trade_no=${orderId}&timestamp=${timestamp}` } };
    case 'quorlin':
      return { quorlinPayData: { paymentId: quorlinPaymentId(orderId), orderId } };
    default:
      return undefined;
  }
}

function payInfo(payChannel: string, orderId: string, payable: boolean): Envelope {
  // Payability is tested before the channel, so a closed or paid order is refused as not payable
  // even when the channel is unknown too.
  if (!payable) return fail(CODE_NOT_ALLOWED, '订单不可支付');
  const data = payData(payChannel, orderId);
  return data ? ok(data) : fail(CODE_BAD_REQUEST, '不支持的支付方式');
}

/**
 * The one place where a discount product becomes usable, shared by settlePayment and quorlinPay.
 * It checks neither the window nor an earlier payment, so callers must do that first. Without an
 * order it does nothing.
 */
function markPaid(up: StandInUserProduct, payChannel: string, now: number): void {
  if (!up.order) return;
  up.order = { ...up.order, orderStatus: 'paid', payStatus: 'paid', payTimestamp: now, payChannel };
  up.status = 'unused';
  // The in-store code is derived from the product's id, so up-1004 gets TARVI-UP-1004.
  up.qrCode = `TARVI-${up.userProductId.toUpperCase()}`;
}

/** Marks whichever order the number names as paid. */
function settlePayment(ctx: SignedInContext): Envelope {
  const orderNo = bodyText(ctx, 'orderNo');
  const payChannel = bodyText(ctx, 'payChannel');
  const now = Date.now();
  for (const up of mallWorld().userProducts.values()) {
    const order = up.order;
    if (up.userId !== ctx.user.userId || !order) continue;
    // Either number of a discount order is accepted, for example po-1002 or the matching orderNo.
    if (order.productOrderId !== orderNo && order.orderNo !== orderNo) continue;
    // A result reported twice succeeds without a second change. This must come before the window
    // test, which would refuse the repeat because the product is no longer in "paid".
    if (order.payStatus === 'paid') return ok();
    if (!inPayWindow(up, now)) return fail(CODE_NOT_ALLOWED, '订单已超时');
    markPaid(up, payChannel, now);
    return ok();
  }
  const userOrder = mallWorld().userOrders.get(orderNo);
  if (userOrder && userOrder.userId === ctx.user.userId) {
    // Unlike a discount order, a user order that is already settled refuses a second result.
    if (userOrder.order.orderStatus !== 'order_unpaid') return fail(CODE_NOT_ALLOWED, '订单不可支付');
    userOrder.order = { ...userOrder.order, orderStatus: 'order_success', payStatus: 'payment_success' };
    return ok();
  }
  const goodsOrder = exchangeWorld().goodsOrders.get(orderNo);
  if (goodsOrder && goodsOrder.userId === ctx.user.userId) {
    // An exchange-goods order is paid once, within the window that opens when it is redeemed.
    if (goodsOrder.order.orderStatus !== 'order_unpaid') return fail(CODE_NOT_ALLOWED, '订单不可支付');
    // A missing redeem time counts as 0, so such an order is treated as long past its window.
    if (now - (goodsOrder.goods.goodsExchangeTime ?? 0) > GOODS_PAY_WINDOW_MS)
      return fail(CODE_NOT_ALLOWED, '订单已超时');
    goodsOrder.order = { ...goodsOrder.order, orderStatus: 'order_success' };
    return ok();
  }
  return notFound('订单');
}

function receiveProduct(ctx: SignedInContext): Envelope {
  const productId = bodyText(ctx, 'productId');
  const p = mallWorld().products.get(productId);
  if (!p) return notFound('商品');
  // The prefix covers both "refund" and "refunded", so a product given back can be received again.
  // Any other status blocks it, including "expired" and "confirmed".
  const held = [...mallWorld().userProducts.values()].some(
    (up) => up.userId === ctx.user.userId && up.productId === productId && !up.status.startsWith('refund'),
  );
  if (held) return fail(CODE_NOT_ALLOWED, '已领取过该商品');
  // A points product is paid on the points web pay page, which takes the points then.
  const needsPay = p.data.kelvorPoints != null || (p.data.actualPrice ?? 0) > 0;
  const userProductId = `up-${nextMallNumber()}`;
  mallWorld().userProducts.set(userProductId, {
    userProductId,
    userId: ctx.user.userId,
    productId,
    status: needsPay ? 'unpaid' : 'unused',
    qrCode: needsPay ? undefined : `TARVI-${userProductId.toUpperCase()}`,
  });
  return ok({
    receiveMessage: {
      receiveTitle: needsPay ? '已加入待支付' : '领取成功',
      receiveSubtitle: p.data.productName,
      receiveImage: p.data.productCover,
    },
  });
}

function createOrder(ctx: SignedInContext): Envelope {
  const up = ownProduct(ctx, bodyText(ctx, 'userProductId'));
  if (!up) return notFound('商品');
  // "paid" is allowed as well as "unpaid", since an ordered product whose window has passed must
  // be able to get a new order.
  if (up.status !== 'unpaid' && up.status !== 'paid') return fail(CODE_NOT_ALLOWED, '商品无需支付');
  // An order still open is the one to pay; one past its window gives way to a new order.
  if (up.order && inPayWindow(up)) return ok({ productOrderId: up.order.productOrderId });
  const data = mallWorld().products.get(up.productId)?.data;
  // One number serves both ids, so 1200 would give po-1200 and PO1200. Assigning the new order
  // drops the old one, whose id can then no longer be found or paid.
  const n = nextMallNumber();
  up.order = {
    productOrderId: `po-${n}`,
    orderNo: `PO${n}`,
    purchaserMobile: mask(ctx.user.mobile),
    orderStatus: 'unpaid',
    payStatus: 'unpaid',
    orderTimestamp: Date.now(),
    orderAmount: data?.originalPrice,
    discountAmount: (data?.originalPrice ?? 0) - (data?.actualPrice ?? 0),
    actualAmount: data?.actualPrice,
    payAmount: data?.actualPrice,
  };
  // From here the product awaits payment, and inPayWindow starts to count from the orderTimestamp
  // just stored.
  up.status = 'paid';
  return ok({ productOrderId: up.order.productOrderId });
}

function refund(ctx: SignedInContext): Envelope {
  const up = ownProduct(ctx, bodyText(ctx, 'userProductId'));
  if (!up) return notFound('商品');
  // Both tests are needed: a free product is "unused" without ever having an order, and a redeemed
  // one has a paid order but is no longer "unused".
  if (up.status !== 'unused' || up.order?.payStatus !== 'paid') return fail(CODE_NOT_ALLOWED, '当前状态不可退款');
  up.status = 'refund';
  // Under review until it moves on by itself (advanceRefund).
  up.refund = {
    refundChannel: up.order.payChannel,
    refundAmount: up.order.payAmount,
    applyRefundTime: Date.now(),
  };
  return ok();
}

/**
 * The points web pay platform telling the server how a payment on its page ended: the points are
 * taken and the product is paid, or it refuses. Its page reaches it through the dev server.
 */
export const QUORLIN_PAY_PATH = '/__quorlin/pay';

/**
 * This call carries no signed-in user, so the order alone tells whose points are taken. After the
 * body is read there is no further await, so two calls cannot interleave between checking the
 * balance and deducting from it.
 */
async function quorlinPay(request: Request): Promise<Envelope> {
  let orderId: unknown;
  try {
    // A body of JSON null throws on the property read, inside the try, and is answered like
    // malformed JSON.
    orderId = ((await request.json()) as Record<string, unknown>).orderId;
  } catch {
    return fail(CODE_BAD_REQUEST, '请求参数错误');
  }
  // The test that an order exists keeps a body without orderId from matching a product that was
  // never ordered, where both sides would be undefined.
  const up = [...mallWorld().userProducts.values()].find((x) => x.order && x.order.productOrderId === orderId);
  const points = up && mallWorld().products.get(up.productId)?.data.kelvorPoints;
  // An order for a money product is answered as not found, because this page settles points only.
  if (!up || points == null) return notFound('订单');
  // The repeat is answered before the window and the balance are looked at, so a second call
  // neither fails nor takes the points again.
  if (up.order?.payStatus === 'paid') return ok();
  if (!inPayWindow(up)) return fail(CODE_NOT_ALLOWED, '订单已超时');
  const user = world().users.get(up.userId);
  // A balance equal to the price is enough: 200 points pay for a product of 200 and leave 0.
  if (!user || user.points < points) return fail(CODE_NOT_ENOUGH, '积分不足');
  user.points -= points;
  markPaid(up, 'quorlin', Date.now());
  return ok();
}

/**
 * The same platform for a user order, paid on the page the app opens in the phone's browser by
 * the payment id of the order's pay information: the order is paid, or it refuses.
 */
export const QUORLIN_ORDER_PAY_PATH = '/__quorlin/pay_order';

async function quorlinOrderPay(request: Request): Promise<Envelope> {
  let paymentId: unknown;
  try {
    paymentId = ((await request.json()) as Record<string, unknown>).paymentId;
  } catch {
    return fail(CODE_BAD_REQUEST, '请求参数错误');
  }
  // The payment id is not stored but rebuilt from each order number and compared. getPayInfo
  // builds it from the id the order is keyed by, so that key and the order's orderNo must agree.
  const o = [...mallWorld().userOrders.values()].find((x) => quorlinPaymentId(x.order.orderNo ?? '') === paymentId);
  if (!o) return notFound('订单');
  if (o.order.orderStatus !== 'order_unpaid') return fail(CODE_NOT_ALLOWED, '订单不可支付');
  o.order = { ...o.order, orderStatus: 'order_success', payStatus: 'payment_success' };
  return ok();
}

/**
 * Changes only the fields sent as strings and leaves the others as they were, while an empty
 * string does overwrite. The sent userId must be the signed-in user's own.
 */
function modifyUser(ctx: SignedInContext): Envelope {
  if (bodyText(ctx, 'userId') !== ctx.user.userId) return fail(CODE_BAD_REQUEST, '请求参数错误');
  const u = ctx.user;
  const b = ctx.body;
  if (typeof b.name === 'string') u.nickname = b.name;
  // Any value other than "0" or "1" is skipped, and the call still succeeds.
  if (typeof b.sex === 'string' && /^[01]$/.test(b.sex)) u.sex = Number(b.sex);
  // The server keeps an uploaded photo's object key and hands out its storage address.
  if (typeof b.userAvatarImg === 'string') {
    // A value that is not recognised as a stored upload is kept as it was sent.
    u.avatar = storedUploadName(b.userAvatarImg) ? uploadedImage(b.userAvatarImg) : b.userAvatarImg;
  }
  if (typeof b.signature === 'string') u.signature = b.signature;
  if (typeof b.birthday === 'string') u.birthday = b.birthday;
  if (typeof b.mbti === 'string') u.mbti = b.mbti;
  return ok();
}

function reportLocation(ctx: SignedInContext): Envelope {
  const { longitude, latitude } = ctx.body;
  // Both coordinates are checked before anything is written, so a refused report leaves the user
  // and the locations map as they were.
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return fail(CODE_BAD_REQUEST, '请求参数错误');
  ctx.user.longitude = longitude;
  ctx.user.latitude = latitude;
  mallWorld().locations.set(ctx.user.userId, { address: bodyText(ctx, 'address'), longitude, latitude });
  return ok();
}

/**
 * Users without a nickname are left out before ranking and take up no place. Equal scores still
 * get consecutive ranks: 500, 300 and 300 become 1, 2 and 3, with ties in the order of the users
 * map.
 */
function leaderboard(ctx: SignedInContext): Envelope {
  const ranked = [...world().users.values()]
    .filter((u) => u.nickname)
    .sort((a, b) => b.points - a.points)
    .map((u, i) => ({
      userId: u.userId,
      nickName: u.nickname ?? '',
      avatar: u.avatar ?? '',
      score: u.points,
      rank: i + 1,
    }));
  // An empty userId falls back to the signed-in user too, which is why this uses || and not ??.
  // Someone outside the ranking gets an undefined rank entry.
  const userId = param(ctx, 'userId') || ctx.user.userId;
  return ok({ userPointsRanks: ranked, currentUserPointsRank: ranked.find((r) => r.userId === userId) });
}

export const mallHandlers: RequestHandler[] = [
  // Spaces
  endpoint('GET', 'api/space/querySpaces', (ctx) => {
    const tag = param(ctx, 'tag');
    const type = ctx.query.get('type');
    // With a type given, the tag is an optional region filter. Without one, only spaces that have
    // no type are searched and the region must equal the tag exactly.
    const spaces = mallWorld().spaces.filter((s) =>
      type != null ? s.type === type && (tag === '' || s.region === tag) : s.type == null && s.region === tag,
    );
    return ok({ spaces: spaces.map((s) => s.space), commonSpaceInfo: mallWorld().common });
  }),
  endpoint('GET', 'api/space/querySpaceInfo', (ctx) => {
    const s = mallWorld().spaces.find((x) => x.space.id === param(ctx, 'spaceId'));
    return s ? ok({ spaceInfo: s.space, commonSpaceInfo: mallWorld().common }) : notFound('空间');
  }),
  endpoint('GET', 'api/space/queryLocalShopSpace', (ctx) => {
    const s = mallWorld().shops.find((x) => x.shop.shopId === param(ctx, 'shopId'));
    return s ? ok({ shopSpaceInfo: s.scene, commonSpaceInfo: mallWorld().common }) : notFound('店铺');
  }),

  // Shops and districts
  endpoint('GET', 'api/business/queryShops', (ctx) =>
    ok({
      shops: mallWorld()
        .shops.filter((s) => s.spaceId === param(ctx, 'spaceId'))
        .map((s) => withClockIn(s.shop, ctx.user.userId)),
    }),
  ),
  endpoint('GET', 'api/business/queryShopAndProducts', (ctx) => {
    const s = mallWorld().shops.find((x) => x.shop.shopId === param(ctx, 'shopId'));
    return s ? ok({ shop: withClockIn(s.shop, ctx.user.userId), products: shopProducts(s) }) : notFound('店铺');
  }),
  endpoint('GET', 'api/business/queryClockShops', (ctx) => {
    // The list holds only shops that allow clocking in, while clockInShopIds returns all of the
    // user's recorded ids, even for a shop that is not in the list.
    const mine = mallWorld().clockIns.get(ctx.user.userId) ?? new Set<string>();
    return ok({
      shops: mallWorld()
        .shops.filter((s) => s.shop.canClockIn)
        .map((s) => withClockIn(s.shop, ctx.user.userId)),
      clockInShopIds: [...mine],
    });
  }),
  endpoint('GET', 'api/business/queryVexaShopDetails', () => ok(mallWorld().vexa)),
  endpoint('GET', 'api/mall/queryBusinessDistricts', (ctx) => {
    const city = param(ctx, 'city');
    const search = param(ctx, 'searchParam');
    // An empty city or search text switches that filter off; when both are given, a district must
    // satisfy both.
    return ok({
      businessDistricts: mallWorld().districts.filter(
        (d) => (!city || d.districtCity === city) && (!search || (d.districtName ?? '').includes(search)),
      ),
    });
  }),
  endpoint('GET', 'h5/brenic/activityImage', (ctx) =>
    param(ctx, 'activityName') === 'brenic_shop_clock' ? ok({ images: mallWorld().activityImages }) : notFound('活动'),
  ),

  // Discount products
  endpoint('GET', 'api/business/queryUserProducts', (ctx) =>
    ok({
      products: [...mallWorld().userProducts.values()]
        .filter(
          (up) => up.userId === ctx.user.userId && mallWorld().products.get(up.productId)?.data.kelvorPoints == null,
        )
        .flatMap((up) => heldProductData(up) ?? []),
    }),
  ),
  endpoint('GET', 'api/business/queryUserKelvorProducts', (ctx) =>
    ok({
      products: [...mallWorld().userProducts.values()]
        .filter(
          (up) => up.userId === ctx.user.userId && mallWorld().products.get(up.productId)?.data.kelvorPoints != null,
        )
        .flatMap((up) => heldProductData(up) ?? []),
    }),
  ),
  endpoint('GET', 'api/business/queryProductDetail', (ctx) => {
    const productId = param(ctx, 'productId');
    const p = mallWorld().products.get(productId);
    if (!p) return notFound('商品');
    // This is the catalogue view, so the data carries no user product id or status. Only the
    // shops' clock-in flags depend on the user.
    return ok({ productData: p.data, productUsageScope: usageScope(productId, ctx.user.userId), shopId: p.shopIds[0] });
  }),
  endpoint('GET', 'api/business/queryUserProductDetail', (ctx) => {
    const up = ownProduct(ctx, param(ctx, 'userProductId'));
    return up ? ok(heldProduct(up)) : notFound('商品');
  }),
  endpoint('POST', 'api/business/receiveBusinessProduct', receiveProduct),
  endpoint('POST', 'api/business/createProductOrder', createOrder),
  endpoint('POST', 'api/pay/getPayInfoForBusinessProduct', (ctx) => {
    const orderId = bodyText(ctx, 'orderId');
    const up = [...mallWorld().userProducts.values()].find(
      (x) => x.userId === ctx.user.userId && x.order?.productOrderId === orderId,
    );
    if (!up) return notFound('订单');
    // Lateness is caught here to give its own message. A product in any other status goes on and
    // is refused by payInfo, provided the channel fits.
    if (up.status === 'paid' && !inPayWindow(up)) return fail(CODE_NOT_ALLOWED, '订单已超时');
    const payChannel = bodyText(ctx, 'payChannel');
    // Points are paid on the points web pay page only, money never there.
    const points = mallWorld().products.get(up.productId)?.data.kelvorPoints != null;
    // The two sides must agree: "quorlin" with a money product and "aliPay" with a points product
    // are both refused.
    if ((payChannel === 'quorlin') !== points) return fail(CODE_BAD_REQUEST, '不支持的支付方式');
    return payInfo(payChannel, orderId, up.status === 'paid');
  }),
  endpoint('POST', 'api/pay/applyBusinessProductOrderRefund', refund),
  http.post(`*${QUORLIN_PAY_PATH}`, async ({ request }) => HttpResponse.json(await quorlinPay(request))),

  // User orders and payments
  endpoint('GET', 'api/order/queryUserOrders', (ctx) =>
    ok({
      userOrders: [...mallWorld().userOrders.values()]
        .filter((o) => o.userId === ctx.user.userId && o.order.orderStatus === param(ctx, 'orderStatus'))
        .map((o) => o.order),
    }),
  ),
  endpoint('POST', 'api/order/cancelUserOrder', (ctx) => {
    const o = mallWorld().userOrders.get(bodyText(ctx, 'orderNo'));
    if (!o || o.userId !== ctx.user.userId) return notFound('订单');
    // Only an unpaid order can be closed, so cancelling twice is refused the second time, as is
    // cancelling after payment.
    if (o.order.orderStatus !== 'order_unpaid') return fail(CODE_NOT_ALLOWED, '订单不可取消');
    o.order = { ...o.order, orderStatus: 'order_closure' };
    return ok();
  }),
  endpoint('POST', 'api/pay/getPayInfo', (ctx) => {
    const orderId = bodyText(ctx, 'orderId');
    const o = mallWorld().userOrders.get(orderId);
    if (!o || o.userId !== ctx.user.userId) return notFound('订单');
    return payInfo(bodyText(ctx, 'payChannel'), orderId, o.order.orderStatus === 'order_unpaid');
  }),
  endpoint('POST', 'api/pay/getPayInfoForExchangeGoods', (ctx) => {
    const orderId = bodyText(ctx, 'orderId');
    const o = exchangeWorld().goodsOrders.get(orderId);
    if (!o || o.userId !== ctx.user.userId) return notFound('订单');
    // The server gives no pay parameters once the window that opened at the redeem has passed.
    const unpaid = o.order.orderStatus === 'order_unpaid';
    // Only an unpaid order gets the timeout answer; a settled one falls through to payInfo and is
    // refused as not payable. The same limit is tested again in settlePayment, since time may run
    // out between the two calls.
    if (unpaid && Date.now() - (o.goods.goodsExchangeTime ?? 0) > GOODS_PAY_WINDOW_MS)
      return fail(CODE_NOT_ALLOWED, '订单已超时');
    return payInfo(bodyText(ctx, 'payChannel'), orderId, o.order.orderStatus === 'order_unpaid');
  }),
  endpoint('POST', 'api/pay/handlePayResult', settlePayment),
  http.post(`*${QUORLIN_ORDER_PAY_PATH}`, async ({ request }) => HttpResponse.json(await quorlinOrderPay(request))),

  // Prizes, coupons, leaderboard
  endpoint('GET', 'api/activity/queryUserPrizePools', (ctx) =>
    ok({
      prizePools: [...mallWorld().prizePools.values()].filter((p) => p.userId === ctx.user.userId).map((p) => p.pool),
    }),
  ),
  endpoint('POST', 'api/activity/drawPrizeFromPrizePool', (ctx) => {
    const p = mallWorld().prizePools.get(bodyText(ctx, 'prizePoolId'));
    if (!p || p.userId !== ctx.user.userId) return notFound('宝箱');
    // Checked before anything changes, so a refused draw neither uses up a prize nor moves the
    // counter.
    if ((p.pool.prizeCount ?? 0) <= 0) return fail(CODE_NOT_ENOUGH, '宝箱次数不足');
    // Prizes come in a fixed, repeating order instead of at random. With three prizes, the fourth
    // draw has drawn at 3, and 3 % 3 gives the first prize again. The prize must be picked before
    // the counter goes up.
    const prize = p.prizes[p.drawn % p.prizes.length];
    p.drawn++;
    p.pool = { ...p.pool, prizeCount: (p.pool.prizeCount ?? 0) - 1 };
    return ok({ drawPrizeMessage: prize });
  }),
  endpoint('POST', 'api/mall/redeemCoupon', (ctx) => {
    const coupon = mallWorld().coupons.get(bodyText(ctx, 'commodityCouponId'));
    if (!coupon) return notFound('兑换券');
    // The balance is tested first so that it cannot drop below zero; having exactly the price is
    // enough.
    if (ctx.user.points < coupon.points) return fail(CODE_NOT_ENOUGH, '积分不足');
    ctx.user.points -= coupon.points;
    const records = mallWorld().couponRecords.get(ctx.user.userId) ?? [];
    // New records go to the front, so the list reads newest first.
    records.unshift({ desc: `兑换 ${coupon.name}`, timestamp: timeText(Date.now()), pointAmount: coupon.points });
    // Needed for a first redemption, when the list was created just above and is not yet in the
    // map.
    mallWorld().couponRecords.set(ctx.user.userId, records);
    return ok();
  }),
  endpoint('GET', 'api/mall/queryUserCouponRecords', (ctx) =>
    ok({ userCouponRecords: mallWorld().couponRecords.get(param(ctx, 'userId')) ?? [] }),
  ),
  endpoint('GET', 'api/leaderboard/queryPointsLeaderboard', leaderboard),

  // User calls of the mall side
  endpoint('POST', 'api/user/modifyUserInfo', modifyUser),
  endpoint('POST', 'api/user/reportUserLocation', reportLocation),
];
