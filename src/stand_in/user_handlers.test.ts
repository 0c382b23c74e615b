import { beforeEach, describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { User } from '@/data/user_models';
import { buildUri, request } from '@/http/http_frame';
import { HttpHeader } from '@/http/http_header';
import { Readers } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import { EXISTING_OUTSIDE_TOKEN } from '@/platform/sim/sim_login';
import { startStandInServer } from './node';
import { lastRequestTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from './world';

startStandInServer();

beforeEach(() => {
  HttpHeader.resetForTests();
});

const api = () => UserRequest.instance;

describe('the stand-in server checks what the real server checks', () => {
  test('a signature that does not match the timestamp and nonce is refused', async () => {
    signInFixtureUser();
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
    Constants.token = token;
    expect((await api().queryUserCard('UA-10002'))?.code).toBe(1000001);
  });

  test('signed-out callers reach the code and sign-in endpoints', async () => {
    expect(await api().sendVerificationCode('13800000001')).toBe(200);
    expect(lastRequestTo('api/user/sendVerificationCode').headers['x-access-token']).toBe('');
  });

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
    expect(world().users.has('UA-10002')).toBe(true);
  });
});

describe('signing in to the stand-in server', () => {
  test('the existing outside account signs the fixture user in', async () => {
    const r = await api().login(2, undefined, undefined, EXISTING_OUTSIDE_TOKEN);
    expect(r?.data).toMatchObject({ userId: SIGNED_IN_USER_ID, userStatus: 1 });
  });

  test('a new outside account becomes a new user who stays new until the profile is created', async () => {
    const first = await api().login(4, undefined, undefined, 'sim-qq-new-1');
    expect(first?.data).toMatchObject({ userStatus: 0, thirdNickName: 'QQ用户' });
    const userId = first?.data?.userId ?? '';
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

  test('binding a mobile number, then signing in with it', async () => {
    const { userId } = signInFixtureUser();
    const r = await api().bindThirdAccount({ userId, thirdToken: '13700000000', code: '123456', accountType: 1 });
    expect(r?.code).toBe(0);
    expect((await api().queryThirdAccountBinds(userId))?.bindStatus?.mobile).toBe('13700000000');
    expect((await api().login(1, '13700000000', '999999'))?.data?.userId).toBe(userId);
  });

  test('an outside account bound to another user cannot be bound again', async () => {
    Constants.token = (await api().login(1, '13700000001', '123456'))?.data?.accessToken ?? '';
    const userId = world().sessions.get(Constants.token) ?? '';
    const r = await api().bindThirdAccount({ userId, thirdToken: EXISTING_OUTSIDE_TOKEN, accountType: 2 });
    expect(r?.code).toBe(1000105);
  });
});
