/*
 * Checks the sheet's rules as plain tables, without rendering anything: which share type and rows
 * belong to a state, and which action a key and a card lead to. Both functions under test only
 * return values, so each row is an independent input and expected output.
 */
import { describe, expect, test } from 'vitest';
import {
  SHARE_NOT_READY_TEXT,
  type ShareDialogState,
  type ShareItemKey,
  shareAction,
  shareRows,
  shareTypeOf,
} from './share_items';

describe('the share sheet by what is shared', () => {
  test.each<[ShareDialogState, string, string[]]>([
    ['socialAuthor', 'SOCIAL_CONTENT', ['复制链接', '编辑', '删除']],
    ['social', 'SOCIAL_CONTENT', ['复制链接']],
    ['topic', 'SOCIAL_TOPIC', ['复制链接']],
    ['businessProduct', 'BUSINESS_PRODUCT', ['复制链接']],
    ['userHomeContent', 'USER_HOME_CONTENT', ['复制链接']],
    ['nothing', 'nothing', ['复制链接']],
  ])('%s asks for %s and offers %j in its second row', (state, type, second) => {
    // Both socialAuthor and social map to SOCIAL_CONTENT; they differ only in the second row,
    // where the author also gets edit and delete.
    expect(shareTypeOf(state)).toBe(type);
    const [first, rest] = shareRows(state);
    expect(first.map((i) => i.label)).toEqual(['微信', '朋友圈', 'QQ']);
    expect(rest.map((i) => i.label)).toEqual(second);
  });
});

describe('a tap on an entry', () => {
  const card = { title: '标题', content: '内容', link: 'https://h5.example/s?k=1' };
  const noLink = { title: '标题', content: '内容' };
  // Edit and delete are decided before the card is looked at, so they close the sheet even with
  // undefined. The noLink rows mark the difference between the others: copying needs the link and
  // asks to wait, while qq passes the same card on to the host.
  test.each<[ShareItemKey, typeof card | typeof noLink | undefined, unknown]>([
    ['wechat', undefined, { kind: 'toast', text: SHARE_NOT_READY_TEXT }],
    ['moments', undefined, { kind: 'toast', text: SHARE_NOT_READY_TEXT }],
    ['qq', undefined, { kind: 'toast', text: SHARE_NOT_READY_TEXT }],
    ['copy', undefined, { kind: 'toast', text: SHARE_NOT_READY_TEXT }],
    ['wechat', card, { kind: 'host', method: 'share_wechat_im_link', card }],
    ['moments', card, { kind: 'host', method: 'share_wechat_time_line_link', card }],
    ['qq', card, { kind: 'host', method: 'share_qq_link', card }],
    ['copy', card, { kind: 'copy', link: card.link }],
    ['copy', noLink, { kind: 'toast', text: SHARE_NOT_READY_TEXT }],
    ['qq', noLink, { kind: 'host', method: 'share_qq_link', card: noLink }],
    ['edit', undefined, { kind: 'close', result: 'shareEdit' }],
    ['delete', card, { kind: 'close', result: 'shareDelete' }],
  ])('%s with card %j', (key, c, action) => {
    expect(shareAction(key, c)).toEqual(action);
  });
});
