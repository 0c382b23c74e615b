import { Conversation, isConversationListed, sortConversations } from '@/data/im/conversation';
import type { NIMSession } from '@/data/im/nim_records';
import { isSuccess } from '@/im/im_client';
import type { NimHelper } from '@/im/nim_helper';
import { COMMENT_NOTICE_ACCOUNT, LIKE_NOTICE_ACCOUNT, noticeSessionId, SYSTEM_NOTICE_ACCOUNT } from '@/im/notices';
import type { PermissionStatus } from '@/platform/permissions';
import type { SharedPreferences } from '@/platform/sp_util';
import { NotificationTexts } from '@/ui/my/settings/new_notification_settings';
import { badgeText } from '@/utils/badge_text';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';

// The messages tab's flow: the conversation list as the IM service reports it (pinned first, then
// newest first), kept current by its session events, the unread counts of the notice tiles, pin
// and delete, and the one-time notification prompt. Only the latest load lands, and nothing
// lands after the tab closed.

export const NOTIFICATION_PROMPT_KEY = 'has_notification_permission';

export const ConversationTexts = {
  empty: '这里还没有会话',
  loadFailed: '会话加载失败，请稍后重试',
  pinned: '已置顶',
  unpinned: '已取消置顶',
  pinFailed: '置顶失败，请稍后重试',
  unpinFailed: '取消置顶失败，请稍后重试',
  deleteFailed: '删除失败，请稍后重试',
  prompt: '为了您能及时收到圈友消息，需要您开启通知权限',
} as const;

export type ConversationIm = Pick<
  NimHelper,
  | 'getConversion'
  | 'getUserInfo'
  | 'pinConversation'
  | 'deleteConversation'
  | 'addConversationListener'
  | 'removeConversationListener'
>;

export interface ConversationHost {
  /** Whether the tab's page is still shown; nothing is said to a page that left. */
  isShown(): boolean;
  toast(text: string): void;
  snackBar(text: string): void;
  /** The delete question: true for "确认删除". */
  confirmDelete(): Promise<boolean | undefined>;
  /** The notification prompt: true for "下一步". */
  askForNotifications(): Promise<boolean | undefined>;
  /** The permission's status; null when the host could not tell. */
  notificationStatus(): Promise<PermissionStatus | null>;
  /** Asks for the permission; null when the host could not ask. */
  requestNotifications(): Promise<PermissionStatus | null>;
  preferences(): Promise<SharedPreferences>;
}

export interface ConversationSnapshot {
  rows: readonly Conversation[];
  status: PageStatus;
  systemUnread: number;
  /** The likes' and the comments' unread counts together. */
  interactionUnread: number;
}

/** A tile's or a row's badge: nothing below 1, the count below 100, then "99+". */
export function countBadge(count: number): string | null {
  return badgeText(count, count);
}

const SYSTEM = noticeSessionId(SYSTEM_NOTICE_ACCOUNT);
const LIKES = noticeSessionId(LIKE_NOTICE_ACCOUNT);
const COMMENTS = noticeSessionId(COMMENT_NOTICE_ACCOUNT);

/** The notice tiles' counts: each service session's latest unread count. */
export class NoticeUnread {
  private counts = new Map<string, number>();

  /** A load starts over: sessions it no longer lists count nothing. */
  reset(): void {
    this.counts = new Map();
  }

  /** Takes a session's count when it is one of the service sessions; answers whether it was. */
  take(session: NIMSession): boolean {
    if (session.sessionId !== SYSTEM && session.sessionId !== LIKES && session.sessionId !== COMMENTS) return false;
    this.counts.set(session.sessionId, session.unreadCount ?? 0);
    return true;
  }

  get system(): number {
    return this.counts.get(SYSTEM) ?? 0;
  }

  get interaction(): number {
    return (this.counts.get(LIKES) ?? 0) + (this.counts.get(COMMENTS) ?? 0);
  }
}

export class ConversationPageController {
  private snapshot: ConversationSnapshot = {
    rows: [],
    status: PageStatus.loading,
    systemUnread: 0,
    interactionUnread: 0,
  };
  private readonly changes = new Observable();
  private readonly unread = new NoticeUnread();
  private loads = 0;
  private closed = true;
  private prompted = false;

  constructor(
    private readonly host: ConversationHost,
    private readonly nim: ConversationIm,
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): ConversationSnapshot => this.snapshot;

  private shown(): boolean {
    return !this.closed && this.host.isShown();
  }

  private set(next: Partial<ConversationSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    this.changes.notify();
  }

  private setCounts(): void {
    this.set({ systemUnread: this.unread.system, interactionUnread: this.unread.interaction });
  }

  /** The tab's start: the load, the one-time prompt, then the session events. */
  load(): void {
    this.closed = false;
    void this.loadRows();
    if (!this.prompted) {
      this.prompted = true;
      void this.checkNotificationPrompt();
    }
    this.nim.addConversationListener(this.onSessionUpdate, this.onSessionDelete);
  }

  dispose(): void {
    this.closed = true;
    this.loads++;
    this.nim.removeConversationListener(this.onSessionUpdate, this.onSessionDelete);
  }

  /** The empty view's image: the spinner, then the list again. */
  reload(): void {
    this.set({ status: PageStatus.loading });
    void this.loadRows();
  }

