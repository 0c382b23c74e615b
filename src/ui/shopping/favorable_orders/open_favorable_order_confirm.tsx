import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** A discount product's order after the shop redeemed it. */
export const openFavorableOrderConfirm = lazyOpener(
  'FavorableOrderConfirm',
  () => import('./favorable_order_confirm'),
  ({ FavorableOrderConfirm }, navigator: NavigatorState, userProductId: string) =>
    navigator.push(
      pageRoute({ name: 'FavorableOrderConfirm' }, () => <FavorableOrderConfirm userProductId={userProductId} />),
    ),
);
