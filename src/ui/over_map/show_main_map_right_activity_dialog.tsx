import type { ToSpace } from '@/dispatch/channel_ue';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';
import type { SpacePickerValues } from './space_picker';

/** The space picker: a panel from the right over the map; it answers the space to open, if any. */
export const showMainMapRightActivityDialog = lazyOpener(
  'MainMapRightActivityPage',
  () => import('./main_map_right_activity_dialog'),
  ({ MainMapRightActivityPage }, navigator: NavigatorState, values: SpacePickerValues) =>
    navigator.push<ToSpace>(
      pageRoute({}, () => <MainMapRightActivityPage {...values} />, {
        opaque: false,
        transition: 'slide-right',
        barrierDismissible: false,
      }),
    ),
);
