/*
 * Sends host calls over the space channel and checks which registered records the bridge reaches,
 * with what arguments, and what the host gets back. Records are registered under page keys, and
 * the bridge is initialised before each test. Besides plain delivery the tests cover the service
 * address sent back to the host on entry, the precedence between pages for the open-space events,
 * malformed arguments and what may appear in the log.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { PlatformException } from '@/platform/codec';
import { SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { testApp } from '@/test/harness';
import { watchLog } from '@/utils/log';
import { GameLevel, UeChannel } from './channel_ue';

/**
 * Stands for a call from the engine's side: it resolves with the bridge's answer and rejects when
 * the bridge answers with an error.
 */
const send = (method: string, args: Parameters<ReturnType<typeof testApp>['sim']['sendToApp']>[2] = null) =>
  testApp().sim.sendToApp(SPACE_CHANNEL_NAME, method, args);

beforeEach(() => {
  UeChannel.instance().init();
});

// Code 7 is read as entry, just like 1. Both make the bridge send the service address to the host,
// while the space and verticalLoading levels do not.
test.each([
  [7, GameLevel.entry, true],
  [1, GameLevel.entry, true],
  [3, GameLevel.space, false],
  [-2, GameLevel.verticalLoading, false],
])('"game_play_level" %i reaches the records as %s', async (code, level, sendsServiceUrl) => {
  const onGamePlayLevel = vi.fn();
  UeChannel.instance().addListener('SpacePage', { onGamePlayLevel });
  await expect(send('game_play_level', code)).resolves.toBeNull();
  expect(onGamePlayLevel).toHaveBeenCalledWith(level);
  expect(testApp().sim.callsOf(SPACE_CHANNEL_NAME, 'native_init_ServiceUrl').length).toBe(sendsServiceUrl ? 1 : 0);
});

// With a null port the address ends at the host name, with no colon; 8443 is appended as ":8443".
test.each([
  [null, 'https://api.test.example'],
  [8443, 'https://api.test.example:8443'],
])('the service address with port %s is %s', async (port, url) => {
  Constants.testHost = 'api.test.example';
  Constants.port = port;
  await send('game_play_level', 1);
  expect(testApp().sim.lastCall(SPACE_CHANNEL_NAME, 'native_init_ServiceUrl')?.args).toBe(url);
});

test('a service address the host refuses leaves its line and the level still reaches the records', async () => {
  const lines: string[] = [];
  const stop = watchLog((line) => lines.push(line));
  // Makes the host refuse the address call, to show that this failure is logged and does not hold
  // up delivery of the level.
  testApp().sim.fail(SPACE_CHANNEL_NAME, 'native_init_ServiceUrl', 'error', 'no engine');
  const onGamePlayLevel = vi.fn();
  UeChannel.instance().addListener('SpacePage', { onGamePlayLevel });
  await send('game_play_level', 1);
  // The refusal may arrive after the answer to 'game_play_level', so the line is polled for
  // instead of being expected at once.
  await vi.waitFor(() => expect(lines).toContain('native_init_ServiceUrl -> error = PlatformException: no engine'));
  stop();
  expect(onGamePlayLevel).toHaveBeenCalledWith(GameLevel.entry);
});

// MainMapPage gets the event when it is alone but is passed over when SpacePage is registered too.
// SpacePage and HomePage do not exclude each other, and with no records the call still succeeds.
test.each([
  [['MainMapPage'], ['MainMapPage']],
  [['MainMapPage', 'SpacePage'], ['SpacePage']],
  [
    ['SpacePage', 'HomePage'],
    ['SpacePage', 'HomePage'],
  ],
  [[], []],
])('"openSpace" with %j registered reaches %j', async (keys, reached) => {
  const got: string[] = [];
  for (const key of keys) UeChannel.instance().addListener(key, { onOpenSpace: () => got.push(key) });
  await expect(send('openSpace')).resolves.toBeNull();
  // Both sides are sorted because the order of delivery is not part of the rule; the copy keeps
  // sort from reordering the table's own array.
  expect(got.sort()).toEqual([...reached].sort());
});

test('"openSpaceFail" follows the same rule', async () => {
  const map = vi.fn();
  const space = vi.fn();
  UeChannel.instance().addListener('MainMapPage', { onOpenSpaceFail: map });
  UeChannel.instance().addListener('SpacePage', { onOpenSpaceFail: space });
  await send('openSpaceFail');
  expect(map).not.toHaveBeenCalled();
  expect(space).toHaveBeenCalledOnce();
});

