/*
 * Tests the messages tab's controller without a page: a host of spies stands for dialogs, toasts
 * and permissions, and the snapshot is read directly. Most cases run over FakeIm, which holds
 * every load until the test answers it, so the test decides the order of loads, updates and
 * closing. The last group runs the same controller over the simulated IM service, where messages,
 * notices and failures pass through the real helper. Most tests start from `opened`, which leaves
 * the first load waiting for an answer.
 */
import { describe, expect, test, vi } from 'vitest';
import { type NIMSession, NIMSessionType } from '@/data/im/nim_records';
import type { NIMResult } from '@/im/im_client';
import type { SessionDeleteListener, SessionUpdateListener } from '@/im/nim_helper';
import { COMMENT_NOTICE_ACCOUNT, LIKE_NOTICE_ACCOUNT, SYSTEM_NOTICE_ACCOUNT } from '@/im/notices';
import { SimCode } from '@/im/sim/sim_im_service';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import type { PermissionStatus } from '@/platform/permissions';
import { SharedPreferences } from '@/platform/sp_util';
import { settle } from '@/test/harness';
import { ME, peerDevice, startedIm } from '@/test/im_fixture';
import { PageStatus } from '@/utils/page_status';
import {
  type ConversationHost,
  type ConversationIm,
  ConversationPageController,
  ConversationTexts,
  countBadge,
  NOTIFICATION_PROMPT_KEY,
} from './conversation_page_controller';

/**
 * Spelled out here instead of imported, so a changed id in the source makes these tests fail.
 * LIKES and COMMENTS are counted together on the interaction tile.
 */
const SYSTEM = 'ua-system_msg';
const LIKES = 'ua-social_att_msg';
const COMMENTS = 'ua-social_re_msg';

/**
 * Leaves out the unread count and the time unless given; the tile cases rely on a missing count
 * being read as zero.
 */
function session(sessionId: string, fields: Partial<NIMSession> = {}): NIMSession {
  return { sessionId, sessionType: NIMSessionType.p2p, ...fields };
}

/**
 * A session with a time to sort by and a text that names its id, so that it can be told apart in
 * the list.
 */
const peer = (id: string, time: number, fields: Partial<NIMSession> = {}) =>
  session(id, { lastMessageTime: time, lastMessageContent: `text of ${id}`, ...fields });

/**
 * The store holds strings, so each value goes in as JSON: true becomes the text `true`. The second
 * store stays empty.
 */
async function memoryPreferences(values: Record<string, boolean> = {}): Promise<SharedPreferences> {
  const plain = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(values)) plain.data.set(key, JSON.stringify(value));
  return SharedPreferences.load(plain, new MemoryKeyValueStore());
}

/**
 * By default the tab is shown, every question is answered yes, permission is granted and the
 * prompt has been considered before, so tests about the list meet no dialog. The default
 * preferences are built anew for each call and share nothing between tests.
 */
function fakeHost(
  answers: Partial<ConversationHost> = {},
  prefs = memoryPreferences({ [NOTIFICATION_PROMPT_KEY]: true }),
) {
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still change an answer with `mockResolvedValue`.
  const host = {
    isShown: vi.fn(() => true),
    toast: vi.fn((_text: string) => undefined),
    snackBar: vi.fn((_text: string) => undefined),
    confirmDelete: vi.fn(async (): Promise<boolean | undefined> => true),
    askForNotifications: vi.fn(async (): Promise<boolean | undefined> => true),
    notificationStatus: vi.fn(async (): Promise<PermissionStatus | null> => 'granted'),
    requestNotifications: vi.fn(async (): Promise<PermissionStatus | null> => 'granted'),
    preferences: () => prefs,
  } satisfies ConversationHost;
  // The cast keeps the mock types of the defaults, so an answer passed in should be a `vi.fn` too
  // if the test wants to inspect its calls.
  return Object.assign(host, answers) as typeof host;
}

