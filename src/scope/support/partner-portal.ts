import type { Backend, BackendName } from '../../domain/env/backend';
import { resolveLocalApiUrl } from '../../utils/build-settings';

/**
 * The partner portal of each back-end kind, where chat attachments are opened: build settings
 * `VITE_DEV_PARTNER_PORTAL_URL`, `VITE_UAT_PARTNER_PORTAL_URL`, `VITE_PROD_PARTNER_PORTAL_URL`,
 * each defaulting to `VITE_PARTNER_PORTAL_URL`, which defaults to the local back end.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const local = resolveLocalApiUrl(setting('VITE_LOCAL_API_URL', 'http://localhost:8787'));
const common = setting('VITE_PARTNER_PORTAL_URL', local);

export const partnerPortalUrls: Readonly<Record<BackendName, string>> = Object.freeze({
  dev: setting('VITE_DEV_PARTNER_PORTAL_URL', common),
  uat: setting('VITE_UAT_PARTNER_PORTAL_URL', common),
  prod: setting('VITE_PROD_PARTNER_PORTAL_URL', common),
});

/** The portal base of the back end's kind; the fallback flag does not change it. */
export function partnerPortalBase(backend: Backend): string {
  return partnerPortalUrls[backend.name];
}
