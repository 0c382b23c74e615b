/*
 * Drives the topic controller through its public methods and checks three outlets: the requests
 * that reach the test server, the method calls that reach the simulated map, and the mocked page
 * host. Each case builds its own controller with setup, after changing the topic data where the
 * first request depends on it. Marker requests started by a channel call are not awaited by the
 * handler, so those cases poll with waitFor before reading the query.
 */
import { describe, expect, test, vi } from 'vitest';
import { PAGE_MAP_CHANNEL_PREFIX } from '@/platform/channel_names';
import { MethodChannel } from '@/platform/method_channel';
import { MAP_CHANNEL } from '@/platform/sim/sim_map';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, forceNetworkError, lastRequestTo, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { socialWorld } from '@/stand_in/world_social';
import { testApp } from '@/test/harness';
import {
  CommunityTopicController,
  NETWORK_ERROR_TEXT,
  type TopicPageHost,
  topicMapChannelName,
} from './community_topic_controller';

startStandInServer();

const CONTENT = 'api/social/socialMapContent';
const DETAIL = 'api/social/queryTopicDetail';

/**
 * Builds a controller with a signed-in user and a host made of mocks. Entries in answers are
 * spread last, so a case can replace one reply, such as pickSpace. The satisfies clause checks the
 * host's shape but keeps the mock types, which lets cases assert on host.snack.
 */
function setup(name = '城市夜景', answers: Partial<TopicPageHost> = {}) {
  signInFixtureUser();
  const sim = testApp().sim;
  const closeLoading = vi.fn();
  // Every dialog shares the one closeLoading mock, so its call count is the number of dialogs
  // closed in the case.
  const showLoading = vi.fn(() => ({ close: closeLoading }));
  const host = {
    isShown: vi.fn(() => true),
    async withLoading<T>(step: () => Promise<T>): Promise<T> {
      const loading = showLoading();
      try {
        return await step();
      } finally {
        // Closing in finally counts the dialog as closed even when the step throws.
        loading.close();
      }
    },
    snack: vi.fn(),
    openPostDetail: vi.fn(async () => undefined),
    pickSpace: vi.fn(async () => undefined),
    openSpace: vi.fn(async () => undefined),
    ...answers,
  } satisfies TopicPageHost;
  // A fixed number instead of a random draw keeps the channel name the same on each run.
  const channel = new MethodChannel(`${PAGE_MAP_CHANNEL_PREFIX}42`);
  const c = new CommunityTopicController(name, host, channel);
  // Sees the shared map channel alone; calls on the page's own channel are looked up by
  // channel.name.
  const calls = () => sim.callsOf(MAP_CHANNEL).map((x) => [x.method, x.args] as const);
  return { c, host, showLoading, closeLoading, sim, calls, channel };
}

/**
 * Query values are strings here, so the numbers sent are compared as text, such as '20' for the
 * level.
 */
const query = () => Object.fromEntries(lastRequestTo(CONTENT).query.entries());

// The draw is scaled by a million and floored: 0.9999999 gives 999999.9 and so 999999, the highest
// number a draw below 1 can reach.
test.each([
  [0, 'dev.flutter.dorvane.tarvi/map/0'],
  [0.5, 'dev.flutter.dorvane.tarvi/map/500000'],
  [0.9999999, 'dev.flutter.dorvane.tarvi/map/999999'],
])('the page channel for a draw of %s is %s', (draw, name) => {
  expect(topicMapChannelName(() => draw)).toBe(name);
});

