// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { KitApiAccess } from '../../api-access/kit-api-access';
import { basicKitErrorHandler } from '../../error/kit-error-handler';
import { renderWithKit } from '../../testing/render-with-kit';
import { VelmorColorProvider as P } from '../../themes/velmor/velmor-color-provider';
import { sanitizePage } from './authorized-page';
import { CommonWebView } from './common-web-view';

/**
 * Mixes what must survive cleaning (the heading) with what must not: a script, two inline handlers
 * and a `javascript:` link.
 */
const page = '<html><head><script>steal()</script></head><body onload="x()"><h1>Чек №7</h1><img src="/logo.png" onerror="y()"><a href="javascript:z()">ссылка</a></body></html>';

let server: Server;
let api: string;
/**
 * Filled by the server and emptied after each test, so an empty list means that the test sent
 * nothing to the API.
 */
const requests: { path: string; headers: IncomingHttpHeaders }[] = [];
// Port 0 lets the system pick a free port, so `api` is known only once listening has begun. Tests
// must build their addresses inside their own bodies, not while `describe` is collecting them.
beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', headers: req.headers });
    // `/missing` answers 404 with a body of its own; other paths get `page` with 200.
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' }).end(req.url === '/missing' ? '<p>Нет такой страницы</p>' : page);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  api = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));
afterEach(() => {
  cleanup();
  requests.length = 0;
});

const session = { name: 'Authorization', value: 'Bearer k3y' };
/**
 * The default applies to undefined only, so an explicit null stands for an access without a
 * session.
 */
const accessOf = (header: typeof session | null = session): KitApiAccess => ({ apiBaseUrl: api, authHeader: async () => header });
/**
 * Looked up on each call because the view may replace the frame. Before one exists this is null,
 * the assertion throws, and `waitFor` tries again.
 */
const frame = () => document.querySelector('iframe')!;

