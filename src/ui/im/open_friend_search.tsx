import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** The contacts page's friend search; it fades in over the page and answers nothing. */
export const openFriendSearch = lazyOpener(
  'FriendSearchOverlay',
  () => import('./friend_search_overlay'),
  ({ FriendSearchOverlay }, navigator: NavigatorState) =>
    navigator.push<void>(pageRoute({}, () => <FriendSearchOverlay />, { transition: 'fade' })).then(() => {}),
);
