// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeNotificationHtml } from './sanitize-notification-html';

/**
 * Parses the result again in a detached element, so the tests examine the elements a browser would
 * build and not just a string. A null result throws, since it would otherwise hide a missing DOM.
 */
const clean = (html: string) => {
  const out = sanitizeNotificationHtml(html);
  if (out === null) throw new Error('no DOM');
  const host = document.createElement('div');
  host.innerHTML = out;
  return host;
};

describe('sanitizeNotificationHtml', () => {
  it('keeps text, emphasis and lists', () => {
    const host = clean('<p>Скидка <b>20%</b> <i>ночью</i></p><ul><li>один</li></ul>');
    // The whole markup is compared, so allowed tags must come through unchanged and in the same
    // nesting.
    expect(host.innerHTML).toBe('<p>Скидка <b>20%</b> <i>ночью</i></p><ul><li>один</li></ul>');
  });

  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an image with a handler', '<img src="x" onerror="window.x=1">', 'img'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a form', '<form action="https://e.com"><input name="card"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an SVG with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_case, html, selector) => {
    // A selector with a comma matches either name, so for 'svg, script' both have to be gone.
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('removes handlers, styles and classes from kept elements', () => {
    const p = clean('<p style="position:fixed" class="x" onclick="window.x=1" id="y">Нажмите</p>').querySelector('p')!;
    // The list must be empty: even the harmless-looking id is dropped, while the element and its
    // text stay.
    expect(p.getAttributeNames()).toEqual([]);
    expect(p.textContent).toBe('Нажмите');
  });

  it('opens web links outside with no handle back to the app', () => {
    const a = clean('<a href="https://example.com/promo?from=app" target="_self" onclick="x()">на сайте</a>').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://example.com/promo?from=app');
    // The message asked for _self and gave no rel; the sanitiser overrides the first and adds the
    // second.
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    expect(a.hasAttribute('onclick')).toBe(false);
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a script link in capitals with white space', ' JaVaScRiPt:alert(1)'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/home/chat'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a mail link', 'mailto:a@b.c'],
    ['a phone link', 'tel:+70000000000'],
  ])('keeps the text of %s but not the link', (_case, href) => {
    // A double quote would end the attribute early, so it is escaped; the angle brackets of the
    // data link may stand inside a quoted value.
    const a = clean(`<a href="${href.replace(/"/g, '&quot;')}">Забрать</a>`).querySelector('a');
    expect(a?.textContent).toBe('Забрать');
    expect(a?.hasAttribute('href')).toBe(false);
    // Without an address the anchor gets no target either and remains only as a wrapper around its
    // text.
    expect(a?.hasAttribute('target')).toBe(false);
  });

  it('gives no HTML without a DOM, so the text is shown as plain text', () => {
    // Null in the second argument stands for an environment without a DOM; the card then takes its
    // plain-text branch, where tags appear as written.
    expect(sanitizeNotificationHtml('<p>x</p>', null)).toBeNull();
  });
});
