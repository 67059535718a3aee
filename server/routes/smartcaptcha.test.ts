// @ts-expect-error -- the installed jsdom comes without type declarations
import * as jsdomModule from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
beforeAll(async () => {
  // Port 0 takes any free port; the page below builds its script address from server.url.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

interface Jsdom {
  JSDOM: new (html: string, options: Record<string, unknown>) => { readonly window: Window };
}
/**
 * The import has no types, so the cast through unknown describes just the constructor used here.
 */
const { JSDOM } = jsdomModule as unknown as Jsdom;

interface WidgetWindow {
  onLoadFunction?: () => void;
  loadedCalls: number;
  tokens: string[];
  smartCaptcha: { render(container: string, options: { callback(token: string): void }): number };
}

/** A page that loads the script the way the captcha page does and renders one widget. */
async function loadWidgetPage(): Promise<Window> {
  // The inline script runs before the deferred one, so the counters and onLoadFunction exist when
  // the widget script looks for them. In the attribute, &amp; is read as a plain ampersand between
  // the two query parameters.
  const html = `<!doctype html><html><head>
<script>
  window.loadedCalls = 0; window.tokens = [];
  function onLoadFunction() {
    window.loadedCalls++;
    window.smartCaptcha.render('captcha-container', { sitekey: 'k', callback: function (t) { window.tokens.push(t); } });
  }
</script>
<script defer src="${server.url}/smartcaptcha/captcha.js?render=onload&amp;onload=onLoadFunction"></script>
</head><body><div id="captcha-container"></div></body></html>`;
  // Both options are needed: runScripts executes the page's scripts, and resources makes jsdom
  // fetch the external one.
  const dom = new JSDOM(html, { runScripts: 'dangerously', resources: 'usable', url: `${server.url}/page` });
  // The load event comes after deferred scripts have run, so the button is already drawn when the
  // window is returned.
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  return dom.window;
}

describe('GET /smartcaptcha/captcha.js', () => {
  it('is public JavaScript', async () => {
    const r = await fetch(`${server.url}/smartcaptcha/captcha.js`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/javascript/);
  });

  it('calls the onload global, draws the button and hands its token to the callback', async () => {
    const page = await loadWidgetPage();
    const win = page as unknown as WidgetWindow;
    expect(win.loadedCalls).toBe(1);
    const button = page.document.querySelector<HTMLButtonElement>('[data-testid="captcha-checkbox"]');
    expect(button?.textContent).toBe('Я не робот');
    button?.click();
    // The click handler runs synchronously, so the token is there at once. Its number depends on
    // how often the script was served before, hence a pattern.
    expect(win.tokens).toEqual([expect.stringMatching(/^local-captcha-token-\d+$/)]);
    page.close();
  });
});
