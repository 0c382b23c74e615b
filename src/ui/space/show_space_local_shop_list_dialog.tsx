import type { SpaceLocalShop } from '@/data/space_models';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The local shops of a space in a panel from the bottom; answers the shop tapped. */
export const showSpaceLocalShopListDialog = lazyOpener(
  'SpaceLocalShopListDialog',
  () => import('./space_local_shop_list_dialog'),
  ({ SpaceLocalShopListDialog }, navigator: NavigatorState, spaceId: string) =>
    navigator.push<SpaceLocalShop>(
      pageRoute({ name: 'SpaceLocalShopListDialog' }, () => <SpaceLocalShopListDialog spaceId={spaceId} />, {
        opaque: false,
        transition: 'bottom',
      }),
    ),
);
