import { describe, expect, test, vi } from 'vitest';
import type { SocialTopic } from '@/data/social_models';
import type { ChannelValue } from '@/platform/codec';
import { MAP_CHANNEL } from '@/platform/sim/sim_map';
import { startStandInServer } from '@/stand_in/node';
import { lastRequestTo, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { MainMapController } from './main_map_controller';
import { MainMapTaps, type MainMapTapsHost, SPACE_BUTTON_TAG } from './main_map_taps';

startStandInServer();

/**
 * A query in post mode goes to the first path and one in feed mode to the second, so the path of a
 * request shows which mode the controller was in.
 */
const CONTENT = 'api/social/socialMapContent';
const FEED = 'api/social/socialMapFeed';

/**
 * Builds a fresh controller, host and taps for one test. Without overrides every screen closes
 * with no result, except that the shop is confirmed and its product is found; answers replaces
 * single host methods, and mode.feed sets the controller's mode before any tap.
 */
function setup(answers: Partial<MainMapTapsHost> = {}, mode: { feed?: boolean } = {}) {
  signInFixtureUser();
  const sim = testApp().sim;
  const map = new MainMapController({ withLoading: (step) => step(), toast: vi.fn(), tokenExpired: vi.fn() });
  map.isFeed = mode.feed ?? false;
  // The visible area is set by hand, since no map reports it here: 0.1 degrees to each side of the
  // centre, the top left corner having the larger latitude and the smaller longitude. Later tests
  // look for these numbers in the query.
  map.center = { latitude: 31.2, longitude: 121.4 };
  map.leftTop = { latitude: 31.3, longitude: 121.3 };
  map.rightBottom = { latitude: 31.1, longitude: 121.5 };
  // Kept in its own variable because the spread of answers widens the type of host.setTouch to a
  // plain function, and the tests need its mock.calls.
  const setTouch = vi.fn<(on: boolean) => void>();
  const host = {
    isShown: vi.fn(() => true),
    setTouch,
    openPostDetail: vi.fn(async () => undefined),
    showPostGroup: vi.fn(async () => undefined),
    showTopicGroup: vi.fn(async () => undefined),
    openTopicSearch: vi.fn(async () => undefined),
    queryProduct: vi.fn(async () => ({ shopId: 'shop-1' })),
    confirmShop: vi.fn(async () => true),
    pickSpace: vi.fn(async () => undefined),
    openSpace: vi.fn(async () => undefined),
    openCheckInShops: vi.fn(async () => undefined),
    notifyHome: vi.fn(),
    returnedHome: vi.fn(),
    ...answers,
  } satisfies MainMapTapsHost;
  const taps = new MainMapTaps(map, host);
  // The arguments of one native map method, in call order; an empty list means that method was not
  // called.
  const mapCalls = (method: string) => sim.callsOf(MAP_CHANNEL, method).map((c) => c.args);
  return { taps, map, host, sim, mapCalls, setTouch };
}

/**
 * The values are text, so a latitude of 31.2 is compared as '31.2', and a parameter that was not
 * sent reads as undefined.
 */
const query = (path: string) => Object.fromEntries(lastRequestTo(path).query.entries());

describe('which marker tap opens what', () => {
  test.each([
    ['a post marker', (t: MainMapTaps) => t.onClickMarkerId('content-2'), 'openPostDetail', ['content-2']],
    [
      'a post group',
      (t: MainMapTaps) => t.onClickMutableMarkerLocation({ location: '外滩', data: [{ contentId: 'a' }] }),
      'showPostGroup',
      [[{ contentId: 'a' }], '外滩'],
    ],
    [
      'a topic group',
      (t: MainMapTaps) => t.onClickMutableTopicLocation([{ topicName: '咖啡探店' }]),
      'showTopicGroup',
      [[{ topicName: '咖啡探店' }]],
    ],
    ['the search pill', (t: MainMapTaps) => t.openTopicSearch(), 'openTopicSearch', []],
    ['a product marker', (t: MainMapTaps) => t.onClickMarkerProductId({ productId: 'p-1' }), 'confirmShop', []],
    ['a region marker', (t: MainMapTaps) => t.openSpacePicker('space_sh'), 'pickSpace', ['space_sh']],
    ['the space button', (t: MainMapTaps) => t.openSpacePicker(SPACE_BUTTON_TAG), 'pickSpace', ['space_bj']],
    ['the shop button', (t: MainMapTaps) => t.openCheckInShops(), 'openCheckInShops', []],
  ] as const)('%s opens its screen with map touch off, and touch comes back', async (_, tap, screen, args) => {
    const { taps, host, setTouch } = setup();
    // Awaiting the tap covers the whole visit, as each method settles only after its screen has
    // closed.
    await tap(taps);
    expect(host[screen]).toHaveBeenCalledWith(...args);
    // Only the first touch call is compared, because the way back differs by row: a post or a
    // dismissed picker ends with setTouch(true), while the check-in shops and an opened shop space
    // end with returnedHome.
    expect(setTouch.mock.calls[0]).toEqual([false]);
  });

  test.each([
    ['an empty id', ''],
    ['an id the route would not read as one', '../other_user_page/UA-1'],
    ['an id with a query', 'content-2?x=1'],
  ])('a post marker with %s opens nothing and leaves touch alone', async (_, id) => {
    const { taps, host } = setup();
    // The id becomes a segment of the detail page's route, so a slash or a query in it would
    // change which page is addressed. The refusal comes before setTouch(false); after it, touch
    // would stay off with no screen to close.
    await taps.onClickMarkerId(id);
    expect(host.openPostDetail).not.toHaveBeenCalled();
    expect(host.setTouch).not.toHaveBeenCalled();
  });

  test('a group event that is not a place and a list of posts opens no sheet', async () => {
    const { taps, host } = setup();
    // Each event breaks one condition. Here the place is a number, while the empty list alone
    // would pass; in the next the place is fine but the list holds a string instead of a post.
    await taps.onClickMutableMarkerLocation({ location: 3, data: [] });
    await taps.onClickMutableMarkerLocation({ location: '外滩', data: ['content-1'] });
    expect(host.showPostGroup).not.toHaveBeenCalled();
    expect(host.setTouch).not.toHaveBeenCalled();
  });

  test('a tap while the tab has gone opens nothing', async () => {
    const { taps, host } = setup({ isShown: () => false });
    await taps.onClickMarkerId('content-2');
    await taps.onClickMarkerProductId({ productId: 'p-1' });
    expect(host.openPostDetail).not.toHaveBeenCalled();
    expect(host.confirmShop).not.toHaveBeenCalled();
  });
});

describe('coming back from the post detail', () => {
  // The columns are the detail page's result, feed mode, and the expected number of post queries.
  // A string or an object counts as a change and nothing does not; in feed mode even a change asks
  // for no posts, so 'content-2' gives 1 query in one row and 0 in the other.
  test.each([
    ['nothing', undefined, false, 0],
    ['a deleted post', 'content-2', false, 1],
    ['an edited post', { contentId: 'content-2', title: '新' }, false, 1],
    ['a deleted post in feed mode', 'content-2', true, 0],
  ])('with %s (feed mode %s) runs %s post queries', async (_, result, feed, queries) => {
    const { taps, setTouch } = setup({ openPostDetail: async () => result }, { feed });
    await taps.onClickMarkerId('content-2');
    // The tap does not await its query, so the request may arrive after onClickMarkerId has
    // settled.
    await vi.waitFor(() => {
      expect(setTouch.mock.calls).toEqual([[false], [true]]);
      expect(requestsTo(CONTENT)).toHaveLength(queries);
    });
  });
});

describe('topic mode', () => {
  test('a topic marker without a place keeps the old centre and corners, moves no camera and sets the publish topic', async () => {
    const { taps, map, host, mapCalls } = setup();
    // With neither latitude nor longitude in the event, moveCamera is skipped, and the query still
    // carries the centre and corners from setup. No screen opens on this path, which is why touch
    // is left alone.
    taps.onClickMarkerTopicId({ topicName: '咖啡探店', topicId: 'topic-2', viewNum: 12, topicCover: 'c.png' });
    await vi.waitFor(() => {
      expect(map.getTopicSnapshot()).toEqual({
        isTopic: true,
        topicId: 'topic-2',
        topicName: '咖啡探店',
        topicCover: 'c.png',
        viewNum: 12,
      });
      expect(mapCalls('bd_map_set_latlng')).toEqual([]);
      expect(query(CONTENT)).toMatchObject({
        topicName: '咖啡探店',
        latitude: '31.2',
        leftTopLongitude: '121.3',
        rightBottomLatitude: '31.1',
      });
      expect(host.notifyHome).toHaveBeenCalledWith('咖啡探店');
      expect(host.setTouch).not.toHaveBeenCalled();
    });
  });

  test('a topic marker with a place looks there and forgets the corners', async () => {
    const { taps, mapCalls } = setup();
    taps.onClickMarkerTopicId({ topicName: '城市夜景', latitude: 31.25, longitude: 121.47 });
    await vi.waitFor(() => {
      expect(mapCalls('bd_map_set_latlng')).toEqual([{ latitude: 31.25, longitude: 121.47 }]);
      // The match is exact, so a corner left over from the old area would fail it. Old corners
      // around 121.4 would not belong to a camera now at 121.47.
      expect(query(CONTENT)).toEqual({ longitude: '121.47', latitude: '31.25', mapLevel: '13', topicName: '城市夜景' });
    });
  });

  test('a topic chosen in the search moves the camera even without a place, and leaves the publish topic alone', async () => {
    const chosen: SocialTopic = { topicId: 'topic-3', topicName: '周末去哪儿' };
    const { taps, map, host, mapCalls } = setup({ openTopicSearch: async () => chosen });
    await taps.openTopicSearch();
    await vi.waitFor(() => {
      // A chosen topic goes through takeTopic, which moves the camera without checking for a
      // place, unlike a tapped topic marker. The missing coordinates reach the channel as null.
      expect(mapCalls('bd_map_set_latlng')).toEqual([{ latitude: null, longitude: null }]);
      expect(map.isTopic).toBe(true);
      expect(host.notifyHome).not.toHaveBeenCalled();
      expect(query(CONTENT).topicName).toBe('周末去哪儿');
    });
  });

  test('a topic chosen in a group sheet becomes the publish topic; a dismissed sheet changes nothing', async () => {
    const { taps, map, host } = setup({
      showTopicGroup: vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ topicName: '萌宠日常' }),
    });
    await taps.onClickMutableTopicLocation([{ topicName: '萌宠日常' }]);
    expect(map.isTopic).toBe(false);
    await taps.onClickMutableTopicLocation([{ topicName: '萌宠日常' }]);
    expect(map.isTopic).toBe(true);
    expect(host.notifyHome).toHaveBeenCalledWith('萌宠日常');
  });

  test.each([
    ['feed markers', true, FEED, 'create_social_map_topic_marker'],
    ['post markers', false, CONTENT, 'create_social_map_marker'],
  ])(
    'leaving by the back arrow over %s queries that mode and clears the publish topic; the topic stays',
    async (_, feed, path) => {
      const { taps, map, host } = setup({}, { feed });
      taps.onClickMarkerTopicId({ topicName: '咖啡探店', topicId: 'topic-2' });
      // The map is in the topic and its query has gone out before the count is taken.
      await vi.waitFor(() => {
        expect(map.getTopicSnapshot()).toMatchObject({ isTopic: true, topicName: '咖啡探店' });
        // Entering a topic asks for posts in feed mode too, so this waits on the same path in both
        // rows, whatever path the row itself counts.
        expect(query(CONTENT).topicName).toBe('咖啡探店');
      });
      // In post mode the topic's own query is already in this count; taken earlier, it would make
      // the difference after leaving 2 instead of 1.
      const before = requestsTo(path).length;
      taps.leaveTopic();
      await vi.waitFor(() => {
        expect(requestsTo(path).length).toBe(before + 1);
        expect(query(path).topicName).toBeUndefined();
        // Leaving only drops the flag; the name remains in the snapshot, so isTopic and not the
        // name tells whether a topic is on.
        expect(map.getTopicSnapshot()).toMatchObject({ isTopic: false, topicName: '咖啡探店' });
        expect(host.notifyHome).toHaveBeenLastCalledWith(undefined);
      });
    },
  );
});

