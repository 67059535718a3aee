/**
 * Which web pages may talk to the local back end. Browsers attach "Origin" to cross-origin and
 * non-GET requests and to WebSocket upgrades. A request that can change something (any method
 * but GET and HEAD, and an upgrade) from an origin that is not the app's own is refused outright:
 * CORS headers alone would still let a simple cross-site POST run. A foreign GET gets no CORS
 * headers, so its page cannot read the answer; it is let through because documents with an
 * opaque origin (the captcha frame) send "Origin: null" even when loading a script, and any page
 * can load a script or image without an "Origin" anyway. Requests without "Origin" come from
 * tests, tools and same-origin GETs and pass.
 */

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const;

/** Ports the app is served on in development: the dev server (and the ports Vite moves on to when it is busy) and the previews of both editions. */
export const DEV_APP_PORTS: readonly number[] = [5173, 5174, 5175, 5176, 5177, 5178, 5179, 4173, 4175];

/** The app's origins on the loopback names for the given ports. */
export function loopbackOrigins(ports: readonly number[]): string[] {
  return ports.flatMap((port) => LOOPBACK_HOSTS.map((host) => `http://${host}:${port}`));
}

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze(loopbackOrigins(DEV_APP_PORTS));

/** "http://LocalHost:5173/" and "http://localhost:5173" are one origin; null for a text that is none. */
export function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

export class OriginPolicy {
  private readonly origins: ReadonlySet<string>;
  private readonly hosts: ReadonlySet<string> | null;

  /**
   * `hosts`: the names the back end may be addressed by (the "Host" header); null accepts any,
   * as when it is bound to every interface on purpose. Checking them stops a page that rebinds
   * its own name to 127.0.0.1 from reading same-origin GETs, which carry no "Origin".
   */
  constructor(origins: readonly string[], hosts: readonly string[] | null) {
    this.origins = new Set(origins.map((o) => normalOrigin(o)).filter((o): o is string => o !== null));
    this.hosts = hosts === null ? null : new Set(hosts.map((h) => h.toLowerCase()));
  }

  /** The loopback names, plus the bound host unless it is a wildcard address (then null: any host). */
  static hostsFor(boundHost: string): string[] | null {
    if (boundHost === '0.0.0.0' || boundHost === '::' || boundHost === '') return null;
    const bound = boundHost.includes(':') && !boundHost.startsWith('[') ? `[${boundHost}]` : boundHost;
    return [...new Set<string>([...LOOPBACK_HOSTS, bound.toLowerCase()])];
  }

  /** Null when the request may go on, else the reason to refuse it; `method` null for a WebSocket upgrade. */
  refusal(method: string | null, origin: string | undefined, host: string | undefined): string | null {
    if (this.hosts !== null) {
      const name = hostName(host ?? '');
      if (!this.hosts.has(name)) return `Host ${host ?? '(none)'} is not served here`;
    }
    if (origin === undefined || method === 'GET' || method === 'HEAD') return null;
    const normal = normalOrigin(origin);
    // The back end's own pages (the stand-in identity server's form) post to it from its own origin.
    if (normal !== null && host !== undefined && new URL(normal).host === host.trim().toLowerCase()) return null;
    if (normal === null || !this.origins.has(normal)) return `Origin ${origin} is not allowed`;
    return null;
  }

  allowsOrigin(origin: string): boolean {
    const normal = normalOrigin(origin);
    return normal !== null && this.origins.has(normal);
  }
}

/** "localhost:8787" → "localhost", "[::1]:8787" → "[::1]". */
function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end < 0 ? h : h.slice(0, end + 1);
  }
  const colon = h.indexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}
