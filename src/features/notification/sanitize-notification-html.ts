import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

/** What a notification may carry: text blocks, emphasis, lists and links. Nothing that runs, loads, embeds or restyles. */
const config: Config = {
  ALLOWED_TAGS: ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'a'],
  ALLOWED_ATTR: ['href'],
  // Only web links survive; any other address (script, data, relative to the app) is dropped.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  WHOLE_DOCUMENT: false,
  KEEP_CONTENT: true,
};

const purifiers = new WeakMap<object, DOMPurify>();

/** A purifier of its own, so the hook below never reaches other users of the library. */
function purifierFor(window: WindowLike): DOMPurify {
  let purifier = purifiers.get(window);
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return;
      const href = node.getAttribute('href');
      if (href === null || !isWebLink(href)) {
        node.removeAttribute('href');
        return;
      }
      // Followed links open outside, without a handle back to the app.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    purifiers.set(window, purifier);
  }
  return purifier;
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

/**
 * A notification's HTML made safe to place in the page, or null when it cannot be sanitised here
 * (no DOM): the caller then shows the text as plain text.
 */
export function sanitizeNotificationHtml(html: string, window: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null): string | null {
  if (window === null) return null;
  const purifier = purifierFor(window);
  if (!purifier.isSupported) return null;
  return purifier.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false });
}
