import type { UserOrder } from '@/data/product_models';
import type { OrderStatus } from '@/http/mall_request';
import { PAY_WINDOW_PASSED, userOrderDeadline } from '@/ui/shopping/pay/pay_page_rules';
import { ListLoader, type ListView } from '@/utils/list_loader';
import { debugLog } from '@/utils/log';
import { SingleFlight } from '@/utils/use_single_flight';
import type { UserOrderTab } from './user_order_rules';
import { openWebPay, type WebPayDeps, webPayAddress } from './web_pay';

// One tab of the user's orders: the orders of its state, loaded when the tab is shown and again
// after a pull; only the latest load lands. An unpaid card pays on the web pay page in the phone's
// browser and opens the detail, whose true answer (cancelled or paid) loads the tab again.

export interface OrderTabDeps extends WebPayDeps {
  tab: UserOrderTab;
  /** The signed-in user's id, never empty here: the record page waits for it. */
  userId: string;
  server: WebPayDeps['server'] & {
    queryUserOrders(userId: string, orderStatus: OrderStatus): Promise<UserOrder[] | undefined>;
  };
  /** Opens the order's detail; true after it cancelled or paid the order. */
  openDetail(order: UserOrder): Promise<unknown>;
}

export class OrderTabController {
  /** The rows, in the server's order (they carry no id). */
  readonly list: ListLoader<UserOrder>;
  private readonly paying = new SingleFlight();

  constructor(private readonly deps: OrderTabDeps) {
    this.list = new ListLoader<UserOrder>({
      name: 'queryUserOrders',
      key: () => undefined,
      isShown: deps.isShown,
      fetch: () => this.deps.server.queryUserOrders(this.deps.userId, this.deps.tab.orderStatus).then((o) => o ?? []),
    });
  }

  subscribe = (listener: () => void) => this.list.subscribe(listener);
  getSnapshot = (): ListView<UserOrder> => this.list.getSnapshot();

  /** Loads the tab's orders, keeping what is shown until the answer comes. */
  load(): Promise<void> {
    return this.list.refresh();
  }

  /** The unpaid card's pill: one payment at a time, handed to the browser, then the tab again. */
  async quickPay(order: UserOrder): Promise<void> {
    const { userId } = this.deps;
    const orderNo = order.orderNo ?? '';
    if (!userId || !orderNo) return;
    // A lapsed order is not offered to the browser to pay; the server would refuse it there.
    const deadline = userOrderDeadline(order.orderTime, Date.now());
    if (deadline !== null && Date.now() >= deadline) {
      this.deps.toast(PAY_WINDOW_PASSED);
      return;
    }
    await this.paying.run('pay', async () => {
      const address = await webPayAddress(this.deps, userId, orderNo);
      if (!address) return;
      await openWebPay(this.deps, address);
      // The payment goes on in the browser; the tab shows what the server holds meanwhile.
      if (this.deps.isShown()) await this.load();
    });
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
