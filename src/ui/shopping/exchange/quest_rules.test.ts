/*
 * Pins the quest rules as plain values: level looks, reward chips, hand-in states, the daily
 * refresh counter, short numbers, dates, redeem texts, two piece tracks and the results a quest
 * list returns. Many rows cover absent fields, because the models' fields may be missing and each
 * rule has its own fallback. Times are passed in, so no case depends on the clock. The track cases
 * share the tier and holder helpers, and their comparisons are exact unless they use toBeCloseTo.
 */
import { describe, expect, test } from 'vitest';
import type { ExchangeGoodData, UserPieces } from '@/data/exchange_models';
import {
  anyDeliverable,
  cashOf,
  dateText,
  isDeliverable,
  numberToString,
  piecesPairOf,
  progressChipLit,
  QuestResults,
  questBarOf,
  questLevelOf,
  redeemConfirmText,
  refreshCounterOf,
  refreshTapOf,
  rewardChipOf,
  storeActionOf,
  storeTrackOf,
} from './quest_rules';

const ME = 'UA-10001';
/**
 * extra is spread last, so it can replace even the derived goodsId; two tiers of the same value
 * need that to have different ids.
 */
const tier = (goodsExchangeValue: number | undefined, extra: Partial<ExchangeGoodData> = {}): ExchangeGoodData => ({
  goodsId: `g${goodsExchangeValue}`,
  goodsName: `tier ${goodsExchangeValue}`,
  goodsExchangeValue,
  ...extra,
});
const holder = (userId: string, userFragmentQuantity: number | undefined): UserPieces => ({
  userId,
  userFragmentQuantity,
});

describe('quest levels', () => {
  // Unknown and absent levels read like level 1. The row 'toString' guards the lookup: on a plain
  // object that key would find the inherited function instead of nothing.
  test.each([
    ['QUEST_LEVEL_1', '普通', 'ic_store_level_1.png', '#47E7CA'],
    ['QUEST_LEVEL_2', '稀有', 'ic_store_level_2.png', '#4760FF'],
    ['QUEST_LEVEL_3', '史诗', 'ic_store_level_3.png', '#A246FF'],
    ['QUEST_LEVEL_4', '传说', 'ic_store_level_4.png', '#FFBC3F'],
    ['QUEST_LEVEL_5', '普通', 'ic_store_level_1.png', '#47E7CA'],
    ['toString', '普通', 'ic_store_level_1.png', '#47E7CA'],
    [undefined, '普通', 'ic_store_level_1.png', '#47E7CA'],
  ])('%s reads %s with its stars and plate', (level, label, stars, plate) => {
    const look = questLevelOf(level);
    expect(look.label).toBe(label);
    expect(look.stars).toBe(`assets/graphics/${stars}`);
    expect(look.plate).toBe(plate);
    expect(look.glows).toBe(level === 'QUEST_LEVEL_4');
  });
});

describe('reward chips', () => {
  // Points and likability show their num with a plus sign. A virtual item shows its rewardId
  // instead, and a type without a rule stays blank even when it carries a num.
  test.each([
    [{ type: 'POINTS', num: 10 }, 'ic_shopping_coupon_logo.png', '+10', '#FF9F00'],
    [{ type: 'LIKABILITY', num: 3 }, 'ic_store_love.png', '+3', '#E877BB'],
    [{ type: 'VIRTUAL_ITEM', rewardId: '抱枕碎片x3' }, null, '抱枕碎片x3', '#2F3339'],
    [{ type: 'VIRTUAL_ITEM' }, null, '', '#2F3339'],
    [{ type: 'FRAGMENT', num: 3 }, null, '', '#2F3339'],
  ])('%o', (reward, icon, text, color) => {
    const chip = rewardChipOf(reward);
    expect(chip.icon).toBe(icon === null ? null : `assets/graphics/${icon}`);
    expect(chip.text).toBe(text);
    expect(chip.color).toBe(color);
  });
});

