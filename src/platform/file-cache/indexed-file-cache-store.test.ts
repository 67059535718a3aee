/*
 * Checks the cache store's rules on expiry, capacity, replacement and clean-up, running one shared
 * suite over both the SQLite and the in-memory index so that the two cannot drift apart. Tests
 * steer time through a replaced clock and look straight into the index and content behind the
 * store, since a null from the store alone would not show whether the row and its content were
 * really removed. Separate groups cover store names in a shared database, failures, and the
 * process-wide stores.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import type { CacheIndex } from './cache-index';
import { fileCacheStore, setFileCacheStoreFactory } from './default-file-cache-store';
import { FileCacheException, type FileCacheConfig } from './file-cache-store';
import { InMemoryFileCacheStore } from './in-memory-file-cache-store';
import { IndexedFileCacheStore, type CacheParts } from './indexed-file-cache-store';
import { MemoryBlobStore } from './memory-blob-store';
import { MemoryCacheIndex } from './memory-cache-index';
import { SqliteCacheIndex } from './sqlite-cache-index';
import { openSqliteDatabase } from './sqlite-database';

const DAY_MS = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2025, 0, 15, 9, 0);
const config: FileCacheConfig = { name: 'lists', stalePeriodMs: 10 * DAY_MS };
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

/**
 * The clock set below reads this variable on each call, so assigning to it moves time for the
 * store at once.
 */
let now = T0;
beforeEach(() => {
  now = T0;
  setClock({ now: () => now });
});
// Clock and store factory are shared by the whole module graph, so a replacement left in place
// would reach the next test.
afterEach(() => {
  setClock(null);
  setFileCacheStoreFactory(null);
});

/**
 * The SQLite maker opens a fresh in-memory database when none is passed, so tests share no rows.
 * The memory index needs no name, because one instance serves one store.
 */
const indexes: [string, (name: string, db?: Database) => Promise<CacheIndex>][] = [
  ['SQLite', async (name, db) => new SqliteCacheIndex(db ?? (await openSqliteDatabase('memory')), name)],
  ['memory', async () => new MemoryCacheIndex()],
];

