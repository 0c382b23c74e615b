import { passesTopicSyntax, TOPIC_SYNTAX_ERROR, topicTextOf } from '@/ui/social/topic_text';
import { PlaceholderPage } from '@/widget/placeholder_page';
import './edit_community_page.css';

export interface EditCommunityPageProps {
  /** The post to start with, in the shape of the publish call's body ({title, text, topics} for a new post). */
  initial: Record<string, unknown>;
}

/** The post composer; pops the composed post, or nothing when it is left. */
export function EditCommunityPage({ initial }: EditCommunityPageProps) {
  const topics = Array.isArray(initial.topics) ? initial.topics.filter((t) => typeof t === 'string') : [];
  const topicText = topicTextOf(topics);
  return (
    <PlaceholderPage page="EditCommunityPage">
      {topicText && (
        <div className="edit-community-topics">
          <div data-testid="topic-text">{topicText}</div>
          {!passesTopicSyntax(topicText) && <div role="alert">{TOPIC_SYNTAX_ERROR}</div>}
        </div>
      )}
    </PlaceholderPage>
  );
}
