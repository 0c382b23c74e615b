import type { PayData } from '@/data/pay_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { ChannelName } from '@/platform/channel_names';
import { type ChannelValue, isChannelMap } from '@/platform/codec';
import { MethodChannel } from '@/platform/method_channel';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { alipayOutcomeOf, wechatOutcomeOf } from './pay_rules';

// One native payment of an order, the same for the three pay pages: the server's pay
// parameters, the host's WeChat Pay or Alipay sheet, the host's answer and the server's
// confirmation. The flow belongs to the order, not to the page: a page attaches while it is open
// and takes with it, when it closes, only what it would show and where it would go; a payment
// the app started is confirmed with the server whenever the host answers. The host keeps one
// sheet, so its answer belongs to the payment that opened the sheet last on that channel.

export type PayChannelKey = 'wechatPay' | 'aliPay';

/**
 * idle: the button pays; asking: the pay parameters are on their way; paying: the host's sheet
 * is open; confirming: the server is asked; paid: confirmed.
 */
export type PaymentStatus = 'idle' | 'asking' | 'paying' | 'confirming' | 'paid';

export interface PaymentSnapshot {
  status: PaymentStatus;
}

/** Where the host answers: the space channel (exchange goods, discount products) or the pay channel (user orders). */
export type ResultChannel = 'space' | 'pay';

/** The server's pay parameters, or its refusal with its reason when it gave one. */
export type PayInfoReply = { data: PayData } | { refused: string | undefined };

/** What differs between the pay pages' roads to the host and the server. */
export interface PaymentRoad {
  answersOn: ResultChannel;
  /** The order paid: WeChat Pay's confirmation names it. */
  orderNo: string;
  payInfo(channel: PayChannelKey): Promise<PayInfoReply>;
  /** Opens the host's sheet; its outcome comes back later on `answersOn`. */
  open(channel: PayChannelKey, data: PayData): Promise<unknown>;
  /** The server's verdict: 0 accepts the payment. */
  confirm(channel: PayChannelKey, orderNo: string, tradeNo?: string, payTime?: string): Promise<number>;
}

export interface PaymentTexts {
  /** As the host reports a payment, before the server has confirmed it; none to wait for the server. */
  hostPaid?: string;
  paid: Record<PayChannelKey, string>;
  failed: string;
  /** WeChat Pay cancelled by the user; none to say nothing. */
  cancelled?: string;
  noPayInfo: string;
  /** The app came back from the host's sheet and no answer followed. */
  notPaid: string;
}

/** What a page gives while it is open. */
export interface PaymentPage {
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  isShown(): boolean;
  /** The server confirmed the payment: the page leaves the way it leaves. */
  paid(outcome: { channel: PayChannelKey; payTime?: string }): void;
}

export interface PaymentFlowDeps {
  road: PaymentRoad;
  texts: PaymentTexts;
  /** The signed-in user's id, read at each payment. */
  userId(): string;
  toast(text: string): void;
  /** Calls `back` when the app comes back to the foreground; answers its removal. */
  onResume?: (back: () => void) => () => void;
  setTimer?: (run: () => void, ms: number) => () => void;
}

/** How long after the app came back the host may still answer before the sheet counts as left. */
export const RESUME_GRACE_MS = 1500;

const defaultTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

const foreground = (back: () => void) => onAppLifecycle((state) => state === 'resumed' && back());

export class PaymentFlow {
  private state: PaymentSnapshot = { status: 'idle' };
  private readonly changes = new Observable();
  private page: PaymentPage | null = null;
  /** The channel of the sheet the host owes an answer for; it stays owed after the wait ended. */
  private owed: PayChannelKey | null = null;
  /** Each tap's own payment, so a sheet that failed to open speaks only for its tap. */
  private attempt = 0;
  private stopResumeWatch: (() => void) | null = null;
  private cancelGrace: (() => void) | null = null;

  constructor(private readonly deps: PaymentFlowDeps) {
    listenOn(deps.road.answersOn);
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): PaymentSnapshot => this.state;

  attach(page: PaymentPage): void {
    this.page = page;
  }

  /**
   * The page has gone. A sheet still open keeps the flow at the desk until the host answers, and
   * that answer is confirmed with the server; nothing navigates afterwards.
   */
  detach(): void {
    this.page = null;
    this.stopWaiting();
    if (!this.owed) release(this);
  }

  private set(status: PaymentStatus): void {
    if (this.state.status === status) return;
    this.state = { status };
    this.changes.notify();
  }

  private shown(): boolean {
    return this.page?.isShown() === true;
  }

  /**
   * The pay button. A tap while the pay parameters are on their way, the host's sheet is open or
   * the server's verdict is awaited does nothing: one payment per tap. The sheet lies over the app,
   * and its wait ends when the app comes back, so the button pays again then.
   */
  async pay(channel: PayChannelKey): Promise<void> {
    const page = this.page;
    const { status } = this.state;
    if (!page || status !== 'idle') return;
    const { road } = this.deps;
    const userId = this.deps.userId();
    if (!userId || !road.orderNo) return;
    const attempt = ++this.attempt;
    this.stopWaiting();
    this.set('asking');
    const reply = await page.withLoading(() =>
      settled('payInfo', road.payInfo(channel), { refused: undefined } as PayInfoReply),
    );
    if (!this.shown()) {
      this.set('idle');
      return;
    }
    if ('refused' in reply) {
      this.end(reply.refused || this.deps.texts.noPayInfo);
      return;
    }
    this.owed = channel;
    hold(road.answersOn, this);
    this.set('paying');
    this.watchResume();
    const opened = await settled(
      channel,
      road.open(channel, reply.data).then(() => true),
      false,
    );
    // The host could not open its sheet: no answer will come.
    if (!opened && attempt === this.attempt && this.owed === channel) {
      this.owed = null;
      release(this);
      this.end(this.deps.texts.failed);
    }
  }

