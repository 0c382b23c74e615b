/*
 * Tests the nearby-people controller without a page, against a simulated server, permission state
 * and position source. The host object records what the controller asks of its page, such as snack
 * bars, toasts and pushed routes, and answers from variables that each test can change. Most tests
 * run `locate`, which checks the location service and the permission, takes a position and then
 * queries the people, and afterwards read the snapshot and the requests the server received. The
 * later groups build on a listed page to test refreshing, following and opening a chat or profile.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FollowType } from '@/data/im/follow_type';
import { SIM_FIX } from '@/platform/sim/sim_fix';
import { simMapState } from '@/platform/sim/sim_map';
import { simPermissionState } from '@/platform/sim/sim_permissions';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, forceNetworkError, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp, type TestApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import {
  FriendLocationController,
  type FriendLocationHost,
  nearbyServices,
  NearbyTexts as Texts,
} from './friend_location_controller';
import { distanceText, followButton } from './friend_location_logic';

startStandInServer();
// Drops log output, which the forced failures below could otherwise produce.
setLogSink(() => {});

/**
 * These paths serve two purposes: forcing an answer and counting the requests that were made.
 */
const NEARBY = 'api/user/queryNearLocationUsers';
const FOLLOW = 'api/user/followUser';

/**
 * The host closes over the variables below, so a change in the middle of a test takes effect on
 * the controller's next call.
 */
let app: TestApp;
let snacks: { text: string; label: string; onAction: () => void }[];
let toasts: string[];
let pushed: string[];
let explained: number;
let explainAnswer: boolean;
/**
 * Set to false to act as a page that was left while work is still running.
 */
let shown: boolean;

/**
 * Records instead of showing. Snack bars keep their `onAction`, so a test can press the button
 * later.
 */
const host: FriendLocationHost = {
  isShown: () => shown,
  snack: (text, { label, onAction }) => snacks.push({ text, label, onAction }),
  explainPermission: async () => {
    explained++;
    return explainAnswer;
  },
  toast: (text) => toasts.push(text),
  push: async (route) => pushed.push(route),
};

// Everything the host writes to is renewed, so counts and lists start empty in each test.
beforeEach(() => {
  app = resetApp();
  signInFixtureUser();
  snacks = [];
  toasts = [];
  pushed = [];
  explained = 0;
  explainAnswer = true;
  shown = true;
});

/**
 * Sets the device's permission state. The location service is on unless told otherwise, while an
 * omitted `location` leaves the permission as the reset made it, not yet given. The state is
 * returned so that a test can change it further or inspect it.
 */
function permissions(init: { service?: boolean; location?: 'granted' | 'denied' | 'permanentlyDenied' } = {}) {
  const state = simPermissionState(app.sim);
  state.locationService = init.service ?? true;
  if (init.location) state.statuses.location = init.location;
  return state;
}

/**
 * A controller that has nothing to ask the user: the service is on and the permission granted. The
 * caller still has to run `locate`.
 */
function located() {
  permissions({ location: 'granted' });
  return new FriendLocationController(host);
}

const ids = (c: FriendLocationController) => c.getSnapshot().people.map((p) => p.userID);
/**
 * Finds the first row with the id; undefined means that the person is not listed.
 */
const relationOf = (c: FriendLocationController, id: string) =>
  c.getSnapshot().people.find((p) => p.userID === id)?.relation;

/** A user of the nearby answer at the fix. */
const near = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  nickName: `用户${userId}`,
  sex: 1,
  longitude: SIM_FIX.longitude,
  latitude: SIM_FIX.latitude,
  ...extra,
});

// `north` moves a point along the meridian, dividing the metres by an earth radius of 6378137 and
// turning radians into degrees. One kilometre is about 0.00898 degrees, so 2.5 gives a latitude
// some 0.02246 degrees further north.
describe('the distance text', () => {
  // Kilometres along the meridian from the fix.
  const north = (km: number) => SIM_FIX.latitude + ((km * 1000) / 6378137) * (180 / Math.PI);
  // Here x is the latitude and y the longitude; swapping them would give entirely different
  // distances.
  const own = { x: SIM_FIX.latitude, y: SIM_FIX.longitude };
  // The boundary belongs to the lower text: 1.0 and even 1.004, which is 1.0 at two decimals, read
  // "小于1KM". Longer fractions are rounded to two decimals, 1234.567 to 1234.57, and whole numbers
  // keep one decimal, as in 3.0.
  test.each([
    [0.8, '小于1KM'],
    [1.004, '小于1KM'],
    [1.0, '小于1KM'],
    [2.5, '2.5KM'],
    [3, '3.0KM'],
    [1234.567, '1234.57KM'],
    [1500, '1500.0KM'],
  ])('%s km shows %s', (km, text) => {
    expect(distanceText(own, north(km), SIM_FIX.longitude)).toBe(text);
  });

  test('without the own position there is no distance', () => {
    expect(distanceText(null, SIM_FIX.latitude, SIM_FIX.longitude)).toBe('');
  });
});

