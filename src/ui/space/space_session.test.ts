import { beforeEach, describe, expect, test, vi } from 'vitest';
import { UeChannel } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import { type ChannelValue, PlatformException } from '@/platform/codec';
import type { RangeFetch } from '@/platform/download_engine';
import { installDownloader } from '@/platform/downloader';
import { HOME_CHANNEL_NAME, MAP_CHANNEL_NAME, SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { LocalDownloader } from '@/platform/local_downloader';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, signInFixtureUser } from '@/stand_in/world';
import { resetApp, settle, standInPackageFetch, testApp } from '@/test/harness';
import type { SpaceArguments } from './space_arguments';
import { type SpaceScreens, SpaceSession } from './space_session';

// Started once for the whole file; what differs per test is set up through `forceCode` and the
// simulated host.
startStandInServer();

const GARDEN = 'space-kelvor-garden';

/**
 * Fakes each screen as already closed with the value given for its name, or with undefined when
 * none is given. `left` collects the targets passed to `leave`, so a test can check both where the
 * session went and how many times.
 */
function fakeScreens(answers: Partial<Record<keyof SpaceScreens, unknown>> = {}): SpaceScreens & {
  left: (string | null)[];
} {
  const left: (string | null)[] = [];
  const answer = (name: keyof SpaceScreens) => async () => answers[name];
  return {
    left,
    quitDialog: answer('quitDialog'),
    storeRoute: answer('storeRoute'),
    nextQuestDialog: answer('nextQuestDialog'),
    dressing: answer('dressing'),
    localShopList: answer('localShopList') as SpaceScreens['localShopList'],
    localShopSheet: answer('localShopSheet'),
    shopGameDialog: answer('shopGameDialog'),
    playerList: answer('playerList'),
    // The card's `closed` promise never settles, so a player card counts as open for the rest of
    // the test.
    playerCard: () => ({ closed: new Promise(() => {}), close: () => {} }),
    partnerVideo: answer('partnerVideo'),
    guide: async () => null,
    leave: (target) => left.push(target),
    homeTab: () => {},
  };
}

const calls = (channel: string, method: string) => testApp().sim.callsOf(channel, method);
/**
 * Plays the engine's side: sends a method to the app on the space channel, as the host would.
 */
const engine = (method: string, args: ChannelValue = null) => testApp().sim.sendToApp(SPACE_CHANNEL_NAME, method, args);
const toSpaceCalls = () => calls(HOME_CHANNEL_NAME, 'toSpace');

beforeEach(async () => {
  // The name and avatar stored here come back in the travel address as `UserNickName` and
  // `ProfileIndex`, so the expected URLs below depend on them.
  resetApp({ app_choose_avatar_name: '云朵', app_choose_avatar_avatar: 'ic_avatar_01.png' });
  signInFixtureUser();
  await testApp().downloader.initialize();
  const { sim } = testApp();
  // The engine's levels are played by each test itself.
  for (const [channel, method] of [
    [HOME_CHANNEL_NAME, 'toSpace'],
    [SPACE_CHANNEL_NAME, 'openEntry'],
    [SPACE_CHANNEL_NAME, 'openHome'],
  ] as const) {
    // Accepts the call without any consequence. Level reports are sent by the tests through
    // `engine`, which lets them choose the exact moment.
    sim.answer(channel, method, () => null);
  }
  UeChannel.instance().init();
});

async function openSession(args: SpaceArguments, screens = fakeScreens()) {
  const session = new SpaceSession(MallRequest.instance, screens);
  // `open` is not awaited: the session is returned while it is still loading, so callers wait for
  // the state or host call they need.
  session.open(args);
  return { session, screens };
}

/** A first visit that downloads both packages, so the next visit finds them complete. */
async function downloadGarden() {
  // The travel call is the sign that both packages are on disk. The session is then disposed so
  // that it does not react to later engine messages, and the recorded calls are cleared so that
  // the following test counts from zero.
  const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
  await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1), { timeout: 5000 });
  session.dispose();
  testApp().sim.clearCalls();
}

