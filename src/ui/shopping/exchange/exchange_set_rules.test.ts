/*
 * Pins the plain rules behind the set page and the shop grid: the geometry of the pieces track,
 * when the sheet opens by itself, a card's offer and the grid's order. The cases build small sets,
 * tiers and holders with the helpers below and compare the returned values, so nothing is
 * rendered. Expected positions are written as the same arithmetic the rules use, because toEqual
 * compares the numbers exactly.
 */
import { describe, expect, test } from 'vitest';
import type { CategoryExchange, ExchangeGoodData, UserPieces } from '@/data/exchange_models';
import { cardOfferOf, gridOrder, opensByItself, setTrackOf } from './exchange_set_rules';

const ME = 'UA-10001';
const SCREEN = 390;
/**
 * On this screen chips are placed over 291 px and avatars over 276.
 */
const W = SCREEN - 99;
const W2 = SCREEN - 114;
const tier = (goodsExchangeValue: number | undefined, goodsInventory = 5): ExchangeGoodData => ({
  goodsId: `g${goodsExchangeValue}`,
  goodsExchangeValue,
  goodsInventory,
});
const holder = (userId: string, userFragmentQuantity: number | undefined): UserPieces => ({
  userId,
  userFragmentQuantity,
});

describe('the set page’s pieces track', () => {
  test('two tiers of 20 and 50 with the user at 20', () => {
    // The tiers go in dearest first to show that they get sorted. The chip of 20 lands at 0.4 ×
    // 291 − 39 = 77.4, the dearest at 291 − 2 − 39 = 250.
    const track = setTrackOf({ goods: [tier(50), tier(20)], holders: [holder(ME, 20)] }, ME, SCREEN);
    expect(track.fraction).toBeCloseTo(0.4);
    expect(
      track.markers.map((m) => ({
        value: m.goods.goodsExchangeValue,
        left: m.left,
        reached: m.reached,
        crown: m.crown,
      })),
    ).toEqual([
      { value: 20, left: 0.4 * W - 39, reached: true, crown: false },
      { value: 50, left: W - 41, reached: false, crown: true },
    ]);
    expect(track.markers.map((m) => m.opacity)).toEqual([0.5, 1]);
  });

  // 80 of 50 is capped at the whole, 276 − 10 = 266; 25 gives 138 − 10 = 128; 0 would give −10 and
  // is held at 0.
  test.each([
    ['a holder beyond the maximum stands at the right end', 80, W2 - 10],
    ['a holder at half the maximum', 25, 0.5 * W2 - 10],
    ['a holder with no pieces stands at the left edge', 0, 0],
    ['a holder without a count stands at the left edge', undefined, 0],
  ])('%s', (_, pieces, left) => {
    const track = setTrackOf({ goods: [tier(50)], holders: [holder('UA-10002', pieces)] }, ME, SCREEN);
    expect(track.others.map((o) => o.left)).toEqual([left]);
  });

  test('the holders’ count counts, not the one handed over, and the own marker stands at its own place', () => {
    const track = setTrackOf({ goods: [tier(10)], holders: [holder('UA-10002', 5), holder(ME, 12)] }, ME, SCREEN);
    // 12 of 10 is capped only for the marker's place, 266; the value itself stays 12.
    expect(track.userValue).toBe(12);
    expect(track.own).toEqual({ pieces: 12, left: W2 - 10 });
    expect(track.others.map((o) => o.holder.userId)).toEqual(['UA-10002']);
  });

  test('without the user among the holders there is no own marker, the bar is empty and every chip grey', () => {
    const track = setTrackOf({ goods: [tier(3), tier(8)], holders: [holder('UA-10002', 9)] }, ME, SCREEN);
    expect(track.own).toBeNull();
    expect(track.fraction).toBe(0);
    expect(track.markers.map((m) => m.reached)).toEqual([false, false]);
  });

  // A maximum of 0 has to be caught before the division: 4 / 0 is Infinity, which the cap would
  // turn into the right end.
  test('without tiers the bar is empty and every avatar at the left edge', () => {
    const track = setTrackOf({ holders: [holder(ME, 4), holder('UA-10002', 9)] }, ME, SCREEN);
    expect(track.fraction).toBe(0);
    expect(track.markers).toEqual([]);
    expect([track.own?.left, ...track.others.map((o) => o.left)]).toEqual([0, 0]);
  });
});

