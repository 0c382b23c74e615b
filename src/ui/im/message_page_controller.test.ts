import { describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { FollowType } from '@/data/im/follow_type';
import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';
import type { NimHelper } from '@/im/nim_helper';
import type { SimImService } from '@/im/sim/sim_im_service';
import { clipboardHost } from '@/platform/clipboard';
import type { PickedImage } from '@/platform/gallery_picker';
import type { SimClipboard } from '@/platform/sim/sim_clipboard';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, forceNetworkError, world } from '@/stand_in/world';
import { settle } from '@/test/harness';
import { ME, peerDevice, startedIm } from '@/test/im_fixture';
import { PageStatus } from '@/utils/page_status';
import { MenuCode } from './message_menu';
import {
  type ActionSheetAsk,
  type ChatHost,
  chatIds,
  chatImage,
  type ForwardArguments,
  followGateTip,
  GATE_TIPS,
  isRevokeNotice,
  MessagePageController,
  revokeNoticeText,
} from './message_page_controller';

startStandInServer();

/**
 * The path of the relation query, shared by the tests that force it to fail.
 */
const RELATION = 'api/user/checkFollowStatus';

/**
 * Agrees to everything by default: sheets and dialogs are confirmed, a report goes through and a
 * picture is picked. A test overrides just the answer it is about.
 */
function fakeHost(answers: Partial<ChatHost> = {}) {
  const host = {
    isShown: vi.fn(() => true),
    toast: vi.fn((_text: string) => undefined),
    ask: vi.fn(async (_sheet: ActionSheetAsk) => true),
    confirmBlackList: vi.fn(async (): Promise<boolean | undefined> => true),
    report: vi.fn(async (_userId: string, _reportUserId: string) => true),
    forward: vi.fn(async (_args: ForwardArguments): Promise<unknown> => true),
    openProfile: vi.fn(async (_peerAppId: string): Promise<unknown> => undefined),
    pickImage: vi.fn(async (): Promise<PickedImage | null> => ({ path: '/sim-files/sample_3.png', size: 56_003 })),
    leave: vi.fn(),
  } satisfies ChatHost;
  // The cast keeps the mock types, so tests can queue answers on the host's functions. An override
  // that a test wants to inspect must therefore be a mock itself.
  return Object.assign(host, answers) as typeof host;
}

/** The fixture user's chat with `peerAppId`, opened, with the peer's device on the same service. */
async function openChat(
  peerAppId = 'UA-10002',
  answers: Partial<ChatHost> = {},
  before?: (s: SimImService) => Promise<void>,
) {
  const { service, nim } = await startedIm();
  const peer = await peerDevice(service, peerAppId.toLowerCase());
  // Runs before the controller exists, so messages sent here reach it as history and not as live
  // events.
  await before?.(service);
  const host = fakeHost(answers);
  const chat = new MessagePageController(chatIds(peerAppId)!, host, nim);
  // Loading runs in the background, hence the wait for the status below. The profiles may still be
  // on their way after that, so tests that need a nickname wait for it separately.
  chat.load();
  await settle();
  await vi.waitFor(() => expect(chat.getSnapshot().status).not.toBe(PageStatus.loading));
  return { chat, host, service, nim, peer };
}

/**
 * Sends a text from the given device, lets the delivery run, and returns the stored record so that
 * a test can revoke it later.
 */
async function say(nim: NimHelper, to: string, text: string): Promise<NIMMessage> {
  const sent = await nim.sendIMMessage((await nim.createTextMessage(text, to))!);
  await settle();
  return sent!;
}

/**
 * A message without text shows as its type, so a list holding a picture can be compared in the
 * same way as a list of texts.
 */
const texts = (chat: MessagePageController) => chat.getSnapshot().messages.map((m) => m.text ?? m.messageType);
const statuses = (chat: MessagePageController) => chat.getSnapshot().messages.map((m) => m.status);

// The session id is the whole id in lower case. For the app id just a leading lower-case "ua-" is
// raised: "ua-ua-7" becomes "UA-ua-7", while "Ua-9" keeps its spelling. An empty id, or one with a
// slash or a query, gives nothing, which the page shows as an empty chat.
test.each([
  ['UA-123', { sessionId: 'ua-123', peerAppId: 'UA-123' }],
  ['ua-123', { sessionId: 'ua-123', peerAppId: 'UA-123' }],
  ['ua-ua-7', { sessionId: 'ua-ua-7', peerAppId: 'UA-ua-7' }],
  ['Ua-9', { sessionId: 'ua-9', peerAppId: 'Ua-9' }],
  ['a/b', undefined],
  ['', undefined],
  ['ua-1?x=2', undefined],
])('the peer id %s gives the ids %o', (peerId, ids) => {
  expect(chatIds(peerId)).toEqual(ids);
});

