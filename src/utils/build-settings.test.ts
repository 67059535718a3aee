/*
 * Checks how the local back end's address is resolved: full addresses pass through, while paths
 * are joined to the page origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveLocalApiUrl } from './build-settings';

afterEach(() => vi.unstubAllGlobals());

describe('resolveLocalApiUrl', () => {
  it.each([
    ['an address as it is', 'http://localhost:8787', 'http://localhost:8787'],
    ['a path on the page origin (the dev server proxies it)', '/local-api', 'http://192.168.1.20:5173/local-api'],
    ['a path without its trailing slash', '/local-api/', 'http://192.168.1.20:5173/local-api'],
  ])('takes %s', (_, value, expected) => {
    // The origin is read on each call, so stubbing it after the import works.
    vi.stubGlobal('location', { origin: 'http://192.168.1.20:5173' });
    expect(resolveLocalApiUrl(value)).toBe(expected);
  });

  it('falls back to localhost where there is no page (tests, an opaque origin)', () => {
    // An opaque origin serialises as the text "null", not as a null value.
    vi.stubGlobal('location', { origin: 'null' });
    expect(resolveLocalApiUrl('/local-api')).toBe('http://localhost/local-api');
  });
});
