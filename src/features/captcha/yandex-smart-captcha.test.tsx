// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { CaptchaConfig } from './captcha-config';
import { clampScale, YandexSmartCaptcha, type YandexSmartCaptchaProps } from './yandex-smart-captcha';
import { renderStrict } from '../../ui/testing/render-with-kit';

afterEach(() => {
  cleanup();
  // The log sink is shared by the whole module, so a sink set by one test would go on collecting
  // lines in the next.
  setDeveloperLogSink(null);
});

const host = 'https://captcha.example.test';

/**
 * The given props are spread last and replace the defaults, including the config and
 * forwardConsole.
 */
function renderHost(props: Partial<YandexSmartCaptchaProps> = {}) {
  const onToken = vi.fn<(token: string | null) => void>();
  renderStrict(
    <YandexSmartCaptcha
      config={new CaptchaConfig({ clientKey: 'ysc1_key' })}
      onToken={onToken}
      loading={<span data-testid="spinner" />}
      scriptHost={host}
      forwardConsole={false}
      {...props}
    />,
  );
  return { onToken };
}

/**
 * Looked up anew on each call, because the component can replace the iframe element during a test.
 */
const frame = () => screen.getByTestId<HTMLIFrameElement>('captcha-frame');

/** The page's channel, read back from the document the frame was given. */
function channelOf(iframe: HTMLIFrameElement): string {
  // The channel is random for each page and the component does not hand it out, so the tests read
  // it from the data block in srcdoc.
  const doc = new DOMParser().parseFromString(iframe.srcdoc, 'text/html');
  return (JSON.parse(doc.getElementById('captcha-data')?.textContent ?? '{}') as { channel: string }).channel;
}

interface Post {
  readonly data?: unknown;
  readonly source?: MessageEventSource | null;
  readonly origin?: string;
}