/** An IM wrapper whose answers the test gives, one load at a time, and whose events it sends. */
class FakeIm implements ConversationIm {
  /**
   * The resolvers of the loads not yet answered, oldest first.
   */
  readonly loads: Array<(result: NIMResult<NIMSession[]>) => void> = [];
  /**
   * The listeners now registered, or null; a test reads them to see that disposing has
   * unsubscribed.
   */
  update: SessionUpdateListener | null = null;
  remove: SessionDeleteListener | null = null;
  /**
   * Set to undefined, it makes the profile query come back without an answer.
   */
  users: Array<{ userId: string; nickname?: string; avatar?: string }> | undefined = [];
  /**
   * A test replaces this before acting, with a promise that refuses, rejects or stays open until
   * the test settles it.
   */
  pinAnswer: Promise<boolean> = Promise.resolve(true);
  deleteAnswer: Promise<boolean> = Promise.resolve(true);
  readonly pinned: Array<[string, boolean]> = [];
  readonly deleted: string[] = [];

  /**
   * Stays pending until `answer` is called, which is what lets a test look at the loading state or
   * have two loads waiting at once.
   */
  getConversion = () => new Promise<NIMResult<NIMSession[]>>((resolve) => this.loads.push(resolve));
  /**
   * Ignores the ids asked for and returns every user of the test, so a row without an entry there
   * stays without a name.
   */
  getUserInfo = async (_ids: string[]) => this.users?.map((u) => ({ ...u, sex: 1 }));
  /**
   * The call is recorded before the answer is known, so refused and failing pins can be checked as
   * well.
   */
  pinConversation = (id: string, isPin: boolean) => {
    this.pinned.push([id, isPin]);
    return this.pinAnswer;
  };
  deleteConversation = (id: string) => {
    this.deleted.push(id);
    return this.deleteAnswer;
  };
  addConversationListener = (update: SessionUpdateListener, remove: SessionDeleteListener) => {
    this.update = update;
    this.remove = remove;
  };
  /**
   * Compares by identity, as a real listener list would: a controller that passed new closures
   * here would stay registered, and the test of the closed tab would fail.
   */
  removeConversationListener = (update: SessionUpdateListener, remove: SessionDeleteListener) => {
    if (this.update === update) this.update = null;
    if (this.remove === remove) this.remove = null;
  };

  /** Answers the oldest load still waiting. */
  async answer(sessions: NIMSession[] | null): Promise<void> {
    // Takes the oldest load first, so a load replaced by a reload can be answered before the newer
    // one. With null the load fails with the timeout code.
    const resolve = this.loads.shift();
    resolve?.(sessions === null ? { code: SimCode.timeout } : { code: SimCode.ok, data: sessions });
    // Lets the work that follows the answer, such as the profile query, run before the test looks
    // at the snapshot.
    await settle();
  }

  /**
   * Sends an update as the service would; once the listener is gone it reaches nobody.
   */
  async sessionsChanged(sessions: NIMSession[]): Promise<void> {
    this.update?.(sessions);
    await settle();
  }
}

/**
 * Returns with the first load still unanswered, so the status is loading until the test calls
 * `im.answer`.
 */
function opened(answers: Partial<ConversationHost> = {}) {
  const im = new FakeIm();
  const host = fakeHost(answers);
  const page = new ConversationPageController(host, im);
  page.load();
  return { im, host, page };
}

/**
 * The pin is kept in the session's extension, so that is where the controller has to read it from.
 */
const pinned = (id: string, time: number) => peer(id, time, { extension: { isPin: true } });

const ids = (page: ConversationPageController) => page.getSnapshot().rows.map((r) => r.conversationId);

/**
 * What a case does in order: a load answered with sessions, an update event with the sessions that
 * changed, or a load that fails and carries none.
 */
type Step = ['load' | 'update', NIMSession[]] | ['failed load'];

