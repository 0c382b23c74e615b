import { momentText } from '@/utils/date_text';
import { centsOf, centsText, yuanText } from '@/utils/money_text';

// What every discount-product page shares: the statuses a held product moves through, the chip
// and button each shows, where a tap on each leads, the points-product rule and the one way a
// price or a saving is written.

/** A held product's status, as the server spells it. */
export const FavorableStatus = {
  /** Held, no order yet. */
  unpaid: 'unpaid',
  /** An order exists and awaits payment. */
  paid: 'paid',
  /** Paid, not yet redeemed in the shop. */
  unused: 'unused',
  /** Redeemed in the shop. */
  confirmed: 'confirmed',
  expired: 'expired',
  /** A refund is under way. */
  refund: 'refund',
  refunded: 'refunded',
} as const;
export type FavorableStatus = (typeof FavorableStatus)[keyof typeof FavorableStatus];

const STATUSES = new Set<string>(Object.values(FavorableStatus));

/** The status a text names, compared exactly; any other text, and none, is no status. */
export function favorableStatusOf(text: string | null | undefined): FavorableStatus | null {
  return text != null && STATUSES.has(text) ? (text as FavorableStatus) : null;
}

/** How a chip or button is coloured: white on the accent, white on grey, accent on yellow. */
export type FavorableTone = 'accent' | 'grey' | 'pay';

export interface FavorableLabel {
  text: string;
  tone: FavorableTone;
}

/** The chip of a shelf row. */
export function listChipOf(status: string | null | undefined): FavorableLabel {
  switch (favorableStatusOf(status)) {
    case 'unused':
      return { text: '去使用', tone: 'accent' };
    case 'confirmed':
      return { text: '已核销', tone: 'grey' };
    case 'expired':
      return { text: '已失效', tone: 'grey' };
    case 'refund':
      return { text: '退款中', tone: 'grey' };
    case 'refunded':
      return { text: '已退款', tone: 'grey' };
    default:
      return { text: '去支付', tone: 'pay' };
  }
}

/** The action button of the product detail page; a refund under way reads as refunded there. */
export function detailButtonOf(status: string | null | undefined): FavorableLabel {
  switch (favorableStatusOf(status)) {
    case 'unused':
      return { text: '去使用', tone: 'accent' };
    case 'confirmed':
      return { text: '已核销', tone: 'grey' };
    case 'expired':
      return { text: '已失效', tone: 'grey' };
    case 'refund':
    case 'refunded':
      return { text: '已退款', tone: 'grey' };
    default:
      return { text: '去支付', tone: 'accent' };
  }
}

/**
 * Where a held product leads: its detail page, the submit or pay page of its order, the order
 * with the in-store code, the redeemed order, or nowhere.
 */
export type FavorableDestination = 'detail' | 'submit' | 'pay' | 'orderDetail' | 'orderConfirm' | 'none';

/** A shelf row's tap: products still to pay open their detail page. */
export function listDestinationOf(status: string | null | undefined): FavorableDestination {
  switch (favorableStatusOf(status)) {
    case 'unpaid':
    case 'paid':
      return 'detail';
    case 'unused':
    case 'refund':
    case 'refunded':
      return 'orderDetail';
    case 'confirmed':
      return 'orderConfirm';
    default:
      return 'none';
  }
}

/** The detail page's button: an unordered product is ordered, an ordered one paid. */
export function detailDestinationOf(status: string | null | undefined): FavorableDestination {
  switch (favorableStatusOf(status)) {
    case 'unpaid':
      return 'submit';
    case 'paid':
      return 'pay';
    case 'unused':
    case 'refund':
    case 'refunded':
      return 'orderDetail';
    case 'confirmed':
      return 'orderConfirm';
    default:
      return 'none';
  }
}

/** The fields of a product's data that decide how it is priced. */
export interface Priced {
  isPaid?: boolean;
  kelvorPoints?: number;
  actualPrice?: number;
  originalPrice?: number;
}

/**
 * A points product is paid and priced in partner-mall points, and is paid on the web pay page;
 * every other product is priced in yuan and paid with Alipay. No server field says it directly.
 */
export function isPointsProduct(data: Priced | null | undefined): boolean {
  return data != null && data.isPaid === true && data.kelvorPoints != null;
}

/** The label after a points price. */
export const POINTS_LABEL = '青屿广场积分';

/** A price with its sign: "￥19.9"; an absent price reads "￥0.0". */
export function priceText(yuan: number | null | undefined): string {
  return `￥${yuanText(yuan)}`;
}

/** The original price less the actual one, reckoned in cents: 19.9 - 9.9 reads "10.0". */
export function savingText(p: Priced | null | undefined): string {
  return centsText(centsOf(p?.originalPrice) - centsOf(p?.actualPrice));
}

/** The price-or-points row of a product. */
export type PriceOrPoints = { kind: 'points'; points: number } | { kind: 'money'; actual: string; original: string };

export function priceOrPointsOf(data: Priced | null | undefined): PriceOrPoints {
  if (isPointsProduct(data)) return { kind: 'points', points: data?.kelvorPoints ?? 0 };
  return { kind: 'money', actual: priceText(data?.actualPrice), original: priceText(data?.originalPrice) };
}

/** The local date as "2026-03-02"; "" without one. */
export function expiryText(ms: number | null | undefined): string {
  if (ms == null) return '';
  return momentText(ms, 'yyyy-MM-dd');
}
