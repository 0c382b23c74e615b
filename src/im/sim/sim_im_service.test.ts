/*
 * Runs simulated clients against the in-process service and checks what each side sees: sign-in
 * outcomes, delivery, injected failures, persistence and long histories. Most tests set up one or
 * two devices that record their events, act through a client, wait for the queued events and then
 * compare the recordings or ask the service directly. Each test makes its own service, so
 * accounts, clock and failures do not leak between tests.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';
import { type NIMAuthEvent, NIMAuthStatus, QueryDirection } from '@/im/im_client';
import { buildSdkOptions } from '@/im/nim_helper';
import { settle } from '@/test/harness';
import { SimImClient } from './sim_im_client';
import { SimCode, SimImService } from './sim_im_service';
import { MemorySimImStore } from './sim_im_store';

/**
 * Gives an initialised client with its recorded events; a null account leaves it signed out, for
 * tests that log in themselves.
 */
async function device(service: SimImService, account: string | null) {
  const client = new SimImClient(service);
  const auth: NIMAuthEvent[] = [];
  const received: NIMMessage[] = [];
  // The listeners are attached before initialising and signing in because streams do not replay: a
  // later one would miss the `loggedIn` event.
  client.authStatus.listen((e) => auth.push(e));
  client.receivedMessages.listen((list) => received.push(...list));
  await client.initialize(buildSdkOptions(undefined));
  if (account) expect((await client.login({ account, token: `sim-im-${account}` })).code).toBe(SimCode.ok);
  return { client, auth, received };
}

async function send(client: SimImClient, to: string, text: string) {
  const built = (await client.createTextMessage(to, NIMSessionType.p2p, text)).data!;
  const result = await client.sendMessage(built, false);
  // Events are delivered on a later turn than the change they report, so the peer's recordings are
  // read only after this wait.
  await settle();
  return result;
}

describe('signing in', () => {
  // The simulation accepts any non-empty token. The upper-case id fails the lower-case account
  // pattern, while the service account fits the pattern and is refused by its own list.
  test.each([
    ['a handed-out account with its token', 'ua-10001', 'sim-im-ua-10001', SimCode.ok],
    ['a handed-out account with any other token', 'ua-10001', 'x', SimCode.ok],
    ['an empty token', 'ua-10001', '', SimCode.wrongToken],
    ['an app user id in upper case', 'UA-10001', 'x', SimCode.wrongToken],
    ['a service account', 'ua-social_re_msg', 'x', SimCode.wrongToken],
  ])('with %s answers %s', async (_, account, token, code) => {
    const { client } = await device(new SimImService(), null);
    expect((await client.login({ account, token })).code).toBe(code);
  });

  test('a second login of the same account kicks the first client out', async () => {
    const service = new SimImService();
    const first = await device(service, 'ua-10001');
    await device(service, 'ua-10001');
    await settle();
    // The first client recorded `loggedIn` earlier, so only the last entry shows the kick.
    expect(first.auth.at(-1)).toEqual({ kind: 'status', status: NIMAuthStatus.kickOut });
    expect(first.client.account).toBeNull();
    // The kicked client is still initialised, so this `notReady` comes from the missing sign-in.
    expect((await first.client.querySessionList(100)).code).toBe(SimCode.notReady);
  });

  test('nothing works before initialisation', async () => {
    // Built directly, because the `device` helper would already have initialised it.
    const client = new SimImClient(new SimImService());
    expect((await client.login({ account: 'ua-10001', token: 'x' })).code).toBe(SimCode.notReady);
  });

  test('automatic login at initialisation signs in and kicks out the other client of the account', async () => {
    const service = new SimImService();
    const other = await device(service, 'ua-10001');
    const client = new SimImClient(service);
    await client.initialize(buildSdkOptions({ account: 'ua-10001', token: 'x' }));
    // The automatic login runs in a microtask of its own and `initialize` does not report its
    // outcome, so the account is read only after this wait.
    await settle();
    expect(client.account).toBe('ua-10001');
    expect(other.client.account).toBeNull();
  });
});

describe('delivery', () => {
  test('messages reach the peer, stamped by the service clock, and count unread for the receiver only', async () => {
    const service = new SimImService();
    // Fixing the clock makes the stamps exact: the second message is sent 5000 ms later, at
    // 1_700_000_005_000.
    service.clock.set(1_700_000_000_000);
    const a = await device(service, 'ua-10001');
    const b = await device(service, 'ua-10002');
    await send(a.client, 'ua-10002', 'one');
    service.clock.advance(5000);
    await send(a.client, 'ua-10002', 'two');
    expect(b.received.map((m) => [m.text, m.timestamp, m.messageDirection])).toEqual([
      ['one', 1_700_000_000_000, NIMMessageDirection.received],
      ['two', 1_700_000_005_000, NIMMessageDirection.received],
    ]);
    // Only the receiver's copy raises a count. The sender's own copy is stored without touching
    // unread, hence 2 and 0.
    expect([service.totalUnread('ua-10002'), service.totalUnread('ua-10001')]).toEqual([2, 0]);
    // From the receiver's side the session is named after the sender, so `ua-10001` is the one to
    // clear.
    await b.client.clearSessionUnreadCount([{ sessionId: 'ua-10001', sessionType: NIMSessionType.p2p }]);
    expect(service.totalUnread('ua-10002')).toBe(0);
  });

  test.each([['UA-SYSTEM_MSG'], ['UA-SOCIAL_ATT_MSG'], ['UA-SOCIAL_RE_MSG']])(
    'a notice of %s arrives as an incoming custom message of its lower-case session',
    async (account) => {
      const service = new SimImService();
      const me = await device(service, 'ua-10001');
      // Both the service account and the recipient are given in upper case; the service lowers
      // both, otherwise the notice would not reach the signed-in client.
      service.injectNotice(account, 'UA-10001', { title: '通知' });
      await settle();
      expect(me.received).toEqual([
        expect.objectContaining({
          sessionId: account.toLowerCase(),
          fromAccount: account.toLowerCase(),
          messageType: NIMMessageType.custom,
          messageDirection: NIMMessageDirection.received,
          messageAttachment: { kind: 'custom', data: { title: '通知' } },
        }),
      ]);
      expect(service.findSession('ua-10001', account.toLowerCase())?.unreadCount).toBe(1);
    },
  );

  test('only service accounts send notices', () => {
    expect(() => new SimImService().injectNotice('ua-10002', 'ua-10001', {})).toThrow();
  });

  test('a message to an account that refuses the sender fails and reaches nobody', async () => {
    const service = new SimImService();
    const a = await device(service, 'ua-10001');
    const b = await device(service, 'ua-10002');
    service.setBlocked('ua-10002', 'ua-10001', true);
    const result = await send(a.client, 'ua-10002', 'x');
    expect(result.code).toBe(SimCode.blocked);
    // The refused message still comes back as data, because the sender keeps a copy marked failed.
    // Only the delivery to the peer is skipped.
    expect(result.data?.status).toBe(NIMMessageStatus.failed);
    expect(b.received).toEqual([]);
  });
});

