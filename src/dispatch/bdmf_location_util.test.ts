/*
 * Plays the native map's side of the map channel and checks what reaches the app's listener and
 * what is reported to the server. Events are sent through the simulated host, while a spy on the
 * mall client collects the reports. The report tests also steer the sign-in state and a fake
 * clock, since a fix goes out only for a signed-in user and at a limited rate.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { MallRequest } from '@/http/mall_request';
import { PlatformException } from '@/platform/codec';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import { clearSession } from '@/platform/session';
import { startStandInServer } from '@/stand_in/node';
import { signInFixtureUser } from '@/stand_in/world';
import { resetApp, settle, testApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { BDMFLocationUtil } from './bdmf_location_util';

/**
 * Resolves with the app's answer to the host and rejects with a PlatformException when the handler
 * throws, so tests can await either outcome.
 */
const send = (method: string, args: Parameters<ReturnType<typeof testApp>['sim']['sendToApp']>[2] = null) =>
  testApp().sim.sendToApp(MAP_CHANNEL_NAME, method, args);

startStandInServer();

let reported: unknown[][];

beforeEach(() => {
  reported = [];
  // Records the arguments instead of sending a request. The bridge imports the client lazily but
  // gets the same module and instance, so the spy catches its calls too.
  vi.spyOn(MallRequest.instance, 'reportUserLocation').mockImplementation(async (...args) => {
    reported.push(args);
    return undefined;
  });
  BDMFLocationUtil.instance.init();
});

test.each([
  ['bd_map_click_marker_id', 'onClickMarkerId', 'c-1'],
  ['bd_map_click_marker_topic_id', 'onClickMarkerTopicId', { topicId: 't-1', viewNum: 3 }],
  ['bd_map_click_marker_product_id', 'onClickMarkerProductId', { productId: 'p-1' }],
  ['bd_map_click_marker_location', 'onClickMarkerLocation', 'space_bj'],
  ['bd_map_click_mutable_marker_location', 'onClickMutableMarkerLocation', { location: '外滩', data: [] }],
  ['bd_map_click_mutable_topic_location', 'onClickMutableTopicLocation', [{ topicId: 't' }]],
  ['bd_map_status_change_finish', 'onMapStatusChangeFinish', { zoom: 15, refresh: true }],
] as const)('"%s" reaches %s with its argument', async (method, slot, arg) => {
  const fn = vi.fn();
  BDMFLocationUtil.instance.addListener({ [slot]: fn });
  // The null answer comes after delivery, because the handler calls the listeners before it
  // returns; no extra waiting is needed here.
  await expect(send(method, arg as never)).resolves.toBeNull();
  expect(fn).toHaveBeenCalledWith(arg);
});

test('"bd_map_view_didfinish_loading" calls onMapViewLoaded with nothing', async () => {
  const fn = vi.fn();
  BDMFLocationUtil.instance.addListener({ onMapViewLoaded: fn });
  await send('bd_map_view_didfinish_loading');
  // An empty argument list is expected: for this event the handler calls the slot with no argument
  // at all.
  expect(fn).toHaveBeenCalledWith();
});

// The first four arguments fail the check of their kind. The last one is a map and passes that
// check, then fails when MapLocation reads a text as latitude.
test.each([
  ['bd_map_click_marker_id', 42],
  ['bd_map_click_marker_location', { tag: 'x' }],
  ['bd_map_click_marker_topic_id', 'topic'],
  ['bd_map_click_mutable_topic_location', { a: 1 }],
  ['bd_map_my_location_result', { latitude: 'north' }],
] as const)('"%s" with a wrong argument type fails and calls no listener', async (method, arg) => {
  const fn = vi.fn();
  // One mock fills all five slots, so a call that went to the wrong one would be noticed as well.
  BDMFLocationUtil.instance.addListener({
    onClickMarkerId: fn,
    onClickMarkerLocation: fn,
    onClickMarkerTopicId: fn,
    onClickMutableTopicLocation: fn,
    onMyLocationResult: fn,
  });
  await expect(send(method, arg as never)).rejects.toBeInstanceOf(PlatformException);
  expect(fn).not.toHaveBeenCalled();
  // Reports are started without being awaited, so the test lets pending work finish before it
  // concludes that there was none.
  await settle();
  expect(reported).toEqual([]);
});

test('an unknown method is answered with null and changes nothing', async () => {
  await expect(send('bd_map_fly_away', 1)).resolves.toBeNull();
});

