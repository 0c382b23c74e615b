/*
 * Drives the refund controller without a page or a network: visit() builds it over fakes for the
 * sheet, the server, the toasts and closing, and hands back the means to steer them. The server's
 * reply is held back until answer() is called, so a test can look at the state, tap again or leave
 * the page while the application runs. Most tests choose a reason first, as submit() sends nothing
 * without one.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FavorableProduct } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { FavorableRefundController } from './favorable_refund_controller';

const PRODUCT: FavorableProduct = { userProductId: 'up-1', productData: { actualPrice: 9.9, isPaid: true } };

interface Visit {
  product?: FavorableProduct;
  reply?: NetworkResponse<undefined> | undefined;
  /**
   * One entry for each opening of the sheet, in order; undefined stands for a sheet closed without
   * a choice.
   */
  reasons?: (string | undefined)[];
}

function visit(options: Visit = {}) {
  // Spread, so that a reply given as undefined stays undefined.
  const { product, reply, reasons } = {
    product: PRODUCT,
    reply: { code: 0 } as NetworkResponse<undefined> | undefined,
    reasons: ['后悔了，不想要了'] as (string | undefined)[],
    ...options,
  };
  let release: () => void = () => {};
  const server = {
    applyBusinessProductOrderRefund: vi.fn(
      (_id: string, _reason: string) =>
        new Promise<NetworkResponse<undefined> | undefined>((resolve) => {
          // submit() calls the server before its first await, so by the time it returns its
          // promise, release already points at this reply.
          release = () => resolve(reply);
        }),
    ),
  };
  const toasts: string[] = [];
  const close = vi.fn();
  let shown = true;
  const chooseReason = vi.fn(async () => reasons.shift());
  const controller = new FavorableRefundController({
    product,
    server,
    chooseReason,
    toast: (t) => toasts.push(t),
    close,
    isShown: () => shown,
  });
  // A timer runs only after the queued promise callbacks, so awaiting it lets the controller's
  // pending steps finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    controller,
    server,
    toasts,
    close,
    chooseReason,
    flush,
    state: () => controller.getSnapshot(),
    leave: () => {
      shown = false;
    },
    /** Chooses the next reason in the sheet. */
    choose: async () => {
      controller.chooseReason();
      await flush();
    },
    answer: async () => {
      release();
      await flush();
    },
  };
}

describe('the reason', () => {
  test('submitting without a reason opens the sheet and asks for one', async () => {
    const v = visit();
    await v.controller.submit();
    // submit() does not wait for the sheet it opens; the reason is stored afterwards, and sending
    // it takes another submit().
    await v.flush();
    expect(v.toasts).toEqual(['请选择您的退款原因']);
    expect(v.chooseReason).toHaveBeenCalledTimes(1);
    expect(v.server.applyBusinessProductOrderRefund).not.toHaveBeenCalled();
    expect(v.state().reason).toBe('后悔了，不想要了');
  });

  test('a sheet closed without a reason keeps the one chosen before', async () => {
    // The second and third answers are both falsy, so neither replaces the first.
    const v = visit({ reasons: ['其他', undefined, ''] });
    await v.choose();
    await v.choose();
    await v.choose();
    expect(v.state().reason).toBe('其他');
  });

  test('a second tap on the row while the sheet is open opens no second sheet', async () => {
    const v = visit();
    v.controller.chooseReason();
    v.controller.chooseReason();
    await v.flush();
    expect(v.chooseReason).toHaveBeenCalledTimes(1);
  });
});

describe('the application', () => {
  test.each<[string, NetworkResponse<undefined> | undefined, string[], boolean]>([
    ['accepted', { code: 0 }, ['提交成功，请耐心等待工作人员审核~'], true],
    ['refused with a message', { code: 2002, message: '当前状态不可退款' }, ['当前状态不可退款'], false],
    ['refused without one', { code: 2002 }, ['网络出错'], false],
    ['not answered', undefined, ['网络出错'], false],
  ])('%s', async (_, reply, toasts, closed) => {
    const v = visit({ reply });
    await v.choose();
    const submitted = v.controller.submit();
    expect(v.state().submitting).toBe(true);
    await v.answer();
    await submitted;
    expect(v.server.applyBusinessProductOrderRefund).toHaveBeenCalledWith('up-1', '后悔了，不想要了');
    expect(v.toasts).toEqual(toasts);
    expect(v.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // The reason survives a refusal, so the user can submit again without choosing anew.
    expect(v.state()).toEqual({ reason: '后悔了，不想要了', submitting: false });
  });

  test('a second tap while the application runs sends nothing more', async () => {
    const v = visit();
    await v.choose();
    void v.controller.submit();
    // The first call has already set submitting, so this one returns before it reaches the server.
    void v.controller.submit();
    await v.answer();
    expect(v.server.applyBusinessProductOrderRefund).toHaveBeenCalledTimes(1);
  });

  test('a product without a user product id cannot be submitted', async () => {
    const v = visit({ product: { productData: {} } });
    await v.controller.submit();
    // The id is checked before the reason, so neither the sheet nor the toast asking for one
    // appears.
    expect(v.chooseReason).not.toHaveBeenCalled();
    expect(v.toasts).toEqual([]);
  });

  test('an application accepted after the page left is still said, and closes nothing', async () => {
    const v = visit();
    await v.choose();
    const submitted = v.controller.submit();
    // Once the page has left, submit() speaks only of an acceptance: a refusal would go unsaid,
    // and the state is no longer touched.
    v.leave();
    await v.answer();
    await submitted;
    expect(v.toasts).toEqual(['提交成功，请耐心等待工作人员审核~']);
    expect(v.close).not.toHaveBeenCalled();
  });
});
