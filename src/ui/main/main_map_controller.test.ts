import { describe, expect, test, vi } from 'vitest';
import { MapLocation } from '@/data/map/map_location';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { clearSession } from '@/platform/session';
import { SIM_FIX } from '@/platform/sim/sim_fix';
import { MAP_CHANNEL, simMapState } from '@/platform/sim/sim_map';
import { MySocialCommentProvider } from '@/provider/my_social_comment';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, forceNetworkError, lastRequestTo, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { resetApp, settle, testApp } from '@/test/harness';
import { markedSecretsIn } from '@/test/secret_marks';
import { setLogSink } from '@/utils/log';
import { DEFAULT_LEVEL, MainMapController, RefreshGuard } from './main_map_controller';

startStandInServer();

/**
 * Posts, with or without a topic, are asked for at the first path and feed items at the second, so
 * the path a request went to also shows which mode ran.
 */
const CONTENT = 'api/social/socialMapContent';
const FEED = 'api/social/socialMapFeed';

function setup(options: { nowAnswer?: unknown } = {}) {
  signInFixtureUser();
  const sim = testApp().sim;
  // Tested with `in` rather than by value, so that an explicit null counts as the map's answer
  // instead of falling back to the simulator's own.
  if ('nowAnswer' in options) sim.answer(MAP_CHANNEL, 'query_now_latlng', () => options.nowAnswer as never);
  const closed = vi.fn();
  const showLoading = vi.fn(() => ({ close: closed }));
  const host = {
    showLoading,
    // Keeps the MainMapHost contract: the dialog closes when the step settles, even by rejection.
    // The controller ends the step early through its race, so `closed` records when the controller
    // let go of the dialog, not when the query finished.
    async withLoading<T>(step: () => Promise<T>): Promise<T> {
      const loading = showLoading();
      try {
        return await step();
      } finally {
        loading.close();
      }
    },
    toast: vi.fn(),
    tokenExpired: vi.fn(),
  };
  const c = new MainMapController(host);
  // The centre lookup is left out because it is sent only while no centre is known; without the
  // filter the positions the tests index into would depend on that.
  const calls = () =>
    sim
      .callsOf(MAP_CHANNEL)
      .filter((x) => x.method !== 'query_now_latlng')
      .map((x) => [x.method, x.args] as const);
  return { c, host, closed, sim, calls };
}

/**
 * Values come back as strings, and a parameter that was not sent has no key, so toEqual on the
 * result also proves that the corners were left out.
 */
const query = (path: string) => Object.fromEntries(lastRequestTo(path).query.entries());

