/*
 * Runs the submit-order controller through single page visits against a fake server whose answer
 * is held back until the test releases it. `visit` wires the controller to recorded toasts, a spy
 * for the pay page, a counter of open loading steps and a switch for whether the page is still
 * shown. Holding the answer back lets a test tap again or leave the page while the request is
 * pending.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FavorableProduct } from '@/data/product_models';
import { NetworkResponse } from '@/http/network_response';
import { SubmitOrderController, SubmitOrderTexts } from './submit_order_controller';

const PRODUCT: FavorableProduct = {
  userProductId: 'up-1',
  userProductStatus: 'unpaid',
  productData: { productName: '满100减30', originalPrice: 19.9, actualPrice: 9.9 },
};

type Reply = NetworkResponse<string | undefined> | undefined;

/**
 * `reply` is fixed here but delivered only through `answer`; `undefined` stands for a request that
 * brought no response.
 */
function visit(reply: Reply, product = PRODUCT) {
  // Does nothing until `createProductOrder` runs and puts its own resolver here. `submit()` gets
  // that far before it first waits, so `answer` works on a submit already started; released
  // earlier, the reply would be lost and the await would hang.
  let release: (r: Reply) => void = () => {};
  const server = {
    createProductOrder: vi.fn(
      (_id: string) =>
        new Promise<Reply>((resolve) => {
          release = resolve;
        }),
    ),
  };
  const toasts: string[] = [];
  const openPay = vi.fn();
  const loading = { open: 0 };
  let shown = true;
  const controller = new SubmitOrderController({
    product,
    server,
    toast: (t) => toasts.push(t),
    withLoading: async (step) => {
      loading.open++;
      try {
        return await step();
      } finally {
        loading.open--;
      }
    },
    openPay,
    isShown: () => shown,
  });
  return {
    controller,
    server,
    toasts,
    openPay,
    loading,
    leave: () => {
      shown = false;
    },
    answer: async (submitting: Promise<void>) => {
      release(reply);
      await submitting;
    },
  };
}

describe('submitting the order', () => {
  test('a made order gives way to its pay page, still busy so nothing more is sent', async () => {
    const { controller, openPay, answer, toasts, loading } = visit(new NetworkResponse(0, 'ok', 'po-9'));
    await answer(controller.submit());
    expect(openPay).toHaveBeenCalledWith('po-9', PRODUCT);
    // Success leaves `submitting` set on purpose, while the loading step itself has ended.
    expect(controller.getSnapshot().submitting).toBe(true);
    expect(toasts).toEqual([]);
    expect(loading.open).toBe(0);
  });

  // Code 0 alone is no success: a missing or empty order id fails too. The toast then carries the
  // server's message if there is one, even '成功', and otherwise the fixed failure text.
  test.each<[string, Reply, string]>([
    ['no reply', undefined, SubmitOrderTexts.failed],
    ['a refusal with its message', new NetworkResponse<string | undefined>(2002, '商品无需支付'), '商品无需支付'],
    ['a refusal without message', new NetworkResponse<string | undefined>(2002), SubmitOrderTexts.failed],
    ['code 0 without an order id', new NetworkResponse<string | undefined>(0, '成功', undefined), '成功'],
    ['code 0 with an empty order id', new NetworkResponse(0, undefined, ''), SubmitOrderTexts.failed],
  ])('%s says so and the button submits again', async (_, reply, text) => {
    const { controller, openPay, answer, toasts, loading } = visit(reply);
    await answer(controller.submit());
    expect(openPay).not.toHaveBeenCalled();
    expect(toasts).toEqual([text]);
    expect(controller.getSnapshot().submitting).toBe(false);
    expect(loading.open).toBe(0);
  });

  test('a double tap sends one order', async () => {
    const { controller, server, answer } = visit(new NetworkResponse(0, 'ok', 'po-9'));
    const first = controller.submit();
    // The first call set `submitting` before it waited, so this one returns without reaching the
    // server.
    void controller.submit();
    await answer(first);
    expect(server.createProductOrder).toHaveBeenCalledTimes(1);
  });

  test('unticking the box still sends the order', async () => {
    const { controller, server, answer } = visit(new NetworkResponse(0, 'ok', 'po-9'));
    // The box starts ticked, so one toggle unticks it.
    controller.toggleTick();
    expect(controller.getSnapshot().ticked).toBe(false);
    await answer(controller.submit());
    expect(server.createProductOrder).toHaveBeenCalledWith('up-1');
  });

  test('a product without id sends nothing', async () => {
    // No `answer` is needed, because `submit` returns before any request is made.
    const { controller, server } = visit(undefined, { ...PRODUCT, userProductId: undefined });
    await controller.submit();
    expect(server.createProductOrder).not.toHaveBeenCalled();
  });

  test('the page closed while the order runs opens no pay page', async () => {
    const { controller, openPay, answer, leave, toasts } = visit(new NetworkResponse(0, 'ok', 'po-9'));
    const submitting = controller.submit();
    // Leaving has to come between the request and its reply, as `submit` asks `isShown` only once
    // the reply is in.
    leave();
    await answer(submitting);
    expect(openPay).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