describe('the notice tiles count their service sessions across loads and updates', () => {
  // The expected values are badge texts, not numbers: null for no badge, 99 as it is, and 99+ for
  // 150. Likes 3 and comments 4 show 7; after an update of the comments to 1, the tile shows 3 + 1
  // = 4.
  test.each<[string, Step[], { system: string | null; interaction: string | null }]>([
    ['nothing unread', [['load', [session(SYSTEM), session(LIKES)]]], { system: null, interaction: null }],
    ['150 system notices', [['load', [session(SYSTEM, { unreadCount: 150 })]]], { system: '99+', interaction: null }],
    [
      'likes 3 and comments 4',
      [['load', [session(LIKES, { unreadCount: 3 }), session(COMMENTS, { unreadCount: 4 })]]],
      { system: null, interaction: '7' },
    ],
    [
      'an update of the comments alone replaces their count',
      [
        ['load', [session(LIKES, { unreadCount: 3 }), session(COMMENTS, { unreadCount: 4 })]],
        ['update', [session(COMMENTS, { unreadCount: 1 })]],
      ],
      { system: null, interaction: '4' },
    ],
    [
      'a reload counts afresh, not on top',
      [
        ['load', [session(LIKES, { unreadCount: 3 }), session(COMMENTS, { unreadCount: 4 })]],
        ['load', [session(LIKES, { unreadCount: 3 }), session(COMMENTS, { unreadCount: 4 })]],
      ],
      { system: null, interaction: '7' },
    ],
    [
      'a session the reload no longer lists counts nothing',
      [
        ['load', [session(SYSTEM, { unreadCount: 2 }), session(LIKES, { unreadCount: 3 })]],
        ['load', [session(COMMENTS, { unreadCount: 4 })]],
      ],
      { system: null, interaction: '4' },
    ],
    [
      'a failed load keeps the counts',
      [
        ['load', [session(SYSTEM, { unreadCount: 99 }), session(LIKES, { unreadCount: 2 })]],
        ['update', [session(COMMENTS, { unreadCount: 5 })]],
        ['failed load'],
      ],
      { system: '99', interaction: '7' },
    ],
    [
      'the system notices read to zero',
      [
        ['load', [session(SYSTEM, { unreadCount: 12 })]],
        ['update', [session(SYSTEM, { unreadCount: 0 })]],
      ],
      { system: null, interaction: null },
    ],
  ])('%s', async (_, steps, badges) => {
    const { im, page } = opened();
    for (const [i, step] of steps.entries()) {
      // `opened` has already started the first load, so step 0 just answers it. A later load,
      // failing or not, needs a reload first, or there would be nothing waiting to answer.
      if (i > 0 && step[0] !== 'update') page.reload();
      if (step[0] === 'update') await im.sessionsChanged(step[1]);
      else await im.answer(step[0] === 'load' ? step[1] : null);
    }
    const { systemUnread, interactionUnread, rows } = page.getSnapshot();
    expect({ system: countBadge(systemUnread), interaction: countBadge(interactionUnread) }).toEqual(badges);
    // The service sessions are counted on the tiles and must not appear as rows too.
    expect(rows).toEqual([]);
  });
});

