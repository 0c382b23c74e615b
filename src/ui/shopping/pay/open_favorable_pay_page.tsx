import type { FavorableProduct } from '@/data/product_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Pays an ordered discount product; answers true once it was paid. */
export const openFavorablePayPage = lazyOpener(
  'FavorablePayPage',
  () => import('./favorable_pay_page'),
  ({ FavorablePayPage }, navigator: NavigatorState, orderId: string, product: FavorableProduct) =>
    navigator.push<boolean>(
      pageRoute({ name: 'FavorablePayPage' }, () => <FavorablePayPage orderId={orderId} product={product} />),
    ),
);
