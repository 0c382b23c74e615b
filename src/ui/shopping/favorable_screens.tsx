import type { FavorableProduct } from '@/data/product_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { showShareDialog } from '@/ui/social/share_dialog';
import { ShareDialogState } from '@/ui/social/share_items';
import { PlaceholderPage } from '@/widget/placeholder_page';
import type { FavorableDetailScreens } from './favorable_detail_controller';
import { openFavorableUsagePage } from './favorable_usage_page';

// The discount-product pages as the shelf, the detail page and the submit page open them. None
// has a route: each is pushed as a plain page on the opener's navigator.

export interface FavorableScreens extends FavorableDetailScreens {
  detail(userProductId: string): Promise<unknown>;
}

export function favorableScreens(navigator: NavigatorState): FavorableScreens {
  const placeholder = (page: string) =>
    navigator.push(pageRoute({ name: page }, () => <PlaceholderPage page={page} />));
  return {
    detail: async (id) => (await import('./favorable_detail_page')).openFavorableDetailPage(navigator, id),
    submitOrder: async (product) => (await import('./submit_order_page')).openSubmitOrderPage(navigator, product),
    pay: (_orderId: string, _product: FavorableProduct) =>
      placeholder('FavorablePayPage') as Promise<boolean | undefined>,
    orderDetail: () => placeholder('FavorableOrderDetailPage'),
    orderConfirm: () => placeholder('FavorableOrderConfirm'),
    usage: (shops) => openFavorableUsagePage(navigator, shops),
    share: (productId) => showShareDialog(navigator, { state: ShareDialogState.businessProduct, shareKey: productId }),
  };
}