describe('entering a space', () => {
  test('missing packages download behind the entry scene, then the engine travels', async () => {
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    // The entry scene is the engine's waiting room during the download, so `openEntry` is expected
    // before the travel call.
    await vi.waitFor(() => expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(1));
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1), { timeout: 5000 });
    const args = toSpaceCalls()[0].args as Record<string, string>;
    // The address is the server's ip and port followed by parameters that are each introduced by
    // "?", not joined with "&".
    expect(args.url).toBe('10.8.0.21:7777?UserId=UA-10001?UserNickName=云朵?ProfileIndex=ic_avatar_01.png');
    // A package path is made of the id, the version and the id again: `space-kelvor-garden`,
    // `1.0.3`, `space-kelvor-garden.pak`. The common package follows the same pattern. The
    // patterns leave the root open, since it comes from the host.
    expect(args.sPath).toMatch(/\/map_file\/space-kelvor-garden\/1\.0\.3\/space-kelvor-garden\.pak$/);
    expect(args.gPath).toMatch(/\/map_file\/common\/3\.1\.0\/common\.pak$/);
    expect(session.getSnapshot().loadingStep).toBe(3);
    expect(session.isDownloading).toBe(false);
    session.dispose();
  });

  test('with both packages complete it travels at once, without the entry scene', async () => {
    await downloadGarden();
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1));
    // Checked after the travel call, so an entry scene opened on the way would already have been
    // recorded.
    expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(0);
    session.dispose();
  });

  test('the city map is hidden 200 ms after opening, unless the engine was sent home first', async () => {
    // Only `setTimeout` is faked. Advancing by 250 ms passes the 200 ms delay with some room, and
    // the async form also lets pending promises run.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const a = await openSession({ spaceId: GARDEN });
      await vi.advanceTimersByTimeAsync(250);
      expect(calls(MAP_CHANNEL_NAME, 'bd_map_set_visible').map((c) => c.args)).toEqual([false]);
      a.session.dispose();
      testApp().sim.clearCalls();
      // The second session sends the engine home before its 200 ms are over, so the delayed hiding
      // must not happen any more.
      const b = await openSession({ spaceId: '' });
      await vi.advanceTimersByTimeAsync(250);
      expect(calls(MAP_CHANNEL_NAME, 'bd_map_set_visible')).toHaveLength(0);
      expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1);
      b.session.dispose();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // Both codes send the engine home and mark the session as leaving; only 1000004 also opens the
  // upgrade screen. The code is forced before the session opens, because the query is part of
  // opening.
  test.each([
    [500, false],
    [1000004, true],
  ])('a query answering %i sends the engine home (upgrade screen: %s), without travelling', async (code, upgrade) => {
    forceCode('api/space/querySpaceInfo', code, '失败');
    const { session } = await openSession({ spaceId: GARDEN });
    await vi.waitFor(() => expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1));
    expect(session.leaving).toBe(true);
    expect(calls(SPACE_CHANNEL_NAME, 'open_android_app_upgrade')).toHaveLength(upgrade ? 1 : 0);
    expect(toSpaceCalls()).toHaveLength(0);
    session.dispose();
  });

  test('a local shop entered inside a space names the space as its parent', async () => {
    await downloadGarden();
    // The fake list answers at once with a shop, as if the user had picked it.
    const screens = fakeScreens({ localShopList: { shopId: 'shop-cafe' } });
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' }, screens);
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1));
    await engine('space_open_local_shop_entry');
    // The count is two because the garden's own travel is still recorded. The longer wait leaves
    // room for a download, since `downloadGarden` prepared only the garden and the common package.
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(2), { timeout: 5000 });
    expect((toSpaceCalls()[1].args as Record<string, string>).url).toBe(
      '/Game/Shops/shop-cafe?UserId=UA-10001?UserNickName=云朵?ShopId=shop-cafe?SpaceId=space-kelvor-garden',
    );
    // The engine's interface is hidden while the list is open and shown again afterwards, so the
    // order of the two values matters.
    expect(calls(SPACE_CHANNEL_NAME, 'native_set_UEHudVisible').map((c) => c.args)).toEqual([false, true]);
    session.dispose();
  });

  test('a shop opened from the map travels without a parent space', async () => {
    const { session } = await openSession({ shopId: 'shop-cafe', source: 'main_shop_list' });
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1), { timeout: 5000 });
    // The same shop as in the test above, but with no space around it, so the address ends at
    // `ShopId` and has no `SpaceId` part.
    expect((toSpaceCalls()[0].args as Record<string, string>).url).toBe(
      '/Game/Shops/shop-cafe?UserId=UA-10001?UserNickName=云朵?ShopId=shop-cafe',
    );
    session.dispose();
  });
});

