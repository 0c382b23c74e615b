import { Constants } from '@/constants';
import { type NIMMessage, type NIMMessageAttachment, NIMMessageType } from '@/data/im/nim_records';

// The one-line text of a message in lists and forward previews: the revoke notice in the words
// of whoever looks at it, "[图片]" for an image, otherwise the message's text.

export interface PreviewSource {
  type?: NIMMessageType;
  attachment?: NIMMessageAttachment;
  senderAccount?: string;
  senderNickname?: string;
  text?: string;
}

export function isRevokeNotice(
  type: NIMMessageType | undefined,
  attachment: NIMMessageAttachment | undefined,
): boolean {
  return type === NIMMessageType.custom && attachment?.kind === 'custom' && attachment.data?.type === 'revoked';
}

export function previewText(source: PreviewSource, ownUserId: string = Constants.userId): string {
  if (isRevokeNotice(source.type, source.attachment)) {
    return source.senderAccount === ownUserId.toLowerCase()
      ? '你撤回了一条消息'
      : `"${source.senderNickname ?? ''}" 撤回了一条消息`;
  }
  if (source.type === NIMMessageType.image) return '[图片]';
  return source.text ?? '';
}

export function messagePreview(message: NIMMessage, ownUserId: string = Constants.userId): string {
  return previewText(
    {
      type: message.messageType,
      attachment: message.messageAttachment,
      senderAccount: message.fromAccount,
      senderNickname: message.fromNickname,
      text: message.text,
    },
    ownUserId,
  );
}
