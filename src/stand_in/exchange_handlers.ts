/*
 * Answers the exchange, quest and game requests by reading and changing the maps of the current
 * exchange world. Pieces tie the parts together: an offer is accepted as a quest, play raises its
 * progress, completing it pays pieces, and redeeming goods spends them and leaves an order.
 * Handlers that are sent a user id first compare it with the session through `caller` and stop at
 * its refusal. Checks come before changes, so a refused redemption or completion leaves pieces,
 * stock and quests as they were.
 */
import type { RequestHandler } from 'msw';
import type { CategoryExchange, QuestInfo, UserQuestVirtualData } from '@/data/exchange_models';
import { CODE_BAD_REQUEST, type Envelope, endpoint, fail, ok, type SignedInContext, textOf } from './endpoint';
import { CODE_NOT_ALLOWED, CODE_NOT_ENOUGH, CODE_NOT_FOUND } from './mall_handlers';
import { world } from './world';
import {
  addPieces,
  cashOf,
  closeLapsedGoodsOrders,
  eCardUsageOf,
  exchangeWorld,
  nextExchangeNumber,
  piecesOf,
  playInSpace,
  type StandInSet,
  takeRefresh,
} from './world_exchange';

// The exchange, quest and game endpoints over the exchange world. The user id comes in the
// query or body, as the app sends it; it must be the signed-in caller's.

function param(ctx: SignedInContext, key: string): string {
  // An absent parameter reads as an empty string, which the optional filters of queryUserQuests
  // take as no filter.
  return ctx.query.get(key) ?? '';
}

function bodyText(ctx: SignedInContext, key: string): string {
  // A value of another type counts as absent: a user id sent as the number 5 becomes an empty
  // string and is not matched as '5'.
  return textOf(ctx.body[key]) ?? '';
}

/** The user id the request names, checked against the session. */
function caller(ctx: SignedInContext, userId: string): Envelope | null {
  // Null means the caller may go on; anything else is the refusal to send back as it is.
  return userId === ctx.user.userId ? null : fail(CODE_BAD_REQUEST, '请求参数错误');
}

/** A set as the given user sees it: their pieces, follow state and the goods they can take. */
function setFor(s: StandInSet, userId: string): CategoryExchange {
  const id = s.set.id ?? '';
  const held = piecesOf(userId, id);
  // Picks the dearest goods in stock that the user can pay for, or undefined when there are none.
  // With 50 pieces held and goods at 30, 50 and 80, the 80 is filtered out and the 50 sorts first.
  // The filter makes a new array, so sorting leaves the order of the set's own goods alone.
  const takeable = s.goods
    .filter((g) => (g.goodsInventory ?? 0) > 0 && (g.goodsExchangeValue ?? 0) <= held)
    .sort((a, b) => (b.goodsExchangeValue ?? 0) - (a.goodsExchangeValue ?? 0))[0];
  // The user's fields come after the spread so that they win over any on the shared set, which
  // itself stays unchanged.
  return {
    ...s.set,
    userFragmentQuantity: held,
    followStatus: exchangeWorld().follows.get(userId)?.has(id) ?? false,
    canExchangeGoodsData: takeable,
  };
}

/**
 * Finds the user's running quest in a set by scanning the quests. The first match is enough,
 * because acceptQuest refuses a second quest in the same set.
 */
function currentQuestOf(userId: string, setId: string): string | undefined {
  for (const [id, q] of exchangeWorld().userQuests) {
    if (q.userId === userId && q.quest.exchangeSetId === setId) return id;
  }
  return undefined;
}

/**
 * Returns the user's offers for a set, drawing and storing new ones when there are none or a
 * refresh is asked for.
 */
