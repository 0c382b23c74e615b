import type { CategoryExchange, ExchangeGoodData, UserPieces } from '@/data/exchange_models';
import { cashText } from '@/utils/money_text';
import { progressFraction } from '@/widget/linear_progress_paint';
import { maxValueOf, ownHolder, type PiecesPair, sortedTiers, type TierMarker } from './quest_rules';

// The exchange set page's and the shop grid's rules as plain values: when the sheet opens by itself, the geometry of the set page's pieces track, and the
// grid's order, offer line and pill.

/**
 * The sheet opens by itself only for strictly more pieces than the featured tier asks. Both
 * numbers are the ones the grid handed over, not the holders just loaded.
 */
export function opensByItself(set: CategoryExchange, tiers: readonly ExchangeGoodData[] | undefined): boolean {
  if (!tiers || tiers.length === 0) return false;
  return (set.canExchangeGoodsData?.goodsExchangeValue ?? 0) < (set.userFragmentQuantity ?? 0);
}

const value = (g: ExchangeGoodData) => g.goodsExchangeValue ?? 0;

export interface SetTrack {
  maxValue: number;
  userValue: number;
  fraction: number;
  markers: TierMarker[];
  others: { holder: UserPieces; left: number }[];
  own: { pieces: number; left: number } | null;
}

/**
 * The set page's track: chips over the screen's width less 99, avatars over the width less 114.
 * With no tiers (a maximum of 0) the bar stays empty and every avatar stands at the left edge.
 */
export function setTrackOf(pair: PiecesPair, userId: string, screenWidth: number): SetTrack {
  const width = screenWidth - 99;
  const avatarWidth = screenWidth - 114;
  const tiers = sortedTiers(pair.goods);
  const maxValue = maxValueOf(tiers);
  const holder = ownHolder(pair.holders, userId);
  const userValue = holder?.userFragmentQuantity ?? 0;
  const avatarAt = (pieces: number) =>
    maxValue === 0 ? 0 : Math.max(0, Math.min(1, pieces / maxValue) * avatarWidth - 10);
  return {
    maxValue,
    userValue,
    fraction: maxValue === 0 ? 0 : progressFraction(userValue / maxValue),
    markers: tiers.map((g, i) => {
      const top = value(g) === maxValue;
      const x = top ? width - 2 : (value(g) / maxValue) * width;
      return {
        goods: g,
        left: Math.max(0, x - 39),
        opacity: (i + 1) / tiers.length,
        reached: userValue >= value(g),
        crown: top,
      };
    }),
    others: (pair.holders ?? [])
      .filter((h) => h.userId !== userId)
      .map((h) => ({ holder: h, left: avatarAt(h.userFragmentQuantity ?? 0) })),
    own: holder ? { pieces: userValue, left: avatarAt(userValue) } : null,
  };
}

// The shop tab's grid.

/** Followed sets first; each group keeps the server's order. */
export function gridOrder(sets: readonly CategoryExchange[]): CategoryExchange[] {
  return [...sets.filter((s) => s.followStatus === true), ...sets.filter((s) => s.followStatus !== true)];
}

export interface CardOffer {
  goodsName: string;
  /** The featured tier's cash, "￥" and two decimals. */
  cash: string;
  /** Enough pieces for the featured tier. */
  ready: boolean;
  pill: string;
}

export function cardOfferOf(set: CategoryExchange): CardOffer {
  const featured: ExchangeGoodData = set.canExchangeGoodsData ?? {};
  const lacking = value(featured) - (set.userFragmentQuantity ?? 0);
  return {
    goodsName: featured.goodsName ?? '',
    cash: `￥${cashText(featured.goodsOriginalPrice, featured.goodsDiscountPrice)}`,
    ready: lacking <= 0,
    pill: lacking <= 0 ? '立即兑换' : `还差${lacking}个`,
  };
}
