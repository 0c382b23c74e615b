import type { Database as SqlJsDatabase, SqlJsStatic, SqlValue } from 'sql.js';

// A small sqflite-like face over SQLite compiled to WASM (sql.js). The same code runs in the
// browser, where the file is kept in IndexedDB, and in Node tests, where it lives in memory.

export type Row = Record<string, SqlValue>;

export interface DbFileStore {
  load(name: string): Promise<Uint8Array | null>;
  /** Replaces the whole file or, failing, leaves the old one as it was, and rejects. */
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export class MemoryDbFileStore implements DbFileStore {
  readonly files = new Map<string, Uint8Array>();
  async load(name: string) {
    return this.files.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
}

export class IndexedDbFileStore implements DbFileStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open('tarvi_databases', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }
    return this.db;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').get(name);
      req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null);
      req.onerror = () => reject(req.error);
    });
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, name);
      tx.oncomplete = () => resolve();
      // A full or refused storage aborts the transaction, sometimes without an error event.
      tx.onabort = () => reject(tx.error ?? new Error('database file not saved'));
      tx.onerror = () => reject(tx.error);
    });
  }
}

export type ConflictAlgorithm = 'replace' | 'ignore' | 'abort';

export interface OpenOptions {
  version: number;
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  // Table and column names come from code, never from users; refuse anything else outright.
  if (!IDENT.test(name)) throw new Error(`bad SQL identifier: ${name}`);
  return name;
}

export class SqliteDatabase {
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: SqlJsDatabase,
    private readonly name: string,
    private readonly files: DbFileStore,
    /** The file as it is on storage. */
    private saved: Uint8Array | null,
  ) {}

  get version(): number {
    const r = this.db.exec('PRAGMA user_version');
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  /** Sets the schema version and writes the file back. */
  setVersion(v: number): Promise<void> {
    return this.write(() => {
      this.db.run(`PRAGMA user_version = ${Math.trunc(v)}`);
    });
  }

  execute(sql: string, params: SqlValue[] = []): Promise<void> {
    return this.write(() => {
      this.db.run(sql, params);
    });
  }

  async rawQuery(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as Row);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async insert(table: string, values: Row, conflictAlgorithm: ConflictAlgorithm = 'abort'): Promise<number> {
    const cols = Object.keys(values).map(ident);
    const verb =
      conflictAlgorithm === 'replace'
        ? 'INSERT OR REPLACE'
        : conflictAlgorithm === 'ignore'
          ? 'INSERT OR IGNORE'
          : 'INSERT';
    return this.write(() => {
      this.db.run(
        `${verb} INTO ${ident(table)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => values[c] ?? null),
      );
      return Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    });
  }

  async query(
    table: string,
    options: { where?: string; whereArgs?: SqlValue[]; orderBy?: string; limit?: number } = {},
  ): Promise<Row[]> {
    let sql = `SELECT * FROM ${ident(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) sql += ` LIMIT ${Math.trunc(options.limit)}`;
    return this.rawQuery(sql, options.whereArgs ?? []);
  }

  delete(table: string, options: { where?: string; whereArgs?: SqlValue[] } = {}): Promise<number> {
    const sql = `DELETE FROM ${ident(table)}${options.where ? ` WHERE ${options.where}` : ''}`;
    return this.write(() => {
      this.db.run(sql, options.whereArgs ?? []);
      return this.db.getRowsModified();
    });
  }

  async tables(): Promise<string[]> {
    const rows = await this.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    return rows.map((r) => String(r.name));
  }

  /**
   * Runs one change and writes the whole file back, one change after the other. A change whose
   * file could not be saved rejects, and the database goes back to the file on storage, so what
   * the app reads is what a restart would read.
   */
  private write<T>(change: () => T): Promise<T> {
    const run = this.writing.then(async () => {
      // A statement that fails changes nothing, so only a failed save needs undoing.
      const result = change();
      const bytes = this.db.export();
      try {
        await this.files.save(this.name, bytes);
      } catch (error) {
        this.restore();
        throw error;
      }
      this.saved = bytes;
      return result;
    });
    this.writing = run.catch(() => undefined);
    return run;
  }

  private restore(): void {
    this.db.close();
    this.db = this.saved ? new this.SQL.Database(this.saved) : new this.SQL.Database();
  }
}

let sqlJs: Promise<SqlJsStatic> | null = null;

async function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = (async () => {
      const init = (await import('sql.js')).default;
      if (typeof window === 'undefined') return init();
      const wasmUrl = (await import('sql.js/dist/sql-wasm.wasm?url')).default;
      return init({ locateFile: () => wasmUrl });
    })();
  }
  return sqlJs;
}

/** Opens (or creates) a database file with a schema version and create/upgrade callbacks. */
export async function openSqliteDatabase(
  name: string,
  files: DbFileStore,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const SQL = await loadSqlJs();
  const bytes = await files.load(name);
  const db = new SqliteDatabase(SQL, bytes ? new SQL.Database(bytes) : new SQL.Database(), name, files, bytes);
  const old = db.version;
  if (old === 0) {
    await options.onCreate?.(db, options.version);
  } else if (old < options.version) {
    await options.onUpgrade?.(db, old, options.version);
  }
  if (old !== options.version) await db.setVersion(options.version);
  return db;
}
