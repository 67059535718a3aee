import type { Database } from '@sqlite.org/sqlite-wasm';

/** Where the index database lives: the page's local storage (survives reloads) or memory. */
export type SqliteStorage = 'local' | 'memory';

type Sqlite3 = Awaited<ReturnType<(typeof import('@sqlite.org/sqlite-wasm'))['default']>>;

let loading: Promise<Sqlite3> | null = null;
let localDatabase: Database | null = null;

function sqlite(): Promise<Sqlite3> {
  if (loading === null) {
    const started = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
    // Let a later call try again (a failed fetch of the WebAssembly file).
    started.catch(() => {
      if (loading === started) loading = null;
    });
    loading = started;
  }
  return loading;
}

/**
 * Opens an SQLite database of the bundled WebAssembly build, loaded on first use (it is large).
 * "local" needs the main thread of a page with local storage and is one database per page, shared
 * by every caller; elsewhere each call opens a fresh database in memory.
 */
export async function openSqliteDatabase(storage: SqliteStorage): Promise<Database> {
  const { JsStorageDb, DB } = (await sqlite()).oo1;
  if (storage === 'local' && typeof JsStorageDb === 'function') {
    localDatabase ??= new JsStorageDb('local');
    return localDatabase;
  }
  return new DB(':memory:');
}
