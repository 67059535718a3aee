/*
 * Covers the shared repository helpers: reading reply lists, paging, wrapping failures and live
 * update kinds. The paging and failure tests send real HTTP requests through `RowRepository` and
 * `DioApi` to a local server with two added routes. One route records what it received in `seen`,
 * so a test can check both the query sent and the page read back. The list tests call the helpers
 * directly, and the live update tests use the client without sending a request.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../../../server/app';
import { sendError, ServerContext } from '../../../../server/context';
import { HttpStatusCodeException, ParsingException } from '../../../network/errors/api-exception';
import { errorParser } from '../../../network/errors/error-parser';
import { ApiRequest } from '../../../network/http/api-request';
import { DioApi } from '../../../network/http/dio-api';
import { apiPath } from '../../../network/http/path-segment';
import { PermanentTokenProvider } from '../../../network/http/permanent-token-provider';
import { RequestMethod } from '../../../network/http/request-method';
import { OdataFilter } from '../../../network/odata/odata-filter';
import { MessageContent, MessageHeader } from '../../../network/websocket/message-content';
import { JsonReader, type JsonObject } from '../../model/json-reader';
import { WireFormatException } from '../../model/wire-format-exception';
import { BaseRepository } from './base-repository';
import { liveUpdateType } from './live-update-type';
import { NoElementException } from './no-element-exception';
import { pagedQuery, type PageReadInit } from './paged-read';
import { firstRow, itemsOrEmpty, listOrEmpty, readRecords, strictItems } from './reply-lists';
import { failureOf } from '../../../test-support/outcomes';

/**
 * The smallest record with a required field: a missing or non-integer "id" fails the read, which
 * the failure tests rely on.
 */
class Row {
  constructor(readonly id: number) {}
  static fromJson(json: JsonObject): Row {
    return new Row(JsonReader.of(json, 'Row').int('id'));
  }
}

/**
 * Opens the protected `getPage` to the tests and adds a first-row read. Entities are the bare ids,
 * so a page can be compared with plain numbers.
 */
class RowRepository extends BaseRepository {
  constructor(api: DioApi) {
    super(api);
  }
  page(init: Omit<PageReadInit<Row, number>, 'read' | 'toEntity'>) {
    return this.getPage({ ...init, read: Row.fromJson, toEntity: (r) => r.id });
  }
  /**
   * List reading and `firstRow` both run inside the parser, so their errors reach the caller
   * wrapped in `ParsingException`, not as thrown.
   */
  first(path: string) {
    return this.api.getTypedData(new ApiRequest({ method: RequestMethod.get, path }), (body) =>
      firstRow(readRecords(itemsOrEmpty(body), Row.fromJson)),
    );
  }
}

// The local back end plus a list route that pages over 45 rows and shows what it received.
let app: FastifyInstance;
let ctx: ServerContext;
let api: DioApi;
/**
 * Requests received by the paging route, emptied before each test so that `seen[0]` is the current
 * test's first request.
 */
let seen: { url: string; query: Record<string, string> }[] = [];

