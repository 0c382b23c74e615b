import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** One held discount product: its pictures, price and shops, and the button that orders, pays or shows it. */
export const openFavorableDetailPage = lazyOpener(
  'FavorableDetailPage',
  () => import('./favorable_detail_page'),
  ({ FavorableDetailPage }, navigator: NavigatorState, userProductId: string) =>
    navigator.push(pageRoute({ name: 'FavorableDetailPage' }, () => <FavorableDetailPage id={userProductId} />)),
);
