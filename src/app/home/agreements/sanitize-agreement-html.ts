import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

/**
 * Only these link schemes survive, plus in-page "#" links; relative addresses would resolve
 * against the app itself and are dropped too.
 */
const allowedUri = /^(?:https?:|mailto:|tel:|#)/i;

const config: Config = {
  USE_PROFILES: { html: true },
  // Nothing that runs, submits, embeds other pages, restyles the app or overlays its buttons.
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'template', 'dialog', 'video', 'audio', 'source'],
  FORBID_ATTR: ['style', 'class', 'srcset', 'action', 'formaction', 'ping', 'target'],
  ALLOWED_URI_REGEXP: allowedUri,
  ALLOW_DATA_ATTR: false,
  WHOLE_DOCUMENT: false,
};

const purifiers = new WeakMap<object, DOMPurify>();

/** A purifier of its own for the window, so the hook below never reaches other users of the library. */
function purifierFor(window: WindowLike): DOMPurify {
  let purifier = purifiers.get(window);
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return;
      const href = node.getAttribute('href');
      if (href === null || href.startsWith('#')) return;
      // Followed links open outside, without a handle back to the app.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    purifiers.set(window, purifier);
  }
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Agreement HTML from the server, made safe to place in the page: no scripts, event handlers,
 * script links, embedded pages, forms or styles. Where no DOM is available to sanitise with,
 * the text is shown escaped rather than trusted.
 */
export function sanitizeAgreementHtml(html: string, window: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null): string {
  if (window === null) return escapeText(html);
  const purifier = purifierFor(window);
  if (!purifier.isSupported) return escapeText(html);
  return purifier.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false });
}
