/*
 * Exercises the file repository against a local server: listing files by record or file id, the
 * disk cache in front of that list, content addresses, upload with its mapping, download as a
 * stream of events, and the gallery reads built on the list. Most tests look at what was sent as
 * well as at the result, since a wrong filter or an extra request could still give a plausible
 * list. Stores are created per test, and faults are armed on the server before the call they
 * should hit.
 */
import { lastValueFrom, Observable, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { fileFixtures } from '../../../server/fixtures/files';
import { stationFixtures, stationOwners } from '../../../server/fixtures/stations';
import { startServer } from '../../../server/index';
import { InMemoryFile } from '../../domain/chat/picked-file';
import { FileEntity } from '../../domain/location/file-entity';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { errorParser } from '../../network/errors/error-parser';
import type { ApiRequest } from '../../network/http/api-request';
import { DioApi } from '../../network/http/dio-api';
import { InvalidPathParameterException } from '../../network/http/path-segment';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { StreamResponseData } from '../../network/http/stream-response-data';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { InMemoryFileCacheStore } from '../../platform/file-cache/in-memory-file-cache-store';
import { IndexedFileCacheStore } from '../../platform/file-cache/indexed-file-cache-store';
import { MemoryBlobStore } from '../../platform/file-cache/memory-blob-store';
import { SqliteCacheIndex } from '../../platform/file-cache/sqlite-cache-index';
import { openSqliteDatabase } from '../../platform/file-cache/sqlite-database';
import type { DeferredEither, Exception } from '../../utils/outcome';
import { FileModelType } from '../model/file-model-type';
import { FileDownloadException } from './file-download-exception';
import { FILE_LIST_CACHE, FileRepositoryImpl, isFileId } from './file-repository-impl';
import { DoneFile, LoadingFile, type StreamFile } from './stream-file';
import { liveApi } from '../../test-support/live-api';
import { run } from '../../test-support/outcomes';

/**
 * The condition a list read adds by default. It starts with " and" because it is appended to the
 * id and kind conditions; a null primaryMimeType leaves it off.
 */
const IMAGE = " and meta/any(i: i/name eq 'mimetype' and startswith(i/value, 'image'))";

const live = liveApi(() => startServer({ port: 0 }));

/**
 * Clients made here are outside the shared live setup, so the test that creates one disposes of
 * it.
 */
function clientFor(baseUrl: string, session: string): DioApi {
  return new DioApi({ baseUrl, tokenProvider: new PermanentTokenProvider(() => session), errorParser });
}

/** The "$filter" texts of the mapping list reads the server answered. */
async function mappingFilters(): Promise<string[]> {
  return ((await (await fetch(`${live.server.url}/__control/files/requests`)).json()) as { mappingFilters: string[] }).mappingFilters;
}

/**
 * Makes the server answer a matching path with the given status or body. A part of the path is
 * enough ("/mapping" hits the mapping of any file), and `times` sets how many requests are
 * affected, which matters because list reads try twice.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${live.server.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}

/**
 * Throws on a right, so a call that unexpectedly succeeds fails the test here and not in a later
 * assertion on its value.
 */
async function leftOf(task: DeferredEither<Exception, unknown>): Promise<Exception> {
  const r = await task.run();
  if (r.isRight) throw new Error('the task succeeded');
  return r.value;
}

/**
 * The indexed store with a real SQLite index, but with the database and the blobs held in memory,
 * so nothing is left on disk.
 */
async function sqliteStore(): Promise<IndexedFileCacheStore> {
  const index = new SqliteCacheIndex(await openSqliteDatabase('memory'), FILE_LIST_CACHE.name);
  return new IndexedFileCacheStore(async () => ({ index, blobs: new MemoryBlobStore() }), FILE_LIST_CACHE);
}

const stations = stationFixtures();
const files = [...fileFixtures(stations).values()];
/**
 * The pin tests need a station owner that has an icon; the fixtures must keep at least one.
 */
const pinOwner = stationOwners.find((o) => o.iconFileId !== null)!;

describe('file lists: the filter sent', () => {
  // Each call gets an empty cache, so no case can be answered from the list of an earlier one.
  const repo = () => new FileRepositoryImpl(live.api, () => new InMemoryFileCacheStore());

  // A single id becomes "eq" and several become "in", after duplicates are removed: '5','5' ends
  // as eq '5'. Record ids are quoted even when numeric, while file ids made of digits stay bare,
  // so ['7', 9] gives (7,9). Quotes inside an id are doubled, which keeps '7 or 1 eq 1' a plain
  // value. Several kinds are joined with "or" inside brackets of their own, because "and" binds
  // tighter.
  it.each([
    [
      'one connector-type picture kind by record id',
      [FileModelType.connectorType('image')],
      { entityId: ['3'], useCache: false },
      `entityRecordId eq '3' and entityName eq 'cpms_cp_connector_type' and startswith(name, '_image.')${IMAGE}`,
    ],
    ['chat files by file ids, any type', [FileModelType.chat()], { id: ['7', 9], primaryMimeType: null }, "id in (7,9) and entityName eq 'bitrix.chat.session'"],
    [
      'two kinds by record ids and file id',
      [FileModelType.cp(), FileModelType.location()],
      { entityId: ['41', 'L'], id: [5] },
      `entityRecordId in ('41','L') and id eq 5 and ((entityName eq 'cpms.cp') or (entityName eq 'Location'))${IMAGE}`,
    ],
    [
      'a partner pin, a repeated kind and id counted once',
      [FileModelType.partner('pin'), FileModelType.partner('pin')],
      { entityId: ['5', '5'], primaryMimeType: 'image/svg' },
      "entityRecordId eq '5' and entityName eq 'res.partners' and startswith(name, '_pin.') and meta/any(i: i/name eq 'mimetype' and startswith(i/value, 'image/svg'))",
    ],
    ['a record id with a quote', [FileModelType.agreement()], { entityId: ["O'Neil"], primaryMimeType: null }, "entityRecordId eq 'O''Neil' and entityName eq 'agreement'"],
    ['file ids that are not digits, quoted', [FileModelType.chat()], { id: ['abc', '7 or 1 eq 1', "x'y"], primaryMimeType: null }, "id in ('abc','7 or 1 eq 1','x''y') and entityName eq 'bitrix.chat.session'"],
  ])('%s', async (_case, kinds, options, filter) => {
    await run(repo().getFiles(kinds, options));
    // The server reports the filter after decoding it, so this compares the meaning and not the
    // percent-encoding; the next check covers the path.
    expect(await mappingFilters()).toEqual([filter]);
    expect(live.sent[0]?.line).toMatch(/^GET \/fs\/v2\/mapping\?\$filter=/);
  });

  // With both id lists empty no file can match, and a filter of kinds alone would ask for the
  // files of every record. The empty list is therefore given without a request.
  it.each([
    ['kinds', [FileModelType.chat(), FileModelType.cp()]],
    ['no kinds', []],
  ])('answers an empty list at once without record or file ids, whatever the %s', async (_case, kinds) => {
    expect(await run(repo().getFiles(kinds, { entityId: [], id: [] }))).toEqual([]);
    expect(live.sent).toEqual([]);
  });

  // The id '7' beside the bad one is valid, so this also shows that one bad id refuses the whole
  // list and is not silently skipped. The refusal arrives as a left, not as a throw.
  it.each([['..'], ['.'], [''], [1.5], [Number.NaN]])('refuses the file id %j before sending anything', async (id) => {
    const failure = await leftOf(repo().getFiles([FileModelType.chat()], { id: ['7', id] }));
    expect(failure).toBeInstanceOf(UnsafeQueryValueException);
    expect(live.sent).toEqual([]);
  });

  // The content address is not part of the server record; it is built from the client's endpoint
  // and the file id.
  it('maps the records to files with their content address', async () => {
    const [pin] = await run(repo().getFiles([FileModelType.partner('pin')], { entityId: [String(pinOwner.id)] }));
    expect(pin).toEqual(
      new FileEntity({
        id: pinOwner.iconFileId!,
        name: '_pin.svg',
        width: 40,
        height: 40,
        mimeType: 'image/svg+xml',
        entityId: String(pinOwner.id),
        url: `${live.server.url}/fs/v2/file/${pinOwner.iconFileId}/content`,
        sizeBytes: files.find((f) => f.record.id === pinOwner.iconFileId)!.bytes.length,
      }),
    );
  });
});

describe('file lists: the disk cache', () => {
  const pins = (repo: FileRepositoryImpl, options: { useCache?: boolean } = {}) =>
    run(repo.getFiles([FileModelType.partner('pin')], { entityId: [String(pinOwner.id)], ...options }));
  // Rebuilds the cache key by hand. encodeURIComponent escapes commas and colons but the request
  // address keeps them, so both are put back. The key must match the address to the letter, or the
  // tests that plant a damaged entry would plant it where no read looks.
  const key = () =>
    `${live.server.url}/fs/v2/mapping?$filter=${encodeURIComponent(`entityRecordId eq '${pinOwner.id}' and entityName eq 'res.partners' and startswith(name, '_pin.')${IMAGE}`).replace(/%2C/g, ',').replace(/%3A/g, ':')}`;

  it('serves the second read of a query from the cache, keyed by the full request address', async () => {
    const store = await sqliteStore();
    const first = await pins(new FileRepositoryImpl(live.api, () => store));
    // The list is handed out before its cache entry is written, so the test has to wait for the
    // entry to appear.
    await vi.waitFor(async () => expect(await store.getFileFromCache(key())).not.toBeNull());
    const entry = await store.getFileFromCache(key());
    expect(entry).toMatchObject({ extension: 'json' });
    // Entries are kept for eight hours, 28,800,000 ms.
    expect(entry!.validUntilMs - entry!.writtenAtMs).toBe(8 * 3_600_000);
    // The raw records are stored, not the mapped files, so a cached list passes through the same
    // decoding as a fresh reply.
    expect(JSON.parse(new TextDecoder().decode(entry!.bytes))).toEqual({ items: [expect.objectContaining({ id: pinOwner.iconFileId })] });
    // Another repository on the shared store: the entries outlive the one that wrote them.
    const second = await pins(new FileRepositoryImpl(live.api, () => store));
    expect(second).toEqual(first);
    // One filter logged for two reads: the second list came from the store.
    expect(await mappingFilters()).toHaveLength(1);
  });

  // The first and third reads bypass the store both ways. The middle one looks it up, misses and
  // writes, which makes one read, one write and three requests. That miss also shows the first
  // call stored nothing.
  it('neither writes nor reads the cache when told not to use it', async () => {
    const store = new InMemoryFileCacheStore();
    const repo = new FileRepositoryImpl(live.api, () => store);
    await pins(repo, { useCache: false });
    await pins(repo);
    await vi.waitFor(() => expect(store.writes).toBe(1));
    await pins(repo, { useCache: false });
    expect([store.reads, store.writes, (await mappingFilters()).length]).toEqual([1, 1, 3]);
  });

  // Two reads give two requests and no write. A stored empty list would hide files added later
  // until the entry expired.
  it('does not store an empty list, so it is asked for again', async () => {
    const store = new InMemoryFileCacheStore();
    const repo = new FileRepositoryImpl(live.api, () => store);
    const none = () => run(repo.getFiles([FileModelType.cp()], { entityId: ['no-such-record'] }));
    expect([await none(), await none()]).toEqual([[], []]);
    expect([store.writes, (await mappingFilters()).length]).toEqual([0, 2]);
  });

  it.each([
    ['a reply that is an array', [{ id: '1' }]],
    ['a reply without "items"', { total: 3 }],
  ])('reads %s as an empty list and does not store it', async (_case, body) => {
    const store = new InMemoryFileCacheStore();
    await arm({ path: '/fs/v2/mapping', status: 200, body });
    expect(await pins(new FileRepositoryImpl(live.api, () => store))).toEqual([]);
    expect(store.writes).toBe(0);
  });

  // A broken cache must cost no more than a request. The three cases fail at different stages: the
  // lookup, the JSON parsing and the decoding of a record.
  it.each([
    ['a lookup that fails', (s: InMemoryFileCacheStore) => void (s.failReads = true)],
    ['a cached text that is not JSON', (s: InMemoryFileCacheStore) => s.putFile(key(), new Uint8Array([0xff, 0x7b]), { fileExtension: 'json', maxAgeMs: 0 })],
    ['a cached list whose record does not decode', (s: InMemoryFileCacheStore) => s.putFile(key(), new TextEncoder().encode('{"items":[{"id":1}]}'), { fileExtension: 'json', maxAgeMs: 0 })],
  ])('reads from the network after %s, and stores the fresh list', async (_case, damage) => {
    const store = new InMemoryFileCacheStore();
    await damage(store);
    const list = await pins(new FileRepositoryImpl(live.api, () => store));
    expect(list.map((f) => f.id)).toEqual([pinOwner.iconFileId]);
    expect(await mappingFilters()).toHaveLength(1);
    // Skipped when lookups are set to fail, as the test's own lookup would fail too. In the other
    // cases the fresh list must have replaced the damaged entry under the same key.
    if (!store.failReads) await vi.waitFor(async () => expect(new TextDecoder().decode((await store.getFileFromCache(key()))?.bytes)).toContain(pinOwner.iconFileId));
  });

  it('hands the list out when the cache cannot be written', async () => {
    const store = new InMemoryFileCacheStore();
    store.failWrites = true;
    expect(await pins(new FileRepositoryImpl(live.api, () => store))).toHaveLength(1);
    // The store counts attempts, so 1 means the write was tried and its failure did not reach the
    // caller.
    await vi.waitFor(() => expect(store.writes).toBe(1));
  });

  // The fault covers one request only, so the repeat succeeds and the caller sees no trace of the
  // first failure.
  it('reads once more after a failed read, and the second outcome stands', async () => {
    await arm({ path: '/fs/v2/mapping', status: 500, times: 1 });
    expect(await pins(new FileRepositoryImpl(live.api, () => new InMemoryFileCacheStore()))).toHaveLength(1);
    expect(live.sent.map((s) => s.line.split('?')[0])).toEqual(['GET /fs/v2/mapping', 'GET /fs/v2/mapping']);
  });

  // The fault has to last for both attempts, otherwise the second would succeed. A reply that does
  // not decode is repeated just like a bad status, hence two requests in either case.
  it.each([
    ['a status outside 2xx', { status: 503 }, HttpStatusCodeException],
    ['a record that does not decode', { status: 200, body: { items: [{ id: '1', name: 'x' }] } }, ParsingException],
  ])('gives %s of both reads as the left', async (_case, fault, type) => {
    await arm({ path: '/fs/v2/mapping', times: 2, ...fault });
    const failure = await leftOf(new FileRepositoryImpl(live.api, () => new InMemoryFileCacheStore()).getFiles([FileModelType.chat()], { id: [1] }));
    expect(failure).toBeInstanceOf(type);
    expect(live.sent).toHaveLength(2);
  });
});

// A base address may carry a path, a trailing slash or a trailing space; the path is kept and the
// rest trimmed. The id is percent-encoded as one segment, so a slash, "?" or "#" in it cannot
// change the path, and a leading "//" cannot name another host.
describe('content addresses', () => {
  it.each([
    ['http://h:8787', '12', 'http://h:8787/fs/v2/file/12/content'],
    ['https://h.example/api/ ', '12', 'https://h.example/api/fs/v2/file/12/content'],
    ['https://h.example/a/b', 'x/y?z#w', 'https://h.example/a/b/fs/v2/file/x%2Fy%3Fz%23w/content'],
    ['https://h.example', '//evil.example', 'https://h.example/fs/v2/file/%2F%2Fevil.example/content'],
  ])('on %j, file %j lives at %s', (base, id, url) => {
    const client = clientFor(base, 's');
    expect(new FileRepositoryImpl(client).createFileUrl(id)).toBe(url);
    client.dispose();
  });

  // The address is worked out from the client's current endpoint at each call, so files listed
  // before a change keep their old url. The slash ending the new endpoint is not doubled.
  it('follows an endpoint change', () => {
    const repo = new FileRepositoryImpl(live.api);
    live.api.changeEndpoint('https://fallback.example/');
    expect(repo.createFileUrl('3')).toBe('https://fallback.example/fs/v2/file/3/content');
  });

  // Any text that encoding can hold in one segment passes. The dots and the empty id do not: URL
  // parsing resolves "." and ".." even when they are escaped, and an empty segment names no file.
  it.each([
    ['901', true],
    ['abc', true],
    ['a/b', true],
    ['7 or 1 eq 1', true],
    ['..', false],
    ['.', false],
    ['', false],
  ])('%j is a file id the content address can carry: %s', (id, ok) => {
    expect(isFileId(id)).toBe(ok);
    if (ok) expect(new FileRepositoryImpl(live.api).createFileUrl(id)).toMatch(/\/fs\/v2\/file\/[^/]+\/content$/);
  });

  // Building an address throws at once, unlike the list read, which reports a bad id as a left.
  it.each([['..'], ['.'], ['']])('refuses the file id %j', (id) => {
    expect(() => new FileRepositoryImpl(live.api).createFileUrl(id)).toThrow(InvalidPathParameterException);
  });
});

describe('upload, mapping and download', () => {
  // As 31 is odd, the bytes run through all 256 values before repeating (index 9 gives 279 % 256 =
  // 23). Lost or swapped parts of a download therefore show up, which a constant fill would hide.
  const picture = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 31) % 256);
  const upload = (repo: FileRepositoryImpl, bytes: Uint8Array) =>
    repo.uploadFile('chat-41', new InMemoryFile(bytes, 'photo.jpg', 'image/jpeg', '/storage/DCIM/photo.jpg'), FileModelType.chat());
  // The server's own counters tell whether a file was stored and whether it was mapped, which the
  // client's outcome alone does not.
  const requests = async () => (await (await fetch(`${live.server.url}/__control/files/requests`)).json()) as { uploads: number; mappings: number };

  it('uploads under "content" with the name from the path, maps the file to the session and downloads it again', async () => {
    const repo = new FileRepositoryImpl(live.api, () => new InMemoryFileCacheStore());
    const bytes = picture(300_000);
    const file = await upload(repo, bytes);
    expect(file).toMatchObject({ name: 'photo.jpg', mimeType: 'image/jpeg', entityId: 'chat-41', sizeBytes: 300_000 });
    expect(file.url).toBe(repo.createFileUrl(file.id));
    // The order is fixed: the mapping path needs the file id from the upload reply.
    expect(live.sent.map((s) => s.line)).toEqual(['POST /fs/v2/file', `POST /fs/v2/file/${file.id}/mapping`]);
    expect(JSON.parse(live.sent[1]!.body!)).toEqual({ entityName: 'bitrix.chat.session', entityRecordId: 'chat-41' });

    // The listed file must equal the one the upload returned, so both ways of building the entity
    // agree.
    const listed = await run(repo.getFiles([FileModelType.chat()], { entityId: ['chat-41'], primaryMimeType: null }));
    expect(listed).toEqual([file]);

    const events = await lastValueFrom(repo.downloadFile(file).pipe(toArray()));
    // A zero progress event comes first, before the reply, so a caller can show the download as
    // started.
    expect(events[0]).toEqual(new LoadingFile(file, 0));
    // Drops the opening zero event and the closing DoneFile. What lies between must be strictly
    // between 0 and 1 and must not go back; completion is told by DoneFile, not by a progress of
    // 1.
    const loading = events.slice(1, -1) as LoadingFile[];
    expect(loading.every((e) => e instanceof LoadingFile && e.progress > 0 && e.progress < 1)).toBe(true);
    expect(loading.map((e) => e.progress)).toEqual([...loading.map((e) => e.progress)].sort((a, b) => a - b));
    const done = events.at(-1) as DoneFile;
    expect(done).toBeInstanceOf(DoneFile);
    expect([done.type, done.file, done.downloaded.name, done.downloaded.mimeType, done.downloaded.sizeBytes]).toEqual(['done', file, 'photo.jpg', 'image/jpeg', 300_000]);
    // Compared as buffers: an element-wise diff of 300 kB is slow.
    expect(Buffer.from(await done.downloaded.bytes()).equals(Buffer.from(bytes))).toBe(true);
  });

  // The fault matches only the second request. The stored file is not removed again, so the
  // counters show one upload and no mapping.
  it('fails the upload when the mapping fails, leaving the file uploaded', async () => {
    await arm({ path: '/mapping', status: 500 });
    await expect(upload(new FileRepositoryImpl(live.api), picture(10))).rejects.toMatchObject({ statusCode: 500 });
    expect(await requests()).toMatchObject({ uploads: 1, mappings: 0 });
  });

  it('sends no mapping when the upload fails', async () => {
    await arm({ path: '/fs/v2/file', status: 413 });
    await expect(upload(new FileRepositoryImpl(live.api), picture(10))).rejects.toBeInstanceOf(HttpStatusCodeException);
    expect(live.sent).toHaveLength(1);
  });

  // The status is 200 but the record has no id, and without one there is no path to map to, so the
  // call stops after one request.
  it('fails the upload with ParsingException when the reply is no file record', async () => {
    await arm({ path: '/fs/v2/file', status: 200, body: { name: 'photo.jpg' } });
    await expect(upload(new FileRepositoryImpl(live.api), picture(10))).rejects.toBeInstanceOf(ParsingException);
    expect(live.sent).toHaveLength(1);
  });

  it('delivers a failed download as the stream error, after the first progress event', async () => {
    const missing = new FileEntity({ id: '999999', entityId: 'x', url: '' });
    const events: StreamFile[] = [];
    // Resolves on the error only; a stream that completed normally would leave the promise pending
    // and the test would time out.
    const failure = await new Promise<unknown>((resolve) => new FileRepositoryImpl(live.api).downloadFile(missing).subscribe({ next: (e) => events.push(e), error: resolve }));
    expect(events).toEqual([new LoadingFile(missing, 0)]);
    expect(failure).toMatchObject({ statusCode: 404 });
  });

  it('fails a download that ends without the whole content, and shows no progress without a length', async () => {
    // Stands in for a reply without a known length, given as -1, that ends after two parts and
    // never delivers the content.
    class UnannouncedLength extends DioApi {
      override getStreamResponse(_request: ApiRequest): Observable<StreamResponseData | null> {
        return new Observable((s) => {
          s.next(new StreamResponseData(-1, 10));
          s.next(new StreamResponseData(-1, 20));
          s.complete();
        });
      }
    }
    const client = new UnannouncedLength({ baseUrl: live.server.url, tokenProvider: new PermanentTokenProvider(() => null) });
    const file = new FileEntity({ id: '1', entityId: 'x', url: '' });
    const events: StreamFile[] = [];
    const failure = await new Promise<unknown>((resolve) => new FileRepositoryImpl(client).downloadFile(file).subscribe({ next: (e) => events.push(e), error: resolve }));
    // One opening event and two parts. With a length of -1 a plain division would give values such
    // as -10, so progress stays at 0.
    expect(events.map((e) => (e as LoadingFile).progress)).toEqual([0, 0, 0]);
    expect(failure).toBeInstanceOf(FileDownloadException);
  });
});