describe('the sheet opening by itself', () => {
  const set = (pieces: number | undefined, featured: number | undefined): CategoryExchange => ({
    userFragmentQuantity: pieces,
    canExchangeGoodsData: featured === undefined ? undefined : { goodsExchangeValue: featured },
  });
  test.each([
    [11, 10, true],
    [10, 10, false],
    [3, 10, false],
    [1, undefined, true],
    [0, undefined, false],
    [undefined, undefined, false],
  ])('%s pieces against a featured tier of %s: %s', (pieces, featured, opens) => {
    // The tier passed here only makes the list non-empty; its 10 is not compared with anything.
    expect(opensByItself(set(pieces, featured), [tier(10)])).toBe(opens);
  });

  test('never without tiers', () => {
    // 11 against 10 would open the sheet, so the absent or empty list alone decides here.
    expect(opensByItself(set(11, 10), undefined)).toBe(false);
    expect(opensByItself(set(11, 10), [])).toBe(false);
  });
});

describe('a card of the grid', () => {
  const card = (pieces: number | undefined, featured?: ExchangeGoodData): CategoryExchange => ({
    userFragmentQuantity: pieces,
    canExchangeGoodsData: featured,
  });
  // Equality is enough here, unlike the sheet's strict comparison: 10 − 10 lacks 0 and is ready,
  // 10 − 9 lacks 1. Without a featured tier both sides count as 0.
  test.each([
    ['10 pieces for a tier of 10', card(10, { goodsExchangeValue: 10 }), true, '立即兑换'],
    ['9 pieces for a tier of 10', card(9, { goodsExchangeValue: 10 }), false, '还差1个'],
    ['no featured tier and no pieces', card(undefined), true, '立即兑换'],
  ])('%s', (_, set, ready, pill) => {
    expect(cardOfferOf(set)).toMatchObject({ ready, pill });
  });

  // The discount is an amount taken off, not the final price: 129 − 89.1 shows as 39.90. A missing
  // amount counts as 0.
  test.each([
    [{ goodsOriginalPrice: 129, goodsDiscountPrice: 89.1 }, '￥39.90'],
    [{ goodsOriginalPrice: 30.5 }, '￥30.50'],
    [{ goodsOriginalPrice: 30, goodsDiscountPrice: 30 }, '￥0.00'],
    [undefined, '￥0.00'],
  ])('the featured tier %j costs %s in cash', (featured, cash) => {
    expect(cardOfferOf(card(0, featured)).cash).toBe(cash);
  });

  test('a card without a featured tier names nothing', () => {
    expect(cardOfferOf(card(0)).goodsName).toBe('');
  });
});

describe('the grid’s order', () => {
  // Only true counts as followed, so a and d, which have no status, stand with b and its false.
  const sets: CategoryExchange[] = [
    { id: 'a' },
    { id: 'b', followStatus: false },
    { id: 'c', followStatus: true },
    { id: 'd' },
  ];
  const ids = (list: CategoryExchange[]) => list.map((s) => s.id);

  test('followed sets come first, each group in the server’s order', () => {
    expect(ids(gridOrder(sets))).toEqual(['c', 'a', 'b', 'd']);
  });

  // d turns from undefined to true and joins behind c, since the server lists it later; c turned
  // to false falls back to its third place. flipped copies the set it changes, so the second case
  // starts from the untouched list.
  test('a newly followed set moves to the front and an unfollowed one back among the others', () => {
    const flipped = (id: string) => sets.map((s) => (s.id === id ? { ...s, followStatus: !s.followStatus } : s));
    expect(ids(gridOrder(flipped('d')))).toEqual(['c', 'd', 'a', 'b']);
    expect(ids(gridOrder(flipped('c')))).toEqual(['a', 'b', 'c', 'd']);
  });
});