/** A message as the sandboxed page sends it: from the frame's window, origin "null". */
function post({ data, source = frame().contentWindow, origin = 'null' }: Post) {
  // Inside act the state changes caused by the message are rendered before the next assertion
  // looks at the screen.
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

/**
 * Leaves the args property out altogether when none are given, so the handling of a missing list
 * can be told apart from that of an empty one.
 */
const call = (handler: string, args?: unknown[]) => ({ channel: channelOf(frame()), handler, ...(args === undefined ? {} : { args }) });

describe('YandexSmartCaptcha frame', () => {
  it('runs the page sandboxed with scripts only and no device permissions', () => {
    renderHost();
    // Compared as a whole: adding allow-same-origin would give the frame a real origin, and the
    // listener, which accepts only "null", would drop its messages.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().hasAttribute('allow')).toBe(false);
    expect(frame().hasAttribute('src')).toBe(false);
    // srcdoc is the raw HTML text, so the "&" of the address appears escaped here.
    expect(frame().srcdoc).toContain('https://captcha.example.test/captcha.js?render=onload&amp;onload=onLoadFunction');
  });

  it.each([
    [1, 3, '1.0', '3.0'],
    [0.01, 50, '0.1', '10.0'],
    [-2, Number.POSITIVE_INFINITY, '0.1', '10.0'],
    [2.5, 9.99, '2.5', '10.0'],
  ])('scales %s and %s enter the viewport as %s and %s', (initialScale, maximumScale, initial, maximum) => {
    renderHost({ config: new CaptchaConfig({ clientKey: 'k', initialScale, maximumScale }) });
    // Scales are clamped to 0.1 through 10 and then written with one decimal: 0.01 and -2 become
    // "0.1", 50 and infinity become "10.0". 9.99 lies within the range and reaches "10.0" by
    // rounding alone.
    expect(frame().srcdoc).toContain(`initial-scale=${initial},`);
    expect(frame().srcdoc).toContain(`maximum-scale=${maximum}"`);
  });

  it('clamps an unreadable scale to 1', () => {
    // NaN fails every comparison, so clampScale handles it before clamping.
    expect(clampScale(Number.NaN)).toBe(1);
  });

  it('shows the loading child until the page reports the captcha drawn', () => {
    renderHost();
    expect(screen.queryByTestId('spinner')).not.toBeNull();
    post({ data: call('onCaptchaLoaded') });
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('puts its own page back when the frame navigates away', () => {
    renderHost();
    const first = frame();
    // The first load event counts as the component's own page and only clears the pending flag;
    // the frame stays.
    fireEvent.load(first);
    post({ data: call('onCaptchaLoaded') });
    expect(frame()).toBe(first);
    expect(screen.queryByTestId('spinner')).toBeNull();
    // A second load on the same element means other content has replaced the page. The generation
    // goes up, and as it is the iframe's key, React mounts a new element.
    fireEvent.load(first);
    expect(frame()).not.toBe(first);
    // The page is built once per mount, so the new frame gets the same document and channel, and
    // the listener already in place still accepts its messages.
    expect(frame().srcdoc).toBe(first.srcdoc);
    expect(screen.queryByTestId('spinner')).not.toBeNull();
  });
});

describe('YandexSmartCaptcha bridge', () => {
  it.each([
    ['a token', ['local-1'], 'local-1'],
    ['the text "null"', ['null'], null],
    ['an empty argument list', [], null],
    ['no argument list', undefined, null],
    ['an empty text', [''], null],
    ['a non-text', [{ token: 'x' }], null],
  ])('a solved challenge with %s gives %j', (_name, args, expected) => {
    const { onToken } = renderHost();
    post({ data: call('onChallengeSolved', args) });
    // Comparing the full list of calls also proves that onToken ran exactly once, even when the
    // result is null.
    expect(onToken.mock.calls).toEqual([[expected]]);
  });

  it('passes on only the first solved challenge', () => {
    const { onToken } = renderHost();
    post({ data: call('onChallengeSolved', ['first']) });
    // The listener remembers the first solved challenge in a ref, so a second one is dropped
    // whatever token it carries.
    post({ data: call('onChallengeSolved', ['second']) });
    expect(onToken.mock.calls).toEqual([['first']]);
  });

  it.each<[string, (handler: string, args?: unknown[]) => Post]>([
    ['another window', (h, a) => ({ data: call(h, a), source: window })],
    ['no source', (h, a) => ({ data: call(h, a), source: null })],
    ['a real origin', (h, a) => ({ data: call(h, a), origin: 'https://evil.test' })],
    ['another channel', (h, a) => ({ data: { ...call(h, a), channel: 'guessed' } })],
    ['an unknown handler', (_h, a) => ({ data: call('toString', a) })],
    ['a prototype name', (_h, a) => ({ data: call('__proto__', a) })],
    ['malformed arguments', (h) => ({ data: { ...call(h), args: 't' } })],
    ['a bare text', (h) => ({ data: h })],
  ])('ignores a message with %s', (_name, message) => {
    const { onToken } = renderHost();
    // Each row spoils one property of an otherwise acceptable message. Both handlers are sent, so
    // a row that slipped through would show as a token or as a vanished spinner.
    post(message('onChallengeSolved', ['t']));
    post(message('onCaptchaLoaded'));
    expect(onToken).not.toHaveBeenCalled();
    expect(screen.queryByTestId('spinner')).not.toBeNull();
  });

  it.each([
    ['onNetworkError', 'onNetworkError'],
    ['onJavaScriptError', 'onJavaScriptError'],
    ['onChallengeShown', 'onChallengeShown'],
    ['onChallengeHidden', 'onChallengeHidden'],
  ] as const)('%s reaches its callback', (handler, prop) => {
    const callbacks = { onNetworkError: vi.fn(), onJavaScriptError: vi.fn(), onChallengeShown: vi.fn(), onChallengeHidden: vi.fn() };
    const { onToken } = renderHost(callbacks);
    post({ data: call(handler) });
    // Checks the other three callbacks too, so an event wired to the wrong one, or to two, fails
    // the test.
    for (const [name, fn] of Object.entries(callbacks)) expect(fn).toHaveBeenCalledTimes(name === prop ? 1 : 0);
    expect(onToken).not.toHaveBeenCalled();
  });

  it('takes page events without callbacks silently', () => {
    const { onToken } = renderHost();
    // Without a callback the optional call does nothing; an exception in the listener or a call of
    // onToken would be the wrong outcome.
    for (const handler of ['onNetworkError', 'onJavaScriptError', 'onChallengeShown', 'onChallengeHidden']) post({ data: call(handler) });
    expect(onToken).not.toHaveBeenCalled();
  });

  it.each([
    [true, [['YandexSmartCaptcha JS console message: widget ready']]],
    [false, []],
  ])('with console forwarding %s writes page console lines to the debug log: %j', (forwardConsole, expected) => {
    const lines: string[][] = [];
    // The sink keeps only the message and drops the name, which is why each expected entry is a
    // list with one text.
    setDeveloperLogSink((_name, message) => lines.push([message]));
    renderHost({ forwardConsole });
    // Carries no handler: readMessage recognises a text in "console" before it looks for a handler
    // name.
    post({ data: { channel: channelOf(frame()), console: 'widget ready' } });
    expect(lines).toEqual(expected);
  });

  it('stops listening when it goes away', () => {
    const { onToken } = renderHost();
    const iframe = frame();
    // Message and source are taken while the frame is still in the document; after cleanup the
    // lookup by test id would throw.
    const data = call('onChallengeSolved', ['late']);
    const source = iframe.contentWindow;
    cleanup();
    // Dispatched directly instead of through post, whose default source would search for the
    // removed frame only if none were given, and with no component left to update there is no need
    // for act.
    window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' }));
    expect(onToken).not.toHaveBeenCalled();
  });
});