function offersFor(userId: string, s: StandInSet, npcId: string, refresh: boolean): UserQuestVirtualData[] {
  const w = exchangeWorld();
  const setId = s.set.id ?? '';
  const existing = [...w.offers.values()].filter((o) => o.userId === userId && o.exchangeSetId === setId);
  // Repeated reads give back the same offers with the same ids, so an id the client already holds
  // can still be accepted.
  if (existing.length > 0 && !refresh) return existing;
  // Offers replaced by a refresh are removed; accepting one of their ids afterwards answers that
  // the quest has lapsed.
  for (const o of existing) w.offers.delete(o.cachedUserQuestId ?? '');
  const npc = w.npcs.get(npcId)?.info;
  // Templates of the user's running quests, whatever set they belong to. Completing or terminating
  // a quest removes it from the map, so its template can be offered again.
  const taken = new Set(
    [...w.userQuests.values()].filter((q) => q.userId === userId).map((q) => q.quest.questTemplateId),
  );
  const templates = s.quests.filter((t) => !taken.has(t.questTemplateId));
  // A refresh shows the templates in a new order, as a new draw would.
  const ordered = refresh ? [...templates.slice(1), ...templates.slice(0, 1)] : templates;
  return ordered.map((t) => {
    // The offer carries everything that acceptQuest later copies into the quest, so the client
    // only has to send its id back.
    const offer: UserQuestVirtualData = {
      cachedUserQuestId: `offer-${nextExchangeNumber()}`,
      questTitle: t.questTitle,
      questMessage: t.questMessage,
      questRequiredCondition: t.required,
      questLevel: t.questLevel,
      userId,
      questTemplateId: t.questTemplateId,
      exchangeSetId: setId,
      npcId,
      npcIcon: npc?.icon,
      npcName: npc?.name,
      exchangeSetCover: s.set.cover,
      exchangeSetTitle: s.set.title,
      exchangeSetSubtitle: s.set.subTitle,
      rewards: t.rewards,
      gameplay: t.gameplay,
      gameSpaceId: t.gameSpaceId,
      gameplayImage: s.set.cover,
      questSpaceId: s.set.questSpaceId,
    };
    // Without this entry acceptQuest could not find the offer, nor could the next read return it
    // again.
    w.offers.set(offer.cachedUserQuestId ?? '', offer);
    return offer;
  });
}

/**
 * Trades pieces for goods. With 50 pieces held and a cost of 30, 20 remain and the stock drops by
 * one. It runs without awaiting anything, so no other request can slip in between the checks and
 * the changes.
 */
function redeem(ctx: SignedInContext): Envelope {
  const denied = caller(ctx, bodyText(ctx, 'userId'));
  if (denied) return denied;
  const goodsId = bodyText(ctx, 'exchangeGoodsId');
  const w = exchangeWorld();
  // The request names only the goods, so the set, whose pieces pay for them, is found by
  // searching.
  const s = [...w.sets.values()].find((x) => x.goods.some((g) => g.goodsId === goodsId));
  const goods = s?.goods.find((g) => g.goodsId === goodsId);
  if (!s || !goods) return fail(CODE_NOT_FOUND, '商品不存在');
  if ((goods.goodsInventory ?? 0) <= 0) return fail(CODE_NOT_ENOUGH, '库存不足');
  const setId = s.set.id ?? '';
  const cost = goods.goodsExchangeValue ?? 0;
  if (piecesOf(ctx.user.userId, setId) < cost) return fail(CODE_NOT_ENOUGH, '碎片不足');
  // Pieces are spent now, even when cash is still due and the order starts out unpaid.
  addPieces(ctx.user.userId, setId, -cost);
  // This is the world's own goods object, so the lower stock shows for every user. Once the last
  // one is taken, the next request gets the out-of-stock refusal.
  goods.goodsInventory = (goods.goodsInventory ?? 0) - 1;
  // One number links the ids of a redemption: 7 gives ego-7, ueg-7 and EC-7.
  const n = nextExchangeNumber();
  const goodsOrderId = `ego-${n}`;
  const cash = cashOf(goods);
  const npc = w.npcs.get(s.set.npcId ?? '')?.info;
  const now = Date.now();
  w.goodsOrders.set(goodsOrderId, {
    userId: ctx.user.userId,
    goods: {
      exchangeSetId: setId,
      exchangeGoodsId: goodsId,
      userExchangeGoodsId: `ueg-${n}`,
      goodsName: goods.goodsName,
      goodsCover: s.set.cover,
      npcId: s.set.npcId,
      npcIcon: npc?.icon,
      questSpaceId: s.set.questSpaceId,
      groupName: s.set.supplier?.groupName,
      goodsExchangeTime: now,
      goodsStartTime: now,
      goodsExpireTime: s.set.endTime,
    },
    order: {
      goodsOrderId,
      orderStatus: cash > 0 ? 'order_unpaid' : 'order_success',
      orderOriginalPrice: goods.goodsOriginalPrice,
      orderDiscountPrice: goods.goodsDiscountPrice,
      // The card's code and link come with the order; a page shows them once it is paid.
      ...eCardUsageOf('url', `EC-${n}`, goods.goodsName, s.set.cover),
    },
  });
  return ok({ userExchangeGoodsOrderId: goodsOrderId });
}