describe('faults', () => {
  test('a failing code changes nothing; absent data answers success without data', async () => {
    const service = new SimImService();
    const a = await device(service, 'ua-10001');
    const b = await device(service, 'ua-10002');
    // The failure is queued for sending only, so building the message inside the helper still
    // succeeds.
    service.faults.failNext('sendMessage', SimCode.timeout);
    expect((await send(a.client, 'ua-10002', 'lost')).code).toBe(SimCode.timeout);
    expect(b.received).toEqual([]);
    service.faults.absentNext('querySessionList');
    expect(await a.client.querySessionList(100)).toEqual({ code: SimCode.ok });
    // Shows two things: the absent answer was used up by one call, and the timed-out send left no
    // session on the sender's side either.
    expect((await a.client.querySessionList(100)).data).toEqual([]);
  });

  test('a late event arrives after its delay', async () => {
    const service = new SimImService();
    const a = await device(service, 'ua-10001');
    const b = await device(service, 'ua-10002');
    // Set after both sign-ins, so their events are not held back. Only events are delayed; the
    // send itself answers and stores the message as usual.
    service.faults.eventDelayMs = 40;
    await send(a.client, 'ua-10002', 'late');
    expect(b.received).toEqual([]);
    // Retries until the delayed timer has fired, so the test depends on no exact timing.
    await vi.waitFor(() => expect(b.received.map((m) => m.text)).toEqual(['late']));
  });
});

test('a new service over the same store finds the conversations, unread counts and pins again', async () => {
  const store = new MemorySimImStore();
  const before = new SimImService(store);
  const a = await device(before, 'ua-10001');
  await device(before, 'ua-10002');
  await send(a.client, 'ua-10002', '还在吗');
  const session = before.findSession('ua-10002', 'ua-10001')!;
  // The spread keeps the session id that the service looks up; only the extension is written. It
  // must follow the message, because the session does not exist before the delivery.
  await before.updateSessionExtension('ua-10002', { ...session, extension: { isPin: true } }, false);

  // Starts with no accounts in memory, so what it answers has to be loaded from the store. Clients
  // of the earlier service are not connected to it.
  const after = new SimImService(store);
  const b = await device(after, 'ua-10002');
  const sessions = (await b.client.querySessionList(100)).data;
  expect(sessions).toEqual([
    expect.objectContaining({
      sessionId: 'ua-10001',
      lastMessageContent: '还在吗',
      unreadCount: 1,
      extension: { isPin: true },
    }),
  ]);
});

describe('a seeded long conversation', () => {
  test('both sides hold it in time order, taking turns, and a history page reads its newest twenty', () => {
    const service = new SimImService();
    service.clock.set(10_000_000);
    // Messages lie a minute apart, the newest at 10_000_000 - 60_000 = 9_940_000. The oldest fall
    // below zero, which does no harm as times are only compared.
    service.seedConversation('ua-1', 'ua-2', 2_000);
    // Carries no uuid, so the history is cut by time: everything stamped 10_000_000 or earlier
    // counts as older.
    const anchor = { sessionId: 'ua-2', sessionType: NIMSessionType.p2p, timestamp: 10_000_000 } as NIMMessage;
    const page = service.history('ua-1', anchor, QueryDirection.QUERY_OLD, 20);
    // The page is the tail of the 2000 texts: it starts at index 1980, whose text is number 1981,
    // and runs up to 2000 with the oldest first.
    expect(page.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${1981 + i}条`));
    // The last message has index 1999. Odd indexes are sent by the second account, so for `ua-1`
    // it is a received one.
    expect(page[19]).toMatchObject({ fromAccount: 'ua-2', messageDirection: NIMMessageDirection.received });
    // The other side keeps the same conversation under the first account's id, so the anchor's
    // session has to be swapped.
    const theirs = service.history('ua-2', { ...anchor, sessionId: 'ua-1' }, QueryDirection.QUERY_OLD, 1);
    expect(theirs[0]).toMatchObject({ text: '第2000条', messageDirection: NIMMessageDirection.outgoing });
    expect(service.sessions('ua-1').map((s) => s.sessionId)).toEqual(['ua-2']);
  });
});
