/*
 * Runs filters made by the client's OdataFilter through the server's applyODataQuery and checks
 * which ids come back and in what order. A filter is encoded as a query string, read back into key
 * and text pairs and applied to a small fixture array, so both ends are tested as one chain. The
 * last group sends filter texts directly to pin the rules for null, missing and mixed values. The
 * time is passed in or faked where a result depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeQuery } from '../../src/network/http/query-string';
import { OdataFilter } from '../../src/network/odata/odata-filter';
import { OdataValue } from '../../src/network/odata/odata-value';
import { OrderBy } from '../../src/network/odata/order-by';
import { DateTime } from '../../src/utils/date-time';
import { setDeviceTimeZone } from '../../src/utils/time-zone';
import { applyODataQuery } from './odata-query';

// Both settings outlive the test that makes them, so they are reset here even after a failure.
// Otherwise Moscow time or a frozen clock would leak into the next test.
afterEach(() => {
  setDeviceTimeZone(null);
  vi.useRealTimers();
});

/**
 * U1 begins with a digit and U2 with a letter, so unquoted they would start a number and a name if
 * the lexer did not try the uuid pattern first.
 */
const U1 = '3f2a9c4e-1b7d-4e0a-9c3b-5d6e7f8a9b0c';
const U2 = 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff';
const U3 = '00000000-0000-4000-8000-000000000003';

/** The query as it reaches a route: the client's query string, read back into texts. */
function wire(filter: OdataFilter): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(encodeQuery(filter.toQuery)));
}

/**
 * Months in Date.UTC count from zero, so the default time is 1 June 2024, 00:00 UTC.
 */
function ids(records: readonly object[], filter: OdataFilter, nowMs = Date.UTC(2024, 5, 1)): unknown[] {
  return applyODataQuery(records, wire(filter), { now: () => nowMs }).items.map((r) => r.id);
}

const f = () => new OdataFilter();
/**
 * Leaves stations 1, 4 and 5: 2 is on stage 3 and 3 is not active. Station 5 stays because its
 * null stage equals neither 3 nor 7, so the negated list test is true.
 */
const base = () => f().eq('active', true).and.notInList('stageId', [3, 7]);

const stations = [
  { id: 1, uuid: U1, active: true, stageId: 1, available: true, code: 'MSK-001', name: 'Mall Europe', addressFull: 'Moscow, Tverskaya 1', chargepointMaxType: 'dc', chargepointMaxPowerKw: 150, connectorTypeId: [5, 7], favorite: true, ownerId: 10, workingHoursStart: 0, workingHoursEnd: 0 },
  { id: 2, uuid: U2, active: true, stageId: 3, available: true, code: 'MSK-002', name: 'Depot', addressFull: 'Khimki', chargepointMaxType: 'dc', chargepointMaxPowerKw: 60, connectorTypeId: [7], favorite: true, ownerId: 10, workingHoursStart: 0, workingHoursEnd: 0 },
  { id: 3, uuid: U3, active: false, stageId: 1, available: true, code: 'MSK-003', name: 'Closed mall', addressFull: 'Moscow', chargepointMaxType: 'ac', chargepointMaxPowerKw: 22, connectorTypeId: [5], favorite: false, ownerId: 11, workingHoursStart: 0, workingHoursEnd: 0 },
  { id: 4, uuid: 'b0000000-0000-4000-8000-000000000004', active: true, stageId: 6, available: false, code: "O'HARA-4", name: "O'Hara Park", addressFull: 'Tverskaya Mall', chargepointMaxType: 'ac', chargepointMaxPowerKw: 22, connectorTypeId: [5], favorite: false, ownerId: 11, workingHoursStart: 6, workingHoursEnd: 20 },
  { id: 5, uuid: 'b0000000-0000-4000-8000-000000000005', active: true, stageId: null, available: true, code: 'SPB-5', name: null, addressFull: 'Saint Petersburg', chargepointMaxType: 'dc', chargepointMaxPowerKw: 120, connectorTypeId: [], favorite: false, ownerId: 12, workingHoursStart: 22, workingHoursEnd: 5 },
];

/** The working-hours alternatives for the server hour h, written as the location repository writes them. */
function workingHours(x: number, s: string): OdataFilter {
  const end = OdataValue.field('workingHoursEnd');
  const real = OdataValue.real(x);
  // Equal start and end mean open round the clock. A day window needs start <= hour < end, so 6 to
  // 20 is closed at 20. A window over midnight has start > end and is split there: for 22 to 5,
  // 23.5 passes by 22 <= 23.5 <= 24 and 4.25 by 0 <= 4.25 < 5, while 10 fails both halves.
  return f()
    .wrapBrackets(f().eq('workingHoursStart', end))
    .or.wrapBrackets(f().lt('workingHoursStart', end).le('workingHoursStart', real).lt(s, end))
    .or.wrapBrackets(
      f()
        .gt('workingHoursStart', end)
        .concatWithBrackets(f().wrapBrackets(f().le('workingHoursStart', real).le(s, 24)).or.wrapBrackets(f().le('0', real).lt(s, end))),
    );
}

