import type { PayData } from '@/data/pay_models';
import type { FavorableProduct } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import type { ChannelMap } from '@/platform/codec';
import { Settings } from '@/settings';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { FavorableStatus, isPointsProduct } from './favorable_vocabulary';
import { alipayOrderInfo, alipayOutcomeOf, PayTexts } from './pay_rules';

// One visit of the discount product pay page: one payment at a time. A product priced in money
// is paid by Alipay in the host's sheet, after the pay method sheet, and counts once the server
// confirmed the trade; a points product is paid on the points web pay page, and once that page
// closes the server is asked whether the product was paid before anything is said.

/**
 * idle: the button pays; choosing: the pay method sheet is open; asking: the pay parameters are
 * on their way; paying: the host's sheet is open; confirming: the server is asked about the trade;
 * webPaying: the points web pay page is open; checking: the server is asked whether it was paid;
 * paid: done, the page closes.
 */
export type FavorablePayPhase =
  'idle' | 'choosing' | 'asking' | 'paying' | 'confirming' | 'webPaying' | 'checking' | 'paid';

export interface FavorablePayState {
  phase: FavorablePayPhase;
}

export const FavorablePayTexts = {
  ...PayTexts,
  /** Alipay said paid; the server is still to confirm. */
  hostPaid: '支付成功',
  /** The pay parameters were refused without a message of the server's. */
  changeMethod: '请更换支付方式',
  webPaid: '支付完成',
  /** The web pay page closed and the server holds the order unpaid. */
  notPaid: '支付未完成',
  unknown: '未能确认支付结果，请稍后在订单中查看',
} as const;

/** The pay method sheet's answer for Alipay, the one method offered. */
export const ALIPAY_METHOD = 1;

/** How long after the app came back the host may still report before the payment counts as left. */
export const RESUME_GRACE_MS = 1500;

export interface FavorablePayServer {
  getPayInfoForBusinessProduct(
    payChannel: 'aliPay' | 'quorlin',
    orderId: string,
  ): Promise<NetworkResponse<PayData> | undefined>;
  handlePayResult(payChannel: 'aliPay', orderNo: string, tradeNo?: string, payTime?: string): Promise<number>;
  queryUserProductDetail(userProductId: string): Promise<FavorableProduct | undefined>;
}

export interface FavorablePayDeps {
  orderId: string;
  product: FavorableProduct;
  server: FavorablePayServer;
  /** Opens the host's Alipay sheet; its outcome comes back later through `onAlipayResult`. */
  aliPay(orderInfo: string): Promise<unknown>;
  /** The signed-in user's id, read at each payment. */
  userId(): string;
  toast(text: string): void;
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  /** The pay method sheet with the price; answers the chosen method or nothing. */
  chooseMethod(price: number | undefined): Promise<number | undefined>;
  /** The points web pay page for an order id; true when the page closed itself, its payment over. */
  openWebPay(orderId: string): Promise<boolean | undefined>;
  /** Closes the page with true. */
  close(): void;
  /** Opens the success page of the paid product, after the page closed. */
  showSuccess(userProductId: string): void;
  isShown(): boolean;
  setTimer?: (run: () => void, ms: number) => () => void;
}

const defaultTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** The points web pay page of an order: "?orderId=" and the id, which the server gave. */
export function pointsPayAddress(orderId: string, page = Settings.pointsPayPage): string {
  return `${page}?orderId=${encodeURIComponent(orderId)}`;
}

/** A product the server holds as paid. */
function isPaidStatus(status: string | undefined): boolean {
  return status === FavorableStatus.unused || status === FavorableStatus.confirmed;
}

export class FavorablePayController {
  private state: FavorablePayState = { phase: 'idle' };
  private readonly changes = new Observable();
  /** The host owes an answer to the Alipay sheet this page opened, even once the spinner ended. */
  private awaitingHost = false;
  private cancelResumeWait: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: FavorablePayDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FavorablePayState => this.state;

  get points(): boolean {
    return isPointsProduct(this.deps.product.productData);
  }

  private set(phase: FavorablePayPhase): void {
    if (this.state.phase === phase) return;
    this.state = { phase };
    this.changes.notify();
  }

  /** The pay button: another tap while a payment runs does nothing. */
  async pay(): Promise<void> {
    if (this.state.phase !== 'idle') return;
    if (this.points) await this.payOnWebPage();
    else await this.payByAlipay();
  }

