import { type FollowType, stringToFollowType } from '@/data/im/follow_type';
import type { FriendData } from '@/data/im/friend_data';
import { messagePreview } from '@/data/im/message_preview';
import {
  type NIMCustomMessageConfig,
  type NIMMessage,
  NIMMessageStatus,
  type NIMSession,
  NIMSessionType,
} from '@/data/im/nim_records';
import type { JsonObject } from '@/data/model';
import type { User, UserRelation } from '@/data/user_models';
import {
  type ImClient,
  isSuccess,
  type NIMAuthEvent,
  NIMAuthStatus,
  type NIMLoginInfo,
  type NIMResult,
  type NIMRevokeMessage,
  type NIMSDKOptions,
  NIMSessionDeleteType,
  NIMUnreadCountQueryType,
  type NIMUser,
  NIMUserGender,
  QueryDirection,
} from '@/im/im_client';
import { imClient } from '@/im/im_setup';
import type { ChannelMap } from '@/platform/codec';
import { HostCall } from '@/platform/host_call';
import { tellHost } from '@/platform/host_tell';
import { clearImPair, saveImPair, sessionGeneration, storedImPair } from '@/platform/session';
import { Settings } from '@/settings';
import { debugLog } from '@/utils/log';
import { settled } from '@/utils/settled';

// The one process-wide wrapper over the IM client: initialisation once per process with
// automatic login, IM sign-in and sign-out, the forced sign-outs, the event streams passed on
// to the pages' callback lists, conversations, messages, profiles and the relation calls that
// the server keeps. Message bodies and tokens never reach its log lines.

export { FollowType } from '@/data/im/follow_type';

/** Each callback's asynchronous result is started, never awaited. */
type Callback<T> = (event: T) => unknown;
export type MessageStatusListener = Callback<NIMMessage>;
export type MessageReceiveListener = Callback<NIMMessage[]>;
export type SessionUpdateListener = Callback<NIMSession[]>;
export type SessionDeleteListener = Callback<NIMSession>;
export type MessageRevokeListener = Callback<NIMRevokeMessage>;
export type BlackListChangeListener = () => unknown;

const PAGE_SIZE = 20;
const SESSION_LIMIT = 100;
const P2P = NIMSessionType.p2p;

/** Every custom message built here: kept, roamed, synced, pushed with the nickname, never counted unread. */
export const CUSTOM_MESSAGE_CONFIG: NIMCustomMessageConfig = {
  enableHistory: true,
  enableRoaming: true,
  enableSelfSync: true,
  enablePush: true,
  enablePushNick: true,
  enableRoute: true,
  enablePersist: true,
  enableUnreadCount: false,
};

/** The alert a forced sign-out shows. */
export interface ForcedSignOutAlert {
  title: string;
  content?: string;
}

/**
 * What the app does on a forced sign-out (the stored sign-in, the pages, the alert); answers how
 * to call off what it left waiting, if anything.
 */
export type ForcedSignOutReaction = (alert: ForcedSignOutAlert) => (() => void) | undefined;

/** The client options: keys from the build settings, automatic login only with a full stored sign-in. */
export function buildSdkOptions(autoLoginInfo: NIMLoginInfo | undefined): NIMSDKOptions {
  const p = Settings.pushConfig;
  return {
    appKey: Settings.imAppKey,
    autoLoginInfo,
    mixPushConfig: {
      xmAppId: p.xmAppId,
      xmAppKey: p.xmAppKey,
      xmCertificateName: p.xmCertificateName,
      hwAppId: p.hwAppId,
      hwCertificateName: p.hwCertificateName,
      vivoCertificateName: p.vivoCertificateName,
      oppoAppId: p.oppoAppId,
      oppoAppKey: p.oppoAppKey,
      oppoAppSecret: p.oppoAppSecret,
      oppoCertificateName: p.oppoCertificateName,
      honorCertificateName: p.honorCertificateName,
      autoSelectPushType: true,
    },
    shouldConsiderRevokedMessageUnreadCount: true,
    thumbnailSize: 350,
    fetchServerTimeInterval: 2000,
    improveSDKProcessPriority: true,
    preLoadServers: true,
    checkManifestConfig: true,
    enableFcs: true,
    reducedIM: false,
    disableAwake: false,
    enabledQChatMessageCache: false,
  };
}

