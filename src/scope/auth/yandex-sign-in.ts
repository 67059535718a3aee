import type { OidcAuthorizationRequest } from '../../platform/oidc/oidc-client';

/** The sign-in through the identity server, which hands the user on to Yandex ID. */
export const yandexSignInRequest: OidcAuthorizationRequest = Object.freeze({
  clientId: 'velmor-mobile',
  redirectUrl: 'velmormobile://auth/oauth2redirect',
  scopes: Object.freeze(['openid', 'profile', 'email', 'offline_access']),
  additionalParameters: Object.freeze({ kc_idp_hint: 'yandex' }),
  preferEphemeralSession: true,
});
