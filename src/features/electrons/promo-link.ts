import { siteLink } from '../sharing';

/**
 * The link that opens a promo code's page: the site's base, "/promo/" and the code as one
 * percent-encoded path segment; null when the code or the base is unusable.
 */
export function promoShareLink(siteBase: string, code: string): string | null {
  return siteLink(siteBase, 'promo', code);
}
