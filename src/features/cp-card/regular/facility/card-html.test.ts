// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCardHtmlSanitizer, looksLikeHtml, type HtmlSanitizer } from './card-html';

let sanitize: HtmlSanitizer;
// The loader is asynchronous, so it is awaited once here and the cases below can call the
// sanitizer synchronously. The non-null assertion relies on jsdom, because the loader resolves to
// null without a DOM.
beforeAll(async () => {
  sanitize = (await loadCardHtmlSanitizer())!;
});

describe('server HTML in the card', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x" onerror="alert(1)"><b onclick="alert(1)">b</b>', '<b>b</b>'],
    ['a style with a URL', '<p style="background:url(https://t.example/p)">c</p>', '<p>c</p>'],
    ['a script link', '<a href="javascript:alert(1)">d</a>', '<a>d</a>'],
    ['a data link', '<a href="data:text/html,x">e</a>', '<a>e</a>'],
    ['a relative link', '<a href="/user/1">f</a>', '<a>f</a>'],
    ['an embedded page', '<iframe src="https://x.example"></iframe>g', 'g'],
    ['a form', '<form action="https://x.example"><input name="a"></form>h', 'h'],
  ])('drops %s', (_what, html, safe) => {
    // Compares the whole output, so the case fails if anything extra survives and also if the
    // harmless text is lost.
    expect(sanitize(html)).toBe(safe);
  });

  // The target and rel attributes are absent from the input: the sanitizer adds them to the link
  // it keeps.
  it('keeps text markup and web links, which open outside', () => {
    expect(sanitize('<p>Въезд <b>слева</b>, <i>места</i> 12–16</p><ul><li>Кафе</li></ul>')).toBe('<p>Въезд <b>слева</b>, <i>места</i> 12–16</p><ul><li>Кафе</li></ul>');
    expect(sanitize('<a href="https://example.com/route">схема</a>')).toBe('<a href="https://example.com/route" target="_blank" rel="noopener noreferrer">схема</a>');
  });

  // The loader keeps its promise in the module, so this call shares the one started in beforeAll.
  it('loads the library on first use', async () => {
    const loaded = await loadCardHtmlSanitizer();
    expect(loaded?.('<p onclick="x()">a</p>')).toBe('<p>a</p>');
  });

  // In "a < b > c" a space follows the bracket, and the pattern needs a letter there, so it counts
  // as plain text.
  it.each([
    ['Въезд со стороны главного входа', false],
    ['a < b > c', false],
    ['<p>a</p>', true],
    ['line<br>break', true],
  ])('tells markup from plain text: %s', (text, html) => {
    expect(looksLikeHtml(text)).toBe(html);
  });
});
