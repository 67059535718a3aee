// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeProductHtml } from './sanitize-product-html';

describe('sanitizeProductHtml', () => {
  // The whole output string is compared, so a leftover attribute fails too. A dropped script takes
  // its content with it, whereas a link with a refused address loses only its href and keeps its
  // text.
  it.each([
    ['keeps formatting', '<p>Энергия <b>ветра</b> и <i>солнца</i></p>', '<p>Энергия <b>ветра</b> и <i>солнца</i></p>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops handlers and styles', '<p onclick="x()" style="position:fixed">a</p>', '<p>a</p>'],
    ['drops images that could call out', '<img src="https://tracker.example/p.gif" onerror="x()">b', 'b'],
    ['drops script links', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['drops frames and forms', '<iframe src="https://x"></iframe><form><input></form>c', 'c'],
    ['opens web links outside', '<a href="https://example.com/green">a</a>', '<a href="https://example.com/green" target="_blank" rel="noopener noreferrer">a</a>'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeProductHtml(html)).toBe(expected);
  });

  it('gives nothing where no DOM exists to sanitise with', () => {
    // Null has to be passed explicitly, since leaving the argument out would pick up the window
    // that jsdom provides.
    expect(sanitizeProductHtml('<b>x</b>', null)).toBeNull();
  });
});
