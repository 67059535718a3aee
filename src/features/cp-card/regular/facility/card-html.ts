import type { Config, DOMPurify, WindowLike } from 'dompurify';

/** Turns the server's HTML into markup safe to place in the card. */
export type HtmlSanitizer = (html: string) => string;

const config: Config = {
  ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'div', 'ul', 'ol', 'li', 'a', 'h3', 'h4', 'h5', 'h6', 'blockquote'],
  // No style or class: nothing restyles the card or fetches through a style URL.
  ALLOWED_ATTR: ['href'],
  // Links only to the web: no script, data, file or app schemes, no relative addresses.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

/** A sanitiser on its own DOMPurify instance, so its hook reaches no other user of the library. */
export function createCardHtmlSanitizer(purify: DOMPurify): HtmlSanitizer {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    if (!node.hasAttribute('href')) return;
    // Followed links open outside, without a handle back to the app.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  return (html) => purify.sanitize(html, config) as unknown as string;
}

let loading: Promise<HtmlSanitizer | null> | null = null;

/** The card's sanitiser, with the library loaded on first use; null where there is no DOM to sanitise with. */
export function loadCardHtmlSanitizer(window: WindowLike | undefined = globalThis.window as WindowLike | undefined): Promise<HtmlSanitizer | null> {
  loading ??= import('dompurify').then(
    ({ default: createDOMPurify }) => {
      if (window === undefined) return null;
      const purify = createDOMPurify(window);
      return purify.isSupported ? createCardHtmlSanitizer(purify) : null;
    },
    () => null,
  );
  return loading;
}

const TAG = /<\/?[a-z][^>]*>/i;

/** Whether a text carries markup at all; plain text is shown as it is. */
export function looksLikeHtml(text: string): boolean {
  return TAG.test(text);
}
