import type { WindowLike } from 'dompurify';
import { isWebLink, serverHtmlSanitizer } from '../../ui/html/server-html';

export { isWebLink };

/** What a notification may carry: text blocks, emphasis, lists and links. Nothing that runs, loads, embeds or restyles. */
const sanitize = serverHtmlSanitizer({
  config: {
    ALLOWED_TAGS: ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'a'],
    ALLOWED_ATTR: ['href'],
    // Only web links survive; any other address (script, data, relative to the app) is dropped.
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    WHOLE_DOCUMENT: false,
    KEEP_CONTENT: true,
  },
  keepLink: isWebLink,
});

/**
 * A notification's HTML made safe to place in the page, or null when it cannot be sanitised here
 * (no DOM): the caller then shows the text as plain text.
 */
export function sanitizeNotificationHtml(html: string, window: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null): string | null {
  return sanitize(html, window);
}
