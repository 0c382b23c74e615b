import type { FavorableProduct } from '@/data/product_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The progress of a refund as it stood when the order was loaded; it asks the server nothing. */
export const openFavorableRefundDetailPage = lazyOpener(
  'FavorableRefundDetailPage',
  () => import('./favorable_refund_detail_page'),
  ({ FavorableRefundDetailPage }, navigator: NavigatorState, product: FavorableProduct) =>
    navigator.push(
      pageRoute({ name: 'FavorableRefundDetailPage' }, () => <FavorableRefundDetailPage product={product} />),
    ),
);