/**
 * These alternatives must be added to other conditions in brackets. Without them the base
 * conditions would bind to the name test alone, and a code or address match could let in inactive
 * stations.
 */
function search(text: string): OdataFilter {
  return f().contains('name', text).or.contains('code', text).or.contains('addressFull', text);
}

describe('filters built by the client select the right stations', () => {
  // Rows hold functions, so each filter is built inside its own test. For 'spb' the null name
  // gives unknown, but the match in SPB-5 makes the whole or true. In the precedence rows, id 1 or
  // (id 2 and inactive) selects 1, while (id 1 or id 3) and inactive selects 3.
  it.each<[string, () => OdataFilter, unknown[]]>([
    ['base station filter (a null stage is neither 3 nor 7)', base, [1, 4, 5]],
    ['favourites', () => base().eq('favorite', true), [1]],
    ['available on stage 6 or 1', () => base().eq('available', true).inList('stageId', [6, 1]), [1]],
    ['fast', () => base().eq('chargepointMaxType', 'dc'), [1, 5]],
    ['super fast, ge includes the bound', () => base().ge('chargepointMaxPowerKw', 120), [1, 5]],
    ['search, case-insensitive over three fields', () => base().concatWithBrackets(search('MALL')), [1, 4]],
    ['search with a quote in it', () => base().concatWithBrackets(search("o'hara")), [4]],
    ['search that a null name does not break', () => base().concatWithBrackets(search('spb')), [5]],
    ['every chosen connector type', () => base().concatWithBrackets(f().contains('connectorTypeId', [5, 7])), [1]],
    ['one connector type', () => f().contains('connectorTypeId', [5]), [1, 3, 4]],
    ['by code', () => base().eq('code', 'MSK-001'), [1]],
    ['by id', () => base().eq('id', 4), [4]],
    ['by owner', () => base().eq('ownerId', 11), [4]],
    ['quoted uuids', () => base().inList('uuid', [U1, U2]), [1]],
    ['bare uuids in any letter case', () => f().inList('uuid', [U1.toUpperCase(), U3], { escapeString: false }), [1, 3]],
    ['a single bare uuid', () => f().inList('uuid', [U2], { escapeString: false }), [2]],
    ['a not-null test', () => f().ne('name', null), [1, 2, 3, 4]],
    ['or binds looser than and', () => f().eq('id', 1).or.eq('id', 2).eq('active', false), [1]],
    ['brackets group first', () => f().wrapBrackets(f().eq('id', 1).or.eq('id', 3)).eq('active', false), [3]],
    ['open at 10:00 server time', () => base().concatWithBrackets(workingHours(10, '10')), [1, 4]],
    ['open at 20:00, the end hour excluded', () => base().concatWithBrackets(workingHours(20, '20')), [1]],
    ['open at 23:30, a night window', () => base().concatWithBrackets(workingHours(23.5, '23.50')), [1, 5]],
    ['open at 04:15, after midnight', () => base().concatWithBrackets(workingHours(4.25, '4.25')), [1, 5]],
  ])('%s', (_, build, expected) => {
    expect(ids(stations, build())).toEqual(expected);
  });
});

const files = [
  { id: '7', name: '_image.png', entityRecordId: '3', entityName: 'cpms_cp_connector_type', meta: [{ name: 'width', value: '64' }, { name: 'mimetype', value: 'image/png' }] },
  { id: '8', name: '_mobile_icon.svg', entityRecordId: '3', entityName: 'cpms_cp_connector_type', meta: [{ name: 'mimetype', value: 'image/svg+xml' }] },
  { id: '9', name: 'plan.pdf', entityRecordId: '41', entityName: 'cpms.cp', meta: [{ name: 'mimetype', value: 'application/pdf' }] },
  { id: '10', name: 'front.jpg', entityRecordId: 'L', entityName: 'Location', meta: [{ name: 'title', value: 'image' }, { name: 'mimetype', value: 'image/jpeg' }] },
  { id: '11', name: 'side.jpg', entityRecordId: 'C', entityName: 'cpms.cp' },
  { id: '12', name: 'shot.png', entityRecordId: 'S', entityName: 'bitrix.chat.session', meta: [{ name: 'mimetype', value: 'image/png' }] },
];

