import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The partner brand's video page, sliding in from the right over a dimmed space. */
export const showSpaceVexaVideoDialog = lazyOpener(
  'SpaceVexaVideoDialog',
  () => import('./space_vexa_video_dialog'),
  ({ SpaceVexaVideoDialog }, navigator: NavigatorState, sex: string) =>
    navigator.push(
      pageRoute({ name: 'SpaceVexaVideoDialog' }, () => <SpaceVexaVideoDialog sex={sex} />, {
        opaque: false,
        transition: 'slide-right',
      }),
    ),
);
