import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The card after a discount product was paid: its button leads to the order with its in-store code. */
export const openFavorablePaySuccessPage = lazyOpener(
  'FavorablePaySuccessPage',
  () => import('./favorable_pay_success_page'),
  ({ FavorablePaySuccessPage }, navigator: NavigatorState, userProductId: string) =>
    navigator.push(
      pageRoute({ name: 'FavorablePaySuccessPage' }, () => <FavorablePaySuccessPage userProductId={userProductId} />),
    ),
);
