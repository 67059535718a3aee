/*
 * Holds the rows of a file cache in SQLite, with every statement limited to the store name given
 * at construction. Operations that read and then change rows run in one transaction, so an error
 * partway, such as a column of the wrong type, rolls them back. Removed or replaced rows are
 * returned because the caller needs their file names to delete the content, which this index never
 * touches.
 */
import type { BindingSpec, Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheIndex, CacheIndexEntry } from './cache-index';

const TABLE = 'file_cache_object';

/**
 * Runs for each store that shares the database, hence IF NOT EXISTS. The table keeps SQLite's
 * implicit rowid, which `prune` uses to order equal write times.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${TABLE} (`,
  '  store TEXT NOT NULL,',
  '  key TEXT NOT NULL,',
  '  file_name TEXT NOT NULL,',
  '  extension TEXT NOT NULL,',
  '  written_at INTEGER NOT NULL,',
  '  valid_until INTEGER NOT NULL,',
  '  PRIMARY KEY (store, key)',
  ');',
  `CREATE INDEX IF NOT EXISTS ${TABLE}_written ON ${TABLE} (store, written_at);`,
].join('\n');

const COLUMNS = 'key, file_name, extension, written_at, valid_until';

function text(value: SqlValue | undefined, column: string): string {
  if (typeof value !== 'string') throw new TypeError(`${TABLE}.${column} holds no text`);
  return value;
}

/**
 * SQLite integers can arrive as bigint; epoch milliseconds are far below 2^53, so the conversion
 * to number is exact.
 */
function integer(value: SqlValue | undefined, column: string): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`${TABLE}.${column} holds no number`);
  return n;
}

function entryOf(row: Record<string, SqlValue>): CacheIndexEntry {
  return {
    key: text(row.key, 'key'),
    fileName: text(row.file_name, 'file_name'),
    extension: text(row.extension, 'extension'),
    writtenAtMs: integer(row.written_at, 'written_at'),
    validUntilMs: integer(row.valid_until, 'valid_until'),
  };
}

/**
 * The index of a file cache in an SQLite database: one table shared by all stores, rows told
 * apart by the store's name. Keys are request addresses from outside, so every value goes in as a
 * bound parameter, never into the statement text.
 */
export class SqliteCacheIndex implements CacheIndex {
  constructor(
    private readonly db: Database,
    private readonly store: string,
  ) {
    db.exec(SCHEMA);
  }

  async get(key: string): Promise<CacheIndexEntry | null> {
    return this.row(key);
  }

  async put(entry: CacheIndexEntry): Promise<CacheIndexEntry | null> {
    return this.db.transaction(() => {
      const previous = this.row(entry.key);
      // Delete and insert, so that the new row is the newest one also among equal write times.
      this.run(`DELETE FROM ${TABLE} WHERE store = ? AND key = ?`, [this.store, entry.key]);
      // The new rowid is one above the largest left in the table, which places this row after all
      // others.
      this.run(`INSERT INTO ${TABLE} (store, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`, [
        this.store,
        entry.key,
        entry.fileName,
        entry.extension,
        entry.writtenAtMs,
        entry.validUntilMs,
      ]);
      return previous;
    });
  }

  async remove(key: string, fileName?: string): Promise<CacheIndexEntry | null> {
    return this.db.transaction(() => {
      const previous = this.row(key);
      // With a file name given, a row that was replaced since the caller read it stays, because
      // its file name has changed.
      if (previous === null || (fileName !== undefined && previous.fileName !== fileName)) return null;
      this.run(`DELETE FROM ${TABLE} WHERE store = ? AND key = ?`, [this.store, key]);
      return previous;
    });
  }

  async prune(writtenBeforeMs: number, capacity: number): Promise<CacheIndexEntry[]> {
    return this.db.transaction(() => {
      // Selects rows older than the limit or outside the newest `capacity`. With capacity 2 and
      // rowids 1, 2 and 3 written at the same time, the subquery keeps 3 and 2, and 1 is dropped.
      // Clamping matters because SQLite takes a negative LIMIT as no limit, which would keep
      // everything.
      const dropped = this.db
        .selectObjects(
          `SELECT ${COLUMNS} FROM ${TABLE} WHERE store = ? AND (written_at < ? OR rowid NOT IN ` +
            `(SELECT rowid FROM ${TABLE} WHERE store = ? ORDER BY written_at DESC, rowid DESC LIMIT ?))`,
          [this.store, writtenBeforeMs, this.store, Math.max(0, Math.floor(capacity))],
        )
        .map(entryOf);
      for (const row of dropped) this.run(`DELETE FROM ${TABLE} WHERE store = ? AND key = ?`, [this.store, row.key]);
      return dropped;
    });
  }

  /**
   * The store deletes content whose name is missing from this set when it opens, so a name left
   * out here costs an entry its content.
   */
  async fileNames(): Promise<Set<string>> {
    const names = this.db.selectValues(`SELECT file_name FROM ${TABLE} WHERE store = ?`, [this.store]);
    return new Set(names.filter((n): n is string => typeof n === 'string'));
  }

  async clear(): Promise<CacheIndexEntry[]> {
    return this.db.transaction(() => {
      // Read before the delete, as the rows could not be returned afterwards.
      const all = this.db.selectObjects(`SELECT ${COLUMNS} FROM ${TABLE} WHERE store = ?`, [this.store]).map(entryOf);
      this.run(`DELETE FROM ${TABLE} WHERE store = ?`, [this.store]);
      return all;
    });
  }

  private row(key: string): CacheIndexEntry | null {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM ${TABLE} WHERE store = ? AND key = ?`, [this.store, key]);
    return row === undefined ? null : entryOf(row);
  }

  private run(sql: string, bind: BindingSpec): void {
    this.db.exec({ sql, bind });
  }
}
