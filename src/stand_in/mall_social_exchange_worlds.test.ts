import { beforeEach, describe, expect, test } from 'vitest';
import { ExchangeRequest } from '@/http/exchange_request';
import { MallRequest } from '@/http/mall_request';
import { SocialRequest } from '@/http/social_request';
import { startStandInServer } from './node';
import { signInFixtureUser, SIGNED_IN_USER_ID as UID } from './world';
import { exchangeWorld, playInSpace } from './world_exchange';

// The stand-in server stays consistent across calls, as the pages rely on it.

startStandInServer();

const mall = MallRequest.instance;
const social = SocialRequest.instance;
const exchange = ExchangeRequest.instance;

// This hook is registered after the one inside startStandInServer, so the sign-in lands on the
// freshly reset world.
beforeEach(() => {
  signInFixtureUser();
});

describe('the social world', () => {
  test('a published post shows in its author list, on the map and under a new topic, until deleted', async () => {
    const r = await social.publishSocialContent({
      title: '新店开张',
      text: '快来',
      images: ['/upload/x.jpg'],
      longitude: 116.45,
      latitude: 39.93,
      location: '三里屯',
      topics: ['新店'],
      state: 0,
    });
    const id = r?.data?.contentId ?? '';
    // Publishing puts the post at the front of the world's list, so it has to be the first one on
    // page 1 of its author.
    expect((await social.socialContentFeed(UID, 1))?.[0].contentId).toBe(id);
    // The topic name is matched whole, and an exact list is expected, so a fixture post placed
    // here with this topic would break the check.
    const markers = await social.querySocialMapContent(116.45, 39.93, 14, '新店');
    expect(markers?.data?.map((m) => m.contentId)).toEqual([id]);
    // No topic was created by hand: publishing made it because the post named it.
    expect((await social.queryTopicDetail('新店'))?.data?.topicName).toBe('新店');
    // The image was sent as a bare path and has to come back as a full address.
    expect((await social.queryContentDetail(id))?.images?.[0]).toMatch(/^http/);

    expect((await social.socialDeleteContent(id))?.code).toBe(0);
    // Undefined and null both count as "no content" here, so the two are folded into null before
    // the check.
    expect((await social.queryContentDetail(id)) ?? null).toBeNull();
  });

  // The second like finds the id already in the user's set and adds 0, so two likes raise the
  // count by 1, and one unlike brings it back to the start.
  test('likes count once per user and show in the attitude', async () => {
    const likes = async () => (await social.queryContentDetail('content-1'))?.likedNum;
    const before = await likes();
    await social.likeToContent('content-1', true);
    await social.likeToContent('content-1', true);
    expect(await likes()).toBe((before ?? 0) + 1);
    expect((await social.queryUserSocialAttitude())?.data?.likedContentIds).toContain('content-1');
    await social.likeToContent('content-1', false);
    expect(await likes()).toBe(before);
  });

  test('a comment is counted, pinned by the author only, and deleted by its writer', async () => {
    // The handler trims the text before storing it, so the spaces around it must be gone in the
    // answer.
    const c = (await social.commentToContent('content-3', '  好呀 ', '北京'))?.data;
    expect(c?.commentText).toBe('好呀');
    // The fixture post already has one comment, and the new one makes two. The count is taken from
    // the length of the comment list.
    expect((await social.queryContentDetail('content-3'))?.commentNum).toBe(2);
    expect((await social.socialTopComment('content-3', c?.commentId ?? '', true))?.code).toBe(0);
    expect((await social.queryContentComments('content-3'))?.[0].commentId).toBe(c?.commentId);
    // Any code but 0 passes. The handler has separate codes for a comment that is not under the
    // post and for a user who is not its author.
    expect((await social.socialTopComment('content-1', 'comment-1', true))?.code).not.toBe(0);
    expect((await social.socialDeleteComment(c?.commentId ?? ''))?.code).toBe(0);
    expect((await social.queryContentDetail('content-3'))?.commentNum).toBe(1);
  });
});

