/*
 * Checks the exact query text that chained OdataFilter calls produce, and the calls that must
 * throw. Filters are built inside small functions and compared as strings: `filterText` gives the
 * raw expression, `toQuery` the whole parameter set after the check for a dangling "and"/"or". Two
 * failures are kept apart: GenericException for text ending in a blank, which may surface only
 * when `toQuery` is read, and UnsafeQueryValueException for a value or name refused before
 * anything is appended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { GenericException } from '../../utils/outcome';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { OdataFilter } from './odata-filter';
import { OdataValue } from './odata-value';
import { OrderBy } from './order-by';
import { UnsafeQueryValueException } from './unsafe-query-value-exception';

// The date-time test sets the device zone outside any filter, so it would carry over into later
// tests without this reset.
afterEach(() => setDeviceTimeZone(null));

/**
 * One uuid in lower case and one in upper case: both must be accepted bare and written with their
 * letters unchanged.
 */
const U1 = '3f2a9c4e-1b7d-4e0a-9c3b-5d6e7f8a9b0c';
const U2 = 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF';
/**
 * Operators change the filter they are called on and return it, so each nested part needs an
 * instance of its own; a shared one would gather the text of every row.
 */
const f = () => new OdataFilter();
const FILTER_ERROR = "Filter error: Filter can't end with and/or";

