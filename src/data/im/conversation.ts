import { Constants } from '@/constants';
import { previewText } from '@/data/im/message_preview';
import type { NIMSession } from '@/data/im/nim_records';

// One row of the messages tab, built from one IM session. Rows are ordered pinned first, then
// newest first.

/** Sessions that never become rows, compared with the lower-case session id. */
const HIDDEN_SESSION_IDS: ReadonlySet<string> = new Set([
  ...['UA-SYSTEM_MSG', 'UA-SOCIAL_ATT_MSG', 'UA-SOCIAL_RE_MSG', 'UA-VELMO_ADMIN'].map((a) => a.toLowerCase()),
  'group_(null)',
  'group_',
]);

export function isConversationListed(sessionId: string): boolean {
  return !HIDDEN_SESSION_IDS.has(sessionId);
}

export class Conversation {
  conversationId: string;
  /** The peer's IM account (lower case, "ua-..."). */
  userId: string;
  /** The peer's IM nickname once the profiles have been read. */
  showName = '';
  faceUrl?: string;
  unreadCount: number;
  lastMessageText: string;
  /** Epoch milliseconds; 0 when the session has no last message. */
  lastMessageTime: number;
  isPin: boolean;
  orderTime: number;

  constructor(
    fields: Omit<Conversation, 'compareTo' | 'showName' | 'faceUrl'> & { showName?: string; faceUrl?: string },
  ) {
    this.conversationId = fields.conversationId;
    this.userId = fields.userId;
    this.showName = fields.showName ?? '';
    this.faceUrl = fields.faceUrl;
    this.unreadCount = fields.unreadCount;
    this.lastMessageText = fields.lastMessageText;
    this.lastMessageTime = fields.lastMessageTime;
    this.isPin = fields.isPin;
    this.orderTime = fields.orderTime;
  }

  static fromSession(session: NIMSession, ownUserId: string = Constants.userId): Conversation {
    const time = session.lastMessageTime ?? 0;
    return new Conversation({
      conversationId: session.sessionId,
      userId: session.sessionId,
      unreadCount: session.unreadCount ?? 0,
      lastMessageText: previewText(
        {
          type: session.lastMessageType,
          attachment: session.lastMessageAttachment,
          senderAccount: session.senderAccount,
          senderNickname: session.senderNickname,
          text: session.lastMessageContent,
        },
        ownUserId,
      ),
      lastMessageTime: time,
      isPin: session.extension?.isPin === true,
      orderTime: time,
    });
  }

  /** Pinned rows first, then the newer first; a row without a time counts as the oldest. */
  compareTo(other: Conversation): number {
    if (this.isPin !== other.isPin) return this.isPin ? -1 : 1;
    return Math.sign(other.orderTime - this.orderTime);
  }
}

export function sortConversations(rows: Conversation[]): Conversation[] {
  return rows.sort((a, b) => a.compareTo(b));
}
