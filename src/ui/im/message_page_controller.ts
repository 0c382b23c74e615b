import { Constants } from '@/constants';
import { FollowType } from '@/data/im/follow_type';
import { type NIMMessage, NIMMessageDirection, NIMMessageStatus, NIMMessageType } from '@/data/im/nim_records';
import type { User } from '@/data/user_models';
import { MallRequest } from '@/http/mall_request';
import type { NIMRevokeMessage } from '@/im/im_client';
import { NimHelper } from '@/im/nim_helper';
import { clipboardHost } from '@/platform/clipboard';
import type { PickedImage } from '@/platform/gallery_picker';
import { ListLoader, type ListPage } from '@/utils/list_loader';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { settled } from '@/utils/settled';
import { MenuCode } from './message_menu';

// One chat with one peer: the loaded messages (newest first), the profiles, the relation that
// the follow gate reads, sending and resending, the IM events, and the long-press menu's
// actions on the selection. No log line carries a message's text.

export const REVOKED_TYPE = 'revoked';

export interface ChatIds {
  /** The peer's IM account: every IM call and the sender test. */
  sessionId: string;
  /** The peer's app user id: server calls, the profile, the black list and the report. */
  peerAppId: string;
}

/** The ids of a chat opened for a route's, a notification's or the server's peer id; none for an id no route could carry. */
export function chatIds(peerId: string): ChatIds | undefined {
  if (!isRouteSegment(peerId)) return undefined;
  return {
    sessionId: peerId.toLowerCase(),
    peerAppId: peerId.startsWith('ua-') ? `UA-${peerId.slice(3)}` : peerId,
  };
}

export const GATE_TIPS = {
  onlyOne: '温馨提示：在对方关注您或回复您之前，您只能发送一条消息',
  black: '温馨提示：您已将对方拉黑,解除拉黑才能继续聊天',
  beBlack: '温馨提示：对方已将你拉黑',
  nothing: '温馨提示：您需要先关注对方或者对方关注您才可以继续聊天',
} as const;

/**
 * The tip a new or resent message is held back with, or null when it may go out. The list is
 * the loaded one, the message in question already in it as sending (so it does not count).
 */
export function followGateTip(
  relation: FollowType | undefined,
  messages: readonly NIMMessage[],
  sessionId: string,
  ownAccount: string,
): string | null {
  switch (relation) {
    case FollowType.myFollowing: {
      const peerWrote = messages.some((m) => m.fromAccount === sessionId);
      // A tip is stored as from the user, but it is the app's notice, not a message the user sent.
      const ownSent = messages.some(
        (m) =>
          m.fromAccount === ownAccount && m.status === NIMMessageStatus.success && m.messageType !== NIMMessageType.tip,
      );
      return !peerWrote && ownSent ? GATE_TIPS.onlyOne : null;
    }
    case FollowType.black:
      return GATE_TIPS.black;
    case FollowType.beBlack:
      return GATE_TIPS.beBlack;
    case FollowType.nothing:
      return GATE_TIPS.nothing;
    default:
      return null;
  }
}

export function isRevokeNotice(message: NIMMessage): boolean {
  const a = message.messageAttachment;
  return message.messageType === NIMMessageType.custom && a?.kind === 'custom' && a.data?.type === REVOKED_TYPE;
}

/** The revoke notice's pill: the own revoke, or the peer's under their nickname (empty until known). */
export function revokeNoticeText(own: boolean, peerNickname: string): string {
  return own ? '你撤回了一条消息' : `"${peerNickname}" 撤回了一条消息`;
}

/** What a log line may say of a message: never its text or attachment. */
export function messageLogText(message: NIMMessage): string {
  return JSON.stringify({ uuid: message.uuid, type: message.messageType, status: message.status });
}

export interface ActionSheetAsk {
  title: string;
  action: string;
  destructive?: boolean;
}

export interface ForwardArguments {
  message: Record<string, NIMMessage>;
  type: 0;
  title: string;
}

/** What the chat asks of its page: sheets, dialogs, pages, toasts. */
export interface ChatHost {
  isShown(): boolean;
  toast(text: string): void;
  /** A bottom action sheet; true for its action. */
  ask(sheet: ActionSheetAsk): Promise<boolean>;
  confirmBlackList(): Promise<boolean | undefined>;
  /** The report sheet; true after a report went through. */
  report(userId: string, reportUserId: string): Promise<boolean>;
  /** The forward picker; true after it forwarded. */
  forward(args: ForwardArguments): Promise<unknown>;
  openProfile(peerAppId: string): Promise<unknown>;
  pickImage(): Promise<PickedImage | null>;
  /** Leaves the chat with true (the peer went on the black list). */
  leave(): void;
}

