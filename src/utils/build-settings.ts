/**
 * Settings fixed at build time (Vite environment variables). Defaults point every back end at
 * the local back end so a plain `npm start` works; release builds set real hosts.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * The local back end's address. A path ("/local-api") means the page's own origin: the dev
 * server then proxies it to the back end, so a phone on the network reaches it through the
 * address it opened the app at.
 */
export function resolveLocalApiUrl(value: string): string {
  if (!value.startsWith('/')) return value;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const base = origin !== undefined && origin !== 'null' ? origin : 'http://localhost';
  return `${base}${value}`.replace(/\/+$/, '');
}

const local = resolveLocalApiUrl(setting('VITE_LOCAL_API_URL', 'http://localhost:8787'));

export const BuildSettings = {
  prodApiUrl: setting('VITE_PROD_API_URL', local),
  devApiUrl: setting('VITE_DEV_API_URL', local),
  uatApiUrl: setting('VITE_UAT_API_URL', local),
  fallbackApiUrl: setting('VITE_FALLBACK_API_URL', `${local}/app`),
  /** "velmor" (main edition) or "dorvela" (partner edition). */
  edition: setting('VITE_EDITION', 'velmor'),
  storeName: setting('VITE_STORE', 'googleplay'),
  /** The app's id in the App Store; empty when the build does not ship there. */
  appleAppId: setting('VITE_APPLE_APP_ID', ''),
  /** Web pages of the app in the stores reached by deep link; empty when not published there. */
  appGalleryWebUrl: setting('VITE_APPGALLERY_WEB_URL', ''),
  ruStoreWebUrl: setting('VITE_RUSTORE_WEB_URL', ''),
  /** Where the captcha service's "captcha.js" is loaded from (no trailing slash). */
  captchaScriptHost: setting('VITE_CAPTCHA_SCRIPT_HOST', `${local}/smartcaptcha`),
  /** The service's public web site (terms of use and the like), no trailing slash. */
  siteUrl: setting('VITE_SITE_URL', `${local}/site`),
  /** The map provider's terms of use, opened outside the app from the about page. */
  mapTermsUrl: setting('VITE_MAP_TERMS_URL', `${local}/site/map-terms/`),
  /** A MapLibre style URL for the map (PMTiles through "pmtiles://"); empty: the bundled offline grey style. */
  mapStyleUrl: setting('VITE_MAP_STYLE_URL', ''),
  isDevelopment: env.DEV === 'true' || (env.DEV as unknown) === true || env.MODE === 'development' || env.MODE === 'test',
} as const;
