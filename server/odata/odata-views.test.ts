/*
 * Reads lists of charge points and connectors through `applyODataQueryToViews` and checks that
 * each answer equals the one `applyODataQuery` gives over fully built views. The charge point and
 * connector reads share one store made at load, and each test makes its own list options from it.
 * The last tests leave that comparison: they check the projection, count the views built, and
 * follow a small `ListMemo` while its records are changed under it.
 */
import { describe, expect, it } from 'vitest';
import { ServerContext } from '../context';
import { chargePointListOptions, connectorListOptions, type Viewer } from '../routes/charge-points';
import { stationsOf } from '../routes/locations';
import { applyODataQuery } from './odata-query';
import { applyODataQueryToViews, ListMemo } from './odata-views';

// The default network; each read must answer what filtering every built view answered.
const store = stationsOf(new ServerContext());
const cps = store.chargePoints;
const favourites = new Set([cps[3]!.uuid, cps[40]!.uuid, cps[7]!.uuid]);
const viewer: Viewer = { key: 'test', origin: { latitude: 55.8, longitude: 37.5 }, favourites, location: (uuid) => store.location(uuid) };
/**
 * Quoted and joined by commas, ready to stand inside an OData `in (...)`.
 */
const uuids = (list: readonly { uuid: string }[]) => list.map((r) => `'${r.uuid}'`).join(',');
/**
 * Picked out of stored order on purpose of the lookup: 'by uuids' has no `$orderby`, so the answer
 * must come back as positions 5, 17, 99, 200. The store must hold at least 201 charge points, or
 * loading the tests throws.
 */
const someCps = [cps[5]!, cps[200]!, cps[17]!, cps[99]!];
/**
 * Equal start and end pass at any hour; otherwise 10 must lie in the range from start up to, but
 * not including, end: 8 to 20 passes, 8 to 10 does not. The outer brackets keep the `or` inside
 * one term when this is joined to `base` with `and`.
 */
const hours = '(workingHoursStart eq workingHoursEnd or (workingHoursStart le 10 and workingHoursEnd gt 10))';
const base = 'active eq true and not(stageId in (3,7))';

/**
 * Option values are texts, as in a URL. A condition can narrow the records only as the whole
 * filter or a term of its top-level `and`, so the `or` of uuids has to take the full pass.
 */
const chargePointQueries: [string, Record<string, string>][] = [
  ['the first record', { $top: '1' }],
  ['a page without a filter', { $skip: '30', $top: '20' }],
  ['the station list, first page', { $filter: `${base} and ${hours}`, $orderby: 'distanceKm asc', $top: '20', $count: 'false' }],
  ['the station list, third page', { $filter: `${base} and ${hours}`, $orderby: 'distanceKm asc', $skip: '40', $top: '20' }],
  ['the station list past its end', { $filter: base, $orderby: 'distanceKm asc', $skip: '100000', $top: '20' }],
  ['the station list with most filters', { $filter: `${base} and available eq true and stageId in (1) and (contains(tolower(name), 'а') or contains(tolower(addressFull), 'а')) and ${hours} and (connectorTypeId/any(v: v eq 2))`, $orderby: 'distanceKm asc', $top: '20' }],
  ['the station list of fast favourites', { $filter: `${base} and favorite eq true and chargepointMaxType eq 'dc'`, $orderby: 'distanceKm asc', $top: '20' }],
  ['fast stations, counted', { $filter: `${base} and chargepointMaxPowerKw ge 100`, $orderby: 'distanceKm asc', $top: '5', $count: 'true' }],
  ['two keys of order, descending', { $filter: base, $orderby: 'ownerId desc,code asc', $top: '30' }],
  ['by uuids', { $filter: `${base} and uuid in (${uuids(someCps)})` }],
  ['by uuid, reversed comparison', { $filter: `'${cps[8]!.uuid}' eq uuid` }],
  ['by an unknown uuid', { $filter: `uuid eq 'nope'` }],
  ['by location, ordered by code', { $filter: `${base} and objectUuid eq '${cps[12]!.objectUuid}'`, $orderby: 'code asc' }],
  ['by owner', { $filter: `${base} and ownerId eq 1002`, $top: '15', $skip: '5', $count: 'true' }],
  ['by owner spelt as a text', { $filter: `ownerId eq '1003'`, $top: '10' }],
  ['by owners', { $filter: `ownerId in (1001, 1004)`, $top: '10', $count: 'true' }],
  ['by id', { $filter: `${base} and id eq ${cps[33]!.id}` }],
  ['by code', { $filter: `${base} and code eq '${cps[34]!.code}'` }],
  ['favourites by distance', { $filter: `${base} and favorite eq true`, $orderby: 'distanceKm asc' }],
  ['not favourites', { $filter: `favorite eq false`, $top: '3', $count: 'true' }],
  ['an or of uuids (not narrowed)', { $filter: `uuid eq '${cps[1]!.uuid}' or uuid eq '${cps[2]!.uuid}'` }],
  ['a projection', { $filter: base, $orderby: 'distanceKm desc', $top: '4', $select: 'uuid,distanceKm,favorite' }],
];

