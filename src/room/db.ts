import {
  type DbFileStore,
  IndexedDbFileStore,
  MemoryDbFileStore,
  openSqliteDatabase,
  type SqliteDatabase,
} from './sqlite';

const CREATE_PART =
  'CREATE TABLE part (name TEXT PRIMARY KEY, skin TEXT, part TEXT, url TEXT, type TEXT, version TEXT, filePath TEXT, relatedPart TEXT, relatedFilePath TEXT, mountPoint TEXT, skeletonMesh TEXT, dressingAbp TEXT, locomotionAbp TEXT, dancingAbp TEXT, materials TEXT)';
export const CREATE_SOCIAL_DRAFT =
  'CREATE TABLE social_draft (temporaryId TEXT PRIMARY KEY, title TEXT, text TEXT, images TEXT, video TEXT, visibility TEXT, longitude REAL, latitude REAL, ipLocation TEXT, location TEXT, type TEXT, topics TEXT, ownerId TEXT)';
// Drafts written before they had an owner keep a null ownerId until an account claims them.
const ADD_DRAFT_OWNER = 'ALTER TABLE social_draft ADD COLUMN ownerId TEXT';

export const DATABASE_NAME = 'part_database.db';
export const DATABASE_VERSION = 3;

let fileStore: DbFileStore | null = null;

/** Where the database file is kept; tests pass an in-memory store. */
export function installDbFileStore(store: DbFileStore): void {
  fileStore = store;
}

function defaultFileStore(): DbFileStore {
  return typeof indexedDB === 'undefined' ? new MemoryDbFileStore() : new IndexedDbFileStore();
}

export class AppDatabase {
  private static instance: AppDatabase | null = null;
  private opened: Promise<SqliteDatabase> | null = null;

  static getInstance(): AppDatabase {
    AppDatabase.instance ??= new AppDatabase();
    return AppDatabase.instance;
  }

  /** Forgets the process-wide object (tests only). */
  static resetForTests(): void {
    AppDatabase.instance = null;
  }

  // Opened on first use: start-up does not fetch the SQLite engine, only drafts and publishing need it.
  get database(): Promise<SqliteDatabase> {
    this.opened ??= this.open();
    return this.opened;
  }

  async initDatabase(): Promise<void> {
    this.opened = this.open();
  }

  private open(): Promise<SqliteDatabase> {
    fileStore ??= defaultFileStore();
    return openSqliteDatabase(DATABASE_NAME, fileStore, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await db.execute(CREATE_PART);
        await db.execute(CREATE_SOCIAL_DRAFT);
      },
      onUpgrade: async (db, oldVersion) => {
        if (oldVersion < 2) await db.execute(CREATE_SOCIAL_DRAFT);
        else if (oldVersion < 3) await db.execute(ADD_DRAFT_OWNER);
      },
    });
  }
}
