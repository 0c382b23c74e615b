/*
 * Drives the user endpoints through the app's own request classes, so that signing, tokens,
 * envelope codes and parsing are exercised together. A test signs in through signInFixtureUser or
 * by putting a token into Constants.token, calls UserRequest, then checks the answer and, where it
 * matters, the state held in world(). The block tests also attach IM clients to the simulated
 * service, to see that a change made over HTTP arrives there.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { NIMSessionType } from '@/data/im/nim_records';
import { User } from '@/data/user_models';
import { buildUri, request } from '@/http/http_frame';
import { HttpHeader } from '@/http/http_header';
import { Readers } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import { buildSdkOptions } from '@/im/nim_helper';
import { SimImClient } from '@/im/sim/sim_im_client';
import { SimCode } from '@/im/sim/sim_im_service';
import { simImService } from '@/im/sim/sim_im_setup';
import { EXISTING_OUTSIDE_TOKEN } from '@/platform/sim/sim_login';
import { startStandInServer } from './node';
import { imTokenOf, lastRequestTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from './world';
import { addCrowd, crowdUserId } from './world_crowd';

startStandInServer();

beforeEach(() => {
  HttpHeader.resetForTests();
});

const api = () => UserRequest.instance;

describe('the stand-in server checks what the real server checks', () => {
  test('a signature that does not match the timestamp and nonce is refused', async () => {
    signInFixtureUser();
    // The signature function is shared by every request in this file, so the finally block puts it
    // back even when the expectation fails; a leftover fake would make later tests fail with the
    // signature code.
    const sign = HttpHeader.signature;
    HttpHeader.signature = () => '00000000000000000000000000000000';
    try {
      const r = await api().queryUserCard('UA-10002');
      expect(r?.code).toBe(1000002);
    } finally {
      HttpHeader.signature = sign;
    }
  });

  test.each([
    ['no token', ''],
    ['an unknown token', 'sim-token-forged'],
  ])('%s on a guarded endpoint gives code 1000001', async (_, token) => {
    // The token is set directly, without a sign-in, so the refusal comes from the token check and
    // not from anything about the requested user.
    Constants.token = token;
    expect((await api().queryUserCard('UA-10002'))?.code).toBe(1000001);
  });

  test('signed-out callers reach the code and sign-in endpoints', async () => {
    expect(await api().sendVerificationCode('13800000001')).toBe(200);
    expect(lastRequestTo('api/user/sendVerificationCode').headers['x-access-token']).toBe('');
  });

  // Each row breaks one input and keeps the ones checked before it valid: the second row needs a
  // good phone number, because signIn tests the number first and would otherwise answer 1000101.
  test.each([
    ['a malformed phone number', () => api().login(1, '1380000', '123456'), 1000101],
    ['a code that is not six digits', () => api().login(1, '13800000001', '12345'), 1000102],
    ['an empty outside-account code', () => api().login(2, undefined, undefined, ''), 1000103],
  ])('sign-in refuses %s', async (_, run, code) => {
    expect((await run())?.code).toBe(code);
  });

  test("a user's own data is refused to another signed-in user", async () => {
    signInFixtureUser();
    expect((await api().deleteAccount('UA-10002'))?.code).toBe(1000403);
    // The code alone would not show that the refusal came before the deletion, so the world is
    // checked as well.
    expect(world().users.has('UA-10002')).toBe(true);
  });
});

describe('signing in to the stand-in server', () => {
  test('the existing outside account signs the fixture user in', async () => {
    const r = await api().login(2, undefined, undefined, EXISTING_OUTSIDE_TOKEN);
    expect(r?.data).toMatchObject({ userId: SIGNED_IN_USER_ID, userStatus: 1 });
  });

  // The status follows the nickname: a freshly created user has none and gets 0, and once
  // createUserInfo has stored one the same token gives 1.
  test('a new outside account becomes a new user who stays new until the profile is created', async () => {
    const first = await api().login(4, undefined, undefined, 'sim-qq-new-1');
    expect(first?.data).toMatchObject({ userStatus: 0, thirdNickName: 'QQ用户' });
    const userId = first?.data?.userId ?? '';
    // The profile call must run as the new user, since createUserInfo refuses a userId other than
    // that of the session.
    Constants.token = first?.data?.accessToken ?? '';
    const created = await request('POST', buildUri('api/user/createUserInfo'), Readers.model(User), {
      userId,
      name: '新朋友',
      sex: 1,
      userAvatarImg: null,
    });
    expect(created.data).toMatchObject({ userId, nickname: '新朋友', sex: 1 });
    const again = await api().login(4, undefined, undefined, 'sim-qq-new-1');
    expect(again?.data).toMatchObject({ userId, userStatus: 1 });
    expect(await api().getNetEaseImUserSig()).toEqual({ accid: userId.toLowerCase(), token: expect.any(String) });
  });

  // The two codes differ on purpose of the format rule: any six digits are accepted, so 123456
  // binds the number and 999999 signs in with it.
  test('binding a mobile number, then signing in with it', async () => {
    const { userId } = signInFixtureUser();
    const r = await api().bindThirdAccount({ userId, thirdToken: '13700000000', code: '123456', accountType: 1 });
    expect(r?.code).toBe(0);
    expect((await api().queryThirdAccountBinds(userId))?.bindStatus?.mobile).toBe('13700000000');
    expect((await api().login(1, '13700000000', '999999'))?.data?.userId).toBe(userId);
  });

  // Signing in by phone gives a user other than the fixture user, who already holds the outside
  // token; the session map tells which id that user got.
  test('an outside account bound to another user cannot be bound again', async () => {
    Constants.token = (await api().login(1, '13700000001', '123456'))?.data?.accessToken ?? '';
    const userId = world().sessions.get(Constants.token) ?? '';
    const r = await api().bindThirdAccount({ userId, thirdToken: EXISTING_OUTSIDE_TOKEN, accountType: 2 });
    expect(r?.code).toBe(1000105);
  });
});

describe('blocks reach the simulated IM service', () => {
  /** UA-10001's IM client, counting the black-list events it hears. */
  async function imOfFixtureUser() {
    // The client has to share the service that the block handlers notify, or it would hear
    // nothing.
    const client = new SimImClient(simImService());
    let changes = 0;
    client.blackListChanged.listen(() => changes++);
    await client.initialize(buildSdkOptions(undefined));
    await client.login({ account: 'ua-10001', token: imTokenOf(SIGNED_IN_USER_ID) });
    // Returned as a function, because a plain number would be copied at this point and stay 0.
    return { changes: () => changes };
  }

  /** A text from UA-10002 to UA-10001, answering the service's code. */
  async function textFromPeer(): Promise<number> {
    const peer = new SimImClient(simImService());
    await peer.initialize(buildSdkOptions(undefined));
    await peer.login({ account: 'ua-10002', token: imTokenOf('UA-10002') });
    const built = (await peer.createTextMessage('ua-10001', NIMSessionType.p2p, '在吗')).data!;
    return (await peer.sendMessage(built, false)).code;
  }

  // Blocking makes the service refuse the peer's text and unblocking lets it through again; each
  // of the two calls raises one event, hence the count of 2.
  test('a block and an unblock set who may write, and the blocking user hears of each', async () => {
    signInFixtureUser();
    const im = await imOfFixtureUser();
    expect(await api().blockUser('UA-10002')).toBe(true);
    expect(await textFromPeer()).toBe(SimCode.blocked);
    expect(await api().unblockUser('UA-10002')).toBe(true);
    expect(await textFromPeer()).toBe(SimCode.ok);
    // Polls for the events, so the test does not depend on their having arrived by the time the
    // last send returns.
    await vi.waitFor(() => expect(im.changes()).toBe(2));
  });

  test('a refused block tells the IM service nothing', async () => {
    signInFixtureUser();
    const im = await imOfFixtureUser();
    // No such user exists, so the handler fails while looking up its target, before it changes the
    // block set or calls the IM service.
    expect(await api().blockUser('UA-99999')).toBe(false);
    expect(await textFromPeer()).toBe(SimCode.ok);
    expect(im.changes()).toBe(0);
  });
});

