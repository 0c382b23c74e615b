import { entriesInTextOrder, mapToJson } from '@/data/json_key_order';
import { isJsonObject, ModelError, type ModelOf, model, t } from '@/data/model';

// An NPC's store with its exchange sets and goods, the users holding pieces of a set, the user's
// progress and redeemed goods, and the quest cycle. No key is required.

const texts = t.list(t.required(t.string));

export const ExchangeSupplier = model('ExchangeSupplier', {
  groupId: t.string,
  groupName: t.string,
});
export type ExchangeSupplier = ModelOf<typeof ExchangeSupplier>;

export const ExchangeProductParams = model('ExchangeProductParams', {
  key: t.string,
  value: t.string,
});
export type ExchangeProductParams = ModelOf<typeof ExchangeProductParams>;

export const ExchangeGoodData = model('ExchangeGoodData', {
  /** Sent as "exchangeGoodsId" when redeeming. */
  goodsId: t.string,
  goodsName: t.string,
  goodsInventory: t.int,
  /** Pieces needed. */
  goodsExchangeValue: t.int,
  goodsOriginalPrice: t.double,
  goodsDiscountPrice: t.double,
});
export type ExchangeGoodData = ModelOf<typeof ExchangeGoodData>;

export const CategoryExchange = model('CategoryExchange', {
  id: t.string,
  cover: t.string,
  banner: texts,
  productImages: texts,
  title: t.string,
  subTitle: t.string,
  productParams: t.list(t.required(t.object(ExchangeProductParams))),
  productIntro: t.string,
  supplier: t.object(ExchangeSupplier),
  realValue: t.int,
  /** Pieces of this set the signed-in user holds. */
  userFragmentQuantity: t.int,
  category: t.string,
  startTime: t.int,
  endTime: t.int,
  /** Pages flip it in place after following or unfollowing. */
  followStatus: t.bool,
  questSpaceId: t.string,
  npcId: t.string,
  canExchangeGoodsData: t.object(ExchangeGoodData),
});
export type CategoryExchange = ModelOf<typeof CategoryExchange>;

const setList = t.list(t.required(t.object(CategoryExchange)));

// Category name to its sets; every member must hold a list (null included is an error).
// In the server's order, whatever the names look like.
const categorySets = t.custom<ReadonlyMap<string, CategoryExchange[]>>(
  (v, p) => {
    if (!isJsonObject(v)) throw new ModelError(p, 'expected an object');
    return new Map(
      entriesInTextOrder(v).map(([name, sets]) => {
        if (sets === null || sets === undefined) throw new ModelError(`${p}.${name}`, 'missing');
        return [name, setList.read(sets, `${p}.${name}`)];
      }),
    );
  },
  (map) => mapToJson(map, (sets) => setList.write(sets)),
);

export const NpcExchanges = model('NpcExchanges', {
  /** Category names in display order. */
  categories: texts,
  categoryExchangeSetsData: categorySets,
});
export type NpcExchanges = ModelOf<typeof NpcExchanges>;

export const NpcInfo = model('NpcInfo', {
  id: t.string,
  icon: t.string,
  name: t.string,
  desc: t.string,
  currentLikability: t.int,
});
export type NpcInfo = ModelOf<typeof NpcInfo>;

export const UserPieces = model('UserPieces', {
  userId: t.string,
  userName: t.string,
  userAvatar: t.string,
  userFragmentQuantity: t.int,
});
export type UserPieces = ModelOf<typeof UserPieces>;

export const UserExchangeDetail = model('UserExchangeDetail', {
  currentUserQuestId: t.string,
  completedQuestQuantity: t.int,
  fragmentQuantity: t.int,
  followStatus: t.bool,
});
export type UserExchangeDetail = ModelOf<typeof UserExchangeDetail>;

export const UserExchangeGoods = model('UserExchangeGoods', {
  exchangeSetId: t.string,
  exchangeGoodsId: t.string,
  userExchangeGoodsId: t.string,
  goodsName: t.string,
  goodsCover: t.string,
  npcId: t.string,
  npcIcon: t.string,
  questSpaceId: t.string,
  groupName: t.string,
  goodsExchangeTime: t.int,
  goodsStartTime: t.int,
  goodsExpireTime: t.int,
});
export type UserExchangeGoods = ModelOf<typeof UserExchangeGoods>;

export const GoodsOrderData = model('GoodsOrderData', {
  goodsOrderId: t.string,
  orderStatus: t.string,
  orderOriginalPrice: t.double,
  orderDiscountPrice: t.double,
  usageType: t.string,
  usageCode: t.string,
  usageLink: t.string,
});
export type GoodsOrderData = ModelOf<typeof GoodsOrderData>;

export const UserExchangeGoodsOrders = model('UserExchangeGoodsOrders', {
  exchangeGoodsData: t.object(UserExchangeGoods),
  goodsOrderData: t.object(GoodsOrderData),
});
export type UserExchangeGoodsOrders = ModelOf<typeof UserExchangeGoodsOrders>;

export const QuestReward = model('QuestReward', {
  type: t.string,
  num: t.int,
  rewardId: t.string,
});
export type QuestReward = ModelOf<typeof QuestReward>;

const rewards = t.list(t.required(t.object(QuestReward)));

// The server names two fields differently in the two quest objects ("gamePlay" and
// "requiredConditionQuantity" here, "gameplay" and "questRequiredCondition" in an offer).
export const QuestInfo = model('QuestInfo', {
  /** Sent to completeQuest and terminateQuest. */
  userQuestId: t.string,
  questTemplateId: t.string,
  questTitle: t.string,
  questMessage: t.string,
  requiredConditionQuantity: t.int,
  completedConditionQuantity: t.int,
  questLevel: t.string,
  gameSpaceId: t.string,
  questSpaceId: t.string,
  gamePlay: t.string,
  rewards,
  gameplayImage: t.string,
  exchangeSetCover: t.string,
  exchangeSetId: t.string,
  exchangeSetTitle: t.string,
  exchangeSetSubtitle: t.string,
});
export type QuestInfo = ModelOf<typeof QuestInfo>;

/** A quest an NPC offers, not yet accepted. */
export const UserQuestVirtualData = model('UserQuestVirtualData', {
  /** Sent to acceptQuest. */
  cachedUserQuestId: t.string,
  questTitle: t.string,
  questMessage: t.string,
  questRequiredCondition: t.int,
  questLevel: t.string,
  userId: t.string,
  questTemplateId: t.string,
  exchangeSetId: t.string,
  npcId: t.string,
  npcIcon: t.string,
  npcName: t.string,
  exchangeSetCover: t.string,
  exchangeSetTitle: t.string,
  exchangeSetSubtitle: t.string,
  rewards,
  gameplay: t.string,
  gameSpaceId: t.string,
  gameplayImage: t.string,
  questSpaceId: t.string,
});
export type UserQuestVirtualData = ModelOf<typeof UserQuestVirtualData>;