describe.each(indexes)('a store over the %s index', (_kind, makeIndex) => {
  let parts: CacheParts;
  // Each call builds a new, unopened store over the same `parts`. A second call therefore acts
  // like a restart, and parts filled beforehand are met by the opening clean-up.
  const store = (c: Partial<FileCacheConfig> = {}) => new IndexedFileCacheStore(async () => parts, { ...config, ...c });

  beforeEach(async () => {
    parts = { index: await makeIndex('lists'), blobs: new MemoryBlobStore() };
  });

  it('gives back what was written, with the recorded validity and a file name of the extension', async () => {
    const s = store();
    await s.putFile('http://api/fs/v2/mapping?$filter=a', bytes('{"items":[]}'), { fileExtension: 'json', maxAgeMs: 8 * 3_600_000 });
    const entry = await s.getFileFromCache('http://api/fs/v2/mapping?$filter=a');
    expect(entry).toMatchObject({ key: 'http://api/fs/v2/mapping?$filter=a', extension: 'json', writtenAtMs: T0, validUntilMs: T0 + 8 * 3_600_000 });
    // Sixteen random bytes at two hex digits each give the 32 characters; the name does not depend
    // on the key.
    expect(entry?.fileName).toMatch(/^[0-9a-f]{32}\.json$/);
    expect(text(entry?.bytes)).toBe('{"items":[]}');
    expect(await s.getFileFromCache('http://api/other')).toBeNull();
  });

  it('replaces an entry and removes the content it replaced', async () => {
    const s = store();
    await s.putFile('k', bytes('one'), { fileExtension: 'json', maxAgeMs: 1 });
    await s.putFile('k', bytes('two'), { fileExtension: 'json', maxAgeMs: 1 });
    expect(text((await s.getFileFromCache('k'))?.bytes)).toBe('two');
    // The second write used a new file name, so a count of 1 shows that the content of the first
    // was deleted.
    expect(await parts.blobs.names()).toHaveLength(1);
  });

  // The age test is strict: at 864,000,000 ms, exactly ten days, the entry stays, and one
  // millisecond more drops it. The nine-day case is long past its validity of eight hours and
  // still kept, as validity is only recorded.
  it.each([
    ['past its validity', 9 * DAY_MS, 'kept'],
    ['exactly the stale period old', 10 * DAY_MS, 'kept'],
    ['older than the stale period', 10 * DAY_MS + 1, 'dropped'],
  ])('hands out an entry %s only while the store holds it', async (_case, age, fate) => {
    const s = store();
    await s.putFile('k', bytes('x'), { fileExtension: 'json', maxAgeMs: 8 * 3_600_000 });
    now = T0 + age;
    const entry = await s.getFileFromCache('k');
    expect(entry === null ? 'dropped' : 'kept').toBe(fate);
    if (fate === 'dropped') {
      // The read itself removes both halves, so nothing waits for a later clean-up.
      expect(await parts.index.get('k')).toBeNull();
      expect(await parts.blobs.names()).toEqual([]);
    }
  });

  it('drops stale entries when another is written, and the oldest beyond its capacity', async () => {
    const s = store({ capacity: 2 });
    await s.putFile('old', bytes('1'), { fileExtension: 'json', maxAgeMs: 0 });
    // The prune limit after this jump is T0 + 1 day. Writing `a` therefore drops `old`, written at
    // T0, although two entries would fit the capacity.
    now += 11 * DAY_MS;
    await s.putFile('a', bytes('2'), { fileExtension: 'json', maxAgeMs: 0 });
    expect(await parts.index.get('old')).toBeNull();
    // Equal write times: the later write is the newer one.
    await s.putFile('b', bytes('3'), { fileExtension: 'json', maxAgeMs: 0 });
    // Three rows now share one write time with room for two, so write order decides and `a` goes.
    await s.putFile('c', bytes('4'), { fileExtension: 'json', maxAgeMs: 0 });
    expect(await Promise.all(['a', 'b', 'c'].map(async (k) => (await s.getFileFromCache(k)) !== null))).toEqual([false, true, true]);
    expect(await parts.blobs.names()).toHaveLength(2);
  });

  it('keeps keys as they are, quotes and SQL included', async () => {
    const s = store();
    // Pasted into a statement, the second key would end it and delete the rows of all stores; `%`
    // and `_` would match other keys in a LIKE. Distinct contents reveal any mix-up between keys.
    const keys = ["http://api/x?$filter=name eq 'a''b'", "k'); DELETE FROM file_cache_object; --", '%', '_'];
    for (const [i, key] of keys.entries()) await s.putFile(key, bytes(String(i)), { fileExtension: 'json', maxAgeMs: 0 });
    expect(await Promise.all(keys.map(async (k) => text((await s.getFileFromCache(k))?.bytes)))).toEqual(['0', '1', '2', '3']);
  });

  it('forgets an entry whose content has gone missing', async () => {
    const s = store();
    const entry = await s.putFile('k', bytes('x'), { fileExtension: 'json', maxAgeMs: 0 });
    // Deletes the content behind the store's back, leaving a row that points at nothing.
    await parts.blobs.delete(entry.fileName);
    expect(await s.getFileFromCache('k')).toBeNull();
    expect(await parts.index.get('k')).toBeNull();
  });

  it('cleans up on opening: stale rows and content no row points at', async () => {
    // Rows and content go in directly, before any store has opened over them. Opening then removes
    // `s.json` along with its stale row, and `orphan.json` because no row names it.
    await parts.index.put({ key: 'stale', fileName: 's.json', extension: 'json', writtenAtMs: T0 - 11 * DAY_MS, validUntilMs: T0 });
    await parts.index.put({ key: 'fresh', fileName: 'f.json', extension: 'json', writtenAtMs: T0, validUntilMs: T0 });
    for (const name of ['s.json', 'f.json', 'orphan.json']) await parts.blobs.put(name, bytes(name));
    // The first call opens the store and waits for the clean-up before its lookup, so the names
    // checked next are final.
    expect(text((await store().getFileFromCache('fresh'))?.bytes)).toBe('f.json');
    expect((await parts.blobs.names()).sort()).toEqual(['f.json']);
  });

  it('removes single entries and empties itself', async () => {
    const s = store();
    for (const k of ['a', 'b', 'c']) await s.putFile(k, bytes(k), { fileExtension: 'json', maxAgeMs: 0 });
    await s.removeFile('a');
    expect(await s.getFileFromCache('a')).toBeNull();
    await s.emptyCache();
    expect([await s.getFileFromCache('b'), await parts.blobs.names()]).toEqual([null, []]);
  });

  it('survives a reopening over the same index and content (an app restart)', async () => {
    await store().putFile('k', bytes('kept'), { fileExtension: 'json', maxAgeMs: 0 });
    // This second store runs its own opening clean-up, which must spare content that a fresh row
    // still names.
    expect(text((await store().getFileFromCache('k'))?.bytes)).toBe('kept');
  });
});

