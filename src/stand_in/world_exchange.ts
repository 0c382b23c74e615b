import type {
  CategoryExchange,
  ExchangeGoodData,
  GoodsOrderData,
  NpcInfo,
  QuestInfo,
  QuestReward,
  UserExchangeGoods,
  UserQuestVirtualData,
} from '@/data/exchange_models';
import { standInAddress, standInImage } from './stand_in_images';
import { SIGNED_IN_USER_ID, worldPart } from './world';

// The exchange side of the stand-in world: NPC stores with exchange sets, the goods of each set,
// the pieces users hold, follows, offered and accepted quests and the goods orders of redeemed
// goods. Playing in a quest's game space raises its completed conditions; handing it in pays its
// pieces; redeeming lowers the pieces and the stock. Redrawing offers is limited per user and day.

const DAY = 86_400_000;
const NOW = 1_767_225_600_000;

export interface StandInNpc {
  info: NpcInfo;
  /** Category names in display order, each with its set ids. */
  categories: [string, string[]][];
}

export interface StandInSet {
  /** Everything but the user's own pieces, follow state and takeable goods. */
  set: CategoryExchange;
  goods: ExchangeGoodData[];
  /** Quest templates of the set, offered by its NPC. */
  quests: QuestTemplate[];
}

export interface QuestTemplate {
  questTemplateId: string;
  questTitle: string;
  questMessage: string;
  required: number;
  questLevel: string;
  gameplay: string;
  gameSpaceId: string;
  /** Pieces of the set paid when the quest is handed in. */
  pieces: number;
  rewards: QuestReward[];
}

export interface StandInUserQuest {
  userId: string;
  npcId: string;
  pieces: number;
  quest: QuestInfo;
}

export interface StandInGoodsOrder {
  userId: string;
  goods: UserExchangeGoods;
  order: GoodsOrderData;
}

export interface ExchangeWorld {
  npcs: Map<string, StandInNpc>;
  sets: Map<string, StandInSet>;
  /** User id -> set id -> pieces held. */
  pieces: Map<string, Map<string, number>>;
  /** User id -> followed set ids. */
  follows: Map<string, Set<string>>;
  /** User id -> set id -> quests completed. */
  completed: Map<string, Map<string, number>>;
  /** Offers made by generateVirtualUserQuest, by cachedUserQuestId. */
  offers: Map<string, UserQuestVirtualData>;
  userQuests: Map<string, StandInUserQuest>;
  goodsOrders: Map<string, StandInGoodsOrder>;
  /** User id -> the day ("YYYY-MM-DD", China time) and how many redraws were made on it. */
  refreshes: Map<string, { day: string; count: number }>;
  nextNumber: number;
}

export const REFRESHES_PER_DAY = 2;

function template(
  id: string,
  title: string,
  required: number,
  level: string,
  gameplay: string,
  pieces: number,
  gameSpaceId = 'space-game-waterball',
): QuestTemplate {
  return {
    questTemplateId: id,
    questTitle: title,
    questMessage: `${title}，完成后可获得${pieces}枚碎片`,
    required,
    questLevel: level,
    gameplay,
    gameSpaceId,
    pieces,
    rewards: [
      { type: 'VIRTUAL_ITEM', num: pieces, rewardId: `碎片×${pieces}` },
      { type: 'POINTS', num: 10 * required },
    ],
  };
}

function exchangeSet(
  id: string,
  npcId: string,
  category: string,
  title: string,
  realValue: number,
  goods: ExchangeGoodData[],
  quests: QuestTemplate[],
): StandInSet {
  return {
    set: {
      id,
      cover: standInImage(id.length),
      banner: [standInImage(id.length), standInImage(id.length + 1)],
      productImages: [standInImage(id.length + 2)],
      title,
      subTitle: `集齐碎片兑换${title}`,
      productParams: [
        { key: '品牌', value: '绒果云境' },
        { key: '规格', value: '标准款' },
      ],
      productIntro: `${title}，限量发售，先到先得。`,
      supplier: { groupId: 'group-tarvi', groupName: '绒果云境官方' },
      realValue,
      category,
      // Open around the real day, so goods redeemed now are valid from their redeeming on.
      startTime: Date.now() - 10 * DAY,
      endTime: Date.now() + 50 * DAY,
      questSpaceId: 'space-kelvor-garden',
      npcId,
    },
    goods,
    quests,
  };
}