describe('the list', () => {
  // The service sessions, an administrator's session and group ids without a usable group part:
  // none of them is a conversation to list.
  test.each([
    ['ua-system_msg'],
    ['ua-social_att_msg'],
    ['ua-social_re_msg'],
    ['ua-velmo_admin'],
    ['group_(null)'],
    ['group_'],
  ])('never shows the session %s, loaded or updated', async (id) => {
    const { im, page } = opened();
    await im.answer([peer(id, 5), peer('ua-10002', 1)]);
    // Time 9 is newer than that of the listed peer, so the session would stand first if the update
    // let it in.
    await im.sessionsChanged([peer(id, 9)]);
    expect(ids(page)).toEqual(['ua-10002']);
  });

  test('lists pinned rows first and each block newest first, then fills names and avatars', async () => {
    const { im, page } = opened();
    im.users = [
      { userId: 'ua-10002', nickname: '小橙', avatar: 'ic_avatar_02.png' },
      { userId: 'ua-10004', nickname: '星星' },
    ];
    await im.answer([
      peer('ua-10002', 300),
      peer('ua-10003', 100, { extension: { isPin: true } }),
      peer('ua-10004', 500),
      peer('ua-10005', 400, { extension: { isPin: true } }),
    ]);
    // The pinned block comes first with times 400 and 100, then the others with 500 and 300: the
    // newest message of all stands third because it is not pinned.
    expect(ids(page)).toEqual(['ua-10005', 'ua-10003', 'ua-10004', 'ua-10002']);
    expect(page.getSnapshot().status).toBe(PageStatus.success);
    // Turned into a map by user id, so that this check is about names and avatars and not about
    // order. The two users without a profile keep an empty name and no avatar.
    const rows = Object.fromEntries(page.getSnapshot().rows.map((r) => [r.userId, [r.showName, r.faceUrl]]));
    expect(rows).toEqual({
      'ua-10002': ['小橙', 'ic_avatar_02.png'],
      'ua-10003': ['', undefined],
      'ua-10004': ['星星', undefined],
      'ua-10005': ['', undefined],
    });
  });

  test('a failed profile query leaves names empty', async () => {
    const { im, page } = opened();
    // The profile query fails but the session load does not, so the row is still listed.
    im.users = undefined;
    await im.answer([peer('ua-10002', 1)]);
    expect(page.getSnapshot().rows[0].showName).toBe('');
  });

  test('an update replaces a listed row at its place and sorts; a new peer is added and sorted', async () => {
    const { im, page } = opened();
    // Only one peer has a profile, so the test can see that its name survives an update about the
    // other.
    im.users = [{ userId: 'ua-10002', nickname: '小橙' }];
    await im.answer([peer('ua-10002', 300), peer('ua-10003', 200)]);
    // The time goes from 200 to 400 and passes the 300 of the other row, so the updated row moves
    // to the front.
    await im.sessionsChanged([peer('ua-10003', 400, { unreadCount: 2, lastMessageContent: '在吗' })]);
    expect(ids(page)).toEqual(['ua-10003', 'ua-10002']);
    expect(page.getSnapshot().rows[0]).toMatchObject({ unreadCount: 2, lastMessageText: '在吗' });
    expect(page.getSnapshot().rows[1].showName).toBe('小橙');
    // 350 lies between 400 and 300, so the new peer is put in the middle, not at either end.
    await im.sessionsChanged([peer('ua-10004', 350)]);
    expect(ids(page)).toEqual(['ua-10003', 'ua-10004', 'ua-10002']);
  });

  test('a deleted session leaves the list; the last row gone leaves no rows and no empty view', async () => {
    const { im, page } = opened();
    await im.answer([peer('ua-10002', 1)]);
    im.remove?.(session('ua-10002'));
    // The status stays success with no rows left, so the page draws a bare list.
    expect(page.getSnapshot()).toMatchObject({ rows: [], status: PageStatus.success });
  });

  test('a failed load says so and shows the empty view; its image loads again', async () => {
    const { im, page, host } = opened();
    await im.answer(null);
    expect(page.getSnapshot().status).toBe(PageStatus.empty);
    expect(host.toast).toHaveBeenCalledWith(ConversationTexts.loadFailed);
    page.reload();
    // The status turns to loading as soon as reload is called, before any answer, so the empty
    // view gives way to the spinner at once.
    expect(page.getSnapshot().status).toBe(PageStatus.loading);
    await im.answer([peer('ua-10002', 1)]);
    expect(page.getSnapshot()).toMatchObject({ status: PageStatus.success });
    expect(ids(page)).toEqual(['ua-10002']);
  });

  test('only the latest load lands, and none after the tab closed', async () => {
    const { im, page } = opened();
    // Two loads are waiting now. The first answer belongs to the replaced one and must change
    // nothing: the status stays loading until the second answer arrives.
    page.reload();
    await im.answer([peer('ua-10002', 1)]);
    expect(page.getSnapshot().status).toBe(PageStatus.loading);
    await im.answer([peer('ua-10003', 1)]);
    expect(ids(page)).toEqual(['ua-10003']);
    page.reload();
    // Closed while the third load is waiting: its answer is dropped, and the rows of the second
    // load stay in the snapshot.
    page.dispose();
    await im.answer([peer('ua-10004', 1)]);
    expect(ids(page)).toEqual(['ua-10003']);
    expect(im.update).toBeNull();
  });
});