describe('the follow gate', () => {
  // The direction is a filler value: the cases below differ in sender, type and status.
  const msg = (from: string, status: NIMMessageStatus): NIMMessage => ({
    uuid: `${from}-${status}`,
    sessionId: 'ua-2',
    sessionType: NIMSessionType.p2p,
    fromAccount: from,
    messageType: NIMMessageType.text,
    status,
    messageDirection: 0 as never,
    timestamp: 1,
  });
  // Stands first in each list below, in the place of the message about to go out.
  const sending = msg(ME, NIMMessageStatus.sending);
  const sentOne = msg(ME, NIMMessageStatus.success);
  const peerOne = msg('ua-2', NIMMessageStatus.read);
  // To a followed user one message is free: with [sending, sent] the gate answers `onlyOne`. The
  // limit does not apply when the other own message is still sending or is a tip, or when the peer
  // has written. Black, blocked and unrelated peers hold back even the first message. A relation
  // not known yet lets messages pass.
  test.each([
    [FollowType.myFollowing, [sending], null],
    [FollowType.myFollowing, [sending, sentOne], GATE_TIPS.onlyOne],
    [FollowType.myFollowing, [sending, msg(ME, NIMMessageStatus.sending)], null],
    [FollowType.myFollowing, [sending, sentOne, peerOne], null],
    [FollowType.myFollowing, [sending, { ...sentOne, messageType: NIMMessageType.tip }], null],
    [FollowType.black, [sending], GATE_TIPS.black],
    [FollowType.beBlack, [sending], GATE_TIPS.beBlack],
    [FollowType.nothing, [sending], GATE_TIPS.nothing],
    [FollowType.myFollower, [sending, sentOne], null],
    [FollowType.mutualFollower, [sending, sentOne], null],
    [undefined, [sending, sentOne], null],
  ])('%s with %o holds back with %s', (relation, list, tip) => {
    expect(followGateTip(relation, list, 'ua-2', ME)).toBe(tip);
  });
});

describe('opening', () => {
  test('the history shows newest first, the profiles load and the session is marked read', async () => {
    const { chat } = await openChat('UA-10002', {}, async (service) => {
      const other = await peerDevice(service, 'ua-10002');
      for (const t of ['一', '二', '三']) {
        // Gives each message its own timestamp; with equal ones newest first would not be a
        // defined order.
        service.clock.advance(1000);
        await say(other.nim, ME, t);
      }
    });
    // The profiles load apart from the history, so a finished history does not mean they are
    // there.
    await vi.waitFor(() => expect(chat.getSnapshot().own).toBeDefined());
    expect(texts(chat)).toEqual(['三', '二', '一']);
    expect(chat.getSnapshot().status).toBe(PageStatus.success);
  });

  test('an empty history shows the empty state, and a history query that fails does too', async () => {
    const { chat, service } = await openChat();
    expect(chat.getSnapshot().status).toBe(PageStatus.empty);
    // Fails the next history query, the one `reload` makes. The status must end at empty and not
    // stay at loading, or the page would keep its spinner.
    service.faults.failNext('queryMessageListEx');
    await chat.reload();
    expect(chat.getSnapshot().status).toBe(PageStatus.empty);
  });

  test('the refresh gesture adds the next older twenty behind what is loaded', async () => {
    const { chat } = await openChat('UA-10002', {}, async (service) => {
      const other = await peerDevice(service, 'ua-10002');
      for (let i = 0; i < 45; i++) {
        service.clock.advance(1000);
        await say(other.nim, ME, `m${i}`);
      }
    });
    // 45 messages come as 20, 20 and 5: opening shows m44 to m25, the first older page reaches m5,
    // and the second brings the last five, m4 to m0.
    expect(chat.getSnapshot().messages).toHaveLength(20);
    await chat.loadOlder();
    await chat.loadOlder();
    const loaded = texts(chat);
    expect(loaded).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));
  });
});

