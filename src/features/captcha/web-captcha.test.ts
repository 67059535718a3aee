// @vitest-environment jsdom
// @ts-expect-error -- the installed jsdom comes without type declarations
import * as jsdomModule from 'jsdom';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../utils/errors/argument-error';
import { CaptchaLanguage } from './captcha-language';
import { checkCaptchaKey, InvalidCaptchaKeyException, scriptDataText, WebCaptcha, type WebCaptchaOptions } from './web-captcha';

/**
 * Has a path without a closing slash, so the expectations below also cover the slash that
 * scriptSource adds: "/svc" becomes "/svc/".
 */
const host = 'https://captcha.example.test/svc';
const key = 'ysc1_Abc-123';

/**
 * The options are spread last, so a test can replace the host or the parent origin as well as add
 * a nonce or channel.
 */
function page(options: WebCaptchaOptions = {}, initialScale = 1, maximumScale = 3) {
  return new WebCaptcha(key, CaptchaLanguage.ru, initialScale, maximumScale, { scriptHost: host, parentOrigin: 'http://app.test', ...options });
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('WebCaptcha page text', () => {
  // A fixed nonce and channel replace the random ones, which lets the tests compare exact text.
  const captcha = page({ nonce: 'n0nce', channel: 'chan-1' });
  const doc = parse(captcha.html);

  it('is an HTML5 document in the widget language with the fixed viewport', () => {
    expect(captcha.html.startsWith('<!doctype html>\n<html lang="ru">')).toBe(true);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    // The line breaks belong to the attribute's value, and toFixed(1) writes the scales 1 and 3 as
    // "1.0" and "3.0".
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width,\ninitial-scale=1.0,\nuser-scalable=no,\nmaximum-scale=3.0',
    );
    expect(doc.title).toBe('');
    expect(doc.querySelector('#captcha-container')?.getAttribute('style')).toBe('height: 100px');
  });

  it('loads the service script deferred from the configured host', () => {
    const script = doc.querySelector('script[src]');
    // The parsed attribute has a plain "&"; in the HTML text itself the same address is written
    // with "&amp;".
    expect(script?.getAttribute('src')).toBe('https://captcha.example.test/svc/captcha.js?render=onload&onload=onLoadFunction');
    expect(script?.hasAttribute('defer')).toBe(true);
  });

  it('carries the key only as data, not as script text', () => {
    // Splitting at the key gives two pieces only if it occurs exactly once in the whole page.
    expect(captcha.html.split(key)).toHaveLength(2);
    const data = doc.querySelector('script#captcha-data');
    expect(data?.getAttribute('type')).toBe('application/json');
    expect(JSON.parse(data?.textContent ?? '')).toMatchObject({ sitekey: key, channel: 'chan-1' });
  });

  it('admits only the service host and its own nonce-marked scripts', () => {
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'nonce-n0nce' https://captcha.example.test/svc/");
    for (const directive of ['frame-src', 'connect-src', 'img-src', 'style-src']) {
      // The source must be followed by a blank, a semicolon or the end, so a longer path would not
      // match. The blank is needed for style-src, where further sources follow the host.
      expect(policy).toMatch(new RegExp(`${directive} https://captcha\\.example\\.test/svc/( |;|$)`));
    }
    // Inline scripts that run need the nonce; the data block never runs.
    const running = [...doc.querySelectorAll('script')].filter((s) => s.type !== 'application/json');
    // Without this count the next check would also pass on an empty list, since every() is true
    // when there is nothing to test.
    expect(running.length).toBeGreaterThan(1);
    expect(running.every((s) => s.getAttribute('nonce') === 'n0nce')).toBe(true);
  });

  it('gives every page its own nonce and channel', () => {
    const [a, b] = [page(), page()];
    // Neither option is given here, so both values come from randomHex: 16 random bytes, written
    // as 32 hex digits.
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.channel).not.toBe(b.channel);
  });

  it.each([
    ['an empty key', ''],
    ['markup', '</script><script>alert(1)</script>'],
    ['a quote', "abc'+alert(1)+'"],
    ['blanks', 'abc def'],
    ['an over-long key', 'k'.repeat(257)],
    ['not a text', 42],
    ['null', null],
  ])('refuses %s as key', (_name, bad) => {
    // The key pattern allows 1 to 256 characters, so 257 is the shortest length that is too long.
    // The constructor is tried as well, because it must refuse a bad key even if its caller
    // skipped the check.
    expect(() => checkCaptchaKey(bad)).toThrow(InvalidCaptchaKeyException);
    expect(() => new WebCaptcha(bad as string, CaptchaLanguage.ru, 1, 3, { scriptHost: host })).toThrow(InvalidCaptchaKeyException);
  });

  it.each([['javascript:alert(1)'], ['not a url'], ['https://user:pw@captcha.test'], ['https://captcha.test/a;b'], ['https://captcha.test/?x=1']])(
    'refuses the script host %j',
    (bad) => {
      // The rows fail at different steps: a scheme other than http(s), text that URL cannot parse,
      // a user name with password, a semicolon in the path, and a query. A semicolon would end the
      // directive in the content policy.
      expect(() => page({ scriptHost: bad })).toThrow(ArgumentError);
    },
  );

  it('escapes everything that could end the data block', () => {
    const text = scriptDataText({ v: '</script><b>&amp;\u2028' });
    expect(text).not.toMatch(/[<>&\u2028]/);
    expect(JSON.parse(text)).toEqual({ v: '</script><b>&amp;\u2028' });
  });
});

