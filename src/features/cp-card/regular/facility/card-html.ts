import type { Config, WindowLike } from 'dompurify';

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
};

let loading: Promise<HtmlSanitizer | null> | null = null;

/** The card's sanitiser, with the library loaded on first use; null where there is no DOM to sanitise with. */
export function loadCardHtmlSanitizer(window: WindowLike | undefined = globalThis.window as WindowLike | undefined): Promise<HtmlSanitizer | null> {
  loading ??= import('../../../../ui/html/server-html').then(
    ({ serverHtmlSanitizer }) => {
      if (window === undefined) return null;
      const sanitize = serverHtmlSanitizer({ config });
      if (sanitize('', window) === null) return null;
      return (html) => sanitize(html, window) ?? '';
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
