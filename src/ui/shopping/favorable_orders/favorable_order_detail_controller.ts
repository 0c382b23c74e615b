import type { FavorableProduct } from '@/data/product_models';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { SingleFlight } from '@/utils/use_single_flight';
import { orderDetailViewOf } from './favorable_order_rules';

// The order of a paid discount product as its buyer uses it: loaded by its user product id,
// again on a pull, a tap on the error and after a refund was applied for; it leads to the
// refund application and to the refund's progress.

export interface FavorableOrderDetailState {
  status: PageStatus;
  product: FavorableProduct | undefined;
}

export interface FavorableOrderDetailScreens {
  /** The refund application; true once the server accepted it. */
  refund(product: FavorableProduct): Promise<boolean | undefined>;
  refundProgress(product: FavorableProduct): Promise<unknown>;
}

export interface FavorableOrderDetailDeps {
  userProductId: string;
  server: { queryUserProductDetail(userProductId: string): Promise<FavorableProduct | undefined> };
  screens: FavorableOrderDetailScreens;
  isShown(): boolean;
}

export class FavorableOrderDetailController {
  private state: FavorableOrderDetailState = { status: PageStatus.loading, product: undefined };
  private readonly changes = new Observable();
  private readonly flights = new SingleFlight();
  /** Only the latest load's answer is shown. */
  private loads = 0;

  constructor(private readonly deps: FavorableOrderDetailDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FavorableOrderDetailState => this.state;

  private set(next: Partial<FavorableOrderDetailState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** Loads the order; a pull or a reload after a refund keeps the order shown meanwhile. */
  async load({ quietly = false } = {}): Promise<void> {
    const load = ++this.loads;
    if (!quietly && this.state.status !== PageStatus.loading) this.set({ status: PageStatus.loading });
    const product = await settled(
      'queryUserProductDetail',
      this.deps.server.queryUserProductDetail(this.deps.userProductId),
      undefined,
    );
    if (load !== this.loads || !this.deps.isShown()) return;
    this.set({ product, status: product ? PageStatus.success : PageStatus.empty });
  }

  /** "申请退款": one application page at a time; an accepted one loads the order again. */
  applyForRefund(): void {
    const product = this.state.product;
    if (!product) return;
    void this.flights.run('refund', async () => {
      const accepted = (await this.deps.screens.refund(product)) === true;
      if (accepted && this.deps.isShown()) await this.load({ quietly: true });
    });
  }

  /** The refund pill: the progress of the refund, not for a points product. */
  openRefundProgress(): void {
    const product = this.state.product;
    if (!product || !orderDetailViewOf(product).pillOpensProgress) return;
    void this.flights.run('progress', async () => {
      await this.deps.screens.refundProgress(product);
    });
  }
}
