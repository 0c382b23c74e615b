/*
 * Runs clients against one in-process service through a simulated connection that can be cut, then
 * checks the text format used on it. Messages travel as encoded strings in later timer turns, so
 * the tests poll with vi.waitFor for whatever a peer should hear. Every simulated window has its
 * own connection, while those in one test share the service, which is how they reach each other.
 */
import { describe, expect, test, vi } from 'vitest';
import { type NIMMessage, NIMSessionType } from '@/data/im/nim_records';
import { type ImClient, type NIMAuthEvent, NIMAuthStatus, type NIMRevokeMessage } from '@/im/im_client';
import { buildSdkOptions } from '@/im/nim_helper';

import { remoteImClient, type WireOpener } from './sim_im_remote_client';
import { SimCode, SimImService } from './sim_im_service';
import { decodeWire, encodeWire, serveImClient } from './sim_im_wire';

/** A page's connection to the service, carried as text in separate turns, as over a socket. */
function link(service: SimImService) {
  const drops: (() => void)[] = [];
  const opener: WireOpener = (events) => {
    let open = true;
    const served = serveImClient(service, {
      // The open flag is read when the timer fires, not when the text is handed over, so a drop
      // also loses texts already on their way.
      send: (text) => setTimeout(() => open && events.message(text)),
      close: () => drop(),
    });
    // Both ends can close the line, so only the first call acts. The flag falls before either side
    // is told, which makes a close called from inside those handlers harmless.
    const drop = () => {
      if (!open) return;
      open = false;
      served.closed();
      events.close();
    };
    drops.push(drop);
    // Opening waits a turn so that the caller already holds the returned send and close when the
    // open event arrives.
    setTimeout(() => events.open());
    return { send: (text) => setTimeout(() => open && served.receive(text)), close: drop };
  };
  return {
    opener,
    dropAll: () => {
      // Emptying the list first means a later call cuts only the connections opened since.
      for (const d of drops.splice(0)) d();
    },
  };
}

async function window(service: SimImService, account: string) {
  const line = link(service);
  const client: ImClient = remoteImClient(line.opener);
  const auth: NIMAuthEvent[] = [];
  const received: NIMMessage[] = [];
  const revoked: NIMRevokeMessage[] = [];
  // Listeners are attached before sign-in so that no early event is missed.
  client.authStatus.listen((e) => auth.push(e));
  client.receivedMessages.listen((list) => received.push(...list));
  client.messageRevoke.listen((r) => revoked.push(r));
  expect((await client.initialize(buildSdkOptions(undefined))).code).toBe(SimCode.ok);
  expect((await client.login({ account, token: `sim-im-${account}` })).code).toBe(SimCode.ok);
  return { client, auth, received, revoked, line };
}

async function sendText(client: ImClient, to: string, text: string) {
  const draft = (await client.createTextMessage(to, NIMSessionType.p2p, text)).data!;
  return client.sendMessage(draft, false);
}

describe('an IM client at the other end of a connection', () => {
  test('messages, revokes and notices reach the other window as they happen', async () => {
    const service = new SimImService();
    const a = await window(service, 'ua-10003');
    const b = await window(service, 'ua-10004');

    const sent = await sendText(a.client, 'ua-10004', '你好');
    expect(sent.code).toBe(SimCode.ok);
    await vi.waitFor(() => expect(b.received.map((m) => [m.fromAccount, m.text])).toEqual([['ua-10003', '你好']]));
    expect((await b.client.queryTotalUnreadCount('all' as never)).data).toBe(1);

    expect((await a.client.revokeMessage(sent.data!, { shouldUpdateUnreadCount: true })).code).toBe(SimCode.ok);
    await vi.waitFor(() => expect(b.revoked.map((r) => r.message?.text)).toEqual(['你好']));

    service.injectNotice('ua-social_att_msg', 'ua-10004', { type: 'follow' });
    await vi.waitFor(() =>
      expect(b.received.at(-1)?.messageAttachment).toEqual({ kind: 'custom', data: { type: 'follow' } }),
    );
  });

  test('a second sign-in of the same account kicks the first window out', async () => {
    const service = new SimImService();
    const first = await window(service, 'ua-10003');
    await window(service, 'ua-10003');
    await vi.waitFor(() => expect(first.auth.at(-1)).toEqual({ kind: 'status', status: NIMAuthStatus.kickOut }));
  });

  test('a window that went away is not kicked and hears nothing more', async () => {
    const service = new SimImService();
    const gone = await window(service, 'ua-10003');
    // Marks where the sign-in events end; after the cut exactly one more event, the broken
    // connection, may follow.
    const events = gone.auth.length;
    gone.line.dropAll();
    await window(service, 'ua-10003');
    const b = await window(service, 'ua-10004');
    await sendText(b.client, 'ua-10003', '在吗');
    await vi.waitFor(() =>
      expect(gone.auth.slice(events)).toEqual([{ kind: 'status', status: NIMAuthStatus.netBroken }]),
    );
    expect(gone.received).toEqual([]);
  });

  test('after a lost connection the calls in flight time out and the next call signs in again', async () => {
    const service = new SimImService();
    const a = await window(service, 'ua-10003');
    const inFlight = a.client.querySessionList(10);
    // The query is not awaited, so the line is cut in the same turn, before any timer could carry
    // the request to the service.
    a.line.dropAll();
    expect((await inFlight).code).toBe(SimCode.timeout);

    const b = await window(service, 'ua-10004');
    await sendText(b.client, 'ua-10003', '还在吗');
    // The whole query is repeated, so attempts that fail while the connection is being restored do
    // not fail the test. The message was sent while this window was offline and shows up in its
    // session list.
    await vi.waitFor(async () => {
      const list = await a.client.querySessionList(10);
      expect(list.code).toBe(SimCode.ok);
      expect(list.data?.map((s) => s.lastMessageContent)).toEqual(['还在吗']);
    });
  });
});

test('byte arrays cross the wire as bytes, other values as JSON', () => {
  const value = { token: new Uint8Array([0, 1, 254, 255]), nested: [{ a: 'x' }], n: null };
  expect(decodeWire(encodeWire(value))).toEqual(value);
});

// Columns are the title, the exact text, the value to encode and the value expected back. Bytes 0,
// 1, 254, 255 become the base64 text AAH+/w== under a $bytes key.
test.each<[string, string, unknown, unknown]>([
  [
    'a call with a push token',
    '{"id":3,"op":"updateApnsToken","args":[{"$bytes":"AAH+/w=="}]}',
    { id: 3, op: 'updateApnsToken', args: [new Uint8Array([0, 1, 254, 255])] },
    { id: 3, op: 'updateApnsToken', args: [new Uint8Array([0, 1, 254, 255])] },
  ],
  [
    'a reply without data',
    '{"id":3,"result":{"code":200}}',
    { id: 3, result: { code: 200, data: undefined } },
    { id: 3, result: { code: 200 } },
  ],
])('%s crosses as the text %s', (_, text, value, decoded) => {
  expect(encodeWire(value)).toBe(text);
  // The strict comparison tells a missing key from an undefined one: data: undefined is left out
  // of the JSON, so the decoded result must have no data key at all.
  expect(decodeWire(text)).toStrictEqual(decoded);
});
