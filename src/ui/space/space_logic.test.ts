/*
 * Checks the pure functions of space_logic against tables of inputs and exact results, with no
 * page or engine involved. The travel URL and local shop cases share two fixtures, an ordinary
 * space and a shop entered as a space, and only read them. The other tables stand alone, so a new
 * case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { FollowType } from '@/data/im/follow_type';
import type { Space } from '@/data/space_models';
import {
  constellationOf,
  followButtonOf,
  hudRuleOf,
  localShopPanelAspect,
  localShopSpace,
  npcUiActionOf,
  partnerVideoOf,
  returnTargetOf,
  type SpaceOverlay,
  spaceTitleOf,
  travelUrl,
  videoTimeText,
} from './space_logic';

const plaza: Space = {
  id: 'space-plaza',
  name: '星光广场 ｜ 夜场',
  gameplay: 'social',
  status: 'OPEN',
  joinInfo: { serverIp: '10.8.0.21', serverPort: 7777 },
};

/**
 * Built by localShopSpace itself, so a mistake there also shows up in the travel URL cases.
 */
const shop = localShopSpace(
  { shopId: 'shop-cafe', shopName: '云朵咖啡', shopPath: '/Game/Shops/shop-cafe', shopMapPakVersion: '1.0.0' },
  'space-plaza',
);

describe('travel URL', () => {
  // URLs are compared whole, so option order counts. The shop row passes a shopChannel that must
  // not appear, and the last row proves that ? and = inside a value turn full-width, so the
  // nickname cannot add a second UserId.
  it.each([
    [
      'a space',
      { space: plaza, userId: 'UA-1', nickname: '云朵', avatar: 'ic_avatar_01.png' },
      '10.8.0.21:7777?UserId=UA-1?UserNickName=云朵?ProfileIndex=ic_avatar_01.png',
    ],
    [
      'a space chosen from a shop game dialog',
      { space: plaza, userId: 'UA-1', nickname: '云朵', avatar: '3', shopChannel: 'shop-cafe' },
      '10.8.0.21:7777?UserId=UA-1?UserNickName=云朵?ProfileIndex=3?ShopChannel=shop-cafe',
    ],
    [
      'a local shop entered inside a space',
      { space: shop, userId: 'UA-1', nickname: '云朵', avatar: '3', shopChannel: 'ignored' },
      '/Game/Shops/shop-cafe?UserId=UA-1?UserNickName=云朵?ShopId=shop-cafe?SpaceId=space-plaza',
    ],
    [
      'a local shop entered from the map',
      {
        space: localShopSpace({ shopId: 's1', shopPath: '/Game/Shops/s1' }, undefined),
        userId: 'UA-1',
        nickname: 'n',
        avatar: '',
      },
      '/Game/Shops/s1?UserId=UA-1?UserNickName=n?ShopId=s1',
    ],
    [
      'a nickname that tries to add an option',
      { space: plaza, userId: 'UA-1', nickname: '坏?UserId=UA-2', avatar: 'a=b' },
      '10.8.0.21:7777?UserId=UA-1?UserNickName=坏？UserId＝UA-2?ProfileIndex=a＝b',
    ],
  ])('%s', (_, input, url) => {
    expect(travelUrl(input)).toBe(url);
  });

  it('a local shop sends neither port nor profile index, a space no shop id', () => {
    // The :0 in the pattern would catch the shop's serverPort of 0 leaking into the address.
    expect(travelUrl({ space: shop, userId: 'u', nickname: 'n', avatar: '9' })).not.toMatch(/:0|ProfileIndex/);
    expect(travelUrl({ space: plaza, userId: 'u', nickname: 'n', avatar: '9' })).not.toContain('ShopId');
  });
});

describe('the local shop as a space', () => {
  it('takes the shop path as its address, port 0 and the parent space as its status', () => {
    expect(shop).toMatchObject({
      id: 'shop-cafe',
      name: '云朵咖啡',
      status: 'space-plaza',
      gameplay: 'LOCAL_SHOP',
      joinInfo: { serverIp: '/Game/Shops/shop-cafe', serverPort: 0, serverMapPakVersion: '1.0.0' },
    });
  });
});

// Plain objects inherit toString, so that row fails if returnTargetOf reads its table without the
// Object.hasOwn check.
it.each([
  ['main_map', '/home_page'],
  ['shopping_detail', '/shopping_detail2_page'],
  ['exchange_record', '/exchange_record_page'],
  ['main_shop_list', '/main_shop_activity_page'],
  ['web_page', null],
  ['community_topic', null],
  ['toString', null],
  [undefined, null],
])('source %s returns to %s', (source, target) => {
  expect(returnTargetOf(source)).toBe(target);
});

