import { beforeEach, describe, expect, test } from 'vitest';
import type { CategoryExchange } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, lastRequestTo, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { ExchangeGridController, FOLLOW_REPEAT_MS } from './exchange_grid_controller';

startStandInServer();
setLogSink(() => {});

const LIST = 'api/exchange/queryUserExchanges';
const FOLLOW = 'api/exchange/followExchangeSet';
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Builds a controller with a page the test can steer. The promise of openSet stays pending until
 * back is called, which stands for the user still being inside the set; leave makes isShown answer
 * false from then on.
 */
function grid(now: () => number = Date.now) {
  let shown = true;
  let back = () => {};
  const opened: string[] = [];
  const c = new ExchangeGridController(
    {
      isShown: () => shown,
      openSet: (set: CategoryExchange) => {
        opened.push(set.id ?? '');
        return new Promise((resolve) => {
          back = () => resolve(undefined);
        });
      },
    },
    ExchangeRequest.instance,
    now,
  );
  return {
    c,
    opened,
    ids: () => c.getSnapshot().sets.map((s) => s.id),
    back: () => back(),
    leave: () => {
      shown = false;
    },
  };
}

beforeEach(() => {
  resetApp();
  signInFixtureUser();
});

describe('loading the grid', () => {
  test('the user’s sets arrive with the followed ones first', async () => {
    const g = grid();
    expect(g.c.getSnapshot().status).toBe(PageStatus.loading);
    await g.c.load();
    expect(g.c.getSnapshot().status).toBe(PageStatus.success);
    expect(g.ids()).toEqual(['set-coffee', 'set-plush']);
    expect(lastRequestTo(LIST).query.get('userId')).toBe(SIGNED_IN_USER_ID);
  });

  // Both cases end with no sets and differ only in the status, so the page can tell a failure from
  // an empty list. The forced reply has to be in place before load is called.
  test.each([
    ['a refusal', () => forceCode(LIST, 2002, '服务繁忙'), PageStatus.error],
    ['an empty list', () => forceCode(LIST, 0, 'success', { exchangeSetDataList: [] }), PageStatus.empty],
  ])('%s shows the empty text', async (_, fail, status) => {
    fail();
    const g = grid();
    await g.c.load();
    expect(g.c.getSnapshot()).toEqual({ status, sets: [] });
  });

  // The second open comes while the first set's promise is still pending and is dropped. Coming
  // back resolves that promise and triggers the second list request.
  test('a set opened and left loads the grid again, a second tap opens nothing more', async () => {
    const g = grid();
    await g.c.load();
    const [coffee] = g.c.getSnapshot().sets;
    g.c.open(coffee);
    g.c.open(coffee);
    expect(g.opened).toEqual(['set-coffee']);
    g.back();
    await settle();
    expect(requestsTo(LIST)).toHaveLength(2);
  });
});

describe('following a set on its card', () => {
  test('a newly followed set moves to the front once the server took it', async () => {
    const g = grid();
    await g.c.load();
    const plush = g.c.getSnapshot().sets[1];
    g.c.toggleFollow(plush);
    // Nothing moves at the tap itself; the card waits for the server's answer.
    expect(g.ids()).toEqual(['set-coffee', 'set-plush']);
    await settle();
    expect(g.c.getSnapshot().sets.find((s) => s.id === 'set-plush')?.followStatus).toBe(true);
    expect(Object.fromEntries(lastRequestTo(FOLLOW).query)).toEqual({
      exchangeSetId: 'set-plush',
      userId: SIGNED_IN_USER_ID,
    });
  });

  test('an unfollowed set goes back among the others', async () => {
    const g = grid();
    await g.c.load();
    g.c.toggleFollow(g.c.getSnapshot().sets[0]);
    await settle();
    // Neither set is followed any more, and the one just unfollowed now stands behind the other.
    expect(g.c.getSnapshot().sets.map((s) => [s.id, s.followStatus])).toEqual([
      ['set-plush', false],
      ['set-coffee', false],
    ]);
  });

  test('a second tap while the call runs sends one toggle', async () => {
    const g = grid();
    await g.c.load();
    const plush = g.c.getSnapshot().sets[1];
    g.c.toggleFollow(plush);
    g.c.toggleFollow(plush);
    await settle();
    expect(requestsTo(FOLLOW)).toHaveLength(1);
    expect(g.c.getSnapshot().sets[0].followStatus).toBe(true);
  });

  // Here the slow load holds a list read before the follow, in which the plush set is still
  // unfollowed. If that list were applied as it came, it would undo the star the user has just
  // seen change.
  test('a load on its way when the server took a follow does not flip the star back', async () => {
    const exchange = ExchangeRequest.instance;
    let held: Promise<void> | null = null;
    let release = () => {};
    const slow = Object.create(exchange) as ExchangeRequest;
    // The load reads the server before the follow and answers after it.
    slow.queryUserExchanges = async (userId) => {
      const sets = await exchange.queryUserExchanges(userId);
      await held;
      return sets;
    };
    const c = new ExchangeGridController({ isShown: () => true, openSet: async () => undefined }, slow);
    await c.load();
    // Set after the first load, which therefore passes without waiting; only the second load is
    // held back.
    held = new Promise((r) => {
      release = r;
    });
    const load = c.load();
    // Gives the held load time to read its list, so that the read really precedes the follow.
    await settle();
    c.toggleFollow(c.getSnapshot().sets[1]);
    await settle();
    release();
    await load;
    expect(c.getSnapshot().sets.find((s) => s.id === 'set-plush')?.followStatus).toBe(true);
    expect(requestsTo(FOLLOW)).toHaveLength(1);
  });

  // The first tap falls at 1000 and its answer is handled at 3000. The next taps come at 3300,
  // which is 2300 ms after the first tap but only 300 ms after the answer, so the pause has to
  // count from the answer. Both stars are tried because the pause covers the whole grid, not just
  // the set that was followed.
  test('the second tap of a double tap that comes after the first one’s answer sends nothing', async () => {
    let clock = 1_000;
    const g = grid(() => clock);
    await g.c.load();
    const plush = g.c.getSnapshot().sets[1];
    g.c.toggleFollow(plush);
    // The answer came late: the cards moved, and the second tap lands on whichever star is there now.
    clock += 2_000;
    await settle();
    clock += 300;
    g.c.toggleFollow(g.c.getSnapshot().sets[0]);
    g.c.toggleFollow(g.c.getSnapshot().sets[1]);
    await settle();
    expect(requestsTo(FOLLOW)).toHaveLength(1);
    // Once the full pause has been added, a tap is sent again, which makes the second request.
    clock += FOLLOW_REPEAT_MS;
    g.c.toggleFollow(g.c.getSnapshot().sets[1]);
    await settle();
    expect(requestsTo(FOLLOW)).toHaveLength(2);
  });

  test('a refused toggle leaves the card as it was', async () => {
    forceCode(FOLLOW, 2002, '服务繁忙');
    const g = grid();
    await g.c.load();
    const before = g.c.getSnapshot();
    g.c.toggleFollow(before.sets[1]);
    await settle();
    // Compares identity, not content: a refusal must not even put an equal snapshot in place of
    // the old one.
    expect(g.c.getSnapshot()).toBe(before);
  });

  test('an answer after the tab was left changes nothing', async () => {
    const g = grid();
    await g.c.load();
    const before = g.c.getSnapshot();
    g.c.toggleFollow(before.sets[1]);
    // Leaves while the follow call is still running, so its answer finds the page no longer shown.
    g.leave();
    await settle();
    expect(g.c.getSnapshot()).toBe(before);
  });
});
