/*
 * Checks the friend search against an in-memory history and a contacts source whose answers can be
 * held back. By releasing the held promises in a chosen order, the tests show which late answers
 * the search accepts and which it drops. They read the outcome from the snapshot, where null means
 * nothing has been delivered yet and an empty list means an answer with no entries.
 */
import { describe, expect, test } from 'vitest';
import type { FriendData } from '@/data/im/friend_data';
import { FriendSearch, type FriendSearchSnapshot } from './friend_search';

/**
 * The promise executor runs synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, so answers already released have reached
 * the snapshot by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A search over an in-memory history; `hold` keeps the next reads or friend answers waiting. */
function searchWith(stored: string[] = [], options: { clearFails?: boolean } = {}) {
  const reads: ReturnType<typeof deferred<void>>[] = [];
  const asks: ReturnType<typeof deferred<FriendData[] | undefined>>[] = [];
  // Read at the moment of each call, so a test can switch it on after building the search and
  // before opening it.
  const held = { reads: false, asks: false };
  let friendAsks = 0;
  const search = new FriendSearch({
    history: {
      async read() {
        // The copy is taken before the wait, so a held read delivers the history as it was when
        // asked. Entries are appended, so reversing puts the newest first.
        const copy = [...stored].reverse();
        if (held.reads) {
          const d = deferred<void>();
          reads.push(d);
          await d.promise;
        }
        return copy;
      },
      async add(text) {
        stored.push(text);
      },
      async clear() {
        if (options.clearFails) throw new Error('storage is gone');
        // Empties the same array the test holds, so its reference sees the change too.
        stored.length = 0;
        return true;
      },
    },
    friends: () => {
      friendAsks++;
      if (!held.asks) return Promise.resolve(undefined);
      // Questions are queued in the order they were asked, so asks[0] belongs to the oldest text.
      const d = deferred<FriendData[] | undefined>();
      asks.push(d);
      return d.promise;
    },
  });
  const seen = (): FriendSearchSnapshot => search.getSnapshot();
  return { search, seen, stored, held, reads, asks, friendAsks: () => friendAsks };
}

describe('the history', () => {
  test('opening shows nothing until the history is read, then its entries newest first', async () => {
    const { search, seen, held, reads } = searchWith(['abc', 'xyz']);
    held.reads = true;
    search.open();
    await flush();
    expect(seen()).toMatchObject({ showHistory: true, history: null });
    reads[0].resolve();
    await flush();
    expect(seen().history).toEqual(['xyz', 'abc']);
  });

  test.each([
    ['two searches, the latest first', ['abc', 'xyz'], ['xyz', 'abc']],
    ['the same search twice, kept twice', ['abc', 'abc'], ['abc', 'abc']],
    ['an empty search, kept as an entry', ['abc', ''], ['', 'abc']],
  ])('submitting %s; clearing the field shows them', async (_, submitted, shown) => {
    const { search, seen, stored } = searchWith();
    search.open();
    for (const text of submitted) {
      search.changed(text);
      await search.submit();
    }
    // Stored order is oldest first; the snapshot checked below shows the reverse.
    expect(stored).toEqual(submitted);
    search.changed('');
    await flush();
    expect(seen()).toMatchObject({ text: '', showHistory: true, history: shown });
  });

  // Submitting adds an entry, choosing does not: the store still holds the same two after the
  // search.
  test('a chip searches its text and leaves the history as it was', async () => {
    const { search, seen, stored } = searchWith(['abc', 'xyz']);
    search.open();
    search.choose('abc');
    await flush();
    expect(seen()).toMatchObject({ text: 'abc', showHistory: false, results: [] });
    expect(stored).toEqual(['abc', 'xyz']);
  });

  // The read does find 'abc', but the text is 'x' by the time it arrives, so the history stays
  // null instead of appearing over the results.
  test('a history read that typing overtook is dropped', async () => {
    const { search, seen, held, reads } = searchWith(['abc']);
    held.reads = true;
    search.open();
    search.changed('x');
    reads[0].resolve();
    await flush();
    expect(seen()).toMatchObject({ text: 'x', showHistory: false, results: [] });
    expect(seen().history).toBeNull();
  });

  test.each([
    ['cleared: it answers true and the history reads empty', false, true, []],
    ['a failing store: it answers false and the history stays', true, false, ['abc']],
  ])('deleting, %s', async (_, clearFails, answer, after) => {
    const { search, seen } = searchWith(['abc'], { clearFails });
    search.open();
    // Lets the first read finish, so the failing case has a loaded history that can be seen to
    // stay.
    await flush();
    expect(await search.clearHistory()).toBe(answer);
    await flush();
    expect(seen().history).toEqual(after);
  });
});

describe('the result', () => {
  // The source answers undefined here, which the search turns into an empty list. Two changes make
  // two questions, even though no answer arrived in between.
  test('any text asks the contacts source anew; its answer of nothing is an empty result', async () => {
    const { search, seen, friendAsks } = searchWith();
    search.open();
    search.changed('a');
    search.changed('ab');
    await flush();
    expect(friendAsks()).toBe(2);
    expect(seen()).toMatchObject({ text: 'ab', showHistory: false, results: [] });
  });

  test('an answer to an older text, or one after the field was cleared, is dropped', async () => {
    const { search, seen, held, asks } = searchWith(['abc']);
    held.asks = true;
    search.open();
    search.changed('a');
    search.changed('ab');
    // The newer question is answered first. Were the late empty answer to 'a' accepted, it would
    // wipe the row found for 'ab'.
    asks[1].resolve([{ userId: 'UA-1', avatar: '', nickname: '小橙', gender: 1 }]);
    asks[0].resolve([]);
    await flush();
    expect(seen().results).toEqual([{ userId: 'UA-1', avatar: '', nickname: '小橙', gender: 1 }]);
    search.changed('abc');
    search.changed('');
    // This answers 'abc' after the field was emptied, so the results stay null and the history
    // remains on show.
    asks[2].resolve([]);
    await flush();
    expect(seen()).toMatchObject({ showHistory: true, results: null, history: ['abc'] });
  });

  test('after the page closed nothing changes', async () => {
    const { search, seen, held, asks } = searchWith();
    held.asks = true;
    search.open();
    search.changed('a');
    search.close();
    asks[0].resolve([]);
    await flush();
    // An accepted answer would have made this an empty list, so null proves it was dropped.
    expect(seen().results).toBeNull();
  });
});
