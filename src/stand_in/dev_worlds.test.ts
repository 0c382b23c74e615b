/*
 * Checks the dev server's worlds by calling their functions directly, with no server running. The
 * helpers build signed requests, send them into the world of a key and unwrap the JSON envelope. A
 * world comes into being the first time its key is used and lives in a module-level map until it
 * is reset, so each test takes keys of its own rather than relying on cleanup. The IM test speaks
 * the wire protocol through a fake socket, and the upload tests follow a picture from its grant,
 * through the shared store, to a published post.
 */
import { md5 } from 'js-md5';
import { describe, expect, test, vi } from 'vitest';
import { NIMMessageType, NIMSessionType } from '@/data/im/nim_records';
import { answerInWorld, resetDevWorld, sendText, sentTexts, serveIm, storeUpload, uploadedFile } from './dev_worlds';
import { SIGNED_IN_TOKEN } from './world';

/**
 * Meets the header check of every endpoint: a timestamp of digits, a nonce that is not empty and
 * the upper-case MD5 of the two joined. Path and body are not signed and the timestamp is not
 * compared with the clock, so fixed values work for any request.
 */
function signed(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Request {
  const timestamp = '1700000000000';
  const nonce = 'n1';
  return new Request(`https://api.tarvi.example/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      'x-timestamp': timestamp,
      'x-nonce': nonce,
      'x-signature': md5(timestamp + nonce).toUpperCase(),
      'x-access-token': init.token ?? SIGNED_IN_TOKEN,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/**
 * Without a token, `signed` falls back to SIGNED_IN_TOKEN, which a freshly built world accepts
 * too.
 */
async function followers(key: string, token?: string): Promise<string[]> {
  const r = await answerInWorld(key, signed('api/user/queryFollowers?pageNo=1&pageSize=20', { token }));
  const body = (await r!.json()) as { data: { userRelations: { userId: string }[] } };
  return body.data.userRelations.map((u) => u.userId);
}

async function followAs(key: string, token: string, targetUserId: string) {
  const r = await answerInWorld(key, signed('api/user/followUser', { method: 'POST', body: { targetUserId }, token }));
  return ((await r!.json()) as { code: number }).code;
}

/**
 * The token is looked up in the sessions of the world that answers, so use it with the same key.
 */
async function signInByPhone(key: string, mobile: string): Promise<string> {
  const r = await answerInWorld(
    key,
    signed('api/user/userSignIn', { method: 'POST', body: { type: 1, mobile, verificationCode: '123456' } }),
  );
  return ((await r!.json()) as { data: { accessToken: string } }).data.accessToken;
}

describe("the dev server's worlds", () => {
  test('a change stays in its world until that world is reset', async () => {
    const token = await signInByPhone('one', '13800000003');
    expect(await followAs('one', token, 'UA-10001')).toBe(0);
    expect(await followers('one')).toContain('UA-10003');
    expect(await followers('two')).not.toContain('UA-10003');
    resetDevWorld('one');
    // Deleting the world is enough: this read builds a new one from the fixtures.
    expect(await followers('one')).not.toContain('UA-10003');
  });

  test('a request no endpoint answers is left to the network', async () => {
    expect(await answerInWorld('three', signed('api/nothing/here'))).toBeNull();
  });

  test('the fixture users already have a conversation, and a reset drops the IM connections', async () => {
    const out: string[] = [];
    let closed = 0;
    const served = serveIm('four', { send: (t) => out.push(t), close: () => closed++ });
    // Frames that carry another id or none are passed over.
    const replyTo = (id: number) => out.map((t) => JSON.parse(t)).find((m) => m.id === id);
    // Each call once the one before it has its answer, as the client makes them.
    const call = async (id: number, op: string, args: unknown[]) => {
      // The answer may arrive after `receive` returns, so the next line polls until a frame with
      // this id is there.
      served.receive(JSON.stringify({ id, op, args }));
      await vi.waitFor(() => expect(replyTo(id)).toBeDefined());
    };
    await call(1, 'initialize', [{}]);
    await call(2, 'login', [{ account: 'ua-10001', token: 'sim-im-ua-10001' }]);
    await call(3, 'querySessionList', [10]);
    const reply = replyTo(3);
    // The latest conversation comes first: ua-10004 wrote at minute 90, ua-10002 at minute 5. The
    // unread count of ua-10002 is 1 because its message of minute 0 was cleared before the one of
    // minute 5 came.
    expect(
      reply.result.data.map((s: { sessionId: string; unreadCount: number }) => [s.sessionId, s.unreadCount]),
    ).toEqual([
      ['ua-10004', 1],
      ['ua-10002', 1],
    ]);
    expect(reply.result.data[1]).toMatchObject({
      lastMessageType: NIMMessageType.text,
      sessionType: NIMSessionType.p2p,
    });
    resetDevWorld('four');
    expect(closed).toBe(1);
  });

  test("a world tells the texts sent over its IM since its reset, the fixtures' among them", () => {
    expect(sendText('eight', 'UA-10002', 'UA-10001', '今晚见')).toBe(200);
    // Fixture texts are included because a world wraps its `im.send` before it seeds the
    // conversations.
    expect(sentTexts('eight')).toEqual(expect.arrayContaining(['周末一起去爬山吗？', '今晚见']));
    expect(sentTexts('nine')).not.toContain('今晚见');
    resetDevWorld('eight');
    expect(sentTexts('eight')).not.toContain('今晚见');
  });

  describe('uploaded pictures', () => {
    // Must come before `storeUpload`, which takes only keys found in the world's `uploadParams`.
    // The tests go on with the returned `fileName`, not the one asked for.
    async function grant(key: string): Promise<{ fileName: string; fullUrl: string }> {
      const fileName = 'cache_upload_1700000000000.jpg';
      const r = await answerInWorld(
        key,
        signed('upload/generateUploadParams', {
          method: 'POST',
          body: { fileName, fileType: 'social_content', fileHash: md5(fileName) },
        }),
      );
      return ((await r!.json()) as { data: { fileName: string; fullUrl: string } }).data;
    }

    async function publishedCover(key: string, images: string[]): Promise<string> {
      const body = { title: '我的照片', text: '自己拍的', images, topics: [] };
      const r = await answerInWorld(key, signed('api/social/publishContent', { method: 'POST', body }));
      return ((await r!.json()) as { data: { contentCover: string } }).data.contentCover;
    }

    test('a post carries the address where the storage serves its uploaded picture', async () => {
      const granted = await grant('five');
      expect(granted.fullUrl).toMatch(new RegExp(`/__stand_in/uploads/${granted.fileName}$`));
      const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      expect(storeUpload('five', granted.fileName, photo)).toBe(true);
      // No world key is needed here, since one store serves all worlds.
      expect(uploadedFile(granted.fileName)).toEqual(photo);
      expect(await publishedCover('five', [`/${granted.fileName}`])).toBe(granted.fullUrl);
    });

    test('a key the world never granted is not kept, and its post shows a sample picture', async () => {
      const granted = await grant('six');
      // The grant belongs to 'six', so 'seven' refuses the key before the store is touched.
      expect(storeUpload('seven', granted.fileName, new Uint8Array([1]))).toBe(false);
      // Both upload tests ask for the same file name and share one store, so this also relies on
      // each grant handing out a different key.
      expect(uploadedFile(granted.fileName)).toBeUndefined();
      expect(await publishedCover('six', [`/${granted.fileName}`])).toMatch(/\/sim-files\/sample_\d+\.png$/);
    });
  });
});
