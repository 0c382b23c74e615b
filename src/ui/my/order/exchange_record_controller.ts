import type { UserExchangeGoodsOrders } from '@/data/exchange_models';
import { allowsNavigation } from '@/ui/ui_web/web_channels';
import { ListLoader, type ListView } from '@/utils/list_loader';
import { settled } from '@/utils/settled';
import { eCardStateOf, eCardUseOf, payArgumentsOf } from './exchange_record_rules';

// One visit of the e-card records: the signed-in user's e-cards, loaded at the start and again
// after a pull, a tap on the empty text or a confirmed payment; only the latest load lands. A
// row's pill pays, uses or does nothing by its order's state; its code can be copied.

export const ECardTexts = {
  empty: '这里还没有数据',
  copied: '复制成功，快去兑换吧~',
  copyFailed: '复制失败，请稍后再试',
  badLink: '无法打开该电子卡的链接',
} as const;

export interface ExchangeRecordDeps {
  queryUserExchangeGoodsOrders(userId: string): Promise<UserExchangeGoodsOrders[] | undefined>;
  /** The signed-in user's id: the list is always theirs. */
  userId: () => string;
  /** Opens the pay page; true once the payment was confirmed. */
  openPay(args: Record<string, unknown>): Promise<unknown>;
  openImage(link: string): Promise<unknown>;
  openWebPage(link: string): Promise<unknown>;
  copy(text: string): Promise<void>;
  toast: (text: string) => void;
  isShown: () => boolean;
}

export class ExchangeRecordController {
  /** The rows, in the server's order (they carry no id). */
  readonly list: ListLoader<UserExchangeGoodsOrders>;

  constructor(private readonly deps: ExchangeRecordDeps) {
    this.list = new ListLoader<UserExchangeGoodsOrders>({
      name: 'queryUserExchangeGoodsOrders',
      key: () => undefined,
      isShown: deps.isShown,
      fetch: () => this.deps.queryUserExchangeGoodsOrders(this.deps.userId()).then((c) => c ?? []),
    });
  }

  subscribe = (listener: () => void) => this.list.subscribe(listener);
  getSnapshot = (): ListView<UserExchangeGoodsOrders> => this.list.getSnapshot();

  /** Loads the list; `quietly` keeps what is shown while it loads (a pull). */
  load({ quietly = false } = {}): Promise<void> {
    return quietly ? this.list.refresh() : this.list.reload();
  }

  /** The row's pill. */
  async press(card: UserExchangeGoodsOrders): Promise<void> {
    const action = eCardStateOf(card.goodsOrderData, card.exchangeGoodsData?.goodsExchangeTime).action;
    if (action === 'pay') {
      const paid = await this.deps.openPay(payArgumentsOf(card));
      if (paid === true && this.deps.isShown()) await this.load();
      return;
    }
    if (action !== 'use') return;
    const use = eCardUseOf(card.goodsOrderData);
    if (!use) return;
    if (use.kind === 'image') {
      await this.deps.openImage(use.link);
      return;
    }
    // Like every web page: only addresses the web page itself would load.
    if (!allowsNavigation(use.link)) {
      this.deps.toast(ECardTexts.badLink);
      return;
    }
    await this.deps.openWebPage(use.link);
  }

  /** The copy icon: nothing to copy without a code. */
  async copyCode(card: UserExchangeGoodsOrders): Promise<void> {
    const code = card.goodsOrderData?.usageCode;
    if (!code) return;
    const copied = await settled(
      'copyUsageCode',
      this.deps.copy(code).then(() => true),
      false,
    );
    this.deps.toast(copied ? ECardTexts.copied : ECardTexts.copyFailed);
  }
}