describe('packages that will not come', () => {
  /** Package downloads answer 503 until `lift` is called. */
  function failingDownloads() {
    let failing = true;
    const app = testApp();
    // `failing` is read at each request, so `lift` takes effect on the next fetch without a new
    // downloader. The disk and the task store are those of the test app, so the session finds the
    // finished packages where it looks for them.
    const fetch: RangeFetch = async (url, from) =>
      failing ? new Response(null, { status: 503 }) : standInPackageFetch(url, from);
    const downloader = new LocalDownloader({ sink: app.disk, store: app.downloadTasks, fetch });
    installDownloader(downloader);
    return {
      downloader,
      lift: () => {
        failing = false;
      },
    };
  }

  const failure = (session: SpaceSession) => session.getSnapshot().failure;

  test('a failed download is told on the overlay; a retry once it is lifted downloads and travels', async () => {
    const { downloader, lift } = failingDownloads();
    await downloader.initialize();
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    await vi.waitFor(() => expect(failure(session)).toBe('failed'));
    // The overlay has to stay up, since it is where the failure is shown.
    expect(session.getSnapshot().loadingVisible).toBe(true);
    expect(toSpaceCalls()).toHaveLength(0);
    lift();
    // Two retries started together stand for a double tap. They must act as one, which the single
    // travel call and the two tasks below confirm.
    await Promise.all([session.retry(), session.retry()]);
    expect(failure(session)).toBeNull();
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1), { timeout: 5000 });
    // Counts the whole test, first attempt included: the retry goes on behind the entry scene
    // already open and does not open a second one.
    expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(1);
    // Two tasks for two packages, so the retry left no extra tasks behind. Had it added its own,
    // the list would hold more than two.
    expect(downloader.engine.loadTasks().map((t) => t.status)).toEqual([3, 3]);
    session.dispose();
  });

  // A space whose package address uses `ftp`, while the common package has an ordinary `https`
  // address, so the refusal comes from the space's own address.
  const badSpace = {
    spaceInfo: {
      id: GARDEN,
      name: '云境花园',
      joinInfo: {
        serverIp: '10.8.0.21',
        serverPort: 7777,
        serverMapPakUrl: 'ftp://cdn.example/garden.pak',
        serverMapPakVersion: '1',
      },
    },
    commonSpaceInfo: { commonMapPakUrl: 'https://cdn.example/common.pak', commonMapPakVersion: '3' },
  };

  // Different causes that share one outcome: the download never begins, which the overlay reports
  // as `cannotStart`, as opposed to `failed` for a download that broke off. Each arrangement is a
  // function because the app it changes exists only once `beforeEach` has run.
  test.each([
    ['the host gives no package root', () => testApp().sim.fail(SPACE_CHANNEL_NAME, 'query_so_shipping')],
    ['the package address is refused', () => forceCode('api/space/querySpaceInfo', 0, 'ok', badSpace)],
    ['the downloader refuses', () => vi.spyOn(testApp().downloader, 'enqueue').mockResolvedValue(null)],
    [
      'the space has no common package',
      () => forceCode('api/space/querySpaceInfo', 0, 'ok', { spaceInfo: badSpace.spaceInfo }),
    ],
  ])('when %s, the overlay says the download cannot start', async (_, arrange) => {
    // Must come before the session opens, since opening already asks the host and the server.
    arrange();
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    await vi.waitFor(() => expect(failure(session)).toBe('cannotStart'));
    expect(toSpaceCalls()).toHaveLength(0);
    session.dispose();
  });

  test('leaving a failed space sends the engine home and goes at once, by the source, once', async () => {
    testApp().sim.fail(SPACE_CHANNEL_NAME, 'query_so_shipping');
    const { session, screens } = await openSession({ spaceId: GARDEN, source: 'shopping_detail' });
    await vi.waitFor(() => expect(failure(session)).toBe('cannotStart'));
    // Called twice to show that the second call does nothing: one `openHome` and one entry in
    // `left`. Unlike quitting from inside a space, the page goes without waiting for a level
    // report, so both can be checked right away.
    session.leaveFailed();
    session.leaveFailed();
    expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1);
    // The target follows from the source the session was opened with: `shopping_detail` leads to
    // this page, `main_map` to `/home_page`.
    expect(screens.left).toEqual(['/shopping_detail2_page']);
    session.dispose();
  });

  test('the system back leaves a failed space, and only a failed one while it loads', async () => {
    testApp().sim.fail(SPACE_CHANNEL_NAME, 'query_so_shipping');
    const { session, screens } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    // Right after opening nothing has failed yet, so the back press is swallowed and the page
    // stays.
    expect(session.systemBack()).toBe(false);
    expect(screens.left).toEqual([]);
    await vi.waitFor(() => expect(failure(session)).toBe('cannotStart'));
    // False here too, though the page does leave: the session has done it through `leave`, so the
    // system must not pop a screen on top of that.
    expect(session.systemBack()).toBe(false);
    expect(screens.left).toEqual(['/home_page']);
    expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1);
    session.dispose();
  });

  test('a retry after the host heals goes on where the packages are', async () => {
    // With the packages already on disk, the only obstacle is the host's failing answer, so a
    // retry after healing has nothing to download.
    await downloadGarden();
    testApp().sim.fail(SPACE_CHANNEL_NAME, 'query_so_shipping');
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    await vi.waitFor(() => expect(failure(session)).toBe('cannotStart'));
    testApp().sim.heal(SPACE_CHANNEL_NAME, 'query_so_shipping');
    await session.retry();
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1));
    expect(failure(session)).toBeNull();
    session.dispose();
  });
});