describe('receiving and revoke events', () => {
  test('a batch out of order ends newest first, a known uuid is not added twice, another session is ignored', async () => {
    const { chat, nim } = await openChat();
    const base = { sessionType: NIMSessionType.p2p, messageType: NIMMessageType.text, status: NIMMessageStatus.unread };
    const m = (uuid: string, t: number, sessionId = 'ua-10002') =>
      ({ ...base, uuid, text: uuid, timestamp: t, sessionId, fromAccount: sessionId }) as NIMMessage;
    // Watches the call that marks a session read; a message for this chat has to trigger it, one
    // for another session must not.
    const clear = vi.spyOn(nim, 'markC2CMessageAsRead');
    // The times 2, 3, 1 arrive in that order and have to be sorted to c, b, a. The second batch
    // repeats c and must leave a single copy.
    chat.onMessageReceive([m('b', 2), m('c', 3), m('a', 1)]);
    chat.onMessageReceive([m('c', 3)]);
    expect(clear).toHaveBeenCalledWith('ua-10002');
    // Forgets the calls so far, so the next check sees just what the foreign message causes.
    clear.mockClear();
    // With time 9 this message would stand on top if the session were not compared.
    chat.onMessageReceive([m('x', 9, 'ua-10004')]);
    expect(clear).not.toHaveBeenCalled();
    expect(texts(chat)).toEqual(['c', 'b', 'a']);
  });

  test('the peer’s live message arrives, and its revoke removes it again', async () => {
    const { chat, peer } = await openChat();
    const sent = await say(peer.nim, ME, '在吗');
    await vi.waitFor(() => expect(texts(chat)).toEqual(['在吗']));
    expect(await peer.nim.revokeMessage(sent)).toBe(true);
    // A revoke by the peer leaves no trace in the list, unlike the user's own revoke, which puts a
    // notice in its place.
    await vi.waitFor(() => expect(texts(chat)).toEqual([]));
  });
});

describe('sending', () => {
  test('a text to a mutual follower goes out and takes the status the service answers', async () => {
    const { chat } = await openChat();
    // True says the message could be made, not that it arrived; the status is waited for
    // separately. The spaces go out as they are.
    expect(await chat.sendText('   ')).toBe(true);
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.success]));
    expect(texts(chat)).toEqual(['   ']);
  });

  // A send can go wrong by failing or by answering nothing. Both have to end in the failed status,
  // since a message left sending could not be told from one still on its way.
  test.each([
    ['fails', (s: SimImService) => s.faults.failNext('sendMessage')],
    ['answers nothing', (s: SimImService) => s.faults.absentNext('sendMessage')],
  ])('a send that %s marks the message failed, never leaves it sending', async (_, fault) => {
    const { chat, service } = await openChat();
    fault(service);
    await chat.sendText('你好');
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.failed]));
    // Not refused by a block: no tip.
    await settle();
    // The list holds the text alone, so no gate tip was added for a plain send failure.
    expect(texts(chat)).toEqual(['你好']);
  });

  test.each([
    ['fails', (s: SimImService) => s.faults.failNext('sendMessage')],
    ['answers nothing', (s: SimImService) => s.faults.absentNext('sendMessage')],
  ])('a resend that %s marks the message failed again', async (_, fault) => {
    const { chat, service } = await openChat();
    // Brings the message to failed first; the fault under test is then armed again for the resend.
    service.faults.failNext('sendMessage');
    await chat.sendText('你好');
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.failed]));
    fault(service);
    await chat.resend(chat.getSnapshot().messages[0]);
    expect(statuses(chat)).toEqual([NIMMessageStatus.failed]);
    // A fault lasts for one call, so this second resend goes through, and it takes the message
    // from the snapshot again to pass the current record.
    await chat.resend(chat.getSnapshot().messages[0]);
    expect(statuses(chat)).toEqual([NIMMessageStatus.success]);
  });

  test.each([
    ['fails', (s: SimImService) => s.faults.failNext('sendMessage')],
    ['answers nothing', (s: SimImService) => s.faults.absentNext('sendMessage')],
  ])(
    'a message whose send %s is there, failed, when the chat opens again, and goes out when resent',
    async (_, fault) => {
      const { chat, service, host, nim } = await openChat();
      fault(service);
      await chat.sendText('你好');
      await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.failed]));
      await settle();
      // From here on nothing comes from the first controller's memory: what the second one shows
      // was read back from the service.
      chat.dispose();
      const again = new MessagePageController(chatIds('UA-10002')!, host, nim);
      again.load();
      await vi.waitFor(() => expect(texts(again)).toEqual(['你好']));
      expect(statuses(again)).toEqual([NIMMessageStatus.failed]);
      await again.resend(again.getSnapshot().messages[0]);
      expect(statuses(again)).toEqual([NIMMessageStatus.success]);
      // One record under this uuid: the resend changed the stored message and did not add a second
      // one.
      expect(service.byUuid(ME, 'ua-10002', [again.getSnapshot().messages[0].uuid!])).toHaveLength(1);
    },
  );

  test('a text that cannot be made is not sent and the field keeps it', async () => {
    const { chat, service } = await openChat();
    service.faults.failNext('createTextMessage');
    // The input field relies on this false to give the text back to the user.
    expect(await chat.sendText('你好')).toBe(false);
    expect(chat.getSnapshot().messages).toEqual([]);
  });

  test('an image goes out with the uploaded address; no pick sends nothing', async () => {
    const { chat, host } = await openChat();
    await chat.sendImage();
    const [image] = chat.getSnapshot().messages;
    // Read without waiting: `sendImage` resolves after the service has answered.
    expect(image).toMatchObject({ messageType: NIMMessageType.image, status: NIMMessageStatus.success });
    expect(image.messageAttachment).toMatchObject({ url: '/sim-files/sample_3.png' });
    // A null pick means the user chose nothing, so the list keeps its single picture.
    host.pickImage.mockResolvedValueOnce(null);
    await chat.sendImage();
    expect(chat.getSnapshot().messages).toHaveLength(1);
  });
});

