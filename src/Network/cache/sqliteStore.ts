import type { Database, SqlJsStatic } from 'sql.js';
import type { FilesPlatform } from '../../platform/files/definitions';
import type { KeyValueStore } from './keyValueStore';

export interface SqliteStoreOptions {
  /** Where the database file lives; a function defers choosing the platform until the first use. */
  files: FilesPlatform | (() => FilesPlatform | Promise<FilesPlatform>);
  /** Loads the SQLite engine (WASM): the bundled asset in the app, a file path in Node tests. */
  loadSql: () => Promise<SqlJsStatic>;
  /** File name in the app's data folder. */
  path?: string;
  /** Oldest entries go first beyond this many. */
  maxEntries?: number;
  /** Writes within this time are saved together. */
  flushDelayMs?: number;
  /** Entries older than this are dropped when the database is opened. */
  maxAgeMs?: number;
}

export interface SqliteStore extends KeyValueStore {
  /** Saves pending changes now. */
  flush(): Promise<void>;
  /** Saves pending changes and releases the database. */
  close(): Promise<void>;
}

export const CACHE_DATABASE_FILE = 'DioCache.sqlite';

const SCHEMA =
  'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY, value TEXT NOT NULL, created INTEGER NOT NULL)';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A key-value store in one SQLite table, kept in memory by sql.js and saved whole as a file.
 * It opens at its first use; when the engine or the file cannot be used it keeps working as
 * a store that holds nothing, so requests still reach the network.
 */
export function createSqliteStore(options: SqliteStoreOptions): SqliteStore {
  const path = options.path ?? CACHE_DATABASE_FILE;
  const maxEntries = options.maxEntries ?? 500;
  const flushDelayMs = options.flushDelayMs ?? 500;

  let files: FilesPlatform | undefined;
  let opening: Promise<Database | undefined> | undefined;
  let db: Database | undefined;
  let closed = false;
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> | undefined;
  let warned = false;

  function warnOnce(what: string, error: unknown): void {
    if (warned) return;
    warned = true;
    console.warn(`[cache] ${what}: ${describe(error)}`);
  }

  const onPageHide = () => void flush();
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') void flush();
  };

  async function open(): Promise<Database | undefined> {
    let SQL: SqlJsStatic;
    try {
      SQL = await options.loadSql();
      files = typeof options.files === 'function' ? await options.files() : options.files;
    } catch (error) {
      warnOnce('SQLite unavailable, answers are not kept on disk', error);
      return undefined;
    }
    let bytes: Uint8Array | undefined;
    try {
      bytes = await files.readFile('data', path);
    } catch (error) {
      warnOnce('cache file unreadable, starting empty', error);
    }
    let database: Database;
    try {
      database = new SQL.Database(bytes);
      // sql.js accepts any bytes; a broken file only shows at the first statement.
      database.run(SCHEMA);
    } catch (error) {
      warnOnce('cache database broken, starting empty', error);
      database = new SQL.Database();
      database.run(SCHEMA);
      dirty = true;
    }
    if (options.maxAgeMs !== undefined) {
      database.run('DELETE FROM entries WHERE created < ?', [Date.now() - options.maxAgeMs]);
      if (database.getRowsModified() > 0) dirty = true;
    }
    if (closed) {
      database.close();
      return undefined;
    }
    db = database;
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', onPageHide);
      document.addEventListener('visibilitychange', onVisibility);
    }
    if (dirty) schedule();
    return database;
  }

  function ready(): Promise<Database | undefined> {
    opening ??= open();
    return opening;
  }

  function schedule(): void {
    dirty = true;
    timer ??= setTimeout(() => {
      timer = undefined;
      void flush();
    }, flushDelayMs);
  }

  async function write(database: Database, target: FilesPlatform): Promise<void> {
    dirty = false;
    try {
      await target.writeFile('data', path, database.export());
    } catch (error) {
      warnOnce('cache file not saved', error);
    }
  }

  async function flush(): Promise<void> {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    while (writing) await writing;
    if (!dirty || !db || !files) return;
    writing = write(db, files).finally(() => {
      writing = undefined;
    });
    await writing;
  }

  /** Runs one change or read; a failing statement counts as a miss and is reported once. */
  async function use<T>(fallback: T, action: (database: Database) => T): Promise<T> {
    const database = await ready();
    if (!database || closed) return fallback;
    try {
      return action(database);
    } catch (error) {
      warnOnce('cache database error', error);
      return fallback;
    }
  }

  return {
    get: (key) =>
      use(undefined, (database) => {
        const statement = database.prepare('SELECT value FROM entries WHERE key = ?');
        try {
          statement.bind([key]);
          return statement.step() ? (statement.get()[0] as string) : undefined;
        } finally {
          statement.free();
        }
      }),
    set: (key, value, createdAt) =>
      use(undefined, (database) => {
        database.run('INSERT OR REPLACE INTO entries (key, value, created) VALUES (?, ?, ?)', [
          key,
          value,
          createdAt,
        ]);
        const count = database.exec('SELECT COUNT(*) FROM entries')[0].values[0][0] as number;
        if (count > maxEntries) {
          database.run(
            'DELETE FROM entries WHERE key IN (SELECT key FROM entries ORDER BY created, rowid LIMIT ?)',
            [count - maxEntries],
          );
        }
        schedule();
      }),
    remove: (key) =>
      use(undefined, (database) => {
        database.run('DELETE FROM entries WHERE key = ?', [key]);
        if (database.getRowsModified() > 0) schedule();
      }),
    clear: () =>
      use(undefined, (database) => {
        database.run('DELETE FROM entries');
        schedule();
      }),
    flush,
    async close() {
      await flush();
      closed = true;
      if (typeof window !== 'undefined') {
        window.removeEventListener('pagehide', onPageHide);
        document.removeEventListener('visibilitychange', onVisibility);
      }
      db?.close();
      db = undefined;
    },
  };
}