/** How an e-card is used once its order succeeded: its picture, its web page, or the code alone. */
export type ECardUsage = 'image' | 'url' | 'E_CARD';

/** The usage of an e-card: the code always, and the picture or the web page that shows it. */
export function eCardUsageOf(
  usageType: ECardUsage,
  code: string,
  goodsName: string | undefined,
  picture: string | undefined,
): Pick<GoodsOrderData, 'usageType' | 'usageCode' | 'usageLink'> {
  const page = new URLSearchParams({ code, goods: goodsName ?? '' });
  const usageLink =
    usageType === 'image'
      ? picture
      : usageType === 'url'
        ? standInAddress(`/ecard/ecard_code.html?${page}`)
        : `https://tarvi.example/ecard/${encodeURIComponent(code)}`;
  return { usageType, usageCode: code, usageLink };
}

function goodsOrder(
  id: string,
  setId: string,
  s: StandInSet,
  orderStatus: string,
  time: number,
  usageType: ECardUsage = 'E_CARD',
): [string, StandInGoodsOrder] {
  const goods = s.goods[0];
  return [
    id,
    {
      userId: SIGNED_IN_USER_ID,
      goods: {
        exchangeSetId: setId,
        exchangeGoodsId: goods.goodsId,
        userExchangeGoodsId: `ueg-${id}`,
        goodsName: goods.goodsName,
        goodsCover: s.set.cover,
        npcId: s.set.npcId,
        npcIcon: standInImage(s.set.npcId?.length ?? 1),
        questSpaceId: s.set.questSpaceId,
        groupName: s.set.supplier?.groupName,
        goodsExchangeTime: time,
        goodsStartTime: time,
        goodsExpireTime: s.set.endTime,
      },
      order: {
        goodsOrderId: id,
        orderStatus,
        orderOriginalPrice: goods.goodsOriginalPrice,
        orderDiscountPrice: goods.goodsDiscountPrice,
        ...(orderStatus === 'order_success'
          ? eCardUsageOf(usageType, `EC-${id}`, goods.goodsName, standInImage(7))
          : {}),
      },
    },
  ];
}

function freshExchangeWorld(): ExchangeWorld {
  const sets = [
    exchangeSet(
      'set-plush',
      'npc-momo',
      '周边',
      '云朵抱枕',
      129,
      [
        {
          goodsId: 'goods-plush-free',
          goodsName: '云朵抱枕（碎片全额）',
          goodsInventory: 20,
          goodsExchangeValue: 10,
          goodsOriginalPrice: 129,
          goodsDiscountPrice: 129,
        },
        {
          goodsId: 'goods-plush-cash',
          goodsName: '云朵抱枕（碎片+现金）',
          goodsInventory: 50,
          goodsExchangeValue: 5,
          goodsOriginalPrice: 129,
          goodsDiscountPrice: 89.1,
        },
      ],
      [
        template('qt-water', '水球大作战胜利一次', 1, 'QUEST_LEVEL_1', 'waterball', 3),
        template('qt-visit', '逛三家店铺', 3, 'QUEST_LEVEL_2', 'visit', 2, 'space-kelvor-plaza'),
      ],
    ),
    exchangeSet(
      'set-coffee',
      'npc-momo',
      '美食',
      '咖啡月卡',
      199,
      [
        {
          goodsId: 'goods-coffee',
          goodsName: '咖啡月卡电子卡',
          goodsInventory: 5,
          goodsExchangeValue: 8,
          goodsOriginalPrice: 199,
          goodsDiscountPrice: 189.1,
        },
      ],
      [template('qt-coffee', '在咖啡店打卡', 1, 'QUEST_LEVEL_1', 'clock_in', 4)],
    ),
    exchangeSet(
      'set-badge',
      'npc-lulu',
      '周边',
      '星光徽章',
      39,
      [
        {
          goodsId: 'goods-badge',
          goodsName: '星光徽章',
          goodsInventory: 0,
          goodsExchangeValue: 3,
          goodsOriginalPrice: 39,
          goodsDiscountPrice: 39,
        },
      ],
      [template('qt-badge', '和一位新朋友打招呼', 1, 'QUEST_LEVEL_1', 'greet', 1)],
    ),
  ];
  const npc = (id: string, name: string, desc: string, likability: number, categories: [string, string[]][]) => ({
    info: { id, icon: standInImage(id.length), name, desc, currentLikability: likability },
    categories,
  });
  return {
    npcs: new Map([
      [
        'npc-momo',
        npc('npc-momo', '茉茉', '花园里的杂货店店主', 35, [
          ['周边', ['set-plush']],
          ['美食', ['set-coffee']],
        ]),
      ],
      ['npc-lulu', npc('npc-lulu', '露露', '广场上的徽章收藏家', 10, [['周边', ['set-badge']]])],
    ]),
    sets: new Map(sets.map((s) => [s.set.id ?? '', s])),
    pieces: new Map([
      [
        SIGNED_IN_USER_ID,
        new Map([
          ['set-plush', 12],
          ['set-coffee', 2],
        ]),
      ],
      ['UA-10002', new Map([['set-plush', 4]])],
      [
        'UA-10004',
        new Map([
          ['set-plush', 9],
          ['set-badge', 3],
        ]),
      ],
    ]),
    follows: new Map([[SIGNED_IN_USER_ID, new Set(['set-coffee'])]]),
    completed: new Map([[SIGNED_IN_USER_ID, new Map([['set-plush', 4]])]]),
    offers: new Map(),
    userQuests: new Map(),
    refreshes: new Map(),
    goodsOrders: new Map([
      // Oldest first, as they were redeemed; the list shows the newest first.
      goodsOrder('ego-0996', 'set-coffee', sets[1], 'order_success', NOW - 9 * DAY, 'url'),
      goodsOrder('ego-0997', 'set-badge', sets[2], 'order_closure', NOW - 8 * DAY),
      goodsOrder('ego-0998', 'set-badge', sets[2], 'order_unconfirmed', NOW - 7 * DAY),
      goodsOrder('ego-0999', 'set-badge', sets[2], 'order_refunding', NOW - 6 * DAY),
      goodsOrder('ego-1000', 'set-badge', sets[2], 'order_success', NOW - 5 * DAY, 'image'),
      // Unpaid and past its pay window: the server refuses to confirm it.
      goodsOrder('ego-1001', 'set-coffee', sets[1], 'order_unpaid', NOW - DAY),
    ]),
    nextNumber: 3001,
  };
}

