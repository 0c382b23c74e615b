import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FollowType } from '@/data/im/follow_type';
import type { UserRelation } from '@/data/user_models';
import { NimHelper } from '@/im/nim_helper';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { addCrowd, crowdUserId } from '@/stand_in/world_crowd';
import { resetApp } from '@/test/harness';
import { ListFooter } from '@/utils/list_loader';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import {
  FollowListController,
  type FollowListHost,
  type FollowRelations,
  FollowListTexts as Texts,
} from './follow_list_controller';

startStandInServer();
setLogSink(() => {});

let toasts: string[];
let answerCancel: boolean;
let shown: boolean;

beforeEach(() => {
  resetApp();
  signInFixtureUser();
  toasts = [];
  answerCancel = true;
  shown = true;
});

/**
 * One host serves all tests and reads the variables at call time, so changing them after the
 * controller was built still takes effect.
 */
const host: FollowListHost = {
  isShown: () => shown,
  withLoading: (step) => step(),
  toast: (text) => toasts.push(text),
  confirmCancel: async () => answerCancel,
};

/**
 * Nothing is loaded yet; a test calls list.refresh() itself and can arrange failures before or
 * after it.
 */
function opened(type: FollowType, relations: FollowRelations = NimHelper.instance()) {
  return new FollowListController(type, relations, host);
}

const ids = (c: FollowListController) => c.list.getSnapshot().rows.map((r) => r.userID);
const relationOf = (c: FollowListController, id: string) =>
  c.list.getSnapshot().rows.find((r) => r.userID === id)?.relation;
const pagesAsked = (path: string) => requestsTo(path).map((r) => r.query.get('pageNo'));

