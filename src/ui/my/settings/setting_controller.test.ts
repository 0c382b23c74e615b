/*
 * Drives SettingController without drawing a page. A fake host records what the controller asks of
 * the page and supplies the answers to its two questions, while the simulated platform records
 * channel calls and can be told to fail or to give a set answer. Tests start from opened(), which
 * seeds the preferences and waits for load(), unless they must look before the load or set up the
 * volume query first. Afterwards they compare the snapshot, the stored preferences and the calls
 * that reached the platform.
 */
import { describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { NimHelper } from '@/im/nim_helper';
import { HOME_CHANNEL_NAME, MAP_CHANNEL_NAME } from '@/platform/host_call';
import { pressSimVolumeKey, simVolumeState } from '@/platform/sim/sim_volume';
import { SPUtil } from '@/platform/sp_util';
import { resetApp, settle, testApp } from '@/test/harness';
import { SettingController, type SettingHost } from './setting_controller';

/**
 * Spread before a test's own preferences, so those win on a shared key. It holds neither a stored
 * nor a recommended quality, so a test that adds none runs on the fallbacks, 0 and 3.
 */
const SIGNED_IN = {
  app_choose_avatar: true,
  app_choose_avatar_userId: 'UA-10001',
  app_choose_avatar_name: '云朵',
  app_choose_avatar_avatar: 'ic_avatar_01.png',
  app_choose_avatar_sex: 1,
  data_business_districts: '[]',
  token: 'sim-token-ua-10001',
  app_nim_account_id: 'ua-10001',
  app_nim_token: 'sim-im-ua-10001',
};

interface FakePage {
  /**
   * Questions, toasts and the move to sign-in share one list, so comparing it whole checks their
   * order and that nothing else was said.
   */
  said: string[];
  shown: boolean;
  /** What the quality warning and the sign-out question answer. */
  answer: boolean | undefined;
  host: SettingHost;
}

function fakePage(): FakePage {
  const page: FakePage = {
    said: [],
    shown: true,
    answer: true,
    host: {
      // Reads the field at each call, so a test can set shown to false midway and the controller
      // notices at its next check.
      stillShown: () => page.shown,
      confirmQuality: async () => {
        page.said.push('warning');
        return page.answer;
      },
      confirmSignOut: async () => {
        page.said.push('sign-out question');
        return page.answer;
      },
      toast: (text) => page.said.push(`toast ${text}`),
      leaveForSignIn: () => page.said.push('sign-in page'),
    },
  };
  return page;
}

const homeCalls = (method: string) => testApp().sim.callsOf(HOME_CHANNEL_NAME, method);

/**
 * Returns only after both the quality and the volume have been read, so a late answer to load()
 * cannot overwrite what the test does next.
 */
async function opened(prefs: Record<string, string | number | boolean> = {}) {
  resetApp({ ...SIGNED_IN, ...prefs });
  const page = fakePage();
  const flow = new SettingController(page.host);
  await flow.load();
  return { page, flow };
}

describe('opening', () => {
  // The initial -1 equals no tile index, so nothing is marked; after load() the missing preference
  // becomes 0, the lowest tile.
  test('before the stored quality is read no tile is marked; without one the lowest is', async () => {
    resetApp(SIGNED_IN);
    const flow = new SettingController(fakePage().host);
    expect(flow.getSnapshot().quality).toBe(-1);
    await flow.load();
    expect(flow.getSnapshot().quality).toBe(0);
  });

  test('the stored quality and the host volume and range are shown', async () => {
    const { flow } = await opened({ app_game_quality: 2 });
    expect(flow.getSnapshot()).toEqual({ quality: 2, volume: 9, minVolume: 0, maxVolume: 15 });
  });

  // queryVolume returns early on a failure, so the initial range with its maximum of 12 stays, and
  // the slider still updates the snapshot.
  test('a failed volume query leaves the page on its own range and it works on', async () => {
    resetApp(SIGNED_IN);
    testApp().sim.fail(HOME_CHANNEL_NAME, 'query_system_volume');
    const flow = new SettingController(fakePage().host);
    await flow.load();
    expect(flow.getSnapshot()).toMatchObject({ volume: 0, minVolume: 0, maxVolume: 12 });
    flow.slideVolume(5);
    expect(flow.getSnapshot().volume).toBe(5);
  });

  // A null answer is no failure: it is read as an empty map, so the maximum becomes 100 and not
  // the 12 of a failed query.
  test('an empty volume answer takes each fallback', async () => {
    resetApp(SIGNED_IN);
    testApp().sim.answer(HOME_CHANNEL_NAME, 'query_system_volume', () => null);
    const flow = new SettingController(fakePage().host);
    await flow.load();
    expect(flow.getSnapshot()).toMatchObject({ volume: 0, minVolume: 0, maxVolume: 100 });
  });
});

describe('the background volume', () => {
  // The snapshot keeps the exact 12.7, so the knob stays where it was dragged, while the host gets
  // 12. Three moves must give three calls, none merged or dropped.
  test('each move of a drag goes to the host at once, cut to whole steps', async () => {
    const { flow } = await opened();
    for (const v of [9.4, 10.9, 12.7]) flow.slideVolume(v);
    await settle();
    expect(homeCalls('upgrade_system_volume').map((c) => c.args)).toEqual([9, 10, 12]);
    expect(flow.getSnapshot().volume).toBe(12.7);
    expect(simVolumeState(testApp().sim).volume).toBe(12);
  });

  // The text '11' is parsed to a number, and 'loud' reads as null and is ignored. The last report,
  // 3, is valid, so only the stillShown check keeps it out.
  test('a change the host reports is shown; one that is not a number is not, nor one after leaving', async () => {
    const { flow, page } = await opened();
    pressSimVolumeKey(testApp().sim, 2);
    flow.volumeReported('11');
    expect(flow.getSnapshot().volume).toBe(11);
    flow.volumeReported('loud');
    expect(flow.getSnapshot().volume).toBe(11);
    page.shown = false;
    flow.volumeReported(3);
    expect(flow.getSnapshot().volume).toBe(11);
  });

  test('leaving tells the host to stop reporting', async () => {
    const { flow } = await opened();
    flow.leave();
    // leave() returns nothing to wait for, so the pending call is given time to arrive.
    await settle();
    expect(homeCalls('unregisterVolume')).toHaveLength(1);
    expect(simVolumeState(testApp().sim).listening).toBe(false);
  });
});

describe('the render quality', () => {
  // The warning depends on recommended < choice. Without a recommendation the fallback is 3, and 3
  // < 3 is false; with 1, choosing 1 passes silently while 2 and 3 ask. The fake page answers true
  // by default, so the asking cases carry on to the same result.
  test.each([
    ['no recommendation: the highest applies at once', {}, 3, false],
    ['a recommendation of 1: 中 applies at once', { app_game_default_quality: 1 }, 1, false],
    ['a recommendation of 1: 高 asks first', { app_game_default_quality: 1 }, 2, true],
    ['a recommendation of 1: 极致 asks first', { app_game_default_quality: 1 }, 3, true],
  ])('%s', async (_, prefs, choice, asks) => {
    const { flow, page } = await opened(prefs);
    await flow.chooseQuality(choice);
    // chooseQuality does not wait for its write to the preferences, so this comes before they are
    // read back.
    await settle();
    expect(page.said.includes('warning')).toBe(asks);
    expect(flow.getSnapshot().quality).toBe(choice);
    expect((await SPUtil.sharedPreferences).getInt('app_game_quality')).toBe(choice);
    expect(homeCalls('setGameQuality').map((c) => c.args)).toEqual([{ quality: choice }]);
    expect(simVolumeState(testApp().sim).gameQuality).toBe(choice);
  });

  // Only an answer of exactly true goes on; false and undefined both return before the tile, the
  // preference or the engine is touched. A recommendation of 0 makes choice 3 ask.
  test.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a warning %s leaves the tile, the stored value and the host as they were', async (_, answer) => {
    const { flow, page } = await opened({ app_game_default_quality: 0, app_game_quality: 1 });
    page.answer = answer;
    await flow.chooseQuality(3);
    expect(page.said).toEqual(['warning']);
    expect(flow.getSnapshot().quality).toBe(1);
    expect((await SPUtil.sharedPreferences).getInt('app_game_quality')).toBe(1);
    expect(homeCalls('setGameQuality')).toEqual([]);
  });

  // With 0 recommended, choosing 2 would normally ask. The comparison with the marked tile comes
  // first and returns, so not even the warning appears.
  test('the tile already marked does nothing at all', async () => {
    const { flow, page } = await opened({ app_game_default_quality: 0, app_game_quality: 2 });
    await flow.chooseQuality(2);
    expect(page.said).toEqual([]);
    expect(homeCalls('setGameQuality')).toEqual([]);
  });

  // The tile and the preference move to 2 before the engine answers, and its failure brings both
  // back to 1. No recommendation is stored, so no warning precedes the toast.
  test('a quality the engine refuses goes back to the one it still shows, and says so', async () => {
    const { flow, page } = await opened({ app_game_quality: 1 });
    testApp().sim.fail(HOME_CHANNEL_NAME, 'setGameQuality');
    await flow.chooseQuality(2);
    expect(flow.getSnapshot().quality).toBe(1);
    expect((await SPUtil.sharedPreferences).getInt('app_game_quality')).toBe(1);
    expect(page.said).toEqual(['toast 画质设置失败']);
  });
});