describe('pin and delete', () => {
  // Three unpinned rows in the order 10002, 10003, 10004, the starting point for pins and
  // deletions.
  async function listed() {
    const setup = opened();
    await setup.im.answer([peer('ua-10002', 300), peer('ua-10003', 200), peer('ua-10004', 100)]);
    return setup;
  }

  // The touched row goes to the front without a new sort. In the second case it is no longer
  // pinned and yet stands before ua-10002, which still is; sorting would have put the pinned row
  // first.
  test.each([
    [
      'pinning the third row',
      [peer('ua-10002', 300), peer('ua-10003', 200), peer('ua-10004', 100)],
      'ua-10004',
      ['ua-10004', 'ua-10002', 'ua-10003'],
      ConversationTexts.pinned,
    ],
    [
      'unpinning the second pinned row',
      [pinned('ua-10002', 300), pinned('ua-10004', 100), peer('ua-10003', 200)],
      'ua-10004',
      ['ua-10004', 'ua-10002', 'ua-10003'],
      ConversationTexts.unpinned,
    ],
  ])('%s moves it to the first place and says so', async (_, sessions, id, order, text) => {
    const { im, page, host } = opened();
    await im.answer(sessions);
    // Read before the toggle, because the snapshot afterwards already holds the new value.
    const wasPinned = page.getSnapshot().rows.find((r) => r.conversationId === id)!.isPin;
    await page.togglePin(id);
    expect(im.pinned).toEqual([[id, !wasPinned]]);
    expect(ids(page)).toEqual(order);
    expect(page.getSnapshot().rows[0].isPin).toBe(!wasPinned);
    expect(host.snackBar).toHaveBeenCalledWith(text);
  });

  // The answers are functions, so the rejected promise is made inside its test. Made while the
  // table is built, it would be reported as an unhandled rejection.
  test.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('socket closed'))],
  ])('a pin %s by the service says so and leaves the row', async (_, answer) => {
    const { im, page, host } = await listed();
    im.pinAnswer = answer();
    await page.togglePin('ua-10004');
    expect(ids(page)).toEqual(['ua-10002', 'ua-10003', 'ua-10004']);
    expect(page.getSnapshot().rows[2].isPin).toBe(false);
    expect(host.toast).toHaveBeenCalledWith(ConversationTexts.pinFailed);
    expect(host.snackBar).not.toHaveBeenCalled();
  });

  // Here the update has already set the pin when the answer comes. The controller must apply the
  // value it asked for; flipping the row's current value would unpin it again.
  test("the service's session update coming before the pin's answer leaves the row pinned", async () => {
    const { im, page } = await listed();
    let answer!: (done: boolean) => void;
    // The executor runs at once, so `answer` is set before the pin starts, and the pin stays open
    // until the test calls it.
    im.pinAnswer = new Promise((resolve) => {
      answer = resolve;
    });
    const pinning = page.togglePin('ua-10004');
    await im.sessionsChanged([peer('ua-10004', 100, { extension: { isPin: true } })]);
    answer(true);
    await pinning;
    expect(ids(page)[0]).toBe('ua-10004');
    expect(page.getSnapshot().rows[0].isPin).toBe(true);
  });

  // In order: what the dialog answers, what the service answers, the rows left and the toast. Both
  // false and undefined mean no deletion, and the service is then not called at all.
  test.each([
    ['"我再想想"', false, true, ['ua-10002', 'ua-10003', 'ua-10004'], null],
    ['a tap outside', undefined, true, ['ua-10002', 'ua-10003', 'ua-10004'], null],
    ['"确认删除"', true, true, ['ua-10002', 'ua-10004'], null],
    ['"确认删除" refused', true, false, ['ua-10002', 'ua-10003', 'ua-10004'], ConversationTexts.deleteFailed],
  ])('deleting, answered with %s', async (_, confirmed, done, rows, toast) => {
    const { im, page, host } = await listed();
    host.confirmDelete.mockResolvedValue(confirmed);
    im.deleteAnswer = Promise.resolve(done);
    await page.delete('ua-10003');
    expect(im.deleted).toEqual(confirmed ? ['ua-10003'] : []);
    expect(ids(page)).toEqual(rows);
    if (toast) expect(host.toast).toHaveBeenCalledWith(toast);
    else expect(host.toast).not.toHaveBeenCalled();
  });
});