describe('location reports', () => {
  beforeEach(() => {
    // Just these two are faked, so the ten-second window can be stepped by hand while other clocks
    // and schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const fix = (latitude: number, address?: string) =>
    send('bd_map_my_location_result', { latitude, longitude: 121.5, address: address ?? null });
  // The host gets its answer before the session is restored and the fix offered. Advancing by 0 ms
  // lets those pending promises run without moving the window.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  test('a signed-in fix with both coordinates is reported and handed to the listener', async () => {
    Constants.userId = 'UA-7';
    Constants.token = 'tk';
    const fn = vi.fn();
    BDMFLocationUtil.instance.addListener({ onMyLocationResult: fn });
    await fix(31.2, '上海');
    await flush();
    expect(fn.mock.calls[0][0].latitude).toBe(31.2);
    // The order is user id, address, longitude, latitude: the fix's 121.5 comes before its 31.2.
    expect(reported).toEqual([['UA-7', '上海', 121.5, 31.2]]);
  });

  test('a fix without latitude reaches the listener but is not reported', async () => {
    Constants.userId = 'UA-7';
    Constants.token = 'tk';
    const fn = vi.fn();
    BDMFLocationUtil.instance.addListener({ onMyLocationResult: fn });
    await send('bd_map_my_location_result', { longitude: 121.5 });
    await flush();
    expect(fn).toHaveBeenCalledOnce();
    expect(reported).toEqual([]);
  });

  test.each([
    ['nobody signed in', {}],
    ['a user id without a token', { app_choose_avatar_userId: 'UA-stored' }],
    ['a token without a user id', { token: 'tk' }],
  ])('with %s a fix is not reported but still reaches the listener', async (_, prefs) => {
    // The outer beforeEach ran init before this reset, so the bridge is set up again with the new
    // stored values.
    resetApp(prefs);
    BDMFLocationUtil.instance.init();
    const fn = vi.fn();
    BDMFLocationUtil.instance.addListener({ onMyLocationResult: fn });
    await fix(1.5);
    await flush();
    expect(fn).toHaveBeenCalledOnce();
    expect(reported).toEqual([]);
  });

  test('with no listener a signed-in fix is reported with the stored sign-in', async () => {
    resetApp({ app_choose_avatar_userId: 'UA-stored', token: 'tk' });
    BDMFLocationUtil.instance.init();
    await fix(1.5);
    await flush();
    // A fix without an address reports none (null), not an empty address.
    expect(reported).toEqual([['UA-stored', null, 121.5, 1.5]]);
    // The id was only in the stored preferences; the session restore that precedes a report has
    // copied it into Constants.
    expect(Constants.userId).toBe('UA-stored');
  });

  // Fix 1 goes out at once and opens the window. At 3 s fixes 2 and 3 are held, and 3 replaces 2.
  // After 7 s more the window ends and 3 is sent; the next 20 s bring nothing, so a held fix is
  // sent once.
  test('fixes are reported at most once per 10 s, the newest held fix when the window ends', async () => {
    Constants.userId = 'UA-7';
    Constants.token = 'tk';
    await fix(1);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    await fix(2);
    await fix(3);
    await flush();
    expect(reported.map((r) => r[3])).toEqual([1]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(reported.map((r) => r[3])).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reported.map((r) => r[3])).toEqual([1, 3]);
  });

  test('a fix held when the user signs out is never sent', async () => {
    Constants.userId = 'UA-7';
    Constants.token = 'tk';
    await fix(1);
    await flush();
    await fix(2);
    await flush();
    // Signing out empties the throttle, and a fix that still got through would stop at the sign-in
    // check made just before sending.
    void clearSession();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reported.map((r) => r[3])).toEqual([1]);
  });

  test('no log line carries the coordinates', async () => {
    vi.useRealTimers();
    Constants.userId = 'UA-7';
    Constants.token = 'tk';
    // Puts the real client method back, because the log lines of a genuine request are what this
    // test inspects.
    vi.mocked(MallRequest.instance.reportUserLocation).mockRestore();
    signInFixtureUser();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      await send('bd_map_my_location_result', { latitude: 31.234567, longitude: 121.487654, address: '上海' });
      // Waiting for this line shows that the report ran; without it the check for coordinates
      // could pass on a log that is still empty.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('reportUserLocation -? code'))).toBe(true), {
        interval: 5,
      });
    } finally {
      restore();
    }
    expect(lines.filter((l) => /31\.23|121\.48/.test(l))).toEqual([]);
  });
});

// The second listener is dropped silently while the first holds the key. Only after removeListener
// does adding it take effect, which is why "b" reaches it and "a" does not.
test('registration is put-if-absent under one key', async () => {
  const first = vi.fn();
  const second = vi.fn();
  BDMFLocationUtil.instance.addListener({ onClickMarkerId: first });
  BDMFLocationUtil.instance.addListener({ onClickMarkerId: second });
  await send('bd_map_click_marker_id', 'a');
  expect(first).toHaveBeenCalledOnce();
  expect(second).not.toHaveBeenCalled();
  BDMFLocationUtil.instance.removeListener();
  BDMFLocationUtil.instance.addListener({ onClickMarkerId: second });
  await send('bd_map_click_marker_id', 'b');
  expect(second).toHaveBeenCalledWith('b');
});