describe('the exchange world', () => {
  test('redeeming goods lowers the pieces and the stock and adds an order to pay', async () => {
    // A function and not a value, because the quantity has to be asked for again after the
    // redeeming.
    const pieces = async () => (await exchange.queryUserExchangeSetDetail(UID, 'set-plush'))?.fragmentQuantity;
    expect(await pieces()).toBe(12);
    const r = await exchange.redeemExchangeGoods(UID, 'goods-plush-cash');
    // The goods cost 5 pieces: 12 - 5 = 7.
    expect(await pieces()).toBe(7);
    expect((await exchange.queryExchangeGoods('set-plush'))?.[1].goodsInventory).toBe(49);
    const orderId = r?.data ?? '';
    // The order just made is expected at the front of the list, before the fixture orders.
    const [card] = (await exchange.queryUserExchangeGoodsOrders(UID)) ?? [];
    expect(card?.goodsOrderData).toMatchObject({ goodsOrderId: orderId, orderStatus: 'order_unpaid' });
    // Valid from its redeeming on, whatever day the world was built on.
    expect(card?.exchangeGoodsData?.goodsExpireTime).toBeGreaterThan(card?.exchangeGoodsData?.goodsStartTime ?? 0);
    expect((await mall.getPayInfoForExchangeGoods('quorlin', UID, orderId))?.data?.quorlinPayData?.orderId).toBe(
      orderId,
    );
    // The call resolves to the bare answer code, and 0 means the payment was accepted.
    expect(await mall.handlePayResult('wechatPay', orderId)).toBe(0);
    expect((await exchange.queryUserExchangeGoodsOrders(UID))?.[0].goodsOrderData?.orderStatus).toBe('order_success');
  });

  // The rows sit on both sides of a 900 second window: an age of 899,000 ms is still paid, and
  // 901,000 ms is refused with 2002 and stays unpaid.
  test.each([
    ['an unpaid order within its window', 0, 0, 'order_success'],
    ['an unpaid order one second before its window ends', 899_000, 0, 'order_success'],
    ['an unpaid order after its window', 901_000, 2002, 'order_unpaid'],
  ])('confirming the payment of %s answers %i', async (_, age, code, status) => {
    const orderId = (await exchange.redeemExchangeGoods(UID, 'goods-plush-cash'))?.data ?? '';
    const order = exchangeWorld().goodsOrders.get(orderId);
    // The order is aged by moving its exchange time back, which leaves the real clock running and
    // needs no waiting.
    if (order) order.goods.goodsExchangeTime = Date.now() - age;
    expect(await mall.handlePayResult('aliPay', orderId, 'T-1', '2026-01-01 08:00:00')).toBe(code);
    // The stored status is read straight from the world, because the order list reports an unpaid
    // order past its window as closed.
    expect(exchangeWorld().goodsOrders.get(orderId)?.order.orderStatus).toBe(status);
  });

  test.each([
    ['a paid order', 'ego-1000'],
    ['the unpaid fixture order past its window', 'ego-1001'],
    ['a closed order', 'ego-0997'],
  ])('confirming %s again is refused', async (_, orderId) => {
    // The status is noted beforehand so that one check serves three different states: a refusal
    // must leave each as it was.
    const before = exchangeWorld().goodsOrders.get(orderId)?.order.orderStatus;
    expect(await mall.handlePayResult('wechatPay', orderId)).toBe(2002);
    expect(exchangeWorld().goodsOrders.get(orderId)?.order.orderStatus).toBe(before);
  });

  test('the pay parameters of an order past its window are refused with the reason', async () => {
    const orderId = (await exchange.redeemExchangeGoods(UID, 'goods-plush-cash'))?.data ?? '';
    const order = exchangeWorld().goodsOrders.get(orderId);
    if (order) order.goods.goodsExchangeTime = Date.now() - 901_000;
    // Asking for pay parameters is held to the same window as confirming: 901 seconds is too late.
    // The message is checked along with the code.
    expect(await mall.getPayInfoForExchangeGoods('aliPay', UID, orderId)).toMatchObject({
      code: 2002,
      message: '订单已超时',
    });
  });

  test('a paid order is confirmed once', async () => {
    const orderId = (await exchange.redeemExchangeGoods(UID, 'goods-plush-cash'))?.data ?? '';
    expect(await mall.handlePayResult('wechatPay', orderId)).toBe(0);
    // The first confirmation moved the order out of unpaid, so the repeat gets 2002 and not a
    // second 0.
    expect(await mall.handlePayResult('wechatPay', orderId)).toBe(2002);
  });

  test('the e-cards hold every order state, and the paid ones their usage', async () => {
    const cards = (await exchange.queryUserExchangeGoodsOrders(UID))?.map((c) => c.goodsOrderData);
    // The whole list is compared, so the order of the cards counts too, from the highest id down.
    // A usage type is expected on the two paid cards and undefined on the others.
    expect(cards?.map((c) => [c?.goodsOrderId, c?.orderStatus, c?.usageType])).toEqual([
      // Unpaid past its window: the server has closed it.
      ['ego-1001', 'order_closure', undefined],
      ['ego-1000', 'order_success', 'image'],
      ['ego-0999', 'order_refunding', undefined],
      ['ego-0998', 'order_unconfirmed', undefined],
      ['ego-0997', 'order_closure', undefined],
      ['ego-0996', 'order_success', 'url'],
    ]);
    expect(cards?.[1]?.usageLink).toMatch(/^http.*\.png$/);
    // An absent link becomes an empty string, which the URL constructor rejects, so the test stops
    // here.
    const page = new URL(cards?.[5]?.usageLink ?? '');
    expect(page.pathname).toBe('/ecard/ecard_code.html');
    expect(page.searchParams.get('code')).toBe('EC-ego-0996');
    // searchParams decodes the percent-encoding, so the name can be compared as plain text.
    expect(page.searchParams.get('goods')).toBe('咖啡月卡电子卡');
  });

  test('redeeming with too few pieces is refused and changes nothing', async () => {
    const r = await exchange.redeemExchangeGoods(UID, 'goods-coffee');
    expect(r).toMatchObject({ code: 2003, message: '碎片不足' });
    // The set still holds its 2 pieces, so the refusal came before anything was taken.
    expect((await exchange.queryUserExchangeSetDetail(UID, 'set-coffee'))?.fragmentQuantity).toBe(2);
  });

  test('an accepted quest becomes the current one; completing it pays its pieces', async () => {
    const offers = await exchange.generateVirtualUserQuest(UID, 'set-plush', 'npc-momo', false);
    // With the last argument false the offers are kept, so a second call has to give the same
    // ones.
    expect(await exchange.generateVirtualUserQuest(UID, 'set-plush', 'npc-momo', false)).toEqual(offers);
    const offer = offers?.[0];
    // An offer is accepted by its cached id. The quest that results has its own userQuestId, which
    // the later calls use.
    expect(await exchange.acceptQuest(UID, 'set-plush', 'npc-momo', offer?.cachedUserQuestId ?? '')).toBe(true);
    const [quest] = (await exchange.queryUserQuests(UID, 'set-plush', 'npc-momo')) ?? [];
    expect(quest).toMatchObject({ questTemplateId: offer?.questTemplateId, gamePlay: offer?.gameplay });
    const detail = await exchange.queryUserExchangeSetDetail(UID, 'set-plush');
    expect(detail?.currentUserQuestId).toBe(quest.userQuestId);
    // The condition has not been met yet, so completing is refused with false and the quest stays
    // open.
    expect(await exchange.completeQuest(UID, quest.userQuestId ?? '')).toBe(false);
    // Playing the space game in the world meets the condition, and the completed quantity goes to
    // 1.
    playInSpace(UID, 'space-game-waterball');
    expect((await exchange.queryUserQuests(UID))?.[0].completedConditionQuantity).toBe(1);
    expect(await exchange.completeQuest(UID, quest.userQuestId ?? '')).toBe(true);
    // The set starts at 12 pieces and the quest pays 3, which gives 15.
    expect(await exchange.queryUserExchangeSetDetail(UID, 'set-plush')).toMatchObject({
      fragmentQuantity: 15,
      completedQuestQuantity: 5,
    });
    expect(await exchange.queryUserQuests(UID)).toEqual([]);
  });

  test('offers are redrawn twice a day per user, then refused until the next day', async () => {
    const redraw = () => exchange.generateVirtualUserQuest(UID, 'set-plush', 'npc-momo', true);
    expect(await redraw()).toHaveLength(2);
    expect(await redraw()).toHaveLength(2);
    expect(await redraw()).toBeUndefined();
    // The limit holds for redraws alone; the current offers can still be read after it is reached.
    expect(await exchange.generateVirtualUserQuest(UID, 'set-plush', 'npc-momo', false)).toHaveLength(2);
    // The count stays at 2 and only the day is made old, so the next redraw succeeds because the
    // day differs.
    exchangeWorld().refreshes.set(UID, { day: '2000-01-01', count: 2 });
    expect(await redraw()).toHaveLength(2);
  });

  // The same call is made both times, with no wanted state in it, so the result depends on the
  // state before it.
  test('following toggles', async () => {
    await exchange.followExchangeSet(UID, 'set-plush');
    expect((await exchange.queryUserExchangeSetDetail(UID, 'set-plush'))?.followStatus).toBe(true);
    await exchange.followExchangeSet(UID, 'set-plush');
    expect((await exchange.queryUserExchangeSetDetail(UID, 'set-plush'))?.followStatus).toBe(false);
  });
});