describe('the marker query', () => {
  test('with no centre known and no answer from the map it asks at the default centre and level, without corners', async () => {
    const { c } = setup({ nowAnswer: null });
    await c.queryMapMarker(undefined, true);
    expect(query(CONTENT)).toEqual({
      longitude: '121.40718299999993',
      latitude: '31.212016864057134',
      mapLevel: '13',
    });
  });

  // The lone latitude 30.5 must not be paired with the default longitude: ensureCenter stores
  // nothing unless both numbers are there, so the query stays at 31.212….
  test('a partial answer from the map leaves the defaults', async () => {
    const { c } = setup({ nowAnswer: { latitude: 30.5 } });
    await c.queryMapTopicMarker(true);
    expect(query(FEED)).toMatchObject({ longitude: '121.40718299999993', latitude: '31.212016864057134' });
  });

  // The limit of 12 is not passed by the controller; it is added further down, on the feed
  // request.
  test("with no centre known it takes the map's own centre and level", async () => {
    const { c, sim } = setup();
    const s = simMapState(sim);
    s.latitude = 31.25;
    s.longitude = 121.5;
    s.zoom = 16;
    await c.queryMapTopicMarker(true);
    expect(query(FEED)).toEqual({ longitude: '121.5', latitude: '31.25', mapLevel: '16', limit: '12' });
  });

  // The map reports north-east and south-west corners while the query wants left-top and
  // right-bottom, so they are recombined: left-top is latitude 31.3 with longitude 121.2,
  // right-bottom is 31.1 with 121.6. Corners survive an event that lacks them, but the level does
  // not: after 17, an event without zoom clears it and the query falls back to 13.
  test.each([
    [
      'a full camera event sets the centre, level and corners',
      [
        {
          latitude: 31.2,
          longitude: 121.4,
          zoom: 15,
          northeast_latitude: 31.3,
          northeast_longitude: 121.6,
          southwest_latitude: 31.1,
          southwest_longitude: 121.2,
        },
      ],
      {
        longitude: '121.4',
        latitude: '31.2',
        mapLevel: '15',
        leftTopLongitude: '121.2',
        leftTopLatitude: '31.3',
        rightBottomLongitude: '121.6',
        rightBottomLatitude: '31.1',
      },
    ],
    [
      'an event with only the centre and level keeps the earlier corners',
      [
        {
          latitude: 31.2,
          longitude: 121.4,
          zoom: 15,
          northeast_latitude: 31.3,
          northeast_longitude: 121.6,
          southwest_latitude: 31.1,
          southwest_longitude: 121.2,
        },
        { latitude: 31.25, longitude: 121.45, zoom: 14 },
      ],
      {
        longitude: '121.45',
        latitude: '31.25',
        mapLevel: '14',
        leftTopLongitude: '121.2',
        leftTopLatitude: '31.3',
        rightBottomLongitude: '121.6',
        rightBottomLatitude: '31.1',
      },
    ],
    [
      'an event without a level makes the query use level 13',
      [
        { latitude: 31.2, longitude: 121.4, zoom: 17 },
        { latitude: 31.2, longitude: 121.4 },
      ],
      { longitude: '121.4', latitude: '31.2', mapLevel: String(DEFAULT_LEVEL) },
    ],
  ] as [string, Record<string, number>[], Record<string, string>][])('%s', async (_, events, expected) => {
    const { c } = setup();
    // The events fire in one synchronous run, while each query pauses at ensureCenter before it
    // reads its position. One request per event is therefore expected, and the last one reflects
    // the state after the final event.
    for (const e of events) c.onMapStatusChangeFinish(e);
    await vi.waitFor(() => expect(requestsTo(FEED)).toHaveLength(events.length));
    expect(query(FEED)).toEqual({ ...expected, limit: '12' });
  });

  test('a camera event without a centre queries nothing', async () => {
    const { c } = setup();
    c.onMapStatusChangeFinish({ zoom: 12 });
    // Waiting for a count of zero would succeed at once, so a stray request is first given time to
    // show up.
    await settle();
    expect(requestsTo(FEED)).toHaveLength(0);
  });
});

describe('the log', () => {
  test('a location fix and the queries it starts are logged without where the phone is', async () => {
    const { c } = setup();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    c.onMyLocationResult(MapLocation.fromMap(SIM_FIX));
    await vi.waitFor(() => expect(requestsTo(FEED)).toHaveLength(1));
    // With topic mode off, this sends queryByMode to the post query, so both kinds of query line
    // end up in the log.
    c.isFeed = false;
    await c.queryByMode(true);
    // The count keeps the next check honest: if these lines were never logged, there would be
    // nothing to find a position in and it would pass for the wrong reason.
    expect(
      lines.filter((l) => /^(onMyLocationResult|socialMapFeed ->|querySocialMapContent ->) /.test(l)),
    ).toHaveLength(3);
    expect(lines.flatMap(markedSecretsIn)).toEqual([]);
  });
});