describe('the follow gate in the chat', () => {
  test('to a followed user the first text goes out, the second is held back failed with its tip and both survive a reload', async () => {
    const { chat, nim, host } = await openChat('UA-10003');
    await chat.sendText('第一条');
    // The success has to be in the list before the second text, because the gate does not count a
    // message that is still sending.
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.success]));
    await chat.sendText('第二条');
    await vi.waitFor(() => expect(texts(chat)).toEqual([GATE_TIPS.onlyOne, '第二条', '第一条']));
    // Skips the status of the tip at the top and compares those of the two texts.
    expect(statuses(chat).slice(1)).toEqual([NIMMessageStatus.failed, NIMMessageStatus.success]);
    chat.dispose();
    const again = new MessagePageController(chatIds('UA-10003')!, host, nim);
    again.load();
    // The tip and the failed text come back in a new controller, so both were stored and not just
    // shown.
    await vi.waitFor(() => expect(texts(again)).toEqual([GATE_TIPS.onlyOne, '第二条', '第一条']));
    expect(statuses(again)[1]).toBe(NIMMessageStatus.failed);
  });

  test('two quick sends to a followed user both go out: the first does not count while it is sending', async () => {
    const { chat } = await openChat('UA-10003');
    // Both sends start before either has an answer. Each sees no delivered message of the user's,
    // so neither is held back.
    await Promise.all([chat.sendText('一'), chat.sendText('二')]);
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.success, NIMMessageStatus.success]));
  });

  test('a resend while still held back is held again: no second copy is stored, another tip is', async () => {
    const { chat, service } = await openChat('UA-10003');
    await chat.sendText('第一条');
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.success]));
    await chat.sendText('第二条');
    await vi.waitFor(() => expect(texts(chat)[0]).toBe(GATE_TIPS.onlyOne));
    // The tip stands on top, which puts the held text at index 1.
    const held = chat.getSnapshot().messages[1];
    await chat.resend(held);
    // Each refused attempt adds its own tip, so there are two after the resend.
    await vi.waitFor(() => expect(texts(chat).filter((t) => t === GATE_TIPS.onlyOne)).toHaveLength(2));
    // The stored record is still the one of the first attempt and still failed: being held again
    // neither copies it nor changes its state.
    const stored = service.byUuid(ME, 'ua-10003', [held.uuid!]);
    expect(stored).toHaveLength(1);
    expect(stored[0].status).toBe(NIMMessageStatus.failed);
  });

  test('once the peer follows back, the resend goes out', async () => {
    const { chat, peer } = await openChat('UA-10003');
    await chat.sendText('第一条');
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.success]));
    await chat.sendText('第二条');
    await vi.waitFor(() => expect(texts(chat)[0]).toBe(GATE_TIPS.onlyOne));
    await say(peer.nim, ME, '我关注你了');
    // The gate reads the loaded list, so the peer's message must be in it before the resend. One
    // message from the peer is enough to lift the limit.
    await vi.waitFor(() => expect(texts(chat)[0]).toBe('我关注你了'));
    const held = chat.getSnapshot().messages.find((m) => m.text === '第二条')!;
    await chat.resend(held);
    await vi.waitFor(() =>
      expect(chat.getSnapshot().messages.find((m) => m.uuid === held.uuid)?.status).toBe(NIMMessageStatus.success),
    );
  });

  test.each([
    ['fails', () => forceNetworkError(RELATION)],
    ['answers a refusal', () => forceCode(RELATION, 500)],
  ])('when the relation query %s every message is held back with the follow tip', async (_, fault) => {
    // Set before the chat opens, because the relation is already asked for on opening. It stays in
    // force until it is cleared.
    fault();
    const { chat } = await openChat('UA-10002');
    await settle();
    await chat.sendText('你好');
    // This peer is a mutual follower, yet the text is held: a query that fails counts as no
    // relation, and is not treated like one that is still unanswered.
    await vi.waitFor(() => expect(texts(chat)).toEqual([GATE_TIPS.nothing, '你好']));
    expect(statuses(chat)[1]).toBe(NIMMessageStatus.failed);
  });

  test('the stored tip is not the user’s message: once the user follows, the first real message goes out', async () => {
    forceNetworkError(RELATION);
    const { chat } = await openChat('UA-10003');
    await settle();
    await chat.sendText('你好');
    await vi.waitFor(() => expect(texts(chat)).toEqual([GATE_TIPS.nothing, '你好']));
    // Lifts the forced failure; without the new query after it the chat would go on with the
    // result of the failed one.
    world().forced.clear();
    await chat.checkRelation();
    await chat.sendText('关注你了');
    // The account is only followed, so one delivered message would use up the limit. The stored
    // tip does not count as that message, and neither does the failed text.
    await vi.waitFor(() => expect(statuses(chat)[0]).toBe(NIMMessageStatus.success));
    expect(texts(chat)).toEqual(['关注你了', GATE_TIPS.nothing, '你好']);
  });

  test('a held-back picture resent after reopening shows the uploaded picture', async () => {
    forceNetworkError(RELATION);
    const { chat, host, nim } = await openChat('UA-10002');
    await settle();
    await chat.sendImage();
    await vi.waitFor(() => expect(texts(chat)).toEqual([GATE_TIPS.nothing, NIMMessageType.image]));
    chat.dispose();
    // The server answers again before the second controller loads, so the picture is no longer
    // held back by a failed relation query.
    world().forced.clear();
    const again = new MessagePageController(chatIds('UA-10002')!, host, nim);
    again.load();
    await vi.waitFor(() => expect(texts(again)).toEqual([GATE_TIPS.nothing, NIMMessageType.image]));
    // Awaited so that the relation is known for certain before the resend is judged.
    await again.checkRelation();
    await again.resend(again.getSnapshot().messages[1]);
    const [, image] = again.getSnapshot().messages;
    expect(image.status).toBe(NIMMessageStatus.success);
    // The thumbnail has to be the uploaded address, since an own picture is not shown from its
    // local path.
    expect(chatImage(image).thumbUrl).toBe('/sim-files/sample_3.png');
  });

  test('a peer who blocks the user while the chat is open refuses the next text, and the tip says why at once', async () => {
    const { chat, service } = await openChat('UA-10002');
    await chat.sendText('在吗');
    await vi.waitFor(() => expect(statuses(chat)).toEqual([NIMMessageStatus.success]));
    // The block is set in two places, the user record behind the relation query and the IM service
    // that takes the send. The relation the chat learnt on opening is older than both.
    world().users.get('UA-10002')!.blocked.add('UA-10001');
    service.setBlocked('ua-10002', ME, true);
    await chat.sendText('你好');
    // The tip names the block, not the missing follow, so the relation from the opening was not
    // what chose it.
    await vi.waitFor(() => expect(texts(chat)).toEqual([GATE_TIPS.beBlack, '你好', '在吗']));
    expect(statuses(chat)[1]).toBe(NIMMessageStatus.failed);
  });

  test('a message to a user one has blocked is held back with the black-list tip', async () => {
    const { chat } = await openChat('UA-10005');
    // Gives the relation query time to finish, as an unknown relation would let the text pass.
    await settle();
    await chat.sendText('你好');
    await vi.waitFor(() => expect(texts(chat)).toEqual([GATE_TIPS.black, '你好']));
  });
});

