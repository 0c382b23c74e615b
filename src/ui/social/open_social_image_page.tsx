import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Opens the full-screen gallery of a post's pictures at one of them. */
export const openSocialImagePage = lazyOpener(
  'SocialImagePage',
  () => import('./social_image_page'),
  ({ SocialImagePage }, navigator: NavigatorState, images: readonly string[], index: number) =>
    navigator
      .push(pageRoute({}, () => <SocialImagePage images={images} index={index} />, { transition: 'fade' }))
      .then(() => undefined),
);