describe('charge-point gallery and single files', () => {
  const repo = () => new FileRepositoryImpl(live.api, () => new InMemoryFileCacheStore());

  // The missing numeric id decides alone, even though both uuids are given.
  it('answers an empty list without a charge point id, sending nothing', async () => {
    expect(await repo().getChargePointGallery(null, 'cp', 'loc')).toEqual([]);
    expect(live.sent).toEqual([]);
  });

  // The three ids share one list, with the location's uuid ahead of the charge point's. When both
  // uuids are 'U' the list shrinks to two entries.
  it('asks for charge point and location pictures by id and both uuids; equal uuids count once', async () => {
    await repo().getChargePointGallery(41, 'C', 'L');
    await repo().getChargePointGallery(41, 'U', 'U');
    const kinds = "((entityName eq 'cpms.cp') or (entityName eq 'Location'))";
    expect(await mappingFilters()).toEqual([`entityRecordId in ('41','L','C') and ${kinds}${IMAGE}`, `entityRecordId in ('41','U') and ${kinds}${IMAGE}`]);
  });

  it('lists the photos of a charge point and of its location', async () => {
    const cp = stations.chargePoints[0]!;
    // The expected ids come from the fixtures: charge-point photos are filed under the numeric id
    // as text, location photos under the location's uuid. Both sides are sorted because the order
    // is not under test.
    const expected = files
      .filter((f) => (f.record.entityName === 'cpms.cp' && f.record.entityRecordId === String(cp.id)) || (f.record.entityName === 'Location' && f.record.entityRecordId === cp.objectUuid))
      .map((f) => f.record.id);
    // Guards the comparison below, which two empty lists would also pass.
    expect(expected.length).toBeGreaterThan(0);
    expect((await repo().getChargePointGallery(cp.id, cp.uuid, cp.objectUuid)).map((f) => f.id).sort()).toEqual(expected.sort());
  });

  it('fails the gallery with the left of the list read', async () => {
    // Two failures are needed to get past the repeated read; the left then becomes a rejection.
    await arm({ path: '/fs/v2/mapping', status: 500, times: 2 });
    await expect(repo().getChargePointGallery(41, 'C', 'L')).rejects.toBeInstanceOf(HttpStatusCodeException);
  });

  // A kind with no file for the record gives null and does not reject.
  it('gives the first file of a kind for a record, or null', async () => {
    expect((await repo().getFile(FileModelType.partner('pin'), String(pinOwner.id)))?.id).toBe(pinOwner.iconFileId);
    expect(await repo().getFile(FileModelType.partner('logo'), String(pinOwner.id))).toBeNull();
  });
});
