import type { SocialTopic } from '@/data/social_models';
import { SocialRequest } from '@/http/social_request';
import { SearchHistory, SearchHistoryKey } from '@/platform/search_history';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

// The topic search's work apart from its page: the stored history, the hot topics and the live
// search, in which only the answer to the latest text is ever shown.

export const HISTORY_KEY = SearchHistoryKey.topic;
export const SEARCH_MAX_LENGTH = 300;

/** What the field keeps of a typed text: at most four blanks and two line breaks in a row. */
export function tidySearchText(text: string): string {
  return text.replaceAll('     ', '    ').replaceAll('\n\n\n', '\n\n');
}

// A text already kept keeps its place.
const history = new SearchHistory(HISTORY_KEY, { keepRepeats: false });

/** The history newest first, after the page's pause. */
export const readHistory = (delay?: (ms: number) => Promise<void>): Promise<string[]> => history.read(delay);

/** A search the keyboard sent. */
export const saveHistory = (text: string): Promise<void> => history.add(text);

export const clearHistory = (): Promise<boolean> => history.clear();

export interface TopicSearchSnapshot {
  searching: boolean;
  hot?: SocialTopic[];
  /** The answer to the latest text; nothing when the search failed or was left. */
  results?: SocialTopic[];
}

/** What a failed search answers, apart from the server's none. */
const UNREAD = Symbol('unread');

type Query = (topicName?: string) => Promise<SocialTopic[] | undefined>;

export class TopicSearch {
  private snapshot: TopicSearchSnapshot = { searching: false };
  private readonly changes = new Observable();
  /** Counts the texts asked for; an answer to an older one is dropped. */
  private asked = 0;
  private disposed = false;

  constructor(private readonly query: Query = (name) => SocialRequest.instance.querySocialTopics(name)) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): TopicSearchSnapshot => this.snapshot;

  async loadHot(): Promise<void> {
    const hot = await settled('querySocialTopics', this.query(), undefined);
    this.set({ hot });
  }

  /** Every change of the field: an empty field leaves searching mode; any other text is searched. */
  textChanged(text: string): Promise<void> {
    if (text !== '') return this.search(text);
    this.asked++;
    this.set({ searching: false, results: undefined });
    return Promise.resolve();
  }

  async search(text: string): Promise<void> {
    const mine = ++this.asked;
    this.set({ searching: true });
    const results = await settled('querySocialTopics', this.query(text), UNREAD);
    // A reply the app cannot read leaves the results as they were.
    if (results === UNREAD || mine !== this.asked) return;
    this.set({ results });
  }

  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }

  private set(change: Partial<TopicSearchSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.changes.notify();
  }
}
