import { Constants } from '@/constants';
import type { CategoryExchange, NpcExchanges, QuestInfo } from '@/data/exchange_models';
import type { ExchangeRequest } from '@/http/exchange_request';
import { ExchangeSetController, type ExchangeSetScreens } from '@/ui/shopping/exchange/exchange_set_controller';
import { anyDeliverable, type NpcUiResult, QuestResults, storeActionOf } from '@/ui/shopping/exchange/quest_rules';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';
import { SingleFlight } from '@/utils/use_single_flight';
import { type AbandonScreens, abandonQuest } from './quest_parts';
import type { SpaceQuestListArgs } from './space_quest_list_controller';

// The NPC's store: its exchange sets by category with the clue list's red dot, and one set at a
// time over `ExchangeSetController` (its quest for this NPC, the pieces, the redeem), with the
// store's own ways out: a delivery, a trip and the clue list's answers end the store with a
// result for the engine.

export type SpaceStoreStatus = 'shopping' | 'shoppingAndQuest';

export interface SpaceStoreSnapshot {
  exchanges?: NpcExchanges;
  category: string;
  status: SpaceStoreStatus;
  selected?: CategoryExchange;
  /** The controller of the set shown; a new one for each set chosen. */
  set?: ExchangeSetController;
  /** Some quest of this NPC is ready to be handed in. */
  dot: boolean;
}

export interface SpaceStoreScreens
  extends AbandonScreens,
    Omit<ExchangeSetScreens, 'isShown' | 'travel' | 'confirm' | 'toast'> {
  isShown(): boolean;
  /** Closes the store with its result and shows the engine's interface again. */
  leave(result: NpcUiResult): void;
  hud(visible: boolean): void;
  questList(args: SpaceQuestListArgs): Promise<NpcUiResult | undefined>;
}

export const StoreTexts = {
  delivered: '交付成功',
  deliveryFailed: '交付失败',
  inSpace: '您已经在场景内了',
} as const;

export class SpaceStoreFlow extends Store<SpaceStoreSnapshot> {
  private readonly flights = new SingleFlight();
  private dotSeq = 0;

  constructor(
    private readonly npcId: string,
    private readonly spaceId: string | undefined,
    private readonly screens: SpaceStoreScreens,
    private readonly exchange: ExchangeRequest,
    status: SpaceStoreStatus = 'shopping',
  ) {
    super({ category: '', status, dot: false });
  }

  async load(): Promise<void> {
    this.screens.hud(false);
    void this.loadDot();
    const found = await settled('queryNpcExchanges', this.exchange.queryNpcExchanges(this.npcId), undefined);
    if (!this.screens.isShown()) return;
    const first = found?.categories?.[0];
    this.set({ exchanges: found, ...(first !== undefined && { category: first }) });
  }

  chooseCategory(name: string): void {
    if (name !== this.getSnapshot().category) this.set({ category: name });
  }

  chooseSet(chosen: CategoryExchange): void {
    const set: ExchangeSetController = new ExchangeSetController(
      chosen,
      this.setScreens(() => this.getSnapshot().set === set),
      this.exchange,
      { npcId: this.npcId, opensSheet: false, reloadsAfterRedeem: false },
    );
    this.set({ selected: chosen, set, status: 'shoppingAndQuest' });
    set.load();
  }

  /** The set's back arrow: to the categories, whose red dot is asked again. */
  backToCategories(): void {
    const shown = this.getSnapshot().set;
    this.set({ status: 'shopping', set: undefined });
    if (shown) void this.loadDot();
  }

  /** The system back goes from a set back to the categories, as the set's back arrow does. */
  systemBack(): boolean {
    if (this.getSnapshot().status !== 'shoppingAndQuest') return false;
    this.backToCategories();
    return true;
  }

  close(): void {
    this.screens.leave(QuestResults.closeQuest());
  }

  /** The clue list: the offers for the set shown (`generated`) or the NPC's accepted quests. */
  openQuestList(generated: boolean): void {
    void this.flights.run('quest list', async () => {
      const result = await this.screens.questList({
        exchangeSetId: this.getSnapshot().selected?.id ?? '',
        npcId: this.npcId,
        spaceId: this.spaceId ?? '',
        generated,
      });
      switch (storeActionOf(result)) {
        case 'none':
          return;
        case 'pop':
          if (result) this.screens.leave(result);
          return;
        case 'send':
          if (result) this.screens.tellEngine(result);
          this.refresh();
      }
    });
  }

  deliver(quest: QuestInfo): void {
    const userQuestId = quest.userQuestId ?? '';
    if (userQuestId === '') return;
    const setId = this.getSnapshot().selected?.id ?? '';
    void this.flights.run('deliver', async () => {
      const done = await settled('completeQuest', this.exchange.completeQuest(Constants.userId, userQuestId), false);
      this.screens.toast(done ? StoreTexts.delivered : StoreTexts.deliveryFailed);
      if (!this.screens.isShown()) return;
      this.screens.leave(
        done
          ? QuestResults.delivered(userQuestId, quest.questLevel ?? '', this.npcId, setId)
          : QuestResults.closeQuest(),
      );
    });
  }

  abandon(quest: QuestInfo): void {
    void this.flights.run('abandon', async () => {
      if ((await abandonQuest(this.screens, this.exchange, quest)) && this.screens.isShown()) this.refresh();
    });
  }

  /** "前往": to the quest's game space, unless the user is already there. */
  goTo(quest: QuestInfo): void {
    this.travel(quest.gameSpaceId);
  }

  redeem(): void {
    this.getSnapshot().set?.redeem();
  }

  private travel(spaceId: string | null | undefined): void {
    if (spaceId === this.spaceId) {
      this.screens.toast(StoreTexts.inSpace);
      return;
    }
    this.screens.leave(QuestResults.toSpace(spaceId, true));
  }

  /** What the store shows is asked again: after an abandon and after the clue list. */
  private refresh(): void {
    const { set } = this.getSnapshot();
    if (set) set.reload(false);
    else void this.loadDot();
  }

  private async loadDot(): Promise<void> {
    const mine = ++this.dotSeq;
    this.set({ dot: false });
    if (this.npcId === '') return;
    const quests = await settled(
      'queryUserQuests',
      this.exchange.queryUserQuests(Constants.userId, undefined, this.npcId),
      undefined,
    );
    if (mine === this.dotSeq && this.screens.isShown()) this.set({ dot: anyDeliverable(quests) });
  }

  /** The set's screens, shown only while it is the set shown. */
  private setScreens(current: () => boolean): ExchangeSetScreens {
    const s = this.screens;
    return { ...s, isShown: () => s.isShown() && current(), travel: async (spaceId) => this.travel(spaceId) };
  }
}
