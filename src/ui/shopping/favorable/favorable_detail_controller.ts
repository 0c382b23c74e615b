import type { FavorableProduct } from '@/data/product_models';
import type { SpaceLocalShop } from '@/data/space_models';
import { detailDestinationOf } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

// One visit of a held discount product's detail page: its loads, and its one action button, which
// leads by the product's status to ordering, paying, the order with its in-store code or the
// redeemed order. A page opened from here runs alone: another tap while it is open does nothing.
// What those pages do (an order made, paid, refunded) happens while this page is covered, often
// on a page opened after the first one closed, so the detail loads again when the user is back.

export interface FavorableDetailState {
  /** The product of the latest load; none until one succeeds, and none again after a failed one. */
  product?: FavorableProduct;
}

/** The pages the detail page opens; each answers what its page closed with. */
export interface FavorableDetailScreens {
  submitOrder(product: FavorableProduct): Promise<boolean | undefined>;
  pay(orderId: string, product: FavorableProduct): Promise<boolean | undefined>;
  orderDetail(userProductId: string): Promise<unknown>;
  orderConfirm(userProductId: string): Promise<unknown>;
  usage(shops: SpaceLocalShop[] | undefined): Promise<unknown>;
  share(productId: string): Promise<unknown>;
}

export interface FavorableDetailDeps {
  userProductId: string;
  server: { queryUserProductDetail(userProductId: string): Promise<FavorableProduct | undefined> };
  screens: FavorableDetailScreens;
  toast: (text: string) => void;
  isShown: () => boolean;
}

export const FavorableDetailTexts = {
  loadFailed: '网络错误，下拉可重新加载',
  shareNotReady: '分享的数据还未准备好哦',
} as const;

export class FavorableDetailController {
  private state: FavorableDetailState = {};
  private readonly changes = new Observable();
  /** Counts the loads started, so an older answer landing after a newer one is dropped. */
  private loads = 0;
  /** A page this one opened is still open. */
  private opened = false;
  /** The button opened a page that may change the product since the last load. */
  private stale = false;

  constructor(private readonly deps: FavorableDetailDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FavorableDetailState => this.state;

  async load(): Promise<void> {
    const load = ++this.loads;
    const { userProductId, server } = this.deps;
    const product = await settled('queryUserProductDetail', server.queryUserProductDetail(userProductId), undefined);
    if (load !== this.loads || !this.deps.isShown()) return;
    this.state = { product };
    this.changes.notify();
    if (!product) this.deps.toast(FavorableDetailTexts.loadFailed);
  }

  /** The action button; nothing until a product is loaded. */
  async act(): Promise<void> {
    const product = this.state.product;
    if (!product) return;
    const { screens, userProductId } = this.deps;
    switch (detailDestinationOf(product.userProductStatus)) {
      case 'submit':
        return this.openChanging(() => screens.submitOrder(product));
      case 'pay': {
        const orderId = product.productOrder?.productOrderId;
        if (!orderId) return;
        return this.openChanging(() => screens.pay(orderId, product));
      }
      case 'orderDetail':
        return this.openChanging(() => screens.orderDetail(userProductId));
      case 'orderConfirm':
        return this.openChanging(() => screens.orderConfirm(userProductId));
      default:
        return;
    }
  }

  /** The shops where the product can be used. */
  showUsage(): Promise<void> {
    return this.open(() => this.deps.screens.usage(this.state.product?.productUsageScope?.shopScope));
  }

  share(): Promise<void> {
    const product = this.state.product;
    if (!product) {
      this.deps.toast(FavorableDetailTexts.shareNotReady);
      return Promise.resolve();
    }
    return this.open(() => this.deps.screens.share(product.productData?.productId ?? ''));
  }

  /** The page is the current one again: after an order, a payment or a refund it loads afresh. */
  shownAgain(): void {
    if (!this.stale) return;
    this.stale = false;
    void this.load();
  }

  private openChanging(step: () => Promise<unknown>): Promise<void> {
    return this.open(() => {
      this.stale = true;
      return step();
    });
  }

  private async open(step: () => Promise<unknown>): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      await step();
    } finally {
      this.opened = false;
    }
  }
}