describe('the shop behind a product marker', () => {
  test.each([
    ['confirmed with a product', true, { shopId: 'shop-1' }, true],
    ['confirmed without a product', true, undefined, false],
    ['cancelled', false, { shopId: 'shop-1' }, false],
    ['dismissed', undefined, { shopId: 'shop-1' }, false],
  ])('%s: the shop space opens (%s) or touch comes back', async (_, answer, product, opens) => {
    // Only an answer of exactly true goes on to the shop, so a dismissed dialog counts like a
    // cancelled one. The product is asked for before the dialog is answered and awaited only after
    // a confirmation.
    const { taps, host, setTouch } = setup({ confirmShop: async () => answer, queryProduct: async () => product });
    await taps.onClickMarkerProductId({ productId: 'p-1' });
    if (opens) {
      expect(host.openSpace).toHaveBeenCalledWith({ shopId: 'shop-1', source: 'main_map' });
      expect(host.returnedHome).toHaveBeenCalled();
      // No setTouch(true) is expected here: after the space closes, returnedHome is the call that
      // hands touch back.
      expect(setTouch.mock.calls).toEqual([[false]]);
    } else {
      expect(host.openSpace).not.toHaveBeenCalled();
      expect(setTouch.mock.calls).toEqual([[false], [true]]);
    }
  });

  test('an event without a product id does nothing', async () => {
    const { taps, host } = setup();
    await taps.onClickMarkerProductId({});
    // A number is not accepted as an id, so 7 is dropped just like a missing productId, before
    // anything is asked for.
    await taps.onClickMarkerProductId({ productId: 7 as ChannelValue });
    expect(host.queryProduct).not.toHaveBeenCalled();
  });
});

