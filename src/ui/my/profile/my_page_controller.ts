import { Constants } from '@/constants';
import type { UserCard } from '@/data/user_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import { CODE_TOKEN_EXPIRED } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { tellHost } from '@/platform/host_tell';
import { restoreUserId, saveSession, sessionGeneration } from '@/platform/session';
import type { UserNotification } from '@/provider/user_notification';
import { dateText } from '@/utils/date_text';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { birthdaySheetStart } from './my_page_logic';

// One visit of the own profile tab: the server's card (loaded at each visit and again when the
// follow lists or the dressing page return), the birthday and MBTI changes made from its chips,
// and the forced sign-out when the server says the token expired. The tab is built afresh at
// each visit, so a left tab's controller is disposed and its late answers dropped.

export interface MyPageSnapshot {
  /** The server's card; null until it loads, and after a load without one. */
  card: UserCard | null;
}

/** What the page lends the flow. */
export interface MyPageHost {
  stillShown(): boolean;
  /** Pushes a named route; resolves when it returns. */
  open(name: string, args?: unknown): Promise<unknown>;
  /** The tab's one-time guide, unless it was shown before. */
  guide(isShown: () => boolean): Promise<unknown>;
  birthdaySheet(start: Date): Promise<Date | undefined>;
  /** The MBTI sheet saves the code itself and answers it once saved. */
  mbtiSheet(current: string | undefined): Promise<string | undefined>;
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  toast(text: string): void;
}

const UNREADABLE = Symbol('unreadable');

export class MyPageController {
  private state: MyPageSnapshot = { card: null };
  private readonly changes = new Observable();
  private loads = 0;
  private disposed = false;
  /** What this visit saved; a card load that began before the save does not take it back. */
  private saved: Partial<UserCard> = {};

  constructor(
    private readonly host: MyPageHost,
    private readonly profile: UserNotification,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): MyPageSnapshot => this.state;

  isShown = (): boolean => !this.disposed && this.host.stillShown();

  /** The card and the guide, each as it comes. */
  load(): Promise<void> {
    debugLog('_MyPageState initState ------------------------------->');
    const card = restoreUserId().then(() => this.loadCard());
    return Promise.all([card, this.host.guide(this.isShown)]).then(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }

  /** Only the latest load lands, and none after a sign-out or once the tab is left. */
  async loadCard(): Promise<void> {
    const load = ++this.loads;
    const generation = sessionGeneration();
    const reply = await settled('queryUserCard', UserRequest.instance.queryUserCard(Constants.userId), UNREADABLE);
    if (load !== this.loads || generation !== sessionGeneration() || !this.isShown()) return;
    if (reply === UNREADABLE) {
      this.host.toast('网络错误');
      return;
    }
    if (reply?.code === CODE_TOKEN_EXPIRED) {
      NimHelper.instance().openLoginInTokenFailed();
      return;
    }
    // Whatever the code, the card is the reply's data.
    const card = reply?.data ? { ...reply.data, ...this.saved } : null;
    this.update({ card });
    if (reply?.code !== 0) this.host.toast(reply?.message || '网络错误');
    if (!card) return;
    await saveSession({
      userId: Constants.userId,
      name: card.nickName ?? '',
      avatar: card.avatarImg ?? '',
      sex: card.sex ?? 0,
    });
  }

  async openFollowList(tab: 1 | 2): Promise<void> {
    await this.host.open(`/follow_page/${tab}`);
    if (this.isShown()) await this.loadCard();
  }

  async openDressing(): Promise<void> {
    tellHost('bd_map_set_visible', BDMFLocationUtil.instance.invokeMethod('bd_map_set_visible', false));
    tellHost('openDress', UeChannel.instance().invokeMethodHome('openDress', ''));
    await this.host.open('/dressing_page', 1);
    if (this.isShown()) await this.loadCard();
  }

  /** The card shows the new birthday once the server has taken it; a refusal keeps the old one. */
  async chooseBirthday(): Promise<void> {
    const picked = await this.host.birthdaySheet(birthdaySheetStart(this.state.card, new Date()));
    if (!picked || !this.isShown()) return;
    const birthday = dateText({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() });
    const generation = sessionGeneration();
    const reply = await this.host.withLoading(() =>
      settled('modifyUserInfo', MallRequest.instance.modifyUserInfo({ userId: Constants.userId, birthday }), undefined),
    );
    if (generation !== sessionGeneration()) return;
    if (reply?.code !== 0) {
      this.host.toast(reply?.message || '修改失败');
      return;
    }
    this.profile.fixUserBirthday(Math.floor(picked.getTime()));
    this.keepSaved({ birthday });
  }

  async chooseMbti(): Promise<void> {
    const mbti = await this.host.mbtiSheet(this.state.card?.mbti);
    if (mbti) this.keepSaved({ mbti });
  }

  private keepSaved(change: Partial<UserCard>): void {
    this.saved = { ...this.saved, ...change };
    if (this.isShown()) this.update({ card: { ...this.state.card, ...change } });
  }

  private update(change: Partial<MyPageSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}