describe('a travel the host refuses', () => {
  /** Package downloads that wait until the answered `release`, so the engine's entry level can come first. */
  async function heldDownloads() {
    let release = () => {};
    // Each fetch waits on this one promise. A single `release` frees all waiting requests, and
    // those that come later pass straight through.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = testApp();
    const downloader = new LocalDownloader({
      sink: app.disk,
      store: app.downloadTasks,
      fetch: async (url, from) => {
        await held;
        return standInPackageFetch(url, from);
      },
    });
    installDownloader(downloader);
    await downloader.initialize();
    return release;
  }

  /** "toSpace" answers only when the answered `refuse` is called, with an error. */
  function heldTravelRefusal() {
    let refuse = () => {};
    testApp().sim.answer(
      HOME_CHANNEL_NAME,
      'toSpace',
      () =>
        new Promise((_, reject) => {
          // The rejecting function exists only once `toSpace` has been called, so a test has to
          // see the travel call before it refuses.
          refuse = () => reject(new PlatformException('error', 'engine busy'));
        }),
    );
    // A wrapper that looks up `refuse` when called. Returning `refuse` itself would hand out the
    // initial empty function, and the travel would never be refused.
    return () => refuse();
  }

  const failure = (session: SpaceSession) => session.getSnapshot().failure;
  const entryLevel = () => engine('game_play_level', 1);

  // The engine reports its entry level after "openEntry": before the packages are complete,
  // after the travel was refused, or while the host has not answered the travel yet.
  test.each<[string, (session: SpaceSession) => Promise<void>]>([
    [
      'the entry level comes before the packages are complete',
      async (session) => {
        // The downloader must be installed before `open`, or the session would fetch through the
        // one from `beforeEach`. The order is then fixed: entry scene, level report, release,
        // refused travel.
        const release = await heldDownloads();
        testApp().sim.fail(HOME_CHANNEL_NAME, 'toSpace');
        session.open({ spaceId: GARDEN, source: 'main_map' });
        await vi.waitFor(() => expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(1));
        await entryLevel();
        release();
        await vi.waitFor(() => expect(failure(session)).toBe('travelFailed'), { timeout: 5000 });
      },
    ],
    [
      'the entry level comes after the travel was refused',
      async (session) => {
        testApp().sim.fail(HOME_CHANNEL_NAME, 'toSpace');
        session.open({ spaceId: GARDEN, source: 'main_map' });
        await vi.waitFor(() => expect(failure(session)).toBe('travelFailed'), { timeout: 5000 });
        // Sent only once the failure is on the overlay, to show that a late report does not make
        // the page leave by itself.
        await entryLevel();
      },
    ],
    [
      'the entry level comes while the host has not answered the travel',
      async (session) => {
        const refuse = heldTravelRefusal();
        session.open({ spaceId: GARDEN, source: 'main_map' });
        // The call is recorded although its answer is still held back, which gives the moment
        // between asking for the travel and being refused.
        await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1), { timeout: 5000 });
        await entryLevel();
        refuse();
        await vi.waitFor(() => expect(failure(session)).toBe('travelFailed'));
      },
    ],
    [
      'the packages were complete and no entry scene was shown',
      async (session) => {
        // The earlier visit must finish before `toSpace` is made to fail, since `downloadGarden`
        // itself waits for a travel call.
        await downloadGarden();
        testApp().sim.fail(HOME_CHANNEL_NAME, 'toSpace');
        session.open({ spaceId: GARDEN, source: 'main_map' });
        await vi.waitFor(() => expect(failure(session)).toBe('travelFailed'));
        expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(0);
      },
    ],
  ])('when %s, the overlay says so and the system back leaves', async (_, race) => {
    const screens = fakeScreens();
    // Built directly and not through `openSession`, because each race has to arrange the host or
    // the downloads before it calls `open`.
    const session = new SpaceSession(MallRequest.instance, screens);
    await race(session);
    // In none of the races may the entry level close the page: the user would be sent away without
    // seeing why.
    expect(screens.left).toEqual([]);
    expect(session.getSnapshot().loadingVisible).toBe(true);
    // The back press leaves through the session and still answers false. Only now is the engine
    // sent home, exactly once.
    expect(session.systemBack()).toBe(false);
    expect(screens.left).toEqual(['/home_page']);
    expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1);
    session.dispose();
  });

  test('a retry once the host takes the travel again travels, once for a double tap', async () => {
    testApp().sim.fail(HOME_CHANNEL_NAME, 'toSpace');
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    await vi.waitFor(() => expect(failure(session)).toBe('travelFailed'), { timeout: 5000 });
    testApp().sim.heal(HOME_CHANNEL_NAME, 'toSpace');
    await Promise.all([session.retry(), session.retry()]);
    // Two in total: the refused first travel and one from the pair of retries. A third would mean
    // that the double tap travelled twice.
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(2));
    expect(failure(session)).toBeNull();
    session.dispose();
  });

  test('a refusal that lands after the page went on to another space is dropped', async () => {
    await downloadGarden();
    // Keeps the first travel unanswered. The answer installed a few lines below applies to later
    // calls, while `refuse` still rejects the first one.
    const refuse = heldTravelRefusal();
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' });
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1));
    testApp().sim.answer(HOME_CHANNEL_NAME, 'toSpace', () => null);
    await engine('space_open_other_space', 'space-kelvor-plaza');
    // The refusal is let go only after the session holds the new space; any earlier it would still
    // belong to the current travel and be shown.
    await vi.waitFor(() => expect(session.getSnapshot().space?.id).toBe('space-kelvor-plaza'));
    refuse();
    // Gives the rejection time to pass through the session. Without it the check below would hold
    // simply because nothing had happened yet.
    await settle();
    expect(failure(session)).toBeNull();
    session.dispose();
  });
});

