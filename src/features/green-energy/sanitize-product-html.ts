import type { WindowLike } from 'dompurify';
import { serverHtmlSanitizer } from '../../ui/html/server-html';

/** Text formatting and links only: what a product description needs. */
const sanitize = serverHtmlSanitizer({
  config: {
    ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'blockquote', 'small', 'sub', 'sup'],
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
    ALLOW_DATA_ATTR: false,
    WHOLE_DOCUMENT: false,
  },
});

/** A product description from the server, reduced to the allow-list; null where it cannot be sanitised. */
export function sanitizeProductHtml(html: string, window: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null): string | null {
  return sanitize(html, window);
}
