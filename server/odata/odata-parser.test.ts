/*
 * Pins the exact trees that parseODataFilter builds and the errors it throws. Small helpers build
 * the expected nodes, so a test reads as filter text against tree. Accepted forms are covered
 * first, then a long table of malformed texts, each with the part of the message that matters to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { parseODataFilter } from './odata-parser';
import { ODataQueryError } from './odata-query-error';
import { Guid, Instant } from './odata-values';

const path = (...segments: string[]) => ({ kind: 'path', segments });
const lit = (value: unknown) => ({ kind: 'literal', value });
const eq = (left: unknown, right: unknown) => ({ kind: 'compare', operator: 'eq', left, right });

describe('parseODataFilter', () => {
  // In the first filter, and gathers b eq 2 with not c before or sees them, so or has two
  // operands. In the second, the brackets leave no node of their own.
  it('binds not tighter than comparisons, comparisons tighter than and, and tighter than or', () => {
    expect(parseODataFilter('a eq 1 or b eq 2 and not c')).toEqual({
      kind: 'or',
      operands: [eq(path('a'), lit(1)), { kind: 'and', operands: [eq(path('b'), lit(2)), { kind: 'not', operand: path('c') }] }],
    });
    expect(parseODataFilter('not(stageId in (3,7))')).toEqual({ kind: 'not', operand: { kind: 'in', operand: path('stageId'), items: [lit(3), lit(7)] } });
  });

  // The text is 63,886 characters long, just under the limit of 65,536. A tree with one level per
  // or would be 5000 deep and make the evaluator recurse as far, while a flat list costs one
  // level.
  it('keeps a long chain flat', () => {
    const text = Array.from({ length: 5000 }, (_, i) => `a eq ${i}`).join(' or ');
    const node = parseODataFilter(text);
    expect(node.kind === 'or' && node.operands.length).toBe(5000);
  });

  // Only the right side is compared. Instants count microseconds, so .001234 seconds adds 1234 to
  // the milliseconds times 1000, and 12:30 at +03:00 equals 09:30 UTC.
  it.each<[string, string, unknown]>([
    ['a text with a doubled quote', "name eq 'O''Hara'", lit("O'Hara")],
    ['an empty text', "d ne ''", lit('')],
    ['a real', 'x le 10.50', lit(10.5)],
    ['a negative integer', 'x eq -3', lit(-3)],
    ['a bare uuid starting with letters', 'u eq A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF', lit(new Guid('a1b2c3d4-e5f6-4711-8899-aabbccddeeff'))],
    ['a date-time with microseconds', 'c gt 2024-05-01T09:30:00.001234Z', lit(new Instant(Date.UTC(2024, 4, 1, 9, 30) * 1000 + 1234))],
    ['a date-time with an offset', 'c gt 2024-05-01T12:30:00+03:00', lit(new Instant(Date.UTC(2024, 4, 1, 9, 30) * 1000))],
    ['null', 'c eq null', lit(null)],
  ])('reads %s', (_, text, right) => {
    expect(parseODataFilter(text)).toMatchObject({ kind: 'compare', right });
  });

  it('reads a number on the left and now() on the right', () => {
    expect(parseODataFilter('10 lt workingHoursEnd')).toEqual({ kind: 'compare', operator: 'lt', left: lit(10), right: path('workingHoursEnd') });
    expect(parseODataFilter('validFrom lt now()')).toMatchObject({ right: { kind: 'call', name: 'now', args: [] } });
  });

  // The path before any becomes the collection, and the variable stays an ordinary first segment
  // in the body, to be bound during evaluation.
  it('reads a lambda over a nested path', () => {
    expect(parseODataFilter("meta/any(i: i/name eq 'mimetype')")).toEqual({
      kind: 'lambda',
      quantifier: 'any',
      collection: path('meta'),
      variable: 'i',
      body: eq(path('i', 'name'), lit('mimetype')),
    });
  });

  // Messages are matched in part, so a row may leave out the position. Positions count from 1 and
  // name the cause, not where reading stopped: the unclosed bracket in '(a eq 1' is reported at 1,
  // and the open quote in name eq 'abc at 9. The two deep rows must end in the parser's own error
  // and not in a stack overflow.
  it.each<[string, string, string]>([
    ['an unclosed bracket', '(a eq 1', 'Unbalanced "(": missing ")" at position 1'],
    ['a stray closing bracket', 'a eq 1)', 'Unbalanced ")" at position 7'],
    ['an unclosed function call', "contains(a, 'x'", 'Unbalanced "("'],
    ['an unclosed in-list', 'a in (1,2', 'Unbalanced "(": the list is not closed'],
    ['empty brackets', 'a eq 1 and ()', 'Empty brackets'],
    ['an unterminated text', "name eq 'abc", 'Unterminated text literal at position 9'],
    ['an unterminated text ending in a doubled quote', "name eq 'it''", 'Unterminated text literal'],
    ['an unknown operator', 'a like 1', 'Unknown operator "like" at position 3'],
    ['an unknown logical operator', 'a eq 1 xor b eq 2', 'Unknown operator "xor"'],
    ['arithmetic', 'a add 1 eq 2', 'Unsupported operator "add"'],
    ['a symbol operator', 'a == 1', 'Unexpected character "="'],
    ['a double-quoted text', 'a eq "x"', 'Unexpected character """'],
    ['a chained comparison', 'a eq 1 eq 2', 'Chained comparison "eq"'],
    ['a missing right operand', 'a eq', 'Unexpected end of filter'],
    ['a missing left operand', 'eq 1', 'Expected a value, found "eq"'],
    ['a dangling and', 'a eq 1 and', 'Unexpected end of filter'],
    ['and followed by or', 'a eq 1 and or b eq 2', 'Expected a value, found "or"'],
    ['a value as the filter', '5', 'Expected a condition as the filter'],
    ['a text as an operand of and', "a eq 1 and 'x'", '"and" needs conditions as operands'],
    ['not of a number', 'not 5', '"not" needs conditions as operands'],
    ['an unknown function', 'foo(a) eq 1', 'Unknown function "foo"'],
    ['a function with too few arguments', "contains(a) eq true", 'Function "contains" takes 2 argument(s), got 1'],
    ['a value function as a condition', 'tolower(a)', 'Expected a condition'],
    ['in without a list', 'a in 1', 'Expected "(" after "in"'],
    ['a list without commas', 'a in (1 2)', 'Expected "," or ")" in the list'],
    ['an empty in-list', 'id in () and a eq 1', 'Empty list after "in": name at least one value at position 7'],
    ['a lambda without a colon', 'meta/any(i i/name eq 1)', 'Expected ":" after the variable "i"'],
    ['a lambda without a variable', 'meta/any(: true)', 'Expected a variable name'],
    ['a lambda body that is a value', "meta/any(i: 'x')", 'Expected a condition as the body of "any"'],
    ['all without a condition', 'meta/all()', '"all" needs a variable and a condition'],
    ['a path ending in a slash', 'a/ eq 1', 'Expected a field name after "/"'],
    ['a number running into letters', '10abc eq a', 'Malformed literal "10abc"'],
    ['a uuid with a tail', 'u eq 3f2a9c4e-1b7d-4e0a-9c3b-5d6e7f8a9b0cx', 'Malformed literal'],
    ['an impossible date', 'c gt 2024-02-30T00:00:00Z', 'Invalid date-time "2024-02-30T00:00:00Z"'],
    ['an empty filter', '  ', 'Filter is empty'],
    ['deep nesting', `${'('.repeat(500)}a eq 1${')'.repeat(500)}`, 'nested deeper than 64 levels'],
    ['deep negation', `${'not '.repeat(500)}a`, 'nested deeper than 64 levels'],
  ])('rejects %s', (_, text, message) => {
    // The error is kept so that both its class and its message can be checked. If nothing is
    // thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      parseODataFilter(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ODataQueryError);
    expect((error as Error).message).toContain(message);
  });
});