describe('quest card states', () => {
  // Deliverable means at least the required count, with absent counts read as 0. The lit chip
  // compares the raw values instead: 0 against undefined is deliverable but not lit, while
  // undefined on both sides is equal and lit.
  test.each([
    [2, 2, true, true],
    [3, 2, true, false],
    [1, 2, false, false],
    [undefined, undefined, true, true],
    [0, undefined, true, false],
    [undefined, 0, true, false],
    [undefined, 1, false, false],
  ])('%s of %s: deliverable %s, lit chip %s', (completed, required, deliverable, lit) => {
    const q = { completedConditionQuantity: completed, requiredConditionQuantity: required };
    expect(isDeliverable(q)).toBe(deliverable);
    expect(progressChipLit(q)).toBe(lit);
  });

  test('the red dot shows while any quest waits to be handed in', () => {
    expect(anyDeliverable(undefined)).toBe(false);
    expect(anyDeliverable([])).toBe(false);
    expect(anyDeliverable([{ completedConditionQuantity: 0, requiredConditionQuantity: 1 }])).toBe(false);
    // The finished quest stands second, so looking at the first one alone would fail.
    expect(
      anyDeliverable([
        { completedConditionQuantity: 0, requiredConditionQuantity: 1 },
        { completedConditionQuantity: 1, requiredConditionQuantity: 1 },
      ]),
    ).toBe(true);
  });
});

describe('the refresh counter', () => {
  // A date and time without a zone is read as local time, so the day boundaries below hold in
  // whichever zone the tests run.
  const at = (text: string) => new Date(text);
  // The allowance belongs to a calendar day, not to 24 hours: 23:00 to 08:00 is nine hours and
  // still resets. The month rows show that the day number is not enough, as 5 January and 5
  // February share it and 31 to 1 goes down.
  test.each([
    ['first use', undefined, undefined, '2026-01-05T10:00', '2/2', true],
    ['same day, one used', 1, at('2026-01-05T08:00').getTime(), '2026-01-05T10:00', '1/2', false],
    ['same day, none left', 0, at('2026-01-05T00:01').getTime(), '2026-01-05T23:59', '0/2', false],
    ['next day, under 24 hours', 0, at('2026-01-05T23:00').getTime(), '2026-01-06T08:00', '2/2', true],
    ['same day of the next month', 0, at('2026-01-05T10:00').getTime(), '2026-02-05T09:00', '2/2', true],
    ['across a month end', 0, at('2026-01-31T23:30').getTime(), '2026-02-01T00:10', '2/2', true],
    ['a stored date of 0', 1, 0, '2026-01-05T10:00', '2/2', true],
  ])('%s', (_, num, date, now, text, reset) => {
    expect(refreshCounterOf(num, date, at(now))).toEqual({ text, reset });
  });

  // Without a stored count the tap spends one of 2 and leaves 1. With 0 left on the same day num
  // is null, so nothing is spent, yet the date is still the tap's time.
  test('a tap stores its time and spends one refresh while any are left', () => {
    const now = new Date('2026-01-05T10:00');
    const earlier = at('2026-01-05T08:00').getTime();
    expect(refreshTapOf(undefined, undefined, now)).toEqual({ date: now.getTime(), num: 1 });
    expect(refreshTapOf(1, earlier, now)).toEqual({ date: now.getTime(), num: 0 });
    expect(refreshTapOf(0, earlier, now)).toEqual({ date: now.getTime(), num: null });
  });

  // The tap checks the day itself and does not rely on a counter drawn earlier. A stored 0 becomes
  // 2 on the new day and the tap leaves 1; read back with the tap's own date it shows 1/2, with no
  // second reset.
  test.each([
    ['a list left open across midnight', at('2026-01-05T23:59').getTime(), '2026-01-06T00:01'],
    ['a tap on the same day of the next month', at('2026-01-05T10:00').getTime(), '2026-02-05T09:00'],
    ['a stored date of 0', 0, '2026-01-05T10:00'],
  ])("%s gets the new day's allowance though none was left", (_, date, now) => {
    const tap = refreshTapOf(0, date, at(now));
    expect(tap.num).toBe(1);
    expect(refreshCounterOf(tap.num, tap.date, at(now)).text).toBe('1/2');
  });
});

// Thousands are cut, not rounded: 1999 reads 1k+, not 2k. Exactly 1000 has no plus, since nothing
// was cut off.
test.each([
  [undefined, '0'],
  [0, '0'],
  [999, '999'],
  [1000, '1k'],
  [1001, '1k+'],
  [1999, '1k+'],
  [25000, '25k+'],
])('the short form of %s is %s', (n, text) => {
  expect(numberToString(n)).toBe(text);
});

test('dates read as year, month and day without leading zeros', () => {
  // Months count from 0 in the Date constructor, so 0 is January and 10 is November.
  expect(dateText(new Date(2026, 0, 5, 12).getTime())).toBe('2026年1月5日');
  expect(dateText(new Date(2026, 10, 25).getTime())).toBe('2026年11月25日');
});

