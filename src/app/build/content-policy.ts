/**
 * The built page's Content-Security-Policy, from the build's settings (the same Vite variables
 * and defaults the app reads). Built in the Vite config and written into index.html as a meta
 * tag, so it holds wherever the files are served from.
 */

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export interface ContentPolicyInput {
  readonly env: BuildEnv;
  /** Sources like "'sha256-…'" for the inline scripts of pages the app writes itself (the captcha frame inherits this policy). */
  readonly inlineScriptHashes: readonly string[];
}

export type ContentPolicy = ReadonlyMap<string, readonly string[]>;

// Hosts of the push project's web client, asked only when a push project is configured.
const pushHosts = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com', 'https://fcm.googleapis.com'];
// Event upload, remote settings and diagnostics of the analytics SDK, only with its key.
const analyticsHosts = ['https://*.amplitude.com'];

function value(env: BuildEnv, name: string): string | null {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? null : v;
}

/**
 * A setting's origin as a policy source; "'self'" for a path (resolved against the page's own
 * origin at run time); null for something that is not an http(s) address (the app refuses it too).
 */
export function sourceOf(address: string): string | null {
  if (address.startsWith('/')) return "'self'";
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/** The WebSocket origin beside an http(s) one. */
function socketSource(source: string): string | null {
  if (source.startsWith('https://')) return `wss://${source.slice('https://'.length)}`;
  if (source.startsWith('http://')) return `ws://${source.slice('http://'.length)}`;
  return null;
}

function unique(sources: readonly (string | null)[]): string[] {
  return [...new Set(sources.filter((s): s is string => s !== null))];
}

export function contentPolicy({ env, inlineScriptHashes }: ContentPolicyInput): ContentPolicy {
  const local = value(env, 'VITE_LOCAL_API_URL') ?? 'http://localhost:8787';
  const setting = (name: string, fallback: string) => value(env, name) ?? fallback;
  const apis = unique(
    [
      local,
      setting('VITE_PROD_API_URL', local),
      setting('VITE_DEV_API_URL', local),
      setting('VITE_UAT_API_URL', local),
      setting('VITE_FALLBACK_API_URL', local),
    ].map(sourceOf),
  );
  const portal = setting('VITE_PARTNER_PORTAL_URL', local);
  const portals = unique(
    [portal, setting('VITE_DEV_PARTNER_PORTAL_URL', portal), setting('VITE_UAT_PARTNER_PORTAL_URL', portal), setting('VITE_PROD_PARTNER_PORTAL_URL', portal)].map(sourceOf),
  );
  // Only a host the build names: the app's default (the local back end) would admit every
  // script that origin serves.
  const captcha = unique([sourceOf(value(env, 'VITE_CAPTCHA_SCRIPT_HOST') ?? '')]);
  const site = unique([sourceOf(setting('VITE_SITE_URL', local))]);
  const identity = unique([sourceOf(setting('VITE_IDENTITY_HOST', local))]);
  const monitoring = unique([sourceOf(setting('VITE_MONITORING_HOST', local))]);
  // The map's style and what it names beside it (tiles, glyphs, sprites) on the style's host.
  const mapStyle = unique([sourceOf(value(env, 'VITE_MAP_STYLE_URL')?.replace(/^pmtiles:\/\//, '') ?? '')]);
  const hasPush = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'].every((n) => value(env, n) !== null);
  const hasAnalytics = value(env, 'VITE_AMPLITUDE_API_KEY') !== null;
  // Plain-http hosts (development and test builds) serve pictures too; any https host may.
  const plainHttp = unique([...apis, ...site, ...portals]).filter((s) => s.startsWith('http://'));

  return new Map<string, string[]>([
    ['default-src', ["'self'"]],
    // 'wasm-unsafe-eval': the PDF and SQLite engines compile WebAssembly; no JavaScript eval.
    ['script-src', unique(["'self'", "'wasm-unsafe-eval'", ...captcha, ...inlineScriptHashes])],
    // Inline styles: components and the map set style attributes; no script runs from a style.
    ['style-src', unique(["'self'", "'unsafe-inline'", ...captcha])],
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', ...plainHttp])],
    ['font-src', unique(["'self'", 'data:', ...captcha])],
    [
      'connect-src',
      unique([
        "'self'",
        ...apis,
        ...apis.map(socketSource),
        ...identity,
        ...monitoring,
        ...site,
        ...portals,
        ...captcha,
        ...mapStyle,
        ...(hasPush ? pushHosts : []),
        ...(hasAnalytics ? analyticsHosts : []),
      ]),
    ],
    // The map draws in workers made from blob: URLs.
    ['worker-src', ["'self'", 'blob:']],
    // Receipts and the other pages the back end links to live on hosts no build can name. Every
    // frame is sandboxed without the page's origin, so any https page may be shown in one, as any
    // https picture may; plain http only from the configured hosts.
    ['frame-src', unique(['https:', ...[...captcha, ...site, ...portals].filter((s) => !s.startsWith('https://'))])],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]);
}

export function policyText(policy: ContentPolicy): string {
  return [...policy].map(([directive, sources]) => `${directive} ${sources.join(' ')}`).join('; ');
}