describe('opening the page', () => {
  test('a topic with a place moves the camera before its markers, which are asked for there at level 20 without corners', async () => {
    const topic = socialWorld().topics.find((t) => t.topicName === '城市夜景')!;
    topic.latitude = 31.23;
    topic.longitude = 121.47;
    const { c, calls, closeLoading } = setup();
    c.load();
    // load returns nothing to await, so the test polls until the last call of the chain has
    // arrived.
    await vi.waitFor(() => expect(calls().map(([m]) => m)).toContain('create_social_map_marker'));
    // Touch comes first although load calls it second: the topic request is still waiting for its
    // answer at that point.
    expect(calls().map(([m]) => m)).toEqual(['bd_map_set_touch', 'bd_map_set_latlng', 'create_social_map_marker']);
    expect(calls()[0][1]).toBe(true);
    // toEqual would fail on extra keys, which proves that no corner was sent.
    expect(query()).toEqual({ longitude: '121.47', latitude: '31.23', mapLevel: '20', topicName: '城市夜景' });
    expect(c.getSnapshot()).toMatchObject({ topicName: '城市夜景', topicId: topic.topicId });
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  test('a topic without a place leaves the camera and asks around the fixed point', async () => {
    const topic = socialWorld().topics.find((t) => t.topicName === '城市夜景')!;
    // With either coordinate missing the controller skips the camera move, and the marker request
    // falls back to the constants.
    topic.latitude = undefined;
    topic.longitude = undefined;
    const { c, calls } = setup();
    await c.queryTopicDetail();
    expect(calls().map(([m]) => m)).not.toContain('bd_map_set_latlng');
    expect(query()).toMatchObject({ longitude: '121.40718299999993', latitude: '31.212016864057134', mapLevel: '20' });
  });

  test('code 0 without a topic leaves the header empty and asks without a topic name', async () => {
    forceCode(DETAIL, 0, undefined, null);
    const { c } = setup();
    await c.queryTopicDetail();
    // toEqual ignores keys whose value is undefined, so a header holding four undefined values
    // still matches.
    expect(c.getSnapshot()).toEqual({});
    expect(query()).not.toHaveProperty('topicName');
  });

  test.each([
    ['a refusal shows its message', () => forceCode(DETAIL, 40004, '话题不存在'), '话题不存在'],
    ['a refusal without a message', () => forceCode(DETAIL, 40004, ''), NETWORK_ERROR_TEXT],
    ['no answer', () => forceNetworkError(DETAIL), NETWORK_ERROR_TEXT],
  ])('%s: the snack bar says so and no markers are asked for', async (_, fail, text) => {
    fail();
    const { c, host } = setup();
    await c.queryTopicDetail();
    expect(host.snack).toHaveBeenCalledWith(text);
    // The method returns right after the snack bar, before the header is set or markers are
    // requested.
    expect(requestsTo(CONTENT)).toHaveLength(0);
    expect(c.getSnapshot()).toEqual({});
  });

  test('an answer after the page has closed changes nothing', async () => {
    const { c, showLoading, calls } = setup();
    const loading = c.queryTopicDetail();
    // Disposing while the request is under way makes the controller stop at its first check after
    // the await.
    c.dispose();
    await loading;
    expect(showLoading).not.toHaveBeenCalled();
    // The list is empty because queryTopicDetail was called directly; load would have added the
    // touch call.
    expect(calls()).toEqual([]);
  });
});

describe('the marker answer', () => {
  test('a refused answer still clears the markers; a failed one sends nothing; both close the loading dialog', async () => {
    const { c, calls, closeLoading } = setup();
    forceCode(CONTENT, 50000, '繁忙');
    await c.queryMapMarker();
    // A refusal still yields a call with null data, whereas no reply at all ends the step before
    // the map is told.
    expect(calls()).toEqual([['create_social_map_marker', { data: null, isRefresh: true }]]);
    forceNetworkError(CONTENT);
    await c.queryMapMarker();
    // Still the one call from the refusal above.
    expect(calls()).toHaveLength(1);
    expect(closeLoading).toHaveBeenCalledTimes(2);
  });
});

describe("the page's own channel", () => {
  test('a settled camera takes its centre, corners and level for the next markers', async () => {
    const { c, channel } = setup();
    await c.handleMethodMessage({
      method: 'bd_map_status_change_finish',
      arguments: {
        latitude: 31.2,
        longitude: 121.4,
        zoom: 16,
        northeast_latitude: 31.3,
        northeast_longitude: 121.5,
        southwest_latitude: 31.1,
        southwest_longitude: 121.3,
      },
    });
    await vi.waitFor(() => expect(requestsTo(CONTENT)).toHaveLength(1));
    // The corners are put together from the two given ones: the left top takes the northeast
    // latitude 31.3 and the southwest longitude 121.3. No topicName appears, since no topic was
    // loaded.
    expect(query()).toEqual({
      longitude: '121.4',
      latitude: '31.2',
      mapLevel: '16',
      leftTopLongitude: '121.3',
      leftTopLatitude: '31.3',
      rightBottomLongitude: '121.5',
      rightBottomLatitude: '31.1',
    });
    expect(channel.name.startsWith(PAGE_MAP_CHANNEL_PREFIX)).toBe(true);
  });

  test('a topic marker takes the header and moves the camera on the page channel', async () => {
    const { c, sim, channel } = setup();
    await c.handleMethodMessage({
      method: 'bd_map_click_marker_topic_id',
      arguments: { topicName: '咖啡探店', topicId: 'topic-9', viewNum: 5, latitude: 31.1, longitude: 121.1 },
    });
    expect(c.getSnapshot()).toEqual({ topicName: '咖啡探店', topicId: 'topic-9', viewNum: 5, topicCover: undefined });
    // The camera call goes to the page channel here, unlike the move after loading a topic, which
    // uses the shared map channel.
    expect(sim.lastCall(channel.name, 'bd_map_set_latlng')?.args).toEqual({ latitude: 31.1, longitude: 121.1 });
    await vi.waitFor(() => expect(query()).toMatchObject({ topicName: '咖啡探店', latitude: '31.1' }));
  });

  // The flag precedes the id in each row so that the title prints it as its second value.
  test.each([
    ['a post id', true, 'content-2'],
    ['an empty id', false, ''],
    ['an id that is not one', false, 'a/b'],
  ])('a post marker with %s opens its detail: %s', async (_, opens, id) => {
    const { c, host } = setup();
    await c.handleMethodMessage({ method: 'bd_map_click_marker_id', arguments: id });
    expect(host.openPostDetail).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('a region marker opens the picked space with the topic page as its source', async () => {
    const { c, host } = setup('城市夜景', { pickSpace: async () => ({ url: 'u', spaceId: 'space-2' }) });
    // The argument is the tag handed to pickSpace; of the picked space only the spaceId travels
    // on.
    await c.handleMethodMessage({ method: 'bd_map_click_marker_location', arguments: 'space_sh' });
    expect(host.openSpace).toHaveBeenCalledWith({ spaceId: 'space-2', source: 'community_topic' });
  });

  test('other calls are answered with nothing and change nothing', async () => {
    const { c, showLoading } = setup();
    for (const method of ['bd_map_my_location_result', 'bd_map_click_marker_product_id', 'anything']) {
      expect(await c.handleMethodMessage({ method, arguments: { productId: 'p' } })).toBeNull();
    }
    // Marker requests run under the dialog, so an unopened dialog shows that none was started.
    expect(showLoading).not.toHaveBeenCalled();
  });
});