// Routes have to be added before `listen`, since Fastify refuses new ones once it has started. The
// client comes last because it needs the port and the session key.
beforeAll(async () => {
  ctx = new ServerContext();
  app = await buildApp(ctx);
  app.get('/v1/frame-rows', (request) => {
    const query = request.query as Record<string, string>;
    seen.push({ url: request.url, query });
    const skip = Number(query.$skip ?? 0);
    // Without "$top" the route returns all the remaining rows. With "$skip" 40 and "$top" 20 the
    // slice ends at 60, past the data, and gives rows 41 to 45.
    const top = query.$top === undefined ? 45 : Number(query.$top);
    return { items: Array.from({ length: 45 }, (_, i) => ({ id: i + 1 })).slice(skip, skip + top), count: 45 };
  });
  app.get('/v1/frame-reply/:kind', (request, reply) => {
    const { kind } = request.params as { kind: string };
    const bodies: Record<string, unknown> = {
      empty: { items: [] },
      noItems: { total: 0 },
      badRow: { items: [{ id: 1 }, 'row'] },
      missingKey: { items: [{ id: 1 }, { name: 'x' }] },
    };
    // A kind outside the table gets a 404 that repeats the decoded kind, which shows how the path
    // segment arrived.
    if (kind in bodies) return bodies[kind];
    return sendError(reply, 404, `Нет такого: ${kind}`);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const session = ctx.createSession(1).key;
  api = new DioApi({ baseUrl: base, tokenProvider: new PermanentTokenProvider(() => session), errorParser });
});
afterAll(async () => {
  api.dispose();
  await app.close();
});
beforeEach(() => {
  seen = [];
});

describe('reply lists', () => {
  it.each([
    ['an object without "items"', { total: 1 }],
    ['an array', [{ id: 1 }]],
    ['a text', 'items'],
    ['no body', undefined],
    ['null', null],
  ])('itemsOrEmpty gives an empty list for %s', (_name, body) => {
    expect(itemsOrEmpty(body)).toEqual([]);
  });

  it.each([
    ['an object', { items: [1] }, []],
    ['an array', [1, 2], [1, 2]],
    ['no body', undefined, []],
  ])('listOrEmpty of %s', (_name, body, list) => {
    expect(listOrEmpty(body)).toEqual(list);
  });

  // Lenient reading forgives a missing "items" key but not a present one of the wrong kind; strict
  // reading forgives neither.
  it.each([
    ['itemsOrEmpty', itemsOrEmpty, { items: { id: 1 } }],
    ['strictItems', strictItems, { items: null }],
    ['strictItems', strictItems, { total: 0 }],
    ['strictItems', strictItems, [{ id: 1 }]],
  ])('%s fails on %j', (_name, read, body) => {
    expect(() => read(body)).toThrow(WireFormatException);
  });

  it('names the position of a record that fails', () => {
    // Positions count from 0, so the second record is reported as items[1].
    expect(() => readRecords([{ id: 1 }, { id: 'x' }], Row.fromJson)).toThrow('"id" must be an int, got "x" (in ListReply.items[1])');
  });

  it('fails a first-row read of an empty list with "No element"', () => {
    expect(() => firstRow([])).toThrow(NoElementException);
    expect(firstRow([7, 8])).toBe(7);
  });
});

describe('paged reads against the local back end', () => {
  const repo = () => new RowRepository(api);
  const filter = () => new OdataFilter(['id', 'name']).eq('active', true);

  it('sends "$count" false after "$select", and no "$skip" for the first page', async () => {
    const page = await repo().page({ path: '/frame-rows', filter: filter(), from: 0, pageSize: 20 });
    expect(page.items).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(page.isFullyLoaded).toBe(false);
    // The raw URL is compared, so this fixes the parameter order and the encoding too. The "/v1"
    // prefix comes from giving no API version.
    expect(seen[0]?.url).toBe('/v1/frame-rows?$filter=active%20eq%20true&$top=20&$select=id,name&$count=false');
  });

  // The last-page flag rests on the record count alone. From 40 only 5 of 20 rows come back, so
  // that page is the last. All 45 rows at page size 45 do not count as the last page, though
  // nothing follows. Page size 0 sends no "$top", reads everything and is the last.
  it.each([
    [40, 20, [41, 45], true, ['$filter', '$top', '$skip', '$select', '$count']],
    [20, 20, [21, 40], false, ['$filter', '$top', '$skip', '$select', '$count']],
    [0, 45, [1, 45], false, ['$filter', '$top', '$select', '$count']],
    [0, 0, [1, 45], true, ['$filter', '$select', '$count']],
  ])('from %i with page size %i reads rows %j, last page: %s', async (from, pageSize, [firstId, lastId], last, keys) => {
    const page = await repo().page({ path: '/frame-rows', filter: filter(), from, pageSize });
    expect([page.items[0], page.items.at(-1), page.isFullyLoaded]).toEqual([firstId, lastId, last]);
    // Comparing the key lists checks their order as well: "$top" goes before "$skip", and "$count"
    // comes at the end.
    expect(Object.keys(seen[0]?.query ?? {})).toEqual(keys);
    expect(seen[0]?.query.$count).toBe('false');
  });

  it('leaves the caller\'s filter without paging', () => {
    const f = filter();
    pagedQuery(f, 10, 5);
    expect(f.toQuery).toEqual({ $filter: 'active eq true', $select: 'id,name' });
  });
});

describe('failures of repository reads', () => {
  const repo = () => new RowRepository(api);
  // The `apiPath` tag encodes the kind, so characters with a meaning in URLs stay within the one
  // path segment.
  const page = (kind: string) => repo().page({ path: apiPath`/frame-reply/${kind}`, filter: new OdataFilter(), from: 0, pageSize: 10 });

  it.each([
    ['a page without "items"', 'noItems', WireFormatException],
    ['a page with a record that is no object', 'badRow', WireFormatException],
    ['a page with a record missing a required key', 'missingKey', WireFormatException],
  ])('%s fails with ParsingException', async (_name, kind, cause) => {
    const e = await failureOf(page(kind));
    expect(e).toBeInstanceOf(ParsingException);
    // The wrapper keeps the original error in `error`, so the cause can still be told apart.
    expect((e as ParsingException).error).toBeInstanceOf(cause);
  });

  it('fails a first-row read of an empty list with ParsingException', async () => {
    const e = await failureOf(repo().first('/frame-reply/empty'));
    expect(e).toBeInstanceOf(ParsingException);
    expect((e as ParsingException).error).toBeInstanceOf(NoElementException);
  });

  it('reads a reply without "items" as an empty list, leniently', async () => {
    const e = await failureOf(repo().first('/frame-reply/noItems'));
    // The missing key reads as an empty list, so the failure comes from `firstRow` and not from
    // the list reader.
    expect((e as ParsingException).error).toBeInstanceOf(NoElementException);
  });

  it('passes an HTTP failure on with the server lines, and keeps "/", "?" and "#" inside one segment', async () => {
    // A raw "/" would add a segment and miss the route, and a raw "?" or "#" would cut the kind
    // short. The message matches only if the whole text arrived as one parameter.
    for (const kind of ['a/b', 'x?y#z']) {
      const e = await failureOf(page(kind));
      expect(e).toBeInstanceOf(HttpStatusCodeException);
      expect((e as HttpStatusCodeException).messages).toEqual([`Нет такого: ${kind}`]);
    }
  });
});

describe('live update kinds', () => {
  // Each fallback is a pair: a function that cancels the re-read, then the promise of its result.
  it('makes a fresh cancel token for every re-read and cancels it through the pair', async () => {
    const tokens: { isCancelled: boolean }[] = [];
    const type = liveUpdateType(api, {
      type: 'row',
      source: 'rows',
      parser: (c: MessageContent) => [Number(c.data?.id)],
      reread: (token) => {
        tokens.push(token);
        return Promise.resolve([1]);
      },
    });
    expect([type.type, type.source]).toEqual(['row', 'rows']);
    expect(type.parser(new MessageContent(new MessageHeader('row'), { id: 4 }))).toEqual([4]);
    const first = type.createFallback();
    const second = type.createFallback();
    expect(await first?.[1]).toEqual([1]);
    first?.[0]();
    // Cancelling the first re-read leaves the second running, which would fail if both shared one
    // token.
    expect(tokens.map((t) => t.isCancelled)).toEqual([true, false]);
    expect(second).not.toBeNull();
  });

  it('offers no fallback without a re-read', () => {
    // With no re-read given there is nothing to run after a reconnection, so the result is null
    // and not an empty pair.
    expect(liveUpdateType(api, { type: 'row', parser: () => [] }).createFallback()).toBeNull();
  });
});