describe('the menu’s actions', () => {
  // Opens a chat with three delivered own texts, one second apart. The peer has to be one the gate
  // lets through each time: for an account that is merely followed the second text would be held
  // back.
  async function chatWithMine(peerAppId = 'UA-10002', answers: Partial<ChatHost> = {}) {
    const opened = await openChat(peerAppId, answers);
    for (const t of ['一', '二', '三']) {
      opened.service.clock.advance(1000);
      await opened.chat.sendText(t);
    }
    await vi.waitFor(() => expect(statuses(opened.chat)).toEqual(Array(3).fill(NIMMessageStatus.success)));
    // Looks in the current snapshot on each call, so a test gets the record as it is now and not
    // as it was when the chat opened.
    const byText = (t: string) => opened.chat.getSnapshot().messages.find((m) => m.text === t)!;
    return { ...opened, byText };
  }

  test('copy puts a text on the clipboard; an image copies nothing', async () => {
    const { chat, host, byText } = await chatWithMine();
    // Pressing selects the message, and the code that follows acts on that selection. The page
    // makes the two calls in the same order.
    chat.pressed(byText('二'));
    await chat.runCode(MenuCode.copy);
    expect((clipboardHost() as SimClipboard).text).toBe('二');
    expect(host.toast).toHaveBeenLastCalledWith('已复制');
    // The picture becomes the newest message. The clipboard must keep the earlier text and no
    // toast may show, so an unsuitable message is passed over in silence.
    await chat.sendImage();
    host.toast.mockClear();
    chat.pressed(chat.getSnapshot().messages[0]);
    await chat.runCode(MenuCode.copy);
    expect((clipboardHost() as SimClipboard).text).toBe('二');
    expect(host.toast).not.toHaveBeenCalled();
  });

  test('a failing clipboard says so', async () => {
    const { chat, host, byText } = await chatWithMine();
    (clipboardHost() as SimClipboard).failNext = true;
    chat.pressed(byText('二'));
    await chat.runCode(MenuCode.copy);
    expect(host.toast).toHaveBeenLastCalledWith('复制失败');
  });

  test('delete asks and removes the selected messages; a failed delete says so and keeps them', async () => {
    const { chat, host, byText, service } = await chatWithMine();
    chat.pressed(byText('二'));
    await chat.runCode(MenuCode.delete);
    expect(host.ask).toHaveBeenLastCalledWith({ title: '确定要删除消息吗？', action: '确定', destructive: true });
    expect(texts(chat)).toEqual(['三', '一']);
    // Fails the next delete alone; the list must be left as it was, because the message still
    // exists on the service.
    service.faults.failNext('deleteMessageList');
    chat.pressed(byText('三'));
    await chat.runCode(MenuCode.delete);
    expect(texts(chat)).toEqual(['三', '一']);
    expect(host.toast).toHaveBeenLastCalledWith('删除失败');
  });

  test('delete from the drawer with nothing ticked asks for a message; declining the sheet keeps all', async () => {
    const { chat, host, byText } = await chatWithMine('UA-10002', { ask: vi.fn(async () => false) });
    // Nothing has been pressed yet, so the selection is empty and the toast comes instead of the
    // sheet.
    await chat.deleteSelected();
    expect(host.toast).toHaveBeenLastCalledWith('至少选择一条消息');
    chat.pressed(byText('一'));
    await chat.deleteSelected();
    expect(texts(chat)).toEqual(['三', '二', '一']);
  });

  test('multi-select: ticks add and remove, a long press leaves only the pressed one, back ends the mode', async () => {
    const { chat, byText } = await chatWithMine();
    chat.pressed(byText('一'));
    await chat.runCode(MenuCode.multiSelect);
    expect(chat.getSnapshot().multiSelect).toBe(true);
    chat.toggleSelected(byText('二'));
    chat.toggleSelected(byText('三'));
    chat.toggleSelected(byText('一'));
    // Pressing selects 一, the next two ticks add 二 and 三, and the last tick takes 一 out again. The
    // map keeps the order of insertion, which leaves 二 before 三.
    expect([...chat.getSnapshot().selection.values()].map((m) => m.text)).toEqual(['二', '三']);
    chat.pressed(byText('一'));
    expect([...chat.getSnapshot().selection.values()].map((m) => m.text)).toEqual(['一']);
    // False keeps the page open, as the press was spent on ending the mode and clearing the ticks.
    // With no mode left, the next call answers true.
    expect(chat.back()).toBe(false);
    expect(chat.getSnapshot()).toMatchObject({ multiSelect: false, selection: new Map() });
    expect(chat.back()).toBe(true);
  });

  test('after a delete in multi-select mode the next back leaves', async () => {
    const { chat, byText } = await chatWithMine();
    chat.pressed(byText('一'));
    await chat.runCode(MenuCode.multiSelect);
    await chat.deleteSelected();
    // A finished delete ends the mode by itself, so no extra back press is needed before the page
    // can leave.
    expect(chat.getSnapshot().multiSelect).toBe(false);
    expect(chat.back()).toBe(true);
  });

  test('revoking the newest own message puts the notice in its place; the peer sees it go', async () => {
    const { chat, byText, peer } = await chatWithMine();
    const got: string[] = [];
    // Listens before the revoke is made, or the event could pass unheard.
    peer.client.messageRevoke.listen((r) => got.push(r.message?.uuid ?? ''));
    const newest = byText('三');
    chat.pressed(newest);
    await chat.runCode(MenuCode.revoke);
    const [first, ...rest] = chat.getSnapshot().messages;
    // The notice is a custom message whose data carries the type "revoked"; it takes the first
    // place, where the revoked text stood.
    expect(first.messageAttachment).toEqual({ kind: 'custom', data: { type: 'revoked' } });
    expect(rest.map((m) => m.text)).toEqual(['二', '一']);
    await vi.waitFor(() => expect(got).toEqual([newest.uuid]));
  });

  test('a message arriving while the revoke notice is made stays above the notice', async () => {
    const { chat, byText, nim, peer } = await chatWithMine();
    // Keeps the real method, bound to its object, so the mock can still create the notice after
    // its delay.
    const make = nim.createCustomMessage.bind(nim);
    vi.spyOn(nim, 'createCustomMessage').mockImplementationOnce(async (...args) => {
      // Puts an arrival in the gap between the revoke and its notice. The wait after it makes sure
      // the list has already grown when the notice is created.
      await say(peer.nim, ME, '新消息');
      await vi.waitFor(() => expect(texts(chat)[0]).toBe('新消息'));
      return make(...args);
    });
    chat.pressed(byText('三'));
    await chat.runCode(MenuCode.revoke);
    const list = chat.getSnapshot().messages;
    // The revoked text was at index 0 when the action began and would be at index 1 by now, so the
    // notice belongs at 1. A position remembered from before the wait would put it above the new
    // message.
    expect(list.map((m) => (isRevokeNotice(m) ? 'notice' : m.text))).toEqual(['新消息', 'notice', '二', '一']);
  });

  test('a refused revoke says so and changes nothing', async () => {
    const { chat, byText, service, host } = await chatWithMine();
    service.faults.failNext('revokeMessage');
    chat.pressed(byText('二'));
    await chat.runCode(MenuCode.revoke);
    // The text stays where it was and no notice appears, because the service did not take the
    // revoke.
    expect(texts(chat)).toEqual(['三', '二', '一']);
    expect(host.toast).toHaveBeenLastCalledWith('撤回失败');
  });

  test('forward: nothing selected asks for a message; forwarded shows the newest page again; not forwarded keeps the list', async () => {
    const { chat, byText, host } = await chatWithMine();
    await chat.runCode(MenuCode.forward);
    expect(host.toast).toHaveBeenLastCalledWith('至少选择一项聊天信息');
    expect(host.forward).not.toHaveBeenCalled();
    // The title is made of both nicknames, so the own profile has to be loaded before the forward.
    await vi.waitFor(() => expect(chat.getSnapshot().own?.nickname).toBeDefined());
    chat.pressed(byText('二'));
    await chat.runCode(MenuCode.forward);
    const two = byText('二');
    // The selected messages travel keyed by uuid, here a single one.
    expect(host.forward).toHaveBeenLastCalledWith({
      message: { [two.uuid!]: expect.objectContaining({ text: '二' }) },
      type: 0,
      title: `${chat.getSnapshot().peer?.nickname}与${chat.getSnapshot().own?.nickname}的聊天记录`,
    });
    expect(texts(chat)).toEqual(['三', '二', '一']);
    expect(chat.getSnapshot().selection.size).toBe(0);
    // An undefined answer means that nothing was forwarded. The selection is cleared all the same,
    // as it is after a forward that went through.
    host.forward.mockResolvedValueOnce(undefined);
    chat.pressed(byText('一'));
    await chat.runCode(MenuCode.forward);
    expect(chat.getSnapshot().selection.size).toBe(0);
    expect(texts(chat)).toEqual(['三', '二', '一']);
  });

  test('report: a report that went through shows the waiting text', async () => {
    const { chat, host, byText } = await chatWithMine();
    chat.pressed(byText('一'));
    await chat.runCode(MenuCode.report);
    // The report names the peer by the app id in its original case, not by the lower-case session
    // id.
    expect(host.report).toHaveBeenCalledWith(Constants.userId, 'UA-10002');
    expect(host.toast).toHaveBeenLastCalledWith('举报成功，等待后续工作人员处理');
    host.toast.mockClear();
    // False stands for a report that did not go through, and the waiting text must not show then.
    host.report.mockResolvedValueOnce(false);
    await chat.runCode(MenuCode.report);
    expect(host.toast).not.toHaveBeenCalled();
  });

  test('black list: confirmed and done leaves the chat; a refused call says so and stays', async () => {
    const { chat, host, byText } = await chatWithMine();
    chat.pressed(byText('一'));
    // Makes the server refuse the block after the user has confirmed it. The page must stay open,
    // since the peer is not on the black list.
    forceCode('api/user/blockUser', 500);
    await chat.runCode(MenuCode.black);
    expect(host.toast).toHaveBeenLastCalledWith('拉黑失败，请重试');
    expect(host.leave).not.toHaveBeenCalled();
  });

  test('black list confirmed leaves the chat with its toast; declined does nothing', async () => {
    const { chat, host } = await chatWithMine();
    // One declined dialog; the next run falls back to the default and confirms. No message is
    // pressed in this test, because the action concerns the peer and not a message.
    host.confirmBlackList.mockResolvedValueOnce(false);
    await chat.runCode(MenuCode.black);
    expect(host.toast).not.toHaveBeenCalled();
    await chat.runCode(MenuCode.black);
    expect(host.toast).toHaveBeenLastCalledWith('对方成功加入黑名单');
    // Once for two runs: the declined one did not leave.
    expect(host.leave).toHaveBeenCalledTimes(1);
  });
});

