/*
 * Fills the handbook and calls its repository against a server started for the tests, then checks
 * the requests that were sent and the entities or errors that came back. Expected values come
 * mostly from the server's own fixtures, so a changed fixture moves both sides together. Failure
 * cases first register a fault over HTTP and then make the call under test, which meets the
 * prepared reply. The in-memory store is handed in where a test has to count cache traffic.
 */
import { describe, expect, it } from 'vitest';
import { connectorTypesWithoutPictures } from '../../../server/fixtures/files';
import { connectorTypeRecords, currencyRecords, featureRecords } from '../../../server/fixtures/handbook';
import { startServer } from '../../../server/index';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { InMemoryFileCacheStore } from '../../platform/file-cache/in-memory-file-cache-store';
import { FileRepositoryImpl } from './file-repository-impl';
import { HandBookRepositoryIml } from './hand-book-repository-iml';
import { liveApi } from '../../test-support/live-api';

/**
 * Port 0 lets the system pick a free port, so the address is read from the running server at each
 * use instead of being written down.
 */
const live = liveApi(() => startServer({ port: 0 }));
/** The URIs the client asked for, decoded. */
const uris = () => live.sent.map((s) => s.uri);

/**
 * Await this before the call under test, otherwise that call could reach the server ahead of its
 * fault.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${live.server.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}

/**
 * The decoded mapping request expected for one picture role. Ids follow the name order in which
 * the connector types were loaded, because the filter lists them as given: types "A" with id 3 and
 * "B" with id 1 give ('3','1'). The sort works on the array made by filter, so the fixture keeps
 * its order.
 */
const mapping = (role: string) =>
  `/fs/v2/mapping?$filter=entityRecordId in (${connectorTypeRecords
    .filter((t) => t.active)
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((t) => `'${t.id}'`)
    .join(',')}) and entityName eq 'cpms_cp_connector_type' and startswith(name, '_${role}.') and meta/any(i: i/name eq 'mimetype' and startswith(i/value, 'image'))`;

describe('the handbook filled through the repository', () => {
  it('loads the six lists side by side, then the three pictures of every connector type', async () => {
    const store = new InMemoryFileCacheStore();
    const handBook = new HandBookImpl(new HandBookRepositoryIml(live.api, new FileRepositoryImpl(live.api, () => store)));
    await handBook.fillIn();

    const active = connectorTypeRecords.filter((t) => t.active);
    expect(handBook.connectorTypes.map((t) => t.name)).toEqual(active.map((t) => t.name).sort((a, b) => a.localeCompare(b)));
    for (const type of handBook.connectorTypes) {
      const pictures = [type.image, type.transactionImage, type.iconImage];
      if (connectorTypesWithoutPictures.includes(type.id)) expect(pictures).toEqual([null, null, null]);
      else expect(pictures.map((p) => p?.name)).toEqual(['_image.svg', '_transaction.png', '_mobile_icon.svg']);
    }
    // The currency request names no order, so the reply is compared in fixture order, unlike the
    // connector types above.
    expect(handBook.currency.map((c) => c.id)).toEqual(currencyRecords.filter((c) => c.active).map((c) => c.id));
    expect([handBook.uom.length, handBook.connectorStates.length, handBook.cpStates.length, handBook.features.length]).toEqual([5, 10, 6, featureRecords.length]);

    // Both sides are sorted because six requests sent side by side may arrive in any order.
    expect(uris().slice(0, 6).sort()).toEqual(
      [
        '/v1/connector-type?$filter=active eq true&$orderby=name asc&$select=id,name,currentType',
        '/v1/uom?$select=id,name,rounding',
        '/v1/currency?$filter=active eq true&$select=id,name,symbol,rounding',
        '/v1/connector-status?$select=id,title,color,color2',
        '/v1/chargepoint-state?$select=id,name,color',
        '/v1/feature',
      ].sort(),
    );
    // Compared unsorted: the pictures are asked for after the lists, since their filter needs the
    // connector type ids, and in this order of roles.
    expect(uris().slice(6)).toEqual(['image', 'transaction', 'mobile_icon'].map(mapping));
    // The pictures never go through the list cache.
    expect([store.reads, store.writes]).toEqual([0, 0]);
  });

  it('fails the fill when the pictures cannot be read', async () => {
    // Two failures are needed because the file repository answers a first failed read with a
    // second one; with a single 500 the fill would succeed.
    await arm({ path: '_transaction.', status: 500, times: 2 });
    const handBook = new HandBookImpl(new HandBookRepositoryIml(live.api));
    await expect(handBook.fillIn()).rejects.toBeInstanceOf(HttpStatusCodeException);
    expect(handBook.isFilled).toBe(false);
  });
});

describe('handbook list reads', () => {
  const repo = () => new HandBookRepositoryIml(live.api);

  // Only an "items" key is looked at, so a bare array counts as empty even though it holds a
  // well-formed unit.
  it.each([
    ['an object without "items"', { total: 0 }],
    ['an array', [{ id: 1, name: 'кВт', rounding: 0.01 }]],
  ])('read %s as an empty list', async (_case, body) => {
    await arm({ path: '/v1/uom', status: 200, body });
    expect(await repo().getUom()).toEqual([]);
  });

  // The leniency ends at the list itself: one bad record fails the whole read, and the good record
  // before it is not returned.
  it.each([
    ['a record that is no object', { items: [{ id: 1, name: 'кВт' }, 'мин'] }],
    ['a record missing a required key', { items: [{ name: 'кВт' }] }],
  ])('fail on %s with ParsingException', async (_case, body) => {
    await arm({ path: '/v1/uom', status: 200, body });
    await expect(repo().getUom()).rejects.toBeInstanceOf(ParsingException);
  });

  it('passes an HTTP failure on', async () => {
    await arm({ path: '/v1/feature', status: 503 });
    await expect(repo().getFeatures()).rejects.toMatchObject({ statusCode: 503 });
  });

  // The 'icon' role asks for names starting with "_mobile_icon.", and each picture carries the id
  // of its connector type as entityId.
  it('asks for the pictures of one role without the list cache, and fails with its left', async () => {
    const store = new InMemoryFileCacheStore();
    const pictures = new HandBookRepositoryIml(live.api, new FileRepositoryImpl(live.api, () => store));
    expect((await pictures.getFiles(new Set(['1', '3']), 'icon')).map((f) => [f.entityId, f.name])).toEqual([
      ['1', '_mobile_icon.svg'],
      ['3', '_mobile_icon.svg'],
    ]);
    expect(store.writes).toBe(0);
    // Again two failures, to outlast the second network read.
    await arm({ path: '/fs/v2/mapping', status: 500, times: 2 });
    await expect(pictures.getFiles(new Set(['1']), 'image')).rejects.toBeInstanceOf(HttpStatusCodeException);
  });
});