describe('OdataFilter filter text', () => {
  // Each row holds a function, so its filter is built inside its own test and a throw fails only
  // that row. The rows depend on which operators join: `eq`, `inList` and `contains` put " and "
  // before their piece unless the text is empty or ends in a blank, while `notInList` and
  // `wrapBrackets` append directly and need `and` or `or` first. That is also why `or` replaces
  // the joining word: "a eq 1 or " ends in a blank, so `eq('b', 2)` adds nothing in between.
  it.each<[string, () => OdataFilter, string]>([
    ['base station filter', () => f().eq('active', true).and.notInList('stageId', [3, 7]), 'active eq true and not(stageId in (3,7))'],
    ['eq quotes a text', () => f().eq('uuid', 'a1'), "uuid eq 'a1'"],
    ['eq writes a name bare', () => f().eq('uuid', OdataValue.field('a1')), 'uuid eq a1'],
    ['eq isUuid writes a uuid bare', () => f().eq('uuid', U1, { isUuid: true }), `uuid eq ${U1}`],
    ['eq with an absent value', () => f().eq('approvalDate', null), 'approvalDate eq null'],
    ['ne with an absent value', () => f().ne('id', undefined), 'id ne null'],
    ['conditions in a row are joined by and', () => f().eq('a', 1).eq('b', 2), 'a eq 1 and b eq 2'],
    ['or replaces the joining and', () => f().eq('a', 1).or.eq('b', 2), 'a eq 1 or b eq 2'],
    ['inList with one value is an equality', () => f().inList('id', [5]), 'id eq 5'],
    ['inList quotes texts', () => f().inList('uuid', new Set(['x', 'y'])), "uuid in ('x','y')"],
    ['inList unescaped', () => f().inList('uuid', [OdataValue.field('x'), OdataValue.field('y')], { escapeString: false }), 'uuid in (x,y)'],
    ['inList unescaped uuids', () => f().inList('uuid', [U1, U2], { escapeString: false }), `uuid in (${U1},${U2})`],
    ['inList unescaped single uuid', () => f().inList('uuid', [U1], { escapeString: false }), `uuid eq ${U1}`],
    ['inList of nothing', () => f().inList('id', []), 'id in ()'],
    ['notInList of nothing changes nothing', () => f().eq('a', 1).notInList('b', []), 'a eq 1'],
    ['contains a text, lower-cased', () => f().contains('name', 'AbC'), "contains(tolower(name), 'abc')"],
    ['contains a stated text', () => f().contains('name', OdataValue.text("O'HARA")), "contains(tolower(name), 'o''hara')"],
    ['contains every integer', () => f().contains('connectorTypeId', [1, 2]), 'connectorTypeId/any(v: v eq 1) and connectorTypeId/any(v: v eq 2)'],
    ['contains a non-text bare', () => f().contains('code', 42), 'contains(tolower(code), 42)'],
    ['an inner single quote is doubled', () => f().eq('name', "O'Hara"), "name eq 'O''Hara'"],
    ['lt to the server time', () => f().lt('validFrom', OdataValue.now()), 'validFrom lt now()'],
    ['gt to another field', () => f().gt('workingHoursStart', OdataValue.field('workingHoursEnd')), 'workingHoursStart gt workingHoursEnd'],
    ['a real keeps its fraction', () => f().gt('amountResidual', OdataValue.real(0)), 'amountResidual gt 0.0'],
    ['a whole plain number is an integer', () => f().ge('chargepointMaxPowerKw', 120), 'chargepointMaxPowerKw ge 120'],
    ['le with a real', () => f().le('workingHoursStart', OdataValue.real(9)), 'workingHoursStart le 9.0'],
    ['ne with an empty text', () => f().ne('description', ''), "description ne ''"],
    ['prefix test', () => f().startsWith('name', '_image.'), "startswith(name, '_image.')"],
    ['concat onto an empty filter adds no and', () => f().concat(f().eq('a', 1)), 'a eq 1'],
    ['concat joins by and', () => f().eq('a', 1).concat(f().eq('b', 2)), 'a eq 1 and b eq 2'],
    ['concat without and', () => f().eq('a', 1).or.concat(f().eq('b', 2), { withAnd: false }), 'a eq 1 or b eq 2'],
    ['concatWithBrackets of an empty filter', () => f().concatWithBrackets(f()), '()'],
    ['concatWithBrackets joins', () => f().eq('a', 1).concatWithBrackets(f().eq('b', 2).or.eq('c', 3)), 'a eq 1 and (b eq 2 or c eq 3)'],
    ['wrapBrackets does not join', () => f().eq('a', 1).or.wrapBrackets(f().eq('b', 2)), 'a eq 1 or (b eq 2)'],
    ['wrapSelfWithBrackets, then joined', () => f().eq('a', 1).or.eq('b', 2).wrapSelfWithBrackets().eq('c', 3), '(a eq 1 or b eq 2) and c eq 3'],
  ])('%s', (_, build, text) => {
    // `filterText` returns the text without the trailing-blank check that `toQuery` makes, so the
    // rows compare purely what the operators wrote.
    expect(build().filterText).toBe(text);
  });

  // Shapes the repositories build; they show that every piece can be written without raw text.
  it.each<[string, () => OdataFilter, string]>([
    [
      'file gallery',
      () =>
        f()
          .inList('entityRecordId', ['41', 'L', 'C'])
          .concatWithBrackets(f().wrapBrackets(f().eq('entityName', 'cpms.cp')).or.wrapBrackets(f().eq('entityName', 'Location')))
          .and.any('meta', 'i', f().eq('i/name', 'mimetype').startsWith('i/value', 'image')),
      "entityRecordId in ('41','L','C') and ((entityName eq 'cpms.cp') or (entityName eq 'Location')) and meta/any(i: i/name eq 'mimetype' and startswith(i/value, 'image'))",
    ],
    [
      'active sessions or known ones',
      () =>
        f()
          .wrapBrackets(f().eq('customerId', 42).eq('stoppedAt', null))
          .or.inList('uuid', [U1, U2], { escapeString: false }),
      `(customerId eq 42 and stoppedAt eq null) or uuid in (${U1},${U2})`,
    ],
    [
      'working hours, numbers and fields on either side',
      () => {
        // The wrapper marks the text as a field name, so it is written without quotes; a plain
        // string would become a quoted text.
        const end = OdataValue.field('workingHoursEnd');
        // Stated as a real so that it is written 10.0; the plain number 10 would come out as the
        // integer 10, as the 24 further down does.
        const x = OdataValue.real(10);
        // The left side may be a number given as text. It goes through the field check and is
        // written as it stands, so '10.50' keeps its last zero, which a number would lose.
        // `concatWithBrackets` supplies the " and " before the inner group, while the
        // `wrapBrackets` groups rely on the `or` before them.
        return f()
          .wrapBrackets(f().eq('workingHoursStart', end))
          .or.wrapBrackets(f().lt('workingHoursStart', end).le('workingHoursStart', x).lt('10', end))
          .or.wrapBrackets(
            f()
              .gt('workingHoursStart', end)
              .concatWithBrackets(
                f().wrapBrackets(f().le('workingHoursStart', x).le('10', 24)).or.wrapBrackets(f().le('0', x).lt('10.50', end)),
              ),
          );
      },
      '(workingHoursStart eq workingHoursEnd) or (workingHoursStart lt workingHoursEnd and workingHoursStart le 10.0 and 10 lt workingHoursEnd) or ' +
        '(workingHoursStart gt workingHoursEnd and ((workingHoursStart le 10.0 and 10 le 24) or (0 le 10.0 and 10.50 lt workingHoursEnd)))',
    ],
  ])('composes %s', (_, build, text) => {
    expect(build().filterText).toBe(text);
  });

  it('writes a date-time as its UTC instant, with microseconds when present', () => {
    // Moscow is three hours ahead of UTC on this date, so 12:30 local must be written as 09:30Z. A
    // zone with an offset is needed: under UTC, a missing conversion would go unnoticed.
    setDeviceTimeZone('Europe/Moscow');
    const local = DateTime.local(2024, 5, 1, 12, 30);
    expect(f().gt('createDate', local).filterText).toBe('createDate gt 2024-05-01T09:30:00.000Z');
    // 1,234 microseconds are 1 ms and 234 µs, hence the fraction .001234; without microseconds the
    // fraction stays at three digits.
    expect(f().lt('createDate', local.addMicroseconds(1_234)).filterText).toBe('createDate lt 2024-05-01T09:30:00.001234Z');
    expect(f().eq('createDate', OdataValue.dateTime(DateTime.utc(2024, 1, 2))).filterText).toBe('createDate eq 2024-01-02T00:00:00.000Z');
  });
});