export interface ChatView {
  /** Newest first. */
  messages: readonly NIMMessage[];
  status: PageStatus;
  own?: User;
  peer?: User;
  selection: ReadonlyMap<string, NIMMessage>;
  multiSelect: boolean;
  /** An older page is being loaded. */
  loadingOlder: boolean;
}

const NO_SELECTION: ReadonlyMap<string, NIMMessage> = new Map();

export class MessagePageController {
  readonly sessionId: string;
  readonly peerAppId: string;
  /** The own IM account, taken at opening. */
  ownAccount = '';
  private view: ChatView = {
    messages: [],
    status: PageStatus.loading,
    selection: NO_SELECTION,
    multiSelect: false,
    loadingOlder: false,
  };
  private relation: FollowType | undefined;
  private relationAsked = 0;
  /** The loaded messages, newest first: older pages go behind them, live ones before. */
  private readonly history: ListLoader<NIMMessage, NIMMessage>;
  private readonly changes = new Observable();
  private closed = false;

  constructor(
    ids: ChatIds,
    private readonly host: ChatHost,
    private readonly nim: NimHelper = NimHelper.instance(),
    private readonly mall: MallRequest = MallRequest.instance,
  ) {
    this.sessionId = ids.sessionId;
    this.peerAppId = ids.peerAppId;
    this.history = new ListLoader<NIMMessage, NIMMessage>({
      name: 'getC2CHistoryMessageList',
      paging: 'offset',
      keepHeld: true,
      key: (m) => m.uuid,
      fetch: ({ first }) => this.historyPage(first ? undefined : this.view.messages.at(-1)),
    });
    this.history.subscribe(() => {
      const { rows, status, busy } = this.history.getSnapshot();
      // A query that fails loads nothing: the list shows what it had, or its empty state.
      const shown = rows.length > 0 ? PageStatus.success : status === PageStatus.loading ? status : PageStatus.empty;
      this.view = { ...this.view, messages: rows, status: shown, loadingOlder: busy && rows.length > 0 };
      this.changes.notify();
    });
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): ChatView => this.view;

  private set(patch: Partial<ChatView>): void {
    if (this.closed) return;
    const { messages, ...rest } = patch;
    this.view = { ...this.view, ...rest };
    if (messages) this.history.setRows(messages);
    else this.changes.notify();
  }

  /** Replaces every entry with the message's uuid by what `change` makes of it. */
  private updateEntries(uuid: string | undefined, change: (m: NIMMessage) => NIMMessage): void {
    if (uuid === undefined) return;
    this.set({ messages: this.view.messages.map((m) => (m.uuid === uuid ? change(m) : m)) });
  }

  load(): void {
    this.ownAccount = Constants.userId.toLowerCase();
    void this.loadProfiles();
    void this.loadHistory();
    void this.checkRelation();
    this.nim.addAdvancedMsgListener(this.onMessageAction, this.onBlackListChange, this.onMessageReceive, this.onRevoke);
    this.nim.markC2CMessageAsRead(this.sessionId);
  }

  dispose(): void {
    this.closed = true;
    this.history.close();
    this.nim.removeAdvancedMsgListener(
      this.onMessageAction,
      this.onBlackListChange,
      this.onMessageReceive,
      this.onRevoke,
    );
  }

  // --- loading ---

  private async loadProfiles(): Promise<void> {
    // An IM profile the app never filled in (no nickname) counts as none: the server's is used.
    const named = (u: User | undefined) => (u?.nickname ? u : undefined);
    let own = named(await this.nim.getUser(this.ownAccount));
    let peer = named(await this.nim.getUser(this.sessionId));
    own ??= await this.mall.queryUserInfo(Constants.userId);
    peer ??= await this.mall.queryUserInfo(this.peerAppId);
    this.set({ own, peer });
  }

  /** The relation the gate reads; a later question's answer wins over an earlier one's. */
  async checkRelation(): Promise<void> {
    const asked = ++this.relationAsked;
    const map = await settled('checkFollowType', this.nim.checkFollowType([this.peerAppId]), undefined);
    if (asked !== this.relationAsked) return;
    this.relation = this.nim.stringToFollowType(map?.[this.peerAppId]);
  }

  private loadHistory(): Promise<void> {
    return this.history.refresh();
  }

