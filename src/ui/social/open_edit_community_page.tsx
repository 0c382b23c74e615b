import type { SocialPublishInput } from '@/data/social_publish_input';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Opens the composer; gives the composed post, or nothing when it was left or kept as a draft. */
export const openEditCommunityPage = lazyOpener(
  'EditCommunityPage',
  () => import('./edit_community_page'),
  ({ EditCommunityPage }, navigator: NavigatorState, initial: Record<string, unknown>) =>
    navigator.push<SocialPublishInput>(pageRoute({}, () => <EditCommunityPage initial={initial} />)),
);
