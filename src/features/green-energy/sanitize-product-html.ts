import createDOMPurify, { type Config, type WindowLike } from 'dompurify';

/** Text formatting and links only: what a product description needs. */
const config: Config = {
  ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'blockquote', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  WHOLE_DOCUMENT: false,
};

const purifiers = new WeakMap<object, ReturnType<typeof createDOMPurify>>();

function purifierFor(window: WindowLike) {
  let purifier = purifiers.get(window);
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    purifiers.set(window, purifier);
  }
  return purifier;
}

/** A product description from the server, reduced to the allow-list; null where it cannot be sanitised. */
export function sanitizeProductHtml(html: string, window: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null): string | null {
  if (window === null) return null;
  const purifier = purifierFor(window);
  if (!purifier.isSupported) return null;
  return purifier.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false });
}