describe("each mode's channel calls", () => {
  // pressedFeed and pressedSocial first send the same method with null to clear the layer.
  // Skipping null arguments makes this wait for the markers of the reply instead of that clearing
  // call.
  const settled = async (calls: () => readonly (readonly [string, unknown])[], method: string) =>
    vi.waitFor(() => expect(calls().some(([m, a]) => m === method && a !== null)).toBe(true));

  test('feed markers: type 1, then the feed items with their refresh flag', async () => {
    const { c, calls } = setup();
    c.onMapStatusChangeFinish({ latitude: 31.2304, longitude: 121.4737, zoom: 15 });
    await settled(calls, 'create_social_map_topic_marker');
    const [type, markers] = calls();
    expect(type).toEqual(['change_map_marker_type', 1]);
    expect(markers[0]).toBe('create_social_map_topic_marker');
    const sent = markers[1] as { data: Record<string, unknown>[]; isRefresh: boolean };
    // The event carries no refresh field, and the controller takes just a literal true as a
    // refresh.
    expect(sent.isRefresh).toBe(false);
    expect(sent.data.length).toBeGreaterThan(0);
    // Array equality also fixes the order of the keys, not only which ones are present.
    expect(Object.keys(sent.data[0])).toEqual([
      'feedId',
      'feedType',
      'title',
      'desc',
      'image',
      'longitude',
      'latitude',
      'viewNum',
      'originalPrice',
      'actualPrice',
      'productLevel',
      'isPaid',
      'kelvorPoints',
    ]);
  });

  test('"动态": the post layer is cleared, then type 0 and the post markers', async () => {
    const { c, calls } = setup();
    c.pressedSocial();
    await settled(calls, 'create_social_map_marker');
    const sent = calls();
    expect(sent.slice(0, 2)).toEqual([
      ['create_social_map_marker', null],
      ['change_map_marker_type', 0],
    ]);
    // Index 2, because the clearing call and the type change come first; the centre lookup between
    // them and the markers is filtered out.
    const markers = sent[2][1] as { data: Record<string, unknown>[]; isRefresh: boolean };
    expect(markers.isRefresh).toBe(true);
    expect(Object.keys(markers.data[0])).toEqual([
      'contentId',
      'contentCover',
      'contentTitle',
      'userId',
      'nickname',
      'avatar',
      'likedNum',
      'longitude',
      'latitude',
      'location',
    ]);
    expect(c.isFeed).toBe(false);
  });

  test('"折扣": the feed layer is cleared, then type 1 and the feed items', async () => {
    const { c, calls } = setup();
    c.isFeed = false;
    c.pressedFeed();
    await settled(calls, 'create_social_map_topic_marker');
    expect(calls().slice(0, 2)).toEqual([
      ['create_social_map_topic_marker', null],
      ['change_map_marker_type', 1],
    ]);
  });

  // isFeed is still true here, so the test also shows that topic mode wins over it. The event has
  // no refresh flag, yet isRefresh is true because the topic branch passes it as a constant.
  test("topic mode: type 0, the topic's posts, and a camera event always refreshes", async () => {
    const { c, calls } = setup();
    c.isTopic = true;
    c.topicName = '城市夜景';
    c.onMapStatusChangeFinish({ latitude: 31.24, longitude: 121.49, zoom: 14 });
    await settled(calls, 'create_social_map_marker');
    expect(query(CONTENT)).toMatchObject({ topicName: '城市夜景' });
    const markers = calls()[1][1] as { data: { contentId: string }[]; isRefresh: boolean };
    expect(markers.isRefresh).toBe(true);
    expect(markers.data.length).toBeGreaterThan(0);
  });
});