  /** The newest page (no anchor) or the page older than `anchor`, oldest last. */
  private async historyPage(anchor?: NIMMessage): Promise<ListPage<NIMMessage, NIMMessage> | undefined> {
    const page = await this.nim.getC2CHistoryMessageList(this.sessionId, { lastMessage: anchor });
    if (page === undefined) return undefined;
    debugLog('_initData');
    for (const m of page) debugLog(`_initData ${messageLogText(m)}`);
    // Nothing older came: a further pull asks nothing.
    return { rows: [...page].reverse(), more: page.length > 0 };
  }

  /** The empty placeholder's tap: the newest page again. */
  reload(): Promise<void> {
    return this.history.reload();
  }

  /** The refresh gesture: the next older page, one load at a time. */
  loadOlder(): Promise<void> {
    return this.history.loadMore();
  }

  // --- sending ---

  /** Sends a text; false when no message could be made of it (the field keeps it). */
  async sendText(text: string): Promise<boolean> {
    if (text === '') return false;
    const message = await this.nim.createTextMessage(text, this.sessionId);
    if (!message || this.closed) return false;
    this.insertSending(message);
    if (!this.passesGate(message)) return true;
    void this.deliver(message, false);
    return true;
  }

  async sendImage(): Promise<void> {
    const picked = await this.host.pickImage();
    if (!picked || this.closed) return;
    const message = await this.nim.createImageMessage(picked.path, this.sessionId, picked.size);
    if (!message || this.closed) return;
    this.insertSending(message);
    if (!this.passesGate(message)) return;
    await this.deliver(message, false);
  }

  /** The red mark's tap: asks, then sends again through the gate. */
  async resend(message: NIMMessage): Promise<void> {
    const ok = await this.host.ask({ title: '确定要重新发送消息吗？', action: '确定' });
    if (!ok || this.closed) return;
    this.updateEntries(message.uuid, (m) => ({ ...m, status: NIMMessageStatus.sending }));
    this.set({ status: PageStatus.success });
    const current = this.view.messages.find((m) => m.uuid === message.uuid) ?? message;
    if (!this.passesGate(current)) return;
    await this.deliver(current, true);
  }

  private insertSending(message: NIMMessage): void {
    const sending = { ...message, status: NIMMessageStatus.sending };
    this.set({ messages: [sending, ...this.view.messages], status: PageStatus.success });
  }

  /** Sends and takes the answer's status (and the uploaded image's addresses); no answer marks it failed. */
  private async deliver(message: NIMMessage, resend: boolean): Promise<void> {
    if (resend) debugLog(`腾讯IM -> 重发数据 源数据-> ${messageLogText(message)}`);
    const call = resend ? this.nim.reSendMessage(message) : this.nim.sendIMMessage(message);
    const sent = await settled(resend ? 'reSendMessage' : 'sendIMMessage', call, undefined);
    if (sent)
      debugLog(
        resend ? `腾讯IM -> 重发数据 HOU数据-> ${messageLogText(sent)}` : `消息发送 -----> ${messageLogText(sent)}`,
      );
    const status = sent && sent.status !== NIMMessageStatus.sending ? sent.status : NIMMessageStatus.failed;
    // A resent picture gets its uploaded address only now, as a first send does.
    this.updateEntries(sent?.uuid ?? message.uuid, (m) => ({
      ...m,
      status,
      messageAttachment: sent?.messageAttachment ?? m.messageAttachment,
    }));
    if (status === NIMMessageStatus.failed) {
      await this.storeFailed(message);
      await this.tellIfBlocked(sent ?? message);
    }
  }

  /** A peer who blocked the user since the relation was read refuses the message: the tip says so now. */
  private async tellIfBlocked(message: NIMMessage): Promise<void> {
    await this.checkRelation();
    if (this.closed || this.relation !== FollowType.beBlack) return;
    await this.holdBack(message, GATE_TIPS.beBlack);
  }

  // --- the follow gate ---

  /** True when the message may go out; otherwise it is marked failed and stored with its tip. */
  private passesGate(message: NIMMessage): boolean {
    const tip = followGateTip(this.relation, this.view.messages, this.sessionId, this.ownAccount);
    if (tip === null) return true;
    void this.holdBack(message, tip);
    return false;
  }

  private async holdBack(message: NIMMessage, tip: string): Promise<void> {
    this.updateEntries(message.uuid, (m) => ({ ...m, status: NIMMessageStatus.failed }));
    await this.storeFailed(message);
    const tipMessage = await this.nim.createTipMessage(this.sessionId, tip);
    if (!tipMessage) return;
    const saved = await this.nim.insertC2CMessageToLocalStorage(tipMessage, this.ownAccount);
    // The stored tip shows at once, as it would after a reload.
    if (saved) this.insertReceived([saved]);
  }

