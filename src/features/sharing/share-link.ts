/** Longest code a share link carries; the service's public codes are far shorter. */
const MAX_CODE = 64;
// No control characters, no white space and nothing a URL would read as structure.
const forbidden = /[\u0000-\u0020\u007f-\u009f/\\?#%]/;

/** The charge point's public code when it may go into a link: trimmed, non-empty, no path or control characters, not "." or "..". */
export function shareableCode(code: string | null | undefined): string | null {
  const trimmed = code?.trim() ?? '';
  if (trimmed === '' || trimmed.length > MAX_CODE) return null;
  if (trimmed === '.' || trimmed === '..' || forbidden.test(trimmed)) return null;
  return trimmed;
}

/**
 * The link to a charge point's page on the public web site: the site's base, "/cp/" and the code
 * as one percent-encoded path segment; null when the code is missing or unusable, or the base
 * is no http(s) address.
 */
export function chargePointShareLink(siteBase: string, code: string | null | undefined): string | null {
  return siteLink(siteBase, 'cp', code);
}

/**
 * A page of the public web site: the site's base, "/{section}/" and the code as one
 * percent-encoded path segment; null when the code is missing or unusable, or the base is no
 * http(s) address.
 */
export function siteLink(siteBase: string, section: string, code: string | null | undefined): string | null {
  const safe = shareableCode(code);
  if (safe === null) return null;
  let base: URL;
  try {
    base = new URL(siteBase);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  const path = base.pathname.replace(/\/+$/, '');
  return `${base.origin}${path}/${section}/${encodeURIComponent(safe)}`;
}
