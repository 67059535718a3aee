import { shareableCode } from '../sharing/share-link';

/**
 * The link that opens a promo code's page: the site's base, "/promo/" and the code as one
 * percent-encoded path segment; null when the code or the base is unusable.
 */
export function promoShareLink(siteBase: string, code: string): string | null {
  const safe = shareableCode(code);
  if (safe === null) return null;
  let base: URL;
  try {
    base = new URL(siteBase);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}/promo/${encodeURIComponent(safe)}`;
}