describe('the one-time notification prompt', () => {
  // In order: the permission status, the stored flag before, whether the prompt opens, and the
  // flag after. A last value of null means that nothing was written, so the next opening decides
  // again.
  test.each<[string, PermissionStatus | null, boolean | undefined, boolean, boolean | null]>([
    ['denied at the first opening: asked', 'denied', undefined, true, true],
    ['granted at the first opening: not asked, and never again', 'granted', undefined, false, true],
    ['denied, but considered before', 'denied', true, false, true],
    ['a status the host could not tell: left for the next opening', null, undefined, false, null],
  ])('%s', async (_, status, before, asked, after) => {
    // Kept as a promise and handed to the host, so the test reads the flag from the same
    // preferences the controller wrote to.
    const prefs = memoryPreferences(before === undefined ? {} : { [NOTIFICATION_PROMPT_KEY]: before });
    const host = fakeHost({ notificationStatus: vi.fn(async () => status) }, prefs);
    // This FakeIm never answers its load, so the case also shows that the prompt does not wait for
    // the list.
    new ConversationPageController(host, new FakeIm()).load();
    await settle();
    expect(host.askForNotifications).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect((await prefs).getBool(NOTIFICATION_PROMPT_KEY)).toBe(after);
  });

  test.each([
    ['"下一步" asks for the permission', true, 'granted' as const, 1, null],
    ['"取消" asks nothing', false, 'granted' as const, 0, null],
    ['a request the host could not make says so', true, null, 1, '无法获取通知权限，请稍后重试'],
  ])('%s', async (_, confirmed, answer, requests, toast) => {
    // Starts from empty preferences, because the default host has the flag set and the prompt
    // would not open.
    const host = fakeHost(
      {
        notificationStatus: vi.fn(async () => 'denied' as const),
        askForNotifications: vi.fn(async () => confirmed),
        requestNotifications: vi.fn(async () => answer),
      },
      memoryPreferences(),
    );
    new ConversationPageController(host, new FakeIm()).load();
    await settle();
    // The system's permission request follows only a yes to the app's own question.
    expect(host.requestNotifications).toHaveBeenCalledTimes(requests);
    if (toast) expect(host.toast).toHaveBeenCalledWith(toast);
    else expect(host.toast).not.toHaveBeenCalled();
  });
});

