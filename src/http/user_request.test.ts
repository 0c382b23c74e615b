import { md5 } from 'js-md5';
import { beforeEach, describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { startStandInServer } from '@/stand_in/node';
import {
  forceBody,
  forceCode,
  forceNetworkError,
  lastRequestTo,
  requestsTo,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
  world,
} from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { describeRequests, type RequestCase } from '@/test/request_table';
import { setLogSink } from '@/utils/log';
import { RequestError } from './http_frame';
import { HttpHeader } from './http_header';
import { NetworkResponse } from './network_response';
import { UploadHostError, UserRequest } from './user_request';

startStandInServer();

// Clears the header state of the test before and then signs in, so the tests below can use
// SIGNED_IN_USER_ID without any preparation of their own.
beforeEach(() => {
  HttpHeader.resetForTests();
  signInFixtureUser();
});

/**
 * A function rather than a constant, so the instance is fetched when a test runs and not while the
 * table is being built.
 */
const api = () => UserRequest.instance;

/**
 * Builds a check for the calls that return the whole envelope. Testing the class first makes bare
 * data or undefined fail clearly.
 */
const envelopeWith = (code: number) => (r: unknown) => {
  expect(r).toBeInstanceOf(NetworkResponse);
  expect((r as NetworkResponse<unknown>).code).toBe(code);
};
/**
 * Uses toEqual, which treats an undefined property like a missing one.
 */
const is = (v: unknown) => (r: unknown) => expect(r).toEqual(v);

// Here "result" is a check function. Calls that return an envelope expect code 5 in it, most of
// those that unwrap the data expect undefined, and the relation actions expect false.
describeRequests([
  {
    name: 'login',
    path: 'api/user/userSignIn',
    // Type 1 signs in by phone: the mobile number and the code are sent, and no key of an outside
    // account appears.
    call: () => api().login(1, '13800000001', '123456'),
    verb: 'POST',
    sent: { type: 1, mobile: '13800000001', verificationCode: '123456' },
    // userStatus is 1 for this known user; a number new to the server gets 0 in a test further
    // down.
    ok: (r) => expect((r as NetworkResponse<unknown>).data).toMatchObject({ userId: SIGNED_IN_USER_ID, userStatus: 1 }),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'sendVerificationCode',
    path: 'api/user/sendVerificationCode',
    // The caller receives the bare number 200 and no envelope, and undefined for another code.
    call: () => api().sendVerificationCode('13800000009'),
    verb: 'POST',
    sent: { mobile: '13800000009' },
    ok: is(200),
    other: { result: is(undefined) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUser',
    path: 'api/user/queryUserInfo',
    call: () => api().queryUser('UA-10002'),
    verb: 'GET',
    sent: '?userId=UA-10002',
    // The 0 for sex has to arrive as a number; it must not be lost as an empty value.
    ok: (r) => expect(r).toMatchObject({ userId: 'UA-10002', nickname: '小橙', sex: 0 }),
    other: { data: { userId: 'UA-10002' }, result: is(undefined) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserCard',
    path: 'api/user/queryUserCard',
    call: () => api().queryUserCard('UA-10002'),
    verb: 'GET',
    sent: '?userId=UA-10002',
    // The card spells its field nickName, while queryUser gives nickname, so the two results
    // cannot stand in for each other.
    ok: (r) =>
      expect((r as NetworkResponse<unknown>).data).toMatchObject({
        nickName: '小橙',
        userOtherData: { followerNum: 3, followingNum: 2 },
      }),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserBackpack',
    path: 'api/user/queryUserBackpack',
    // Points are text, not a number. This call also hands out the data when the code is not 0, as
    // the second expectation shows with 12 points.
    call: () => api().queryUserBackpack(SIGNED_IN_USER_ID),
    verb: 'GET',
    sent: `?userId=${SIGNED_IN_USER_ID}`,
    ok: is({ points: '1280' }),
    other: { data: { points: '12' }, result: is({ points: '12' }) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryThirdAccountBinds',
    path: 'api/user/queryThirdAccountBinds',
    // The other reply has only a userId and no bindStatus.
    call: () => api().queryThirdAccountBinds(SIGNED_IN_USER_ID),
    verb: 'GET',
    sent: `?userId=${SIGNED_IN_USER_ID}`,
    ok: is({
      userId: SIGNED_IN_USER_ID,
      bindStatus: {
        mobile: '13800000001',
        mobileStatus: true,
        wechatStatus: true,
        qqStatus: false,
        tiktokStatus: false,
      },
    }),
    other: { data: { userId: SIGNED_IN_USER_ID }, result: is(undefined) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'bindThirdAccount',
    path: 'api/user/bindThirdAccount',
    call: () => api().bindThirdAccount({ userId: SIGNED_IN_USER_ID, thirdToken: 'qq-token-1', accountType: 4 }),
    verb: 'POST',
    sent: { userId: SIGNED_IN_USER_ID, thirdToken: 'qq-token-1', accountType: 4 },
    // Looks past the reply into the server's world, where the token must now be stored under
    // account type 4.
    ok: (r) => {
      envelopeWith(0)(r);
      expect(world().users.get(SIGNED_IN_USER_ID)?.outside.get(4)).toBe('qq-token-1');
    },
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'deleteAccount',
    path: 'api/user/clearUserAccount',
    call: () => api().deleteAccount(SIGNED_IN_USER_ID),
    verb: 'POST',
    sent: { userId: SIGNED_IN_USER_ID },
    // A good code is not enough; the user must also be gone from the server's world.
    ok: (r) => {
      envelopeWith(0)(r);
      expect(world().users.has(SIGNED_IN_USER_ID)).toBe(false);
    },
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'redeemAvatarPart',
    path: 'api/user/redeemAvatarPart',
    call: () => api().redeemAvatarPart(SIGNED_IN_USER_ID, ['sale_hat_bel_03', 'sale_top_bel_04']),
    verb: 'POST',
    sent: { userId: SIGNED_IN_USER_ID, saleIds: ['sale_hat_bel_03', 'sale_top_bel_04'] },
    // Both parts are paid from the user's points: 1280 minus 200 minus 500 leaves 580.
    ok: (r) => {
      envelopeWith(0)(r);
      expect(world().users.get(SIGNED_IN_USER_ID)?.points).toBe(1280 - 200 - 500);
    },
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'userFeedback',
    path: 'api/user/userFeedback',
    // Quotes, a backslash and a line break in the text prove that the body is escaped properly and
    // reads back unchanged.
    call: () => api().userFeedback(SIGNED_IN_USER_ID, '按钮 "没反应" \\ 请看\n第二行', '13900001234', ['/f/1.jpg']),
    verb: 'POST',
    sent: {
      userId: SIGNED_IN_USER_ID,
      content: '按钮 "没反应" \\ 请看\n第二行',
      contactWay: '13900001234',
      picture: ['/f/1.jpg'],
    },
    ok: envelopeWith(0),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'userComplaintsReports',
    path: 'api/user/userComplaintsReports',
    // The first id is the one who reports, the second the one reported. The caller does not pass
    // the reportType; the method fills in "message".
    call: () => api().userComplaintsReports(SIGNED_IN_USER_ID, 'UA-10002', '骚扰信息'),
    verb: 'POST',
    sent: {
      reportUserId: SIGNED_IN_USER_ID,
      reportedUserId: 'UA-10002',
      reportType: 'message',
      reportMessage: '骚扰信息',
    },
    ok: envelopeWith(0),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  ...(
    [
      ['followUser', 'UA-10004'],
      ['unFollowUser', 'UA-10002'],
      ['blockUser', 'UA-10003'],
      ['unblockUser', 'UA-10003'],
    ] as const
  ).map(
    ([name, id]): RequestCase => ({
      name,
      path: `api/user/${name}`,
      // The name serves as both method and last part of the path, so one row shape covers the four
      // calls. They share a plain boolean result: true on success, false for another code and for
      // a failure.
      call: () => api()[name](id),
      verb: 'POST',
      sent: { targetUserId: id },
      ok: is(true),
      other: { result: is(false) },
      failure: false,
      style: 'catchAll',
    }),
  ),
  {
    name: 'queryFollowings',
    path: 'api/user/queryFollowings',
    call: () => api().queryFollowings(1, 10),
    verb: 'GET',
    sent: '?pageNo=1&pageSize=10',
    // Someone who follows back still belongs to the followings, marked MUTUAL_FOLLOWER rather than
    // FOLLOWING.
    ok: (r) =>
      expect(r).toEqual([
        expect.objectContaining({ userId: 'UA-10002', followStatus: 'MUTUAL_FOLLOWER' }),
        expect.objectContaining({ userId: 'UA-10003', followStatus: 'FOLLOWING' }),
      ]),
    other: { data: { userRelations: [{ userId: 'UA-10002' }] }, result: is(undefined) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryFollowers',
    path: 'api/user/queryFollowers',
    // Without a second argument the page size is 20. Page 2 lies past the fixture's followers and
    // gives an empty list, not undefined.
    call: () => api().queryFollowers(2),
    verb: 'GET',
    sent: '?pageNo=2&pageSize=20',
    ok: is([]),
    other: { result: is(undefined) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryMutualFollowers',
    path: 'api/user/queryMutualFollowers',
    call: () => api().queryMutualFollowers(1),
    verb: 'GET',
    sent: '?pageNo=1&pageSize=20',
    ok: (r) => expect((r as { userId: string }[]).map((u) => u.userId)).toEqual(['UA-10002']),
    other: { result: is(undefined) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryBlocks',
    path: 'api/user/queryBlocks',
    // Both arguments have defaults, and the page size is 50 here instead of 20.
    call: () => api().queryBlocks(),
    verb: 'GET',
    sent: '?pageNo=1&pageSize=50',
    ok: (r) => expect((r as { userId?: string }[]).map((u) => u.userId)).toEqual(['UA-10005']),
    other: { result: is(undefined) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'checkFollowType',
    path: 'api/user/checkFollowStatus',
    // The ids are sent by repeating the key once per id, not as one joined value. The result maps
    // each id to its relation word.
    call: () => api().checkFollowType(['UA-10002', 'UA-10004']),
    verb: 'GET',
    sent: '?targetUserIds=UA-10002&targetUserIds=UA-10004',
    ok: is({ 'UA-10002': 'MUTUAL_FOLLOWER', 'UA-10004': 'FOLLOWER' }),
    other: { data: { followStatusMap: { 'UA-10002': 'FOLLOWING' } }, result: is(undefined) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryNearLocationUsers',
    path: 'api/user/queryNearLocationUsers',
    // The whole number 116 is sent as 116.0, while 39.908 stays as it is.
    call: () => api().queryNearLocationUsers(116, 39.908),
    verb: 'GET',
    sent: '?longitude=116.0&latitude=39.908',
    ok: (r) =>
      expect((r as NetworkResponse<{ userId: string }[]>).data?.map((u) => u.userId)).toEqual(['UA-10002', 'UA-10003']),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'generateShareData',
    path: 'api/share/generateShareData',
    call: () => api().generateShareData('SOCIAL_CONTENT', 'c-1'),
    verb: 'GET',
    sent: '?shareType=SOCIAL_CONTENT&shareKey=c-1',
    // Only the title is pinned; other fields of the share data may change without failing the row.
    ok: (r) => expect((r as NetworkResponse<unknown>).data).toMatchObject({ title: '来绒果云境看看这篇动态' }),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'getNetEaseImUserSig',
    path: 'api/user/getNetEaseImUserSig',
    // The account is unwrapped even when the code is not 0, and a reply lacking the token gives a
    // result without one. Callers therefore have to look at the token itself.
    call: () => api().getNetEaseImUserSig(),
    verb: 'GET',
    sent: '',
    ok: is({ accid: 'ua-10001', token: 'sim-im-ua-10001' }),
    other: { data: { accid: 'ua-1' }, result: is({ accid: 'ua-1', token: undefined }) },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'getTencentImUserSig',
    path: 'api/user/getTencentImUserSig',
    call: () => api().getTencentImUserSig(SIGNED_IN_USER_ID),
    verb: 'GET',
    sent: `?userId=${SIGNED_IN_USER_ID}`,
    // The data in this envelope is the signature text itself, not an object around it.
    ok: (r) => expect((r as NetworkResponse<unknown>).data).toBe('sim-usersig-ua-10001'),
    other: { result: envelopeWith(5) },
    failure: undefined,
    style: 'catchAll',
  },
]);

describe('UserRequest edge cases', () => {
  // 0 and 6 lie just outside the types 1 to 5 that the other sign-in tests use.
  test.each([0, 6])('login with type %i sends nothing and gives nothing', async (type) => {
    expect(await api().login(type, '13800000001', '123456', 'x')).toBeUndefined();
    // A caught failure would give undefined as well, so only the empty request list proves that
    // nothing was sent.
    expect(requestsTo('api/user/userSignIn')).toHaveLength(0);
  });

  // Each type from 2 to 5 has its own key for the same fourth argument.
  test.each([
    [2, 'weChatAuthCode'],
    [3, 'tiktokAuthCode'],
    [4, 'qqAuthCode'],
    [5, 'aliAuthCode'],
  ])('login with type %i sends only the outside-account code under %s', async (type, key) => {
    // The phone number and code are passed along on purpose. Comparing the whole body shows that
    // they are left out for these types.
    const r = await api().login(type, '13800000001', '123456', 'sim-wechat-existing');
    expect(JSON.parse(lastRequestTo('api/user/userSignIn').body)).toEqual({ type, [key]: 'sim-wechat-existing' });
    expect(r?.data?.userId).toBe(SIGNED_IN_USER_ID);
  });

  test('a phone number the server has never seen signs in a new user', async () => {
    const r = await api().login(1, '13912345678', '654321');
    expect(r?.data).toMatchObject({ userStatus: 0, userId: expect.stringMatching(/^UA-/) });
  });

  // The same rule as for the social lists: data without the list reads as [], a reply without data
  // as undefined.
  test.each([
    ['{"code":0,"data":{}}', []],
    ['{"code":0}', undefined],
  ])('queryFollowings reads %s as %j', async (body, expected) => {
    forceBody('api/user/queryFollowings', body);
    expect(await api().queryFollowings(1, 20)).toEqual(expected);
  });

  test('generateShareData without "shareData" gives nothing', async () => {
    // The code is 0, so the undefined below comes from the missing member alone, which this call
    // catches instead of rejecting.
    forceCode('api/share/generateShareData', 0, 'ok', {});
    expect(await api().generateShareData('SOCIAL_CONTENT', 'c')).toBeUndefined();
  });

  // One incomplete element spoils the whole list, and as the call does not catch reading errors,
  // the ModelError reaches the caller.
  test('queryNearLocationUsers with an element lacking "latitude" rejects', async () => {
    forceCode('api/user/queryNearLocationUsers', 0, 'ok', {
      nearLocationUsers: [{ userId: 'UA-1', sex: 1, longitude: 1 }],
    });
    await expect(api().queryNearLocationUsers(1, 1)).rejects.toBeInstanceOf(ModelError);
  });

  // An empty choice is not stopped early: the request goes out, with [] rather than null or a
  // missing key.
  test('redeemAvatarPart with no parts sends an empty list', async () => {
    await api().redeemAvatarPart(SIGNED_IN_USER_ID, []);
    expect(JSON.parse(lastRequestTo('api/user/redeemAvatarPart').body)).toEqual({
      userId: SIGNED_IN_USER_ID,
      saleIds: [],
    });
  });

  test('a relation word that is not text gives nothing', async () => {
    // A single value of the wrong kind discards the whole map, not just its own entry.
    forceCode('api/user/checkFollowStatus', 0, 'ok', { followStatusMap: { 'UA-1': 3 } });
    expect(await api().checkFollowType(['UA-1'])).toBeUndefined();
  });
});

describe('the two-step upload', () => {
  // Order matters here: the second step needs the storage parameters that the first one returns.
  test('asks for storage parameters by file name and hands them to the host, which stores the object', async () => {
    const upload = await api().uploadFile('/tmp/cache_upload_1700000000000.jpg', 'user_avatar');
    // The hash is taken from the file name after the last "/", not from the file's content.
    expect(JSON.parse(lastRequestTo('upload/generateUploadParams').body)).toEqual({
      fileName: 'cache_upload_1700000000000.jpg',
      fileType: 'user_avatar',
      fileHash: md5('cache_upload_1700000000000.jpg'),
    });
    expect(upload.filePath).toBe('/tmp/cache_upload_1700000000000.jpg');
    // The server chooses the object name and puts it under the file type, so it differs from the
    // local name. The local path is kept beside it for the host.
    expect(upload.fileName).toMatch(/^user_avatar\//);
    const path = await api().invokeUploadFileImageMethod(upload);
    expect(path).toBe(`/${upload.fileName}`);
    const [call] = testApp().sim.callsOf(SPACE_CHANNEL, 'upload_file_image');
    // Comparing the key list fixes both the names and their order, so a renamed, added or moved
    // field shows up here.
    expect(Object.keys(call.args as object)).toEqual([
      'fileName',
      'filePath',
      'fullPath',
      'fileObject',
      'bucket',
      'accessKey',
      'secretKey',
      'securityToken',
      'expiration',
      'endpoint',
      'fullUrl',
    ]);
  });

  // Follows from hashing the name: different folders make no difference, so the hash cannot be
  // used to tell two files apart.
  test('two files of the same name get the same hash', async () => {
    await api().uploadFile('/a/photo.jpg');
    await api().uploadFile('/b/photo.jpg');
    const [a, b] = requestsTo('upload/generateUploadParams').map((r) => JSON.parse(r.body));
    expect(a.fileHash).toBe(b.fileHash);
    // Neither call named a file type, so this is the default.
    expect(a.fileType).toBe('social_content');
  });

  // The first row fails on the path itself, for lack of a "/" to cut the name from. The other two
  // reach the server, and both a missing data field and another code end in the same "network
  // error".
  test.each([
    ['a path without "/"', () => undefined, 'photo.jpg', 'uploadFile file path is empty'],
    ['a reply without data', () => forceBody('upload/generateUploadParams', '{"code":0}'), '/a/p.jpg', 'network error'],
    ['another code', () => forceCode('upload/generateUploadParams', 3, 'x'), '/a/p.jpg', 'network error'],
  ])('%s fails with "%s"', async (_, arrange, path, message) => {
    arrange();
    await expect(api().uploadFile(path)).rejects.toThrow(new RequestError(message));
  });

  // A lost connection keeps its own error type and is not folded into the "network error" of a bad
  // reply.
  test('a dropped connection fails the first step with the transport error', async () => {
    forceNetworkError('upload/generateUploadParams');
    await expect(api().uploadFile('/a/p.jpg')).rejects.toMatchObject({ name: 'TransportError' });
  });

  // The host must answer with a text path. Null and a number are both refused with a ModelError
  // instead of being passed on as a path.
  test.each([
    ['nothing', null],
    ['a number', 42],
  ])('the host answering %s fails the second step with a type error', async (_, answer) => {
    testApp().sim.answer(SPACE_CHANNEL, 'upload_file_image', () => answer);
    await expect(api().invokeUploadFileImageMethod({ fileName: 'k' })).rejects.toBeInstanceOf(ModelError);
  });

  // The host's code is kept on the error so callers can tell causes apart. The failure set up
  // first holds for both calls, one checking the fields and one the class.
  test("a host error becomes an UploadHostError with the host's code", async () => {
    testApp().sim.fail(SPACE_CHANNEL, 'upload_file_image', 'oss_denied', 'expired credentials');
    await expect(api().invokeUploadFileImageMethod({ fileName: 'k' })).rejects.toMatchObject({
      name: 'UploadHostError',
      code: 'oss_denied',
    });
    await expect(api().invokeUploadFileImageMethod({ fileName: 'k' })).rejects.toBeInstanceOf(UploadHostError);
  });
});

describe('the log', () => {
  test('a sign-in with a code, an IM account fetch and an upload leave no secret in it', async () => {
    const lines: string[] = [];
    // setLogSink returns a function that puts the former sink back.
    const restore = setLogSink((line) => lines.push(line));
    try {
      expect(await api().sendVerificationCode('13800000001')).toBe(200);
      const signIn = await api().login(1, '13800000001', '123456');
      const im = await api().getNetEaseImUserSig();
      const sig = await api().getTencentImUserSig(SIGNED_IN_USER_ID);
      const upload = await api().uploadFile('/tmp/cache_upload_1.jpg', 'social_content');
      await api().invokeUploadFileImageMethod(upload);
      await api().bindThirdAccount({ userId: SIGNED_IN_USER_ID, thirdToken: 'sim-qq-secret', accountType: 4 });
      await api().userFeedback(SIGNED_IN_USER_ID, 'x', '13800000001', []);
      // Mixes the values passed in with those the server handed out, since both could end up in a
      // line about a request or a reply.
      const secrets = [
        '13800000001',
        '123456',
        signIn?.data?.accessToken,
        'sim-token-ua-10001',
        im?.token,
        sig?.data,
        upload.accessKey,
        upload.secretKey,
        upload.securityToken,
        'sim-qq-secret',
      ];
      const log = lines.join('\n');
      for (const secret of secrets) {
        // Guards the next check: a value missing from a reply would otherwise prove nothing about
        // the log.
        expect(secret).toBeTruthy();
        expect(log).not.toContain(secret);
      }
      // Shows that lines were really captured, and fixes the masked form: the first three and last
      // four digits of the number, then the sign-in type.
      expect(log).toContain('login -> 138****0001;1');
    } finally {
      // Runs even if an expectation throws, so later tests do not write into this list.
      restore();
    }
  });

  test('the nearby query names its address without where the user is', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await api().queryNearLocationUsers(121.4737, 31.2304);
    } finally {
      restore();
    }
    // The whole query is missing, as it holds nothing but the position; the social map calls keep
    // their other parameters.
    expect(lines[0]).toBe('queryNearLocationUsers ---- > https://api.tarvi.example/api/user/queryNearLocationUsers');
    // Matches just the first decimals of the coordinates, so a shortened position in any line
    // would be found too.
    expect(lines.join('\n')).not.toMatch(/121\.47|31\.23/);
  });

  // The last entry lists fragments of the contact. With them, even a masked form such as
  // 139****1234 fails, which is stricter than the sign-in line.
  test.each([
    ['a phone number', '13900001234', ['139', '1234']],
    ['a mail address', 'yun.duo@example.com', ['yun', 'example.com', '.com']],
  ])('a feedback contact given as %s leaves no part of itself in it', async (_, contact, parts) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await api().userFeedback(SIGNED_IN_USER_ID, '按钮点了没有反应，请看看', contact, []);
    } finally {
      restore();
    }
    const log = lines.join('\n');
    // The feedback text itself is still logged, so the absence checks below do not pass on an
    // empty log.
    expect(log).toContain('按钮点了没有反应');
    expect(log).not.toContain('contactWay');
    for (const part of [contact, ...parts]) expect(log).not.toContain(part);
  });
});
