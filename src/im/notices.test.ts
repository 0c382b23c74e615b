/*
 * Checks how an IM message qualifies as a system notice and how its data becomes a notice record.
 * A shared builder supplies a message that qualifies, and each case overrides only the fields it
 * varies. The reading cases then cover good, unreadable and missing data.
 */
import { describe, expect, test } from 'vitest';
import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';
import { NotificationCommon } from '@/data/im/notification_common';
import { NotificationSystem } from '@/data/im/notification_system';
import { isNoticeFrom, readNotice, SYSTEM_NOTICE_ACCOUNT } from './notices';

/**
 * The defaults meet all the conditions of `isNoticeFrom`. Overrides are spread last, so an
 * explicit `messageAttachment: undefined` really removes the attachment.
 */
function message(fields: Partial<NIMMessage> = {}): NIMMessage {
  return {
    uuid: 'uuid-1',
    sessionId: 'ua-system_msg',
    sessionType: NIMSessionType.p2p,
    fromAccount: 'ua-system_msg',
    messageType: NIMMessageType.custom,
    status: NIMMessageStatus.read,
    messageDirection: NIMMessageDirection.received,
    messageAttachment: { kind: 'custom', data: { title: '系统维护' } },
    timestamp: 1,
    ...fields,
  };
}

test.each([
  ['an incoming custom message of the account', {}, true],
  [
    'a message the user sent to the account',
    { fromAccount: 'ua-10001', messageDirection: NIMMessageDirection.outgoing },
    false,
  ],
  ['an incoming message of another sender in that session', { fromAccount: 'ua-10002' }, false],
  ['a message of the account in another session', { sessionId: 'ua-social_re_msg' }, false],
  ['a text message of the account', { messageType: NIMMessageType.text, messageAttachment: undefined }, false],
])('%s counts as a system notice: %s', (_, fields, expected) => {
  // The constant is in upper case and the messages carry lower case, so the first row holds only
  // because the check lowers the account before comparing.
  expect(isNoticeFrom(message(fields), SYSTEM_NOTICE_ACCOUNT)).toBe(expected);
});

describe('reading a notice', () => {
  test('takes the fields of the data and the message uuid as its id, truncating a real timestamp', () => {
    const { notice, error } = readNotice(
      NotificationSystem,
      message({
        messageAttachment: {
          kind: 'custom',
          data: {
            messageId: 'from-data',
            title: '宝箱上新',
            timestamp: 1_700_000_000_123.9,
            linkUrl: 'Treasure',
            messageAccount: { id: 'UA-SYSTEM_MSG', nickname: '官方', avatar: 'ic_a.png' },
          },
        },
      }),
    );
    expect(error).toBeUndefined();
    // `from-data` loses because `readNotice` writes the uuid after the parsed fields. The account
    // id inside the data keeps its upper case.
    expect(notice).toEqual({
      messageId: 'uuid-1',
      title: '宝箱上新',
      timestamp: 1_700_000_000_123,
      linkUrl: 'Treasure',
      messageAccount: { id: 'UA-SYSTEM_MSG', nickname: '官方', avatar: 'ic_a.png' },
    });
  });

  test.each([
    ['unreadable data', { kind: 'custom', data: { contentId: 7 } } as const, true],
    ['no data', { kind: 'custom' } as const, false],
  ])('with %s gives an empty notice', (_, attachment, failed) => {
    const { notice, error } = readNotice(NotificationCommon, message({ messageAttachment: attachment }));
    expect(notice).toEqual({});
    // Both rows give the same empty notice, so only `error` tells a failed parse from a message
    // that had nothing to parse.
    expect(error !== undefined).toBe(failed);
  });
});
