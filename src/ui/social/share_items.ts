import type { ShareData } from '@/data/user_models';

// What the share sheet offers and what each entry does, apart from the sheet itself.

/** What is shared, with the share type the server knows it by ("nothing" is never sent). */
export const ShareDialogState = {
  socialAuthor: 'socialAuthor',
  social: 'social',
  topic: 'topic',
  businessProduct: 'businessProduct',
  userHomeContent: 'userHomeContent',
  nothing: 'nothing',
} as const;
export type ShareDialogState = (typeof ShareDialogState)[keyof typeof ShareDialogState];

const SHARE_TYPES: Record<ShareDialogState, string> = {
  socialAuthor: 'SOCIAL_CONTENT',
  social: 'SOCIAL_CONTENT',
  topic: 'SOCIAL_TOPIC',
  businessProduct: 'BUSINESS_PRODUCT',
  userHomeContent: 'USER_HOME_CONTENT',
  nothing: 'nothing',
};

export function shareTypeOf(state: ShareDialogState): string {
  return SHARE_TYPES[state];
}

/** The sheet's answer to its opener; only the post detail page acts on it. */
export const ShareDialogResult = { shareEdit: 'shareEdit', shareDelete: 'shareDelete' } as const;
export type ShareDialogResult = (typeof ShareDialogResult)[keyof typeof ShareDialogResult];

export type ShareItemKey = 'wechat' | 'moments' | 'qq' | 'copy' | 'edit' | 'delete';

export interface ShareItem {
  key: ShareItemKey;
  label: string;
}

const TARGETS: ShareItem[] = [
  { key: 'wechat', label: '微信' },
  { key: 'moments', label: '朋友圈' },
  { key: 'qq', label: 'QQ' },
];

/** The sheet's two rows: the three targets, then copying and, for one's own post, edit and delete. */
export function shareRows(state: ShareDialogState): [ShareItem[], ShareItem[]] {
  const second: ShareItem[] = [{ key: 'copy', label: '复制链接' }];
  if (state === ShareDialogState.socialAuthor) {
    second.push({ key: 'edit', label: '编辑' }, { key: 'delete', label: '删除' });
  }
  return [TARGETS, second];
}

export const SHARE_NOT_READY_TEXT = '链接还未准备好，请稍等';
export const SHARE_COPIED_TEXT = '复制成功!';

/** The host method that hands a card to each share target. */
export const SHARE_METHODS = {
  wechat: 'share_wechat_im_link',
  moments: 'share_wechat_time_line_link',
  qq: 'share_qq_link',
} as const;

export type ShareAction =
  | { kind: 'toast'; text: string }
  | { kind: 'host'; method: string; card: ShareData }
  | { kind: 'copy'; link: string }
  | { kind: 'close'; result: ShareDialogResult };

/**
 * What a tap on an entry does with the card in hand. A card without a link has nothing to copy,
 * so copying waits like a card that has not arrived.
 */
export function shareAction(key: ShareItemKey, card: ShareData | undefined): ShareAction {
  if (key === 'edit') return { kind: 'close', result: ShareDialogResult.shareEdit };
  if (key === 'delete') return { kind: 'close', result: ShareDialogResult.shareDelete };
  if (!card) return { kind: 'toast', text: SHARE_NOT_READY_TEXT };
  if (key === 'copy') {
    return card.link ? { kind: 'copy', link: card.link } : { kind: 'toast', text: SHARE_NOT_READY_TEXT };
  }
  return { kind: 'host', method: SHARE_METHODS[key], card };
}
