import type { FavorableProduct } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

// One visit of the submit-order page: the consent tick and one order request at a time. Once the
// server made the order, this page gives way to the order's pay page; its opener reloads.

export interface SubmitOrderState {
  ticked: boolean;
  /** The order request is on its way. */
  submitting: boolean;
}

export interface SubmitOrderDeps {
  product: FavorableProduct;
  server: {
    createProductOrder(userProductId: string): Promise<NetworkResponse<string | undefined> | undefined>;
  };
  toast: (text: string) => void;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  /** Closes this page with true and opens the new order's pay page in its place. */
  openPay: (orderId: string, product: FavorableProduct) => void;
  isShown: () => boolean;
}

export const SubmitOrderTexts = {
  failed: '提交失败',
} as const;

export class SubmitOrderController {
  private state: SubmitOrderState = { ticked: true, submitting: false };
  private readonly changes = new Observable();

  constructor(private readonly deps: SubmitOrderDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): SubmitOrderState => this.state;

  private set(next: Partial<SubmitOrderState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  toggleTick(): void {
    this.set({ ticked: !this.state.ticked });
  }

  /** The shop verifies by the buyer's number whatever the tick says, so the order goes out either way. */
  async submit(): Promise<void> {
    const { product, server } = this.deps;
    const userProductId = product.userProductId;
    if (!userProductId || this.state.submitting) return;
    this.set({ submitting: true });
    const reply = await this.deps.withLoading(() =>
      settled('createProductOrder', server.createProductOrder(userProductId), undefined),
    );
    if (!this.deps.isShown()) return;
    const orderId = reply?.code === 0 ? reply.data : undefined;
    if (orderId) {
      // The page goes; it stays busy so nothing more can be sent from it.
      this.deps.openPay(orderId, product);
      return;
    }
    this.set({ submitting: false });
    this.deps.toast(reply?.message ? reply.message : SubmitOrderTexts.failed);
  }
}