describe('the mall world', () => {
  test('a claimed product is ordered, paid, shown with its code and refunded', async () => {
    await mall.receiveBusinessProduct('prod-book');
    // Claiming creates a holding with its own userProductId. Ordering, detail and refund all go by
    // that id and not by the product's.
    const held = (await mall.queryUserProducts())?.find((p) => p.productId === 'prod-book');
    expect(held?.productStatus).toBe('unpaid');
    const orderId = (await mall.createProductOrder(held?.userProductId ?? ''))?.data ?? '';
    expect((await mall.getPayInfoForBusinessProduct('wechatPay', orderId))?.data?.wechatPayData).toBeDefined();
    // The same confirmation call serves product orders and exchange orders.
    expect(await mall.handlePayResult('wechatPay', orderId)).toBe(0);
    const paid = await mall.queryUserProductDetail(held?.userProductId ?? '');
    expect(paid?.userProductStatus).toBe('unused');
    expect(paid?.productQrCode?.qrCode).toBeTruthy();
    expect((await mall.applyBusinessProductOrderRefund(held?.userProductId ?? '', '买错了'))?.code).toBe(0);
    const refunding = await mall.queryUserProductDetail(held?.userProductId ?? '');
    expect(refunding?.userProductStatus).toBe('refund');
    expect(refunding?.productRefund?.applyRefundTime).toBeTypeOf('number');
  });

  test('a cancelled order moves to the closed tab', async () => {
    await mall.cancelUserOrder(UID, 'UO202512280001');
    // Both tabs are checked, so an order that merely vanished from the unpaid one would not pass.
    expect((await mall.queryUserOrders(UID, 'order_unpaid'))?.map((o) => o.orderNo)).not.toContain('UO202512280001');
    expect((await mall.queryUserOrders(UID, 'order_closure'))?.map((o) => o.orderNo)).toContain('UO202512280001');
  });

  test('draws use up a prize pool', async () => {
    expect((await mall.drawPrizeFromPrizePool('pool-newyear'))?.code).toBe(0);
    expect((await mall.drawPrizeFromPrizePool('pool-newyear'))?.code).toBe(0);
    // The pool holds two draws. The third is refused by message, and the count below stays at 0
    // and does not go negative.
    expect((await mall.drawPrizeFromPrizePool('pool-newyear'))?.message).toBe('宝箱次数不足');
    expect((await mall.queryUserPrizePools())?.data?.[0].prizeCount).toBe(0);
  });

  test('a redeemed coupon costs points and leaves a record', async () => {
    expect((await mall.redeemCoupon('coupon-coffee', UID))?.code).toBe(0);
    expect((await mall.queryUserCouponRecords(UID))?.[0]).toMatchObject({
      desc: '兑换 云朵咖啡兑换券',
      pointAmount: 200,
    });
    // The score is read after the 200 points are spent, so a change to the coupon's price or to
    // the fixture points changes this number.
    expect((await mall.queryPointsLeaderboard(UID))?.currentUserPointsRank?.score).toBe(1080);
  });
});
