import { beforeEach, describe, expect, test } from 'vitest';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { startStandInServer } from '@/stand_in/node';
import {
  forceBody,
  forceCode,
  forceNetworkError,
  requestsTo,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
  world,
} from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { OtherUserController, type OtherUserDeps, OtherUserTexts as Texts } from './other_user_controller';

startStandInServer();
setLogSink(() => {});

let toasts: string[];

beforeEach(() => {
  resetApp();
  signInFixtureUser();
  toasts = [];
});

function opened(userId: string, extra: Partial<OtherUserDeps> = {}) {
  return new OtherUserController({
    userId,
    queryUserCard: (id) => UserRequest.instance.queryUserCard(id),
    relations: NimHelper.instance(),
    withLoading: (step) => step(),
    toast: (text) => toasts.push(text),
    ...extra,
  });
}

/**
 * Reads the server's side of the relation, so a test can tell a real follow from a button that
 * merely changed.
 */
const follows = (id: string) => world().users.get(SIGNED_IN_USER_ID)?.following.has(id);

describe('opening', () => {
  // Following is true only when the signed-in user follows the other one: a mutual follower
  // counts, a mere follower does not. The failed question ends false for the same user as the
  // first row, because the view starts at false and only a positive answer changes it.
  test.each([
    ['a mutual follower', 'UA-10002', () => {}, true],
    ['a user one follows', 'UA-10003', () => {}, true],
    ['a follower one does not follow', 'UA-10004', () => {}, false],
    ['a blocked user', 'UA-10005', () => {}, false],
    [
      'a user after a failed relation question',
      'UA-10002',
      () => forceNetworkError('api/user/checkFollowStatus'),
      false,
    ],
  ])('%s shows following: %s', async (_, id, arrange, following) => {
    arrange();
    const c = opened(id);
    await c.load();
    expect(c.getSnapshot().following).toBe(following);
  });

  test('the card is the reply data whatever its code, nothing without a reply', async () => {
    const c = opened('UA-10002');
    await c.load();
    expect(c.getSnapshot().card).toMatchObject({
      nickName: '小橙',
      userOtherData: { followerNum: 3, followingNum: 2 },
    });
    // A fresh controller starts with a null card, so the old name can only have come from the
    // refused reply's data.
    forceCode('api/user/queryUserCard', 1000404, '用户不存在', { nickName: '旧名字' });
    const refused = opened('UA-10002');
    await refused.load();
    expect(refused.getSnapshot().card).toMatchObject({ nickName: '旧名字' });
    forceNetworkError('api/user/queryUserCard');
    const none = opened('UA-10002');
    await none.load();
    expect(none.getSnapshot().card).toBeNull();
  });

  test('an unreadable card reply changes nothing and throws nothing', async () => {
    // The name is a number where the card needs a string, so settled() yields the unreadable
    // marker and loadCard() returns before setting anything. The relation loads on its own, which
    // is why following still turns true.
    forceBody('api/user/queryUserCard', JSON.stringify({ code: 0, data: { nickName: 7 } }));
    const c = opened('UA-10002');
    await c.load();
    expect(c.getSnapshot()).toEqual({ card: null, following: true });
  });

  test('an empty id asks no relation', async () => {
    await opened('').load();
    expect(requestsTo('api/user/checkFollowStatus')).toHaveLength(0);
  });
});

describe('the follow button', () => {
  // Each tap picks its direction from the snapshot: false leads to a follow, and the true it
  // leaves leads to an unfollow.
  test('follows a follower, then unfollows without asking, each said once the server accepted', async () => {
    const c = opened('UA-10004');
    await c.load();
    await c.toggleFollow();
    expect([c.getSnapshot().following, follows('UA-10004')]).toEqual([true, true]);
    await c.toggleFollow();
    expect([c.getSnapshot().following, follows('UA-10004')]).toEqual([false, false]);
    expect(toasts).toEqual([Texts.followed, Texts.unfollowed]);
  });

  test.each([
    ['follow', 'UA-10004', 'api/user/followUser', false, Texts.followFailed],
    ['unfollow', 'UA-10002', 'api/user/unFollowUser', true, Texts.unfollowFailed],
  ])('a refused %s is said and leaves the button', async (_, id, path, following, said) => {
    // The toast expected below is the controller's own text, not this server message.
    forceCode(path, 500, '服务器开小差了');
    const c = opened(id);
    await c.load();
    await c.toggleFollow();
    expect(c.getSnapshot().following).toBe(following);
    expect(toasts).toEqual([said]);
  });

  test('a second tap while the first call runs does nothing', async () => {
    const c = opened('UA-10004');
    await c.load();
    // The first call sets busy before its first await, so the second one returns at once. Without
    // that guard two follow requests would go out.
    await Promise.all([c.toggleFollow(), c.toggleFollow()]);
    expect(requestsTo('api/user/followUser')).toHaveLength(1);
    expect(requestsTo('api/user/unFollowUser')).toHaveLength(0);
    expect(c.getSnapshot().following).toBe(true);
  });

  test('a relation answer that lands after a tap is dropped', async () => {
    let answer!: (map: Record<string, string>) => void;
    const nim = NimHelper.instance();
    const c = opened('UA-10002', {
      relations: {
        // Keeps the resolver, so the test chooses when the relation reply lands.
        checkFollowType: () => new Promise((resolve) => (answer = resolve)),
        stringToFollowType: (s) => nim.stringToFollowType(s),
        followUser: (id) => nim.followUser(id),
        unfollowUser: (id) => nim.unfollowUser(id),
      },
    });
    // Not awaited yet: load() has already asked for the relation and noted 0 taps by the time it
    // returns. The tap below raises the count to 1, so the answer given afterwards no longer
    // matches and is ignored.
    const opening = c.load();
    await c.toggleFollow();
    answer({ 'UA-10002': 'FOLLOWER' });
    await opening;
    expect(c.getSnapshot().following).toBe(true);
    answer({ 'UA-10002': 'MUTUAL_FOLLOWER' });
    await c.toggleFollow();
    expect(c.getSnapshot().following).toBe(false);
  });
});
