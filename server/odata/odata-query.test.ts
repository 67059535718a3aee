/*
 * Runs applyODataQuery in memory against a small fixed record list and compares the ids, projected
 * records, counts or error texts that come back. The groups follow the order in which options take
 * effect: sorting, then paging with the count, then projection, and after them rejected input and
 * the check of selected names. One case builds its query with the client's own OdataFilter, so
 * client and back end must agree on the wire format. The tests share the records, so no call may
 * change them.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../../src/network/http/query-string';
import { OdataFilter } from '../../src/network/odata/odata-filter';
import { OrderBy } from '../../src/network/odata/order-by';
import { applyODataQuery } from './odata-query';
import { ODataQueryError } from './odata-query-error';

/**
 * The id lists expected below depend on these values, so an added or changed row shifts many of
 * them. Rows 1 and 4 tie at 2.5, row 3 holds an explicit null where row 5 lacks the key, and row
 * 2's 12:30 at +03:00 is 09:30 UTC, earlier than row 3 although its text sorts later.
 */
const rows = [
  { id: 1, name: 'Beta', distanceKm: 2.5, stageId: 1, startedAt: '2024-05-01T10:00:00Z', owner: { id: 10, name: 'A' }, meta: [{ name: 'w', value: '1' }] },
  { id: 2, name: 'alpha', distanceKm: 0.5, stageId: 6, startedAt: '2024-05-01T12:30:00+03:00', owner: { id: 11, name: 'B' }, meta: [] },
  { id: 3, name: 'Alpha', distanceKm: null, stageId: 1, startedAt: '2024-05-01T09:45:00Z', owner: null },
  { id: 4, name: 'Gamma', distanceKm: 2.5, stageId: 6, startedAt: null, owner: { id: 12, name: 'C' }, meta: [{ name: 'w', value: '2' }, { name: 'h' }] },
  { id: 5, name: 'Delta', stageId: 1, startedAt: '2024-05-01T10:00:00.5Z' },
];

const ids = (query: Record<string, unknown>) => applyODataQuery(rows, query).items.map((r) => r.id);

describe('applyODataQuery ordering', () => {
  // Descending negates each comparison instead of reversing the list, so ties keep stored order
  // both ways: 1 before 4, and 3 (null) before 5 (missing). Capitals have lower code units than
  // small letters, which puts "alpha" after "Gamma".
  it.each<[string, string, unknown[]]>([
    ['ascending by default, nulls and missing values first', 'distanceKm', [3, 5, 2, 1, 4]],
    ['descending, nulls last, ties in stored order', 'distanceKm desc', [1, 4, 2, 3, 5]],
    ['several keys', 'stageId desc,distanceKm asc', [2, 4, 3, 5, 1]],
    ['texts by code unit, case-sensitive', 'name asc', [3, 1, 5, 4, 2]],
    ['date-times by instant across zones', 'startedAt desc', [5, 1, 3, 2, 4]],
    ['a nested field', 'owner/id desc', [4, 2, 1, 3, 5]],
  ])('%s', (_, orderBy, expected) => {
    expect(ids({ $orderby: orderBy })).toEqual(expected);
  });
});

describe('applyODataQuery paging and count', () => {
  // An undefined last column means the reply must lack the count key altogether, whereas 0 is a
  // real count. For the first case the ids run 5, 4, 3, 2, 1 and the slice from 1 up to 3 leaves 4
  // and 3.
  it.each<[string, Record<string, unknown>, unknown[], number | undefined]>([
    ['skip and top after ordering', { $orderby: 'id desc', $skip: '1', $top: '2' }, [4, 3], undefined],
    ['numbers as toQuery gives them', { $skip: 3, $top: 20 }, [4, 5], undefined],
    ['a skip past the end', { $skip: '9' }, [], undefined],
    ['top 0', { $top: '0' }, [], undefined],
    ['count of the filtered records, before paging', { $filter: 'stageId eq 1', $top: '1', $count: 'true' }, [1], 3],
    ['count false adds nothing', { $filter: 'stageId eq 1', $count: 'false' }, [1, 3, 5], undefined],
    ['count of nothing', { $filter: 'id eq 9', $count: true }, [], 0],
  ])('%s', (_, query, expected, count) => {
    const reply = applyODataQuery(rows, query);
    expect(reply.items.map((r) => r.id)).toEqual(expected);
    if (count === undefined) expect(reply).not.toHaveProperty('count');
    else expect(reply.count).toBe(count);
  });

  it('reads a paged query exactly as the client sends it', () => {
    // Rows 3 and 5 drop out because a missing distance counts as null. The second key is given no
    // direction, and the expected result shows it sorting descending: 2, 4, 1, of which the skip
    // removes 2.
    const filter = new OdataFilter(['id', 'name']).ne('distanceKm', null).orderBy('distanceKm', OrderBy.asc).orderBy('id').skip(1).top(2);
    // URLSearchParams decodes the values back to plain texts, as a server receives them. The
    // spread comes first so that this $count wins over one from the client.
    const query = { ...Object.fromEntries(new URLSearchParams(encodeQuery(filter.toQuery))), $count: 'false' };
    expect(applyODataQuery(rows, query)).toEqual({ items: [{ id: 4, name: 'Gamma' }, { id: 1, name: 'Beta' }] });
  });
});