  /** The host's answer on the flow's channel; false when the flow owes none of that kind. */
  answer(method: string, args: ChannelValue): boolean {
    const channel = method === 'wx_result_data' ? 'wechatPay' : method === 'alipay_result_data' ? 'aliPay' : null;
    if (!channel || channel !== this.owed) return false;
    if (channel === 'wechatPay' && typeof args !== 'number') return false;
    if (channel === 'aliPay' && !isChannelMap(args)) return false;
    this.owed = null;
    release(this);
    this.stopWaiting();
    const { texts } = this.deps;
    if (typeof args === 'number') {
      const outcome = wechatOutcomeOf(args);
      if (outcome === 'paid') void this.confirm('wechatPay', this.deps.road.orderNo);
      else if (outcome === 'cancelled') this.end(texts.cancelled);
      else this.end(texts.failed);
    } else if (isChannelMap(args)) {
      const outcome = alipayOutcomeOf(args);
      if (outcome.kind === 'paid') void this.confirm('aliPay', outcome.orderNo, outcome.tradeNo, outcome.payTime);
      else this.end(texts.failed);
    }
    return true;
  }

  private async confirm(channel: PayChannelKey, orderNo: string, tradeNo?: string, payTime?: string): Promise<void> {
    const { texts } = this.deps;
    if (texts.hostPaid) this.deps.toast(texts.hostPaid);
    this.set('confirming');
    const code = await settled('handlePayResult', this.deps.road.confirm(channel, orderNo, tradeNo, payTime), -1);
    // The money has moved: what the server said is told wherever the user is.
    if (code !== 0) {
      this.set('idle');
      this.deps.toast(texts.failed);
      return;
    }
    this.set('paid');
    this.deps.toast(texts.paid[channel]);
    if (this.shown()) this.page?.paid({ channel, payTime });
    else debugLog(`payment of ${orderNo} confirmed after its page closed`);
  }

  /** Back to the button; the page's text is said only while the page is there. */
  private end(text: string | undefined): void {
    this.set('idle');
    if (text && this.shown()) this.deps.toast(text);
  }

  /**
   * A user who backed out of the host's sheet comes back without an answer: once a short wait
   * brought none, the button pays again. An answer that still comes is taken as it would have been.
   */
  private watchResume(): void {
    const onResume = this.deps.onResume ?? foreground;
    this.stopResumeWatch = onResume(() => {
      if (this.state.status !== 'paying' || this.cancelGrace) return;
      this.cancelGrace = (this.deps.setTimer ?? defaultTimer)(() => {
        this.cancelGrace = null;
        if (this.state.status !== 'paying') return;
        this.stopWaiting();
        this.end(this.deps.texts.notPaid);
      }, RESUME_GRACE_MS);
    });
  }

  private stopWaiting(): void {
    this.stopResumeWatch?.();
    this.stopResumeWatch = null;
    this.cancelGrace?.();
    this.cancelGrace = null;
  }

  /** Forgets every payment the host still owes an answer for (tests only). */
  static resetForTests(): void {
    holders.clear();
  }
}

// The desk: for each channel, the payment whose sheet the host has open.
const holders = new Map<ResultChannel, PaymentFlow>();

function hold(on: ResultChannel, flow: PaymentFlow): void {
  listenOn(on);
  holders.set(on, flow);
}

function release(flow: PaymentFlow): void {
  for (const [on, held] of holders) if (held === flow) holders.delete(on);
}

function deliver(on: ResultChannel, method: string, args: ChannelValue): void {
  const flow = holders.get(on);
  if (!flow?.answer(method, args)) debugLog(`${method} with no payment waiting for it`);
}

/** The key of the desk's record on the space channel. */
export const PAYMENT_DESK_KEY = 'PaymentDesk';

const payChannel = new MethodChannel(ChannelName.pay);

function handlePayChannel(call: { method: string; arguments: ChannelValue }): null {
  if (call.method === 'wx_result_data' || call.method === 'alipay_result_data')
    deliver('pay', call.method, call.arguments ?? null);
  return null;
}

/**
 * Puts the desk on the channel's answers: a record on the space channel (a second registration
 * under the key is ignored), the pay channel's one handler, never removed.
 */
function listenOn(on: ResultChannel): void {
  if (on === 'pay') {
    payChannel.setMethodCallHandler(handlePayChannel);
    return;
  }
  UeChannel.instance().addListener(PAYMENT_DESK_KEY, {
    onWechatPayResult: (code) => deliver('space', 'wx_result_data', code),
    onAlipayResult: (result) => deliver('space', 'alipay_result_data', result),
  });
}

/** The pay channel of the user-order pay page, for its outgoing calls. */
export function userOrderPayChannel(): MethodChannel {
  return payChannel;
}