describe('what the page does with an answer', () => {
  // Only a non-empty toSpace from storeRoute becomes a trip; the last row sends the same kind of
  // answer from nextQuestDialog and expects JSON instead.
  it.each([
    ['no answer', undefined, 'storeRoute', { kind: 'none' }],
    ['store back', { close_ui: 'close_quest' }, 'storeRoute', { kind: 'send', json: '{"close_ui":"close_quest"}' }],
    ['clue closed', { close_ui: 'close_clue' }, 'storeRoute', { kind: 'send', json: '{"close_ui":"close_clue"}' }],
    [
      'store go button',
      { close_ui: 'close_quest', toSpace: 'toSpace', spaceId: 'space-b' },
      'storeRoute',
      { kind: 'travel', spaceId: 'space-b' },
    ],
    ['go without a space', { toSpace: 'toSpace' }, 'storeRoute', { kind: 'travel', spaceId: '' }],
    [
      'an empty travel request is sent',
      { toSpace: '', spaceId: 'x' },
      'storeRoute',
      { kind: 'send', json: '{"toSpace":"","spaceId":"x"}' },
    ],
    [
      'delivered',
      { close_ui: 'close_quest', behavior: 1, questId: 'q1', questLevel: 'QUEST_LEVEL_2', npcId: 'n', exchangeId: 'e' },
      'storeRoute',
      {
        kind: 'send',
        json: '{"close_ui":"close_quest","behavior":1,"questId":"q1","questLevel":"QUEST_LEVEL_2","npcId":"n","exchangeId":"e"}',
      },
    ],
    [
      'the next-quest dialog forwards a travel request unchanged',
      { toSpace: 'toSpace', spaceId: 'space-b' },
      'nextQuestDialog',
      { kind: 'send', json: '{"toSpace":"toSpace","spaceId":"space-b"}' },
    ],
  ] as const)('%s', (_, result, from, action) => {
    // The json is compared as text, so keys must keep the order in which they came.
    expect(npcUiActionOf(result, from)).toEqual(action);
  });
});

// The row type rejects unknown overlay names but does not notice a missing one, so a new overlay
// needs its row added by hand.
it.each<[SpaceOverlay, string]>([
  ['quitDialog', 'page'],
  ['playerList', 'page'],
  ['partnerVideo', 'page'],
  ['localShopList', 'page'],
  ['localShopSheet', 'page'],
  ['shopGameDialog', 'page'],
  ['guide', 'page'],
  ['npcStore', 'screen'],
  ['cluePage', 'screen'],
  ['playerCard', 'unchanged'],
  ['nextQuestDialog', 'unchanged'],
  ['dressing', 'unchanged'],
])('the engine interface over the %s: %s', (overlay, rule) => {
  expect(hudRuleOf(overlay)).toBe(rule);
});

// Seconds are floored, not rounded, so 59.9 stays 00:59; 3725 splits into 1 hour, 2 minutes and 5
// seconds.
it.each([
  [null, '--:--'],
  [Number.NaN, '--:--'],
  [0, '00:00'],
  [75, '01:15'],
  [59.9, '00:59'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
])('a video time of %s seconds reads %s', (seconds, text) => {
  expect(videoTimeText(seconds)).toBe(text);
});

// The match is case-sensitive, so lower-case female gets the male video.
it.each([
  ['Female', 'f.mp4'],
  ['female', 'm.mp4'],
  ['Male', 'm.mp4'],
  [undefined, 'm.mp4'],
])('sex %s plays %s', (sex, url) => {
  expect(partnerVideoOf({ vexaMaleVideo: 'm.mp4', vexaFemaleVideo: 'f.mp4' }, sex)).toBe(url);
});

// The cut is at the first full-width bar with a space on both sides; an ASCII bar leaves the name
// whole.
it.each([
  ['星光广场 ｜ 夜场 ｜ 二', '星光广场'],
  ['星光广场|夜场', '星光广场|夜场'],
  [undefined, ''],
])('the title of %s is %s', (name, title) => {
  expect(spaceTitleOf(name)).toBe(title);
});

// Neighbouring dates fix the edges between signs. The millisecond rows are built from local time
// at noon, matching the local calendar they are read on, and Date counts months from 0, so 6 is
// July. A one-digit month is refused.
it.each([
  ['2000-01-20', '摩羯座'],
  ['2000-01-21', '水瓶座'],
  ['1999-12-21', '射手座'],
  ['1999-12-22', '摩羯座'],
  ['1995-08-23 00:00:00', '狮子座'],
  ['1995-08-24', '处女座'],
  ['1995-8-24', '--'],
  [String(new Date(2001, 0, 1, 12).getTime()), '摩羯座'],
  [String(new Date(1990, 6, 23, 12).getTime()), '狮子座'],
  [undefined, '--'],
  ['', '--'],
  ['not a date', '--'],
  ['2000-13-01', '--'],
])('birthday %s is %s', (birthday, sign) => {
  expect(constellationOf(birthday)).toBe(sign);
});

// A null after goes with each muted row; black and null share the default case with nothing.
it.each([
  [FollowType.myFollowing, '已关注', true, null],
  [FollowType.mutualFollower, '互相关注', true, null],
  [FollowType.myFollower, '回关', false, FollowType.mutualFollower],
  [FollowType.nothing, '+ 关注', false, FollowType.myFollowing],
  [FollowType.black, '+ 关注', false, FollowType.myFollowing],
  [null, '+ 关注', false, FollowType.myFollowing],
])('relation %s shows %s', (relation, label, muted, after) => {
  expect(followButtonOf(relation)).toEqual({ label, muted, after });
});

it('the local-shop panel is never narrower than 0.6229', () => {
  // 390 / (844 - 44) is 0.4875, below the floor, so the constant itself comes back and toBe can
  // compare exactly.
  expect(localShopPanelAspect(390, 844)).toBe(0.6229);
  expect(localShopPanelAspect(800, 600)).toBeCloseTo(800 / 556);
});
