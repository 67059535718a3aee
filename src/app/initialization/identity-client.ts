import { BrowserOidcClient } from '../../platform/oidc/browser-oidc-client';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import { ProtectedStateStore } from '../../platform/oidc/protected-state-store';
import { defaultProtectedStorage } from '../../platform/protected-storage/default-protected-storage';
import { AppSettings } from './app-settings';

/** The app's identity client, through the build's identity server; its pending request kept in protected storage. */
export function browserIdentityClient(callbackUrl: string, launchUrl: string | null): OidcClient {
  return new BrowserOidcClient({
    issuer: { host: AppSettings.identityHost, realm: AppSettings.identityRealm },
    callbackUrl,
    launchUrl,
    navigate: (url) => location.assign(url),
    stateStore: new ProtectedStateStore(defaultProtectedStorage()),
  });
}
