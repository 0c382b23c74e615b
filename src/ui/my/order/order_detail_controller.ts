import type { UserOrder } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { settled } from '@/utils/settled';
import { SingleFlight } from '@/utils/use_single_flight';
import { UserOrderTexts } from './user_order_rules';
import { openWebPay, type WebPayDeps, webPayAddress } from './web_pay';

// The detail's two steps on an unpaid order, one at a time: cancelling it after the user confirmed,
// and paying it on the web pay page in the phone's browser. Either closes the page with true, the
// list behind it then loading again.

export interface OrderDetailDeps extends WebPayDeps {
  order: UserOrder | undefined;
  server: WebPayDeps['server'] & {
    cancelUserOrder(userId: string, orderNo: string): Promise<NetworkResponse<string> | undefined>;
  };
  /** The stored user's id, who cancels. */
  storedUserId: () => Promise<string>;
  /** The signed-in user's id, who pays. */
  userId: () => string;
  /** The cancel dialog: true for "确认取消". */
  confirmCancel: () => Promise<boolean | undefined>;
  /** Closes the page with true. */
  close: () => void;
}

export class OrderDetailController {
  // Cancel and pay share one flight: neither starts while the other runs.
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: OrderDetailDeps) {}

  /** "取消订单": the dialog, then the server; the page stays open on a refusal. */
  async cancel(): Promise<void> {
    const orderNo = this.deps.order?.orderNo ?? '';
    if (!orderNo) return;
    await this.flight.run('order', async () => {
      if ((await this.deps.confirmCancel()) !== true || !this.deps.isShown()) return;
      const reply = await this.deps.withLoading(async () =>
        settled(
          'cancelUserOrder',
          this.deps.server.cancelUserOrder(await this.deps.storedUserId(), orderNo),
          undefined,
        ),
      );
      if (reply?.code !== 0) {
        this.deps.toast(reply?.message || UserOrderTexts.networkError);
        return;
      }
      this.deps.toast(UserOrderTexts.cancelled);
      if (this.deps.isShown()) this.deps.close();
    });
  }

  /** "立即付款": the page closes as the order goes to the browser's web pay page. */
  async pay(): Promise<void> {
    const userId = this.deps.userId();
    const orderNo = this.deps.order?.orderNo ?? '';
    if (!userId || !orderNo) return;
    await this.flight.run('order', async () => {
      const address = await webPayAddress(this.deps, userId, orderNo);
      if (!address) return;
      this.deps.close();
      await openWebPay(this.deps, address);
    });
  }
}
