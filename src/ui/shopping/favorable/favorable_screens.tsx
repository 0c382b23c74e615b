import type { NavigatorState } from '@/platform/navigator';
import { openFavorableOrderConfirm } from '@/ui/shopping/favorable_orders/open_favorable_order_confirm';
import { openFavorableOrderDetailPage } from '@/ui/shopping/favorable_orders/open_favorable_order_detail_page';
import { openFavorablePayPage } from '@/ui/shopping/pay/open_favorable_pay_page';
import { ShareDialogState } from '@/ui/social/share_items';
import type { FavorableDetailScreens } from './favorable_detail_controller';
import { openFavorableUsagePage } from './open_favorable_usage_page';
import { openSubmitOrderPage } from './open_submit_order_page';

// The discount-product pages as the shelf, the detail page and the submit page open them. None
// has a route: each is pushed as a plain page on the opener's navigator, its code loaded then.

export function favorableScreens(navigator: NavigatorState): FavorableDetailScreens {
  return {
    submitOrder: (product) => openSubmitOrderPage(navigator, product),
    pay: (orderId, product) => openFavorablePayPage(navigator, orderId, product),
    orderDetail: (id) => openFavorableOrderDetailPage(navigator, id),
    orderConfirm: (id) => openFavorableOrderConfirm(navigator, id),
    usage: (shops) => openFavorableUsagePage(navigator, shops),
    share: async (productId) =>
      (await import('@/ui/social/share_dialog')).showShareDialog(navigator, {
        state: ShareDialogState.businessProduct,
        shareKey: productId,
      }),
  };
}
