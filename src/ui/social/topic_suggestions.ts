import type { SocialTopic } from '@/data/social_models';
import { settled } from '@/utils/settled';

// The topic field's live suggestions. Answers can come back out of order; only the answer to the
// latest query is shown, so a slow reply for "城" never replaces the rows for "城市".

export const NEW_TOPIC_ID = 'add_new_topic';

export type TopicSearch = (name: string) => Promise<SocialTopic[] | undefined>;

/** The rows for an answer: with a "添加话题" row first unless the server knows the exact name. */
export function suggestionRows(name: string, answer: SocialTopic[] | undefined): SocialTopic[] {
  const topics = answer ?? [];
  if (topics.some((topic) => topic.topicName === name)) return topics;
  return [{ topicId: NEW_TOPIC_ID, topicName: name, viewNum: 0 }, ...topics];
}

export class TopicSuggestions {
  private latest = 0;

  constructor(
    private readonly search: TopicSearch,
    private readonly show: (rows: SocialTopic[]) => void,
  ) {}

  query(name: string): void {
    if (name === '') return;
    const asked = ++this.latest;
    void settled('querySocialTopics', this.search(name), undefined).then((answer) => {
      if (asked === this.latest) this.show(suggestionRows(name, answer));
    });
  }

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.latest = Number.NaN;
  }
}
