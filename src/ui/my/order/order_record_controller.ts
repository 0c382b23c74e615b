import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import type { OrderStatus } from '@/http/mall_request';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { type UserOrderTab, UserOrderTexts, webPayAddressOf } from './user_order_rules';

// One tab of the user's orders: the orders of its state, loaded when the tab is shown and again
// after a pull; only the latest load lands. An unpaid card pays on the web pay page in the phone's
// browser and opens the detail, whose true answer (cancelled or paid) loads the tab again.

export interface OrderTabState {
  status: PageStatus;
  orders: UserOrder[];
}

export interface OrderTabDeps {
  tab: UserOrderTab;
  /** The signed-in user's id, never empty here: the record page waits for it. */
  userId: string;
  server: {
    queryUserOrders(userId: string, orderStatus: OrderStatus): Promise<UserOrder[] | undefined>;
    postPayInfo(payChannel: 'quorlin', userId: string, orderId: string): Promise<PayData | undefined>;
  };
  /** The user-order web pay page, without its query. */
  payPage: string;
  /** Hands an address to the phone's browser; false when nothing opened it. */
  launch(url: string): Promise<boolean>;
  /** Opens the order's detail; true after it cancelled or paid the order. */
  openDetail(order: UserOrder): Promise<unknown>;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  toast: (text: string) => void;
  isShown: () => boolean;
}

export class OrderTabController {
  private state: OrderTabState = { status: PageStatus.loading, orders: [] };
  private readonly changes = new Observable();
  private loads = 0;
  private paying = false;

  constructor(private readonly deps: OrderTabDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): OrderTabState => this.state;

  private set(next: Partial<OrderTabState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** Loads the tab's orders, keeping what is shown until the answer comes. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const { server, userId, tab } = this.deps;
    const orders = await settled('queryUserOrders', server.queryUserOrders(userId, tab.orderStatus), undefined);
    if (load !== this.loads || !this.deps.isShown()) return;
    if (orders && orders.length > 0) this.set({ status: PageStatus.success, orders });
    else this.set({ status: PageStatus.empty, orders: [] });
  }

  /** The unpaid card's pill: one payment at a time, handed to the browser, then the tab again. */
  async quickPay(order: UserOrder): Promise<void> {
    const { userId } = this.deps;
    const orderNo = order.orderNo ?? '';
    if (this.paying || !userId || !orderNo) return;
    this.paying = true;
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
      const opened = await settled('launchUrl', this.deps.launch(address), false);
      if (!opened) this.deps.toast(UserOrderTexts.browserFailed);
      // The payment goes on in the browser; the tab shows what the server holds meanwhile.
      if (this.deps.isShown()) await this.load();
    } finally {
      this.paying = false;
    }
  }

  /** A tap on the order: the unpaid tab loads again once the detail cancelled or paid it. */
  async open(order: UserOrder): Promise<void> {
    if (this.deps.tab.kind !== 'unpaid') {
      void this.deps.openDetail(order);
      return;
    }
    const answer = await this.deps.openDetail(order);
    debugLog(`_OrderUnPaidRecordPageState GestureDetector --> ${String(answer)}`);
    if (answer === true && this.deps.isShown()) await this.load();
  }
}