  private async payByAlipay(): Promise<void> {
    this.set('choosing');
    const method = await this.deps.chooseMethod(this.deps.product.productData?.actualPrice);
    if (!this.deps.isShown()) return;
    const { orderId } = this.deps;
    if (method !== ALIPAY_METHOD || !this.deps.userId() || !orderId) {
      this.set('idle');
      return;
    }
    this.set('asking');
    const reply = await this.deps.withLoading(() =>
      settled(
        'getPayInfoForBusinessProduct',
        this.deps.server.getPayInfoForBusinessProduct('aliPay', orderId),
        undefined,
      ),
    );
    if (!this.deps.isShown()) return;
    if (reply?.code !== 0 || !reply.data) {
      this.end(reply?.code === 0 ? FavorablePayTexts.failed : reply?.message || FavorablePayTexts.changeMethod);
      return;
    }
    this.set('paying');
    this.awaitingHost = true;
    const opened = await settled(
      'aliPay',
      this.deps.aliPay(alipayOrderInfo(reply.data)).then(() => true),
      false,
    );
    // The host could not open its sheet: no answer will come.
    if (!opened && this.awaitingHost) {
      this.awaitingHost = false;
      this.end(FavorablePayTexts.failed);
    }
  }

  /** "alipay_result_data" from the host, for the sheet this page opened. */
  onAlipayResult(result: ChannelMap): void {
    const phase = this.state.phase;
    if (!this.awaitingHost || this.disposed || (phase !== 'paying' && phase !== 'idle')) return;
    this.awaitingHost = false;
    this.stopResumeWait();
    const outcome = alipayOutcomeOf(result);
    if (outcome.kind !== 'paid') {
      this.end(FavorablePayTexts.failed);
      return;
    }
    this.deps.toast(FavorablePayTexts.hostPaid);
    void this.confirm(outcome.orderNo, outcome.tradeNo, outcome.payTime);
  }

  private async confirm(orderNo: string, tradeNo: string, payTime: string): Promise<void> {
    this.set('confirming');
    const code = await settled(
      'handlePayResult',
      this.deps.server.handlePayResult('aliPay', orderNo, tradeNo, payTime),
      -1,
    );
    if (code !== 0) {
      this.end(FavorablePayTexts.failed);
      return;
    }
    this.set('paid');
    this.deps.toast(FavorablePayTexts.alipayPaid);
    this.leavePaid(true);
  }

  /**
   * The app came back to the foreground. A user who backed out of the host's sheet brings no
   * answer with them: once a short wait brought none, the button pays again. An answer that still
   * comes later is taken as it would have been.
   */
  onResume(): void {
    if (this.state.phase !== 'paying' || this.cancelResumeWait) return;
    this.cancelResumeWait = (this.deps.setTimer ?? defaultTimer)(() => {
      this.cancelResumeWait = null;
      if (this.state.phase === 'paying' && !this.disposed) this.end(FavorablePayTexts.notPaid);
    }, RESUME_GRACE_MS);
  }

  private stopResumeWait(): void {
    this.cancelResumeWait?.();
    this.cancelResumeWait = null;
  }

  private async payOnWebPage(): Promise<void> {
    this.set('asking');
    const reply = await this.deps.withLoading(() =>
      settled(
        'getPayInfoForBusinessProduct',
        this.deps.server.getPayInfoForBusinessProduct('quorlin', this.deps.orderId),
        undefined,
      ),
    );
    if (!this.deps.isShown()) return;
    const webOrderId = reply?.code === 0 ? reply.data?.quorlinPayData?.orderId : undefined;
    if (!webOrderId) {
      this.end((reply?.code !== 0 && reply?.message) || FavorablePayTexts.failed);
      return;
    }
    this.set('webPaying');
    const pageEnded = (await this.deps.openWebPay(webOrderId)) === true;
    if (!this.deps.isShown()) return;
    // Whatever the page said, or if it was only left, the server alone says whether it was paid.
    this.set('checking');
    const userProductId = this.deps.product.userProductId ?? '';
    const product = await this.deps.withLoading(() =>
      settled('queryUserProductDetail', this.deps.server.queryUserProductDetail(userProductId), undefined),
    );
    if (!this.deps.isShown()) return;
    if (!product) {
      this.end(FavorablePayTexts.unknown);
    } else if (isPaidStatus(product.userProductStatus)) {
      this.set('paid');
      this.deps.toast(FavorablePayTexts.webPaid);
      this.leavePaid(false);
    } else if (pageEnded) {
      this.end(FavorablePayTexts.notPaid);
    } else {
      // Left with the back button: nothing was paid and nothing needs saying.
      this.set('idle');
    }
  }

  private leavePaid(withSuccessPage: boolean): void {
    if (!this.deps.isShown()) return;
    this.deps.close();
    if (withSuccessPage) this.deps.showSuccess(this.deps.product.userProductId ?? '');
  }

  private end(text: string): void {
    this.set('idle');
    this.deps.toast(text);
  }

  dispose(): void {
    this.disposed = true;
    this.stopResumeWait();
  }
}