/**
 * Pays out a finished quest and removes it.
 */
function complete(ctx: SignedInContext): Envelope {
  const denied = caller(ctx, bodyText(ctx, 'userId'));
  if (denied) return denied;
  const w = exchangeWorld();
  const id = bodyText(ctx, 'userQuestId');
  const q = w.userQuests.get(id);
  // Another user's quest gets the same answer as an unknown id.
  if (!q || q.userId !== ctx.user.userId) return fail(CODE_NOT_FOUND, '任务不存在');
  // Missing counts are read as 0. With 3 needed, 2 played is refused and 3 passes; a quest with no
  // stated requirement passes at once.
  const { completedConditionQuantity: played = 0, requiredConditionQuantity: needed = 0 } = q.quest;
  if (played < needed) return fail(CODE_NOT_ALLOWED, '任务尚未完成');
  const setId = q.quest.exchangeSetId ?? '';
  // The amount was fixed when the quest was accepted and is kept beside the quest, so it is not
  // looked up again.
  addPieces(ctx.user.userId, setId, q.pieces);
  let done = w.completed.get(ctx.user.userId);
  if (!done) {
    done = new Map();
    w.completed.set(ctx.user.userId, done);
  }
  done.set(setId, (done.get(setId) ?? 0) + 1);
  // Removing the quest keeps it from being paid twice, since a repeated call no longer finds it.
  // It also lets the user accept another quest in this set.
  w.userQuests.delete(id);
  return ok();
}

