import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';

// A long conversation of two people, newest first as the chat keeps it: texts of one to four
// lines, now and then a gap that brings a time label. The list's browser test and its bench
// draw it.

const LINES = [
  '好的',
  '晚上一起去看展吗？',
  '我到地铁站了，你在哪个出口？',
  '周末的城市漫游路线我已经整理好了，发你看看，有想加的地方告诉我。',
];

export function longChat(count: number, { own = 'ua-10001', peer = 'ua-10002', newestAt = 1_767_000_000_000 } = {}) {
  const messages: NIMMessage[] = [];
  let t = newestAt;
  for (let i = 0; i < count; i++) {
    const mine = i % 3 !== 0;
    messages.push({
      uuid: `chat-${i}`,
      sessionId: peer,
      sessionType: NIMSessionType.p2p,
      fromAccount: mine ? own : peer,
      messageType: NIMMessageType.text,
      status: mine ? NIMMessageStatus.success : NIMMessageStatus.read,
      messageDirection: mine ? NIMMessageDirection.outgoing : NIMMessageDirection.received,
      text: `${LINES[(i * 7) % LINES.length]}（${count - i}）`,
      timestamp: t,
    });
    t -= i % 11 === 0 ? 20 * 60_000 : 45_000;
  }
  return messages;
}
