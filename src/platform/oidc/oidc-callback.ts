/** The app's own route the identity server sends the browser back to. */
export const oidcCallbackPath = '/auth/oauth2redirect';

// The address the page was opened with, read before the router rewrites it.
const openedWith: string | null = typeof location === 'undefined' ? null : location.href;

/** The address the page was opened with (a return from the identity server among them), or null outside a browser. */
export function launchUrl(): string | null {
  return openedWith;
}

/** Whether `url` is the callback route carrying an answer (a state, and a code or an error). */
export function isOidcCallback(url: string, callbackUrl: string): boolean {
  try {
    const given = new URL(url);
    const expected = new URL(callbackUrl);
    if (given.origin !== expected.origin || given.pathname !== expected.pathname) return false;
    return given.searchParams.has('state') && (given.searchParams.has('code') || given.searchParams.has('error'));
  } catch {
    return false;
  }
}
