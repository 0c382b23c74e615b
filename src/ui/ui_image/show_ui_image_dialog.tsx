import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** A full-screen image sliding in from the right, over the page below. */
export const showUiImageDialog = lazyOpener(
  'UiImagePage',
  () => import('./ui_image_page'),
  ({ UiImagePage }, navigator: NavigatorState, usageLink: string) =>
    navigator.push(pageRoute({}, () => <UiImagePage url={usageLink} />, { opaque: false, transition: 'slide-right' })),
);
