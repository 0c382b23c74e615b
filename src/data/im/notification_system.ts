import { type ModelOf, model, t } from '@/data/model';

// A system notice: the attachment data of a custom message from the system service account.

/** The sender shown under a notice. */
export const NotificationMessageAccount = model('NotificationMessageAccount', {
  id: t.string,
  nickname: t.string,
  /** An "http" address or the file name of one of the app's image assets. */
  avatar: t.string,
});
export type NotificationMessageAccount = ModelOf<typeof NotificationMessageAccount>;

export const NotificationSystem = model('NotificationSystem', {
  /** The IM message's uuid, set after reading. */
  messageId: t.string,
  title: t.string,
  subTitle: t.string,
  text: t.string,
  image: t.string,
  messageAccount: t.object(NotificationMessageAccount),
  /** Epoch milliseconds; newest first. */
  timestamp: t.int,
  /** Handed back to the opener when the row is tapped. */
  linkUrl: t.string,
});
export type NotificationSystem = ModelOf<typeof NotificationSystem>;