/** IM gender female reads as 0, any other gender as 1; the writer maps back, so values round-trip. */
export function userFromNim(profile: NIMUser | undefined): User {
  if (!profile) return { sex: 1 };
  return {
    userId: profile.userId,
    nickname: profile.nick,
    avatar: profile.avatar,
    signature: profile.sign,
    birthday: profile.birth,
    sex: profile.gender === NIMUserGender.female ? 0 : 1,
  };
}

export function nimFromUser(user: User): NIMUser {
  return {
    nick: user.nickname,
    avatar: user.avatar,
    sign: user.signature,
    gender: user.sex === 1 ? NIMUserGender.male : NIMUserGender.female,
    birth: user.birthday,
  };
}

function removeOne<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

export class NimHelper {
  private static _instance: NimHelper | null = null;

  readonly messageStatusListeners: MessageStatusListener[] = [];
  readonly messageReceiveListeners: MessageReceiveListener[] = [];
  readonly sessionUpdateListeners: SessionUpdateListener[] = [];
  readonly sessionDeleteListeners: SessionDeleteListener[] = [];
  readonly messageRevokeListeners: MessageRevokeListener[] = [];
  readonly blackListChangeListeners: BlackListChangeListener[] = [];
  /** The options handed to the client; absent before initialisation. */
  sdkOptions: NIMSDKOptions | undefined;

  private initStarted = false;
  private readonly client: ImClient;
  private forcedSignOutReaction: ForcedSignOutReaction | null = null;
  /** Calls off what the last forced sign-out left waiting (its pages wait for a mounted navigator). */
  private pendingReaction: (() => void) | null = null;
  /** Counts IM sign-outs, so that a sign-in they overtook is undone when it completes. */
  private logouts = 0;

  /** A separately made wrapper has its own empty lists and is never initialised. */
  constructor(client?: ImClient) {
    this.client = client ?? imClient();
  }

  static instance(): NimHelper {
    NimHelper._instance ??= new NimHelper();
    return NimHelper._instance;
  }

  /** Forgets the process-wide wrapper (tests only). */
  static resetForTests(): void {
    NimHelper._instance?.pendingReaction?.();
    NimHelper._instance = null;
  }

  // --- initialisation and events ---

  /** Initialises the client once per process; returns once the client has been asked. */
  async initImSdk(): Promise<void> {
    debugLog('网易IM -> initImSdk -> initImSdk');
    if (this.initStarted) return;
    this.initStarted = true;
    // The IM account signs in by itself only while the app's own sign-in is stored too.
    const pair = await storedImPair();
    this.sdkOptions = buildSdkOptions(pair ? { ...pair, authType: 0 } : undefined);
    this.client.initialize(this.sdkOptions).then(
      (result) => this.onInitialized(result),
      () => debugLog('网易IM -> initImSdk -> 初始化失败'),
    );
  }

  private onInitialized(result: NIMResult): void {
    if (!isSuccess(result)) {
      debugLog('网易IM -> initImSdk -> 初始化失败');
      return;
    }
    debugLog('网易IM -> initImSdk -> 初始化成功');
    tellHost('init_push_sdk', HostCall.initPushSdk());
    const c = this.client;
    c.authStatus.listen((e) => this.onAuthEvent(e));
    c.messageStatus.listen((m) => this.deliver(this.messageStatusListeners, m));
    c.receivedMessages.listen((list) => this.deliver(this.messageReceiveListeners, list));
    c.sessionUpdate.listen((list) => this.deliver(this.sessionUpdateListeners, list));
    c.sessionDelete.listen((session) => {
      debugLog(
        `网易IM -> 会话监听 -> onSessionDelete -> ${
          session ? JSON.stringify({ sessionId: session.sessionId, sessionType: session.sessionType }) : 'null'
        }`,
      );
      if (session) this.deliver(this.sessionDeleteListeners, session);
    });
    c.messageRevoke.listen((revoke) => this.deliver(this.messageRevokeListeners, revoke));
    c.blackListChanged.listen(() => this.deliver(this.blackListChangeListeners, undefined));
  }

  private onAuthEvent(e: NIMAuthEvent): void {
    const status = e.kind === 'kickOutByOtherClient' ? NIMAuthStatus.kickOutByOtherClient : e.status;
    debugLog(`网易IM -> _authStatus -> ${status}`);
    if (status === NIMAuthStatus.kickOut || status === NIMAuthStatus.kickOutByOtherClient) this.onKickedOffline();
  }

