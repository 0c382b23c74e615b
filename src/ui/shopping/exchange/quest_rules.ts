import type { ExchangeGoodData, QuestReward, UserPieces } from '@/data/exchange_models';
import { cashText } from '@/utils/money_text';
import { progressFraction } from '@/widget/linear_progress_paint';

// The quest and pieces rules of the NPC store, the quest list and the clue page as plain values:
// level words, colours and stars, reward chips, card states, the daily refresh allowance, the
// short number form, the date texts and the geometry of the two pieces tracks.

export interface QuestLevelLook {
  label: string;
  /** CSS gradient of the level chip on the store's quest card. */
  chip: string;
  /** CSS gradient of the tilted panel behind the card, and of the list cards' chip. */
  panel: string;
  stars: string;
  plate: string;
  /** The legendary panel glows instead of casting a shadow. */
  glows: boolean;
}

const LEVELS: Readonly<Record<string, QuestLevelLook>> = {
  QUEST_LEVEL_2: {
    label: '稀有',
    chip: 'linear-gradient(to right, #4762FD, #1BB3FD)',
    panel: 'linear-gradient(to bottom, #4760FF, #0DCCFF)',
    stars: 'assets/graphics/ic_store_level_2.png',
    plate: '#4760FF',
    glows: false,
  },
  QUEST_LEVEL_3: {
    label: '史诗',
    chip: 'linear-gradient(to right, #9127FD, #E86BFD)',
    panel: 'linear-gradient(to bottom, #8840FE, #FF7CFF)',
    stars: 'assets/graphics/ic_store_level_3.png',
    plate: '#A246FF',
    glows: false,
  },
  QUEST_LEVEL_4: {
    label: '传说',
    chip: 'linear-gradient(to bottom right, #FAD602 0%, #F9F489 20%, #FDD916 40%, #FDD916 100%)',
    panel: 'linear-gradient(to bottom, #FCDC21, rgba(255,254,218,0.6))',
    stars: 'assets/graphics/ic_store_level_4.png',
    plate: '#FFBC3F',
    glows: true,
  },
};

const COMMON_LEVEL: QuestLevelLook = {
  label: '普通',
  chip: 'linear-gradient(to right, #5EE9D4, #99EFC1)',
  panel: 'linear-gradient(to bottom, #58E7CD, #BAF4B7)',
  stars: 'assets/graphics/ic_store_level_1.png',
  plate: '#47E7CA',
  glows: false,
};

/** "QUEST_LEVEL_1", any other value and none are all common. */
export function questLevelOf(level: string | null | undefined): QuestLevelLook {
  return level != null && Object.hasOwn(LEVELS, level) ? LEVELS[level] : COMMON_LEVEL;
}

const LIST_CHIPS: Readonly<Record<string, string>> = {
  QUEST_LEVEL_2: 'linear-gradient(to bottom right, #4760FF, #0DCCFF)',
  QUEST_LEVEL_3: 'linear-gradient(to bottom right, #8840FE, #FF7CFF)',
  QUEST_LEVEL_4: 'linear-gradient(to bottom right, #FCDC21, rgba(255,254,218,0.6))',
};

/** The level chip of the quest list's cards and the clue page's tab. */
export function listChipOf(level: string | null | undefined): string {
  return level != null && Object.hasOwn(LIST_CHIPS, level)
    ? LIST_CHIPS[level]
    : 'linear-gradient(to bottom right, #58E7CD, #BAF4B7)';
}

export interface RewardChip {
  /** The icon, or null for a blank space of its size. */
  icon: string | null;
  text: string;
  color: string;
}

export function rewardChipOf(reward: QuestReward): RewardChip {
  switch (reward.type) {
    case 'POINTS':
      return { icon: 'assets/graphics/ic_shopping_coupon_logo.png', text: `+${reward.num}`, color: '#FF9F00' };
    case 'LIKABILITY':
      return { icon: 'assets/graphics/ic_store_love.png', text: `+${reward.num}`, color: '#E877BB' };
    case 'VIRTUAL_ITEM':
      return { icon: null, text: reward.rewardId ?? '', color: '#2F3339' };
    default:
      return { icon: null, text: '', color: '#2F3339' };
  }
}

interface Counts {
  completedConditionQuantity?: number;
  requiredConditionQuantity?: number;
}

/** Done at least as often as asked, an absent count counting as 0. */
export function isDeliverable(q: Counts): boolean {
  return (q.completedConditionQuantity ?? 0) >= (q.requiredConditionQuantity ?? 0);
}

/** The store's progress chip lights up on exactly equal counts; two absent counts are equal, absent and 0 are not. */
export function progressChipLit(q: Counts): boolean {
  return q.completedConditionQuantity === q.requiredConditionQuantity;
}

