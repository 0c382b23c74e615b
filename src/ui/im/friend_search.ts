import type { FriendData } from '@/data/im/friend_data';
import { type SearchHistory, SearchHistoryKey } from '@/platform/search_history';
import { ListLoader } from '@/utils/list_loader';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';

// The friend search's flow apart from its page: the field's text switches between the stored
// history and the result, which is asked for anew each time the result shows. Only the answer to
// the latest ask lands, and a history read that a newer one overtook is dropped.

export const FRIEND_SEARCH_HISTORY_KEY = SearchHistoryKey.friend;
export const FRIEND_SEARCH_MAX_LENGTH = 30;

export interface FriendSearchSnapshot {
  text: string;
  showHistory: boolean;
  /** Newest first; null until the current read has its answer. */
  history: readonly string[] | null;
  /** The friends found; null while they are asked for. */
  results: readonly FriendData[] | null;
}

export interface FriendSearchHost {
  history: Pick<SearchHistory, 'read' | 'add' | 'clear'>;
  friends: () => Promise<FriendData[] | undefined>;
}

export class FriendSearch extends Store<FriendSearchSnapshot> {
  /** The stored history, read anew each time it shows. */
  private readonly history: ListLoader<string>;
  /** The result, asked for anew each time it shows. */
  private readonly results: ListLoader<FriendData>;
  private closed = false;

  constructor(private readonly host: FriendSearchHost) {
    super({ text: '', showHistory: true, history: null, results: null });
    this.history = new ListLoader<string>({
      name: 'queryHistorySearch',
      key: () => undefined,
      // A history that cannot be read shows as none.
      fetch: () => settled('queryHistorySearch', host.history.read(), []),
    });
    this.results = new ListLoader<FriendData>({
      name: 'getFriendsInfo',
      key: () => undefined,
      fetch: async () => (await settled('getFriendsInfo', host.friends(), undefined)) ?? [],
    });
    const shown = <T>(list: ListLoader<T>) => {
      const { status, rows } = list.getSnapshot();
      return status === PageStatus.loading ? null : rows;
    };
    this.history.subscribe(() => this.set({ history: shown(this.history) }));
    this.results.subscribe(() => this.set({ results: shown(this.results) }));
  }

  open(): void {
    this.closed = false;
    void this.showHistory();
  }

  close(): void {
    this.closed = true;
    this.history.close();
    this.results.close();
  }

  changed(text: string): void {
    if (text === '') {
      this.set({ text });
      void this.showHistory();
    } else void this.showResult(text);
  }

  async submit(): Promise<void> {
    const { text } = this.getSnapshot();
    void this.showResult(text);
    await settled('saveHistorySearch', this.host.history.add(text), undefined);
  }

  choose(entry: string): void {
    void this.showResult(entry);
  }

  async clearHistory(): Promise<boolean> {
    const cleared = await settled('clearHistorySearch', this.host.history.clear(), false);
    if (this.getSnapshot().showHistory) void this.showHistory();
    return cleared;
  }

  // One of the two shows at a time: what the other still had on its way is dropped.
  private showHistory(): Promise<void> {
    this.results.close();
    this.set({ showHistory: true, results: null });
    return this.history.open();
  }

  private showResult(text: string): Promise<void> {
    this.history.close();
    this.set({ text, showHistory: false, history: null });
    return this.results.open();
  }

  protected override set(change: Partial<FriendSearchSnapshot>): void {
    if (!this.closed) super.set(change);
  }
}
