/*
 * Runs a `ForwardPicker` against a fake host and fake services that write down what they are asked
 * to do. The fakes and the tests share module-level variables: some steer the fakes (`answer`,
 * `shown`, `refused`, `following`), the others record confirmations, sends, toasts and closings.
 * The fakes read the steering variables at the moment of the call, so a test can change them after
 * the picker is built. Taps start asynchronous work, so most outcomes are awaited with
 * `vi.waitFor` before the records are compared.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { FriendData } from '@/data/im/friend_data';
import type { NIMMessage } from '@/data/im/nim_records';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { MERGED_FORWARD } from './forward_arguments';
import { ForwardPicker, type ForwardPickerHost, type ForwardServices, ForwardTexts } from './forward_picker';

setLogSink(() => {});

const friend = (userId: string, nickname: string) => ({ userId, nickname, avatar: '', gender: 1 }) as FriendData;
const ORANGE = friend('ua-10002', '小橙');
const WOOD = friend('ua-10003', '阿木');
/**
 * Far from a full message, which is fine here because the picker gets its arguments directly and
 * `forwardArgumentsOf` does not filter them.
 */
const message = (uuid: string, text: string) => ({ uuid, text }) as unknown as NIMMessage;

let toasts: string[];
let confirms: { persons: string[]; multi: boolean; preview: string }[];
let answer: boolean | undefined;
let shown: boolean;
/**
 * A counter rather than a flag, so that expecting 1 also catches a page closed twice.
 */
let done: number;
let sends: { uuid: string; to: string[] }[];
/** Whom a send leaves out, by message uuid. */
let refused: Map<string, Set<string>>;
let following: FriendData[] | undefined;

const host: ForwardPickerHost = {
  isShown: () => shown,
  confirm: async (persons, multi, preview) => {
    confirms.push({ persons: persons.map((p) => p.nickname), multi, preview });
    return answer;
  },
  withLoading: (step) => step(),
  toast: (text) => toasts.push(text),
  done: () => done++,
};

const services: ForwardServices = {
  following: async () => following,
  // Records everyone asked for, then answers with those reached. With m2 refused for ua-10003, a
  // send of m2 to both friends is recorded with two ids but returns ORANGE alone.
  send: async (m, friends) => {
    sends.push({ uuid: m.uuid ?? '', to: friends.map((f) => f.userId) });
    return friends.filter((f) => !refused.get(m.uuid ?? '')?.has(f.userId));
  },
  messageText: (m) => (m as unknown as { text: string }).text,
};

beforeEach(() => {
  toasts = [];
  confirms = [];
  answer = true;
  shown = true;
  done = 0;
  sends = [];
  refused = new Map();
  following = [ORANGE, WOOD];
});

/**
 * Waits for a successful load, so `following` must hold at least one friend when this is called;
 * an empty list shows as `PageStatus.empty` and the wait would time out.
 */
async function opened(messages = [message('m1', '你好')], type = 0) {
  const picker = new ForwardPicker({ messages, type, title: '聊天记录' }, host, services);
  picker.load();
  await vi.waitFor(() => expect(picker.following.getSnapshot().status).toBe(PageStatus.success));
  return picker;
}

describe('loading the people one follows', () => {
  test.each([
    ['a list', [ORANGE], PageStatus.success],
    ['no one', [], PageStatus.empty],
    ['a failure', undefined, PageStatus.error],
  ] as const)('%s shows as %s', async (_, given, status) => {
    // Copied because `as const` makes the table's lists readonly, while `following` is a mutable
    // array.
    following = given === undefined ? undefined : [...given];
    const picker = new ForwardPicker({ messages: [], type: 0, title: '' }, host, services);
    picker.load();
    await vi.waitFor(() => expect(picker.following.getSnapshot().status).toBe(status));
  });
});

