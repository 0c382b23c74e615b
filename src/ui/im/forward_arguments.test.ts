/*
 * Feeds pushed values through `RouteArgs` into `forwardArgumentsOf` and checks the messages, type
 * and title that come out, then gives hand-built arguments to `forwardPreview` and compares the
 * line. The two halves share just the sample messages A and B.
 */
import { describe, expect, test } from 'vitest';
import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';
import { RouteArgs } from '@/platform/route_args';
import { forwardArgumentsOf, forwardPreview } from './forward_arguments';

/**
 * Carries the four fields `isMessage` looks at (session id, session type, a known message type, a
 * numeric timestamp), so entries spoiled on purpose below differ from it by what they lack.
 */
const text = (uuid: string, body: string): NIMMessage => ({
  uuid,
  sessionId: 'ua-10002',
  sessionType: NIMSessionType.p2p,
  messageType: NIMMessageType.text,
  status: NIMMessageStatus.success,
  messageDirection: NIMMessageDirection.outgoing,
  text: body,
  timestamp: 1,
});
const A = text('a', '你好');
const B = text('b', '在吗');

describe('the pushed arguments', () => {
  test.each([
    [
      'a plain map in its order',
      { message: { b: B, a: A }, type: 0, title: 't' },
      { messages: [B, A], type: 0, title: 't' },
    ],
    [
      'a Map in its order',
      {
        message: new Map([
          ['a', A],
          ['b', B],
        ]),
        type: 1,
      },
      { messages: [A, B], type: 1, title: '' },
    ],
    [
      'entries not shaped like a message left out',
      { message: { a: A, x: { text: 'x' }, y: 3, z: { ...B, messageType: 'nope' } } },
      { messages: [A], type: 0, title: '' },
    ],
    ['no map at all', { message: 'a', type: '2', title: 5 }, { messages: [], type: 0, title: '' }],
    ['nothing pushed', undefined, { messages: [], type: 0, title: '' }],
  ])('read from %s', (_, value, expected) => {
    // A value of the wrong kind falls back instead of being converted: type '2' reads as 0 and
    // title 5 as ''.
    expect(forwardArgumentsOf(new RouteArgs(undefined, value))).toEqual(expected);
  });
});

describe('the preview line', () => {
  const preview = (m: NIMMessage) => m.text ?? '';
  test.each([
    ['type 0 shows the first message', 0, '你好'],
    ['a type below 0 shows the first message', -1, '你好'],
    ['type 2 shows the merged title', 2, '[合并转发] 小云与小雨的聊天记录'],
    ['type 1 counts the messages', 1, '[逐条转发] 共3信息'],
  ])('%s', (_, type, expected) => {
    // A is listed twice, so the expected 3 counts entries, not distinct messages.
    expect(forwardPreview({ messages: [A, B, A], type, title: '小云与小雨的聊天记录' }, preview)).toBe(expected);
  });
});
