import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Opens a topic's page; it answers nothing. */
export const openCommunityTopicPage = lazyOpener(
  'CommunityTopicPage',
  () => import('./community_topic_page'),
  ({ CommunityTopicPage }, navigator: NavigatorState, topicName: string) =>
    navigator
      .push(pageRoute({ arguments: { topicName } }, () => <CommunityTopicPage topicName={topicName} />))
      .then(() => undefined),
);
