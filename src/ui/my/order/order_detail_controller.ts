import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { settled } from '@/utils/settled';
import { UserOrderTexts, webPayAddressOf } from './user_order_rules';

// The detail's two steps on an unpaid order, one at a time: cancelling it after the user confirmed,
// and paying it on the web pay page in the phone's browser. Either closes the page with true, the
// list behind it then loading again.

export interface OrderDetailDeps {
  order: UserOrder | undefined;
  server: {
    cancelUserOrder(userId: string, orderNo: string): Promise<NetworkResponse<string> | undefined>;
    postPayInfo(payChannel: 'quorlin', userId: string, orderId: string): Promise<PayData | undefined>;
  };
  /** The stored user's id, who cancels. */
  storedUserId: () => Promise<string>;
  /** The signed-in user's id, who pays. */
  userId: () => string;
  /** The user-order web pay page, without its query. */
  payPage: string;
  /** The cancel dialog: true for "确认取消". */
  confirmCancel: () => Promise<boolean | undefined>;
  launch(url: string): Promise<boolean>;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  toast: (text: string) => void;
  /** Closes the page with true. */
  close: () => void;
  isShown: () => boolean;
}

export class OrderDetailController {
  private busy = false;

  constructor(private readonly deps: OrderDetailDeps) {}

  /** "取消订单": the dialog, then the server; the page stays open on a refusal. */
  async cancel(): Promise<void> {
    const orderNo = this.deps.order?.orderNo ?? '';
    if (this.busy || !orderNo) return;
    this.busy = true;
    try {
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
    } finally {
      this.busy = false;
    }
  }

  /** "立即付款": the page closes as the order goes to the browser's web pay page. */
  async pay(): Promise<void> {
    const userId = this.deps.userId();
    const orderNo = this.deps.order?.orderNo ?? '';
    if (this.busy || !userId || !orderNo) return;
    this.busy = true;
    try {
      const data = await this.deps.withLoading(() =>
        settled('getPayInfo', this.deps.server.postPayInfo('quorlin', userId, orderNo), undefined),
      );
      if (!this.deps.isShown()) return;
      const address = webPayAddressOf(data, this.deps.payPage);
      if (!address) {
        this.deps.toast(UserOrderTexts.noPayInfo);
        return;
      }
      this.deps.close();
      const opened = await settled('launchUrl', this.deps.launch(address), false);
      if (!opened) this.deps.toast(UserOrderTexts.browserFailed);
    } finally {
      this.busy = false;
    }
  }
}
