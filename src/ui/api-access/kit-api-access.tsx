import { createContext, useContext, type ReactNode } from 'react';

/** A request header as the HTTP client hands it out. */
export interface KitHeader {
  readonly name: string;
  readonly value?: unknown;
}

/** What the kit's pictures and web pages need of the HTTP client: where the API lives and the session header. */
export interface KitApiAccess {
  /** The API's base URL; only addresses on its origin get the session header. */
  readonly apiBaseUrl: string;
  /** The current session header; none without a session. */
  authHeader(): Promise<KitHeader | null>;
}

/** No API known: every address is foreign, no header is ever sent. */
export const noKitApiAccess: KitApiAccess = Object.freeze({ apiBaseUrl: '', authHeader: async () => null });

const KitApiAccessContext = createContext<KitApiAccess>(noKitApiAccess);

/** Places the app's API access above the kit components of the subtree. */
export function KitApiAccessScope({ access, children }: { access: KitApiAccess; children?: ReactNode }) {
  return <KitApiAccessContext.Provider value={access}>{children}</KitApiAccessContext.Provider>;
}

export function useKitApiAccess(given?: KitApiAccess | null): KitApiAccess {
  const placed = useContext(KitApiAccessContext);
  return given ?? placed;
}

function baseOf(apiBaseUrl: string): URL | null {
  try {
    const base = new URL(apiBaseUrl);
    return base.protocol === 'http:' || base.protocol === 'https:' ? base : null;
  } catch {
    return null;
  }
}

/** An address as an absolute URL: relative ones are read against the API's base. None when unreadable. */
export function resolveApiUrl(url: string, apiBaseUrl: string): URL | null {
  const base = baseOf(apiBaseUrl);
  try {
    if (base === null) return new URL(url);
    const dir = base.href.endsWith('/') ? base.href : `${base.href}/`;
    return new URL(url, dir);
  } catch {
    return null;
  }
}

/** True when `url` is an http(s) address on the API's own origin (scheme, host and port). */
export function isOwnApiUrl(url: URL | string, apiBaseUrl: string): boolean {
  const base = baseOf(apiBaseUrl);
  if (base === null) return false;
  const target = typeof url === 'string' ? resolveApiUrl(url, apiBaseUrl) : url;
  return target !== null && (target.protocol === 'http:' || target.protocol === 'https:') && target.origin === base.origin;
}

/** The header as a one-entry map; none for a header without value. */
export function headerMap(header: KitHeader | null): Record<string, string> {
  const value = header?.value;
  if (header === null || value === undefined || value === null) return {};
  return { [header.name]: typeof value === 'object' ? JSON.stringify(value) : String(value as string) };
}
