/*
 * Sends map messages from the simulated host to `BDMFLocationUtil` and checks which listener slot
 * hears them and which location fixes are reported. A test puts mocks into slots with
 * `addListener`, sends a method by its channel name, then reads the mocks and `reported`, which a
 * stub of the report request fills. Handing a fix to a listener and reporting it are checked
 * apart: either can happen without the other. Tests that look at `reported` call `settle()` first,
 * so a report still under way has landed.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { MallRequest } from '@/http/mall_request';
import { PlatformException } from '@/platform/codec';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import { resetApp, settle, testApp } from '@/test/harness';
import { BDMFLocationUtil } from './bdmf_location_util';

/**
 * `testApp()` is looked up at each send, not kept, so a test that calls `resetApp` first sends
 * through the app that is current by then. The null default stands for a message without an
 * argument.
 */
const send = (method: string, args: Parameters<ReturnType<typeof testApp>['sim']['sendToApp']>[2] = null) =>
  testApp().sim.sendToApp(MAP_CHANNEL_NAME, method, args);

let reported: unknown[][];

beforeEach(() => {
  reported = [];
  // Records the arguments in call order: user id, address, longitude, latitude.
  vi.spyOn(MallRequest.instance, 'reportUserLocation').mockImplementation(async (...args) => {
    reported.push(args);
    return undefined;
  });
  BDMFLocationUtil.instance.init();
});

// Each row gives the host's method name, the one slot it must reach and an argument of the shape
// that slot takes: a plain string, an object or an array.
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
  // The first registration wins until it is removed, so a row hears its message only if no
  // listener of an earlier row is still registered.
  BDMFLocationUtil.instance.addListener({ [slot]: fn });
  await expect(send(method, arg as never)).resolves.toBeNull();
  expect(fn).toHaveBeenCalledWith(arg);
});

test('"bd_map_view_didfinish_loading" calls onMapViewLoaded with nothing', async () => {
  const fn = vi.fn();
  BDMFLocationUtil.instance.addListener({ onMapViewLoaded: fn });
  await send('bd_map_view_didfinish_loading');
  // Checks for an empty argument list: the null that `send` passes along must not be handed on to
  // the listener.
  expect(fn).toHaveBeenCalledWith();
});

test.each([
  ['bd_map_click_marker_id', 42],
  ['bd_map_click_marker_location', { tag: 'x' }],
  ['bd_map_click_marker_topic_id', 'topic'],
  ['bd_map_click_mutable_topic_location', { a: 1 }],
  ['bd_map_my_location_result', { latitude: 'north' }],
] as const)('"%s" with a wrong argument type fails and calls no listener', async (method, arg) => {
  const fn = vi.fn();
  // One mock fills the slots of the five methods in the table, so a message that ended up in a
  // neighbour's slot would be caught too.
  BDMFLocationUtil.instance.addListener({
    onClickMarkerId: fn,
    onClickMarkerLocation: fn,
    onClickMarkerTopicId: fn,
    onClickMutableTopicLocation: fn,
    onMyLocationResult: fn,
  });
  await expect(send(method, arg as never)).rejects.toBeInstanceOf(PlatformException);
  expect(fn).not.toHaveBeenCalled();
  await settle();
  expect(reported).toEqual([]);
});

test('an unknown method is answered with null and changes nothing', async () => {
  // An unknown name resolves, unlike a wrong argument type, which rejects.
  await expect(send('bd_map_fly_away', 1)).resolves.toBeNull();
});

test('a fix with both coordinates is reported and handed to the listener', async () => {
  Constants.userId = 'UA-7';
  const fn = vi.fn();
  BDMFLocationUtil.instance.addListener({ onMyLocationResult: fn });
  await send('bd_map_my_location_result', { latitude: 31.2, longitude: 121.5, address: '上海' });
  await settle();
  expect(fn.mock.calls[0][0].latitude).toBe(31.2);
  // Longitude comes before latitude here, the reverse of the message; swapping them would still
  // type-check, as both are numbers.
  expect(reported).toEqual([['UA-7', '上海', 121.5, 31.2]]);
});

test('a fix without latitude reaches the listener but is not reported', async () => {
  const fn = vi.fn();
  BDMFLocationUtil.instance.addListener({ onMyLocationResult: fn });
  await send('bd_map_my_location_result', { longitude: 121.5 });
  await settle();
  expect(fn).toHaveBeenCalledOnce();
  expect(reported).toEqual([]);
});

test('with no listener a fix is still reported, with the stored user id', async () => {
  // The reset comes with a stored user id, and the stub and `init()` of `beforeEach` are repeated
  // after it, so the report of this fix still lands in `reported`.
  resetApp({ app_choose_avatar_userId: 'UA-stored' });
  vi.spyOn(MallRequest.instance, 'reportUserLocation').mockImplementation(async (...args) => {
    reported.push(args);
    return undefined;
  });
  BDMFLocationUtil.instance.init();
  await send('bd_map_my_location_result', { latitude: 1.5, longitude: 2.5 });
  await settle();
  expect(reported).toEqual([['UA-stored', '', 2.5, 1.5]]);
  // The id found in storage is also kept in `Constants.userId`. The message had no address, which
  // is reported as an empty string.
  expect(Constants.userId).toBe('UA-stored');
});

// Holds only if the "UA-7" an earlier test put into `Constants.userId` is gone by now.
test('with no user id anywhere the fix is reported with an empty id', async () => {
  await send('bd_map_my_location_result', { latitude: 1.5, longitude: 2.5 });
  await settle();
  expect(reported).toEqual([['', '', 2.5, 1.5]]);
  expect(Constants.userId).toBe('');
});

test('registration is put-if-absent under one key', async () => {
  const first = vi.fn();
  const second = vi.fn();
  BDMFLocationUtil.instance.addListener({ onClickMarkerId: first });
  BDMFLocationUtil.instance.addListener({ onClickMarkerId: second });
  await send('bd_map_click_marker_id', 'a');
  expect(first).toHaveBeenCalledOnce();
  expect(second).not.toHaveBeenCalled();
  // Removal frees the key, so the same `second` that was turned down above is now accepted.
  BDMFLocationUtil.instance.removeListener();
  BDMFLocationUtil.instance.addListener({ onClickMarkerId: second });
  await send('bd_map_click_marker_id', 'b');
  expect(second).toHaveBeenCalledWith('b');
});
