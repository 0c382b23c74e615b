import { Constants } from '@/constants';
import type { CategoryExchange, QuestInfo } from '@/data/exchange_models';
import type { ExchangeRequest } from '@/http/exchange_request';
import { ExchangeSetController, type ExchangeSetScreens } from '@/ui/shopping/exchange/exchange_set_controller';
import { type NpcUiResult, QuestResults } from '@/ui/shopping/exchange/quest_rules';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';
import { SingleFlight } from '@/utils/use_single_flight';
import { type AbandonScreens, abandonQuest } from './quest_parts';

// The treasure-clue page: the sets the user holds clues for, followed ones first, and one set at
// a time over `ExchangeSetController` (its quest, NPC and pieces) with its follow state. Every
// choice of a set, and every abandon, asks the set's queries again; a trip leaves the page with
// the space for the engine.

export interface SpaceQuestSnapshot {
  /** Loading until the first answer, then the sets or empty; never loading again. */
  status: PageStatus;
  sets?: CategoryExchange[];
  selected?: CategoryExchange;
  /** The controller of the set shown; a new one for each choice. */
  set?: ExchangeSetController;
  /** Each set's follow state as the server last gave it, by set id. */
  follows: ReadonlyMap<string, boolean>;
}

export interface SpaceQuestScreens
  extends AbandonScreens,
    Omit<ExchangeSetScreens, 'isShown' | 'travel' | 'confirm' | 'toast'> {
  isShown(): boolean;
  /** Closes the page with its result and shows the engine's interface again. */
  leave(result: NpcUiResult): void;
  hud(visible: boolean): void;
}

export const ClueTexts = {
  inSpace: '您已经在场景内了',
  followed: '操作成功',
  followFailed: '操作失败',
} as const;

/** Followed sets first; the rest keep the server's order. */
export function followedFirst(sets: readonly CategoryExchange[]): CategoryExchange[] {
  return [...sets].sort((a, b) => Number(b.followStatus === true) - Number(a.followStatus === true));
}

export class SpaceQuestFlow extends Store<SpaceQuestSnapshot> {
  private readonly flights = new SingleFlight();
  private detailSeq = 0;

  constructor(
    private readonly spaceId: string | undefined,
    private readonly screens: SpaceQuestScreens,
    private readonly exchange: ExchangeRequest,
  ) {
    super({ status: PageStatus.loading, follows: new Map() });
  }

  async load(): Promise<void> {
    this.screens.hud(false);
    const found = await settled('queryUserExchanges', this.exchange.queryUserExchanges(Constants.userId), undefined);
    if (!this.screens.isShown()) return;
    const sets = found && found.length > 0 ? followedFirst(found) : found;
    this.set({ sets, status: sets && sets.length > 0 ? PageStatus.success : PageStatus.empty });
    if (sets?.[0]) this.select(sets[0]);
  }

  /** A cover of the strip: that set, its queries asked again even when it was shown. */
  select(chosen: CategoryExchange): void {
    const set: ExchangeSetController = new ExchangeSetController(
      chosen,
      this.setScreens(() => this.getSnapshot().set === set),
      this.exchange,
      { opensSheet: false },
    );
    this.set({ selected: chosen, set });
    set.load();
    void this.loadDetail(chosen.id ?? '');
  }

  followed(set: CategoryExchange): boolean {
    return this.getSnapshot().follows.get(set.id ?? '') ?? set.followStatus === true;
  }

  toggleFollow(): void {
    const set = this.getSnapshot().selected;
    if (!set) return;
    const setId = set.id ?? '';
    const before = this.followed(set);
    void this.flights.run(`follow ${setId}`, async () => {
      const reply = await settled(
        'followExchangeSet',
        this.exchange.followExchangeSet(Constants.userId, setId),
        undefined,
      );
      if (reply?.code !== 0) {
        this.screens.toast(reply?.message || ClueTexts.followFailed);
        return;
      }
      this.screens.toast(ClueTexts.followed);
      if (this.screens.isShown()) this.setFollow(setId, !before);
    });
  }

  abandon(quest: QuestInfo): void {
    void this.flights.run('abandon', async () => {
      if (!(await abandonQuest(this.screens, this.exchange, quest)) || !this.screens.isShown()) return;
      const { set, selected } = this.getSnapshot();
      set?.reload(false);
      void this.loadDetail(selected?.id ?? '');
    });
  }

  /** The invitation of a set without a quest: to its quest space. */
  startClue(): void {
    this.travel(this.getSnapshot().selected?.questSpaceId);
  }

  /** "前往" to the game space, "去交付" to where quests are handed in. */
  go(quest: QuestInfo): void {
    this.travel(quest.gameSpaceId);
  }

  deliver(quest: QuestInfo): void {
    this.travel(quest.questSpaceId);
  }

  close(): void {
    this.screens.leave(QuestResults.closeClue());
  }

  private travel(spaceId: string | null | undefined): void {
    if (spaceId === this.spaceId) {
      this.screens.toast(ClueTexts.inSpace);
      return;
    }
    this.screens.leave(QuestResults.toSpace(spaceId, false));
  }

  private setFollow(setId: string, followed: boolean): void {
    this.set({ follows: new Map(this.getSnapshot().follows).set(setId, followed) });
  }

  /** The set's own follow state; a late answer changes only its own set. */
  private async loadDetail(setId: string): Promise<void> {
    if (setId === '') return;
    const mine = ++this.detailSeq;
    const detail = await settled(
      'queryUserExchangeSetDetail',
      this.exchange.queryUserExchangeSetDetail(Constants.userId, setId),
      undefined,
    );
    if (mine !== this.detailSeq || !this.screens.isShown()) return;
    if (detail?.followStatus != null) this.setFollow(setId, detail.followStatus);
  }

  /** The set's screens, shown only while it is the set shown. */
  private setScreens(current: () => boolean): ExchangeSetScreens {
    const s = this.screens;
    return { ...s, isShown: () => s.isShown() && current(), travel: async (spaceId) => this.travel(spaceId) };
  }
}