describe('OdataFilter validation', () => {
  // `and`, `or` and `concat` do not check the text, since a condition may still follow, so those
  // rows fail only once the `toQuery` getter is read. `contains` and `notInList` check at their
  // end and fail at once. With an empty integer list, `contains` has an empty piece: joining it to
  // "a eq 1" leaves "a eq 1 and ", which ends in a blank. `notInList` with an empty list adds
  // nothing, so the earlier dangling "and" is what it trips over.
  it.each<[string, () => unknown]>([
    ['a trailing and, at toQuery', () => f().eq('a', 1).and.toQuery],
    ['a trailing or, at toQuery', () => f().eq('a', 1).or.toQuery],
    ['concat of an empty filter, at toQuery', () => f().eq('a', 1).concat(f()).toQuery],
    ['an empty integer list in contains, at once', () => f().eq('a', 1).contains('connectorTypeId', [])],
    ['notInList after a dangling and, at once', () => f().eq('a', 1).and.notInList('b', [])],
    ['explicitly', () => f().eq('a', 1).and.validateFilter()],
  ])('fails on %s', (_, run) => {
    // Stays undefined when nothing is thrown, so the instance check below then fails instead of
    // passing silently.
    let error: unknown;
    try {
      run();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GenericException);
    expect((error as Error).message).toBe(FILTER_ERROR);
  });

  it('accepts an empty filter and a filter ending in a bracket', () => {
    expect(f().toQuery).toEqual({});
    // On an empty filter the same call passes: no " and " is put before the empty piece, so the
    // text stays empty and has no trailing blank.
    expect(() => f().contains('connectorTypeId', []).validateFilter()).not.toThrow();
    expect(f().eq('a', 1).wrapSelfWithBrackets().toQuery).toEqual({ $filter: '(a eq 1)' });
  });
});