  /** Calls each callback in registration order without waiting; one failing callback stops none of the others. */
  private deliver<T>(list: Array<(event: T) => unknown>, event: T): void {
    for (const callback of [...list]) {
      try {
        const result = callback(event);
        if (result instanceof Promise) result.catch((e: unknown) => debugLog(`网易IM -> 回调失败 -> ${String(e)}`));
      } catch (e) {
        debugLog(`网易IM -> 回调失败 -> ${String(e)}`);
      }
    }
  }

  addConversationListener(onSessionUpdate: SessionUpdateListener, onSessionDelete: SessionDeleteListener): void {
    this.sessionUpdateListeners.push(onSessionUpdate);
    this.sessionDeleteListeners.push(onSessionDelete);
  }

  removeConversationListener(onSessionUpdate: SessionUpdateListener, onSessionDelete: SessionDeleteListener): void {
    removeOne(this.sessionUpdateListeners, onSessionUpdate);
    removeOne(this.sessionDeleteListeners, onSessionDelete);
  }

  addAdvancedMsgListener(
    onMessageStatus: MessageStatusListener,
    onBlackListChange: BlackListChangeListener,
    onReceive: MessageReceiveListener,
    onRevoke: MessageRevokeListener,
  ): void {
    this.messageStatusListeners.push(onMessageStatus);
    this.blackListChangeListeners.push(onBlackListChange);
    this.messageReceiveListeners.push(onReceive);
    this.messageRevokeListeners.push(onRevoke);
  }

  removeAdvancedMsgListener(
    onMessageStatus: MessageStatusListener,
    onBlackListChange: BlackListChangeListener,
    onReceive: MessageReceiveListener,
    onRevoke: MessageRevokeListener,
  ): void {
    removeOne(this.messageStatusListeners, onMessageStatus);
    removeOne(this.blackListChangeListeners, onBlackListChange);
    removeOne(this.messageReceiveListeners, onReceive);
    removeOne(this.messageRevokeListeners, onRevoke);
  }

  // --- sign-in and sign-out ---

  /**
   * IM sign-in; on success the pair is stored (the answer does not wait for the store). A sign-in
   * that completes after the app was signed out meanwhile is undone and stores nothing.
   */
  async login(account: string, token: string): Promise<boolean> {
    if (account === '' || token === '') return false;
    debugLog('网易IM -> login -> login');
    const session = sessionGeneration();
    const logouts = this.logouts;
    let result: NIMResult;
    try {
      result = await this.client.login({ account, token, authType: 0 });
    } catch {
      result = { code: -1 };
    }
    if (!isSuccess(result)) {
      debugLog('网易IM -> login -> 登录失败');
      return false;
    }
    if (sessionGeneration() !== session || this.logouts !== logouts) {
      debugLog('网易IM -> login -> 已退出登录');
      void this.logout();
      return false;
    }
    debugLog('网易IM -> login -> 登录成功');
    void saveImPair({ account, token });
    return true;
  }

  /** IM sign-out; the stored pair stays (see `signOutIm`). */
  async logout(): Promise<boolean> {
    debugLog('网易IM -> logout -> ');
    this.logouts += 1;
    try {
      return isSuccess(await this.client.logout());
    } catch {
      return false;
    }
  }

  /** Every sign-out of the app (settings, account deletion) ends the IM sign-in this way. */
  async signOutIm(): Promise<boolean> {
    await clearImPair();
    return this.logout();
  }

  /** Installs the app's reaction to a forced sign-out (the launcher does); null removes it. */
  onForcedSignOut(reaction: ForcedSignOutReaction | null): void {
    this.forcedSignOutReaction = reaction;
  }

  /** Forced sign-out after the IM account signed in elsewhere. */
  onKickedOffline(): void {
    this.forcedSignOut({ title: '异地登录提示' });
  }

  /** Forced sign-out after a server reply with the code 1000001 (the access token expired). */
  openLoginInTokenFailed(): void {
    this.forcedSignOut({ title: '提示', content: '登录信息过期，请重新登录' });
  }

