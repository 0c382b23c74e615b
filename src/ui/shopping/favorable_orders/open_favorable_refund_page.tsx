import type { FavorableProduct } from '@/data/product_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The refund application of a paid discount product; answers true once the server accepted it. */
export const openFavorableRefundPage = lazyOpener(
  'FavorableRefundPage',
  () => import('./favorable_refund_page'),
  ({ FavorableRefundPage }, navigator: NavigatorState, product: FavorableProduct) =>
    navigator.push<boolean>(
      pageRoute({ name: 'FavorableRefundPage' }, () => <FavorableRefundPage product={product} />),
    ),
);