describe('the SQLite index', () => {
  it('keeps the entries of differently named stores apart in one database', async () => {
    const db = await openSqliteDatabase('memory');
    const blobs = new MemoryBlobStore();
    // Both stores share the database but not the content store: emptying deletes every name the
    // content store lists, which would take the content of `a` too if it were shared.
    const a = new IndexedFileCacheStore(async () => ({ index: new SqliteCacheIndex(db, 'a'), blobs: new MemoryBlobStore() }), config);
    const b = new IndexedFileCacheStore(async () => ({ index: new SqliteCacheIndex(db, 'b'), blobs }), config);
    await a.putFile('k', bytes('a'), { fileExtension: 'json', maxAgeMs: 0 });
    expect(await b.getFileFromCache('k')).toBeNull();
    await b.emptyCache();
    expect(text((await a.getFileFromCache('k'))?.bytes)).toBe('a');
  });
});

describe('store failures', () => {
  // These arguments are rejected before the store is opened or anything is written. A validity of
  // 0 is accepted, as other tests use it.
  it.each([
    ['an empty extension', '', 0],
    ['an extension with a path', '../x', 0],
    ['a negative validity', 'json', -1],
  ])('refuses to write with %s', async (_case, fileExtension, maxAgeMs) => {
    const s = new InMemoryFileCacheStore();
    await expect(s.putFile('k', bytes('x'), { fileExtension, maxAgeMs })).rejects.toThrow(FileCacheException);
  });

  it('reports a failed opening as its own failure and tries again on the next call', async () => {
    let attempts = 0;
    const s = new IndexedFileCacheStore(async () => {
      attempts++;
      if (attempts === 1) throw new Error('disk gone');
      return { index: new MemoryCacheIndex(), blobs: new MemoryBlobStore() };
    }, config);
    // The promise is kept so that both expectations look at the first attempt; calling again would
    // already start the second opening.
    const failure = s.getFileFromCache('k');
    await expect(failure).rejects.toThrow(FileCacheException);
    // An error of another kind is wrapped, with the original kept as the cause.
    await expect(failure).rejects.toMatchObject({ cause: new Error('disk gone') });
    expect(await s.getFileFromCache('k')).toBeNull();
    expect(attempts).toBe(2);
  });

  it('removes the new content when its row cannot be written', async () => {
    const blobs = new MemoryBlobStore();
    const index = new MemoryCacheIndex();
    // Content is written before its row, so a rejected row leaves content behind that the store
    // has to delete itself.
    index.put = () => Promise.reject(new Error('index full'));
    const s = new IndexedFileCacheStore(async () => ({ index, blobs }), config);
    await expect(s.putFile('k', bytes('x'), { fileExtension: 'json', maxAgeMs: 0 })).rejects.toThrow(FileCacheException);
    expect(await blobs.names()).toEqual([]);
  });
});

describe('process-wide stores', () => {
  it('makes one store per name through the factory in place', () => {
    const made: string[] = [];
    setFileCacheStoreFactory((c) => {
      made.push(c.name);
      return new InMemoryFileCacheStore(c);
    });
    const first = fileCacheStore(config);
    expect(fileCacheStore(config)).toBe(first);
    expect(fileCacheStore({ ...config, name: 'images' })).not.toBe(first);
    // Three requests under two names lead to two creations: the repeated name is served without
    // calling the factory.
    expect(made).toEqual(['lists', 'images']);
  });

  it('opens the platform store in Node with the SQLite index in memory, not the stand-in', async () => {
    const lines: string[] = [];
    setDeveloperLogSink((_name, message) => lines.push(message));
    try {
      const s = fileCacheStore({ name: 'node-default', stalePeriodMs: DAY_MS });
      await s.putFile('k', bytes('x'), { fileExtension: 'json', maxAgeMs: 0 });
      expect(text((await s.getFileFromCache('k'))?.bytes)).toBe('x');
    } finally {
      // Runs even when an expectation fails, so the sink does not go on collecting in later tests.
      setDeveloperLogSink(null);
    }
    expect(lines).toEqual([]);
  });
});
