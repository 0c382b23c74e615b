import type { FavorableProductData } from '@/data/product_models';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { listDestinationOf } from './favorable_vocabulary';

// One of the discount shelf's two lists of held products: the coupons priced in money, or the
// partner-mall points products. A row leads by its status; a product still to pay reloads the
// list when its detail page closes, since paying there moves it on.

export type FavorableListKind = 'coupons' | 'points';

export interface FavorableListState {
  status: PageStatus;
  products: FavorableProductData[];
}

export interface FavorableListServer {
  queryUserProducts(): Promise<FavorableProductData[] | undefined>;
  queryUserKelvorProducts(): Promise<FavorableProductData[] | undefined>;
}

export interface FavorableListScreens {
  detail(userProductId: string): Promise<unknown>;
  orderDetail(userProductId: string): Promise<unknown>;
  orderConfirm(userProductId: string): Promise<unknown>;
}

export interface FavorableListDeps {
  kind: FavorableListKind;
  server: FavorableListServer;
  screens: FavorableListScreens;
  toast: (text: string) => void;
  isShown: () => boolean;
}

export const FavorableListTexts = {
  empty: '暂无数据',
  loadFailed: '网络错误，点击图片重新加载',
} as const;

export class FavorableListController {
  private state: FavorableListState = { status: PageStatus.loading, products: [] };
  private readonly changes = new Observable();
  private loads = 0;
  /** A page a row opened is still open. */
  private opened = false;

  constructor(private readonly deps: FavorableListDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FavorableListState => this.state;

  private set(next: FavorableListState): void {
    this.state = next;
    this.changes.notify();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const { kind, server } = this.deps;
    const products =
      kind === 'coupons'
        ? await settled('queryUserProducts', server.queryUserProducts(), undefined)
        : await settled('queryUserKelvorProducts', server.queryUserKelvorProducts(), undefined);
    // Only the latest load speaks; an older answer would put back what a newer one replaced.
    if (load !== this.loads || !this.deps.isShown()) return;
    this.set({ status: products?.length ? PageStatus.success : PageStatus.empty, products: products ?? [] });
    if (!products) this.deps.toast(FavorableListTexts.loadFailed);
  }

  /** The empty text's picture: the spinner, and another try. */
  retry(): Promise<void> {
    this.set({ status: PageStatus.loading, products: [] });
    return this.load();
  }

  async open(product: FavorableProductData): Promise<void> {
    const id = product.userProductId;
    const destination = listDestinationOf(product.productStatus);
    if (!id || destination === 'none' || this.opened) return;
    this.opened = true;
    try {
      const { screens } = this.deps;
      if (destination === 'detail') {
        await screens.detail(id);
        await this.load();
      } else if (destination === 'orderConfirm') await screens.orderConfirm(id);
      else await screens.orderDetail(id);
    } finally {
      this.opened = false;
    }
  }
}
