import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { PlaceholderPage } from '@/widget/placeholder_page';

/** Opens a topic's page; it answers nothing. */
export function openCommunityTopicPage(navigator: NavigatorState, topicName: string): Promise<void> {
  return navigator
    .push(pageRoute({ arguments: { topicName } }, () => <CommunityTopicPage topicName={topicName} />))
    .then(() => undefined);
}

/** One topic over the map. */
export function CommunityTopicPage({ topicName }: { topicName: string }) {
  return <PlaceholderPage page={`CommunityTopicPage(${topicName})`} />;
}