// The columns are the relation, the label, whether a tap opens the chat, and the relation after a
// successful follow. Only a follower becomes mutual; the other three that can be followed, both
// blacklist relations included, become `myFollowing`.
test.each([
  [FollowType.myFollowing, '已关注', true, undefined],
  [FollowType.mutualFollower, '发消息', true, undefined],
  [FollowType.myFollower, '回关', false, FollowType.mutualFollower],
  [FollowType.nothing, '加关注', false, FollowType.myFollowing],
  [FollowType.black, '加关注', false, FollowType.myFollowing],
  [FollowType.beBlack, '加关注', false, FollowType.myFollowing],
])('the follow button of a %s row reads %s', (relation, label, chats, followed) => {
  // `followed` is expected only in rows that have one, since a button that opens the chat has no
  // relation to move on to.
  expect(followButton(relation)).toEqual({ label, chats, ...(followed ? { followed } : {}) });
});

describe('locating', () => {
  test('with the service off the snack bar offers to turn it on; back from the settings the people are listed', async () => {
    permissions({ service: false, location: 'granted' });
    const c = new FriendLocationController(host);
    await c.locate();
    expect(snacks.map((s) => [s.text, s.label])).toEqual([[Texts.serviceOff, Texts.turnOn]]);
    // Without a position the status stays at loading, and `unlocated` is what tells this apart
    // from a query that is still running.
    expect(c.getSnapshot()).toMatchObject({ status: PageStatus.loading, unlocated: true });
    expect(requestsTo(NEARBY)).toHaveLength(0);
    // The action returns no promise to await, so the outcome is polled. Coming back from the
    // settings has to start locating again by itself.
    snacks[0].onAction();
    await expect.poll(() => c.getSnapshot().status).toBe(PageStatus.success);
    expect(c.getSnapshot().unlocated).toBe(false);
    expect(ids(c)).toEqual(['UA-10004']);
  });

  // After the name, the columns are the answer to the explanation, the answer to the system
  // prompt, the final status and the number of queries. In the last row the prompt's answer plays
  // no part, because cancelling the explanation ends the attempt before it.
  test.each([
    ['going on to the prompt that allows it lists the people', true, null, PageStatus.success, 1],
    ['going on to the prompt that refuses it asks nothing', true, 'denied', PageStatus.loading, 0],
    ['cancelling the explanation asks nothing', false, null, PageStatus.loading, 0],
  ] as const)('a permission not yet given is explained first: %s', async (_, goOn, prompt, status, queries) => {
    // Called without a location, so the permission is still ungiven when `locate` checks it.
    permissions().promptAnswer = prompt;
    explainAnswer = goOn;
    const c = new FriendLocationController(host);
    await c.locate();
    expect(explained).toBe(1);
    expect(c.getSnapshot().status).toBe(status);
    expect(c.getSnapshot().unlocated).toBe(status === PageStatus.loading);
    expect(requestsTo(NEARBY)).toHaveLength(queries);
  });

  test('a permission refused for good sends the user to the app settings', async () => {
    const state = permissions({ location: 'permanentlyDenied' });
    const c = new FriendLocationController(host);
    await c.locate();
    // After a permanent refusal the explanation is skipped, and the snack bar leads to the app
    // settings instead.
    expect(explained).toBe(0);
    expect(snacks.map((s) => [s.text, s.label])).toEqual([[Texts.permissionRefused, Texts.goToSettings]]);
    snacks[0].onAction();
    await expect.poll(() => state.settingsOpened).toBe(1);
    expect(c.getSnapshot().unlocated).toBe(true);
  });

  test('a fix that fails asks nothing and says the page could not locate', async () => {
    const c = located();
    app.geolocation.refusing = true;
    await c.locate();
    expect(c.getSnapshot()).toMatchObject({ status: PageStatus.loading, unlocated: true, own: null });
    expect(requestsTo(NEARBY)).toHaveLength(0);
    // The same controller is used again, so a failed attempt must not block a later one.
    app.geolocation.refusing = false;
    await c.locate();
    expect(c.getSnapshot()).toMatchObject({ status: PageStatus.success, unlocated: false });
  });

  test.each([
    ['the service switch', 'locationServiceEnabled'],
    ['the permission', 'status'],
  ])('a host that cannot tell %s leaves the page unlocated', async (_, method) => {
    permissions({ location: 'granted' });
    // Makes one platform call fail. `locate` has to absorb the error and report it through
    // `unlocated`; a rejection would already fail the test at the await.
    app.sim.fail('dev.flutter.dorvane.tarvi/permission', method);
    const c = new FriendLocationController(host);
    await c.locate();
    expect(c.getSnapshot().unlocated).toBe(true);
    expect(requestsTo(NEARBY)).toHaveLength(0);
  });
});

