import { beforeEach, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, forceNetworkError, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { GameRankingController } from './game_ranking_controller';

startStandInServer();
setLogSink(() => {});

const BOARD = 'api/leaderboard/queryPointsLeaderboard';
let shown: boolean;

beforeEach(() => {
  resetApp();
  shown = true;
});

/**
 * The host reads "shown" at each call, so a test can leave the page after the controller was made.
 */
const opened = () => new GameRankingController({ isShown: () => shown });

test('the fixture user, 16th, sees the podium, the list from the fourth place and the bar at once', async () => {
  signInFixtureUser();
  const c = opened();
  await c.load();
  const { status, placement, barShown } = c.getSnapshot();
  expect(status).toBe('done');
  expect(placement.podium.map((p) => p.nickName)).toEqual(['风铃', '小鹿', '青柠']);
  // innerIndex counts from 1 within the list after the podium: 16th place gives 13, which is
  // element 12.
  expect(placement.rest?.[placement.innerIndex - 1]?.userId).toBe(SIGNED_IN_USER_ID);
  expect(placement.current).toMatchObject({ userId: SIGNED_IN_USER_ID, rank: 16 });
  expect(barShown).toBe(true);
  // Scrolled until the own row is in sight, the bar goes; back at the top it comes again.
  c.scrolled(600, 430);
  // With rows 64 high the 13th ends at 832 and starts at 768, inside the visible 600 to 1030.
  expect(c.getSnapshot().barShown).toBe(false);
  c.scrolled(0, 430);
  expect(c.getSnapshot().barShown).toBe(true);
});

test('without a user id in memory the stored one is asked for', async () => {
  resetApp({ app_choose_avatar_userId: 'UA-10002' });
  await opened().load();
  // The stored id is restored into Constants before the board is requested, so the request already
  // carries it.
  expect(requestsTo(BOARD).map((r) => r.query.get('userId'))).toEqual(['UA-10002']);
  expect(Constants.userId).toBe('UA-10002');
});

test('signed out, nothing is asked for and no entry is drawn', async () => {
  const c = opened();
  await c.load();
  expect(requestsTo(BOARD)).toHaveLength(0);
  expect(c.getSnapshot()).toMatchObject({ status: 'signedOut', barShown: false });
});

test.each([
  ['a dropped connection', () => forceNetworkError(BOARD)],
  [
    'an entry without its score',
    () => forceCode(BOARD, 0, 'ok', { userPointsRanks: [{ userId: 'UA-1', nickName: 'a', avatar: '' }] }),
  ],
])('%s leaves an entry-less podium, no list and no bar, and says it failed', async (_, fault) => {
  signInFixtureUser();
  fault();
  const c = opened();
  await c.load();
  // Both faults reach the controller as an undefined board, which it places like no answer at all.
  expect(c.getSnapshot()).toMatchObject({ status: 'failed', barShown: false });
  expect(c.getSnapshot().placement).toMatchObject({ podium: [], rest: null, innerIndex: -1 });
});

test('an answer that lands after the page was left changes nothing', async () => {
  signInFixtureUser();
  const c = opened();
  const load = c.load();
  // load has run only to its first await here, so it finds the page gone when it resumes and
  // leaves the view untouched.
  shown = false;
  await load;
  expect(c.getSnapshot().status).toBe('loading');
});
