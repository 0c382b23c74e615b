/*
 * Drives RedeemRecordController with a faked query and user id, then reads the snapshot it would
 * give the page. Answers are handed out one per load, in order, so a test with two loads lists
 * two. The cases centre on what a failed, empty or late answer does to the rows.
 */
import { describe, expect, test, vi } from 'vitest';
import type { UserCouponRecord } from '@/data/product_models';
import { PageStatus } from '@/utils/page_status';
import { pointsText, RedeemRecordController } from './redeem_record_controller';

const RECORDS: UserCouponRecord[] = [
  { desc: '兑换 云朵咖啡兑换券', timestamp: '2026-01-01 10:00:00', pointAmount: 200 },
  { desc: '兑换 星河书店书签', timestamp: '2025-12-20 10:00:00', pointAmount: 120 },
];

/**
 * Takes answers off the caller's own array, so pass a fresh one for each visit. A load beyond the
 * last answer gets undefined, which counts as a failed query.
 */
function visit(
  answers: (UserCouponRecord[] | undefined | Promise<UserCouponRecord[] | undefined>)[],
  userId = 'UA-10001',
) {
  const query = vi.fn(async (_userId: string) => answers.shift());
  const controller = new RedeemRecordController({
    queryUserCouponRecords: query,
    userId: async () => userId,
    isShown: () => true,
  });
  return { controller, query };
}

describe('the redeem records', () => {
  // Unlike the order tabs, a missing answer is an error here and not an empty list, so the page
  // can tell the two apart.
  test.each<[string, UserCouponRecord[] | undefined, PageStatus, number]>([
    ['records in the server order', RECORDS, PageStatus.success, 2],
    ['no records', [], PageStatus.empty, 0],
    ['a failed query', undefined, PageStatus.error, 0],
  ])('%s', async (_, answer, status, rows) => {
    const { controller } = visit([answer]);
    await controller.load();
    expect(controller.getSnapshot().status).toBe(status);
    expect(controller.getSnapshot().rows).toHaveLength(rows);
    if (rows) expect(controller.getSnapshot().rows).toEqual(RECORDS);
  });

  test('without a user id the server is still asked, and its answer shown', async () => {
    const { controller, query } = visit([RECORDS], '');
    await controller.load();
    // The empty id is sent as it is; the controller does not stop the request.
    expect(query).toHaveBeenCalledWith('');
    expect(controller.getSnapshot().status).toBe(PageStatus.success);
  });

  test('a reload that fails after a good one replaces the list', async () => {
    const { controller } = visit([RECORDS, undefined]);
    await controller.load();
    // Loading quietly keeps the old rows only until the answer comes. When that answer is a
    // failure they are cleared, because the controller sets refreshFailureClears.
    await controller.load({ quietly: true });
    expect(controller.getSnapshot()).toMatchObject({ status: PageStatus.error, rows: [] });
  });

  test('an older load answering last is dropped', async () => {
    let late: (r: UserCouponRecord[]) => void = () => {};
    const slow = new Promise<UserCouponRecord[]>((resolve) => {
      late = resolve;
    });
    // The first load gets the pending answer and the second the empty list.
    const { controller } = visit([slow, []]);
    // Not awaited: it cannot end until late() is called, after the second load is done.
    const first = controller.load();
    await controller.load({ quietly: true });
    late(RECORDS);
    await first;
    // Empty is the second load's result; had the late records landed, this would read success.
    expect(controller.getSnapshot().status).toBe(PageStatus.empty);
  });

  // The minus sign is put in front of the text. Negating the number would lose it for 0, since -0
  // turned into a string is "0".
  test.each([
    [20, '-20'],
    [0, '-0'],
  ])('a record of %i points reads %s', (pointAmount, text) => {
    expect(pointsText({ pointAmount })).toBe(text);
  });
});
