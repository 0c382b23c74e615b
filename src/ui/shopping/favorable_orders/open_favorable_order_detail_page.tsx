import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The order of a paid discount product with its in-store code. */
export const openFavorableOrderDetailPage = lazyOpener(
  'FavorableOrderDetailPage',
  () => import('./favorable_order_detail_page'),
  ({ FavorableOrderDetailPage }, navigator: NavigatorState, userProductId: string) =>
    navigator.push(
      pageRoute({ name: 'FavorableOrderDetailPage' }, () => <FavorableOrderDetailPage userProductId={userProductId} />),
    ),
);