describe('levels and leaving', () => {
  test('the entry level is ignored while packages download; after the travel it leaves by the source', async () => {
    // The packages arrive only when the test lets them.
    let release = () => {};
    // Holds the packages back so that the level report surely arrives during the download.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = testApp();
    const downloader = new LocalDownloader({
      sink: app.disk,
      store: app.downloadTasks,
      fetch: async (url, from) => {
        await held;
        return standInPackageFetch(url, from);
      },
    });
    installDownloader(downloader);
    await downloader.initialize();
    const { session, screens } = await openSession({ spaceId: GARDEN, source: 'shopping_detail' });
    await vi.waitFor(() => expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(1));
    // The engine reports level 1 here because of `openEntry`, not because the user is done, so
    // nothing may be left yet.
    await engine('game_play_level', 1);
    expect(screens.left).toEqual([]);
    release();
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1), { timeout: 5000 });
    // The same report after the travel means the engine is back from the space, and now the page
    // leaves. The session has to tell the two apart by whether it has travelled.
    await engine('game_play_level', 1);
    expect(screens.left).toEqual(['/shopping_detail2_page']);
    session.dispose();
  });

  test('the space level removes the overlay; the back button then asks, and leaving waits for the engine', async () => {
    await downloadGarden();
    const screens = fakeScreens({ quitDialog: true });
    const { session } = await openSession({ spaceId: GARDEN, source: 'main_map' }, screens);
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1));
    // The overlay is still up, so this does nothing, even though the fake dialog would answer
    // true.
    await session.quit();
    expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(0);
    await engine('game_play_level', 3);
    // The level report takes the overlay away, and only from here on does `quit` open the dialog.
    await vi.waitFor(() => expect(session.getSnapshot().loadingVisible).toBe(false));
    await session.quit();
    // Hidden for the dialog and shown again when it closes, also when the answer is to leave.
    expect(calls(SPACE_CHANNEL_NAME, 'native_set_UEHudVisible').map((c) => c.args)).toEqual([false, true]);
    expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1);
    // Asking the engine to go home is not enough to close the page; that waits for level 1, sent
    // in the next line.
    expect(screens.left).toEqual([]);
    await engine('game_play_level', 1);
    expect(screens.left).toEqual(['/home_page']);
    session.dispose();
  });

  test('the system back is refused in the space, and allowed once the user chose to leave', async () => {
    const { session } = await openSession({ space: { id: GARDEN } }, fakeScreens({ quitDialog: true }));
    await engine('game_play_level', 3);
    await vi.waitFor(() => expect(session.getSnapshot().loadingVisible).toBe(false));
    // The space is on screen and the user has not confirmed, so the system may not close the page.
    expect(session.systemBack()).toBe(false);
    await session.quit();
    // The engine may never report its entry level: the system back is then the way out.
    expect(session.systemBack()).toBe(true);
    session.dispose();
  });

  test('staying in the quit dialog keeps the page', async () => {
    const { session } = await openSession(
      { space: { id: GARDEN, name: '云境花园' } },
      fakeScreens({ quitDialog: false }),
    );
    await engine('game_play_level', 3);
    await vi.waitFor(() => expect(session.getSnapshot().loadingVisible).toBe(false));
    // The dialog answers false, so the engine is not sent home, and the flag is cleared so that a
    // later press can ask again.
    await session.quit();
    expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(0);
    expect(session.getSnapshot().quitDialogShowing).toBe(false);
    session.dispose();
  });
});