describe('redeem prices', () => {
  // The discount is subtracted from the original price, 12.5 − 2.5 = 10, and either one counts as
  // 0 when absent. cashOf returns the number; the two decimals appear only in the text.
  test.each([
    [{ goodsOriginalPrice: 12.5, goodsDiscountPrice: 2.5 }, 10, '10.00'],
    [{ goodsOriginalPrice: 30, goodsDiscountPrice: 30 }, 0, '0.00'],
    [{ goodsOriginalPrice: 30.5 }, 30.5, '30.50'],
    [{}, 0, '0.00'],
  ])('%o costs %s', (prices, cash, shown) => {
    const goods = tier(8, prices);
    expect(cashOf(goods)).toBe(cash);
    expect(redeemConfirmText(goods, '云朵抱枕')).toBe(`是否花费 8 碎片 + ${shown}元 兑换 云朵抱枕`);
  });

  test('an absent title and value read as empty and 0', () => {
    // The space before the title stays when there is no title, so the expected text ends in one.
    expect(redeemConfirmText({}, undefined)).toBe('是否花费 0 碎片 + 0.00元 兑换 ');
  });
});

test('empty answers leave their side of the pair absent', () => {
  // toEqual treats a key holding undefined like a missing key, so this checks that no empty array
  // comes through, not that the keys exist.
  expect(piecesPairOf([], undefined)).toEqual({ goods: undefined, holders: undefined });
  expect(piecesPairOf([tier(1)], [holder(ME, 1)])).toEqual({ goods: [tier(1)], holders: [holder(ME, 1)] });
});

describe('the store track', () => {
  // A screen of 375 gives the track W = 319.
  const SCREEN = 375;

  // The cheaper tier lands at a third of 319 less 80, about 26.33, and the dearest at 319 − 82 =
  // 237. Both tiers of 30 equal the maximum, so both get a crown, and the opacity steps by place
  // in the sorted list.
  test('tiers of 10, 30 and 30 pieces sit at a third and both at the end with crowns', () => {
    const t = storeTrackOf({ goods: [tier(30), tier(10), tier(30, { goodsId: 'b' })] }, ME, SCREEN);
    expect(t.width).toBe(319);
    expect(t.markers.map((m) => m.left)).toEqual([(10 / 30) * 319 - 80, 237, 237]);
    expect(t.markers[0].left).toBeCloseTo(26.33, 2);
    expect(t.markers.map((m) => m.crown)).toEqual([false, true, true]);
    expect(t.markers.map((m) => m.opacity)).toEqual([1 / 3, 2 / 3, 1]);
  });

  // The free tier would start at 0 − 80 and is held at 0. It is reached because 0 pieces are at
  // least 0.
  test('a free tier next to dearer ones is reached by a user without pieces and sits at the start', () => {
    const t = storeTrackOf({ goods: [tier(20), tier(0)] }, ME, SCREEN);
    expect(t.markers.map((m) => [m.left, m.reached])).toEqual([
      [0, true],
      [237, false],
    ]);
    expect(t.fraction).toBe(0);
  });

  // A maximum of 0 fills this bar, whereas the set page's track leaves its own empty. Holders are
  // dropped even though both were passed in, the user included.
  test('tiers all worth 0 fill the bar, all sit at the end with crowns and no holder is drawn', () => {
    const t = storeTrackOf(
      { goods: [tier(0), tier(undefined)], holders: [holder(ME, 0), holder('UA-2', 5)] },
      ME,
      SCREEN,
    );
    expect(t.maxValue).toBe(0);
    expect(t.fraction).toBe(1);
    expect(t.markers.every((m) => m.left === 237 && m.crown)).toBe(true);
    expect(t.others).toEqual([]);
    expect(t.own).toBeNull();
  });

  test('no goods: a full bar, no markers', () => {
    const t = storeTrackOf({ holders: [holder(ME, 3)] }, ME, SCREEN);
    expect(t.fraction).toBe(1);
    expect(t.markers).toEqual([]);
    expect(t.own).toBeNull();
  });

  // 40 of 20 is capped at the whole, 319 + 40 − 17.5 = 341.5, and 10 of 20 gives 159.5 + 22.5 =
  // 182. The user's 0 has a place of its own at 17.5, where the same sum would give 22.5.
  test('holders stand by their share, capped at the end; the user with 0 pieces stands at 17.5', () => {
    const t = storeTrackOf(
      { goods: [tier(10), tier(20)], holders: [holder('UA-2', 40), holder('UA-3', 10), holder(ME, 0)] },
      ME,
      SCREEN,
    );
    expect(t.others.map((o) => o.left)).toEqual([319 + 40 - 17.5, 0.5 * 319 + 40 - 17.5]);
    expect(t.own).toEqual({ pieces: 0, left: 17.5 });
    expect(t.markers.map((m) => m.reached)).toEqual([false, false]);
  });

  test('without the user among the holders their pieces count 0 and no own marker is drawn', () => {
    const t = storeTrackOf({ goods: [tier(10)], holders: [holder('UA-2', 4)] }, ME, SCREEN);
    expect(t.userValue).toBe(0);
    expect(t.own).toBeNull();
    expect(t.others).toHaveLength(1);
  });
});