describe('CommonWebView', () => {
  it('without a title has a white page and no bar; with one, the primary-coloured bar', () => {
    const view = renderWithKit(<CommonWebView url="https://example.org/" access={accessOf()} testId="page" />);
    expect(screen.getByTestId('page').style.getPropertyValue('--web-bg')).toBe(P.graysBg.css);
    expect(screen.queryByRole('banner')).toBeNull();
    // Both renders use the test id `page`, and `getByTestId` throws on two matches, so the first
    // view has to go before the second.
    view.unmount();
    renderWithKit(<CommonWebView url="https://example.org/" title="Оферта" access={accessOf()} testId="page" />);
    expect(screen.getByTestId('page').style.getPropertyValue('--web-bg')).toBe(P.primary.css);
    expect(screen.getByRole('heading', { name: 'Оферта' })).toBeInTheDocument();
  });

  it('shows a third-party page in a frame without same-origin rights, loading until the frame has loaded', () => {
    renderWithKit(<CommonWebView url="https://example.org/terms" access={accessOf()} />);
    expect(frame()).toHaveAttribute('src', 'https://example.org/terms');
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(screen.getByTestId('web-view-loading')).toBeInTheDocument();
    // For a plain frame only the load event ends the loading state, so it is fired by hand here.
    fireEvent.load(frame());
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('fetches an authorised page of the API with the session header and shows it cleaned', async () => {
    renderWithKit(<CommonWebView url={`${api}/receipt/7`} withAuth access={accessOf()} />);
    // The document appears only after the header and then the fetch have been awaited.
    await waitFor(() => expect(frame()).toHaveAttribute('srcdoc'));
    // Node lower-cases incoming header names, hence `authorization` for the session's
    // `Authorization`. The one-element list also proves that the page was fetched just once.
    expect(requests).toEqual([expect.objectContaining({ path: '/receipt/7', headers: expect.objectContaining({ authorization: 'Bearer k3y' }) })]);
    const doc = frame().getAttribute('srcdoc')!;
    expect(doc).toContain('Чек №7');
    expect(doc).not.toMatch(/steal|onload|onerror|javascript:/);
    expect(frame().getAttribute('sandbox')).not.toMatch(/allow-scripts|allow-same-origin/);
  });

  // `fetchAuthorizedPage` returns the body without looking at the status, so a 404 takes the
  // document path and not the error block.
  it('shows the server page of an error status like any page', async () => {
    renderWithKit(<CommonWebView url={`${api}/missing`} withAuth access={accessOf()} />);
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('Нет такой страницы'));
  });

  it('never sends the session to another host', async () => {
    renderWithKit(<CommonWebView url="https://pay.example.org/form" withAuth access={accessOf()} />);
    // A fetched page would arrive as `srcdoc`; a `src` means the frame opens the address itself,
    // without the header, although a session was available.
    await waitFor(() => expect(frame()).toHaveAttribute('src', 'https://pay.example.org/form'));
    expect(requests).toEqual([]);
  });

  it('without a session shows the expired-session block whose button signs in', async () => {
    const onSignIn = vi.fn();
    // A null `authHeader` says there is no session and is used as it is. Leaving it out would ask
    // `access`, which does have one, and the page would be fetched.
    renderWithKit(<CommonWebView url={`${api}/receipt/7`} withAuth authHeader={null} access={accessOf()} onSignIn={onSignIn} />);
    fireEvent.click(await screen.findByRole('button', { name: 'ВОЙТИ' }));
    expect(onSignIn).toHaveBeenCalledOnce();
    expect(screen.getByText('Ваша сессия истекла')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it("without a session and no sign-in of its own, ВОЙТИ goes through the app's error handler", async () => {
    const signIn = vi.fn(async () => undefined);
    // Keeps the basic handler's other members and swaps only `signIn`, which the view falls back
    // to when `onSignIn` is absent.
    const handler = { ...basicKitErrorHandler(), signIn };
    renderWithKit(<CommonWebView url={`${api}/receipt/7`} withAuth authHeader={null} access={accessOf()} errorHandler={handler} />);
    fireEvent.click(await screen.findByRole('button', { name: 'ВОЙТИ' }));
    expect(signIn).toHaveBeenCalledOnce();
  });

  it('pull-to-refresh reloads the page the frame shows, not its start address', () => {
    renderWithKit(<CommonWebView url="https://example.org/start" access={accessOf()} />);
    const shown = frame();
    const reload = vi.fn();
    // An own property on the element hides the built-in `contentWindow`, so the view's ref to this
    // same element finds the spy when it refreshes.
    Object.defineProperty(shown, 'contentWindow', { value: { location: { reload } }, configurable: true });
    fireEvent.load(shown);
    const grip = screen.getByTestId('pull-to-refresh-grip');
    fireEvent.touchStart(grip, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(grip, { touches: [{ clientY: 120 }] });
    act(() => {
      fireEvent.touchEnd(grip);
    });
    // A reload that does not throw leaves the frame key alone; only the fallback raises the key
    // and makes a new element.
    expect(reload).toHaveBeenCalledOnce();
    // The same frame element: it was not made again on the start address.
    expect(frame()).toBe(shown);
  });

  it('replaces the page by the error block when the header fails, and its retry asks again', async () => {
    let calls = 0;
    let locked = true;
    const flaky: KitApiAccess = {
      apiBaseUrl: api,
      // Throwing in an async function rejects the promise, which the view turns into the
      // failed-header block instead of a frame.
      authHeader: async () => {
        calls++;
        if (locked) throw new Error('token store locked');
        return session;
      },
    };
    renderWithKit(<CommonWebView url={`${api}/receipt/7`} withAuth access={flaky} />);
    const retry = await screen.findByRole('button', { name: 'ПОВТОРИТЬ' });
    // Taken after the failure, so the test checks the increase and not a fixed total: with 1 ask
    // before the click, 2 are expected after it.
    const asked = calls;
    // Must come before the click, since the retry asks for the header again at once.
    locked = false;
    fireEvent.click(retry);
    await waitFor(() => expect(frame()).toHaveAttribute('srcdoc'));
    expect(calls).toBe(asked + 1);
  });

  it('pull-to-refresh loads the page again', async () => {
    renderWithKit(<CommonWebView url={`${api}/receipt/7`} withAuth access={accessOf()} />);
    await waitFor(() => expect(frame()).toHaveAttribute('srcdoc'));
    // Ends the first loading, so the loading mark expected after the pull can only come from the
    // refresh.
    fireEvent.load(frame());
    const grip = screen.getByTestId('pull-to-refresh-grip');
    fireEvent.touchStart(grip, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(grip, { touches: [{ clientY: 120 }] });
    act(() => {
      fireEvent.touchEnd(grip);
    });
    expect(screen.getByTestId('web-view-loading')).toBeInTheDocument();
    // A fetched page is refreshed by running the whole load again, header included, so the
    // server's count goes from 1 to 2.
    await waitFor(() => expect(requests).toHaveLength(2));
  });
});

describe('sanitizePage', () => {
  it('reads relative links and pictures against the page itself (no base address, which the app\'s policy refuses) and opens links outside', () => {
    const doc = sanitizePage(
      '<head><base href="https://elsewhere.test/"></head><p><a href="/help">?</a> <a href="#top">↑</a> <a href="https://other.test/x">x</a>' +
        '<img src="pic.png" srcset="pic-2x.png 2x, /pic-3x.png 3x"></p>',
      'https://api.test/page/1',
    );
    const page = new DOMParser().parseFromString(doc, 'text/html');
    // The page's own `base` is dropped and the one left carries only a target, so `href` reads as
    // null.
    expect([...page.querySelectorAll('base')].map((b) => [b.getAttribute('href'), b.getAttribute('target')])).toEqual([[null, '_blank']]);
    // `/help` resolves from the host's root, the in-page `#top` stays as written, and a full
    // address is unchanged.
    expect([...page.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://api.test/help', '#top', 'https://other.test/x']);
    const img = page.querySelector('img')!;
    // Against `/page/1`, `pic.png` replaces the last segment and gives `/page/pic.png`, while
    // `/pic-3x.png` starts at the root. The `2x` and `3x` descriptors must stay with their own
    // addresses.
    expect([img.getAttribute('src'), img.getAttribute('srcset')]).toEqual(['https://api.test/page/pic.png', 'https://api.test/page/pic-2x.png 2x, https://api.test/pic-3x.png 3x']);
    expect(doc).toContain("script-src 'none'");
  });
});
