import { Constants } from '@/constants';
import type { UserPointRank } from '@/data/pay_models';
import { MallRequest } from '@/http/mall_request';
import { restoreUserId, sessionGeneration } from '@/platform/session';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';
import { barWanted, placeRanking, type RankingPlacement } from './game_ranking_logic';

// One visit of the weekly leaderboard: loaded once when the page opens (no refresh), and the
// own-rank bar following the list's scroll.

export interface GameRankingView {
  /** loading until the answer; failed when the request failed, so the page can say so. */
  status: 'loading' | 'done' | 'failed' | 'signedOut';
  placement: RankingPlacement;
  barShown: boolean;
}

export interface GameRankingHost {
  isShown(): boolean;
}

export class GameRankingController extends Store<GameRankingView> {
  private closed = false;

  constructor(
    private readonly host: GameRankingHost,
    private readonly query: (userId: string) => Promise<UserPointRank | undefined> = (id) =>
      MallRequest.instance.queryPointsLeaderboard(id),
  ) {
    super({ status: 'loading', placement: placeRanking(undefined), barShown: false });
  }

  private get live(): boolean {
    return !this.closed && this.host.isShown();
  }

  async load(): Promise<void> {
    await restoreUserId();
    if (!this.live) return;
    // Signed out: nothing to ask for.
    if (Constants.userId === '') {
      this.set({ status: 'signedOut' });
      return;
    }
    const generation = sessionGeneration();
    const board = await settled('queryPointsLeaderboard', this.query(Constants.userId), undefined);
    if (!this.live || generation !== sessionGeneration()) return;
    const placement = placeRanking(board);
    this.set({ status: board ? 'done' : 'failed', placement, barShown: placement.barAtStart });
  }

  /** The list scrolled to `scrollTop` in a viewport `viewport` high. */
  scrolled(scrollTop: number, viewport: number): void {
    const { innerIndex, rest } = this.getSnapshot().placement;
    const wanted = barWanted(scrollTop, viewport, rest?.length ?? 0, innerIndex);
    if (wanted === null || wanted === this.getSnapshot().barShown || !this.live) return;
    this.set({ barShown: wanted });
  }

  dispose(): void {
    this.closed = true;
  }
}