  /** The app reacts first (its stored sign-in goes at once, page or no page); then IM signs out. */
  private forcedSignOut(alert: ForcedSignOutAlert): void {
    this.pendingReaction?.();
    this.pendingReaction = this.forcedSignOutReaction?.(alert) ?? null;
    void this.logout();
  }

  /** Hands the host's push token to the client; nothing without a token and its bytes. */
  async offlinePushConfig(map: ChannelMap): Promise<void> {
    const name = typeof map.name === 'string' ? map.name : '';
    debugLog(`网易IM -> offlinePushConfig -> map -> name: ${name}`);
    const token = map.token;
    const bytes = map.tokenByte;
    if (typeof token !== 'string' || token === '' || !(bytes instanceof Uint8Array)) return;
    tellHost('updateApnsToken', this.client.updateApnsToken(bytes));
  }

  // --- sessions and unread counts ---

  getConversion(): Promise<NIMResult<NIMSession[]>> {
    return this.client.querySessionList(SESSION_LIMIT);
  }

  async getConversionUnreadTotal(): Promise<number> {
    const result = await this.client.queryTotalUnreadCount(NIMUnreadCountQueryType.notifyOnly);
    return result.data ?? 0;
  }

  async deleteConversation(sessionId: string): Promise<boolean> {
    return isSuccess(
      await this.client.deleteSession({ sessionId, sessionType: P2P }, NIMSessionDeleteType.localAndRemote, true),
    );
  }

  /** Writes "isPin" into the session's extension map, keeping its other keys; a session update follows. */
  async pinConversation(sessionId: string, isPin: boolean): Promise<boolean> {
    const session = (await this.client.querySession(sessionId, P2P)).data;
    if (!session) return false;
    const updated: NIMSession = { ...session, extension: { ...(session.extension ?? {}), isPin } };
    return isSuccess(await this.client.updateSession(updated, true));
  }

  markC2CMessageAsRead(sessionId: string): void {
    tellHost('clearSessionUnreadCount', this.client.clearSessionUnreadCount([{ sessionId, sessionType: P2P }]));
  }

  // --- building, sending and finding messages ---

  async createTextMessage(text: string, sessionId: string): Promise<NIMMessage | undefined> {
    return (await this.client.createTextMessage(sessionId, P2P, text)).data;
  }

  async createImageMessage(filePath: string, sessionId: string, fileSize: number): Promise<NIMMessage | undefined> {
    return (await this.client.createImageMessage(sessionId, P2P, filePath, fileSize)).data;
  }

  async createTipMessage(sessionId: string, text: string): Promise<NIMMessage | undefined> {
    return (await this.client.createTipMessage(sessionId, P2P, text)).data;
  }

  async createCustomMessage(sessionId: string, data: JsonObject): Promise<NIMMessage | undefined> {
    const attachment = { kind: 'custom' as const, data: { ...data } };
    return (await this.client.createCustomMessage(sessionId, P2P, attachment, CUSTOM_MESSAGE_CONFIG)).data;
  }

  /** The message as sent, its status telling whether it went out. */
  async sendIMMessage(message: NIMMessage): Promise<NIMMessage | undefined> {
    return (await this.client.sendMessage(message, false)).data;
  }

  async reSendMessage(message: NIMMessage): Promise<NIMMessage | undefined> {
    return (await this.client.sendMessage(message, true)).data;
  }

  async revokeMessage(message: NIMMessage): Promise<boolean> {
    return isSuccess(await this.client.revokeMessage(message, { shouldUpdateUnreadCount: true }));
  }

  /**
   * Deletes on the server without waiting, then from the local history; answers the uuids the
   * local deletion took, so a caller removes only those (none when it failed).
   */
  async deleteMessages(messages: NIMMessage[]): Promise<string[]> {
    tellHost('deleteMsgListSelf', this.client.deleteMsgListSelf(messages, ''));
    const result = await this.client.deleteMessageList(messages, true);
    if (!isSuccess(result) || !result.data) return [];
    const asked = new Set(messages.map((m) => m.uuid));
    return result.data.filter((uuid) => asked.has(uuid));
  }

  async insertC2CMessageToLocalStorage(message: NIMMessage, fromAccount: string): Promise<NIMMessage | undefined> {
    return (await this.client.saveMessageToLocal(message, fromAccount)).data;
  }