describe('the list', () => {
  test('the server is asked at the fix, and neither the own entry nor one without an id is listed', async () => {
    // Five entries go in and three come out: the signed-in user and the entry with an empty id are
    // removed, and the others keep the server's order.
    forceCode(NEARBY, 0, 'ok', {
      nearLocationUsers: [near(SIGNED_IN_USER_ID), near(''), near('UA-10002'), near('UA-10003'), near('UA-10004')],
    });
    const c = located();
    await c.locate();
    const query = requestsTo(NEARBY)[0].query;
    expect([query.get('longitude'), query.get('latitude')]).toEqual([
      String(SIM_FIX.longitude),
      String(SIM_FIX.latitude),
    ]);
    expect(ids(c)).toEqual(['UA-10002', 'UA-10003', 'UA-10004']);
    expect(c.getSnapshot().people.map((p) => p.relation)).toEqual([
      FollowType.mutualFollower,
      FollowType.myFollowing,
      FollowType.myFollower,
    ]);
    // The relations are asked for after filtering, so the two removed entries are not part of that
    // request either.
    expect(requestsTo('api/user/checkFollowStatus')[0].query.getAll('targetUserIds')).toEqual(ids(c));
  });

  // The malformed entry has an id but no other fields, and it has to end as an error rather than
  // an empty list. A reply holding only the signed-in user is valid, and becomes empty once that
  // entry is filtered out.
  test.each([
    ['a refused query', () => forceCode(NEARBY, 500, 'busy'), PageStatus.error],
    ['a dropped connection', () => forceNetworkError(NEARBY), PageStatus.error],
    [
      'a wrongly shaped reply',
      () => forceCode(NEARBY, 0, 'ok', { nearLocationUsers: [{ userId: 'UA-1' }] }),
      PageStatus.error,
    ],
    [
      'nobody near',
      () => forceCode(NEARBY, 0, 'ok', { nearLocationUsers: [near(SIGNED_IN_USER_ID)] }),
      PageStatus.empty,
    ],
  ])('%s ends the spinner', async (_, fault, status) => {
    fault();
    const c = located();
    await c.locate();
    expect(c.getSnapshot().status).toBe(status);
  });

  // The relation query only adds to the list: when it fails, the people stay listed with `nothing`
  // as their relation, so each can still be followed.
  test('a failed relation query leaves every button at following', async () => {
    forceNetworkError('api/user/checkFollowStatus');
    const c = located();
    await c.locate();
    expect(ids(c)).toEqual(['UA-10004']);
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.nothing);
  });

  test('pulling the list down asks again from the place found at the start', async () => {
    const c = located();
    await c.locate();
    // Moves the device after the first position was taken. `query` keeps using the stored one, so
    // both requests carry the same coordinates.
    simMapState(app.sim).fix = { ...SIM_FIX, latitude: 39.9, longitude: 116.4 };
    await c.query();
    const [first, second] = requestsTo(NEARBY).map((r) => r.query.toString());
    expect(second).toBe(first);
  });

  test('an earlier query answering after a later one is dropped', async () => {
    const c = located();
    await c.locate();
    forceCode(NEARBY, 0, 'ok', { nearLocationUsers: [near('UA-10002')] });
    // Both queries are started before either is awaited, so they overlap, and only the later one
    // may decide the list.
    const older = c.query();
    forceCode(NEARBY, 0, 'ok', { nearLocationUsers: [near('UA-10003')] });
    const newer = c.query();
    await Promise.all([older, newer]);
    expect(ids(c)).toEqual(['UA-10003']);
  });

  test('an answer that lands after the page was left changes nothing', async () => {
    const c = located();
    const run = c.locate();
    // `locate` is still waiting at this point, so the page counts as left before any answer
    // arrives.
    shown = false;
    await run;
    expect(c.getSnapshot().status).toBe(PageStatus.loading);
  });
});

