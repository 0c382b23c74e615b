import type { PayData } from '@/data/pay_models';
import type { ChannelMap } from '@/platform/codec';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { alipayOrderInfo, alipayOutcomeOf, PayTexts, wechatOutcomeOf, wechatPayArguments } from './pay_rules';

// One visit of the exchange-goods pay page: the chosen pay option and one payment at a time, from
// the server's pay parameters through the host's payment sheet to the server's confirmation. The
// host's answers count only while this page waits for one; a payment counts as done only once the
// server confirmed it.

export type PayOption = 'wechatPay' | 'aliPay';

/** idle: the button pays; asking: the pay parameters are on their way; paying: the host's sheet is open; confirming: the server is asked; paid: confirmed. */
export type PayPhase = 'idle' | 'asking' | 'paying' | 'confirming' | 'paid';

export interface PayPage2State {
  option: PayOption;
  phase: PayPhase;
}

export interface PayServer {
  getPayInfoForExchangeGoods(payChannel: PayOption, userId: string, orderId: string): Promise<PayData | undefined>;
  handlePayResult(payChannel: PayOption, orderNo: string, tradeNo?: string, payTime?: string): Promise<number>;
}

/** The host's payment SDKs: each call opens its sheet, whose outcome comes back later. */
export interface PayHost {
  wechatPay(args: Record<string, string>): Promise<unknown>;
  aliPay(orderInfo: string): Promise<unknown>;
}

export interface PayPage2Deps {
  orderId: string;
  server: PayServer;
  host: PayHost;
  /** The signed-in user's id, read at each payment. */
  userId: () => string;
  toast: (text: string) => void;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  /** Closes the page with true: the payment was confirmed. */
  close: () => void;
  isShown: () => boolean;
}

export class PayPage2Controller {
  private state: PayPage2State = { option: 'wechatPay', phase: 'idle' };
  private readonly changes = new Observable();
  /** The option of the payment the host's sheet is open for; another option may be chosen meanwhile. */
  private payingWith: PayOption | null = null;

  constructor(private readonly deps: PayPage2Deps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): PayPage2State => this.state;

  private set(next: Partial<PayPage2State>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  select(option: PayOption): void {
    if (option !== this.state.option) this.set({ option });
  }

  /** The pay button: one payment at a time; another tap while one runs does nothing. */
  async pay(): Promise<void> {
    const { orderId } = this.deps;
    const userId = this.deps.userId();
    if (this.state.phase !== 'idle' || !userId || !orderId) return;
    const option = this.state.option;
    this.set({ phase: 'asking' });
    const data = await this.deps.withLoading(() =>
      settled(
        'getPayInfoForExchangeGoods',
        this.deps.server.getPayInfoForExchangeGoods(option, userId, orderId),
        undefined,
      ),
    );
    if (!this.deps.isShown()) return;
    if (!data) {
      this.set({ phase: 'idle' });
      this.deps.toast(PayTexts.noPayInfo);
      return;
    }
    this.payingWith = option;
    this.set({ phase: 'paying' });
    const started =
      option === 'aliPay'
        ? this.deps.host.aliPay(alipayOrderInfo(data))
        : this.deps.host.wechatPay(wechatPayArguments(data));
    // The host could not open its sheet: no answer will come.
    const opened = await settled(
      option,
      started.then(() => true),
      false,
    );
    if (!opened && this.getSnapshot().phase === 'paying') this.fail();
  }

  /** "wx_result_data" from the host. */
  onWechatPayResult(code: number): void {
    if (!this.waitsFor('wechatPay')) return;
    const outcome = wechatOutcomeOf(code);
    if (outcome === 'paid') void this.confirm('wechatPay', this.deps.orderId);
    else if (outcome === 'cancelled') this.end(PayTexts.cancelled);
    else this.fail();
  }

  /** "alipay_result_data" from the host. */
  onAlipayResult(result: ChannelMap): void {
    if (!this.waitsFor('aliPay')) return;
    const outcome = alipayOutcomeOf(result);
    if (outcome.kind === 'paid') void this.confirm('aliPay', outcome.orderNo, outcome.tradeNo, outcome.payTime);
    else this.fail();
  }

  /** Only the payment this page started is answered here, and only once. */
  private waitsFor(option: PayOption): boolean {
    return this.state.phase === 'paying' && this.payingWith === option;
  }

  private async confirm(option: PayOption, orderNo: string, tradeNo?: string, payTime?: string): Promise<void> {
    this.set({ phase: 'confirming' });
    const code = await settled(
      'handlePayResult',
      this.deps.server.handlePayResult(option, orderNo, tradeNo, payTime),
      -1,
    );
    if (code !== 0) {
      this.fail();
      return;
    }
    this.set({ phase: 'paid' });
    this.deps.toast(option === 'aliPay' ? PayTexts.alipayPaid : PayTexts.wechatPaid);
    if (this.deps.isShown()) this.deps.close();
  }

  private fail(): void {
    this.end(PayTexts.failed);
  }

  private end(text: string): void {
    this.set({ phase: 'idle' });
    this.deps.toast(text);
  }
}