describe('OdataFilter query', () => {
  it('gives the parameters in key order, leaving out what is empty', () => {
    const query = new OdataFilter(['id', 'name']).eq('active', true).and.notInList('stageId', [3, 7]).orderBy('name').toQuery;
    // Compared as entries because `toEqual` on objects ignores key order, and the order is part of
    // what is tested. `orderBy` without a direction means descending.
    expect(Object.entries(query)).toEqual([
      ['$filter', 'active eq true and not(stageId in (3,7))'],
      ['$orderby', 'name desc'],
      ['$select', 'id,name'],
    ]);

    // The setters are called out of order on purpose: the key order comes from `toQuery`, not from
    // the order of the calls.
    const paged = new OdataFilter(['id']).skip(40).top(20).eq('a', 1).orderBy('b', OrderBy.asc).toQuery;
    expect(Object.keys(paged)).toEqual(['$filter', '$orderby', '$top', '$skip', '$select']);
    expect(paged.$top).toBe(20);
    expect(paged.$skip).toBe(40);
  });

  // A count of 0 or less is stored as undefined, which is how a later `top(0)` removes an earlier
  // 20. Select fields sit in a set, so adding "a" again after "b,a" keeps its first place and only
  // "c" is appended.
  it.each<[string, (x: OdataFilter) => OdataFilter, Record<string, string | number>]>([
    ['top 0 and skip -1 are left out', (x) => x.top(0).skip(-1), {}],
    ['top 20 is the integer 20', (x) => x.top(20), { $top: 20 }],
    ['a later 0 clears an earlier top', (x) => x.top(20).top(0).skip(5).skip(0), {}],
    ['ordering appends with a comma', (x) => x.orderBy('a').orderBy('b', OrderBy.asc), { $orderby: 'a desc,b asc' }],
    ['an empty order field changes nothing', (x) => x.orderBy('a').orderBy(''), { $orderby: 'a desc' }],
    ['select keeps order without repeats', (x) => x.select(['b', 'a']).select(new Set(['a', 'c'])).select([]), { $select: 'b,a,c' }],
  ])('%s', (_, build, expected) => {
    expect(build(f()).toQuery).toEqual(expected);
  });

  it('copies independently, including the select set', () => {
    const original = new OdataFilter(['id']).eq('a', 1).orderBy('a').top(10).skip(5);
    const copy = original.copy();
    // Changes every part of the copy, so that any state still shared with the original would show
    // up there. `skip(0)` removes the key from the copy alone; the original keeps its 5.
    copy.eq('b', 2).orderBy('b').select(['name']).top(1).skip(0);

    expect(original.toQuery).toEqual({ $filter: 'a eq 1', $orderby: 'a desc', $top: 10, $skip: 5, $select: 'id' });
    expect(copy.toQuery).toEqual({ $filter: 'a eq 1 and b eq 2', $orderby: 'a desc,b desc', $top: 1, $select: 'id,name' });
  });

  it('uses only the filter text of a nested filter', () => {
    const inner = new OdataFilter(['x']).eq('b', 2).orderBy('b').top(3);
    // Only the inner filter's text is read; its ordering, page size and select fields are dropped,
    // so the outer query has the one key.
    expect(f().eq('a', 1).concat(inner).toQuery).toEqual({ $filter: 'a eq 1 and b eq 2' });
  });
});

