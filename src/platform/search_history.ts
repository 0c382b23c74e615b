import { SPUtil } from './sp_util';

// A search page's history: a text list in the preferences under the page's key, oldest first,
// with no limit. The pages show it newest first, a moment after they draw it.

/** The search pages' keys; what the user searched belongs to the account, so a sign-out removes them. */
export const SearchHistoryKey = {
  topic: 'app_topic_search_history_key',
  friend: 'app_search_friend_list',
} as const;

/** The history appears this long after the page draws it. */
export const HISTORY_DELAY_MS = 700;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SearchHistory {
  /** `keepRepeats`: a text searched again is kept again, rather than keeping its first place. */
  constructor(
    readonly key: string,
    private readonly options: { keepRepeats: boolean },
  ) {}

  /** The history newest first, after the page's pause. */
  async read(delay: (ms: number) => Promise<void> = wait): Promise<string[]> {
    const prefs = await SPUtil.sharedPreferences;
    const copy = [...(prefs.getStringList(this.key) ?? [])];
    await delay(HISTORY_DELAY_MS);
    return copy.reverse();
  }

  /** A search the keyboard sent, an empty one too. */
  async add(text: string): Promise<void> {
    const prefs = await SPUtil.sharedPreferences;
    const stored = prefs.getStringList(this.key);
    if (!this.options.keepRepeats && stored?.includes(text)) return;
    await prefs.setStringList(this.key, [...(stored ?? []), text]);
  }

  async clear(): Promise<boolean> {
    const prefs = await SPUtil.sharedPreferences;
    return prefs.remove(this.key);
  }
}
