import { OidcTokenResponse, type OidcAuthorizationRequest, type OidcClient } from './oidc-client';

/** The test double: records the requests and answers as told. */
export class FakeOidcClient implements OidcClient {
  readonly requests: OidcAuthorizationRequest[] = [];
  hasPendingResponse = false;
  /** What the next flow ends with: a token response, or a failure to throw. */
  next: { readonly response: OidcTokenResponse } | { readonly failure: unknown } = { response: new OidcTokenResponse('idp-fake-access-token') };

  async authorizeAndExchangeCode(request: OidcAuthorizationRequest): Promise<OidcTokenResponse> {
    this.requests.push(request);
    this.hasPendingResponse = false;
    const next = this.next;
    if ('failure' in next) throw next.failure;
    return next.response;
  }
}