/**
 * Describes just the two constructors used here, since the import above has no types.
 */
interface Jsdom {
  JSDOM: new (html: string, options: Record<string, unknown>) => { readonly window: Window };
  VirtualConsole: new () => object;
}
const { JSDOM, VirtualConsole } = jsdomModule as unknown as Jsdom;

interface PageWindow extends Window {
  onLoadFunction(): void;
  resultCallback(token: unknown): void;
  smartCaptcha?: unknown;
  console: Console;
}

/** Runs the page's own scripts (the service script is not fetched) and collects what it posts. */
function runPage(options: WebCaptchaOptions, smartCaptcha?: unknown) {
  const captcha = page({ channel: 'chan-2', ...options });
  // Inline scripts run while the constructor parses the HTML, so the page's functions exist as
  // soon as it returns. The fresh virtual console is not connected to the test's output.
  const dom = new JSDOM(captcha.html, { runScripts: 'dangerously', url: 'http://app.test/', virtualConsole: new VirtualConsole() });
  const win = dom.window as PageWindow;
  // Set after the inline scripts have run, which is early enough because the tests call
  // onLoadFunction only later.
  if (smartCaptcha !== undefined) win.smartCaptcha = smartCaptcha;
  const posted: unknown[] = [];
  win.addEventListener('message', (e) => posted.push(e.data));
  // postMessage delivers later, not during the call. Waiting for a timer of the same window lets
  // the messages posted before it arrive first.
  const flush = () => new Promise((r) => win.setTimeout(r, 0));
  return { win, posted, flush, close: () => win.close() };
}

describe('WebCaptcha page script', () => {
  it('renders with the key from the data block, subscribes to the service events and reports loaded', async () => {
    const rendered: unknown[] = [];
    const subscribed: string[] = [];
    // Stands in for the service's global object. The 7 returned by render must come back as the id
    // in each subscribe call, hence "7:network-error" below.
    const fake = {
      render: (container: string, options: Record<string, unknown>) => {
        rendered.push([container, options]);
        return 7;
      },
      subscribe: (id: number, event: string) => subscribed.push(`${id}:${event}`),
    };
    const { win, posted, flush, close } = runPage({ forwardConsole: false }, fake);
    // In a real page the service script calls this function, named in the onload parameter of its
    // address; here the test takes that part.
    win.onLoadFunction();
    win.resultCallback('tok');
    await flush();
    expect(rendered).toEqual([
      [
        'captcha-container',
        expect.objectContaining({ sitekey: key, test: false, hl: 'ru', invisible: false, hideShield: true, shieldPosition: 'bottom-right', webview: true }),
      ],
    ]);
    expect(subscribed).toEqual(['7:network-error', '7:javascript-error', '7:challenge-visible', '7:challenge-hidden']);
    // The fake never fires the events it was subscribed to, so only the loaded report and the
    // solved challenge appear, in the order of the two calls.
    expect(posted).toEqual([
      { channel: 'chan-2', handler: 'onCaptchaLoaded', args: [] },
      { channel: 'chan-2', handler: 'onChallengeSolved', args: ['tok'] },
    ]);
    close();
  });

  it('reports a network error when the service object is missing', async () => {
    // No second argument, so the page's window has no smartCaptcha when onLoadFunction looks for
    // it.
    const { win, posted, flush, close } = runPage({ forwardConsole: false });
    win.onLoadFunction();
    await flush();
    expect(posted).toEqual([{ channel: 'chan-2', handler: 'onNetworkError', args: [] }]);
    close();
  });

  it.each([
    [true, [{ channel: 'chan-2', console: 'hello 1 [object Object]' }]],
    [false, []],
  ])('with console forwarding %s posts console messages: %j', async (forwardConsole, expected) => {
    const { win, posted, flush, close } = runPage({ forwardConsole });
    // Text, number and object together show that the arguments are turned to strings and joined
    // with blanks into one message.
    win.console.log('hello', 1, {});
    await flush();
    expect(posted).toEqual(expected);
    close();
  });
});