describe('a list read over views', () => {
  it.each(chargePointQueries)('answers charge points as filtering every view did: %s', (_, query) => {
    const options = chargePointListOptions(store, viewer);
    // The slow reference: every view is built first, then filtered, ordered and cut.
    const expected = applyODataQuery(cps.map(options.view), query);
    expect(applyODataQueryToViews(cps, query, options)).toEqual(expected);
    // Again, from the remembered list.
    expect(applyODataQueryToViews(cps, query, options)).toEqual(expected);
    // Without a memo only the page is put in order: `$top` 20 is picked without a full sort once
    // 160 or more rows pass the filter (20 * 8). Without `placeOf`, looked-up records regain
    // stored order by a scan.
    expect(applyODataQueryToViews(cps, query, { ...options, memo: undefined, placeOf: undefined })).toEqual(expected);
  });

  it.each([
    ['a page', { $top: '20', $skip: '20' }],
    ['by charge points', { $filter: `chargePointUuid in (${uuids(someCps)})` }],
    ['by a charge point and type', { $filter: `chargePointUuid eq '${cps[9]!.uuid}' and TypeName ne 'x'`, $orderby: 'name desc' }],
    ['by uuid', { $filter: `uuid eq '${store.connectors[10]!.uuid}'` }],
  ])('answers connectors as filtering every view did: %s', (_, query) => {
    const options = connectorListOptions(store);
    expect(applyODataQueryToViews(store.connectors, query, options)).toEqual(applyODataQuery(store.connectors.map(options.view), query));
  });

  it('checks a projection against the views\' keys and refuses an unknown one', () => {
    const options = chargePointListOptions(store, viewer);
    expect(() => applyODataQueryToViews(cps, { $select: 'distanceKm,name' }, options)).not.toThrow();
    // The names are checked before any filtering, so the call throws at once; the arrow function
    // lets `expect` catch it.
    expect(() => applyODataQueryToViews(cps, { $select: 'nope' }, options)).toThrow(/unknown field/);
  });

  it('builds the views of the page only', () => {
    let built = 0;
    const options = chargePointListOptions(store, viewer);
    // The comma expression counts the call and still returns the real view.
    const counting = { ...options, view: (cp: (typeof cps)[number]) => (built++, options.view(cp)) };
    applyODataQueryToViews(cps, { $filter: base, $orderby: 'distanceKm asc', $top: '20' }, counting);
    applyODataQueryToViews(cps, { $filter: `uuid in (${uuids(someCps)})` }, counting);
    // 20 for the first page and 4 for the uuids, 24 in all. Neither query has a `$select`, which
    // could build one more view to learn the keys.
    expect(built).toBe(20 + someCps.length);
  });

  it('remembers lists under their key only, and not a filter that reads the clock', () => {
    const lists = new ListMemo<{ n: number; at: string }>();
    const records = [{ n: 1, at: '2020-01-01T00:00:00Z' }, { n: 2, at: '2999-01-01T00:00:00Z' }];
    const read = (query: Record<string, string>, key: string) =>
      applyODataQueryToViews(records, query, { view: (r) => ({ ...r }), field: (r, k) => (r as Record<string, unknown>)[k], memo: { lists, key } }).items.map((r) => r.n);
    expect(read({ $filter: 'n gt 1' }, 'v1')).toEqual([2]);
    // Changes a record without changing the key: a fresh pass would now give [5, 2], so the next
    // read's [2] can only be the remembered list.
    records[0]!.n = 5;
    expect(read({ $filter: 'n gt 1' }, 'v1')).toEqual([2]);
    expect(read({ $filter: 'n gt 1' }, 'v2')).toEqual([5, 2]);
    expect(read({ $filter: 'at gt now()' }, 'v2')).toEqual([2]);
    // Moves the date into the past under the same key 'v2'. A remembered list would still hold
    // this record, so the empty answer shows that the filter ran again.
    records[1]!.at = '2000-01-01T00:00:00Z';
    expect(read({ $filter: 'at gt now()' }, 'v2')).toEqual([]);
  });
});
