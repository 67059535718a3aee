import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

/** What one place of the app lets through of the server's HTML. */
export interface ServerHtmlPolicy {
  /** The allow-lists handed to DOMPurify. */
  readonly config: Config;
  /** Links kept with their address; a link failing it keeps its text and loses the address. */
  readonly keepLink?: (href: string) => boolean;
}

/** Markup made safe, or null where there is no DOM to sanitise with (show the text as text). */
export type ServerHtmlSanitizer = (html: string, window?: WindowLike | null) => string | null;

/**
 * A sanitiser for one policy. Every policy gets a purifier of its own per window, so its link
 * hook reaches no other user of the library. Followed links open outside, without a handle back
 * to the app; in-page "#" links stay in the page.
 */
export function serverHtmlSanitizer(policy: ServerHtmlPolicy): ServerHtmlSanitizer {
  const purifiers = new WeakMap<object, DOMPurify>();
  const config: Config = { ...policy.config, RETURN_TRUSTED_TYPE: false };
  const purifierFor = (window: WindowLike): DOMPurify => {
    let purifier = purifiers.get(window);
    if (purifier === undefined) {
      purifier = createDOMPurify(window);
      purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName !== 'A') return;
        const href = node.getAttribute('href');
        if (href === null || href.startsWith('#')) return;
        if (policy.keepLink !== undefined && !policy.keepLink(href)) {
          node.removeAttribute('href');
          return;
        }
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      });
      purifiers.set(window, purifier);
    }
    return purifier;
  };
  return (html, window = (globalThis.window as WindowLike | undefined) ?? null) => {
    if (window === null) return null;
    const purifier = purifierFor(window);
    if (!purifier.isSupported) return null;
    return purifier.sanitize(html, config) as unknown as string;
  };
}

/** An absolute http or https address with a host. */
export function isWebLink(href: string): boolean {
  try {
    const url = new URL(href);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
