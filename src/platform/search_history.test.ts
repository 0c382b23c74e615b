/*
 * Checks a search history against the preferences it is stored in: what adding leaves there, the
 * order and delay of reading, and that clearing touches one key only. Expected lists are in stored
 * order, oldest first, while read gives the reverse.
 */
import { expect, test, vi } from 'vitest';
import { HISTORY_DELAY_MS, SearchHistory } from './search_history';
import { SPUtil } from './sp_util';

const KEY = 'app_search_friend_list';
const stored = async () => (await SPUtil.sharedPreferences).getStringList(KEY);
/**
 * Passed to read in place of its timer, so a test need not wait out the pause.
 */
const now = async () => {};

test.each([
  ['nothing stored yet', true, null, 'abc', ['abc']],
  ['a repeat is kept again where repeats are kept', true, ['abc'], 'abc', ['abc', 'abc']],
  ['a repeat keeps its first place where they are not', false, ['abc', 'xyz'], 'abc', ['abc', 'xyz']],
  ['an empty search is kept too', true, ['abc'], '', ['abc', '']],
])('adding: %s', async (_, keepRepeats, before, text, after) => {
  if (before) await (await SPUtil.sharedPreferences).setStringList(KEY, before);
  await new SearchHistory(KEY, { keepRepeats }).add(text);
  expect(await stored()).toEqual(after);
});

test('it is read newest first, only after its pause', async () => {
  vi.useFakeTimers();
  try {
    const history = new SearchHistory(KEY, { keepRepeats: true });
    await history.add('abc');
    await history.add('xyz');
    let shown: string[] | null = null;
    void history.read().then((h) => {
      shown = h;
    });
    // One millisecond short of the pause nothing may show yet; the next one completes it. The
    // async advance also lets the pending promises run.
    await vi.advanceTimersByTimeAsync(HISTORY_DELAY_MS - 1);
    expect(shown).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['xyz', 'abc']);
  } finally {
    vi.useRealTimers();
  }
});

test('clearing removes the key, and leaves other histories alone', async () => {
  const friends = new SearchHistory(KEY, { keepRepeats: true });
  const topics = new SearchHistory('app_topic_search_history_key', { keepRepeats: false });
  await friends.add('abc');
  await topics.add('咖啡');
  expect(await friends.clear()).toBe(true);
  // Null, not an empty list: the key itself is gone.
  expect(await stored()).toBeNull();
  expect(await friends.read(now)).toEqual([]);
  expect(await topics.read(now)).toEqual(['咖啡']);
});
