import type { UEUserInfos } from '@/data/ue_user_infos';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The players present, in a panel at the right edge over the space. */
export const showSpaceUserListDialog = lazyOpener(
  'SpaceUserListDialog',
  () => import('./space_user_list_dialog'),
  ({ SpaceUserListDialog }, navigator: NavigatorState, infos: UEUserInfos) =>
    navigator.push(
      pageRoute({ name: 'SpaceUserListDialog' }, () => <SpaceUserListDialog infos={infos} />, {
        opaque: false,
        transition: 'slide-right',
      }),
    ),
);