describe('paging', () => {
  test.each([
    [FollowType.mutualFollower, 'api/user/queryMutualFollowers', ['UA-10002']],
    [FollowType.myFollowing, 'api/user/queryFollowings', ['UA-10002', 'UA-10003']],
    [FollowType.myFollower, 'api/user/queryFollowers', ['UA-10002', 'UA-10004']],
  ])('the %s tab lists its people from its own call, 20 a page', async (type, path, people) => {
    const c = opened(type);
    await c.list.refresh();
    expect(ids(c)).toEqual(people);
    // The mutual and follower calls are given only a page number, so for them this also checks
    // that the helper's own size agrees with the controller's 20.
    expect(lastQuery(path)).toEqual({ pageNo: '1', pageSize: '20' });
    expect(c.list.getSnapshot()).toMatchObject({ status: PageStatus.success, footer: ListFooter.end });
  });

  test('each row reads its relation word; nothing the server sent is left out', async () => {
    const c = opened(FollowType.myFollower);
    await c.list.refresh();
    expect(c.list.getSnapshot().rows).toEqual([
      expect.objectContaining({ userID: 'UA-10002', nickName: '小橙', relation: FollowType.mutualFollower, gender: 0 }),
      expect.objectContaining({ userID: 'UA-10004', nickName: '星星', relation: FollowType.myFollower, gender: 1 }),
    ]);
  });

  test('a first page of exactly 20 asks for a second, whose emptiness ends the list', async () => {
    // UA-10002 and every third of 57 crowd users: 20 mutual followers.
    addCrowd(57);
    const c = opened(FollowType.mutualFollower);
    await c.list.refresh();
    expect(ids(c)).toHaveLength(20);
    expect(c.list.getSnapshot().footer).toBe(ListFooter.more);
    // Twenty rows fill page 1, so it takes an empty page 2 to prove the end; the third call must
    // then send nothing.
    await c.list.loadMore();
    expect(ids(c)).toHaveLength(20);
    expect(c.list.getSnapshot().footer).toBe(ListFooter.end);
    await c.list.loadMore();
    expect(pagesAsked('api/user/queryMutualFollowers')).toEqual(['1', '2']);
  });

  test('nearing the end loads the next page once, however often it is asked meanwhile', async () => {
    addCrowd(3000);
    const c = opened(FollowType.myFollowing);
    await c.list.refresh();
    const asked = [c.list.loadMore(), c.list.loadMore(), c.list.loadMore()];
    await Promise.all(asked);
    expect(pagesAsked('api/user/queryFollowings')).toEqual(['1', '2']);
    // Rows 18 and 19 close the first page and 20 and 21 open the second, so a gap or repeat at the
    // seam would show here. Crowd user 26 is simply not followed.
    expect(ids(c).slice(18, 22)).toEqual([crowdUserId(24), crowdUserId(25), crowdUserId(27), crowdUserId(28)]);
  });

  test('after follows were cancelled on the first page, the next pages skip nobody', async () => {
    addCrowd(3000);
    const c = opened(FollowType.myFollowing);
    await c.list.refresh();
    // Three of 20 rows go, leaving 17. The server's list moves up by three, so the people once at
    // 21 to 23 now stand at 18 to 20, and plainly asking for page 2 would pass over them.
    const gone = ids(c).slice(3, 6);
    for (const id of gone) await c.cancelFollow(id);
    await c.list.loadMore();
    await c.list.loadMore();
    const following = await followingNow();
    // Being an exact prefix of the server's order rules out gaps, repeats and misplaced rows at
    // once.
    expect(ids(c)).toEqual(following.slice(0, ids(c).length));
    expect(ids(c).length).toBeGreaterThanOrEqual(37);
    expect(gone.some((id) => ids(c).includes(id))).toBe(false);
  });

  test('a follow cancelled while the next page is on its way still leaves nobody out', async () => {
    addCrowd(3000);
    const c = opened(FollowType.myFollowing);
    await c.list.refresh();
    // Left unawaited so that the cancel starts while this load is still pending.
    const more = c.list.loadMore();
    await c.cancelFollow(ids(c)[0]);
    await more;
    // The busy flag also covers a replacement load that may outlast the first promise.
    await until(() => !c.list.getSnapshot().busy);
    const following = await followingNow();
    expect(ids(c)).toEqual(following.slice(0, ids(c).length));
    // The page asked before the cancel is dropped; what follows the 19 rows held is asked instead.
    expect(ids(c)).toHaveLength(20);
    expect(c.list.getSnapshot().footer).toBe(ListFooter.more);
  });

  test('a first page that fails shows the error; a later one that fails stops the paging until retried', async () => {
    addCrowd(100);
    const c = opened(FollowType.myFollower);
    forceCode('api/user/queryFollowers', 500, '服务器开小差了');
    await c.list.refresh();
    expect(c.list.getSnapshot()).toMatchObject({ status: PageStatus.error, rows: [] });
    world().forced.clear();
    await c.list.refresh();
    expect(ids(c)).toHaveLength(20);
    forceCode('api/user/queryFollowers', 500, '服务器开小差了');
    await c.list.loadMore();
    expect(c.list.getSnapshot()).toMatchObject({ status: PageStatus.success, footer: ListFooter.failed });
    expect(ids(c)).toHaveLength(20);
    // After a failure this call must send nothing: the requests stay at 1, 1 and 2, the doubled 1
    // being the failed first page and its refresh. retry() then brings the missing page, 20 + 20
    // rows.
    await c.list.loadMore();
    expect(pagesAsked('api/user/queryFollowers')).toEqual(['1', '1', '2']);
    world().forced.clear();
    await c.list.retry();
    expect(ids(c)).toHaveLength(40);
    expect(c.list.getSnapshot().footer).toBe(ListFooter.more);
  });

  test('a refresh drops the answer of the page load it overtook', async () => {
    const pages = gatedPages();
    const c = opened(FollowType.myFollower, pages.relations);
    const first = c.list.refresh();
    pages.answer(1, people('A', 20));
    await first;
    // Page 2 is asked, then overtaken by a refresh whose three rows end the list. Page 2 is
    // answered last with 20 rows, and none of them may appear.
    const more = c.list.loadMore();
    const again = c.list.refresh();
    pages.answer(1, people('B', 3));
    await again;
    pages.answer(2, people('C', 20));
    await more;
    expect(ids(c)).toEqual(['B0', 'B1', 'B2']);
    expect(c.list.getSnapshot().footer).toBe(ListFooter.end);
  });
});

