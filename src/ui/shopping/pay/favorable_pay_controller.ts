import type { PayData } from '@/data/pay_models';
import type { FavorableProduct } from '@/data/product_models';
import type { NetworkResponse } from '@/http/network_response';
import { Settings } from '@/settings';
import { FavorableStatus, isPointsProduct } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { PayTexts } from './pay_rules';
import { PaymentFlow, type PaymentFlowDeps, type PaymentPage, type PaymentStatus } from './payment_flow';
import { discountPayRoad, type PaySheets } from './payment_roads';

// One visit of the discount product pay page: one payment at a time. A product priced in money
// is paid by Alipay in the host's sheet, after the pay method sheet, through the pay pages' one
// payment flow; a points product is paid on the points web pay page, and once that page closes
// the server is asked whether the product was paid before anything is said.

/**
 * The payment flow's statuses, and: choosing: the pay method sheet is open; webPaying: the
 * points web pay page is open; checking: the server is asked whether it was paid.
 */
export type FavorablePayPhase = PaymentStatus | 'choosing' | 'webPaying' | 'checking';

export interface FavorablePayState {
  phase: FavorablePayPhase;
}

export const FavorablePayTexts = {
  ...PayTexts,
  /** Alipay said paid; the server is still to confirm. */
  hostPaid: '支付成功',
  /** The pay parameters were refused without a message of the server's. */
  noPayInfo: '请更换支付方式',
  webPaid: '支付完成',
  unknown: '未能确认支付结果，请稍后在订单中查看',
} as const;

/** The pay method sheet's answer for Alipay, the one method offered. */
export const ALIPAY_METHOD = 1;

export interface FavorablePayServer {
  getPayInfoForBusinessProduct(
    payChannel: 'aliPay' | 'quorlin',
    orderId: string,
  ): Promise<NetworkResponse<PayData> | undefined>;
  handlePayResult(
    payChannel: 'wechatPay' | 'aliPay',
    orderNo: string,
    tradeNo?: string,
    payTime?: string,
  ): Promise<number>;
  queryUserProductDetail(userProductId: string): Promise<FavorableProduct | undefined>;
}

export interface FavorablePayDeps extends Pick<PaymentFlowDeps, 'onResume' | 'setTimer'> {
  orderId: string;
  product: FavorableProduct;
  server: FavorablePayServer;
  /** The space channel, which opens the host's Alipay sheet. */
  host: PaySheets;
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
}

/** The points web pay page of an order: "?orderId=" and the id, which the server gave. */
export function pointsPayAddress(orderId: string, page = Settings.pointsPayPage): string {
  return `${page}?orderId=${encodeURIComponent(orderId)}`;
}

/** A product the server holds as paid. */
function isPaidStatus(status: string | undefined): boolean {
  return status === FavorableStatus.unused || status === FavorableStatus.confirmed;
}

type OwnPhase = 'idle' | 'choosing' | 'asking' | 'webPaying' | 'checking' | 'paid';

export class FavorablePayController {
  /** The money road's payment, which outlives the page. */
  readonly flow: PaymentFlow;
  private own: OwnPhase = 'idle';
  private state: FavorablePayState = { phase: 'idle' };
  private readonly changes = new Observable();
  private readonly stopFollowing: () => void;

  constructor(private readonly deps: FavorablePayDeps) {
    this.flow = new PaymentFlow({
      road: discountPayRoad(deps.server, deps.host, deps.orderId),
      texts: FavorablePayTexts,
      userId: deps.userId,
      toast: deps.toast,
      onResume: deps.onResume,
      setTimer: deps.setTimer,
    });
    this.stopFollowing = this.flow.subscribe(() => this.update());
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): FavorablePayState => this.state;

  get points(): boolean {
    return isPointsProduct(this.deps.product.productData);
  }

  /** The page is open: the flow reports to it. */
  attach(): void {
    const page: PaymentPage = {
      withLoading: (step) => this.deps.withLoading(step),
      isShown: () => this.deps.isShown(),
      paid: () => this.leavePaid(true),
    };
    this.flow.attach(page);
  }

  private setOwn(own: OwnPhase): void {
    this.own = own;
    this.update();
  }

  private update(): void {
    const phase: FavorablePayPhase = this.own !== 'idle' ? this.own : this.flow.getSnapshot().status;
    if (phase === this.state.phase) return;
    this.state = { phase };
    this.changes.notify();
  }

  /** The pay button: a tap while a request or a sheet of the app's own is open does nothing. */
  async pay(): Promise<void> {
    // One payment per tap: nothing while the flow is busy, the host's sheet open included.
    if (this.own !== 'idle' || this.flow.getSnapshot().status !== 'idle') return;
    if (this.points) await this.payOnWebPage();
    else await this.payByAlipay();
  }

  private async payByAlipay(): Promise<void> {
    this.setOwn('choosing');
    const method = await this.deps.chooseMethod(this.deps.product.productData?.actualPrice);
    this.setOwn('idle');
    if (!this.deps.isShown() || method !== ALIPAY_METHOD) return;
    await this.flow.pay('aliPay');
  }

  private async payOnWebPage(): Promise<void> {
    this.setOwn('asking');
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
    this.setOwn('webPaying');
    const pageEnded = (await this.deps.openWebPay(webOrderId)) === true;
    if (!this.deps.isShown()) return;
    // Whatever the page said, or if it was only left, the server alone says whether it was paid.
    this.setOwn('checking');
    const userProductId = this.deps.product.userProductId ?? '';
    const product = await this.deps.withLoading(() =>
      settled('queryUserProductDetail', this.deps.server.queryUserProductDetail(userProductId), undefined),
    );
    if (!this.deps.isShown()) return;
    if (!product) {
      this.end(FavorablePayTexts.unknown);
    } else if (isPaidStatus(product.userProductStatus)) {
      this.setOwn('paid');
      this.deps.toast(FavorablePayTexts.webPaid);
      this.leavePaid(false);
    } else if (pageEnded) {
      this.end(FavorablePayTexts.notPaid);
    } else {
      // Left with the back button: nothing was paid and nothing needs saying.
      this.setOwn('idle');
    }
  }

  private leavePaid(withSuccessPage: boolean): void {
    if (!this.deps.isShown()) return;
    this.deps.close();
    if (withSuccessPage) this.deps.showSuccess(this.deps.product.userProductId ?? '');
  }

  private end(text: string): void {
    this.setOwn('idle');
    this.deps.toast(text);
  }

  /** The page has gone; a payment whose sheet is still open is confirmed all the same. */
  dispose(): void {
    this.stopFollowing();
    this.flow.detach();
  }
}
