/*
 * Runs the order detail's cancel and pay steps against fake dependencies and checks what each step
 * sent, said and closed. A helper builds a fresh controller for each visit, with defaults under
 * which both steps succeed, and a test overrides just the answer it is about. Toasts, closing and
 * launching are written to one shared list, so the tests can assert their order as well as their
 * occurrence.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import { NetworkResponse } from '@/http/network_response';
import { OrderDetailController } from './order_detail_controller';

const PAGE = 'https://pay.tarvi.example/metaverse/';
const ORDER: UserOrder = { orderNo: 'UO1', orderStatus: 'order_unpaid', commodityPrice: 89 };

interface Visit {
  order: UserOrder | undefined;
  userId: string;
  confirm: boolean | undefined;
  cancel: NetworkResponse<string> | undefined;
  /**
   * May be a promise, so that a test can hold the answer back and act while the request is still
   * running.
   */
  pay: PayData | undefined | Promise<PayData | undefined>;
}

function visit(given: Partial<Visit> = {}) {
  // The overrides are spread over the defaults, so a key given as undefined really replaces its
  // default. That is how "no answer" and a dismissed dialog are set up; destructuring defaults
  // would put the successful value back.
  const { order, userId, confirm, cancel, pay }: Visit = {
    order: ORDER,
    userId: 'UA-10001',
    confirm: true,
    cancel: new NetworkResponse<string>(0),
    pay: { quorlinPayData: { paymentId: 'pay-UO1' } },
    ...given,
  };
  const steps: string[] = [];
  const deps = {
    order,
    server: {
      cancelUserOrder: vi.fn(async (_: string, __: string) => cancel),
      postPayInfo: vi.fn(async (_: 'quorlin', __: string, ___: string) => pay),
    },
    // Differs from the signed-in id on purpose of the assertions: cancelling must send this one
    // and paying the other.
    storedUserId: async () => 'UA-STORED',
    userId: () => userId,
    payPage: PAGE,
    confirmCancel: vi.fn(async () => confirm),
    launch: vi.fn(async (url: string) => {
      steps.push(`launch ${url}`);
      return true;
    }),
    // Runs the step directly, with no dialog around it.
    withLoading: <T>(step: () => Promise<T>) => step(),
    toast: vi.fn((text: string) => void steps.push(`toast ${text}`)),
    close: vi.fn(() => void steps.push('close')),
    isShown: () => true,
  };
  return { controller: new OrderDetailController(deps), deps, steps };
}

describe('cancelling', () => {
  test('a confirmed cancel closes the page with the toast, as the stored user', async () => {
    const { controller, deps, steps } = visit();
    await controller.cancel();
    expect(deps.server.cancelUserOrder).toHaveBeenCalledWith('UA-STORED', 'UO1');
    // The toast comes before the close, and a single close ends the visit.
    expect(steps).toEqual(['toast 取消成功', 'close']);
  });

  test.each([
    ['a refusal', new NetworkResponse<string>(2002, '订单不可取消'), '订单不可取消'],
    ['a refusal without a message', new NetworkResponse<string>(2002), '网络错误'],
    ['no answer', undefined, '网络错误'],
  ])('%s keeps the page and says %s', async (_, cancel, text) => {
    const { controller, deps, steps } = visit({ cancel });
    await controller.cancel();
    expect(steps).toEqual([`toast ${text}`]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  // Only true confirms; a dialog that ends with undefined counts as a no.
  test.each([[false], [undefined]])('a dialog answering %s sends nothing', async (confirm) => {
    const { controller, deps } = visit({ confirm });
    await controller.cancel();
    expect(deps.server.cancelUserOrder).not.toHaveBeenCalled();
  });
});

describe('paying', () => {
  test('closes the page, then hands the web pay address to the browser', async () => {
    const { controller, deps, steps } = visit();
    await controller.pay();
    expect(deps.server.postPayInfo).toHaveBeenCalledWith('quorlin', 'UA-10001', 'UO1');
    // Closing comes first, but only once the pay address is known; the address is the pay page
    // with the payment id as its query.
    expect(steps).toEqual(['close', `launch ${PAGE}?paymentId=pay-UO1`]);
  });

  test.each([
    ['no pay information', undefined],
    ['no web pay part', { wechatPayData: undefined }],
  ])('with %s the page stays and says so', async (_, pay) => {
    // Without an address the step ends before the close, so the toast is the only entry.
    const { controller, deps, steps } = visit({ pay });
    await controller.pay();
    expect(steps).toEqual(['toast 获取支付信息失败，请稍后再试']);
    expect(deps.launch).not.toHaveBeenCalled();
  });

  test('without a signed-in user it does nothing', async () => {
    const { controller, deps } = visit({ userId: '' });
    await controller.pay();
    expect(deps.server.postPayInfo).not.toHaveBeenCalled();
  });

  test('a second tap while the pay information is on its way does nothing', async () => {
    let answer: (v: PayData) => void = () => {};
    // The promise's executor runs at once, so answer is already the real resolver when pay is
    // called.
    const { controller, deps } = visit({ pay: new Promise((r) => (answer = r)) });
    // Not awaited, since it cannot finish before answer is called below.
    const first = controller.pay();
    // These calls must return without waiting for the first one; if they queued behind it, the
    // test would hang here. The cancel is dropped too, because it shares the flight with pay.
    await controller.pay();
    await controller.cancel();
    answer({ quorlinPayData: { paymentId: 'p' } });
    await first;
    expect(deps.server.postPayInfo).toHaveBeenCalledTimes(1);
    expect(deps.confirmCancel).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
