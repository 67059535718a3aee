/*
 * Checks that a path parameter is encoded into exactly one segment, and that dot segments are
 * detected whether encoded or not.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, encodePathSegment, hasDotSegment, InvalidPathParameterException } from './path-segment';

describe('path parameters', () => {
  // encodeURIComponent leaves dots alone, so only a value that is exactly "." or ".." needs
  // special encoding; "..." and "v1.2" pass unchanged.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a?b=1#c', 'a%3Fb%3D1%23c'],
    ['100%', '100%25'],
    ['a\\b', 'a%5Cb'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['v1.2', 'v1.2'],
    ['Кира', '%D0%9A%D0%B8%D1%80%D0%B0'],
    [42, '42'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it('refuses an empty parameter, which would address the parent resource', () => {
    expect(() => apiPath`/partner/${''}`).toThrow(InvalidPathParameterException);
  });

  it('fills each interpolated value into its own segment', () => {
    expect(apiPath`/chargepoint/${'x/../y'}/constraint/${7}`).toBe('/chargepoint/x%2F..%2Fy/constraint/7');
  });

  // The path is cut at "?" and split on literal slashes without decoding, so "x%2F..%2Fy" stays
  // one harmless segment.
  it.each([
    ['/v1/a/%2E%2E/b', true],
    ['/v1/a/.%2e/b', true],
    ['/v1/a/%2E', true],
    ['/v1/a/../b', true],
    ['/v1/a/.../b', false],
    ['/v1/a/x%2F..%2Fy', false],
    ['/v1/a?next=../b', false],
  ])('tells whether %j has a dot segment', (path, expected) => {
    expect(hasDotSegment(path)).toBe(expected);
  });
});