// The last column is the callback's argument list. [['/a.jpg', '2']] is thus one list argument,
// with the number 2 turned into text, while ['n1', 'e1'] means two separate arguments taken out of
// the map.
test.each([
  ['image_select_data', 'onImageSelect', ['/a.jpg', 2], [['/a.jpg', '2']]],
  ['social_image_select_data', 'onSocialImageSelect', ['/b.jpg', '/c.jpg'], [['/b.jpg', '/c.jpg']]],
  ['space_open_npc_ui', 'onOpenNpcUi', { npcId: 'n1', x: 1 }, [{ npcId: 'n1', x: 1 }]],
  ['space_open_quest_ui', 'onOpenQuestUi', { questId: 'q' }, [{ questId: 'q' }]],
  ['space_open_npc_next_quest_ui', 'onOpenNpcNextQuestUi', { npcId: 'n1', exchangeId: 'e1' }, ['n1', 'e1']],
  ['space_open_other_space', 'onOpenOtherSpace', 'sp-2', ['sp-2']],
  ['space_open_dressing', 'onOpenDressing', 'sp-1', ['sp-1']],
  ['space_open_local_shop_entry', 'onOpenLocalShopEntry', null, []],
  ['space_open_shop_detail', 'onOpenShopDetail', { shopId: 's1', shopPath: '/p' }, ['s1', '/p']],
  ['space_open_shop_to_game', 'onOpenShopToGame', { shopId: 's2', shopPath: '/q' }, ['s2', '/q']],
  ['alipay_result_data', 'onAlipayResult', { resultStatus: '9000' }, [{ resultStatus: '9000' }]],
  ['wx_result_data', 'onWechatPayResult', -2, [-2]],
  ['ue_call_app_data', 'onUeAppData', '{"eventName":"x"}', ['{"eventName":"x"}']],
] as const)('"%s" reaches %s with the converted argument', async (method, slot, arg, expected) => {
  const a = vi.fn();
  const b = vi.fn();
  UeChannel.instance().addListener('A', { [slot]: a });
  UeChannel.instance().addListener('B', { [slot]: b });
  // An empty record must be skipped without disturbing delivery to the other two.
  UeChannel.instance().addListener('C', {});
  await expect(send(method, arg as never)).resolves.toBeNull();
  expect(a).toHaveBeenCalledWith(...expected);
  expect(b).toHaveBeenCalledWith(...expected);
});

// The malformed cases include a missing key, as with the absent exchangeId, and a wrong type
// inside a map, as with the numeric shopPath, besides arguments that are wrong as a whole.
test.each([
  ['space_open_npc_next_quest_ui', { npcId: 'n1' }],
  ['space_open_shop_detail', { shopId: 's1', shopPath: 5 }],
  ['space_open_other_space', 12],
  ['wx_result_data', 'ok'],
  ['game_play_level', '1'],
  ['image_select_data', 'not a list'],
  ['space_open_npc_ui', ['x']],
] as const)('"%s" with a malformed argument is answered with an error and reaches no record', async (method, arg) => {
  // The same mock sits in each slot these methods could reach, so a single check rules out partial
  // or misrouted delivery.
  const all = vi.fn();
  UeChannel.instance().addListener('X', {
    onOpenNpcNextQuestUi: all,
    onOpenShopDetail: all,
    onOpenOtherSpace: all,
    onWechatPayResult: all,
    onGamePlayLevel: all,
    onImageSelect: all,
    onOpenNpcUi: all,
  });
  await expect(send(method, arg as never)).rejects.toBeInstanceOf(PlatformException);
  expect(all).not.toHaveBeenCalled();
  // The bridge stays usable.
  await expect(send('openSpace')).resolves.toBeNull();
});

// The two named methods get the same null answer as an unknown one, even with an argument
// attached, so the host sees no error.
test.each(['loadOtherConfig', 'requestTryLoadPartSkin', 'somethingUnknown'])(
  '"%s" is answered with nothing',
  async (m) => {
    await expect(send(m, { any: 1 })).resolves.toBeNull();
  },
);

// The first record keeps its key until it is removed, so a page that wants to replace its
// callbacks has to call removeListener before adding again.
test('a second registration under a present key leaves the first record in place', async () => {
  const first = vi.fn();
  const second = vi.fn();
  UeChannel.instance().addListener('SpacePage', { onOpenLocalShopEntry: first });
  UeChannel.instance().addListener('SpacePage', { onOpenLocalShopEntry: second });
  await send('space_open_local_shop_entry');
  expect(first).toHaveBeenCalledOnce();
  expect(second).not.toHaveBeenCalled();
  UeChannel.instance().removeListener('SpacePage');
  UeChannel.instance().addListener('SpacePage', { onOpenLocalShopEntry: second });
  await send('space_open_local_shop_entry');
  expect(second).toHaveBeenCalledOnce();
});

test('levels compare by code and print their names', () => {
  // The result is the difference of the codes: space is 3 and entry is 1, which gives 2.
  expect(GameLevel.space.compareTo(GameLevel.entry)).toBe(2);
  expect(String(GameLevel.verticalLoading)).toBe('GameLevel.verticalLoading');
});

test('an Alipay result is logged by its status alone, never with its trade text', async () => {
  const lines: string[] = [];
  const stop = watchLog((line) => lines.push(line));
  // The trade number sits inside a JSON text, as one field of the result map, so logging the whole
  // map would expose it.
  const result = JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'ego-1', trade_no: 'T-SECRET-1' } });
  await send('alipay_result_data', { resultStatus: '9000', result });
  stop();
  expect(lines).toContain('alipay_result_data -> resultStatus = 9000');
  // On an array toContain needs an equal element, so the lines are joined here to search for the
  // number inside them.
  expect(lines.join('\n')).not.toContain('T-SECRET-1');
});
