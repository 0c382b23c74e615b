import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import { isChannelMap } from '@/platform/codec';
import type { MethodCall } from '@/platform/method_channel';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { type PayPageOption, PayPageTexts, payChannelOf, wechatPayTimeText } from './pay_page_rules';
import { alipayOrderInfo, alipayOutcomeOf, wechatOutcomeOf, wechatPayArguments } from './pay_rules';

// One visit of the user-order pay page: the chosen option and one payment at a time, from the
// server's pay parameters through the host's pay sheet on the pay channel to the server's
// confirmation, after which the receipt takes the page's place. Only the payment this page
// started is answered, and it counts as paid only once the server confirmed it.

/** idle: the button pays; asking: the pay parameters are on their way; paying: the host's sheet is open; confirming: the server is asked; paid: confirmed. */
export type PayPagePhase = 'idle' | 'asking' | 'paying' | 'confirming' | 'paid';

export interface PayPageState {
  option: PayPageOption;
  phase: PayPagePhase;
}

type Channel = 'wechatPay' | 'aliPay';

export interface PayPageServer {
  postPayInfo(payChannel: Channel, userId: string, orderNo: string): Promise<PayData | undefined>;
  handlePayResult(payChannel: Channel, orderNo: string, tradeNo?: string, payTime?: string): Promise<number>;
}

/** The host's payment SDKs on the pay channel: each call opens its sheet, whose outcome comes back later. */
export interface PayPageHost {
  wechatPay(args: Record<string, string>): Promise<unknown>;
  aliPay(orderInfo: string): Promise<unknown>;
}

/** What "/order_success_page" is opened with. */
export interface PaidReceipt {
  orderInfo: UserOrder;
  payChannel: Channel;
  payTimestamp: string;
}

export interface PayPageDeps {
  order: UserOrder | undefined;
  server: PayPageServer;
  host: PayPageHost;
  /** The signed-in user's id, read at each payment. */
  userId: () => string;
  now: () => Date;
  toast: (text: string) => void;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  /** Puts the receipt in the page's place, the page closing with true. */
  showReceipt: (receipt: PaidReceipt) => void;
  isShown: () => boolean;
}

export class PayPageController {
  private state: PayPageState = { option: 'wechatPay', phase: 'idle' };
  private readonly changes = new Observable();
  /** The channel the open sheet pays on; another option may be chosen meanwhile. */
  private payingWith: Channel | null = null;

  constructor(private readonly deps: PayPageDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): PayPageState => this.state;

  private set(next: Partial<PayPageState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  select(option: PayPageOption): void {
    if (option !== this.state.option) this.set({ option });
  }

  /** "立即付款": one payment at a time; another tap while one runs does nothing. */
  async pay(): Promise<void> {
    const orderNo = this.deps.order?.orderNo;
    const userId = this.deps.userId();
    if (this.state.phase !== 'idle' || !userId || !orderNo) return;
    const option = this.state.option;
    // No host takes digital renminbi yet: say so rather than ask for parameters nobody uses.
    if (option === 'numberPay') {
      this.deps.toast(PayPageTexts.numberPayUnavailable);
      return;
    }
    const channel = payChannelOf(option);
    this.set({ phase: 'asking' });
    const data = await this.deps.withLoading(() =>
      settled('getPayInfo', this.deps.server.postPayInfo(channel, userId, orderNo), undefined),
    );
    if (!this.deps.isShown()) return;
    if (!data) {
      this.end(PayPageTexts.noPayInfo);
      return;
    }
    this.payingWith = channel;
    this.set({ phase: 'paying' });
    const started =
      channel === 'aliPay'
        ? this.deps.host.aliPay(alipayOrderInfo(data))
        : this.deps.host.wechatPay(wechatPayArguments(data));
    // The host could not open its sheet: no answer will come.
    const opened = await settled(
      channel,
      started.then(() => true),
      false,
    );
    if (!opened && this.getSnapshot().phase === 'paying') this.end(PayPageTexts.failed);
  }

  /** The page's handler of the pay channel; every call is answered with nothing. */
  handleMethodCall = (call: MethodCall): null => {
    if (call.method === 'wx_result_data' && typeof call.arguments === 'number') this.onWechatPayResult(call.arguments);
    else if (call.method === 'alipay_result_data' && isChannelMap(call.arguments)) this.onAlipayResult(call.arguments);
    return null;
  };

  private onWechatPayResult(code: number): void {
    if (!this.waitsFor('wechatPay')) return;
    const outcome = wechatOutcomeOf(code);
    if (outcome === 'paid') void this.confirm('wechatPay', this.deps.order?.orderNo ?? '');
    else if (outcome === 'cancelled') this.set({ phase: 'idle' });
    else this.end(PayPageTexts.failed);
  }

  private onAlipayResult(result: Parameters<typeof alipayOutcomeOf>[0]): void {
    if (!this.waitsFor('aliPay')) return;
    const outcome = alipayOutcomeOf(result);
    if (outcome.kind === 'paid') void this.confirm('aliPay', outcome.orderNo, outcome.tradeNo, outcome.payTime);
    else this.end(PayPageTexts.failed);
  }

  /** Only the payment this page started is answered here, and only once. */
  private waitsFor(channel: Channel): boolean {
    return this.state.phase === 'paying' && this.payingWith === channel;
  }

  private async confirm(channel: Channel, orderNo: string, tradeNo?: string, payTime?: string): Promise<void> {
    this.set({ phase: 'confirming' });
    const code = await settled(
      'handlePayResult',
      this.deps.server.handlePayResult(channel, orderNo, tradeNo, payTime),
      -1,
    );
    if (code !== 0) {
      this.end(PayPageTexts.failed);
      return;
    }
    this.set({ phase: 'paid' });
    this.deps.toast(PayPageTexts.paid);
    const order = this.deps.order;
    if (!order || !this.deps.isShown()) return;
    // WeChat reports no time of its own: the receipt shows when the server confirmed it.
    const payTimestamp = channel === 'wechatPay' ? wechatPayTimeText(this.deps.now()) : (payTime ?? '');
    this.deps.showReceipt({ orderInfo: order, payChannel: channel, payTimestamp });
  }

  private end(text: string): void {
    this.set({ phase: 'idle' });
    this.deps.toast(text);
  }
}