describe('what the engine asks for', () => {
  // Opens with the space already given and no level reported, so requests from the engine can be
  // sent at once.
  async function inGarden(answers: Partial<Record<keyof SpaceScreens, unknown>>) {
    const opened = await openSession({ space: { id: GARDEN }, source: 'main_map' }, fakeScreens(answers));
    return opened;
  }
  // The texts sent back to the engine, in order. They are compared as strings, so the order of the
  // JSON keys counts too.
  const sent = () => calls(SPACE_CHANNEL_NAME, 'space_close_npc_ui').map((c) => c.args);

  // The answer is serialized unchanged: `behavior` 1 stays a number and the keys keep their order.
  test.each([
    ['the store closed', { close_ui: 'close_quest' }, '{"close_ui":"close_quest"}'],
    [
      'a quest delivered',
      { close_ui: 'close_quest', behavior: 1, questId: 'q' },
      '{"close_ui":"close_quest","behavior":1,"questId":"q"}',
    ],
  ])('%s goes to the engine as it came', async (_, answer, json) => {
    const { session } = await inGarden({ storeRoute: answer });
    await engine('space_open_npc_ui', { npcId: 'npc-1', spaceId: GARDEN });
    await vi.waitFor(() => expect(sent()).toEqual([json]));
    session.dispose();
  });

  test('a travel request from the store route loads that space', async () => {
    const { session } = await inGarden({
      storeRoute: { close_ui: 'close_quest', toSpace: 'toSpace', spaceId: 'space-kelvor-plaza' },
    });
    await engine('space_open_quest_ui', { spaceId: GARDEN });
    await vi.waitFor(() => expect(calls(SPACE_CHANNEL_NAME, 'openEntry')).toHaveLength(1));
    // The answer carries both `close_ui` and `toSpace`. The travel request wins, and nothing is
    // reported back to the engine.
    expect(sent()).toEqual([]);
    expect(session.getSnapshot().space?.id).toBe('space-kelvor-plaza');
    session.dispose();
  });

  test('the next-quest dialog forwards even a travel request, and opens only with both ids', async () => {
    const { session } = await inGarden({ nextQuestDialog: { toSpace: 'toSpace', spaceId: 'x' } });
    await engine('space_open_npc_next_quest_ui', { npcId: '', exchangeId: 'e' });
    await engine('space_open_npc_next_quest_ui', { npcId: 'n', exchangeId: 'e' });
    // Two requests but one answer, as the one without both ids opens no dialog. The `toSpace` in
    // the answer is passed on as text here, while the store route would have travelled. The
    // engine's interface is not touched for this dialog either.
    await vi.waitFor(() => expect(sent()).toEqual(['{"toSpace":"toSpace","spaceId":"x"}']));
    expect(calls(SPACE_CHANNEL_NAME, 'native_set_UEHudVisible')).toHaveLength(0);
    session.dispose();
  });

  test('a space chosen in the shop game dialog travels with the shop as its channel until a dialog closes empty', async () => {
    await downloadGarden();
    const screens = fakeScreens({ shopGameDialog: { id: GARDEN } });
    const { session } = await openSession({ space: { id: GARDEN } }, screens);
    await engine('space_open_shop_to_game', { shopId: 'shop-cafe', shopPath: '/Game/Shops/shop-cafe' });
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(1));
    // The shop id is the last parameter of the address. The engine is also told to close its shop
    // play interface.
    expect((toSpaceCalls()[0].args as Record<string, string>).url).toMatch(/\?ShopChannel=shop-cafe$/);
    expect(sent()).toEqual(['{"close_ui":"close_shop_play"}']);
    await engine('space_open_other_space', GARDEN);
    await vi.waitFor(() => expect(toSpaceCalls()).toHaveLength(2));
    // A later travel that did not come from the dialog still names the shop, so the session keeps
    // the channel beyond a single travel.
    expect((toSpaceCalls()[1].args as Record<string, string>).url).toMatch(/\?ShopChannel=shop-cafe$/);
    session.dispose();
  });

  test('a dressing return without a space sends the engine home', async () => {
    const { session } = await inGarden({ dressing: undefined });
    await engine('space_open_dressing', '');
    // The dressing page closed with undefined, so there is no space to return to and home is the
    // only place left.
    await vi.waitFor(() => expect(calls(SPACE_CHANNEL_NAME, 'openHome')).toHaveLength(1));
    expect(calls(HOME_CHANNEL_NAME, 'openDress').map((c) => c.args)).toEqual(['']);
    session.dispose();
  });

  test('engine data that is not an object, or lacks its fields, is dropped', async () => {
    const screens = fakeScreens();
    // Spied on before the session is created, so calls made through `screens` are recorded from
    // the start.
    const list = vi.spyOn(screens, 'playerList');
    const { session } = await openSession({ space: { id: GARDEN } }, screens);
    // One sample for each way to be unusable: text that does not parse, an array, `playerInfos`
    // with the wrong type, and a video request without its field.
    for (const text of [
      'not json',
      '[1]',
      '{"eventName":"OpenPlayerList","data":{"playerInfos":"x"}}',
      '{"eventName":"OpenVexaVideo","data":{}}',
    ]) {
      await engine('ue_call_app_data', text);
    }
    expect(list).not.toHaveBeenCalled();
    // Bad data has to be dropped before the engine's interface is hidden, since no dialog would
    // follow to show it again.
    expect(calls(SPACE_CHANNEL_NAME, 'native_set_UEHudVisible')).toHaveLength(0);
    // A well-formed message after the bad ones shows that the handler still works and that the
    // checks above did not pass merely because nothing was listening.
    await engine('ue_call_app_data', '{"eventName":"OpenPlayerList","data":{"playerInfos":[{"userId":"UA-10002"}]}}');
    await vi.waitFor(() => expect(list).toHaveBeenCalledWith({ playerInfos: [{ userId: 'UA-10002' }] }));
    session.dispose();
  });
});
