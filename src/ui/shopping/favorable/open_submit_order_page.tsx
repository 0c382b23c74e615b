import type { FavorableProduct } from '@/data/product_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Answers true once the order was made (its pay page then lies where this page was). */
export const openSubmitOrderPage = lazyOpener(
  'SubmitOrderPage',
  () => import('./submit_order_page'),
  ({ SubmitOrderPage }, navigator: NavigatorState, product: FavorableProduct) =>
    navigator.push<boolean>(pageRoute({ name: 'SubmitOrderPage' }, () => <SubmitOrderPage product={product} />)),
);