export const exchangeHandlers: RequestHandler[] = [
  endpoint('GET', 'api/exchange/queryNpcExchanges', (ctx) => {
    const npc = exchangeWorld().npcs.get(param(ctx, 'npcId'));
    if (!npc) return fail(CODE_NOT_FOUND, 'NPC不存在');
    const sets = exchangeWorld().sets;
    return ok({
      categories: npc.categories.map(([name]) => name),
      categoryExchangeSetsData: Object.fromEntries(
        npc.categories.map(([name, ids]) => [
          name,
          ids.flatMap((id) => {
            // A category may list an id that has no set; the empty array makes `flatMap` drop it,
            // leaving no gap in the list.
            const s = sets.get(id);
            return s ? [setFor(s, ctx.user.userId)] : [];
          }),
        ]),
      ),
    });
  }),
  endpoint('GET', 'api/exchange/queryExchangeGoods', (ctx) => {
    const s = exchangeWorld().sets.get(param(ctx, 'exchangeSetId'));
    return s ? ok({ exchangeGoodsData: s.goods }) : fail(CODE_NOT_FOUND, '兑换集不存在');
  }),
  endpoint('GET', 'api/exchange/queryHavePiecesUsers', (ctx) => {
    const setId = param(ctx, 'exchangeSetId');
    // The map goes from user to set to count. Users whose pieces of this set are down to 0 are
    // left out.
    const users = [...exchangeWorld().pieces.entries()]
      .filter(([, sets]) => (sets.get(setId) ?? 0) > 0)
      .map(([userId, sets]) => {
        // A holder who is not among the world's users is still listed, without name or picture.
        const u = world().users.get(userId);
        return { userId, userName: u?.nickname, userAvatar: u?.avatar, userFragmentQuantity: sets.get(setId) };
      })
      .sort((a, b) => (b.userFragmentQuantity ?? 0) - (a.userFragmentQuantity ?? 0));
    return ok({ havePiecesUsers: users });
  }),
  endpoint('GET', 'api/exchange/queryUserExchanges', (ctx) => {
    const userId = param(ctx, 'userId');
    const denied = caller(ctx, userId);
    if (denied) return denied;
    const follows = exchangeWorld().follows.get(userId) ?? new Set<string>();
    // A set belongs to the list when the user holds pieces of it or follows it, so one that is
    // followed with 0 pieces still appears.
    const list = [...exchangeWorld().sets.values()]
      .filter((s) => piecesOf(userId, s.set.id ?? '') > 0 || follows.has(s.set.id ?? ''))
      .map((s) => setFor(s, userId));
    return ok({ exchangeSetDataList: list });
  }),
  endpoint('GET', 'api/exchange/queryUserExchangeSetDetail', (ctx) => {
    const userId = param(ctx, 'userId');
    const denied = caller(ctx, userId);
    if (denied) return denied;
    const setId = param(ctx, 'exchangeSetId');
    if (!exchangeWorld().sets.has(setId)) return fail(CODE_NOT_FOUND, '兑换集不存在');
    // With no quest running, `currentUserQuestId` is undefined and JSON leaves the field out.
    return ok({
      userExchangeSetData: {
        currentUserQuestId: currentQuestOf(userId, setId),
        completedQuestQuantity: exchangeWorld().completed.get(userId)?.get(setId) ?? 0,
        fragmentQuantity: piecesOf(userId, setId),
        followStatus: exchangeWorld().follows.get(userId)?.has(setId) ?? false,
      },
    });
  }),
  endpoint('GET', 'api/exchange/followExchangeSet', (ctx) => {
    const userId = param(ctx, 'userId');
    const denied = caller(ctx, userId);
    if (denied) return denied;
    const setId = param(ctx, 'exchangeSetId');
    if (!exchangeWorld().sets.has(setId)) return fail(CODE_NOT_FOUND, '兑换集不存在');
    const w = exchangeWorld();
    const mine = w.follows.get(userId) ?? new Set<string>();
    w.follows.set(userId, mine);
    // The same call follows and unfollows, so sending it twice brings back the first state.
    // Although it is a GET, it must not be repeated or prefetched as a harmless read.
    if (mine.has(setId)) mine.delete(setId);
    else mine.add(setId);
    return ok();
  }),
  endpoint('POST', 'api/exchange/redeemExchangeGoods', redeem),
  endpoint('GET', 'api/exchange/queryUserExchangeGoodsOrders', (ctx) => {
    const userId = param(ctx, 'userId');
    const denied = caller(ctx, userId);
    if (denied) return denied;
    // Has to run before the orders are read, so that the answer shows the state it leaves them in.
    closeLapsedGoodsOrders();
    // The map keeps insertion order, so reversing the filtered copy puts the newest order first.
    return ok({
      exchangeGoodsOrders: [...exchangeWorld().goodsOrders.values()]
        .filter((o) => o.userId === userId)
        .reverse()
        .map((o) => ({ exchangeGoodsData: o.goods, goodsOrderData: o.order })),
    });
  }),
  endpoint('GET', 'api/game/queryNpcInfo', (ctx) => {
    const npc = exchangeWorld().npcs.get(param(ctx, 'npcId'));
    return npc ? ok({ npcInfo: npc.info }) : fail(CODE_NOT_FOUND, 'NPC不存在');
  }),

  // Quests
  endpoint('POST', 'api/quest/generateVirtualUserQuest', (ctx) => {
    const denied = caller(ctx, bodyText(ctx, 'userId'));
    if (denied) return denied;
    const s = exchangeWorld().sets.get(bodyText(ctx, 'exchangeSetId'));
    if (!s) return fail(CODE_NOT_FOUND, '兑换集不存在');
    // Uses `||` because `bodyText` gives an empty string, not undefined, when the request names no
    // NPC.
    const npcId = bodyText(ctx, 'npcId') || (s.set.npcId ?? '');
    // Only the JSON value true counts; the text 'true' is an ordinary read.
    const refresh = ctx.body.refresh === true;
    // `takeRefresh` is reached only for a refresh of a known set, so ordinary reads and wrong ids
    // do not call it.
    if (refresh && !takeRefresh(ctx.user.userId, Date.now())) return fail(CODE_NOT_ALLOWED, '今日刷新次数已用完');
    return ok({ virtualUserQuestDataList: offersFor(ctx.user.userId, s, npcId, refresh) });
  }),
  endpoint('POST', 'api/quest/acceptQuest', (ctx) => {
    const denied = caller(ctx, bodyText(ctx, 'userId'));
    if (denied) return denied;
    const w = exchangeWorld();
    const offer = w.offers.get(bodyText(ctx, 'cachedUserQuestId'));
    if (!offer || offer.userId !== ctx.user.userId) return fail(CODE_NOT_FOUND, '任务已失效');
    const setId = offer.exchangeSetId ?? '';
    const s = w.sets.get(setId);
    if (!s) return fail(CODE_NOT_FOUND, '兑换集不存在');
    // One quest at a time in each set; a quest running in another set does not stand in the way.
    if (currentQuestOf(ctx.user.userId, setId)) return fail(CODE_NOT_ALLOWED, '请先完成当前任务');
    const userQuestId = `uq-${nextExchangeNumber()}`;
    const quest: QuestInfo = {
      userQuestId,
      questTemplateId: offer.questTemplateId,
      questTitle: offer.questTitle,
      questMessage: offer.questMessage,
      requiredConditionQuantity: offer.questRequiredCondition,
      completedConditionQuantity: 0,
      questLevel: offer.questLevel,
      gameSpaceId: offer.gameSpaceId,
      questSpaceId: offer.questSpaceId,
      gamePlay: offer.gameplay,
      rewards: offer.rewards,
      gameplayImage: offer.gameplayImage,
      exchangeSetCover: offer.exchangeSetCover,
      exchangeSetId: setId,
      exchangeSetTitle: offer.exchangeSetTitle,
      exchangeSetSubtitle: offer.exchangeSetSubtitle,
    };
    // Copied from the template now and stored outside `quest`, the part that queryUserQuests
    // sends. A template that is no longer in the set gives 0.
    const pieces = s.quests.find((t) => t.questTemplateId === offer.questTemplateId)?.pieces ?? 0;
    w.userQuests.set(userQuestId, { userId: ctx.user.userId, npcId: offer.npcId ?? '', pieces, quest });
    // Drops all the user's offers for this set, not just the accepted one. The next
    // generateVirtualUserQuest then draws anew and leaves out the template now in use.
    for (const o of [...w.offers.values()]) {
      if (o.userId === ctx.user.userId && o.exchangeSetId === setId) w.offers.delete(o.cachedUserQuestId ?? '');
    }
    return ok();
  }),
  endpoint('POST', 'api/quest/completeQuest', complete),
  // What the engine's game server reports after a round in a game space (the simulated engine's
  // play action); not a call of the app.
  endpoint('POST', 'api/game/reportGamePlay', (ctx) => {
    // The engine reports for the token's user; a named user must be that one.
    const denied = caller(ctx, bodyText(ctx, 'userId') || ctx.user.userId);
    if (denied) return denied;
    return ok({ raisedQuests: playInSpace(ctx.user.userId, bodyText(ctx, 'spaceId')) });
  }),
  endpoint('POST', 'api/quest/terminateQuest', (ctx) => {
    const denied = caller(ctx, bodyText(ctx, 'userId'));
    if (denied) return denied;
    const id = bodyText(ctx, 'userQuestId');
    const q = exchangeWorld().userQuests.get(id);
    if (!q || q.userId !== ctx.user.userId) return fail(CODE_NOT_FOUND, '任务不存在');
    // Giving up pays no pieces and does not raise the completed count, but it frees the set for
    // another quest.
    exchangeWorld().userQuests.delete(id);
    return ok();
  }),
  endpoint('GET', 'api/quest/queryUserQuests', (ctx) => {
    const userId = param(ctx, 'userId');
    const denied = caller(ctx, userId);
    if (denied) return denied;
    const setId = param(ctx, 'exchangeSetId');
    const npcId = param(ctx, 'npcId');
    // Both filters are optional and combine: with neither, all the user's running quests are
    // returned. The NPC compared is the one stored when the quest was accepted.
    return ok({
      userQuestsData: [...exchangeWorld().userQuests.values()]
        .filter(
          (q) => q.userId === userId && (!setId || q.quest.exchangeSetId === setId) && (!npcId || q.npcId === npcId),
        )
        .map((q) => q.quest),
    });
  }),
];