describe('over the simulated IM service', () => {
  // Opens the tab over a service that holds three messages from two peers and one notice of each
  // kind, and returns once rows and names are in place.
  async function tab() {
    const { service, nim } = await startedIm();
    const orange = await peerDevice(service, 'ua-10002');
    const amu = await peerDevice(service, 'ua-10003');
    // ua-10003 gets no profile here, so its name is expected to stay empty.
    service.setProfile('ua-10002', { nick: '小橙' });
    for (const [from, text] of [
      [orange, '周末去爬山吗'],
      [amu, '看到你的照片了'],
      [orange, '早上八点'],
    ] as const) {
      // The clock moves a minute after each message, so no two share a time and the order is
      // certain: ua-10002 wrote last and comes first, with two unread.
      await from.nim.sendIMMessage((await from.nim.createTextMessage(text, ME))!);
      service.clock.advance(60_000);
    }
    // One like and one comment make 2 on the interaction tile; the system notice makes 1 on its
    // own.
    service.injectNotice(LIKE_NOTICE_ACCOUNT, 'UA-10001', { type: 'LIKE_MSG' });
    service.injectNotice(COMMENT_NOTICE_ACCOUNT, 'UA-10001', { type: 'COMMENT_MSG' });
    service.injectNotice(SYSTEM_NOTICE_ACCOUNT, 'UA-10001', { title: '宝箱上新' });
    await settle();
    const host = fakeHost();
    const page = new ConversationPageController(host, nim);
    page.load();
    await vi.waitFor(() => expect(page.getSnapshot().status).toBe(PageStatus.success));
    // Names come from a query after the list has loaded, so success alone is not enough: a test
    // could still read an empty name.
    await vi.waitFor(() => expect(page.getSnapshot().rows[0].showName).toBe('小橙'));
    return { service, page, host, orange };
  }

  test('lists the peers newest first with their unread counts, and the notices on the tiles', async () => {
    const { page } = await tab();
    const rows = page.getSnapshot().rows.map((r) => [r.userId, r.showName, r.unreadCount, r.lastMessageText]);
    expect(rows).toEqual([
      ['ua-10002', '小橙', 2, '早上八点'],
      ['ua-10003', '', 1, '看到你的照片了'],
    ]);
    expect(page.getSnapshot()).toMatchObject({ systemUnread: 1, interactionUnread: 2 });
  });

  // The new message is the latest of all, so ua-10004 passes ua-10002 but has to stay behind the
  // pinned ua-10003.
  test('a pinned conversation stays first when a newer message arrives from another peer', async () => {
    const { page, service } = await tab();
    await page.togglePin('ua-10003');
    const amu = await peerDevice(service, 'ua-10004');
    service.clock.advance(60_000);
    await amu.nim.sendIMMessage((await amu.nim.createTextMessage('你好呀', ME))!);
    await vi.waitFor(() => expect(ids(page)).toEqual(['ua-10003', 'ua-10004', 'ua-10002']));
  });

  // Pinning uses two service calls, a query and an update of the session. Whichever fails, the
  // user sees the same text and the row stays unpinned in its place.
  test.each([
    ['querySession', 'pin'],
    ['updateSession', 'pin'],
    ['deleteSession', 'delete'],
  ] as const)('the service failing %s says so and leaves the row', async (op, action) => {
    const { page, service, host } = await tab();
    // Set after the tab has opened, so the failure hits the action and not the loading before it.
    service.faults.failNext(op);
    if (action === 'pin') await page.togglePin('ua-10003');
    else await page.delete('ua-10003');
    await settle();
    expect(ids(page)).toEqual(['ua-10002', 'ua-10003']);
    expect(page.getSnapshot().rows[1].isPin).toBe(false);
    expect(host.toast).toHaveBeenCalledWith(
      action === 'pin' ? ConversationTexts.pinFailed : ConversationTexts.deleteFailed,
    );
  });

  // The reload asks the service again, so a conversation removed from the local rows alone would
  // come back here.
  test('a deleted conversation leaves the list and stays away after a reload', async () => {
    const { page } = await tab();
    await page.delete('ua-10003');
    expect(ids(page)).toEqual(['ua-10002']);
    page.reload();
    // Reload sets the status to loading at once, so this wait cannot be satisfied by the success
    // of the load before.
    await vi.waitFor(() => expect(page.getSnapshot().status).toBe(PageStatus.success));
    expect(ids(page)).toEqual(['ua-10002']);
  });
});
