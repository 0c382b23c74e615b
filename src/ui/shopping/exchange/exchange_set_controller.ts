import { Constants } from '@/constants';
import type { CategoryExchange, ExchangeGoodData, NpcInfo, QuestInfo } from '@/data/exchange_models';
import type { ExchangeRequest } from '@/http/exchange_request';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { SingleFlight } from '@/utils/use_single_flight';
import { opensByItself } from './exchange_set_rules';
import { type PiecesPair, piecesPairOf, progressChipLit, sortedTiers } from './quest_rules';
import { type RedeemScreens, redeemRoad } from './redeem_road';

// One visit of an exchange set: its quest, its NPC and the pieces against its tiers, loaded again
// after every trip to a space and every redeem; the redeem road; the quest card's trips and
// abandon. A trip's return may open the sheet by itself when the user holds enough pieces.

export interface ExchangeSetSnapshot {
  quests?: QuestInfo[];
  /** The quests' first answer came (or none was asked). */
  questsLoaded?: boolean;
  npc?: NpcInfo;
  /** The tiers and holders; none until the first load starts, emptied at the start of each load. */
  pair?: PiecesPair;
  /** The pieces' latest load answered. */
  pairLoaded?: boolean;
}

/** How a page uses the set: the set page takes the defaults, the NPC store its own. */
export interface ExchangeSetOptions {
  /** The NPC whose quests are asked for; an empty text asks none (a store without its NPC). */
  npcId?: string;
  /** The sheet opens by itself after a load or a trip when the pieces reach a tier. */
  opensSheet?: boolean;
  /** Everything loads again after a redeem. */
  reloadsAfterRedeem?: boolean;
}

export interface ExchangeSetScreens extends RedeemScreens {
  isShown(): boolean;
  showSuccess(title: string, cover: string): void;
  /** The space page with this set page as its return; settles when it pops back here. */
  travel(spaceId: string): Promise<unknown>;
}

/** A set's goods tiers and its pieces holders, each empty or failed call as absent. */
export async function loadPiecesPair(exchange: ExchangeRequest, setId: string): Promise<PiecesPair> {
  const [goods, holders] = await Promise.all([
    settled('queryExchangeGoods', exchange.queryExchangeGoods(setId), undefined),
    settled('queryHavePiecesUsers', exchange.queryHavePiecesUsers(setId, Constants.userId), undefined),
  ]);
  return piecesPairOf(goods, holders);
}

export const AbandonTexts = {
  ask: '是否放弃该线索？',
  done: '放弃成功',
  failed: '删除失败',
} as const;

export class ExchangeSetController {
  private state: ExchangeSetSnapshot = {};
  private readonly changes = new Observable();
  private readonly flights = new SingleFlight();
  private started = false;
  /** Settles when nothing else stands over the page on its first visit (its guide); the sheet waits for it. */
  private clear: Promise<unknown> = Promise.resolve();
  /** Each load counts up, so only the latest answer of its kind lands. */
  private readonly seq = { goods: 0, quests: 0, npc: 0 };

  constructor(
    readonly set: CategoryExchange | undefined,
    private readonly screens: ExchangeSetScreens,
    private readonly exchange: ExchangeRequest,
    private readonly options: ExchangeSetOptions = {},
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): ExchangeSetSnapshot => this.state;

  private set_(next: Partial<ExchangeSetSnapshot>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  private get setId(): string {
    return this.set?.id ?? '';
  }

  /** The tiers the button and the sheet offer, cheapest first. */
  get tiers(): ExchangeGoodData[] | undefined {
    const goods = this.state.pair?.goods;
    return goods ? sortedTiers(goods) : undefined;
  }

  /** The first load; without a set nothing loads. The sheet opens by itself only once `clear` settles. */
  load(clear?: Promise<unknown>): void {
    if (this.started || !this.set) return;
    this.started = true;
    if (clear) this.clear = clear;
    this.reload(true);
  }

  reload(showDialog: boolean): void {
    void this.loadGoods(showDialog);
    void this.loadQuests();
    void this.loadNpc();
  }

  async loadGoods(showDialog: boolean): Promise<void> {
    const set = this.set;
    if (!set || this.setId === '') return;
    const mine = ++this.seq.goods;
    this.set_({ pair: {}, pairLoaded: false });
    const pair = await loadPiecesPair(this.exchange, this.setId);
    if (mine !== this.seq.goods || !this.screens.isShown()) return;
    this.set_({ pair, pairLoaded: true });
    if (!showDialog || this.options.opensSheet === false || !opensByItself(set, pair.goods)) return;
    await this.clear;
    if (mine === this.seq.goods && this.screens.isShown()) this.redeem();
  }

  async loadQuests(): Promise<void> {
    if (!this.set) return;
    const mine = ++this.seq.quests;
    const { npcId } = this.options;
    if (npcId === '') {
      this.set_({ quests: undefined, questsLoaded: true });
      return;
    }
    this.set_({ questsLoaded: false });
    const quests = await settled(
      'queryUserQuests',
      this.exchange.queryUserQuests(Constants.userId, this.setId, npcId),
      undefined,
    );
    if (mine !== this.seq.quests || !this.screens.isShown()) return;
    this.set_({ quests, questsLoaded: true });
  }

  async loadNpc(): Promise<void> {
    const npcId = this.set?.npcId ?? '';
    if (npcId === '') return;
    const mine = ++this.seq.npc;
    const npc = await settled('queryNpcInfo', this.exchange.queryNpcInfo(npcId), undefined);
    if (mine !== this.seq.npc || !this.screens.isShown()) return;
    this.set_({ npc });
  }

  /** The redeem road on the tiers shown; one at a time, from the button or by itself. */
  redeem(): void {
    const set = this.set;
    const tiers = this.tiers;
    if (!set || !tiers || tiers.length === 0) return;
    void this.flights.run('redeem', async () => {
      const done = await redeemRoad(this.screens, this.exchange, Constants.userId, set, tiers);
      if (!done) return;
      this.screens.showSuccess(set.title ?? '', set.cover ?? '');
      if (this.options.reloadsAfterRedeem !== false && this.screens.isShown()) this.reload(false);
    });
  }

  /** The invitation of a set without a quest: to the set's quest space. */
  startClue(): void {
    this.travel(this.set?.questSpaceId);
  }

  /** "去交付" on exactly the asked count goes where quests are handed in, "前往" where it is played. */
  go(quest: QuestInfo): void {
    this.travel(progressChipLit(quest) ? this.set?.questSpaceId : quest.gameSpaceId);
  }

  private travel(spaceId: string | undefined): void {
    if (!spaceId || !this.screens.isShown()) return;
    void this.flights.run('travel', async () => {
      await this.screens.travel(spaceId);
      if (this.screens.isShown()) this.reload(true);
    });
  }

  abandon(quest: QuestInfo): void {
    void this.flights.run('abandon', async () => {
      if ((await this.screens.confirm(AbandonTexts.ask)) !== true) return;
      const userQuestId = quest.userQuestId ?? '';
      if (userQuestId === '') return;
      const ended = await settled('terminateQuest', this.exchange.terminateQuest(Constants.userId, userQuestId), false);
      this.screens.toast(ended ? AbandonTexts.done : AbandonTexts.failed);
      if (ended && this.screens.isShown()) void this.loadQuests();
    });
  }
}
