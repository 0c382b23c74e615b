import { type NIMMessage, NIMMessageType } from '@/data/im/nim_records';

// What a long press on a chat bubble offers: the menu only names an action by its code, the
// chat screen carries it out. Report and black list stand on one's own messages too.

export const MenuCode = {
  copy: 0,
  forward: 1,
  multiSelect: 2,
  delete: 3,
  revoke: 4,
  report: 5,
  black: 6,
} as const;

export type MenuCode = (typeof MenuCode)[keyof typeof MenuCode];

export interface MenuItem {
  label: string;
  code: MenuCode;
}

/** An own message may be revoked up to this age (the IM service takes two minutes). */
export const REVOKE_WINDOW_MS = 119_999;

/** Sent by the signed-in user (`ownAccount` in either case) and still young enough. */
export function isRevocable(message: NIMMessage, nowMs: number, ownAccount: string): boolean {
  return message.fromAccount === ownAccount.toLowerCase() && nowMs - message.timestamp <= REVOKE_WINDOW_MS;
}

/** The menu's items in order; `nowMs` is taken when the menu is built. */
export function longPressItems(message: NIMMessage, nowMs: number, ownAccount: string): MenuItem[] {
  const items: (MenuItem | false)[] = [
    message.messageType === NIMMessageType.text && { label: '复制', code: MenuCode.copy },
    { label: '转发', code: MenuCode.forward },
    { label: '多选', code: MenuCode.multiSelect },
    { label: '删除', code: MenuCode.delete },
    isRevocable(message, nowMs, ownAccount) && { label: '撤回', code: MenuCode.revoke },
    { label: '举报', code: MenuCode.report },
    { label: '拉黑', code: MenuCode.black },
  ];
  return items.filter((item): item is MenuItem => item !== false);
}