export const exchangeWorld = worldPart(freshExchangeWorld);

/** How long an exchange-goods order can be paid after its redeem. */
export const GOODS_PAY_WINDOW_MS = 900_000;

/** The server's timeout: an unpaid order whose window has passed is closed. */
export function closeLapsedGoodsOrders(now = Date.now()): void {
  for (const o of exchangeWorld().goodsOrders.values()) {
    if (o.order.orderStatus === 'order_unpaid' && now - (o.goods.goodsExchangeTime ?? 0) > GOODS_PAY_WINDOW_MS)
      o.order = { ...o.order, orderStatus: 'order_closure' };
  }
}

export function nextExchangeNumber(): number {
  return exchangeWorld().nextNumber++;
}

export function piecesOf(userId: string, setId: string): number {
  return exchangeWorld().pieces.get(userId)?.get(setId) ?? 0;
}

export function addPieces(userId: string, setId: string, delta: number): void {
  const w = exchangeWorld();
  let mine = w.pieces.get(userId);
  if (!mine) {
    mine = new Map();
    w.pieces.set(userId, mine);
  }
  mine.set(setId, Math.max(0, (mine.get(setId) ?? 0) + delta));
}

/** The cash left to pay for goods: the price less what the pieces cover. */
export function cashOf(goods: ExchangeGoodData): number {
  return (goods.goodsOriginalPrice ?? 0) - (goods.goodsDiscountPrice ?? 0);
}

/** One round played in a space: every quest of the user played there counts one more condition done. */
export function playInSpace(userId: string, spaceId: string): number {
  let raised = 0;
  for (const q of exchangeWorld().userQuests.values()) {
    if (q.userId !== userId || q.quest.gameSpaceId !== spaceId) continue;
    q.quest.completedConditionQuantity = (q.quest.completedConditionQuantity ?? 0) + 1;
    raised++;
  }
  return raised;
}

/** The calendar day in China time, which the server counts redraws by. */
export function serverDayOf(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** Counts one redraw of the user's offers; false once today's are used up. */
export function takeRefresh(userId: string, now: number): boolean {
  const day = serverDayOf(now);
  const w = exchangeWorld();
  const mine = w.refreshes.get(userId);
  const count = mine?.day === day ? mine.count : 0;
  if (count >= REFRESHES_PER_DAY) return false;
  w.refreshes.set(userId, { day, count: count + 1 });
  return true;
}