  async queryMessageListByUuid(sessionId: string, uuid: string | null | undefined): Promise<NIMMessage[] | undefined> {
    if (uuid == null) return undefined;
    return (await this.client.queryMessageListByUuid([uuid], sessionId, P2P)).data;
  }

  /** Up to 20 messages older than the anchor (or than now), oldest first. */
  async getC2CHistoryMessageList(
    sessionId: string,
    { lastMessage }: { lastMessage?: NIMMessage } = {},
  ): Promise<NIMMessage[] | undefined> {
    const anchor =
      lastMessage ?? (await this.client.createEmptyMessage(sessionId, P2P, Math.floor(this.client.now()))).data;
    if (!anchor) return undefined;
    return (await this.client.queryMessageListEx(anchor, QueryDirection.QUERY_OLD, PAGE_SIZE)).data;
  }

  /**
   * Forwards to each friend's lower-case IM account, all at once; answers the friends who got it
   * (a failed answer, or a copy held back as failed, counts as missed), in the given order.
   */
  async sendForwardMessage(message: NIMMessage, friends: FriendData[]): Promise<FriendData[]> {
    const forwards = friends.map((friend) =>
      settled('forwardMessage', this.client.forwardMessage(message, friend.userId.toLowerCase(), P2P), null),
    );
    const results = await Promise.all(forwards);
    return friends.filter((_, i) => {
      const result = results[i];
      return isSuccess(result) && result?.data != null && result.data.status !== NIMMessageStatus.failed;
    });
  }

  stringMessage(message: NIMMessage): string {
    return messagePreview(message);
  }

  // --- profiles ---

  async getUser(account: string): Promise<User | undefined> {
    const result = await this.client.getUserInfo(account);
    return isSuccess(result) ? userFromNim(result.data) : undefined;
  }

  async getUserInfo(accounts: string[]): Promise<User[] | undefined> {
    return (await this.client.fetchUserInfoList(accounts)).data?.map(userFromNim);
  }

  setSelfInfo(user: User): Promise<NIMResult> {
    debugLog('网易IM -> setSelfInfo -> ');
    return this.client.updateMyUserInfo(nimFromUser(user));
  }

  // --- relations (kept by the application server) ---

  /** The user requests load with the first relation call, not with the app's start. */
  private async users() {
    return (await import('@/http/user_request')).UserRequest.instance;
  }

  stringToFollowType(status: string | null | undefined): FollowType {
    return stringToFollowType(status);
  }

  async checkFollowType(userIds: string[]): Promise<Record<string, string> | undefined> {
    return (await this.users()).checkFollowType(userIds);
  }

  async followUser(userId: string): Promise<boolean> {
    return (await this.users()).followUser(userId);
  }

  async unfollowUser(userId: string): Promise<boolean> {
    return (await this.users()).unFollowUser(userId);
  }

  async getMyFollowingList(page: number, size: number): Promise<UserRelation[] | undefined> {
    return (await this.users()).queryFollowings(page, size);
  }

  async getMyFollowersList(page: number): Promise<UserRelation[] | undefined> {
    return (await this.users()).queryFollowers(page);
  }

  async getMutualFollowersList(page: number): Promise<UserRelation[] | undefined> {
    return (await this.users()).queryMutualFollowers(page);
  }

  async getBlackList(): Promise<UserRelation[] | undefined> {
    return (await this.users()).queryBlocks();
  }

  /** One block request after another; answers the ids that were blocked, in the given order. */
  async addToBlackList(userIds: string[]): Promise<string[]> {
    const users = await this.users();
    const blocked: string[] = [];
    for (const id of userIds) {
      if (await users.blockUser(id)) blocked.push(id);
    }
    return blocked;
  }

  /** One unblock request after another, a refusal not stopping the rest; answers the ids that were unblocked, in the given order. */
  async deleteFromBlackList(userIds: string[]): Promise<string[]> {
    const users = await this.users();
    const unblocked: string[] = [];
    for (const id of userIds) {
      if (await users.unblockUser(id)) unblocked.push(id);
    }
    return unblocked;
  }

  /** The contacts source: this app keeps no IM friends. */
  async getFriendsInfo(): Promise<FriendData[] | undefined> {
    return undefined;
  }

  async getFriendApplicationList(): Promise<undefined> {
    debugLog('网易IM -> getFriendApplicationList -> ');
    return undefined;
  }

  async deleteFriend(): Promise<boolean> {
    return false;
  }
}
