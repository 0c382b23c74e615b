/*
 * Checks which labels a long press offers, and in what order, for texts and images of different
 * senders and ages. Each table row builds one message against a fixed clock, runs the menu builder
 * on it and compares the labels with the full list minus those left out.
 */
import { expect, test } from 'vitest';
import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';
import { longPressItems } from './message_menu';

const NOW = 1_700_000_000_000;
/**
 * Upper case here while the messages carry lower-case senders: the own rows offer a revoke because
 * the builder lowers this account before comparing.
 */
const OWN = 'UA-10001';

function message(type: NIMMessageType, from: string, ageMs: number): NIMMessage {
  return {
    uuid: 'm1',
    sessionId: 'ua-10002',
    sessionType: NIMSessionType.p2p,
    fromAccount: from,
    messageType: type,
    status: NIMMessageStatus.success,
    messageDirection: from === 'ua-10001' ? NIMMessageDirection.outgoing : NIMMessageDirection.received,
    timestamp: NOW - ageMs,
  };
}

const ALL = ['复制', '转发', '多选', '删除', '撤回', '举报', '拉黑'];
/**
 * Filtering the full list keeps its order, so the expected labels check the order too.
 */
const without = (...left: string[]) => ALL.filter((l) => !left.includes(l));

test.each([
  ['an own fresh text', NIMMessageType.text, 'ua-10001', 1000, ALL],
  ['an own text 119999 ms old', NIMMessageType.text, 'ua-10001', 119_999, ALL],
  ['an own text 120000 ms old', NIMMessageType.text, 'ua-10001', 120_000, without('撤回')],
  ['an own fresh image', NIMMessageType.image, 'ua-10001', 1000, without('复制')],
  ['an own old image', NIMMessageType.image, 'ua-10001', 600_000, without('复制', '撤回')],
  ["the peer's fresh text", NIMMessageType.text, 'ua-10002', 1000, without('撤回')],
  ["the peer's image", NIMMessageType.image, 'ua-10002', 1000, without('复制', '撤回')],
  ['an own text sent under the upper-case id', NIMMessageType.text, 'UA-10001', 1000, without('撤回')],
])('a long press on %s offers its items in order', (_, type, from, age, labels) => {
  expect(longPressItems(message(type, from, age), NOW, OWN).map((i) => i.label)).toEqual(labels);
});
