/*
 * Checks the plain rules behind the treasure boxes with tables of inputs: where a kind of prize
 * leads, when a reply counts as a prize, and what the texts say. Each case calls a function and
 * compares its result, with no page or server involved.
 */
import { describe, expect, test } from 'vitest';
import type { DrawPrizeMessage } from '@/data/pay_models';
import { NetworkResponse } from '@/http/network_response';
import { drawOutcomeOf, drawsChipText, prizeLineOf, prizeRouteOf, TreasureTexts } from './treasure_rules';

describe('where a prize leads', () => {
  // Kinds match by exact case: "POINTS" leads to the profile tab, while "points" leads nowhere, as
  // do unknown, empty and missing kinds.
  test.each([
    ['AVATAR_SALE', 'dressing'],
    ['BUSINESS_GIFT', 'shelfBoxes'],
    ['POINTS', 'profileTab'],
    ['points', 'none'],
    ['COUPON', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('the kind %s leads to %s', (kind, route) => {
    expect(prizeRouteOf(kind)).toBe(route);
  });
});

describe('what a draw reply means', () => {
  const prize = { prizePoolName: '新年宝箱', prizeEntityName: '50积分', prizeEntityType: 'POINTS' };
  // A prize needs both code 0 and prize data, so code 7 fails even with a prize attached. A
  // refusal's own message becomes the reason, but the "ok" of a code 0 reply without a prize gives
  // way to the general text.
  test.each<[string, NetworkResponse<DrawPrizeMessage> | undefined, unknown]>([
    ['code 0 with a prize', new NetworkResponse(0, 'ok', prize), { kind: 'prize', prize }],
    ['code 0 without a prize', new NetworkResponse(0, 'ok'), { kind: 'failed', reason: TreasureTexts.drawFailed }],
    [
      'a refusal in the server’s words',
      new NetworkResponse(7, '宝箱次数不足'),
      { kind: 'failed', reason: '宝箱次数不足' },
    ],
    ['a refusal with a prize', new NetworkResponse(7, '活动已结束', prize), { kind: 'failed', reason: '活动已结束' }],
    ['a refusal without words', new NetworkResponse(7), { kind: 'failed', reason: TreasureTexts.drawFailed }],
    ['no reply', undefined, { kind: 'failed', reason: TreasureTexts.drawFailed }],
  ])('%s', (_, reply, outcome) => {
    expect(drawOutcomeOf(reply)).toEqual(outcome);
  });
});

describe('the texts of a box and a prize', () => {
  test.each([
    [{ prizeCount: 2 }, 'x2'],
    [{ prizeCount: 0 }, 'x0'],
    [{}, 'x0'],
  ])('a box of %o shows %s', (pool, chip) => {
    expect(drawsChipText(pool)).toBe(chip);
  });

  test('a prize without its box’s name keeps the brackets', () => {
    expect(prizeLineOf({ prizePoolName: '新年宝箱' })).toBe('您在[新年宝箱]中获得了');
    expect(prizeLineOf({})).toBe('您在[]中获得了');
  });
});