describe('following back', () => {
  test('once accepted, the follower is a mutual follower here and on the server', async () => {
    const c = opened(FollowType.myFollower);
    await c.list.refresh();
    await c.followBack('UA-10004');
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.mutualFollower);
    expect(toasts).toEqual([Texts.followed]);
    // The server's own record is checked too, so a row changed only locally would not pass.
    expect(world().users.get(SIGNED_IN_USER_ID)?.following.has('UA-10004')).toBe(true);
  });

  test('a refusal is said and leaves the row a follower', async () => {
    const c = opened(FollowType.myFollower);
    await c.list.refresh();
    forceCode('api/user/followUser', 500, '服务器开小差了');
    await c.followBack('UA-10004');
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.myFollower);
    expect(toasts).toEqual([Texts.followFailed]);
  });
});

describe('cancelling a follow', () => {
  test('after both questions are answered yes and the server accepted it, the row goes', async () => {
    const c = opened(FollowType.myFollowing);
    await c.list.refresh();
    await c.cancelFollow('UA-10003');
    expect(ids(c)).toEqual(['UA-10002']);
    expect(toasts).toEqual([Texts.cancelled]);
    expect(world().users.get(SIGNED_IN_USER_ID)?.following.has('UA-10003')).toBe(false);
  });

  test('the last row going leaves the empty list', async () => {
    const c = opened(FollowType.mutualFollower);
    await c.list.refresh();
    // Removal alone must turn the status from success to empty, with no refresh in between.
    await c.cancelFollow('UA-10002');
    expect(c.list.getSnapshot()).toMatchObject({ status: PageStatus.empty, rows: [] });
  });

  // Each entry gives the case, its arrangement once the list has loaded, the toasts expected and
  // the number of unfollow requests. The first two stop before the server is asked, hence silence
  // and 0; a refusal costs one request and one toast.
  test.each([
    ['the sheet or its confirmation is declined', () => (answerCancel = false), [], 0],
    ['the page was left meanwhile', () => (shown = false), [], 0],
    ['the server refuses', () => forceCode('api/user/unFollowUser', 500, '服务器开小差了'), [Texts.cancelFailed], 1],
  ])('nothing goes when %s', async (_, arrange, said, sent) => {
    const c = opened(FollowType.myFollowing);
    await c.list.refresh();
    arrange();
    await c.cancelFollow('UA-10003');
    expect(ids(c)).toEqual(['UA-10002', 'UA-10003']);
    expect(toasts).toEqual(said);
    expect(requestsTo('api/user/unFollowUser')).toHaveLength(sent);
  });
});

/** Whom the server lists as followed now, in its order. */
async function followingNow(): Promise<string[]> {
  // One page of 100 covers the lists compared here. An undefined answer becomes an empty list,
  // which fails the comparison with loaded rows instead of passing it.
  return ((await NimHelper.instance().getMyFollowingList(1, 100)) ?? []).map((r) => r.userId ?? '');
}

function lastQuery(path: string) {
  const q = requestsTo(path).at(-1)?.query;
  return { pageNo: q?.get('pageNo'), pageSize: q?.get('pageSize') };
}

/**
 * Ids are the prefix and an index, such as B0, B1, B2, so the batches share no key. A count of 20
 * makes a full page, fewer a last one.
 */
function people(prefix: string, count: number): UserRelation[] {
  return Array.from({ length: count }, (_, i) => ({ userId: `${prefix}${i}`, followStatus: 'FOLLOWER' }));
}

/** Follower pages answered by the test, page by page. */
function gatedPages() {
  // Holds one resolver per page number; asking the same page again replaces the earlier one, so an
  // answer reaches the latest request.
  const waiting = new Map<number, (list: UserRelation[]) => void>();
  const nim = NimHelper.instance();
  const relations: FollowRelations = {
    getMutualFollowersList: async () => undefined,
    getMyFollowingList: async () => undefined,
    getMyFollowersList: (page) => new Promise((resolve) => waiting.set(page, resolve)),
    followUser: async () => false,
    unfollowUser: async () => false,
    stringToFollowType: (s) => nim.stringToFollowType(s),
  };
  // An answer for a page not asked yet is lost, not kept, so the request must be out first.
  return { relations, answer: (page: number, list: UserRelation[]) => waiting.get(page)?.(list) };
}

/**
 * Retries until the condition holds; if it does not in time, waitFor throws and the test fails.
 */
async function until(done: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(done()).toBe(true));
}
