/*
 * Exercises the app's database from opening to failed saves: creating the tables, upgrading older
 * files, reopening, and refusing bad names. The upgrade tests first write an old-version file
 * straight through openSqliteDatabase, then let AppDatabase open the same name in the same store.
 * Reopening is imitated by dropping the process-wide object while the file store stays installed.
 * The last group swaps in stores that fail, to see that a write is either saved or reported.
 */
import { describe, expect, test } from 'vitest';
import { testApp } from '@/test/harness';
import { AppDatabase, DATABASE_NAME, installDbFileStore } from './db';
import { IndexedDbFileStore, MemoryDbFileStore, openSqliteDatabase } from './sqlite';

test('a fresh install creates both tables at version 3', async () => {
  await AppDatabase.getInstance().initDatabase();
  const db = await AppDatabase.getInstance().database;
  expect(await db.tables()).toEqual(['part', 'social_draft']);
  expect(db.version).toBe(3);
});

test('a version-1 database gains social_draft and keeps part and its rows', async () => {
  const { files } = testApp();
  // Same file name and store as AppDatabase uses, so the open below finds version 1 and upgrades
  // it instead of creating a new file.
  const v1 = await openSqliteDatabase(DATABASE_NAME, files, {
    version: 1,
    onCreate: async (db) => {
      await db.execute('CREATE TABLE part (name TEXT PRIMARY KEY, skin TEXT)');
      await db.insert('part', { name: 'hair', skin: 'red' });
    },
  });
  expect(v1.version).toBe(1);
  // From version 1 only CREATE_SOCIAL_DRAFT runs. It already contains ownerId, so the ALTER for
  // version 2 files must not follow, or the column would be added twice.
  await AppDatabase.getInstance().initDatabase();
  const db = await AppDatabase.getInstance().database;
  expect(await db.tables()).toEqual(['part', 'social_draft']);
  expect(await db.query('part')).toEqual([{ name: 'hair', skin: 'red' }]);
  expect(db.version).toBe(3);
});

test('a version-2 database keeps its drafts, which gain an owner column left empty', async () => {
  const { files } = testApp();
  await openSqliteDatabase(DATABASE_NAME, files, {
    version: 2,
    onCreate: async (db) => {
      await db.execute('CREATE TABLE part (name TEXT PRIMARY KEY, skin TEXT)');
      await db.execute('CREATE TABLE social_draft (temporaryId TEXT PRIMARY KEY, title TEXT)');
      await db.insert('social_draft', { temporaryId: 't1', title: '周末' });
    },
  });
  // From version 2 the table exists, so only the ALTER runs; the existing row t1 gets null in the
  // new column.
  await AppDatabase.getInstance().initDatabase();
  const db = await AppDatabase.getInstance().database;
  expect(db.version).toBe(3);
  expect(await db.query('social_draft')).toEqual([{ temporaryId: 't1', title: '周末', ownerId: null }]);
});

test('a written row survives reopening the file', async () => {
  await AppDatabase.getInstance().initDatabase();
  const db = await AppDatabase.getInstance().database;
  await db.insert('social_draft', { temporaryId: 't1', title: '周末', longitude: 121.5 }, 'replace');
  // Same primary key as the row before, so 'replace' overwrites it and one row is left, with the
  // later title.
  await db.insert('social_draft', { temporaryId: 't1', title: '周末去哪', longitude: 121.5 }, 'replace');
  // Drops the object but not the installed store, so the next open has to read the saved file.
  AppDatabase.resetForTests();
  await AppDatabase.getInstance().initDatabase();
  const again = await AppDatabase.getInstance().database;
  const rows = await again.query('social_draft', { where: 'temporaryId = ?', whereArgs: ['t1'] });
  expect(rows).toHaveLength(1);
  expect(rows[0].title).toBe('周末去哪');
  expect(await again.delete('social_draft', { where: 'temporaryId = ?', whereArgs: ['t1'] })).toBe(1);
});

test('the first read of the database opens it, and later reads share that one', async () => {
  const first = AppDatabase.getInstance().database;
  // toBe compares the promises themselves: the getter keeps the first one, so two early readers do
  // not open the file twice.
  expect(AppDatabase.getInstance().database).toBe(first);
  expect(await (await first).tables()).toEqual(['part', 'social_draft']);
});

test('table and column names that are not identifiers are refused', async () => {
  await AppDatabase.getInstance().initDatabase();
  const db = await AppDatabase.getInstance().database;
  await expect(db.insert('social_draft; DROP TABLE part', { temporaryId: 'x' })).rejects.toThrow();
  expect(await db.tables()).toContain('part');
});

describe('a file that cannot be saved', () => {
  class RefusingStore extends MemoryDbFileStore {
    /**
     * Switched during the test, so one store can accept a row, refuse the next writes and then
     * accept again.
     */
    refuse = false;
    override async save(name: string, bytes: Uint8Array) {
      if (this.refuse) throw new DOMException('storage full', 'QuotaExceededError');
      await super.save(name, bytes);
    }
  }

  test('fails the write, and the row is neither read now nor after a restart', async () => {
    const files = new RefusingStore();
    // Must come before initDatabase(), which takes whichever store is installed at that moment.
    installDbFileStore(files);
    await AppDatabase.getInstance().initDatabase();
    const db = await AppDatabase.getInstance().database;
    await db.insert('social_draft', { temporaryId: 'kept', title: '留下' });
    files.refuse = true;
    await expect(db.insert('social_draft', { temporaryId: 'lost', title: '存不下' })).rejects.toThrow('storage full');
    // Without a where this would empty the table, so 'kept' still being there shows that a failed
    // delete is undone as well.
    await expect(db.delete('social_draft')).rejects.toThrow('storage full');
    expect((await db.query('social_draft')).map((r) => r.temporaryId)).toEqual(['kept']);
    files.refuse = false;
    // The next change saves only what was saved before plus itself.
    await db.insert('social_draft', { temporaryId: 'next', title: '之后' });
    AppDatabase.resetForTests();
    await AppDatabase.getInstance().initDatabase();
    const again = await AppDatabase.getInstance().database;
    // 'lost' is missing after the restart too: the refused insert did not slip into the file with
    // the save of 'next'.
    expect((await again.query('social_draft')).map((r) => r.temporaryId)).toEqual(['kept', 'next']);
  });

  test('an aborted storage transaction rejects instead of leaving the write waiting', async () => {
    // IndexedDB reports a full disk by aborting the transaction when it commits.
    const tx = {
      // The put request never reports success or failure, so the abort is the only event that can
      // end the save.
      objectStore: () => ({ put: () => ({}) }),
    } as unknown as IDBTransaction & { onabort: () => void };
    const fake = {
      transaction: () => {
        // Deferred, so that save() has set its onabort handler by the time it is called.
        setTimeout(() => tx.onabort());
        return tx;
      },
    };
    const store = new IndexedDbFileStore();
    // Puts the fake in place of the opened database, so save() runs its own code without a real
    // IndexedDB.
    (store as unknown as { db: Promise<unknown> }).db = Promise.resolve(fake);
    await expect(store.save(DATABASE_NAME, new Uint8Array([1]))).rejects.toThrow('not saved');
  });
});
