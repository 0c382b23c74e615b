import { type NIMMessage, NIMMessageDirection, NIMMessageType } from '@/data/im/nim_records';
import type { Model } from '@/data/model';

// Server notices arrive as IM custom messages of three service accounts. A message is read as a
// notice only when it came in from that very account: nothing the user sent to the account, and
// nothing another sender put in that session, is shown or counted as a notice.

export const SYSTEM_NOTICE_ACCOUNT = 'UA-SYSTEM_MSG';
export const LIKE_NOTICE_ACCOUNT = 'UA-SOCIAL_ATT_MSG';
export const COMMENT_NOTICE_ACCOUNT = 'UA-SOCIAL_RE_MSG';

/** The session id of a service account: the account in lower case. */
export function noticeSessionId(serviceAccount: string): string {
  return serviceAccount.toLowerCase();
}

export function isNoticeFrom(message: NIMMessage, serviceAccount: string): boolean {
  const account = noticeSessionId(serviceAccount);
  return (
    message.messageType === NIMMessageType.custom &&
    message.messageAttachment?.kind === 'custom' &&
    message.messageDirection === NIMMessageDirection.received &&
    message.fromAccount === account &&
    message.sessionId === account
  );
}

export interface NoticeRead<T> {
  notice: T;
  /** Why the data could not be read; the notice is then empty. */
  error?: unknown;
}

/** Reads a notice from its message; unreadable or missing data gives an empty notice. */
export function readNotice<T extends { messageId?: string }>(m: Model<T>, message: NIMMessage): NoticeRead<T> {
  const data = message.messageAttachment?.kind === 'custom' ? message.messageAttachment.data : undefined;
  if (!data) return { notice: {} as T };
  try {
    return { notice: { ...m.fromJson(data), messageId: message.uuid } };
  } catch (error) {
    return { notice: {} as T, error };
  }
}
