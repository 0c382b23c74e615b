import type { FriendData } from '@/data/im/friend_data';
import { type SearchHistory, SearchHistoryKey } from '@/platform/search_history';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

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

export class FriendSearch {
  private snapshot: FriendSearchSnapshot = { text: '', showHistory: true, history: null, results: null };
  private readonly changes = new Observable();
  private reads = 0;
  private asks = 0;
  private closed = false;

  constructor(private readonly host: FriendSearchHost) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FriendSearchSnapshot => this.snapshot;

  open(): void {
    this.closed = false;
    void this.showHistory();
  }

  close(): void {
    this.closed = true;
  }

  /** Every change of the field: a text shows its result, an empty field the history again. */
  changed(text: string): void {
    if (text === '') {
      this.set({ text });
      void this.showHistory();
    } else void this.showResult(text);
  }

  /** The keyboard's search action: the text is searched and kept in the history, an empty one too. */
  async submit(): Promise<void> {
    const { text } = this.snapshot;
    void this.showResult(text);
    await settled('saveHistorySearch', this.host.history.add(text), undefined);
  }

  /** A history chip: its text is searched; the history stays as it is. */
  choose(entry: string): void {
    void this.showResult(entry);
  }

  /** Answers whether the history is gone; the history view is read again either way. */
  async clearHistory(): Promise<boolean> {
    const cleared = await settled('clearHistorySearch', this.host.history.clear(), false);
    if (this.snapshot.showHistory) void this.showHistory();
    return cleared;
  }

  private async showHistory(): Promise<void> {
    const mine = ++this.reads;
    this.asks++;
    this.set({ showHistory: true, history: null, results: null });
    const history = await settled('queryHistorySearch', this.host.history.read(), []);
    if (mine === this.reads && this.snapshot.showHistory) this.set({ history });
  }

  private async showResult(text: string): Promise<void> {
    const mine = ++this.asks;
    this.reads++;
    this.set({ text, showHistory: false, results: null });
    const friends = await settled('getFriendsInfo', this.host.friends(), undefined);
    if (mine === this.asks) this.set({ results: friends ?? [] });
  }

  private set(change: Partial<FriendSearchSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.changes.notify();
  }
}
