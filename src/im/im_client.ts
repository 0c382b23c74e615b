import type {
  NIMCustomAttachment,
  NIMCustomMessageConfig,
  NIMMessage,
  NIMSession,
  NIMSessionType,
} from '@/data/im/nim_records';

// What the app uses of the IM vendor's client SDK, in the vendor's own terms: result records
// with a numeric code, sessions and messages as plain records (`src/data/im/nim_records.ts`),
// and event streams. The simulated service satisfies this in the browser build and tests; a
// device build adapts the vendor SDK.

/** Every call answers a code (0 and 200 mean success), maybe data, maybe error details. */
export interface NIMResult<T = undefined> {
  code: number;
  data?: T;
  errorDetails?: string;
}

export function isSuccess(result: { code: number } | null | undefined): boolean {
  return result != null && (result.code === 0 || result.code === 200);
}

export enum NIMAuthStatus {
  unknown = 'unknown',
  unLogin = 'unLogin',
  connecting = 'connecting',
  logging = 'logging',
  loggedIn = 'loggedIn',
  kickOut = 'kickOut',
  kickOutByOtherClient = 'kickOutByOtherClient',
  forbidden = 'forbidden',
  netBroken = 'netBroken',
  versionError = 'versionError',
  pwdError = 'pwdError',
  dataSyncStart = 'dataSyncStart',
  dataSyncFinish = 'dataSyncFinish',
}

export enum NIMUserGender {
  unknown = 'unknown',
  male = 'male',
  female = 'female',
}

export enum NIMSessionDeleteType {
  local = 'local',
  remote = 'remote',
  localAndRemote = 'localAndRemote',
}

export enum QueryDirection {
  QUERY_OLD = 'QUERY_OLD',
  QUERY_NEW = 'QUERY_NEW',
}

/** Which sessions the total unread count takes in. */
export enum NIMUnreadCountQueryType {
  all = 'all',
  notifyOnly = 'notifyOnly',
  noDisturbOnly = 'noDisturbOnly',
}

/** The peer's revoke of a message. */
export interface NIMRevokeMessage {
  message?: NIMMessage;
  revokeAccount?: string;
  attach?: string;
}

export interface NIMUser {
  userId?: string;
  nick?: string;
  avatar?: string;
  sign?: string;
  gender?: NIMUserGender;
  email?: string;
  birth?: string;
  mobile?: string;
  ext?: string;
}

export interface NIMLoginInfo {
  account: string;
  token: string;
  /** 0: the vendor's default (static token) authentication. */
  authType?: number;
}

export interface NIMMixPushConfig {
  xmAppId?: string;
  xmAppKey?: string;
  xmCertificateName?: string;
  hwAppId?: string;
  hwCertificateName?: string;
  vivoCertificateName?: string;
  oppoAppId?: string;
  oppoAppKey?: string;
  oppoAppSecret?: string;
  oppoCertificateName?: string;
  honorCertificateName?: string;
  autoSelectPushType: boolean;
}

export interface NIMSDKOptions {
  appKey: string;
  autoLoginInfo?: NIMLoginInfo;
  mixPushConfig?: NIMMixPushConfig;
  shouldConsiderRevokedMessageUnreadCount: boolean;
  thumbnailSize: number;
  fetchServerTimeInterval: number;
  improveSDKProcessPriority: boolean;
  preLoadServers: boolean;
  checkManifestConfig: boolean;
  enableFcs: boolean;
  reducedIM: boolean;
  disableAwake: boolean;
  enabledQChatMessageCache: boolean;
}

/** Events of the authentication stream: a status change, or the kick by an own other client. */
export type NIMAuthEvent =
  { kind: 'status'; status: NIMAuthStatus } | { kind: 'kickOutByOtherClient'; clientType?: number };

export type StreamListener<T> = (event: T) => void;

/** A stream of events; `listen` answers the function that ends the subscription. */
export interface ImStream<T> {
  listen(listener: StreamListener<T>): () => void;
}

export interface ImClient {
  /** The device clock as the client sees it (epoch milliseconds). */
  now(): number;

  initialize(options: NIMSDKOptions): Promise<NIMResult>;
  login(info: NIMLoginInfo): Promise<NIMResult>;
  logout(): Promise<NIMResult>;
  updateApnsToken(token: Uint8Array): Promise<NIMResult>;

  readonly authStatus: ImStream<NIMAuthEvent>;
  readonly messageStatus: ImStream<NIMMessage>;
  readonly receivedMessages: ImStream<NIMMessage[]>;
  readonly sessionUpdate: ImStream<NIMSession[]>;
  readonly sessionDelete: ImStream<NIMSession | null>;
  readonly messageRevoke: ImStream<NIMRevokeMessage>;
  readonly blackListChanged: ImStream<void>;

  querySessionList(limit: number): Promise<NIMResult<NIMSession[]>>;
  queryTotalUnreadCount(queryType: NIMUnreadCountQueryType): Promise<NIMResult<number>>;
  querySession(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMSession>>;
  updateSession(session: NIMSession, needNotify: boolean): Promise<NIMResult>;
  deleteSession(
    session: { sessionId: string; sessionType: NIMSessionType },
    deleteType: NIMSessionDeleteType,
    sendAck: boolean,
  ): Promise<NIMResult>;
  clearSessionUnreadCount(sessions: { sessionId: string; sessionType: NIMSessionType }[]): Promise<NIMResult>;

  createTextMessage(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>>;
  createImageMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    fileSize: number,
  ): Promise<NIMResult<NIMMessage>>;
  createTipMessage(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>>;
  createCustomMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    attachment: NIMCustomAttachment,
    config: NIMCustomMessageConfig,
  ): Promise<NIMResult<NIMMessage>>;
  /** A message with no content, used as a time anchor for history queries. */
  createEmptyMessage(sessionId: string, sessionType: NIMSessionType, timestamp: number): Promise<NIMResult<NIMMessage>>;

  sendMessage(message: NIMMessage, resend: boolean): Promise<NIMResult<NIMMessage>>;
  forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage>>;
  revokeMessage(message: NIMMessage, options: { shouldUpdateUnreadCount: boolean }): Promise<NIMResult>;
  /** Deletes the messages for the own account on the server. */
  deleteMsgListSelf(messages: NIMMessage[], ext: string): Promise<NIMResult>;
  /** Deletes the messages from the local history; answers the uuids of those no longer held. */
  deleteMessageList(messages: NIMMessage[], ignore: boolean): Promise<NIMResult<string[]>>;
  /** Stores a message in the local history without sending it. */
  saveMessageToLocal(message: NIMMessage, fromAccount: string): Promise<NIMResult<NIMMessage>>;
  queryMessageListByUuid(
    uuids: string[],
    sessionId: string,
    sessionType: NIMSessionType,
  ): Promise<NIMResult<NIMMessage[]>>;
  /** Up to `limit` messages of the anchor's session beyond the anchor, oldest first. */
  queryMessageListEx(anchor: NIMMessage, direction: QueryDirection, limit: number): Promise<NIMResult<NIMMessage[]>>;

  /** The locally stored profile of one account. */
  getUserInfo(account: string): Promise<NIMResult<NIMUser>>;
  /** Profiles fetched from the service in one request. */
  fetchUserInfoList(accounts: string[]): Promise<NIMResult<NIMUser[]>>;
  updateMyUserInfo(user: NIMUser): Promise<NIMResult>;
}
