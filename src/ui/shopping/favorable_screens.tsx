import type { NavigatorState } from '@/platform/navigator';
import { showShareDialog } from '@/ui/social/share_dialog';
import { ShareDialogState } from '@/ui/social/share_items';
import type { FavorableDetailScreens } from './favorable_detail_controller';
import { openFavorableOrderConfirm } from './favorable_order_confirm';
import { openFavorableOrderDetailPage } from './favorable_order_detail_page';
import { openFavorablePayPage } from './favorable_pay_page';
import { openFavorableUsagePage } from './favorable_usage_page';

// The discount-product pages as the shelf, the detail page and the submit page open them. None
// has a route: each is pushed as a plain page on the opener's navigator.

export interface FavorableScreens extends FavorableDetailScreens {
  detail(userProductId: string): Promise<unknown>;
}

export function favorableScreens(navigator: NavigatorState): FavorableScreens {
  return {
    detail: async (id) => (await import('./favorable_detail_page')).openFavorableDetailPage(navigator, id),
    submitOrder: async (product) => (await import('./submit_order_page')).openSubmitOrderPage(navigator, product),
    pay: (orderId, product) => openFavorablePayPage(navigator, orderId, product),
    orderDetail: (id) => openFavorableOrderDetailPage(navigator, id),
    orderConfirm: (id) => openFavorableOrderConfirm(navigator, id),
    usage: (shops) => openFavorableUsagePage(navigator, shops),
    share: (productId) => showShareDialog(navigator, { state: ShareDialogState.businessProduct, shareKey: productId }),
  };
}