/**
 * Both conditions sit in one lambda body, so they must hold for the same meta element. Two
 * separate lambdas could take the name from one element and the value from another.
 */
const mime = (type: string) => f().any('meta', 'i', f().eq('i/name', 'mimetype').startsWith('i/value', type));

describe('file queries select by mapping and meta list', () => {
  // In the gallery row file 9 is a pdf and file 11 has no meta, which leaves 10. The title row
  // finds nothing: file 10 has the title 'image' without a slash, and its value 'image/jpeg'
  // belongs to the mimetype element.
  it.each<[string, () => OdataFilter, unknown[]]>([
    [
      'a charge point gallery',
      () =>
        f()
          .inList('entityRecordId', ['41', 'L', 'C'])
          .concatWithBrackets(f().wrapBrackets(f().eq('entityName', 'cpms.cp')).or.wrapBrackets(f().eq('entityName', 'Location')))
          .and.concat(mime('image'), { withAnd: false }),
      ['10'],
    ],
    [
      'connector-type images by name prefix',
      () => f().inList('entityRecordId', ['3']).eq('entityName', 'cpms_cp_connector_type').startsWith('name', '_image.').and.concat(mime('image'), { withAnd: false }),
      ['7'],
    ],
    ['bare ids meet ids held as texts', () => f().inList('id', [7, 9, 12], { escapeString: false }).eq('entityName', 'bitrix.chat.session'), ['12']],
    ['the lambda needs both conditions on one element', () => f().any('meta', 'i', f().eq('i/name', 'title').startsWith('i/value', 'image/')), []],
    ['a record without a meta list has no element', () => f().eq('entityRecordId', 'C').and.concat(mime(''), { withAnd: false }), []],
  ])('%s', (_, build, expected) => {
    expect(ids(files, build())).toEqual(expected);
  });
});

describe('dates compare as instants', () => {
  // At the default time 2 is already approved, 3 has not begun and 4 has just ended. 5 has no
  // validTo key, which counts as null, and 6 ends one millisecond later, so both are still valid.
  const agreements = [
    { id: 1, approvalDate: null, validFrom: '2024-01-01T00:00:00Z', validTo: null },
    { id: 2, approvalDate: '2024-02-01T10:00:00Z', validFrom: '2024-01-01T00:00:00Z', validTo: null },
    { id: 3, approvalDate: null, validFrom: '2024-07-01T00:00:00Z', validTo: null },
    // Ends exactly at the moment of the query, written in another zone: as a text it would sort later.
    { id: 4, approvalDate: null, validFrom: '2024-01-01T00:00:00+03:00', validTo: '2024-06-01T03:00:00+03:00' },
    { id: 5, approvalDate: null, validFrom: '2024-03-01T00:00:00' },
    { id: 6, approvalDate: null, validFrom: '2024-03-01T00:00:00Z', validTo: '2024-06-01T00:00:00.001Z' },
  ];
  // The null test on validTo is needed because a gt comparison with null is false and would drop
  // agreements without an end.
  const unaccepted = () =>
    f()
      .eq('approvalDate', null)
      .lt('validFrom', OdataValue.now())
      .concatWithBrackets(f().eq('validTo', null).or.gt('validTo', OdataValue.now()));

  it('reads now() at the time of the query', () => {
    expect(ids(agreements, unaccepted(), Date.UTC(2024, 5, 1))).toEqual([1, 5, 6]);
    expect(ids(agreements, unaccepted(), Date.UTC(2023, 11, 31))).toEqual([]);
  });

  it('takes now() from the clock when no time is given, fake timers included', () => {
    vi.useFakeTimers();
    // Month 6 is July, so the clock stands at 2 July 2024. Agreement 3 began the day before and 6
    // has run out, hence [1, 3, 5].
    vi.setSystemTime(Date.UTC(2024, 6, 2));
    expect(applyODataQuery(agreements, wire(unaccepted())).items.map((r) => r.id)).toEqual([1, 3, 5]);
  });

  it('compares date-time literals to the microsecond, local times sent as UTC', () => {
    // Set before the local date is built: Moscow is at UTC+3, so 12:30 there has to reach the
    // server as 09:30 UTC.
    setDeviceTimeZone('Europe/Moscow');
    const lines = [
      { id: 1, entityName: 'payment', createDate: '2024-05-01T09:30:00Z' },
      { id: 2, entityName: 'payment', createDate: '2024-05-01T09:30:00.000001Z' },
      { id: 3, entityName: 'payment', createDate: '2024-05-01T12:30:00.5+03:00' },
      { id: 4, entityName: 'invoice', createDate: '2024-05-01T10:00:00Z' },
      { id: 5, entityName: 'payment', createDate: 'not a date' },
    ];
    const since = DateTime.local(2024, 5, 1, 12, 30);
    const until = DateTime.utc(2024, 5, 1, 9, 30, 0, 500);
    // Both bounds are exclusive: record 1 equals since, and record 3 equals until once its offset
    // is applied. Record 2 lies one microsecond after since and would be lost if times were cut to
    // milliseconds.
    expect(ids(lines, f().eq('entityName', 'payment').gt('createDate', since).lt('createDate', until))).toEqual([2]);
    expect(ids(lines, f().eq('entityName', 'payment').gt('createDate', since).lt('createDate', until.addMicroseconds(1)))).toEqual([2, 3]);
  });
});

