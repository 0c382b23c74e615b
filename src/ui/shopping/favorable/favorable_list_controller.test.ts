/*
 * Drives FavorableListController with mocked server calls and screens, so nothing is rendered. A
 * test queues the answers its loads will get, calls load, retry or open, then reads the snapshot,
 * the toasts and the recorded calls. The mocked screens close at once, which lets a reload after
 * the detail page happen within the awaited open.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FavorableProductData } from '@/data/product_models';
import { PageStatus } from '@/utils/page_status';
import { FavorableListController, type FavorableListKind, FavorableListTexts } from './favorable_list_controller';

/**
 * An explicit undefined id still becomes 'up-1' through the default, so a row without a usable id
 * is written with ''.
 */
const row = (productStatus?: string, userProductId: string | undefined = 'up-1'): FavorableProductData => ({
  userProductId,
  productStatus,
});

/**
 * Both server calls take from the same queue, in call order. An undefined answer, or a queue that
 * has run out, counts as a failed load.
 */
function visit(answers: (FavorableProductData[] | undefined)[], kind: FavorableListKind = 'coupons') {
  const server = {
    queryUserProducts: vi.fn(async () => answers.shift()),
    queryUserKelvorProducts: vi.fn(async () => answers.shift()),
  };
  const screens = {
    detail: vi.fn(async (_id: string) => undefined),
    orderDetail: vi.fn(async (_id: string) => undefined),
    orderConfirm: vi.fn(async (_id: string) => undefined),
  };
  const toasts: string[] = [];
  const controller = new FavorableListController({
    kind,
    server,
    screens,
    toast: (t) => toasts.push(t),
    isShown: () => true,
  });
  return { controller, server, screens, toasts };
}

describe('loading a list', () => {
  test.each([
    ['coupons', 'queryUserProducts'],
    ['points', 'queryUserKelvorProducts'],
  ] as const)('the %s list asks %s', async (kind, call) => {
    const { controller, server } = visit([[row('unused')]], kind);
    await controller.load();
    expect(server[call]).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().status).toBe(PageStatus.success);
  });

  // Both outcomes look alike on the page; the status and the toast tell them apart, and an empty
  // list must not toast.
  test.each([
    ['an empty list', [], [], PageStatus.empty],
    ['a failed load', undefined, [FavorableListTexts.loadFailed], PageStatus.error],
  ])('%s shows the empty text', async (_, answer, toasts, status) => {
    const v = visit([answer]);
    await v.controller.load();
    expect(v.controller.getSnapshot().status).toBe(status);
    expect(v.toasts).toEqual(toasts);
  });

  test('the empty text loads again through the spinner', async () => {
    const { controller } = visit([[], [row('unused')]]);
    await controller.load();
    // Left unawaited so the loading status can be seen; once the answer lands it is gone.
    const again = controller.retry();
    expect(controller.getSnapshot().status).toBe(PageStatus.loading);
    await again;
    expect(controller.getSnapshot().rows).toEqual([row('unused')]);
  });
});

describe('tapping a row', () => {
  // A count of 2 is the first load plus the reload after the detail page closes; the order pages
  // cause no reload.
  test.each([
    ['unpaid', 'detail', 2],
    ['paid', 'detail', 2],
    ['unused', 'orderDetail', 1],
    ['refund', 'orderDetail', 1],
    ['refunded', 'orderDetail', 1],
    ['confirmed', 'orderConfirm', 1],
  ] as const)('a %s row opens %s, and the list has loaded %s times after', async (status, screen, loads) => {
    const { controller, server, screens } = visit([[row(status)], [row(status)]]);
    await controller.load();
    await controller.open(row(status));
    expect(screens[screen]).toHaveBeenCalledWith('up-1');
    expect(server.queryUserProducts).toHaveBeenCalledTimes(loads);
  });

  // Two separate guards are covered: a status that leads nowhere, and an empty id on a status that
  // would otherwise open the order.
  test.each([
    ['expired', 'up-1'],
    ['lost', 'up-1'],
    ['unused', ''],
  ])('a %s row with the id "%s" opens nothing', async (status, id) => {
    const { controller, screens } = visit([]);
    await controller.open(row(status, id));
    for (const screen of Object.values(screens)) expect(screen).not.toHaveBeenCalled();
  });

  test('a second tap while the detail page is open opens nothing more', async () => {
    const { controller, screens } = visit([[row('paid')]]);
    // open() marks itself busy before its first await, so the second call finds the mark although
    // the first has not finished.
    const first = controller.open(row('paid'));
    void controller.open(row('paid'));
    await first;
    expect(screens.detail).toHaveBeenCalledTimes(1);
  });
});
