import type { NavigatorState } from '@/platform/navigator';
import { ShareDialogState } from '@/ui/social/share_items';
import type { FavorableDetailScreens } from './favorable_detail_controller';

// The discount-product pages as the shelf, the detail page and the submit page open them. None
// has a route: each is pushed as a plain page on the opener's navigator, its code loaded then.
// The shelf opens the detail page itself, which imports these.

export function favorableScreens(navigator: NavigatorState): FavorableDetailScreens {
  return {
    submitOrder: async (product) => (await import('./submit_order_page')).openSubmitOrderPage(navigator, product),
    pay: async (orderId, product) =>
      (await import('@/ui/shopping/pay/favorable_pay_page')).openFavorablePayPage(navigator, orderId, product),
    orderDetail: async (id) =>
      (await import('@/ui/shopping/favorable_orders/favorable_order_detail_page')).openFavorableOrderDetailPage(
        navigator,
        id,
      ),
    orderConfirm: async (id) =>
      (await import('@/ui/shopping/favorable_orders/favorable_order_confirm')).openFavorableOrderConfirm(navigator, id),
    usage: async (shops) => (await import('./favorable_usage_page')).openFavorableUsagePage(navigator, shops),
    share: async (productId) =>
      (await import('@/ui/social/share_dialog')).showShareDialog(navigator, {
        state: ShareDialogState.businessProduct,
        shareKey: productId,
      }),
  };
}
