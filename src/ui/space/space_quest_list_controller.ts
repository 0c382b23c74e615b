import { Constants } from '@/constants';
import type { QuestInfo, UserQuestVirtualData } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { SPUtil } from '@/platform/sp_util';
import {
  isDeliverable,
  type NpcUiResult,
  QuestResults,
  REFRESH_DATE_KEY,
  REFRESH_NUM_KEY,
  REFRESH_USED_UP,
  REFRESHES_PER_DAY,
  refreshCounterOf,
  refreshTapOf,
} from '@/ui/shopping/exchange/quest_rules';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';

// One opening of the quest list: the quests offered for a set (with the daily redraws) or the
// user's accepted quests of an NPC, and taking, handing in or travelling from them. A redraw
// drops the answer of the draw before it.

export interface SpaceQuestListArgs {
  exchangeSetId: string;
  npcId: string;
  /** The space the user is in; empty when the opener does not know it. */
  spaceId: string;
  /** True lists the quests offered for the set, false the user's accepted quests of the NPC. */
  generated: boolean;
}

export interface SpaceQuestListHost {
  toast: (text: string) => void;
  /** Closes the list with what the store should do next, or nothing. */
  close: (result?: NpcUiResult) => void;
  isShown: () => boolean;
}

export interface SpaceQuestListState {
  /** `success` with an empty list is never set: no quests is `empty`. */
  status: PageStatus;
  offered: readonly UserQuestVirtualData[];
  accepted: readonly QuestInfo[];
  /** The day's redraws left, "left/per day"; shown above the offers. */
  counter: string;
}

export class SpaceQuestListController {
  private state: SpaceQuestListState = { status: PageStatus.loading, offered: [], accepted: [], counter: '-/-' };
  private readonly changes = new Observable();
  private readonly exchange = ExchangeRequest.instance;
  /** Counts the draws; an answer of an older one is dropped. */
  private draw = 0;

  constructor(
    private readonly args: SpaceQuestListArgs,
    private readonly host: SpaceQuestListHost,
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): SpaceQuestListState => this.state;

  private set(next: Partial<SpaceQuestListState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** The first draw, or the list of accepted quests. */
  load(): Promise<void> {
    return this.loadDraw(false);
  }

  private async loadDraw(refresh: boolean): Promise<void> {
    const draw = ++this.draw;
    const current = () => draw === this.draw && this.host.isShown();
    this.set({ status: PageStatus.loading });
    const { exchangeSetId, npcId, generated } = this.args;
    if (!generated) {
      const list =
        npcId === ''
          ? undefined
          : await settled(
              'queryUserQuests',
              this.exchange.queryUserQuests(Constants.userId, undefined, npcId),
              undefined,
            );
      if (!current()) return;
      this.set({ status: statusOf(list), accepted: list ?? [] });
      return;
    }
    const list =
      exchangeSetId === ''
        ? undefined
        : await settled(
            'generateVirtualUserQuest',
            this.exchange.generateVirtualUserQuest(Constants.userId, exchangeSetId, npcId, refresh),
            undefined,
          );
    if (!current()) return;
    this.set({ status: statusOf(list), offered: list ?? [] });
    if (this.state.status !== PageStatus.success) return;
    const prefs = await SPUtil.sharedPreferences;
    const counter = refreshCounterOf(prefs.getInt(REFRESH_NUM_KEY), prefs.getInt(REFRESH_DATE_KEY), new Date());
    if (counter.reset) await prefs.setInt(REFRESH_NUM_KEY, REFRESHES_PER_DAY);
    if (current()) this.set({ counter: counter.text });
  }

  /** Spends one of the day's redraws and asks for a new draw, or says none is left. */
  async refresh(): Promise<void> {
    const prefs = await SPUtil.sharedPreferences;
    const tap = refreshTapOf(prefs.getInt(REFRESH_NUM_KEY), prefs.getInt(REFRESH_DATE_KEY), new Date());
    await prefs.setInt(REFRESH_DATE_KEY, tap.date);
    if (tap.num === null) {
      this.host.toast(REFRESH_USED_UP);
      return;
    }
    await prefs.setInt(REFRESH_NUM_KEY, tap.num);
    if (this.host.isShown()) await this.loadDraw(true);
  }

  /** Takes an offered quest; the list closes with it once the server agreed. */
  async accept(q: UserQuestVirtualData): Promise<void> {
    const setId = q.exchangeSetId ?? '';
    const cached = q.cachedUserQuestId ?? '';
    const { npcId } = this.args;
    if (setId === '' || npcId === '' || cached === '') return;
    const ok = await settled('acceptQuest', this.exchange.acceptQuest(Constants.userId, setId, npcId, cached), false);
    this.host.toast(ok ? '领取成功' : '领取失败');
    if (ok && this.host.isShown()) this.host.close(QuestResults.accepted(q.questLevel ?? '', npcId));
  }

  /** An accepted quest: hands it in when it is done, else leaves for its game space. */
  async tapAccepted(q: QuestInfo): Promise<void> {
    const { npcId, spaceId } = this.args;
    if (!isDeliverable(q)) {
      if (q.gameSpaceId === spaceId) this.host.toast('您已经在场景内了');
      else this.host.close(QuestResults.toSpace(q.gameSpaceId, false));
      return;
    }
    const userQuestId = q.userQuestId ?? '';
    if (userQuestId === '') return;
    const ok = await settled('completeQuest', this.exchange.completeQuest(Constants.userId, userQuestId), false);
    this.host.toast(ok ? '交付成功' : '交付失败');
    if (ok && this.host.isShown()) {
      this.host.close(QuestResults.delivered(userQuestId, q.questLevel ?? '', npcId, q.exchangeSetId ?? ''));
    }
  }
}

function statusOf(list: readonly unknown[] | undefined): PageStatus {
  return list && list.length > 0 ? PageStatus.success : PageStatus.empty;
}
