// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeAgreementHtml } from './sanitize-agreement-html';

/** The sanitised markup as a tree, to inspect what survived. */
function parsed(html: string): HTMLElement {
  // Assigning innerHTML parses the output again, so the checks see the elements a browser would
  // build from it, not just the string.
  const box = document.createElement('div');
  box.innerHTML = sanitizeAgreementHtml(html);
  return box;
}

/**
 * Flattens the attributes of the descendants into one list; the root is the test's own box and is
 * left out.
 */
function attributesOf(root: Element): { el: string; name: string; value: string }[] {
  return [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => ({ el: el.tagName, name: a.name, value: a.value })));
}

describe('sanitizeAgreementHtml', () => {
  // Each input also holds the harmless text "ok", which the last assertion looks for.
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>'],
    ['a script in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><p>ok</p>'],
    ['an event handler on an image', '<p>ok</p><img src="x" onerror="alert(1)">'],
    ['an event handler on a block', '<p onclick="alert(1)" onmouseover="alert(2)">ok</p>'],
    ['a handler inside SVG', '<p>ok</p><svg><animate onbegin="alert(1)"/><script>alert(2)</script></svg>'],
    ['a javascript: link', '<p>ok</p><a href="javascript:alert(1)">tap</a>'],
    ['a javascript: link hidden by case, entities and spaces', '<p>ok</p><a href=" JaVa&#x53;cript&colon;alert(1)">tap</a>'],
    ['a vbscript: link', '<p>ok</p><a href="vbscript:msgbox(1)">tap</a>'],
    ['a data: link', '<p>ok</p><a href="data:text/html,<script>alert(1)</script>">tap</a>'],
    ['an embedded page', '<p>ok</p><iframe src="https://evil.example"></iframe><object data="x.swf"></object><embed src="x">'],
    ['a form that posts out', '<p>ok</p><form action="https://evil.example"><input name="card"><button formaction="javascript:alert(1)">go</button></form>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/"><p>ok</p>'],
    ['a style that overlays the app', '<style>body{display:none}</style><p style="position:fixed;inset:0;z-index:99">ok</p>'],
    ['a template hiding a script', '<p>ok</p><template><script>alert(1)</script></template>'],
    ['a mutation through noscript', '<p>ok</p><noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a full document with head scripts', '<!DOCTYPE html><html><head><script>alert(1)</script><title>t</title></head><body onload="alert(2)"><p>ok</p></body></html>'],
  ])('removes %s', (_name, hostile) => {
    const root = parsed(hostile);
    // Covers elements that none of the inputs should leave behind, whichever case is running.
    expect(root.querySelectorAll('script, iframe, object, embed, form, input, button, style, meta, base, template, svg, title').length).toBe(0);
    for (const { el, name, value } of attributesOf(root)) {
      expect(name, `${el} keeps ${name}`).not.toMatch(/^on/i);
      expect(name, `${el} keeps ${name}`).not.toBe('style');
      // An address may stay only with one of these schemes or as an in-page link. Removing the
      // attribute altogether passes too, since the loop sees only what is left.
      if (name === 'href' || name === 'src' || name === 'action') expect(value, `${el} ${name}`).toMatch(/^(https?:|mailto:|tel:|#)/i);
    }
    // Without this, a sanitiser that returned nothing at all would pass the checks above.
    expect(root.textContent).toContain('ok');
  });

  it('keeps the document and sends its outside links to a new context without a handle back', () => {
    const root = parsed(
      '<h1>Соглашение</h1><p>Текст <b>важно</b></p><ul><li>пункт</li></ul><a href="https://example.ru/terms">сайт</a> <a href="mailto:help@example.ru">почта</a> <a href="tel:+78000000000">телефон</a> <a href="#p2" target="_top">к пункту 2</a><h2 id="p2">2.</h2>',
    );
    // Compares the top-level elements in order, so a dropped, added or wrapped element fails. The
    // spaces between links are text nodes and do not appear in children.
    expect([...root.children].map((c) => c.tagName)).toEqual(['H1', 'P', 'UL', 'A', 'A', 'A', 'A', 'H2']);
    const links = [...root.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    // The outside links have no target or rel in the input, so both values come from the
    // sanitising step. The in-page link goes the other way: it loses its "_top" target and gains
    // nothing, so it stays within the page.
    expect(links).toEqual([
      ['https://example.ru/terms', '_blank', 'noopener noreferrer'],
      ['mailto:help@example.ru', '_blank', 'noopener noreferrer'],
      ['tel:+78000000000', '_blank', 'noopener noreferrer'],
      ['#p2', null, null],
    ]);
    // The id has to survive as well, or the "#p2" link would have nowhere to go.
    expect(root.querySelector('#p2')?.textContent).toBe('2.');
  });

  it('drops relative addresses, which would resolve against the app', () => {
    const root = parsed('<a href="/admin">a</a><a href="../x">b</a><img src="/logo.png" alt="logo">');
    // None of the three addresses starts with an allowed scheme or "#", so each attribute goes.
    // The filter looks at href and src only; other attributes such as alt are not judged here.
    expect(attributesOf(root).filter((a) => a.name === 'href' || a.name === 'src')).toEqual([]);
  });

  it('escapes the text when there is no DOM to sanitise with', () => {
    // The null is passed explicitly because leaving the argument out would select the jsdom
    // window. Each special character becomes its decimal code, "<" being 60 and "&" 38. A single
    // replace pass does it, so the ampersands it writes are not escaped again.
    expect(sanitizeAgreementHtml('<img src=x onerror="alert(1)">&', null)).toBe('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;');
  });
});
