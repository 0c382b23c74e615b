/*
 * Checks the rows of the messages tab: how one is built from an IM session, which sessions are
 * kept out, and how rows are sorted. Sessions come from a helper that fills in the two ids, and
 * the own account is passed in explicitly so that the previews do not depend on who is signed in.
 */
import { describe, expect, test } from 'vitest';
import { type NIMMessageAttachment, NIMMessageType, type NIMSession, NIMSessionType } from '@/data/im/nim_records';
import { Conversation, isConversationListed, sortConversations } from './conversation';

/**
 * Upper case on purpose: the own revoke case sends the lower-case form, so it passes only if the
 * two accounts are matched regardless of case.
 */
const ME = 'UA-10001';
const revoked: NIMMessageAttachment = { kind: 'custom', data: { type: 'revoked' } };

/**
 * The given fields are spread last, so a case can also override the default id or type.
 */
function session(fields: Partial<NIMSession> = {}): NIMSession {
  return { sessionId: 'ua-10002', sessionType: NIMSessionType.p2p, ...fields };
}

describe('a row built from a session', () => {
  test.each([
    ['a text', { lastMessageType: NIMMessageType.text, lastMessageContent: '你好' }, '你好'],
    ['an image', { lastMessageType: NIMMessageType.image, lastMessageContent: 'x.jpg' }, '[图片]'],
    [
      'the own revoke notice',
      { lastMessageType: NIMMessageType.custom, lastMessageAttachment: revoked, senderAccount: 'ua-10001' },
      '你撤回了一条消息',
    ],
    [
      "the peer's revoke notice",
      {
        lastMessageType: NIMMessageType.custom,
        lastMessageAttachment: revoked,
        senderAccount: 'ua-10002',
        senderNickname: '小橙',
      },
      '"小橙" 撤回了一条消息',
    ],
    [
      "the peer's revoke notice without a nickname",
      { lastMessageType: NIMMessageType.custom, lastMessageAttachment: revoked, senderAccount: 'ua-10002' },
      '"" 撤回了一条消息',
    ],
    [
      'another custom message',
      { lastMessageType: NIMMessageType.custom, lastMessageAttachment: { kind: 'custom', data: { type: 'x' } } },
      '',
    ],
    ['no last message', {}, ''],
  ] as const)('previews %s as %j', (_, fields, text) => {
    // An image shows its label, not the file name in its content, and an unknown custom message
    // previews as empty text.
    expect(Conversation.fromSession(session(fields), ME).lastMessageText).toBe(text);
  });

  test.each([
    ['no extension map', undefined, false],
    ['"isPin" true', { isPin: true }, true],
    ['"isPin" false beside other keys', { isPin: false, draft: 'x' }, false],
  ])('with %s is pinned: %s', (_, extension, isPin) => {
    // Only a value of exactly true pins the row; a missing extension map counts as not pinned.
    expect(Conversation.fromSession(session({ extension }), ME).isPin).toBe(isPin);
  });

  test('takes its ids, counts and times from the session, zero when absent', () => {
    const row = Conversation.fromSession(session({ unreadCount: 4, lastMessageTime: 1_700_000_000_000 }), ME);
    // The peer's name and face are not taken from the session, so they start as an empty string
    // and undefined. One session time fills both lastMessageTime and orderTime.
    expect(row).toMatchObject({
      conversationId: 'ua-10002',
      userId: 'ua-10002',
      showName: '',
      faceUrl: undefined,
      unreadCount: 4,
      lastMessageTime: 1_700_000_000_000,
      orderTime: 1_700_000_000_000,
    });
    expect(Conversation.fromSession(session(), ME)).toMatchObject({ unreadCount: 0, lastMessageTime: 0, orderTime: 0 });
  });
});

test.each([
  ['ua-system_msg', false],
  ['ua-social_att_msg', false],
  ['ua-social_re_msg', false],
  ['ua-velmo_admin', false],
  ['group_(null)', false],
  ['group_', false],
  ['ua-10002', true],
])('the session %s is listed: %s', (id, listed) => {
  // The lookup does not change case itself, so ids must arrive in lower case, as they do here.
  expect(isConversationListed(id)).toBe(listed);
});

// Time 0 stands for no message. In the second case pinned-none still leads because pinning is
// compared before time, while none falls behind old, 0 being less than 10.
test.each([
  [
    'two pinned and three unpinned rows: pinned block first, each newest first',
    [
      ['a', false, 300],
      ['b', true, 100],
      ['c', false, 500],
      ['d', true, 400],
      ['e', false, 200],
    ],
    ['d', 'b', 'c', 'a', 'e'],
  ],
  [
    'a row without a time: last in its block, whichever way round it is compared',
    [
      ['none', false, 0],
      ['old', false, 10],
      ['pinned-none', true, 0],
      ['new', false, 20],
    ],
    ['pinned-none', 'new', 'old', 'none'],
  ],
] as const)('sorting %s', (_, rows, order) => {
  const list = rows.map(
    ([id, isPin, time]) =>
      new Conversation({
        conversationId: id,
        userId: id,
        unreadCount: 0,
        lastMessageText: '',
        lastMessageTime: time,
        isPin,
        orderTime: time,
      }),
  );
  // This sorts list in place, so the next line starts from the exact reverse of the expected
  // order.
  expect(sortConversations(list).map((c) => c.conversationId)).toEqual(order);
  // The copy is needed because reverse would otherwise change list itself.
  expect(sortConversations([...list].reverse()).map((c) => c.conversationId)).toEqual(order);
});
