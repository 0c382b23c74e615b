import type { FavorableProductData } from '@/data/product_models';
import { listDestinationOf } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { ListLoader, type ListView } from '@/utils/list_loader';

// One of the discount shelf's two lists of held products: the coupons priced in money, or the
// partner-mall points products. A row leads by its status; a product still to pay reloads the
// list when its detail page closes, since paying there moves it on.

export type FavorableListKind = 'coupons' | 'points';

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
  /** The held products, in the server's order. */
  readonly list: ListLoader<FavorableProductData>;
  /** A page a row opened is still open. */
  private opened = false;

  constructor(private readonly deps: FavorableListDeps) {
    const { kind, server } = deps;
    this.list = new ListLoader<FavorableProductData>({
      name: kind === 'coupons' ? 'queryUserProducts' : 'queryUserKelvorProducts',
      key: (p) => p.userProductId,
      isShown: deps.isShown,
      refreshFailureClears: true,
      fetch: () => (kind === 'coupons' ? server.queryUserProducts() : server.queryUserKelvorProducts()),
      failed: () => deps.toast(FavorableListTexts.loadFailed),
    });
  }

  subscribe = (listener: () => void) => this.list.subscribe(listener);
  getSnapshot = (): ListView<FavorableProductData> => this.list.getSnapshot();

  load(): Promise<void> {
    return this.list.refresh();
  }

  /** The empty text's picture: the spinner, and another try. */
  retry(): Promise<void> {
    return this.list.reload();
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
