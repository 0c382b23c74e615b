import type { PointsRank, UserPointRank } from '@/data/pay_models';

// The weekly leaderboard's rules: the podium and the list from the fourth place, where the
// signed-in user stands among them, the own-place text, and when the own-rank bar shows.

/** The list's rows are this high, so a row's place follows from the scroll offset. */
export const RANK_ROW_HEIGHT = 64;

export interface RankingPlacement {
  /** The first three entries; the first place is drawn even without an entry. */
  podium: readonly PointsRank[];
  /** The entries from the fourth place on; null for a list of three or fewer. */
  rest: readonly PointsRank[] | null;
  /** The user's position in `rest`, counted from 1; -1 when not there. */
  innerIndex: number;
  /** The user's own entry, its rank the position found in the list. */
  current: PointsRank | undefined;
  /** The bar shows from the start: the user is 12th or lower. */
  barAtStart: boolean;
}

export function placeRanking(board: UserPointRank | undefined): RankingPlacement {
  const list = board?.userPointsRanks ?? [];
  let current = board?.currentUserPointsRank ? { ...board.currentUserPointsRank } : undefined;
  const ownId = current?.userId;
  let innerIndex = -1;
  list.forEach((entry, i) => {
    if (ownId === undefined || entry.userId !== ownId) return;
    innerIndex = i + 1;
    if (current) current = { ...current, rank: i + 1 };
  });
  // The podium users get no bar.
  if (innerIndex <= 3) innerIndex = -1;
  const rest = list.length > 3 ? list.slice(3) : null;
  if (rest) innerIndex = innerIndex > 3 ? innerIndex - 3 : -1;
  return { podium: list.slice(0, 3), rest, innerIndex, current, barAtStart: innerIndex > 8 };
}

/** The own place in the bar: "--" without one, the number below 100, else "99+". */
export function ownRankText(rank: number | undefined): string {
  if (rank === undefined || rank < 1) return '--';
  return rank < 100 ? String(rank) : '99+';
}

/**
 * Whether the bar shows at this scroll offset of the list (`viewport` high): while the own row
 * lies wholly above the row that crosses the top edge, or below the last row whose top is in
 * sight. Null when the user has no row in the list (the bar keeps what it was).
 */
export function barWanted(scrollTop: number, viewport: number, count: number, innerIndex: number): boolean | null {
  if (innerIndex === -1 || count === 0) return null;
  const h = RANK_ROW_HEIGHT;
  // Rows starting above the top edge; the last of them is the one crossing it.
  const above = Math.min(count, Math.max(0, Math.ceil(scrollTop / h)));
  const first = above > 0 ? above - 1 : 0;
  const lastTopInSight = Math.min(count - 1, Math.floor((scrollTop + viewport) / h));
  const last = lastTopInSight >= above ? Math.max(first, lastTopInSight) : first;
  return first >= innerIndex || last + 1 < innerIndex;
}