describe('signing out', () => {
  // These keys must be gone altogether. app_choose_avatar is checked apart from them because it
  // stays in the preferences with the value false.
  const removed = [
    'app_choose_avatar_name',
    'app_choose_avatar_userId',
    'app_choose_avatar_avatar',
    'app_choose_avatar_sex',
    'data_business_districts',
    'app_nim_account_id',
    'app_nim_token',
    'token',
  ];

  // Both rows expect the same outcome: once the question is answered with true, signOut does not
  // consult stillShown, unlike chooseQuality.
  test.each([
    ['with its dialog confirmed', true],
    ['after the page went while the dialog answered', false],
  ])('%s, the device forgets the sign-in and the sign-in page opens', async (_, shown) => {
    const { flow, page } = await opened();
    Constants.userId = 'UA-10001';
    Constants.token = 'sim-token-ua-10001';
    // A plain spy still runs the real logout; it has to be in place before signOut calls it.
    const logout = vi.spyOn(NimHelper.instance(), 'logout');
    page.shown = shown;
    await flow.signOut();
    // signOut starts the marker clearing and the IM logout without waiting for either, so both get
    // time to run.
    await settle();
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getBool('app_choose_avatar')).toBe(false);
    for (const key of removed) expect(prefs.containsKey(key), key).toBe(false);
    expect(testApp().secure.data.size).toBe(0);
    expect([Constants.userId, Constants.token]).toEqual(['', '']);
    expect(testApp().sim.callsOf(MAP_CHANNEL_NAME, 'db_map_clear_marker')).toHaveLength(1);
    expect(logout).toHaveBeenCalledOnce();
    expect(page.said).toEqual(['sign-out question', 'sign-in page']);
  });

  // Either answer stops signOut before the session is cleared, so the preferences stay and the
  // sign-in page is not opened.
  test.each([
    ['取消', false],
    ['a tap outside', undefined],
  ])('%s changes nothing', async (_, answer) => {
    const { flow, page } = await opened();
    page.answer = answer;
    await flow.signOut();
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getBool('app_choose_avatar')).toBe(true);
    expect(prefs.getString('app_choose_avatar_userId')).toBe('UA-10001');
    expect(page.said).toEqual(['sign-out question']);
  });
});
