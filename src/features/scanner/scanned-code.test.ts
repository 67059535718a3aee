/*
 * Checks how scanned text is sorted into promo, connector or unknown, and how the site host is
 * taken from a setting. The tables are plain input and output pairs with no network or camera, so
 * a new link form needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { readScannedCode, siteHostOf } from './scanned-code';

const site = 'velmor.example';

describe('reading a scanned code', () => {
  // The promo row with code 12345 guards an order: the first path segment is tested before the
  // last one, otherwise that link would read as connector 12345.
  it.each([
    ['a promo link of the site', 'https://velmor.example/promo/GIFT-2025', { kind: 'promo', code: 'GIFT-2025' }],
    ['a promo link with a trailing slash and blanks around', '  https://velmor.example/promo/ABC/  ', { kind: 'promo', code: 'ABC' }],
    ['a promo link whose code is a number stays a promo', 'https://velmor.example/promo/12345', { kind: 'promo', code: '12345' }],
    ['the host in capitals', 'https://VELMOR.example/promo/X1', { kind: 'promo', code: 'X1' }],
    ['a bare number', '1042', { kind: 'connector', id: 1042 }],
    ['a bare number with blanks', ' 7 \n', { kind: 'connector', id: 7 }],
    ['a link of the site ending in a number', 'https://velmor.example/connector/1042', { kind: 'connector', id: 1042 }],
  ] as const)('%s', (_what, text, expected) => {
    expect(readScannedCode(text, site)).toEqual(expected);
  });

  // The rows fail at different steps. The 20-digit number exceeds the 15 digits allowed and then
  // does not parse as a URL, while the `http` links parse but fail the protocol check.
  it.each([
    ['a promo link without a code', 'https://velmor.example/promo/'],
    ['a promo link over http', 'http://velmor.example/promo/GIFT'],
    ['a promo link of another host', 'https://evil.example/promo/GIFT'],
    ['a host that only ends like the site', 'https://notvelmor.example/promo/GIFT'],
    ['a link with credentials', 'https://user:pw@velmor.example/promo/GIFT'],
    ['a connector link of another host', 'https://evil.example/connector/1042'],
    ['a connector link over http', 'http://velmor.example/connector/1042'],
    ['a query after the number', 'https://velmor.example/connector/1042?x=1'],
    ['a fragment after the number', 'https://velmor.example/connector/1042#a'],
    ['a signed number', '-5'],
    ['a decimal', '10.5'],
    ['a number too large to be an id', '12345678901234567890'],
    ['plain text', 'Привет'],
    ['an empty text', ''],
    ['a text ending in a slash and a number but no link', 'abc/12'],
  ])('%s is not recognised', (_what, text) => {
    expect(readScannedCode(text, site)).toEqual({ kind: 'unknown' });
  });

  it('takes no link at all without a site host, a bare number still', () => {
    // A null host rejects links before any comparison, whereas bare digits are matched earlier and
    // need no host.
    expect(readScannedCode('https://velmor.example/promo/GIFT', null)).toEqual({ kind: 'unknown' });
    expect(readScannedCode('12', null)).toEqual({ kind: 'connector', id: 12 });
  });

  it('reads the host of the site setting', () => {
    // The port is dropped: `localhost:8787` gives `localhost`, the form that `url.hostname` is
    // compared with.
    expect(siteHostOf('http://localhost:8787/site')).toBe('localhost');
    expect(siteHostOf('not a url')).toBeNull();
  });
});
