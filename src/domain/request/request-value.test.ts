/*
 * Checks the four cases of a request value: equality, printed form, and the carrying over of value
 * and type name from one case to the next. Equality looks at the case first, then at the held
 * value in depth, then, for failures, at error and stack trace.
 */
import { describe, expect, it } from 'vitest';
import { RequestValue, RequestValueFailure, RequestValueLoading } from './request-value';
import { Exception } from '../../utils/outcome';

describe('RequestValue', () => {
  it('compares held lists element by element, in order', () => {
    expect(RequestValue.success([1, 2, 3]).equals(RequestValue.success([1, 2, 3]))).toBe(true);
    expect(RequestValue.success([1, 2, 3]).equals(RequestValue.success([3, 2, 1]))).toBe(false);
    // Sets match regardless of insertion order: 1 is found and removed from the pool [2, 1], then
    // 2 from what is left.
    expect(RequestValue.success(new Set([1, 2])).equals(RequestValue.success(new Set([2, 1])))).toBe(true);
    expect(RequestValue.success(new Map([['a', [1]]])).equals(RequestValue.success(new Map([['a', [1]]])))).toBe(true);
  });

  it('tells cases apart even with the same value', () => {
    expect(RequestValue.loading(1).equals(RequestValue.success(1))).toBe(false);
    // Both sides hold null, so only the `kind` comparison can tell them apart.
    expect(RequestValue.init().equals(RequestValue.loading(null))).toBe(false);
  });

  it('compares failures by error and stack trace; errors that print alike differ', () => {
    const e = new Exception('x');
    expect(RequestValue.failure(1, e, 'st').equals(RequestValue.failure(1, e, 'st'))).toBe(true);
    expect(RequestValue.failure(1, e, 'st').equals(RequestValue.failure(1, e, 'other'))).toBe(false);
    // Value and default stack trace agree here; the two separate exception objects alone make the
    // failures unequal. The array errors below are compared by content instead.
    expect(RequestValue.failure(1, e).equals(RequestValue.failure(1, new Exception('x')))).toBe(false);
    expect(RequestValue.failure(1, ['a']).equals(RequestValue.failure(1, ['a']))).toBe(true);
  });

  it.each([
    [RequestValue.init<string>('String'), 'RequestValue<String>.init(value: null)'],
    [RequestValue.loading('old', 'String'), 'RequestValue<String>.loading(value: old)'],
    [RequestValue.success([1, 2], 'List<int>'), 'RequestValue<List<int>>.success(value: [1, 2])'],
    [RequestValue.failure('old', 'boom', null, 'String'), 'RequestValue<String>.failure(value: old, error: boom, stackTrace: null)'],
    [RequestValue.failure(null, new Exception('x'), 'at f'), 'RequestValue<dynamic>.failure(value: null, error: Exception: x, stackTrace: at f)'],
  ])('prints %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('keeps the previous value and type name through a reload that fails', () => {
    // Each step copies value and type name from the one before, so 5 and `int` survive two
    // transitions without being passed again.
    const failed = RequestValue.success(5, 'int').toLoading().toFailure('boom');
    expect(failed).toBeInstanceOf(RequestValueFailure);
    expect(failed.value).toBe(5);
    expect(failed.toString()).toBe('RequestValue<int>.failure(value: 5, error: boom, stackTrace: null)');
    expect(failed.toLoading()).toBeInstanceOf(RequestValueLoading);
  });

  it('narrows on its kind', () => {
    const v: RequestValue<number> = RequestValue.failure(1, 'e');
    // `error` exists only on the failure case, so this compiles only because the literal `kind`
    // narrows the union.
    const error = v.kind === 'failure' ? v.error : null;
    expect(error).toBe('e');
  });
});
