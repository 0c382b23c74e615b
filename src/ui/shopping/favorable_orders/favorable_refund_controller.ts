import type { FavorableProduct } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { SingleFlight } from '@/utils/use_single_flight';
import { RefundTexts } from './favorable_refund_rules';

// The refund application of a discount product: a reason chosen in the sheet, then one
// application at a time; an accepted one closes the page with true.

export interface FavorableRefundState {
  reason: string | null;
  submitting: boolean;
}

export interface FavorableRefundDeps {
  product: FavorableProduct;
  server: {
    applyBusinessProductOrderRefund(
      userProductId: string,
      refundReason: string,
    ): Promise<NetworkResponse<undefined> | undefined>;
  };
  /** The reason sheet; answers the chosen reason, or nothing. */
  chooseReason(): Promise<string | undefined>;
  toast(text: string): void;
  /** Closes the page with true. */
  close(): void;
  isShown(): boolean;
}

export class FavorableRefundController {
  private state: FavorableRefundState = { reason: null, submitting: false };
  private readonly changes = new Observable();
  private readonly flights = new SingleFlight();

  constructor(private readonly deps: FavorableRefundDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FavorableRefundState => this.state;

  private set(next: Partial<FavorableRefundState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** The reason row: the sheet opens once at a time; closing it without a reason keeps the one chosen. */
  chooseReason(): void {
    void this.flights.run('reason', async () => {
      const reason = await this.deps.chooseReason();
      if (reason && this.deps.isShown()) this.set({ reason });
    });
  }

  /** "提交". */
  async submit(): Promise<void> {
    const userProductId = this.deps.product.userProductId;
    if (this.state.submitting || !userProductId) return;
    const reason = this.state.reason;
    if (!reason) {
      this.chooseReason();
      this.deps.toast(RefundTexts.chooseReason);
      return;
    }
    this.set({ submitting: true });
    const reply = await settled(
      'applyBusinessProductOrderRefund',
      this.deps.server.applyBusinessProductOrderRefund(userProductId, reason),
      undefined,
    );
    if (!this.deps.isShown()) {
      if (reply?.code === 0) this.deps.toast(RefundTexts.submitted);
      return;
    }
    this.set({ submitting: false });
    if (reply?.code !== 0) {
      this.deps.toast(reply?.message || RefundTexts.failed);
      return;
    }
    this.deps.toast(RefundTexts.submitted);
    this.deps.close();
  }
}
