import type { SpaceLocalShop } from '@/data/space_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The shops where a discount product can be used. */
export const openFavorableUsagePage = lazyOpener(
  'FavorableUsagePage',
  () => import('./favorable_usage_page'),
  ({ FavorableUsagePage }, navigator: NavigatorState, shops: SpaceLocalShop[] | undefined) =>
    navigator.push(pageRoute({ name: 'FavorableUsagePage' }, () => <FavorableUsagePage shops={shops} />)),
);