describe('following', () => {
  // Lists the given users and returns the controller. Their relations still come from the
  // simulated server's own follow data, so UA-10004 starts as a follower and UA-10002 as mutual.
  async function listed(users: ReturnType<typeof near>[]) {
    forceCode(NEARBY, 0, 'ok', { nearLocationUsers: users });
    const c = located();
    await c.locate();
    return c;
  }

  test('following back a follower turns the button into a message; every row of that person changes', async () => {
    // UA-10004 is listed twice on purpose: the relation is kept per row, so a follow has to update
    // every row with that id.
    const c = await listed([near('UA-10004'), near('UA-10002'), near('UA-10004')]);
    await c.tapFollow(c.getSnapshot().people[0]);
    // The first and third labels change through the follow; the middle one was mutual from the
    // start.
    expect(c.getSnapshot().people.map((p) => followButton(p.relation).label)).toEqual(['发消息', '发消息', '发消息']);
    expect(toasts).toEqual([Texts.followed]);
    expect(requestsTo(FOLLOW).map((r) => JSON.parse(r.body))).toEqual([{ targetUserId: 'UA-10004' }]);
  });

  test('following a stranger turns the button into followed', async () => {
    const c = await listed([near('UA-10004')]);
    // An empty map means no relation to anyone. The list was first loaded with UA-10004 as a
    // follower, so a second query is needed to bring the new answer in.
    forceCode('api/user/checkFollowStatus', 0, 'ok', { followStatusMap: {} });
    await c.query();
    expect(followButton(relationOf(c, 'UA-10004') ?? FollowType.nothing).label).toBe('加关注');
    await c.tapFollow(c.getSnapshot().people[0]);
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.myFollowing);
  });

  test('a refresh asked before a follow and answered after it leaves the person followed', async () => {
    permissions({ location: 'granted' });
    forceCode(NEARBY, 0, 'ok', { nearLocationUsers: [near('UA-10004')] });
    forceCode('api/user/checkFollowStatus', 0, 'ok', { followStatusMap: {} });
    const services = nearbyServices();
    // Null during the first load, where awaiting it passes straight through; it becomes a pending
    // promise just before the refresh.
    let held: Promise<void> | null = null;
    let release = () => {};
    const c = new FriendLocationController(host, {
      ...services,
      checkFollowType: async (ids) => {
        // The answer is fetched first and held afterwards, so what is released later is the
        // outdated state without the follow.
        const answer = await services.checkFollowType(ids);
        await held;
        return answer;
      },
    });
    await c.locate();
    held = new Promise((r) => {
      release = r;
    });
    // The refresh is left running while the follow completes, and its relation answer cannot
    // arrive before `release` is called.
    const refresh = c.query();
    await c.tapFollow(c.getSnapshot().people[0]);
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.myFollowing);
    release();
    await refresh;
    // The late answer still reports no relation; taking it over would turn the button back to
    // "加关注".
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.myFollowing);
    expect(followButton(relationOf(c, 'UA-10004') ?? FollowType.nothing).label).toBe('已关注');
  });

  test('a refused follow says so and leaves the row', async () => {
    const c = await listed([near('UA-10004')]);
    forceCode(FOLLOW, 500, 'busy');
    await c.tapFollow(c.getSnapshot().people[0]);
    // The relation changes only after the server accepts, so the row still shows the follower it
    // was before the tap.
    expect(relationOf(c, 'UA-10004')).toBe(FollowType.myFollower);
    expect(toasts).toEqual([Texts.followFailed]);
  });

  test('a second tap while the follow runs sends nothing', async () => {
    const c = await listed([near('UA-10004')]);
    const person = c.getSnapshot().people[0];
    // Both taps start in the same turn with the same person, so the second arrives while the first
    // request is still open. One request and one toast show that it was ignored, not queued.
    await Promise.all([c.tapFollow(person), c.tapFollow(person)]);
    expect(requestsTo(FOLLOW)).toHaveLength(1);
    expect(toasts).toEqual([Texts.followed]);
  });

  // Both relations make the button open the chat, so the tap pushes a route and sends no follow
  // request.
  test.each([
    ['a followed person opens the chat', 'UA-10003', '/message_page/UA-10003'],
    ['a mutual follower opens the chat', 'UA-10002', '/message_page/UA-10002'],
  ])('%s', async (_, id, route) => {
    const c = await listed([near(id)]);
    await c.tapFollow(c.getSnapshot().people[0]);
    expect(pushed).toEqual([route]);
    expect(requestsTo(FOLLOW)).toHaveLength(0);
  });

  test('an id that is no route segment opens neither the chat nor the profile', async () => {
    // Reported as followed so that the tap takes the chat branch; with no relation it would try to
    // follow and never reach the check of the id.
    forceCode('api/user/checkFollowStatus', 0, 'ok', { followStatusMap: { '../x': 'FOLLOWING' } });
    const c = await listed([near('../x')]);
    await c.tapFollow(c.getSnapshot().people[0]);
    await c.openProfile(c.getSnapshot().people[0]);
    expect(pushed).toEqual([]);
    // An ordinary id does open the profile, which shows that it was the form of the id that held
    // the earlier calls back.
    await c.openProfile({ userID: 'UA-10004', relation: FollowType.nothing });
    expect(pushed).toEqual(['/other_user_page/UA-10004']);
  });
});