  /** A failed message the IM service does not hold yet is kept in the local history, so it can be resent after reopening. */
  private async storeFailed(message: NIMMessage): Promise<void> {
    const stored = await settled(
      'queryMessageListByUuid',
      this.nim.queryMessageListByUuid(this.sessionId, message.uuid),
      undefined,
    );
    if (stored && stored.length > 0) return;
    const failed = { ...message, status: NIMMessageStatus.failed };
    await settled(
      'insertC2CMessageToLocalStorage',
      this.nim.insertC2CMessageToLocalStorage(failed, this.ownAccount),
      undefined,
    );
  }

  // --- IM events ---

  readonly onMessageReceive = (messages: NIMMessage[]): void => {
    debugLog(`onMessageReceive ----> size = ${messages.length}`);
    const mine = messages.filter((m) => m.sessionId === this.sessionId);
    if (mine.length === 0) return;
    this.nim.markC2CMessageAsRead(this.sessionId);
    this.insertReceived(mine);
  };

  private insertReceived(messages: NIMMessage[]): void {
    const ordered = [...messages].sort((a, b) => a.timestamp - b.timestamp);
    const known = new Set(this.view.messages.map((m) => m.uuid));
    const fresh = ordered.filter((m) => m.uuid === undefined || !known.has(m.uuid));
    if (fresh.length === 0) return;
    this.set({ messages: [...fresh.reverse(), ...this.view.messages], status: PageStatus.success });
  }

  readonly onRevoke = (event: NIMRevokeMessage): void => {
    const uuid = event.message?.uuid;
    debugLog(`onMessageRevoked ----> map = ${JSON.stringify({ uuid })}`);
    const at = this.view.messages.findIndex((m) => m.uuid === uuid);
    if (at < 0) return;
    this.set({ messages: this.view.messages.toSpliced(at, 1) });
  };

  readonly onMessageAction = (message: NIMMessage): void => {
    debugLog(`onMessageAction ----> ${messageLogText(message)}`);
  };

  readonly onBlackListChange = (): void => {
    debugLog('onBlackListChange ----> }');
    void this.checkRelation();
  };

  // --- selection ---

  /** A long press: the pressed message alone is selected, in multi-select mode too. */
  pressed(message: NIMMessage): void {
    if (message.uuid === undefined) return;
    this.set({ selection: new Map([[message.uuid, message]]) });
  }

  toggleSelected(message: NIMMessage): void {
    const uuid = message.uuid;
    if (uuid === undefined) return;
    const selection = new Map(this.view.selection);
    if (selection.has(uuid)) selection.delete(uuid);
    else selection.set(uuid, message);
    this.set({ selection });
  }

  private endSelection(): void {
    this.set({ selection: NO_SELECTION, multiSelect: false });
  }

  /** Back: in multi-select mode it only ends the mode; answers whether the page may leave. */
  back(): boolean {
    if (!this.view.multiSelect) return true;
    this.endSelection();
    return false;
  }

  // --- the menu's actions ---

  async runCode(code: number): Promise<void> {
    debugLog(`我的选择是 --------------> ${code}`);
    switch (code) {
      case MenuCode.copy:
        return this.copy();
      case MenuCode.forward:
        return this.forward();
      case MenuCode.multiSelect:
        this.set({ multiSelect: true });
        return;
      case MenuCode.delete:
        return this.deleteSelected();
      case MenuCode.revoke:
        return this.revoke();
      case MenuCode.report:
        return this.report();
      case MenuCode.black:
        return this.blackList();
    }
  }

  private firstSelected(): NIMMessage | undefined {
    return this.view.selection.values().next().value;
  }

  private async copy(): Promise<void> {
    const message = this.firstSelected();
    if (message?.messageType !== NIMMessageType.text) return;
    const copied = await clipboardHost()
      .setText(message.text ?? '')
      .then(
        () => true,
        () => false,
      );
    this.host.toast(copied ? '已复制' : '复制失败');
  }

  private async forward(): Promise<void> {
    if (this.view.selection.size === 0) {
      this.host.toast('至少选择一项聊天信息');
      return;
    }
    const { own, peer } = this.view;
    const forwarded = await this.host.forward({
      message: Object.fromEntries(this.view.selection),
      type: 0,
      title: `${peer?.nickname ?? ''}与${own?.nickname ?? ''}的聊天记录`,
    });
    this.endSelection();
    if (forwarded !== true || this.closed) return;
    this.set({ messages: [] });
    await this.loadHistory();
  }