  private async loadRows(): Promise<void> {
    const mine = ++this.loads;
    const result = await settled('getConversion', this.nim.getConversion(), null);
    if (this.closed || mine !== this.loads) return;
    if (!isSuccess(result)) {
      debugLog(`getConversion -> code = ${result?.code ?? 'error'}`);
      this.host.toast(ConversationTexts.loadFailed);
      this.set({ status: PageStatus.empty });
      return;
    }
    const rows: Conversation[] = [];
    this.unread.reset();
    for (const session of result?.data ?? []) {
      if (this.unread.take(session)) continue;
      if (isConversationListed(session.sessionId)) rows.push(Conversation.fromSession(session));
    }
    this.showRows(rows);
    this.setCounts();
    void this.fillProfiles();
  }

  private showRows(rows: Conversation[]): void {
    sortConversations(rows);
    this.set({ rows, status: rows.length > 0 ? PageStatus.success : PageStatus.empty });
  }

  /** Names and avatars from the IM profiles, matched by account, so rows that came meanwhile fill too. */
  private async fillProfiles(): Promise<void> {
    const ids = this.snapshot.rows.map((row) => row.userId.toLowerCase());
    if (ids.length === 0) return;
    const users = await settled('getUserInfo', this.nim.getUserInfo(ids), undefined);
    if (!users || !this.shown()) return;
    const byId = new Map(users.map((u) => [u.userId, u]));
    const rows = this.snapshot.rows.map((row) => {
      const user = byId.get(row.userId);
      if (!user) return row;
      return new Conversation({ ...row, showName: user.nickname ?? '', faceUrl: user.avatar });
    });
    this.set({ rows });
  }

  /** Changed sessions: the tiles' counts, rows replaced at their place or added, then sorted. */
  private readonly onSessionUpdate = (sessions: NIMSession[]): void => {
    const rows = [...this.snapshot.rows];
    let counts = false;
    for (const session of sessions) {
      if (this.unread.take(session)) {
        counts = true;
        continue;
      }
      if (!isConversationListed(session.sessionId)) continue;
      const fresh = Conversation.fromSession(session);
      const kept = rows.find((row) => row.conversationId === session.sessionId);
      // The profile is the peer's, not the session's: an update keeps the name and avatar read.
      if (kept) {
        fresh.showName = kept.showName;
        fresh.faceUrl = kept.faceUrl;
      }
      let matched = false;
      for (let i = 0; i < rows.length; i++) {
        if (rows[i].conversationId !== session.sessionId) continue;
        rows[i] = fresh;
        matched = true;
      }
      if (!matched) rows.push(fresh);
    }
    if (counts) this.setCounts();
    if (!this.shown()) return;
    this.showRows(rows);
    void this.fillProfiles();
  };

  private readonly onSessionDelete = (session: NIMSession): void => {
    const rows = this.snapshot.rows;
    const at = rows.findLastIndex((row) => row.conversationId === session.sessionId);
    if (at < 0) return;
    this.set({ rows: rows.filter((_, i) => i !== at) });
  };

  /** Pins an unpinned row, unpins a pinned one; a refusal says so and leaves the row. */
  async togglePin(conversationId: string): Promise<void> {
    const row = this.snapshot.rows.find((r) => r.conversationId === conversationId);
    if (!row) return;
    const pin = !row.isPin;
    const done = await settled('pinConversation', this.nim.pinConversation(conversationId, pin), false);
    if (!this.shown()) return;
    if (!done) {
      this.host.toast(pin ? ConversationTexts.pinFailed : ConversationTexts.unpinFailed);
      return;
    }
    // The asked state, not a flip: the service's session update may have come first.
    const rows = [...this.snapshot.rows];
    const at = rows.findLastIndex((r) => r.conversationId === conversationId);
    if (at >= 0) {
      const [moved] = rows.splice(at, 1);
      rows.unshift(new Conversation({ ...moved, isPin: pin }));
      this.set({ rows });
    }
    this.host.snackBar(pin ? ConversationTexts.pinned : ConversationTexts.unpinned);
  }

  /** Asks first; the row goes only when the service deleted the session. */
  async delete(conversationId: string): Promise<void> {
    if ((await this.host.confirmDelete()) !== true) return;
    const done = await settled('deleteConversation', this.nim.deleteConversation(conversationId), false);
    debugLog(`deleteConversation -> ${done}`);
    if (!this.shown()) return;
    if (!done) {
      this.host.toast(ConversationTexts.deleteFailed);
      return;
    }
    this.set({ rows: this.snapshot.rows.filter((r) => r.conversationId !== conversationId) });
  }

  /**
   * Once per installation, at the tab's first opening: a denied permission is explained and then
   * asked for. A status the host could not tell leaves the prompt for the next opening.
   */
  private async checkNotificationPrompt(): Promise<void> {
    const status = await this.host.notificationStatus();
    const prefs = await settled('sharedPreferences', this.host.preferences(), null);
    if (!prefs || prefs.getBool(NOTIFICATION_PROMPT_KEY) === true || status === null) return;
    await settled('setBool', prefs.setBool(NOTIFICATION_PROMPT_KEY, true), false);
    if (status !== 'denied' || !this.shown()) return;
    if ((await this.host.askForNotifications()) !== true) return;
    const answer = await this.host.requestNotifications();
    debugLog(`通知权限 -> ${answer ?? 'unknown'}`);
    if (answer === null && this.shown()) this.host.toast(NotificationTexts.permissionFailed);
  }
}
