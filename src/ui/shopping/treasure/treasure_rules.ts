import type { DrawPrizeMessage, TreasureData } from '@/data/pay_models';
import type { NetworkResponse } from '@/http/network_response';

// The treasure boxes' rules: how many draws a box has left, what a draw's reply means to the
// user, and where each kind of prize leads.

export const TreasureTexts = {
  title: '百宝箱',
  empty: '暂无宝箱',
  open: '开箱',
  noDraws: '宝箱已开启完毕，开去领取新的宝箱吧~',
  loadFailed: '宝箱加载失败，请稍后再试',
  drawing: '正在开箱…',
  drawFailed: '开箱失败，请稍后再试',
  failedTitle: '开箱失败',
  look: '查看奖励',
  gotIt: '知道了',
} as const;

/** The prize kinds the server names; any other text is shown and leads nowhere. */
export const PrizeKind = {
  avatarPart: 'AVATAR_SALE',
  shopGift: 'BUSINESS_GIFT',
  points: 'POINTS',
} as const;

/** Where a prize's "查看奖励" leads: the dressing page, the shelf's treasure boxes, the own profile tab. */
export type PrizeRoute = 'dressing' | 'shelfBoxes' | 'profileTab' | 'none';

export function prizeRouteOf(kind: string | null | undefined): PrizeRoute {
  switch (kind) {
    case PrizeKind.avatarPart:
      return 'dressing';
    case PrizeKind.shopGift:
      return 'shelfBoxes';
    case PrizeKind.points:
      return 'profileTab';
    default:
      return 'none';
  }
}

/** Draws the user still has in a box; none counts as 0. */
export function drawsLeft(pool: TreasureData): number {
  return pool.prizeCount ?? 0;
}

/** The chip at a box's corner. */
export function drawsChipText(pool: TreasureData): string {
  return `x${drawsLeft(pool)}`;
}

/** A draw as the result card shows it: still on its way, a prize, or a failure with its reason. */
export type DrawOutcome =
  { kind: 'pending' } | { kind: 'prize'; prize: DrawPrizeMessage } | { kind: 'failed'; reason: string };

/** Only a reply with code 0 and a prize is a prize; the server's words say why any other failed. */
export function drawOutcomeOf(reply: NetworkResponse<DrawPrizeMessage> | undefined): DrawOutcome {
  if (reply?.code === 0 && reply.data) return { kind: 'prize', prize: reply.data };
  const reason = reply && reply.code !== 0 && reply.message ? reply.message : TreasureTexts.drawFailed;
  return { kind: 'failed', reason };
}

/** The result card's line over the prize's name. */
export function prizeLineOf(prize: DrawPrizeMessage): string {
  return `您在[${prize.prizePoolName ?? ''}]中获得了`;
}
