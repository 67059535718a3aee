import type { OidcClient as CodeFlowClient, StateStore } from 'oidc-client-ts';
import {
  OidcTokenResponse,
  OidcUserCancelledException,
  oidcEndpoints,
  type OidcAuthorizationRequest,
  type OidcClient,
  type OidcIssuer,
} from './oidc-client';
import { isOidcCallback } from './oidc-callback';

export { launchUrl, oidcCallbackPath } from './oidc-callback';

export interface BrowserOidcClientOptions {
  readonly issuer: OidcIssuer;
  /** Where the identity server returns to: our origin's callback route. */
  readonly callbackUrl: string;
  /** The address the page was opened with; a waiting answer is read from it once. */
  readonly launchUrl: string | null;
  /** Leaves the page for the identity server. */
  readonly navigate: (url: string) => void;
  /** Keeps the pending request across the trip (protected storage in the app). */
  readonly stateStore: StateStore;
}

function randomText(bytes = 16): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return [...values].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The authorisation-code flow in a browser through oidc-client-ts: PKCE with S256, a random state
 * checked on return and a nonce checked in the ID token. The page leaves for the identity server
 * and comes back to the callback route, where the next call reads the answer and exchanges the
 * code. Tokens are handed to the caller only, never kept.
 */
export class BrowserOidcClient implements OidcClient {
  #pending: string | null;

  constructor(private readonly options: BrowserOidcClientOptions) {
    this.#pending = options.launchUrl !== null && isOidcCallback(options.launchUrl, options.callbackUrl) ? options.launchUrl : null;
  }

  get hasPendingResponse(): boolean {
    return this.#pending !== null;
  }

  async authorizeAndExchangeCode(request: OidcAuthorizationRequest): Promise<OidcTokenResponse> {
    const flow = await this.codeFlowClient(request);
    const answer = this.#pending;
    if (answer !== null) {
      // One answer, one attempt: a second call starts a new sign-in.
      this.#pending = null;
      return this.complete(flow, answer);
    }
    const signIn = await flow.client.createSigninRequest({ nonce: randomText() });
    this.options.navigate(signIn.url);
    // The page is leaving; the answer arrives at the callback route in a new page.
    return new Promise<never>(() => undefined);
  }

  private async complete({ client, ErrorResponse }: CodeFlow, url: string): Promise<OidcTokenResponse> {
    try {
      const response = await client.processSigninResponse(url);
      return new OidcTokenResponse(response.access_token || null, response.id_token ?? null, response.refresh_token ?? null);
    } catch (e) {
      if (e instanceof ErrorResponse && e.error === 'access_denied') throw new OidcUserCancelledException(e);
      throw e;
    }
  }

  private async codeFlowClient(request: OidcAuthorizationRequest): Promise<CodeFlow> {
    // The library is fetched only when a sign-in through the identity server runs.
    const { OidcClient: CodeFlowClient, ErrorResponse } = await import('oidc-client-ts');
    const endpoints = oidcEndpoints(this.options.issuer);
    const client = new CodeFlowClient({
      authority: endpoints.issuer,
      client_id: request.clientId,
      redirect_uri: this.options.callbackUrl,
      response_type: 'code',
      scope: request.scopes.join(' '),
      extraQueryParams: { ...request.additionalParameters },
      // Known endpoints: no discovery request.
      metadata: {
        issuer: endpoints.issuer,
        authorization_endpoint: endpoints.authorizationEndpoint,
        token_endpoint: endpoints.tokenEndpoint,
      },
      loadUserInfo: false,
      stateStore: this.options.stateStore,
    });
    return { client, ErrorResponse };
  }
}

interface CodeFlow {
  readonly client: CodeFlowClient;
  readonly ErrorResponse: typeof import('oidc-client-ts').ErrorResponse;
}
