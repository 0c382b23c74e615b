/*
 * Checks the placing of the user on the board, the text of the own rank and when the own-rank bar
 * shows. The boards are built so that the server's rank fields disagree with the positions, which
 * proves that places come from the order of the entries. The scroll cases use the innerIndex that
 * the placing cases establish: place minus 3, counted from 1.
 */
import { describe, expect, test } from 'vitest';
import type { PointsRank } from '@/data/pay_models';
import { barWanted, ownRankText, placeRanking } from './game_ranking_logic';

const ME = 'UA-10001';
/**
 * Every entry claims rank 99, so an expected rank such as 5 can only come from its position.
 */
const entry = (i: number, userId = `UA-${20000 + i}`): PointsRank => ({
  userId,
  nickName: `玩家${i}`,
  avatar: '',
  score: 1000 - i,
  rank: 99,
});
/** A list of `count` entries with the user at `place` (1-based; 0 for nowhere). */
const board = (count: number, place: number) => {
  // Passing undefined lets the default id apply. Place 0 matches no entry, so the user is then
  // absent from the list.
  const list = Array.from({ length: count }, (_, i) => entry(i + 1, i + 1 === place ? ME : undefined));
  return { userPointsRanks: list, currentUserPointsRank: { ...entry(0, ME), rank: 150 } };
};

describe('where the user stands', () => {
  // Of 15 entries, 3 go to the podium and 12 to the list. 11th and 12th place, innerIndex 8 and 9,
  // are the two sides of the limit for showing the bar at once.
  test.each([
    ['in 2nd place: on the podium, no bar', 15, 2, { innerIndex: -1, rank: 2, rest: 12, bar: false }],
    ['in 3rd place of three: the full podium and no list', 3, 3, { innerIndex: -1, rank: 3, rest: null, bar: false }],
    ['in 5th place: second in the list, no bar at first', 15, 5, { innerIndex: 2, rank: 5, rest: 12, bar: false }],
    ['in 11th place: no bar at first', 15, 11, { innerIndex: 8, rank: 11, rest: 12, bar: false }],
    ['in 12th place: the bar at once', 15, 12, { innerIndex: 9, rank: 12, rest: 12, bar: true }],
    ['in 150th place: the bar at once', 160, 150, { innerIndex: 147, rank: 150, rest: 157, bar: true }],
    ['not in the list: no bar, the server’s own rank kept', 15, 0, { innerIndex: -1, rank: 150, rest: 12, bar: false }],
  ])('%s', (_, count, place, { innerIndex, rank, rest, bar }) => {
    const placed = placeRanking(board(count, place));
    expect(placed.innerIndex).toBe(innerIndex);
    expect(placed.current?.rank).toBe(rank);
    expect(placed.rest?.length ?? null).toBe(rest);
    expect(placed.barAtStart).toBe(bar);
    expect(placed.podium).toHaveLength(Math.min(3, count));
  });

  test.each([
    ['no answer', undefined, 0],
    ['an empty list', { userPointsRanks: [] }, 0],
    ['two entries', { userPointsRanks: [entry(1), entry(2)] }, 2],
  ])('%s: a podium of %#, no list, no bar', (_, answer, podium) => {
    const placed = placeRanking(answer);
    // Two entries fill only part of the podium and leave no list. With no own entry in the answer,
    // current stays undefined.
    expect(placed).toMatchObject({ rest: null, innerIndex: -1, barAtStart: false, current: undefined });
    expect(placed.podium).toHaveLength(podium);
  });

  test('the list starts at the fourth entry whatever its rank field says', () => {
    const placed = placeRanking(board(5, 0));
    expect(placed.rest?.map((r) => r.nickName)).toEqual(['玩家4', '玩家5']);
  });
});

// 99 is the last place shown as a number; from 100 on it reads "99+", and a missing, zero or
// negative place reads "--".
test.each([
  [undefined, '--'],
  [0, '--'],
  [-3, '--'],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('the own place %s reads %s', (rank, text) => {
  expect(ownRankText(rank)).toBe(text);
});

describe('the own-rank bar while the list scrolls (rows 64 high, 430 in sight)', () => {
  // Row 9 spans 512 to 576. At scroll 0 the view ends at 430, above the row; at 540 part of the
  // row is still visible; at 600 it has passed. Row 2 ends at 128, so one pixel more brings the
  // bar.
  test.each([
    ['12th, at the top: the own row is below the rows in sight', 0, 9, true],
    ['12th, scrolled until the own row is in sight', 200, 9, false],
    ['12th, the own row crossing the top edge', 540, 9, false],
    ['12th, the own row wholly above the top edge', 600, 9, true],
    ['5th, at the top', 0, 2, false],
    ['5th, its row ending right at the top edge', 128, 2, false],
    ['5th, its row gone above the top edge', 129, 2, true],
  ])('%s', (_, scrollTop, innerIndex, shown) => {
    expect(barWanted(scrollTop, 430, 17, innerIndex)).toBe(shown);
  });

  test('without an own row the bar is left as it is', () => {
    // Null differs from false: the controller makes no change on null, while false would hide a
    // bar that is shown.
    expect(barWanted(600, 430, 17, -1)).toBeNull();
  });
});