describe('the crowd around the fixture user', () => {
  test('its users fill the three follow lists page by page and the black list to its first 50', async () => {
    signInFixtureUser();
    addCrowd(3000, { blocked: 60 });
    const ids = (list: { userId?: string }[] | undefined) => (list ?? []).map((u) => u.userId);
    // The fixtures come first: UA-10002 and UA-10003 followed, UA-10002 mutual, UA-10002 and UA-10004 followers.
    expect(ids(await api().queryFollowings(1, 20)).slice(0, 4)).toEqual([
      'UA-10002',
      'UA-10003',
      crowdUserId(0),
      crowdUserId(1),
    ]);
    // Page 101 at 20 per page skips 2000 entries, so the 2 left over mean 2002 followings: the two
    // fixtures and 2000 of the crowd.
    expect(await api().queryFollowings(101, 20)).toHaveLength(2);
    expect(ids(await api().queryMutualFollowers(51))).toEqual([crowdUserId(2997)]);
    expect(ids(await api().queryFollowers(1)).slice(0, 3)).toEqual(['UA-10002', 'UA-10004', crowdUserId(0)]);
    const blocks = await api().queryBlocks();
    // The fixture block comes first, followed by 49 of the 60 crowd blocks, which makes 50. Those
    // blocked users are numbered from 3000, after the 3000 others.
    expect(ids(blocks)).toEqual(['UA-10005', ...Array.from({ length: 49 }, (_, i) => crowdUserId(3000 + i))]);
    expect(blocks?.every((u) => u.followStatus === 'BLOCK')).toBe(true);
  });
});
