/** What a scanned text asks for. */
export type ScannedCode = { readonly kind: 'promo'; readonly code: string } | { readonly kind: 'connector'; readonly id: number } | { readonly kind: 'unknown' };

const unknown: ScannedCode = Object.freeze({ kind: 'unknown' });
/** Connector ids are positive whole numbers within the exact integers. */
const connectorId = /^[0-9]{1,15}$/;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The path's segments, decoded; empty segments dropped as the service's links never have them inside. */
function segmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/**
 * Reads a QR code's text. Only the service's own web site (`siteHost`, a build setting) is
 * trusted: a promo link is "https://{site}/promo/{code}", a connector a bare number or an
 * https link to the site whose path ends in the number. Everything else is not recognised, so a
 * sticker pointing elsewhere can neither redeem a code nor pick a connector.
 */
export function readScannedCode(scanned: string, siteHost: string | null): ScannedCode {
  const text = scanned.trim();
  if (connectorId.test(text)) return { kind: 'connector', id: Number(text) };
  const url = parseUrl(text);
  if (url === null || siteHost === null || siteHost === '') return unknown;
  if (url.protocol !== 'https:' || url.hostname.toLowerCase() !== siteHost.toLowerCase() || url.username !== '' || url.password !== '') return unknown;
  const segments = segmentsOf(url);
  if (segments[0] === 'promo') {
    const code = (segments[1] ?? '').trim();
    return code === '' ? unknown : { kind: 'promo', code };
  }
  // A query or fragment after the number makes it no number.
  if (url.search !== '' || url.hash !== '' || text.endsWith('?') || text.endsWith('#')) return unknown;
  const last = segments.at(-1) ?? '';
  return connectorId.test(last) ? { kind: 'connector', id: Number(last) } : unknown;
}

/** The host of the service's web site address, or null when it has none. */
export function siteHostOf(siteUrl: string): string | null {
  return parseUrl(siteUrl)?.hostname ?? null;
}
