import { describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import {
  type NIMMessage,
  NIMMessageStatus,
  NIMMessageType,
  type NIMSession,
  NIMSessionType,
} from '@/data/im/nim_records';
import { UeChannel } from '@/dispatch/channel_ue';
import { UserRequest } from '@/http/user_request';
import { NIMAuthStatus } from '@/im/im_client';
import { imClient } from '@/im/im_setup';
import type { SimImClient } from '@/im/sim/sim_im_client';
import type { SimImService } from '@/im/sim/sim_im_service';
import { simImService } from '@/im/sim/sim_im_setup';
import { clearSession } from '@/platform/session';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { SPUtil } from '@/platform/sp_util';
import { Settings } from '@/settings';
import { endpoint, fail, ok } from '@/stand_in/endpoint';
import { standInServer, startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { resetApp, settle } from '@/test/harness';
import { IM_KEYS, ME, ME_TOKEN, peerDevice as peerOn, SIGNED_IN, startedIm } from '@/test/im_fixture';
import { setLogSink } from '@/utils/log';
import { NimHelper } from './nim_helper';

/**
 * IM accounts are in lower case here, while app user ids such as 'UA-10002' are in upper case. The
 * login table below relies on the difference: the service refuses the upper-case form as an
 * account.
 */
const PEER = 'ua-10002';
const started = startedIm;
const peerDevice = (service: SimImService, account = PEER) => peerOn(service, account);

/**
 * Builds and sends in one step, then settles, so that the receivers' listeners have run when the
 * caller goes on to assert. The non-null assertions only quiet the compiler: if the send answers
 * nothing, the caller gets undefined despite the declared type.
 */
async function sendText(nim: NimHelper, to: string, text: string): Promise<NIMMessage> {
  const sent = await nim.sendIMMessage((await nim.createTextMessage(text, to))!);
  await settle();
  return sent!;
}

startStandInServer();

describe('initialisation', () => {
  // The last column is the account expected to sign in by itself, undefined where none may. It
  // takes both halves of the IM pair and a complete app sign-in: with IM_KEYS and the token
  // 'sim-token-x' but no user id, the result is still undefined.
  test.each([
    ['both IM values and the app sign-in', { ...SIGNED_IN, ...IM_KEYS }, ME],
    ['only the IM account', { ...SIGNED_IN, app_nim_account_id: ME }, undefined],
    ['only the IM token', { ...SIGNED_IN, app_nim_token: ME_TOKEN }, undefined],
    ['an empty IM token', { ...SIGNED_IN, ...IM_KEYS, app_nim_token: '' }, undefined],
    ['IM values but no app sign-in', { ...IM_KEYS }, undefined],
    ['IM values and an access token without a user id', { ...IM_KEYS, token: 'sim-token-x' }, undefined],
    ['nothing stored', {}, undefined],
  ])('with %s the client signs in automatically as %s', async (_, prefs, account) => {
    const { client, nim, app } = await started(prefs);
    expect(client.options?.autoLoginInfo?.account).toBe(account);
    // Without automatic sign-in the options hold no account, which reads as undefined, while the
    // client reports null for being signed out; hence the conversion.
    expect(client.account).toBe(account ?? null);
    expect(nim.sdkOptions?.appKey).toBe(Settings.imAppKey);
    expect(nim.sdkOptions).toMatchObject({ thumbnailSize: 350, fetchServerTimeInterval: 2000 });
    // Holds for the rows without a sign-in too: the push SDK is started once per successful
    // initialisation, whoever is or isn't signed in.
    expect(app.sim.callsOf(SPACE_CHANNEL, 'init_push_sdk')).toHaveLength(1);
  });

  test('a second initialisation neither initialises again nor subscribes twice', async () => {
    resetApp({ ...SIGNED_IN, ...IM_KEYS });
    const nim = NimHelper.instance();
    const client = imClient() as SimImClient;
    const initialize = vi.spyOn(client, 'initialize');
    // Two overlapping calls and a third after completion cover both situations a guard must
    // handle: an initialisation still in flight and one already finished.
    await Promise.all([nim.initImSdk(), nim.initImSdk()]);
    await settle();
    await nim.initImSdk();
    await settle();
    const onReceive = vi.fn();
    nim.addAdvancedMsgListener(vi.fn(), vi.fn(), onReceive, vi.fn());
    const peer = await peerDevice(simImService());
    await sendText(peer.nim, ME, 'hello');
    expect(initialize).toHaveBeenCalledTimes(1);
    // A doubled stream subscription would show up here as two calls for the single message sent,
    // even if the client had been initialised once.
    expect(onReceive).toHaveBeenCalledTimes(1);
  });

  test('a failed initialisation logs, starts no push services and feeds no callback', async () => {
    const app = resetApp({ ...SIGNED_IN, ...IM_KEYS });
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    // Has to be queued before initImSdk runs, as it applies to the next 'initialize' call.
    simImService().faults.failNext('initialize', 500);
    const nim = NimHelper.instance();
    const onReceive = vi.fn();
    nim.addAdvancedMsgListener(vi.fn(), vi.fn(), onReceive, vi.fn());
    await nim.initImSdk();
    await settle();
    // Puts the log sink back before the peer's device starts, so that `lines` holds the output of
    // the failed start alone.
    restore();
    expect(lines).toContain('网易IM -> initImSdk -> 初始化失败');
    expect(app.sim.callsOf(SPACE_CHANNEL, 'init_push_sdk')).toHaveLength(0);
    const peer = await peerDevice(simImService());
    // A message really is sent to ME, so the silence of onReceive shows that the failed start
    // connected no stream, although the callback was registered beforehand.
    await sendText(peer.nim, ME, 'unheard');
    expect(onReceive).not.toHaveBeenCalled();
  });

  test('the host push token reported after "init_push_sdk" reaches the client', async () => {
    resetApp({ ...SIGNED_IN, ...IM_KEYS });
    UeChannel.instance().init();
    const client = imClient() as SimImClient;
    await NimHelper.instance().initImSdk();
    // The token arrives some time after initImSdk has resolved, so this polls. While apnsToken is
    // still undefined, decode yields an empty string, the expectation fails and waitFor tries
    // again.
    await vi.waitFor(() => expect(new TextDecoder().decode(client.apnsToken!)).toBe('sim-push-token'));
  });
});

describe('callback lists', () => {
  test('each event reaches each registration in order; removing once leaves one registration', async () => {
    const { service, nim } = await started();
    const calls: string[] = [];
    const a = (list: NIMMessage[]) => {
      calls.push(`a:${list.length}`);
    };
    // Throws synchronously from between two other registrations; the callbacks behind it must
    // still run, and the sender must not notice.
    const failing = () => {
      throw new Error('page fault');
    };
    const b = async () => {
      calls.push('b');
    };
    nim.addAdvancedMsgListener(vi.fn(), vi.fn(), a, vi.fn());
    nim.addAdvancedMsgListener(vi.fn(), vi.fn(), failing, vi.fn());
    nim.addAdvancedMsgListener(vi.fn(), vi.fn(), b, vi.fn());
    nim.addAdvancedMsgListener(vi.fn(), vi.fn(), a, vi.fn());
    const peer = await peerDevice(service);
    await sendText(peer.nim, ME, 'one');
    // The same function registered twice is called twice, at its two positions: registrations are
    // kept as a list, not as a set. The throwing one leaves no trace in `calls`.
    expect(calls).toEqual(['a:1', 'b', 'a:1']);
    calls.length = 0;
    // Takes the throwing callback out through the list itself, which leaves a, b, a for the
    // removal below.
    nim.messageReceiveListeners.splice(nim.messageReceiveListeners.indexOf(failing), 1);
    // Removal drops the first matching registration, so a, b, a becomes b, a; dropping the last
    // one would give 'a:1' before 'b'. The three fresh mocks match nothing registered, and passing
    // them must do no harm.
    nim.removeAdvancedMsgListener(vi.fn(), vi.fn(), a, vi.fn());
    await sendText(peer.nim, ME, 'two');
    expect(calls).toEqual(['b', 'a:1']);
  });

  test('session update and delete events reach the conversation callbacks until they are removed', async () => {
    const { service, nim } = await started();
    const updates: NIMSession[][] = [];
    const deletes: NIMSession[] = [];
    const onUpdate = (s: NIMSession[]) => {
      updates.push(s);
    };
    const onDelete = (s: NIMSession) => {
      deletes.push(s);
    };
    nim.addConversationListener(onUpdate, onDelete);
    const peer = await peerDevice(service);
    await sendText(peer.nim, ME, 'hi');
    // Looks at the latest update, as one message may cause more than one session event.
    expect(updates.at(-1)?.[0]).toMatchObject({ sessionId: PEER, unreadCount: 1 });
    expect(await nim.deleteConversation(PEER)).toBe(true);
    await settle();
    expect(deletes.map((s) => s.sessionId)).toEqual([PEER]);
    nim.removeConversationListener(onUpdate, onDelete);
    // Earlier updates stay in the array, so the check compares lengths. The message that follows
    // changes the session again and would add an entry if the callback were still registered.
    const before = updates.length;
    await sendText(peer.nim, ME, 'again');
    expect(updates).toHaveLength(before);
  });

  test('the black-list change reaches its callbacks', async () => {
    const { service, nim } = await started();
    const onBlackListChange = vi.fn();
    nim.addAdvancedMsgListener(vi.fn(), onBlackListChange, vi.fn(), vi.fn());
    // The first argument is the account that blocks, the second the one being blocked.
    service.setBlocked(ME, PEER, true);
    await settle();
    expect(onBlackListChange).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in and sign-out', () => {
  // The two flags are whether the client's login is called and whether the sign-in succeeds. An
  // empty half is turned down before the client is asked; the upper-case and the service account
  // do reach the client and fail there.
  test.each([
    ['an empty account', '', 'tok', false, false],
    ['an empty token', PEER, '', false, false],
    ['an account the service refuses', 'UA-10002', 'tok', true, false],
    ['a service account', 'ua-system_msg', 'tok', true, false],
    ['a handed-out account', PEER, 'tok', true, true],
  ])('login with %s', async (_, account, token, asksClient, expected) => {
    const { client, nim } = await started({});
    const login = vi.spyOn(client, 'login');
    expect(await nim.login(account, token)).toBe(expected);
    expect(login).toHaveBeenCalledTimes(asksClient ? 1 : 0);
    await settle();
    const prefs = await SPUtil.sharedPreferences;
    // The pair is written after a successful login and not before it, so a refused account leaves
    // both keys null.
    expect(prefs.getString('app_nim_account_id')).toBe(expected ? account : null);
    expect(prefs.getString('app_nim_token')).toBe(expected ? token : null);
  });

  test('the account and token the server hands out sign in to IM', async () => {
    const { nim, client } = await started({});
    signInFixtureUser();
    const pair = await UserRequest.instance.getNetEaseImUserSig();
    // A missing pair becomes two empty strings, for which login answers false, so the case fails
    // on this expectation instead of throwing.
    expect(await nim.login(pair?.accid ?? '', pair?.token ?? '')).toBe(true);
    expect(client.account).toBe(ME);
  });

  test('a failed login leaves the stored pair as it was', async () => {
    const { service, nim } = await started();
    service.faults.failNext('login', 408);
    // Uses an account and token other than the stored ones, so that an overwrite by the failed
    // attempt would be visible in the stored account.
    expect(await nim.login(PEER, 'other')).toBe(false);
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getString('app_nim_account_id')).toBe(ME);
  });

  test('logout signs out of IM and keeps the stored pair; signOutIm removes it', async () => {
    const { client, nim } = await started();
    expect(await nim.logout()).toBe(true);
    expect(client.account).toBeNull();
    const prefs = await SPUtil.sharedPreferences;
    // Logout leaves the pair in place, so a later start can sign in with it automatically;
    // signOutIm is the call that also forgets it.
    expect(prefs.getString('app_nim_token')).toBe(ME_TOKEN);
    // The first half signed the client out, so it has to be signed in again for signOutIm to have
    // something to end.
    await nim.login(ME, ME_TOKEN);
    await settle();
    expect(await nim.signOutIm()).toBe(true);
    expect(client.account).toBeNull();
    expect([prefs.getString('app_nim_account_id'), prefs.getString('app_nim_token')]).toEqual([null, null]);
  });

  // Three ways for a sign-out to overtake a login that is still waiting for its answer. The last
  // one clears the session without touching IM at all, so the late login has to notice the missing
  // session by itself.
  test.each([
    ['a forced sign-out', async (nim: NimHelper) => nim.onKickedOffline()],
    [
      'an account deletion',
      async (nim: NimHelper) => {
        await clearSession();
        void nim.logout();
      },
    ],
    ['a sign-out that has only cleared the session yet', () => clearSession()],
  ])('an IM sign-in that completes after %s is undone and stores nothing', async (_, signOut) => {
    // Starts without IM_KEYS, so no automatic sign-in takes place and the stored pair is empty;
    // anything found in it at the end would have come from the held login.
    const { client, nim } = await started({ ...SIGNED_IN });
    // The definite assignment is sound because a Promise runs its executor synchronously: `answer`
    // is set before the constructor returns.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Keeps the real method before the spy replaces it; calling client.login inside the mock would
    // call the mock again.
    const login = client.login.bind(client);
    vi.spyOn(client, 'login').mockImplementation(async (info) => {
      await held;
      return login(info);
    });
    // Must not be awaited here: the login cannot finish until answer() is called two lines further
    // down, so waiting would hang the test.
    const signingIn = nim.login(ME, ME_TOKEN);
    await signOut(nim);
    answer();
    // The client's own login goes through once released, so false means the helper discarded a
    // sign-in that had succeeded; the client must then be signed out again as well.
    expect(await signingIn).toBe(false);
    await settle();
    expect(client.account).toBeNull();
    const prefs = await SPUtil.sharedPreferences;
    expect([prefs.getString('app_nim_account_id'), prefs.getString('app_nim_token')]).toEqual([null, null]);
  });

  test('no log line carries an IM token, a push token or a message text', async () => {
    const lines: string[] = [];
    // Installed before the start, so the lines of the automatic sign-in are searched too.
    const restore = setLogSink((l) => lines.push(l));
    const { service, nim } = await started();
    UeChannel.instance().init();
    await nim.login(ME, ME_TOKEN);
    const peer = await peerDevice(service);
    await sendText(peer.nim, ME, 'a private sentence');
    await nim.deleteConversation(PEER);
    await nim.offlinePushConfig({ name: 'ios', token: 'push-secret', tokenByte: new Uint8Array([1]) });
    await settle();
    restore();
    // These two positive checks prove that logging was being captured; without them an empty
    // `lines` would satisfy the search for secrets.
    expect(lines).toContain('网易IM -> login -> 登录成功');
    expect(lines.some((l) => l.startsWith('网易IM -> 会话监听 -> onSessionDelete -> '))).toBe(true);
    for (const secret of [ME_TOKEN, 'push-secret', 'a private sentence']) {
      // Comparing the filtered list with an empty one makes a failure print the offending lines.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

describe('forced sign-out', () => {
  // The last column is the alert handed to the app. A null row expects neither an alert nor a
  // sign-out: with netBroken or pwdError the client stays signed in as ME.
  test.each([
    ['the kick-out status', NIMAuthStatus.kickOut, { title: '异地登录提示' }],
    ['the kicked-by-another-client status', NIMAuthStatus.kickOutByOtherClient, { title: '异地登录提示' }],
    ['the wrong-password status', NIMAuthStatus.pwdError, null],
    ['the network-broken status', NIMAuthStatus.netBroken, null],
  ])('%s hands the app its alert and signs IM out', async (_, status, alert) => {
    const { service, nim, client } = await started();
    const reaction = vi.fn(() => undefined);
    nim.onForcedSignOut(reaction);
    service.sendAuthStatus(ME, status);
    await settle();
    // Compares the whole call list, so a second call or an extra argument would fail as well.
    expect(reaction.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(client.account).toBe(alert ? null : ME);
  });

  test('an expired token hands the app its own alert; a second sign-out calls off what the first left waiting', async () => {
    const { nim } = await started();
    const callOff = vi.fn();
    // The reaction may return a function. The helper keeps it and calls it when the next forced
    // sign-out comes, which lets the app withdraw, for instance, an alert still waiting to be
    // shown.
    const reaction = vi.fn(() => callOff);
    nim.onForcedSignOut(reaction);
    nim.openLoginInTokenFailed();
    expect(reaction).toHaveBeenLastCalledWith({ title: '提示', content: '登录信息过期，请重新登录' });
    // The first sign-out has no predecessor, so nothing may be called off yet; onKickedOffline
    // below is the one that triggers it.
    expect(callOff).not.toHaveBeenCalled();
    nim.onKickedOffline();
    expect(callOff).toHaveBeenCalledTimes(1);
  });
});

describe('push token', () => {
  // Both the token text and its bytes must be present and the text not empty; one without the
  // other is dropped without a call to the client.
  test.each([
    ['an empty token', { name: 'ios', token: '', tokenByte: new Uint8Array([1]) }, false],
    ['no token bytes', { name: 'ios', token: 'abc' }, false],
    ['no token', { name: 'ios-debug', tokenByte: new Uint8Array([1]) }, false],
    ['a token and its bytes', { name: 'HUAWEI', token: 'abc', tokenByte: new Uint8Array([7, 8]) }, true],
  ])('%s is handed over: %s', async (_, map, handed) => {
    const { client, nim } = await started();
    // The start's own token has been handed over before the spy looks.
    await vi.waitFor(() => expect(client.apnsToken).toBeDefined());
    const update = vi.spyOn(client, 'updateApnsToken');
    await nim.offlinePushConfig(map);
    // What reaches the client is the byte array, not the token text.
    expect(update.mock.calls).toEqual(handed ? [[(map as { tokenByte: Uint8Array }).tokenByte]] : []);
  });
});

describe('conversations', () => {
  // The flag is merged into the session's extension map and other keys survive: { draft: 'x' }
  // becomes { draft: 'x', isPin: true }. Unpinning writes false instead of removing the key.
  test.each([
    ['without an extension map', undefined, true, { isPin: true }],
    ['whose map holds other keys', { draft: 'x' }, true, { draft: 'x', isPin: true }],
    ['when unpinning', { isPin: true, draft: 'x' }, false, { isPin: false, draft: 'x' }],
  ])('pinning a session %s', async (_, extension, isPin, expected) => {
    const { service, nim, client } = await started();
    const peer = await peerDevice(service);
    await sendText(peer.nim, ME, 'hi');
    // Prepares the row's extension on top of the session as the client currently holds it. It
    // passes false for needNotify, and the listener is added afterwards, so `updates` is about the
    // pin.
    if (extension)
      await client.updateSession({ ...(await client.querySession(PEER, NIMSessionType.p2p)).data!, extension }, false);
    const updates: NIMSession[][] = [];
    nim.addConversationListener((s) => updates.push(s), vi.fn());
    expect(await nim.pinConversation(PEER, isPin)).toBe(true);
    await settle();
    // Checks both ends: what the service stored, and what the conversation callbacks were told.
    expect(service.findSession(ME, PEER)?.extension).toEqual(expected);
    expect(updates.at(-1)?.[0].extension).toEqual(expected);
  });

  test('pinning an unknown session answers false', async () => {
    const { nim } = await started();
    expect(await nim.pinConversation('ua-nobody', true)).toBe(false);
  });

  // Counts messages, not sessions: two from PEER and one from 'ua-10003' make 3, and reading
  // PEER's session leaves 1. A service notice counts like a peer's message.
  test.each([
    ['no message', [], [], 0],
    ['two peers writing', [PEER, PEER, 'ua-10003'], [], 3],
    ['one session read', [PEER, PEER, 'ua-10003'], [PEER], 1],
    ['a notice and a peer', [PEER, 'notice'], [], 2],
  ])('the unread total with %s', async (_, senders, read, total) => {
    const { service, nim } = await started();
    for (const from of senders) {
      if (from === 'notice') service.injectNotice('UA-SYSTEM_MSG', ME, { title: 't' });
      else await sendText((await peerDevice(service, from)).nim, ME, 'x');
    }
    // The read marks are not awaited, so settle() has to come before the total is queried.
    for (const id of read) nim.markC2CMessageAsRead(id);
    await settle();
    expect(await nim.getConversionUnreadTotal()).toBe(total);
  });

  test.each([
    ['a failing code', 'code', 0],
    ['no count', 'absent', 0],
  ])('the unread total with %s is 0', async (_, fault, total) => {
    const { service, nim } = await started();
    // Leaves one unread message, so the true total is 1 and a 0 can only stem from the failed
    // query.
    await sendText((await peerDevice(service)).nim, ME, 'x');
    if (fault === 'code') service.faults.failNext('queryTotalUnreadCount', 408);
    else service.faults.absentNext('queryTotalUnreadCount');
    expect(await nim.getConversionUnreadTotal()).toBe(total);
  });

  test('the session list passes the client result on, failures included', async () => {
    const { service, nim } = await started();
    await sendText((await peerDevice(service)).nim, ME, 'x');
    expect((await nim.getConversion()).data?.map((s) => s.sessionId)).toEqual([PEER]);
    service.faults.failNext('querySessionList', 408);
    // Unlike the methods that turn a failure into undefined, getConversion hands back the raw
    // result, so its callers have to check the code themselves.
    const failed = await nim.getConversion();
    expect([failed.code, failed.data]).toEqual([408, undefined]);
  });
});

describe('messages', () => {
  // Building sends nothing; the message is matched on the listed fields plus its session and
  // sender. Custom messages are built with enableUnreadCount false, which is why the revoke notice
  // in the exchange case below leaves the unread total at 0.
  test.each([
    ['a text', (n: NimHelper) => n.createTextMessage('你好', PEER), { messageType: NIMMessageType.text, text: '你好' }],
    [
      'an image',
      (n: NimHelper) => n.createImageMessage('/sim-files/sample_1.png', PEER, 2048),
      {
        messageType: NIMMessageType.image,
        messageAttachment: { kind: 'image', path: '/sim-files/sample_1.png', size: 2048 },
      },
    ],
    [
      'a tip',
      (n: NimHelper) => n.createTipMessage(PEER, '温馨提示'),
      { messageType: NIMMessageType.tip, text: '温馨提示' },
    ],
    [
      'a custom message',
      (n: NimHelper) => n.createCustomMessage(PEER, { type: 'revoked' }),
      {
        messageType: NIMMessageType.custom,
        messageAttachment: { kind: 'custom', data: { type: 'revoked' } },
        config: expect.objectContaining({ enableHistory: true, enablePush: true, enableUnreadCount: false }),
      },
    ],
  ])('building %s builds an unsent message of the session', async (_, build, expected) => {
    const { nim } = await started();
    const message = await build(nim);
    expect(message).toMatchObject({ ...expected, sessionId: PEER, fromAccount: ME });
    expect(message?.uuid).toBeTruthy();
  });

  test('a builder answers nothing when the client returns no message', async () => {
    const { service, nim } = await started();
    service.faults.absentNext('createTextMessage');
    expect(await nim.createTextMessage('x', PEER)).toBeUndefined();
  });

  test('two clients exchange a message and a revoke', async () => {
    const { service, nim } = await started();
    const peer = await peerDevice(service);
    // The nick is needed at the end of the case, where the peer's wording of the revoke notice
    // names the sender.
    service.setProfile(ME, { nick: '云朵' });
    const received: NIMMessage[] = [];
    peer.client.receivedMessages.listen((list) => received.push(...list));
    const revoked: string[] = [];
    peer.client.messageRevoke.listen((r) => revoked.push(r.message?.uuid ?? ''));

    const sent = await sendText(nim, PEER, '周末见');
    expect(sent.status).toBe(NIMMessageStatus.success);
    expect(received.map((m) => [m.text, m.fromAccount])).toEqual([['周末见', ME]]);
    expect((await peer.nim.getC2CHistoryMessageList(ME))?.map((m) => m.text)).toEqual(['周末见']);

    expect(await nim.revokeMessage(sent)).toBe(true);
    // The revoke itself carries no visible line for the chat; the helper's caller sends this
    // custom message after it, and stringMessage turns it into the text shown.
    const notice = await nim.sendIMMessage((await nim.createCustomMessage(PEER, { type: 'revoked' }))!);
    await settle();
    expect(revoked).toEqual([sent.uuid]);
    // The one remaining entry is the notice: the revoked text has gone from the peer's history.
    expect(await peer.nim.getC2CHistoryMessageList(ME)).toHaveLength(1);
    const arrived = received.at(-1)!;
    expect(arrived.uuid).toBe(notice?.uuid);
    // Both helpers run in one process and share this id, so it is switched before each rendering.
    // With the sender's id the notice speaks of "you"; with the peer's id it names the sender by
    // nick.
    Constants.userId = 'UA-10001';
    expect(nim.stringMessage(notice!)).toBe('你撤回了一条消息');
    Constants.userId = 'UA-10002';
    expect(peer.nim.stringMessage(arrived)).toBe('"云朵" 撤回了一条消息');
    // The notice is not counted unread; the revoked message no longer is.
    expect(await peer.nim.getConversionUnreadTotal()).toBe(0);
  });

  // The two ages lie on either side of the limit: 119_000 is still accepted, 120_001 is not. The
  // peer's message has age 0, so its refusal is down to ownership and not to time.
  test.each([
    ['after the revoke window', 120_001, true, false],
    ['inside the revoke window', 119_000, true, true],
    ['of the peer', 0, false, false],
  ])('revoking a message %s', async (_, age, own, expected) => {
    const { service, nim } = await started();
    service.clock.set(1_700_000_000_000);
    const peer = await peerDevice(service);
    const message = own ? await sendText(nim, PEER, 'x') : await sendText(peer.nim, ME, 'x');
    // The peer's message is taken from ME's own history, since that copy is the one ME would try
    // to revoke.
    const mine = own ? message : (await nim.getC2CHistoryMessageList(PEER))![0];
    service.clock.advance(age);
    expect(await nim.revokeMessage(mine)).toBe(expected);
  });

  test('history pages run from the newest 20 to the older ones, each oldest first', async () => {
    const { service, nim } = await started();
    service.clock.set(1_700_000_000_000);
    const peer = await peerDevice(service);
    // Odd numbers come from the peer and even ones from ME, so paging covers both directions of
    // the chat. The clock moves on after each message to give them distinct, ascending times.
    for (let i = 1; i <= 25; i++) {
      await sendText(i % 2 ? peer.nim : nim, i % 2 ? ME : PEER, `m${i}`);
      service.clock.advance(1000);
    }
    const texts = (list: NIMMessage[] | undefined) => list?.map((m) => m.text);
    const first = await nim.getC2CHistoryMessageList(PEER);
    // With 25 messages the newest 20 are m6 to m25, hence the offset of 6.
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    // The anchor is the oldest message of the page already loaded, here m6. It is not repeated:
    // the next page ends with m5.
    const second = await nim.getC2CHistoryMessageList(PEER, { lastMessage: first![0] });
    expect(texts(second)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // An empty array means the history is exhausted, while undefined, as below, means the query
    // failed; a caller that pages has to tell them apart.
    expect(await nim.getC2CHistoryMessageList(PEER, { lastMessage: second![0] })).toEqual([]);
    service.faults.failNext('queryMessageListEx', 408);
    expect(await nim.getC2CHistoryMessageList(PEER)).toBeUndefined();
  });

  test('a held-back message stored locally is found by its uuid and deleted again', async () => {
    const { service, nim } = await started();
    const message = (await nim.createTextMessage('held', PEER))!;
    // Set before saving to show that the local store keeps the status as given and does not mark
    // the message as sent.
    message.status = NIMMessageStatus.failed;
    const saved = await nim.insertC2CMessageToLocalStorage(message, ME);
    expect(saved).toMatchObject({ uuid: message.uuid, status: NIMMessageStatus.failed, fromAccount: ME });
    expect((await nim.queryMessageListByUuid(PEER, message.uuid))?.map((m) => m.text)).toEqual(['held']);
    // Installed after the successful lookup above, so the spy sees just the call without a uuid,
    // which must be answered without asking the client.
    const query = vi.spyOn(imClient(), 'queryMessageListByUuid');
    expect(await nim.queryMessageListByUuid(PEER, undefined)).toBeUndefined();
    expect(query).not.toHaveBeenCalled();
    await nim.deleteMessages([saved!]);
    expect(await nim.queryMessageListByUuid(PEER, message.uuid)).toEqual([]);
    // The deleted message was the only one in the session, so the session must not go on pointing
    // to it.
    expect(service.findSession(ME, PEER)?.lastMessageId).toBeUndefined();
  });

  // The user ids are in upper case, whereas the receiving devices sign in as 'ua-10002' and
  // 'ua-10003'; forwarding has to convert them.
  const FRIENDS = [
    { userId: 'UA-10002', avatar: '', nickname: 'b', gender: 1 },
    { userId: 'UA-10003', avatar: '', nickname: 'c', gender: 2 },
  ];

  // A queued fault hits the first forward, the one to 'UA-10002', and the second must still go
  // out. The columns are the friends reported as reached and the text that each of the two peers
  // then holds.
  test.each([
    ['every recipient receiving it', () => {}, ['UA-10002', 'UA-10003'], ['转给你们', '转给你们']],
    [
      'one forward failing',
      (s: SimImService) => s.faults.failNext('forwardMessage'),
      ['UA-10003'],
      [undefined, '转给你们'],
    ],
    [
      'one forward answering no message',
      (s: SimImService) => s.faults.absentNext('forwardMessage'),
      ['UA-10003'],
      [undefined, '转给你们'],
    ],
  ])(
    'forwarding to the lower-case IM account of each friend answers, with %s, those reached: %o',
    async (_, fault, expected, got) => {
      const { service, nim } = await started();
      const b = await peerDevice(service, 'ua-10002');
      const c = await peerDevice(service, 'ua-10003');
      // Sent to a third account first, so the text can reach the two peers through the forward
      // alone.
      const message = await sendText(nim, 'ua-10004', '转给你们');
      fault(service);
      expect((await nim.sendForwardMessage(message, FRIENDS)).map((f) => f.userId)).toEqual(expected);
      await settle();
      const received = [];
      for (const peer of [b, c]) received.push((await peer.nim.getC2CHistoryMessageList(ME))?.[0]?.text);
      expect(received).toEqual(got);
    },
  );

  test('a forward the peer refuses counts as missed', async () => {
    const { service, nim } = await started();
    const message = await sendText(nim, 'ua-10004', '转给你');
    // Here the refusal comes from the recipient having blocked ME, not from a queued fault; the
    // friend is left out of the answer all the same.
    service.setBlocked('ua-10002', ME, true);
    expect(await nim.sendForwardMessage(message, [FRIENDS[0]])).toEqual([]);
  });

  test.each([
    ['the deletion succeeding', () => {}, 2],
    ['the local deletion failing', (s: SimImService) => s.faults.failNext('deleteMessageList'), 0],
    ['the local deletion answering nothing', (s: SimImService) => s.faults.absentNext('deleteMessageList'), 0],
  ])('deleting answers the uuids deleted, with %s', async (_, fault, count) => {
    const { service, nim } = await started();
    await peerDevice(service);
    const messages = [await sendText(nim, PEER, 'a'), await sendText(nim, PEER, 'b')];
    // The server's copy goes first and is not waited for; only the local answer counts.
    fault(service);
    const deleted = await nim.deleteMessages(messages);
    // `count` cuts the expected list: 2 gives both uuids, 0 gives an empty array. A failed
    // deletion therefore reads as nothing deleted, not as undefined.
    expect(deleted).toEqual(messages.slice(0, count).map((m) => m.uuid));
  });
});

describe('profiles', () => {
  // The mapping loses information: 1 survives the round trip, whereas 0 and 2 both read back as 0.
  test.each([
    [1, 1],
    [0, 0],
    [2, 0],
  ])('the own profile written with sex %s reads back with sex %s', async (sex, back) => {
    const { nim } = await started();
    await nim.setSelfInfo({ nickname: '云朵', avatar: 'ic_a_1.png', signature: 'hi', birthday: '2000-01-01', sex });
    expect(await nim.getUser(ME)).toEqual({
      userId: ME,
      nickname: '云朵',
      avatar: 'ic_a_1.png',
      signature: 'hi',
      birthday: '2000-01-01',
      sex: back,
    });
  });

  test('an account without a profile reads as sex 1 alone; a failing read as nothing', async () => {
    const { service, nim } = await started();
    // A profile without a gender reads as 1, unlike the 0 that comes back for a written 0 or 2.
    // toEqual ignores keys whose value is undefined, so other fields may exist without a value.
    expect(await nim.getUser('ua-nobody')).toEqual({ sex: 1 });
    service.faults.failNext('getUserInfo', 408);
    expect(await nim.getUser(ME)).toBeUndefined();
  });

  test('profiles of several accounts come back in the service order, or nothing on failure', async () => {
    const { service, nim } = await started();
    service.setProfile('ua-10002', { nick: '小橙' });
    service.setProfile('ua-10003', { nick: '阿木' });
    // The profiles were stored in the opposite order, so the expected names show that the order of
    // the answer is kept and not sorted by account.
    expect((await nim.getUserInfo(['ua-10003', 'ua-10002']))?.map((u) => u.nickname)).toEqual(['阿木', '小橙']);
    service.faults.absentNext('fetchUserInfoList');
    expect(await nim.getUserInfo(['ua-10002'])).toBeUndefined();
  });
});

describe('relations', () => {
  // Serves both as the server's answer and as the expected value, so the list cases also prove
  // that the fields arrive unchanged.
  const relation = (userId: string) => ({
    userId,
    nickname: userId,
    avatar: 'a.png',
    signature: '',
    sex: 1,
    followStatus: 'FOLLOWING',
  });

  // Signs the fixture user in and installs the relation endpoints. The list endpoints put the
  // requested page and size into the user id, so 'UA-2-50' proves that page 2 with size 50 was
  // asked for.
  function relationServer() {
    signInFixtureUser();
    let inFlight = 0;
    let overlapped = false;
    const action = (path: string) =>
      endpoint('POST', path, async ({ body }) => {
        inFlight++;
        // Evaluated after the increment, so a second request arriving during the first sees 2. The
        // flag then stays set even when the count drops back.
        overlapped ||= inFlight > 1;
        // Keeps each request open for a moment; without the pause, requests sent in parallel might
        // finish one by one and the overlap would go unnoticed.
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        return body.targetUserId === 'UA-BAD' ? fail(1001, '操作失败') : ok();
      });
    standInServer.use(
      endpoint('GET', 'api/user/checkFollowStatus', ({ query }) =>
        ok({ followStatusMap: Object.fromEntries(query.getAll('targetUserIds').map((id) => [id, 'MUTUAL_FOLLOWER'])) }),
      ),
      action('api/user/followUser'),
      action('api/user/unFollowUser'),
      action('api/user/blockUser'),
      action('api/user/unblockUser'),
      ...['queryFollowings', 'queryFollowers', 'queryMutualFollowers', 'queryBlocks'].map((name) =>
        endpoint('GET', `api/user/${name}`, ({ query }) =>
          ok({ userRelations: [relation(`UA-${query.get('pageNo')}-${query.get('pageSize')}`)] }),
        ),
      ),
    );
    // Returned as a function because the flag changes later; a plain value would be fixed at
    // false.
    return { overlapped: () => overlapped };
  }

  test('the relation status of several users comes back by user id, nothing on a failing code', async () => {
    relationServer();
    const nim = new NimHelper();
    expect(await nim.checkFollowType(['UA-10002', 'UA-10003'])).toEqual({
      'UA-10002': 'MUTUAL_FOLLOWER',
      'UA-10003': 'MUTUAL_FOLLOWER',
    });
    forceCode('api/user/checkFollowStatus', 1001);
    expect(await nim.checkFollowType(['UA-10002'])).toBeUndefined();
  });

  test.each([
    ['follow', (n: NimHelper, id: string) => n.followUser(id), 'api/user/followUser'],
    ['unfollow', (n: NimHelper, id: string) => n.unfollowUser(id), 'api/user/unFollowUser'],
  ])('a %s answers true for code 0 and false otherwise', async (_, call, path) => {
    relationServer();
    const nim = new NimHelper();
    // The array elements are awaited in turn, so the requests arrive in the order that the next
    // check expects.
    expect([await call(nim, 'UA-10002'), await call(nim, 'UA-BAD')]).toEqual([true, false]);
    expect(requestsTo(path).map((r) => JSON.parse(r.body))).toEqual([
      { targetUserId: 'UA-10002' },
      { targetUserId: 'UA-BAD' },
    ]);
  });

  // The expected ids reveal the defaults: followers and mutual followers are asked for 20 per
  // page, and the black list, called without arguments, for page 1 with 50.
  test.each([
    ['the followings', (n: NimHelper) => n.getMyFollowingList(2, 50), 'UA-2-50'],
    ['the followers', (n: NimHelper) => n.getMyFollowersList(3), 'UA-3-20'],
    ['the mutual followers', (n: NimHelper) => n.getMutualFollowersList(4), 'UA-4-20'],
    ['the black list', (n: NimHelper) => n.getBlackList(), 'UA-1-50'],
  ])('%s come as relation entries of the page asked for', async (_, call, userId) => {
    relationServer();
    expect(await call(new NimHelper())).toEqual([relation(userId)]);
  });

  // Success without a list gives an empty array; a failing code gives undefined.
  test.each([
    ['a missing list', 0, [] as unknown[]],
    ['a failing code', 1001, undefined],
  ])('a follow list with %s', async (_, code, expected) => {
    relationServer();
    forceCode('api/user/queryFollowings', code, undefined, code === 0 ? {} : undefined);
    expect(await new NimHelper().getMyFollowingList(1, 50)).toEqual(expected);
  });

  test('blocking three users, the second refused, answers the first and the third after one request at a time; unblocking answers those it unblocked', async () => {
    const server = relationServer();
    const nim = new NimHelper();
    expect(await nim.addToBlackList(['UA-10002', 'UA-BAD', 'UA-10003'])).toEqual(['UA-10002', 'UA-10003']);
    // Three requests show that the refusal of the second user did not stop the loop.
    expect(requestsTo('api/user/blockUser')).toHaveLength(3);
    // Proves that each request was answered before the next one was sent.
    expect(server.overlapped()).toBe(false);
    expect(await nim.deleteFromBlackList(['UA-BAD', 'UA-10002'])).toEqual(['UA-10002']);
    expect(requestsTo('api/user/unblockUser').map((r) => JSON.parse(r.body).targetUserId)).toEqual([
      'UA-BAD',
      'UA-10002',
    ]);
  });

  test('the contacts, friend applications and friend deletion answer fixed values without a request', async () => {
    relationServer();
    const nim = new NimHelper();
    // The answers are fixed even though a user is signed in and the relation endpoints work:
    // undefined for both lists and false for the deletion.
    expect([await nim.getFriendsInfo(), await nim.getFriendApplicationList(), await nim.deleteFriend()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(requestsTo('api/user/queryFollowings')).toHaveLength(0);
  });
});
