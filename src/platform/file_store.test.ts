/*
 * Checks that the lazily loaded file store shares one load between calls and forgets a failed one.
 */
import { expect, test } from 'vitest';
import { fileStoreOnFirstUse, MemoryFileStore } from './file_store';

test('a file store loaded on first use loads once for calls at the same time, and again after a failed load', async () => {
  const memory = new MemoryFileStore();
  memory.putFile('/files/a/b.bin');
  let loads = 0;
  let fails = true;
  const store = fileStoreOnFirstUse(async () => {
    loads += 1;
    if (fails) throw new Error('chunk did not arrive');
    return memory;
  });

  await expect(store.exists('/files/a/b.bin')).rejects.toThrow('chunk did not arrive');
  fails = false;
  // Both calls start before the load settles and share it. With the failed load before, that makes
  // the two counted at the end.
  expect(await Promise.all([store.exists('/files/a/b.bin'), store.list('/files/a')])).toEqual([
    true,
    ['/files/a/b.bin'],
  ]);
  await store.delete('/files/a');
  expect(await store.exists('/files/a/b.bin')).toBe(false);
  expect(loads).toBe(2);
});