describe('transaction filters', () => {
  // The transaction with a null id started later than 1 and 2, so descending order puts it ahead
  // of them, and a result left in fixture order would fail.
  const transactions = [
    { id: 1, uuid: U1, customerId: 42, startedAt: '2024-05-01T10:00:00Z', stoppedAt: null, reservationId: null },
    { id: 2, uuid: U2, customerId: 42, startedAt: '2024-05-01T09:00:00Z', stoppedAt: '2024-05-01T09:40:00Z', reservationId: null },
    { id: null, uuid: U3, customerId: 42, startedAt: '2024-05-02T09:00:00Z', stoppedAt: '2024-05-02T09:30:00Z', reservationId: 77 },
    { id: 4, uuid: 'c0000000-0000-4000-8000-000000000004', customerId: 7, startedAt: '2024-05-03T09:00:00Z', stoppedAt: null, reservationId: null },
  ];

  it.each<[string, () => OdataFilter, unknown[]]>([
    ['active sessions or known ones', () => f().wrapBrackets(f().eq('customerId', 42).eq('stoppedAt', null)).or.inList('uuid', [U2.toUpperCase(), U3], { escapeString: false }), [null, 1, 2]],
    ['history of charging or reservations', () => f().ne('stoppedAt', null).eq('customerId', 42).concatWithBrackets(f().ne('id', null).or.ne('reservationId', null)), [null, 2]],
    ['last reservation', () => f().ne('reservationId', null).eq('customerId', 42), [null]],
  ])('%s', (_, build, expected) => {
    expect(ids(transactions, build().orderBy('startedAt', OrderBy.desc))).toEqual(expected);
  });
});

describe('null, missing and mixed values', () => {
  const rows = [
    { id: 1, n: 5, s: 'Abc', tags: ['Red', 'blue'] },
    { id: 2, n: null, s: null, tags: null },
    { id: 3 },
    { id: 4, n: '5', s: 'x', tags: 'red' },
  ];
  const select = (filter: string) => applyODataQuery(rows, { $filter: filter }).items.map((r) => r.id);

  // A comparison with null is false, so not(n gt 1) selects the rows without n. The result of
  // contains on null is unknown and stays so when negated, so not contains(s, 'b') keeps row 4
  // alone. Unknown or true is true, but unknown and true is unknown and selects nothing. 5 and
  // 'five' cannot be compared, so eq is false and ne true. A tags value that is not a list counts
  // as an empty collection: all holds and any fails.
  it.each<[string, unknown[]]>([
    ['n eq null', [2, 3]],
    ['n ne null', [1, 4]],
    ['n gt 1', [1, 4]],
    ['n lt 10', [1, 4]],
    ['not(n gt 1)', [2, 3]],
    ['n le null', [2, 3]],
    ['n ge 5 and n le 5', [1, 4]],
    ['n in (5,null)', [1, 2, 3, 4]],
    ['null eq null', [1, 2, 3, 4]],
    ["s eq 'abc'", []],
    ["contains(s, 'b')", [1]],
    ["not contains(s, 'b')", [4]],
    ["contains(s, 'b') or n eq null", [1, 2, 3]],
    ["not(contains(s, 'b')) and n eq null", []],
    ["s gt 'a'", [4]],
    ["n eq 'five'", []],
    ["n ne 'five'", [1, 2, 3, 4]],
    ["contains(tolower(tags), 'red')", [1, 4]],
    ["tags/any(t: tolower(t) eq 'blue')", [1]],
    ['tags/any()', [1]],
    ["tags/all(t: t ne 'x')", [1, 2, 3, 4]],
    ['length(s) eq 3', [1]],
    ['n', []],
    ['constructor ne null or toString ne null', []],
  ])('%s', (filter, expected) => {
    expect(select(filter)).toEqual(expected);
  });
});
