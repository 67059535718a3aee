import type { WindowLike } from 'dompurify';
import { serverHtmlSanitizer } from '../../../ui/html/server-html';

const sanitize = serverHtmlSanitizer({
  config: {
    USE_PROFILES: { html: true },
    // Nothing that runs, submits, embeds other pages, restyles the app or overlays its buttons.
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'template', 'dialog', 'video', 'audio', 'source'],
    FORBID_ATTR: ['style', 'class', 'srcset', 'action', 'formaction', 'ping', 'target'],
    // Only these link schemes survive, plus in-page "#" links; relative addresses would resolve
    // against the app itself and are dropped too.
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
    ALLOW_DATA_ATTR: false,
    WHOLE_DOCUMENT: false,
  },
});

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Agreement HTML from the server, made safe to place in the page: no scripts, event handlers,
 * script links, embedded pages, forms or styles. Where no DOM is available to sanitise with,
 * the text is shown escaped rather than trusted.
 */
export function sanitizeAgreementHtml(html: string, window: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null): string {
  return sanitize(html, window) ?? escapeText(html);
}