/** Whether any quest of the list waits to be handed in (the red dot). */
export function anyDeliverable(quests: readonly Counts[] | null | undefined): boolean {
  return (quests ?? []).some(isDeliverable);
}

// The daily refresh allowance of the offered quests, kept on the device.

export const REFRESH_NUM_KEY = 'store_quest_refresh_num';
export const REFRESH_DATE_KEY = 'store_quest_refresh_date';
export const REFRESHES_PER_DAY = 2;
const DAY_MS = 86_400_000;

export interface RefreshCounter {
  text: string;
  /** The count to store again: the allowance starts over. */
  reset: boolean;
}

/** The stored count still holds: the last tap was today. */
function sameRefreshDay(date: number | null | undefined, now: Date): boolean {
  const d = date ?? 0;
  return d !== 0 && now.getTime() - d < DAY_MS && now.getDate() === new Date(d).getDate();
}

/** The counter of the header: the stored count on the day of the last tap, else a fresh allowance. */
export function refreshCounterOf(
  num: number | null | undefined,
  date: number | null | undefined,
  now: Date,
): RefreshCounter {
  return sameRefreshDay(date, now)
    ? { text: `${num ?? REFRESHES_PER_DAY}/${REFRESHES_PER_DAY}`, reset: false }
    : { text: `${REFRESHES_PER_DAY}/${REFRESHES_PER_DAY}`, reset: true };
}

export interface RefreshTap {
  /** Always stored: the time of this tap. */
  date: number;
  /** The count to store when a refresh is allowed; null when none is left. */
  num: number | null;
}

/**
 * A tap on the refresh pill, judged by the same day rule as the counter: a list left open across
 * midnight still gets the new day's allowance.
 */
export function refreshTapOf(num: number | null | undefined, date: number | null | undefined, now: Date): RefreshTap {
  const n = sameRefreshDay(date, now) ? (num ?? REFRESHES_PER_DAY) : REFRESHES_PER_DAY;
  return { date: now.getTime(), num: n > 0 ? n - 1 : null };
}

export const REFRESH_USED_UP = '刷新次数已用完，请等明天次数刷新哦~';

/** Counts as "999", "1k", "1k+" and "25k+". */
export function numberToString(count: number | null | undefined): string {
  if (count == null) return '0';
  if (count === 1000) return '1k';
  if (count <= 1000) return String(count);
  return `${Math.trunc(count / 1000)}k+`;
}

