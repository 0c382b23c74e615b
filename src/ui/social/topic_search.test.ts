/*
 * Tests the topic search without its page, in two parts. The history tests go through the real
 * preferences wrapper and check both the stored order and the reversed, delayed reading. The live
 * search tests give TopicSearch a query of their own, so they decide when and in what order
 * answers arrive, then compare snapshots.
 */
import { describe, expect, test, vi } from 'vitest';
import { ModelError } from '@/data/model';
import type { SocialTopic } from '@/data/social_models';
import { HISTORY_DELAY_MS } from '@/platform/search_history';
import { SPUtil } from '@/platform/sp_util';
import { clearHistory, HISTORY_KEY, readHistory, saveHistory, TopicSearch, tidySearchText } from './topic_search';

/**
 * Reads the raw list, oldest first, without the reversal and pause of `readHistory`.
 */
const stored = async () => (await SPUtil.sharedPreferences).getStringList(HISTORY_KEY);

describe('the search history', () => {
  // Columns are the case name, the list stored beforehand (null writes none), the text saved and
  // the list expected.
  test.each([
    ['nothing stored yet', null, '夜景', ['夜景']],
    ['a new text joins the end', ['咖啡', '夜景'], '美食', ['咖啡', '夜景', '美食']],
    ['a kept text keeps its place', ['咖啡', '夜景', '美食'], '咖啡', ['咖啡', '夜景', '美食']],
    ['an empty field is kept as an empty entry', ['咖啡'], '', ['咖啡', '']],
  ])('%s', async (_, before, text, after) => {
    const prefs = await SPUtil.sharedPreferences;
    if (before) await prefs.setStringList(HISTORY_KEY, before);
    await saveHistory(text);
    expect(await stored()).toEqual(after);
  });

  test('it is read newest first, only after 700 ms', async () => {
    vi.useFakeTimers();
    try {
      await (await SPUtil.sharedPreferences).setStringList(HISTORY_KEY, ['a', 'b', 'c']);
      // Starts as null so that "not answered yet" differs from an empty history.
      let shown: string[] | null = null;
      void readHistory().then((h) => {
        shown = h;
      });
      // Stops one millisecond short of the pause, then adds the last one. The async form also runs
      // promise callbacks, without which `shown` would not be set.
      await vi.advanceTimersByTimeAsync(HISTORY_DELAY_MS - 1);
      expect(shown).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toEqual(['c', 'b', 'a']);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  test('deleting it leaves an empty history', async () => {
    await saveHistory('夜景');
    await clearHistory();
    // A delay that resolves at once skips the pause.
    expect(await readHistory(async () => {})).toEqual([]);
  });
});

test.each([
  ['five blanks become four', 'a     b', 'a    b'],
  ['four blanks stay', 'a    b', 'a    b'],
  ['three line breaks become two', 'a\n\n\nb', 'a\n\nb'],
])('the typed text: %s', (_, typed, kept) => {
  expect(tidySearchText(typed)).toBe(kept);
});

/**
 * A promise settled from outside. The `!` marks hold because a Promise runs its executor
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const topic = (topicName: string): SocialTopic => ({ topicName });

describe('the live search', () => {
  test('an answer that arrives after a newer text was asked for is dropped', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<SocialTopic[] | undefined>>>();
    const search = new TopicSearch((name) => {
      const d = deferred<SocialTopic[] | undefined>();
      answers.set(name ?? '', d);
      return d.promise;
    });
    // The first text is request 1 and the second is request 2. The newer answer is resolved first,
    // so when the older one returns its 1 no longer matches the count of 2.
    const first = search.textChanged('咖');
    const second = search.textChanged('咖啡');
    answers.get('咖啡')!.resolve([topic('咖啡探店')]);
    await second;
    answers.get('咖')!.resolve([topic('咖喱')]);
    // Waiting for the older search makes sure its late answer was handled before the snapshot is
    // checked.
    await first;
    expect(search.getSnapshot()).toMatchObject({ searching: true, results: [topic('咖啡探店')] });
  });

  test('emptying the field leaves searching mode, and a late answer is not shown', async () => {
    const d = deferred<SocialTopic[] | undefined>();
    const search = new TopicSearch(() => d.promise);
    const asked = search.textChanged('夜');
    // Emptying the field raises the count too, so the pending answer for "夜" is already out of
    // date when it resolves.
    await search.textChanged('');
    d.resolve([topic('夜景')]);
    await asked;
    expect(search.getSnapshot()).toEqual({ searching: false, results: undefined });
  });

  test('a failed search shows nothing found; an unreadable answer keeps the results and searching mode', async () => {
    // One answer per text, in order: a list, a ModelError that leaves that list standing, then
    // undefined, which replaces it.
    const query = vi
      .fn<(name?: string) => Promise<SocialTopic[] | undefined>>()
      .mockResolvedValueOnce([topic('夜景')])
      .mockRejectedValueOnce(new ModelError('$', 'expected an object'))
      .mockResolvedValueOnce(undefined);
    const search = new TopicSearch(query);
    await search.textChanged('夜');
    await search.textChanged('夜景');
    expect(search.getSnapshot()).toMatchObject({ searching: true, results: [topic('夜景')] });
    await search.textChanged('夜景x');
    expect(search.getSnapshot()).toMatchObject({ searching: true, results: undefined });
  });

  test('the hot topics are asked for without a name; a failure leaves them empty', async () => {
    const query = vi.fn(async (): Promise<SocialTopic[] | undefined> => undefined);
    const search = new TopicSearch(query);
    await search.loadHot();
    // Expects a call with no arguments at all; the missing name is what sets the hot topics apart
    // from a search.
    expect(query).toHaveBeenCalledWith();
    expect(search.getSnapshot()).toEqual({ searching: false, hot: undefined });
  });
});
