import { beforeEach, describe, expect, test } from 'vitest';
import type { UserRelation } from '@/data/user_models';
import { NimHelper } from '@/im/nim_helper';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { addCrowd, crowdUserId } from '@/stand_in/world_crowd';
import { resetApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { BlackListController, type BlackListRelations, BlackListTexts as Texts } from './black_list_controller';

startStandInServer();
setLogSink(() => {});

let toasts: string[];
let asked: string[];
let confirm: boolean;

beforeEach(() => {
  resetApp();
  signInFixtureUser();
  toasts = [];
  asked = [];
  confirm = true;
});

function opened(relations: BlackListRelations = NimHelper.instance()) {
  return new BlackListController(relations, {
    withLoading: (step) => step(),
    toast: (text) => toasts.push(text),
    // The answer is read when the question comes, so a test may set confirm to false after the
    // controller was made and loaded.
    confirmRemove: async (nickname) => {
      asked.push(nickname);
      return confirm;
    },
  });
}

const ids = (c: BlackListController) => c.getSnapshot().rows.map((u) => u.userId);
/**
 * Read from the server's side, not the controller's, so it shows whether the unblock really
 * arrived there.
 */
const blocked = () => [...(world().users.get(SIGNED_IN_USER_ID)?.blocked ?? [])];

describe('the list', () => {
  test.each([
    ['the blocked users', () => {}, PageStatus.success, ['UA-10005']],
    ['nobody blocked', () => world().users.get(SIGNED_IN_USER_ID)?.blocked.clear(), PageStatus.empty, []],
    ['a failed request', () => forceCode('api/user/queryBlocks', 500, '服务器开小差了'), PageStatus.error, []],
  ])('%s', async (_, arrange, status, users) => {
    arrange();
    const c = opened();
    await c.load();
    expect(c.getSnapshot().status).toBe(status);
    expect(ids(c)).toEqual(users);
  });

  test('more than 50 blocked users show the first 50 of the server order', async () => {
    addCrowd(0, { blocked: 70 });
    const c = opened();
    await c.load();
    expect(ids(c)).toHaveLength(50);
    // The fixture's own blocked user keeps the first place and the crowd follows, so the cut falls
    // on the crowd's end.
    expect(ids(c).slice(0, 2)).toEqual(['UA-10005', crowdUserId(0)]);
  });
});

describe('unblocking', () => {
  test('asks with the nickname, and after the server unblocked the user says so and fetches the list again', async () => {
    const c = opened();
    await c.load();
    const states: PageStatus[] = [];
    // Subscribed only after the first load, so the states recorded are those of unblock() alone:
    // the second load's spinner, then the empty list.
    c.subscribe(() => states.push(c.getSnapshot().status));
    await c.unblock(c.getSnapshot().rows[0]);
    expect(asked).toEqual(['木木']);
    expect(toasts).toEqual([Texts.removed]);
    expect(states).toEqual([PageStatus.loading, PageStatus.empty]);
    expect(blocked()).toEqual([]);
    // One query from load() and one from the fetch after the success.
    expect(requestsTo('api/user/queryBlocks')).toHaveLength(2);
  });

  test('a user without a nickname is asked about with an empty name', async () => {
    world().users.get('UA-10005')!.nickname = undefined;
    const c = opened();
    await c.load();
    await c.unblock(c.getSnapshot().rows[0]);
    expect(asked).toEqual(['']);
  });

  test.each([
    ['the confirmation is declined', () => (confirm = false), [], 0],
    ['the server refuses', () => forceCode('api/user/unblockUser', 500, '服务器开小差了'), [Texts.removeFailed], 1],
  ])('the user stays when %s', async (_, arrange, said, sent) => {
    const c = opened();
    await c.load();
    arrange();
    await c.unblock(c.getSnapshot().rows[0]);
    expect(toasts).toEqual(said);
    expect(ids(c)).toEqual(['UA-10005']);
    expect(requestsTo('api/user/unblockUser')).toHaveLength(sent);
    // Still the one query of load(): both cases return from unblock() before it loads again.
    expect(requestsTo('api/user/queryBlocks')).toHaveLength(1);
  });

  test('an unblock that throws is a refusal', async () => {
    const nim = NimHelper.instance();
    const c = opened({
      getBlackList: () => nim.getBlackList(),
      // The controller hands settled() an empty list as the fallback; the id is not in it, so a
      // rejection ends in the same toast as a server that unblocked nobody.
      deleteFromBlackList: () => Promise.reject(new Error('offline')),
    });
    await c.load();
    await c.unblock(c.getSnapshot().rows[0] as UserRelation);
    expect(toasts).toEqual([Texts.removeFailed]);
    expect(ids(c)).toEqual(['UA-10005']);
  });
});
