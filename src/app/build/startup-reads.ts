/**
 * The public reads every start makes before its first screen, as the app requests them (version
 * prefix, path, query): the back-end choice's ping (the required app version), the telemetry
 * token, and the sign-in page's country list. The built page asks for them while its script
 * loads (`<link rel="preload" as="fetch">`); the app's own requests for the same addresses take
 * those answers instead of a round trip each. A start with a stored session does not use the
 * country list: one small read wasted, against a round trip less before a new user's first screen.
 */
export const startupReads: readonly string[] = Object.freeze([
  '/v1/configuration/cpms.cpms_app_version',
  '/v1/configuration/mobapp.otel_token',
  '/v1/public/country?$filter=phoneCode%20ne%20null',
]);

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The built page's preload links for the back end the app asks first: an http(s) address, or a
 * path on the page's own origin; anything else gives none. Anonymous, as the app's requests are
 * (a preload is taken only by a request of the same mode).
 */
export function startupPreloadLinks(apiUrl: string): string {
  const base = apiUrl.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/.test(base) && !/^\/[^/]/.test(base)) return '';
  return startupReads.map((read) => `    <link rel="preload" href="${attribute(base + read)}" as="fetch" crossorigin="anonymous" />\n`).join('');
}
