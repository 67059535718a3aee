/*
 * Checks the preload links as text: one per startup read for a usable back-end address, nothing
 * for an unusable one, and no way for an address to break out of its attribute. The expected links
 * are built from `startupReads` itself, so a changed read needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { startupPreloadLinks, startupReads } from './startup-reads';

describe('startupPreloadLinks', () => {
  it.each([
    ['an https address', 'https://api.example.ru/', 'https://api.example.ru'],
    ['a path on the page origin', '/local-api', '/local-api'],
  ])('gives one anonymous fetch preload per read for %s', (_name, apiUrl, base) => {
    const links = startupPreloadLinks(apiUrl).trim().split('\n').map((line) => line.trim());
    // The trailing slash of the https case must go, or the link would hold `//v1` and not match
    // the app's request.
    expect(links).toEqual(startupReads.map((read) => `<link rel="preload" href="${base}${read}" as="fetch" crossorigin="anonymous" />`));
  });

  it.each([['nothing', ''], ['another scheme', 'ftp://api.example.ru'], ['a protocol-relative address', '//api.example.ru'], ['a bare name', 'api']])(
    'gives no links for %s',
    (_name, apiUrl) => {
      expect(startupPreloadLinks(apiUrl)).toBe('');
    },
  );

  it('keeps an address from closing the attribute', () => {
    // The quote and angle brackets must arrive as entities, as in `a&quot;&gt;&lt;script&gt;`.
    expect(startupPreloadLinks('https://api.example.ru/a"><script>')).not.toContain('"><script>');
  });
});
