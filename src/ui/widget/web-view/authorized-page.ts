import DOMPurify from 'dompurify';
import { Exception } from '../../../utils/outcome';
import { headerMap, type KitHeader } from '../../api-access/kit-api-access';

/** A page could not be fetched at all (no answer); an answer with an error status is still a page. */
export class WebPageException extends Exception {
  constructor(
    message: string,
    /** What the transport reported. */
    readonly reason?: unknown,
  ) {
    super(message);
    this.name = 'WebPageException';
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Rules that hold even if something slips through the sanitiser: no scripts, no plug-ins. */
const contentPolicy = "script-src 'none'; object-src 'none'; frame-src 'none'";

/** Attributes holding one address, read against the page's address. */
const addressAttributes = ['href', 'src', 'poster', 'cite'] as const;

/** `value` read against `pageUrl`; an in-page "#" link and an unreadable one stay as they are. */
function absolute(value: string, pageUrl: string): string {
  if (value.startsWith('#')) return value;
  try {
    return new URL(value, pageUrl).href;
  } catch {
    return value;
  }
}

/**
 * The page cleaned for showing in a sandboxed frame of its own: no scripts, handlers, frames or
 * redirects; relative links and pictures read against the page's address, links open outside.
 * The addresses are made absolute here rather than through a base address: the frame inherits
 * the app's content policy, whose "base-uri 'self'" refuses the page's own address.
 */
export function sanitizePage(html: string, pageUrl: string): string {
  const root = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, RETURN_DOM: true, FORBID_TAGS: ['form', 'base'] }) as HTMLElement | null;
  if (root === null) return '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
  const doc = root.ownerDocument;
  for (const name of addressAttributes) {
    for (const el of root.querySelectorAll(`[${name}]`)) el.setAttribute(name, absolute(el.getAttribute(name) ?? '', pageUrl));
  }
  for (const el of root.querySelectorAll('[srcset]')) {
    const candidates = (el.getAttribute('srcset') ?? '').split(',').map((c) => c.trim()).filter((c) => c !== '');
    el.setAttribute('srcset', candidates.map((c) => {
      const [address = '', ...rest] = c.split(/\s+/);
      return [absolute(address, pageUrl), ...rest].join(' ');
    }).join(', '));
  }
  const head = root.querySelector('head') ?? root.insertBefore(doc.createElement('head'), root.firstChild);
  const meta = doc.createElement('meta');
  meta.setAttribute('http-equiv', 'Content-Security-Policy');
  meta.setAttribute('content', contentPolicy);
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  // No address here (see above): only where links open.
  const base = doc.createElement('base');
  base.setAttribute('target', '_blank');
  head.prepend(charset, meta, base);
  return `<!doctype html>${root.outerHTML}`;
}

/** Fetches a page with the session header (the caller checks the address is the API's own). */
export async function fetchAuthorizedPage(url: string, header: KitHeader, fetchFn: FetchFn = (u, i) => fetch(u, i)): Promise<string> {
  let response: Response;
  try {
    response = await fetchFn(url, { method: 'GET', headers: { Accept: 'text/html', ...headerMap(header) }, credentials: 'omit' });
  } catch (e) {
    throw new WebPageException(`The page could not be reached: ${url}`, e);
  }
  return response.text();
}