describe('the clue page bar', () => {
  // A screen of 365 gives W = 315 × 5 ÷ 9 − 70 = 105.
  const SCREEN = 365;

  // The places come to 13.25, 39.5 and 92, and the own bubble to 52.5 + 7 = 59.5. Having exactly
  // 20 reaches the tier of 20.
  test('tiers of 10, 20 and 40 with 20 own pieces: a quarter, a half, the whole, shifted 13', () => {
    const b = questBarOf({ goods: [tier(40), tier(10), tier(20)], holders: [holder(ME, 20)] }, ME, SCREEN);
    expect(b.width).toBe(105);
    expect(b.markers.map((m) => m.left)).toEqual([105 / 4 - 13, 105 / 2 - 13, 105 - 13]);
    expect(b.markers.map((m) => m.reached)).toEqual([true, true, false]);
    expect(b.markers.map((m) => m.crown)).toEqual([false, false, true]);
    expect(b.ownLeft).toBe(105 / 2 + 7);
    expect(b.fraction).toBe(0.5);
  });

  // With a maximum of 0 the markers go to the start here, while the store track puts them at its
  // end. The own bubble keeps its shift of 7.
  test('goods worth 0 or none: a full bar, markers at the start with crowns, the own bubble at the start', () => {
    const zero = questBarOf({ goods: [tier(0), tier(0)], holders: [holder(ME, 0)] }, ME, SCREEN);
    expect(zero.fraction).toBe(1);
    expect(zero.markers.map((m) => [m.left, m.crown])).toEqual([
      [0, true],
      [0, true],
    ]);
    expect(zero.ownLeft).toBe(7);
    const none = questBarOf({ holders: [holder(ME, 0)] }, ME, SCREEN);
    expect(none.fraction).toBe(1);
    expect(none.ownLeft).toBe(7);
  });

  // An absent holder differs from one with 0 pieces, who still gets a bubble at 7.
  test('no holder row: no own bubble', () => {
    expect(questBarOf({ goods: [tier(10)] }, ME, SCREEN).ownLeft).toBeNull();
  });
});

describe('results', () => {
  // toEqual ignores the order of an object's keys, so the order is checked through the key list
  // and the JSON text, which both follow insertion order.
  test('keep the key order the engine reads', () => {
    expect(Object.keys(QuestResults.delivered('uq', 'QUEST_LEVEL_2', 'npc', 'set'))).toEqual([
      'close_ui',
      'behavior',
      'questId',
      'questLevel',
      'npcId',
      'exchangeId',
    ]);
    expect(JSON.stringify(QuestResults.abandoned('uq-1'))).toBe(
      '{"behavior":0,"questId":"uq-1","questLevel":"QUEST_LEVEL_1","npcId":"","exchangeId":""}',
    );
    // An undefined space id is written as an empty string; left undefined, JSON.stringify would
    // drop the key.
    expect(JSON.stringify(QuestResults.toSpace(undefined, true))).toBe(
      '{"close_ui":"close_quest","toSpace":"toSpace","spaceId":""}',
    );
  });

  // Deliveries and trips to a space both pop, even with false as the second argument. An accepted
  // quest is sent instead, and no result asks for nothing.
  test.each([
    [undefined, 'none'],
    [QuestResults.toSpace('s', false), 'pop'],
    [QuestResults.delivered('uq', 'L', 'n', 'e'), 'pop'],
    [QuestResults.accepted('L', 'n'), 'send'],
  ] as const)('the store answers a quest list result %o with %s', (result, action) => {
    expect(storeActionOf(result)).toBe(action);
  });
});