  /** Code 3 or the drawer's button. */
  async deleteSelected(): Promise<void> {
    const chosen = [...this.view.selection.values()];
    if (chosen.length === 0) {
      this.host.toast('至少选择一条消息');
      return;
    }
    const ok = await this.host.ask({ title: '确定要删除消息吗？', action: '确定', destructive: true });
    if (!ok || this.closed) return;
    const deleted = new Set(await settled('deleteMessages', this.nim.deleteMessages(chosen), [] as string[]));
    this.endSelection();
    this.set({ messages: this.view.messages.filter((m) => m.uuid === undefined || !deleted.has(m.uuid)) });
    if (chosen.some((m) => !deleted.has(m.uuid ?? ''))) this.host.toast('删除失败');
  }

  private async revoke(): Promise<void> {
    const message = this.firstSelected();
    if (!message) return;
    const ok = await this.host.ask({ title: '确定要撤回消息吗？', action: '确定', destructive: true });
    if (!ok || this.closed) return;
    if (!(await settled('revokeMessage', this.nim.revokeMessage(message), false))) {
      this.host.toast('撤回失败');
      return;
    }
    const at = this.view.messages.findIndex((m) => m.uuid === message.uuid);
    if (at < 0) return;
    const older = this.view.messages[at + 1];
    this.set({ messages: this.view.messages.toSpliced(at, 1) });
    const notice = await this.nim.createCustomMessage(this.sessionId, { type: REVOKED_TYPE });
    const sent = notice && (await settled('sendIMMessage', this.nim.sendIMMessage(notice), undefined));
    if (!sent) return;
    // The place is found again now: messages that arrived meanwhile stay above the notice.
    const list = this.view.messages;
    const place = revokedPlace(list, older, message.timestamp);
    this.set({ messages: list.toSpliced(place, 0, sent) });
  }

  private async report(): Promise<void> {
    if (await this.host.report(Constants.userId, this.peerAppId)) this.host.toast('举报成功，等待后续工作人员处理');
  }

  private async blackList(): Promise<void> {
    if ((await this.host.confirmBlackList()) !== true || this.closed) return;
    const blocked = await settled('addToBlackList', this.nim.addToBlackList([this.peerAppId]), [] as string[]);
    if (blocked.length === 0) {
      this.host.toast('拉黑失败，请重试');
      return;
    }
    this.host.toast('对方成功加入黑名单');
    if (this.host.isShown()) this.host.leave();
  }

  /** The peer's avatar: their profile, and the relation again when it returns. */
  async openPeerProfile(): Promise<void> {
    const id = this.view.peer?.userId;
    if (!id || id.toLowerCase() === Constants.userId.toLowerCase()) return;
    await this.host.openProfile(this.peerAppId);
    if (!this.closed) await this.checkRelation();
  }
}

/**
 * Where a revoked message's notice goes in the newest-first list: just above the message that was
 * next older than it, or, when that one is gone too, above the first message older than it.
 */
export function revokedPlace(list: readonly NIMMessage[], older: NIMMessage | undefined, timestamp: number): number {
  const below = older ? list.findIndex((m) => m.uuid === older.uuid) : list.length;
  if (below >= 0) return below;
  const firstOlder = list.findIndex((m) => m.timestamp < timestamp);
  return firstOlder >= 0 ? firstOlder : list.length;
}

/** An address a picture may be drawn from: the network, or a path of the app's own origin or the device. */
function pictureAddress(value: string | undefined): string | null {
  if (!value) return null;
  if (/^https?:\/\/[^\s]+$/.test(value)) return value;
  return value.startsWith('/') && !value.startsWith('//') && !/\s/.test(value) ? value : null;
}

export interface ChatImage {
  /** A received picture still on the device. */
  localPath: string | null;
  thumbUrl: string | null;
  /** What the full-screen gallery opens. */
  full: string | null;
}

/** Where an image message's picture comes from; addresses of another shape are not drawn. */
export function chatImage(message: NIMMessage): ChatImage {
  const a = message.messageAttachment?.kind === 'image' ? message.messageAttachment : undefined;
  const path = pictureAddress(a?.path);
  const url = pictureAddress(a?.url);
  const thumbUrl = pictureAddress(a?.thumbUrl);
  return {
    localPath: message.messageDirection === NIMMessageDirection.received ? path : null,
    thumbUrl,
    full: path ?? url ?? thumbUrl,
  };
}