describe('one tap', () => {
  test('confirms the one tapped with the preview, sends and ends', async () => {
    const picker = await opened();
    picker.tapRow(ORANGE);
    await vi.waitFor(() => expect(done).toBe(1));
    expect(confirms).toEqual([{ persons: ['小橙'], multi: false, preview: '你好' }]);
    expect(sends).toEqual([{ uuid: 'm1', to: ['ua-10002'] }]);
    expect(toasts).toEqual([ForwardTexts.sent]);
  });

  test('"我再想想" sends nothing, and a second tap while the dialog is open does nothing', async () => {
    const asked: ((v: boolean | undefined) => void)[] = [];
    // Each question stays open until the test calls its stored resolver, which keeps the first
    // dialog up while the second tap arrives.
    const slow: ForwardPickerHost = { ...host, confirm: () => new Promise((r) => asked.push(r)) };
    const picker = new ForwardPicker({ messages: [message('m1', '你好')], type: 0, title: '' }, slow, services);
    picker.tapRow(ORANGE);
    picker.tapRow(WOOD);
    expect(asked).toHaveLength(1);
    asked[0](undefined);
    // The next tap asks again once the first answer was taken.
    await vi.waitFor(() => {
      // The tap is repeated with every attempt: while the first answer is still being taken it
      // does nothing, and the attempt that opens the second dialog ends the wait.
      picker.tapRow(WOOD);
      expect(asked).toHaveLength(2);
    });
    expect(sends).toEqual([]);
    expect(done).toBe(0);
    // Outside multi mode a tap replaces the choice, so ORANGE from the first tap is gone.
    expect([...picker.getSnapshot().selection.keys()]).toEqual(['ua-10003']);
  });

  test.each([
    ['a merged record', [message('m1', '你好')], MERGED_FORWARD],
    ['no messages', [], 0],
  ])('%s is refused with a toast and nothing is sent', async (_, messages, type) => {
    const picker = await opened(messages, type);
    picker.tapRow(ORANGE);
    await vi.waitFor(() => expect(toasts).toEqual([ForwardTexts.unsupported]));
    expect(sends).toEqual([]);
    expect(done).toBe(0);
  });

  test('a page left before the answer shows the toast but does not close', async () => {
    const picker = await opened();
    // Switched after `opened()` has seen the list load, so the test covers leaving during the send
    // and not during the load.
    shown = false;
    picker.tapRow(ORANGE);
    await vi.waitFor(() => expect(toasts).toEqual([ForwardTexts.sent]));
    expect(done).toBe(0);
  });
});

describe('several ticked', () => {
  test('ticks toggle, "完成" asks with everyone and each gets every message in order', async () => {
    const picker = await opened([message('m1', '一'), message('m2', '二')], 1);
    picker.toggleMode();
    picker.tapRow(ORANGE);
    picker.tapRow(WOOD);
    picker.tapRow(WOOD);
    // Three taps on WOOD tick, untick and tick again, so he ends up among the receivers.
    picker.tapRow(WOOD);
    expect(picker.getSnapshot()).toMatchObject({ multi: true, boxTapped: true });
    picker.tapDone();
    await vi.waitFor(() => expect(done).toBe(1));
    expect(confirms[0]).toMatchObject({ persons: ['小橙', '阿木'], multi: true });
    // One send per message carrying all the receivers, not one per message and person.
    expect(sends).toEqual([
      { uuid: 'm1', to: ['ua-10002', 'ua-10003'] },
      { uuid: 'm2', to: ['ua-10002', 'ua-10003'] },
    ]);
  });

  test('"完成" with no one ticked asks to pick one; switching the mode clears the ticks', async () => {
    const picker = await opened();
    picker.toggleMode();
    picker.tapRow(ORANGE);
    picker.toggleMode();
    expect(picker.getSnapshot().selection.size).toBe(0);
    picker.toggleMode();
    picker.tapDone();
    // Checked without waiting: the refusal toast comes within the `tapDone` call itself.
    expect(toasts).toEqual([ForwardTexts.pickOne]);
    expect(confirms).toEqual([]);
  });

  test('a partly failed forward stays with the choice kept, and the retry sends only what is missing', async () => {
    // m1 reaches both friends and m2 only ua-10002, which leaves a single pair outstanding, m2 to
    // ua-10003.
    refused.set('m2', new Set(['ua-10003']));
    const picker = await opened([message('m1', '一'), message('m2', '二')], 1);
    picker.toggleMode();
    picker.tapRow(ORANGE);
    picker.tapRow(WOOD);
    picker.tapDone();
    await vi.waitFor(() => expect(toasts).toEqual([ForwardTexts.failed]));
    expect(done).toBe(0);
    // Both ticks stay although only one person misses a message, so the same choice can be
    // confirmed again.
    expect(picker.getSnapshot().selection.size).toBe(2);
    refused.clear();
    // Emptied so that the final comparison sees the retry alone; m1 must not appear in it, not
    // even with an empty list of receivers.
    sends = [];
    picker.tapDone();
    await vi.waitFor(() => expect(done).toBe(1));
    expect(sends).toEqual([{ uuid: 'm2', to: ['ua-10003'] }]);
  });
});
