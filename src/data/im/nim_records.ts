import type { JsonObject } from '@/data/model';

// The IM vendor's message and session records, in the vendor's own terms, as the client SDK
// hands them over: what the app's conversation models and previews are read from.

export enum NIMSessionType {
  p2p = 'p2p',
  team = 'team',
  superTeam = 'superTeam',
  system = 'system',
}

export enum NIMMessageType {
  text = 'text',
  image = 'image',
  audio = 'audio',
  video = 'video',
  location = 'location',
  file = 'file',
  notification = 'notification',
  tip = 'tip',
  custom = 'custom',
  undef = 'undef',
}

export enum NIMMessageStatus {
  sending = 'sending',
  success = 'success',
  failed = 'failed',
  read = 'read',
  unread = 'unread',
  draft = 'draft',
  none = 'none',
}

export enum NIMMessageDirection {
  outgoing = 'outgoing',
  received = 'received',
}

/** Image attachment: the local file before upload, the addresses after it. */
export interface NIMImageAttachment {
  kind: 'image';
  path?: string;
  url?: string;
  thumbUrl?: string;
  size?: number;
  w?: number;
  h?: number;
}

/** Custom attachment: a map with text keys. */
export interface NIMCustomAttachment {
  kind: 'custom';
  data?: JsonObject;
}

export type NIMMessageAttachment = NIMImageAttachment | NIMCustomAttachment;

/** Per-message switches of the vendor service. */
export interface NIMCustomMessageConfig {
  enableHistory: boolean;
  enableRoaming: boolean;
  enableSelfSync: boolean;
  enablePush: boolean;
  enablePushNick: boolean;
  enableRoute: boolean;
  enablePersist: boolean;
  enableUnreadCount: boolean;
}

export interface NIMMessage {
  uuid?: string;
  serverId?: number;
  sessionId: string;
  sessionType: NIMSessionType;
  fromAccount?: string;
  fromNickname?: string;
  messageType: NIMMessageType;
  status: NIMMessageStatus;
  messageDirection: NIMMessageDirection;
  text?: string;
  messageAttachment?: NIMMessageAttachment;
  /** Epoch milliseconds. */
  timestamp: number;
  config?: NIMCustomMessageConfig;
}

export interface NIMSession {
  sessionId: string;
  sessionType: NIMSessionType;
  senderAccount?: string;
  senderNickname?: string;
  lastMessageId?: string;
  lastMessageType?: NIMMessageType;
  lastMessageStatus?: NIMMessageStatus;
  lastMessageContent?: string;
  lastMessageTime?: number;
  lastMessageAttachment?: NIMMessageAttachment;
  unreadCount?: number;
  /** Local extension map; the app keeps "isPin" here. */
  extension?: Record<string, unknown>;
}