describe('applyODataQuery select', () => {
  it('keeps only the named keys in the order asked, leaving out missing ones', () => {
    expect(applyODataQuery(rows, { $select: 'name,id,distanceKm', $filter: 'id ge 4' }).items).toEqual([
      { name: 'Gamma', id: 4, distanceKm: 2.5 },
      { name: 'Delta', id: 5 },
    ]);
  });

  it('projects inside nested records and lists of records', () => {
    // Row 3 has a null owner, which stays null, and no meta, which is left out instead of becoming
    // an empty list.
    const items = applyODataQuery(rows, { $select: 'id,owner/name,meta/name', $top: '4' }).items;
    expect(items).toEqual([
      { id: 1, owner: { name: 'A' }, meta: [{ name: 'w' }] },
      { id: 2, owner: { name: 'B' }, meta: [] },
      { id: 3, owner: null },
      { id: 4, owner: { name: 'C' }, meta: [{ name: 'w' }, { name: 'h' }] },
    ]);
    // A whole key wins over a path inside it: "owner" replaces the nested entry that "owner/name"
    // made, so the id is returned too.
    expect(applyODataQuery(rows, { $select: 'owner/name,owner', $top: '1' }).items).toEqual([{ owner: { id: 10, name: 'A' } }]);
  });

  it('gives whole records for "*" and leaves the stored records as they were', () => {
    const before = structuredClone(rows);
    expect(applyODataQuery(rows, { $select: '*', $top: '1' }).items).toEqual([rows[0]]);
    applyODataQuery(rows, { $select: 'id', $orderby: 'name' });
    expect(rows).toEqual(before);
  });

  it('keeps a "__proto__" key as data', () => {
    // JSON.parse creates an own "__proto__" key, while an object literal would set the prototype
    // and leave nothing to select.
    const record = JSON.parse('{"id": 1, "__proto__": {"polluted": true}}') as object;
    const [item] = applyODataQuery([record], { $select: '__proto__' }).items;
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(JSON.stringify(item)).toBe('{"__proto__":{"polluted":true}}');
  });
});

describe('applyODataQuery options', () => {
  it('ignores the route’s own keys and accepts no query at all', () => {
    expect(ids({ partnerId: '42', tags: ['a', 'b'] })).toEqual([1, 2, 3, 4, 5]);
    expect(applyODataQuery(rows, undefined).items).toHaveLength(5);
  });

  // The last column is a fragment, since toThrow with a text looks for it anywhere in the message.
  // Seventeen segments are one more than a path may have.
  it.each<[string, unknown, string]>([
    ['a negative top', { $top: '-1' }, '"$top" must be a whole number of 0 or more, got "-1"'],
    ['a fractional skip', { $skip: '1.5' }, '"$skip" must be a whole number'],
    ['a top that is not a number', { $top: 'ten' }, '"$top" must be a whole number'],
    ['an empty skip', { $skip: '' }, '"$skip" must be a whole number'],
    ['a count that is not a truth value', { $count: 'yes' }, '"$count" must be true or false'],
    ['an unknown direction', { $orderby: 'name up' }, 'direction "up" is neither asc nor desc'],
    ['an empty order item', { $orderby: 'name desc,' }, '"$orderby" item "" is not a field path'],
    ['an expression as an order key', { $orderby: 'tolower(name) asc' }, 'is not a field path'],
    ['a select item that is not a path', { $select: 'id,na me' }, '"$select" item "na me" is not a field path'],
    ['a path deeper than records go', { $select: Array.from({ length: 17 }, () => 'a').join('/') }, 'is not a field path'],
    ['a select of a field the records do not have', { $select: 'id,nmae,owner/id,colour' }, '"$select" names unknown fields "nmae", "colour"'],
    ['a nested select under an unknown field', { $select: 'ownr/id' }, '"$select" names unknown field "ownr"'],
    ['an unsupported option', { $expand: 'owner' }, 'Unsupported query option "$expand"'],
    ['an option given twice', { $filter: ['id eq 1', 'id eq 2'] }, '"$filter" is given more than once'],
    ['a malformed filter', { $filter: 'id eq (1' }, 'Unbalanced "("'],
    ['a filter that is not a text', { $filter: 5 }, '"$filter" must be a text'],
    ['a query that is not a set of names', 'id=1', 'Query must be a set of named parameters'],
  ])('rejects %s', (_, query, message) => {
    // The error class matters as much as the text: sendODataList turns only this class into a 400
    // and rethrows the rest.
    expect(() => applyODataQuery(rows, query)).toThrow(ODataQueryError);
    expect(() => applyODataQuery(rows, query)).toThrow(message);
  });
});

describe('applyODataQuery select check', () => {
  it('accepts a field that only some records have, and any field of an empty list', () => {
    // Row 3 has no meta, yet the name passes because other records have it.
    expect(applyODataQuery(rows, { $select: 'id,meta' }).items[2]).toEqual({ id: 3 });
    expect(applyODataQuery([], { $select: 'anything' }).items).toEqual([]);
  });

  it('checks against the fields it is given', () => {
    // With explicit fields the check runs even on an empty list, which would otherwise accept any
    // name.
    expect(() => applyODataQuery([], { $select: 'id,extra' }, { fields: ['id'] })).toThrow('"$select" names unknown field "extra"');
  });
});