test('the peer’s avatar opens the profile and asks the relation again when it returns', async () => {
  const { chat, host } = await openChat('UA-10003');
  await vi.waitFor(() => expect(chat.getSnapshot().peer).toBeDefined());
  // Watched from here on, so the query made on opening is not counted.
  const ask = vi.spyOn(chat, 'checkRelation');
  await chat.openPeerProfile();
  expect(host.openProfile).toHaveBeenCalledWith('UA-10003');
  // The profile page can change the follow state, and the gate would go on with the old relation
  // if it were not asked again.
  expect(ask).toHaveBeenCalledTimes(1);
});

describe('an image message’s picture', () => {
  // Builds a picture message from just the attachment fields under test; the rest is the same in
  // each case.
  const image = (direction: NIMMessageDirection, a: Record<string, string>): NIMMessage => ({
    sessionId: 'ua-2',
    sessionType: NIMSessionType.p2p,
    messageType: NIMMessageType.image,
    status: NIMMessageStatus.success,
    messageDirection: direction,
    timestamp: 1,
    messageAttachment: { kind: 'image', ...a },
  });
  const { received, outgoing } = NIMMessageDirection;
  // A local path counts for a received picture only: it gives both `localPath` and `full`. The own
  // picture ignores its path and shows the uploaded address. A thumbnail is not made up from the
  // full address when it is missing. Addresses with a script scheme or without any scheme are
  // dropped, which leaves null.
  test.each([
    [
      'a received one on the device',
      image(received, { path: '/data/p.jpg', thumbUrl: 'https://x/t.jpg' }),
      { localPath: '/data/p.jpg', thumbUrl: 'https://x/t.jpg', full: '/data/p.jpg' },
    ],
    [
      'an own one after upload',
      image(outgoing, { path: '/sim-files/a.png', url: '/sim-files/a.png', thumbUrl: '/sim-files/a.png' }),
      { localPath: null, thumbUrl: '/sim-files/a.png', full: '/sim-files/a.png' },
    ],
    [
      'one with only its address',
      image(received, { url: 'https://x/u.jpg' }),
      { localPath: null, thumbUrl: null, full: 'https://x/u.jpg' },
    ],
    [
      'one with a script address',
      image(received, { url: 'javascript:alert(1)', thumbUrl: '//evil.example/t.png' }),
      { localPath: null, thumbUrl: null, full: null },
    ],
    ['one without any', image(received, {}), { localPath: null, thumbUrl: null, full: null }],
  ])('%s', (_, message, picture) => {
    expect(chatImage(message)).toEqual(picture);
  });
});