describe('spaces', () => {
  test('a picked space opens the space page by id; a later engine "openSpace" reopens it whole', async () => {
    // The url takes no part in what is opened: the first opening uses only spaceId, and the second
    // uses the stored Space, where spaceId has become id.
    const chosen = {
      url: 'u',
      spaceId: 'space-1',
      name: '云境花园',
      description: 'd',
      backgroundImg: 'b',
      gameplay: 'g',
    };
    const { taps, host } = setup({ pickSpace: async () => chosen });
    await taps.openSpacePicker('space_bj');
    expect(host.openSpace).toHaveBeenCalledWith({ spaceId: 'space-1', source: 'main_map' });
    expect(host.returnedHome).toHaveBeenCalledTimes(1);
    await taps.onOpenSpace();
    expect(host.openSpace).toHaveBeenLastCalledWith({
      space: { id: 'space-1', name: '云境花园', description: 'd', backgroundImg: 'b', gameplay: 'g' },
      source: 'main_map',
    });
  });

  test('a second tap while the picker opens opens no second picker; after it closed the next tap opens one', async () => {
    const { taps, host } = setup();
    // Both calls start before either picker has closed, so the second finds the flight taken and
    // returns without touching the host. The third call follows the end of the first and gets a
    // picker of its own.
    await Promise.all([taps.openSpacePicker(SPACE_BUTTON_TAG), taps.openSpacePicker(SPACE_BUTTON_TAG)]);
    expect(host.pickSpace).toHaveBeenCalledTimes(1);
    await taps.openSpacePicker(SPACE_BUTTON_TAG);
    expect(host.pickSpace).toHaveBeenCalledTimes(2);
  });

  test('with no space picked, or none handed back, nothing opens', async () => {
    const { taps, host, setTouch } = setup();
    // The first call has no stored space and returns before touching the map. The picker then
    // closes without a choice and stores nothing, so the one pair of touch calls belongs to the
    // picker alone.
    await taps.onOpenSpace();
    await taps.openSpacePicker('space_sh');
    await taps.onOpenSpace();
    expect(host.openSpace).not.toHaveBeenCalled();
    expect(setTouch.mock.calls).toEqual([[false], [true]]);
  });
});