// `isUuid`, `isField` and `escapeString: false` all end up as the same "bare" flag for writing a
// value, so rows with different options exercise one rule. The `OdataValue` rows ignore the filter
// passed in, as their factories throw by themselves.
describe('OdataFilter unsafe values', () => {
  // Each row must fail before anything is appended: the filter keeps its earlier text.
  it.each<[string, (x: OdataFilter) => unknown, unknown]>([
    ['a quote breaking out of a bare uuid', (x) => x.eq('uuid', "x' or 'a' eq 'a", { isUuid: true }), "x' or 'a' eq 'a"],
    ['an expression as a uuid', (x) => x.eq('uuid', '1 or 1 eq 1', { isUuid: true }), '1 or 1 eq 1'],
    ['a name that is not a uuid', (x) => x.eq('uuid', 'a1', { isUuid: true }), 'a1'],
    ['an empty bare text', (x) => x.eq('uuid', '', { isUuid: true }), ''],
    ['a uuid with a trailing newline', (x) => x.eq('uuid', `${U1}\n`, { isUuid: true }), `${U1}\n`],
    ['a braced uuid', (x) => x.eq('uuid', `{${U1}}`, { isUuid: true }), `{${U1}}`],
    ['a negative number as text', (x) => x.eq('id', '-1', { isUuid: true }), '-1'],
    ['now() as text', (x) => x.lt('validFrom', 'now()', { isField: true }), 'now()'],
    ['a field name as text', (x) => x.gt('workingHoursStart', 'workingHoursEnd', { isField: true }), 'workingHoursEnd'],
    ['one bad item of an unescaped list', (x) => x.inList('uuid', [U1, 'x) or (1 eq 1'], { escapeString: false }), 'x) or (1 eq 1'],
    ['a single unescaped item', (x) => x.inList('uuid', ['bad value'], { escapeString: false }), 'bad value'],
    ['NaN', (x) => x.eq('a', Number.NaN), Number.NaN],
    ['Infinity', (x) => x.ge('a', Number.POSITIVE_INFINITY), Number.POSITIVE_INFINITY],
    ['a fraction in an integer list', (x) => x.contains('connectorTypeId', [1, 1.5]), 1.5],
    ['a text in an integer list', (x) => x.contains('connectorTypeId', [1, '2 or x' as never]), '2 or x'],
    ['an object', (x) => x.eq('a', { toString: () => 'x' } as never), expect.any(Object)],
    ['an expression as a field', (x) => x.eq("name eq 'x' or name", 1), "name eq 'x' or name"],
    ['an expression as an order field', (x) => x.orderBy('name desc,id'), 'name desc,id'],
    ['an unknown order', (x) => x.orderBy('name', 'asc,id' as OrderBy), 'asc,id'],
    ['a list as a select field', (x) => x.select(['id,name']), 'id,name'],
    ['a bad collection variable', (x) => x.any('meta', 'i: x', f()), 'i: x'],
    ['a fractional page size', (x) => x.top(1.5), 1.5],
    ['NaN records to skip', (x) => x.skip(Number.NaN), Number.NaN],
    ['OdataValue.uuid of a non-uuid', () => OdataValue.uuid('nope'), 'nope'],
    ['OdataValue.field with a blank', () => OdataValue.field('a b'), 'a b'],
    ['OdataValue.field with brackets', () => OdataValue.field('x) or (y'), 'x) or (y'],
    ['OdataValue.int of a fraction', () => OdataValue.int(1.5), 1.5],
    ['OdataValue.int beyond safe integers', () => OdataValue.int(2 ** 53), 2 ** 53],
    ['OdataValue.real of NaN', () => OdataValue.real(Number.NaN), Number.NaN],
  ])('rejects %s', (_, run, offending) => {
    const filter = f().eq('a', 1);
    let error: unknown;
    try {
      run(filter);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnsafeQueryValueException);
    const unsafe = error as UnsafeQueryValueException;
    // The exception carries the single offending item, not the whole argument: for the list [1,
    // 1.5] it is 1.5. `toEqual` treats NaN as equal to NaN, which the number rows need.
    expect(unsafe.value).toEqual(offending);
    // The message shows a text in its JSON form, so a trailing newline appears as a visible
    // escape.
    if (typeof offending === 'string') expect(unsafe.message).toContain(JSON.stringify(offending));
    // Reading `toQuery` also proves that no joining " and " was left behind, since a trailing
    // blank would make it throw.
    expect(filter.toQuery).toEqual({ $filter: 'a eq 1' });
  });

  it.each([
    ['a lower-case uuid', U1],
    ['an upper-case uuid', U2],
    ['digits', '0042'],
  ])('writes %s bare', (_, text) => {
    // The text goes out as given, so "0042" keeps the leading zeros that a conversion to a number
    // would drop.
    expect(f().eq('id', text, { isUuid: true }).filterText).toBe(`id eq ${text}`);
    // The item is listed twice because a list of one would be written as an equality; repeats are
    // kept in the output.
    expect(f().inList('id', [text, text], { escapeString: false }).filterText).toBe(`id in (${text},${text})`);
  });

  it('keeps an unsafe-looking text safe when it is quoted', () => {
    // Each of the four inner quotes is doubled, so the whole input stays one text literal and its
    // "or" is never read as an operator.
    expect(f().eq('code', "x' or 'a' eq 'a").filterText).toBe("code eq 'x'' or ''a'' eq ''a'");
    // A bracket inside quotes needs no change. For "a'" the result is an opening quote, a, the
    // doubled quote and the closing quote.
    expect(f().inList('code', ["a'", 'b)']).filterText).toBe("code in ('a''','b)')");
    expect(f().notInList('code', ["a'"]).filterText).toBe("not(code in ('a'''))");
  });
});