/** A local date as "2026年1月1日". */
export function dateText(ms: number | null | undefined): string {
  const d = new Date(ms ?? 0);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** What is left to pay in cash for a tier. */
export function cashOf(goods: ExchangeGoodData): number {
  return (goods.goodsOriginalPrice ?? 0) - (goods.goodsDiscountPrice ?? 0);
}

export function redeemConfirmText(goods: ExchangeGoodData, setTitle: string | null | undefined): string {
  return `是否花费 ${goods.goodsExchangeValue ?? 0} 碎片 + ${cashText(goods.goodsOriginalPrice, goods.goodsDiscountPrice)}元 兑换 ${setTitle ?? ''}`;
}

// The pieces tracks.

export interface PiecesPair {
  goods?: ExchangeGoodData[];
  holders?: UserPieces[];
}

/** The two answers as a pair; an absent or empty answer leaves its side absent. */
export function piecesPairOf(
  goods: ExchangeGoodData[] | null | undefined,
  holders: UserPieces[] | null | undefined,
): PiecesPair {
  return {
    goods: goods && goods.length > 0 ? goods : undefined,
    holders: holders && holders.length > 0 ? holders : undefined,
  };
}

const value = (g: ExchangeGoodData) => g.goodsExchangeValue ?? 0;

/** The tiers cheapest first, as the track and the redeem sheet list them. */
export function sortedTiers(goods: readonly ExchangeGoodData[] | undefined): ExchangeGoodData[] {
  return [...(goods ?? [])].sort((a, b) => value(a) - value(b));
}

/** The pieces the dearest tier asks; 0 with no tiers. */
export function maxValueOf(goods: readonly ExchangeGoodData[]): number {
  return goods.reduce((m, g) => Math.max(m, value(g)), 0);
}

export function ownHolder(holders: readonly UserPieces[] | undefined, userId: string): UserPieces | undefined {
  return holders?.find((h) => h.userId === userId);
}

export interface TierMarker {
  goods: ExchangeGoodData;
  left: number;
  opacity: number;
  /** The user holds enough pieces for it. */
  reached: boolean;
  crown: boolean;
}

export interface StoreTrack {
  width: number;
  maxValue: number;
  userValue: number;
  /** The bar's fraction, as the bar draws it. */
  fraction: number;
  markers: TierMarker[];
  others: { holder: UserPieces; left: number }[];
  own: { pieces: number; left: number } | null;
}

/** The store's track over a width of the screen less 56. */
export function storeTrackOf(pair: PiecesPair, userId: string, screenWidth: number): StoreTrack {
  const width = screenWidth - 56;
  const tiers = sortedTiers(pair.goods);
  const maxValue = maxValueOf(tiers);
  const holder = ownHolder(pair.holders, userId);
  const userValue = holder?.userFragmentQuantity ?? 0;
  const markers = tiers.map((g, i) => {
    const top = value(g) === maxValue;
    const left = top ? width - 2 - 80 : (value(g) / maxValue) * width - 80;
    return {
      goods: g,
      left: Math.max(0, left),
      opacity: (i + 1) / tiers.length,
      reached: userValue >= value(g),
      crown: top,
    };
  });
  const at = (pieces: number, half: number) => Math.max(0.1, Math.min(1, pieces / maxValue) * width + 40 - half);
  const shown = maxValue > 0;
  return {
    width,
    maxValue,
    userValue,
    fraction: progressFraction(userValue / maxValue),
    markers,
    others: shown
      ? (pair.holders ?? [])
          .filter((h) => h.userId !== userId)
          .map((h) => ({ holder: h, left: at(h.userFragmentQuantity ?? 0, 17.5) }))
      : [],
    own: shown && holder ? { pieces: userValue, left: at(userValue, 22.5) } : null,
  };
}

export interface QuestBar {
  width: number;
  maxValue: number;
  own: number;
  fraction: number;
  markers: TierMarker[];
  /** The own bubble under the bar, when the user holds a row. */
  ownLeft: number | null;
}

/** The clue page's bar over (screen − 50) × 5 ÷ 9 − 70. */
export function questBarOf(pair: PiecesPair, userId: string, screenWidth: number): QuestBar {
  const width = ((screenWidth - 50) * 5) / 9 - 70;
  const tiers = sortedTiers(pair.goods);
  const maxValue = maxValueOf(tiers);
  const holder = ownHolder(pair.holders, userId);
  const own = holder?.userFragmentQuantity ?? 0;
  const ratio = (n: number) => (maxValue === 0 ? (n === 0 ? 0 : 1) : Math.min(n / maxValue, 1));
  return {
    width,
    maxValue,
    own,
    fraction: progressFraction(own / maxValue),
    markers: tiers.map((g, i) => ({
      goods: g,
      left: maxValue === 0 ? 0 : Math.max(0, (value(g) / maxValue) * width - 13),
      opacity: (i + 1) / tiers.length,
      reached: own >= value(g),
      crown: value(g) === maxValue,
    })),
    ownLeft: holder ? Math.max(0, ratio(own) * width + 7) : null,
  };
}

// What the screens answer the space page with, and what it sends the engine. Keys keep the order
// the engine reads.

export type NpcUiResult = Readonly<Record<string, string | number>>;

export const QuestResults = {
  closeQuest: (): NpcUiResult => ({ close_ui: 'close_quest' }),
  closeClue: (): NpcUiResult => ({ close_ui: 'close_clue' }),
  /** The space page's own answer when the shop's game dialog closes. */
  closeShopPlay: (): NpcUiResult => ({ close_ui: 'close_shop_play' }),
  /** A trip; the store names itself as closing, the quest list and the clue page do not. */
  toSpace: (spaceId: string | null | undefined, fromStore: boolean): NpcUiResult =>
    fromStore
      ? { close_ui: 'close_quest', toSpace: 'toSpace', spaceId: spaceId ?? '' }
      : { toSpace: 'toSpace', spaceId: spaceId ?? '' },
  delivered: (questId: string, questLevel: string, npcId: string, exchangeId: string): NpcUiResult => ({
    close_ui: 'close_quest',
    behavior: 1,
    questId,
    questLevel,
    npcId,
    exchangeId,
  }),
  accepted: (questLevel: string, npcId: string): NpcUiResult => ({
    close_ui: 'close_quest',
    behavior: 0,
    questId: '',
    questLevel,
    npcId,
    exchangeId: '',
  }),
  /** The engine's level is always the common one here. */
  abandoned: (questId: string): NpcUiResult => ({
    behavior: 0,
    questId,
    questLevel: 'QUEST_LEVEL_1',
    npcId: '',
    exchangeId: '',
  }),
};

/** What the store does with the quest list's answer. */
export function storeActionOf(result: NpcUiResult | null | undefined): 'none' | 'pop' | 'send' {
  if (result == null) return 'none';
  return result.toSpace === 'toSpace' || result.behavior === 1 ? 'pop' : 'send';
}