describe('replies', () => {
  // The dialog closes once in each row because handOver releases it before looking at the code.
  // The type change has already gone out by then, so the rows count only the marker call.
  test.each([
    ['an expired token signs out and sends no markers', 1000001, 1],
    ['another refusal leaves the markers as they are', 500, 0],
    ['a reply with code 0 hands the markers over', 0, 0],
  ])('%s', async (_, code, signOuts) => {
    const { c, host, closed, calls } = setup();
    if (code !== 0) forceCode(FEED, code, 'x');
    await c.queryMapTopicMarker(true);
    expect(host.tokenExpired).toHaveBeenCalledTimes(signOuts);
    expect(calls().filter(([m]) => m === 'create_social_map_topic_marker')).toHaveLength(code === 0 ? 1 : 0);
    expect(closed).toHaveBeenCalledOnce();
  });

  // The plain await also requires that the query resolves: a lost connection must not surface as a
  // rejection to callers that ignore the promise.
  test('a failed request only closes the loading dialog', async () => {
    const { c, closed, calls } = setup();
    forceNetworkError(CONTENT);
    await c.queryMapMarker(undefined, true);
    expect(closed).toHaveBeenCalledOnce();
    expect(calls().filter(([m]) => m === 'create_social_map_marker')).toHaveLength(0);
  });

  test('leaving the tab closes the loading dialog while its query still waits for the map', async () => {
    const { c, sim, host, closed } = setup();
    // A promise that never settles holds the query in ensureCenter, so the dialog can close only
    // through dispose() releasing the race.
    sim.answer(MAP_CHANNEL, 'query_now_latlng', () => new Promise<never>(() => {}));
    void c.queryMapMarker(undefined, true);
    expect(host.showLoading).toHaveBeenCalledOnce();
    c.dispose();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(requestsTo(CONTENT)).toHaveLength(0);
  });

  test('queries in flight share one loading dialog, which the first reply closes', async () => {
    const { c, host, closed } = setup();
    // All three start before any reply can arrive. The first opens the dialog, the second finds it
    // open and the third does not ask for one. The first reply clears the release function, so
    // later replies have nothing left to close.
    await Promise.all([c.queryMapMarker(undefined, true), c.queryMapTopicMarker(true), c.queryByMode(true, false)]);
    expect(host.showLoading).toHaveBeenCalledOnce();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe("the refresh button's guard", () => {
  // Elapsed time is floored to whole seconds and measured from the last accepted press. At 1500 ms
  // that gives 1, refused; at 3200 it gives 3, accepted, and the window restarts there, so 4000 is
  // only 0.8 s later and refused. In the last row the press at 2000 leaves the start at 0, which
  // lets 3000 through.
  test.each([
    ['0 s, 1.5 s, 3.2 s, 4 s', [0, 1500, 3200, 4000], [true, false, true, false]],
    ['exactly 3 s later is accepted', [0, 3000], [true, true]],
    ['2.999 s later is refused', [0, 2999], [true, false]],
    ['a refused press does not move the window', [0, 2000, 3000], [true, false, true]],
  ])('%s', (_, times, accepted) => {
    const g = new RefreshGuard();
    expect(times.map((t) => g.press(t))).toEqual(accepted);
  });

  test('a refused press shows the toast and asks nothing', async () => {
    const { c, host } = setup();
    // Time 0 is a real accepted press: the guard marks "none yet" with null, not with 0.
    c.pressedRefresh(0);
    c.pressedRefresh(1000);
    expect(host.toast).toHaveBeenCalledWith('请不要频繁点击刷新');
    await vi.waitFor(() => expect(requestsTo(FEED)).toHaveLength(1));
  });
});

describe('the like and collect state and the IM check', () => {
  test('an accepted reply fills the state; the stored IM pair spares the IM account request', async () => {
    resetApp({ app_nim_account_id: 'ua-10001', app_nim_token: 'tk' });
    const { c } = setup();
    const provider = new MySocialCommentProvider();
    // The returned promise covers both the likes request and the IM check, so the absence of an IM
    // request can be asserted right after it.
    await c.querySocialComment(provider, () => true);
    expect(provider.likedContentIds).toEqual(['content-2']);
    expect(requestsTo('api/user/getNetEaseImUserSig')).toHaveLength(0);
  });

  test.each([
    ['a refused reply', () => forceCode('api/social/queryUserSocialAttitude', 500, 'x')],
    ['a lost connection', () => forceNetworkError('api/social/queryUserSocialAttitude')],
  ])('%s leaves the state as it was', async (_, force) => {
    const { c } = setup();
    force();
    const provider = new MySocialCommentProvider();
    // Seeded with a value so that an untouched state can be told from one overwritten with an
    // empty list.
    provider.setAll({ likedContentIds: ['old'] });
    await c.querySocialComment(provider, () => true);
    expect(provider.likedContentIds).toEqual(['old']);
  });

  test('an IM account that arrives after a sign-out signs nothing in', async () => {
    const { c } = setup();
    const login = vi.spyOn(NimHelper.instance(), 'login');
    // The session is cleared inside the request, after the controller has noted the session
    // generation and before it compares it again. The account still arrives complete, so only that
    // comparison can stop the login.
    const fetched = vi.spyOn(UserRequest.instance, 'getNetEaseImUserSig').mockImplementation(async () => {
      await clearSession();
      return { accid: 'ua-10001', token: 'im-token' };
    });
    await c.querySocialComment(new MySocialCommentProvider(), () => true);
    // Restored before the assertion, so that a failure there cannot leave the shared UserRequest
    // instance mocked for the next test, which counts real requests.
    fetched.mockRestore();
    expect(login).not.toHaveBeenCalled();
  });

  test('without a stored IM pair the account is fetched and signed in', async () => {
    const { c } = setup();
    await c.querySocialComment(new MySocialCommentProvider(), () => true);
    expect(requestsTo('api/user/getNetEaseImUserSig')).toHaveLength(1);
  });
});
