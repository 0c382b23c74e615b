import { type ModelOf, model, t } from '@/data/model';
import { NotificationMessageAccount } from './notification_system';

// An interaction notice (a like, collect or comment on a post): the attachment data of a custom
// message from one of the two social service accounts.

export const NotificationCommon = model('NotificationCommon', {
  /** The IM message's uuid, set after reading. */
  messageId: t.string,
  /** The post concerned. */
  contentId: t.string,
  commonId: t.string,
  contentImage: t.string,
  /** "LIKE_MSG", "COMMENT_MSG" or "COLLECT_MSG". */
  type: t.string,
  messageAccount: t.object(NotificationMessageAccount),
  /** Epoch milliseconds. */
  timestamp: t.int,
  commentText: t.string,
});
export type NotificationCommon = ModelOf<typeof NotificationCommon>;

export function notificationActionText(type: string | undefined): string {
  switch (type) {
    case 'LIKE_MSG':
      return '赞了您的动态';
    case 'COMMENT_MSG':
      return '评论了您的动态';
    case 'COLLECT_MSG':
      return '收藏了您的动态';
    default:
      return '消息';
  }
}