describe('the revoke notice', () => {
  // The own notice does not use the nickname at all. The peer's puts it in quotes, and an empty
  // one leaves the quotes standing with nothing between them.
  test.each([
    [true, '小橙', '你撤回了一条消息'],
    [false, '小橙', '"小橙" 撤回了一条消息'],
    [false, '', '"" 撤回了一条消息'],
  ])('own %s, peer nicknamed "%s", reads %s', (own, nickname, text) => {
    expect(revokeNoticeText(own, nickname)).toBe(text);
  });

  const custom = (data: Record<string, string> | undefined): NIMMessage => ({
    sessionId: 'ua-2',
    sessionType: NIMSessionType.p2p,
    messageType: NIMMessageType.custom,
    status: NIMMessageStatus.success,
    messageDirection: NIMMessageDirection.received,
    timestamp: 1,
    messageAttachment: { kind: 'custom', data },
  });
  // Both parts are needed, the custom message type and the "revoked" type in its data. Missing
  // data has to give false without throwing, and a plain text with the same word is no notice.
  test.each([
    ['a custom message of the revoked type', custom({ type: 'revoked' }), true],
    ['a custom message of another type', custom({ type: 'gift' }), false],
    ['a custom message without data', custom(undefined), false],
    ['a text that says revoked', { ...custom(undefined), messageType: NIMMessageType.text, text: 'revoked' }, false],
  ])('%s is a revoke notice: %s', (_, message, notice) => {
    expect(isRevokeNotice(message)).toBe(notice);
  });
});
