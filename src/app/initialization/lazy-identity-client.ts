import type { OidcAuthorizationRequest, OidcClient, OidcTokenResponse } from '../../platform/oidc/oidc-client';

/**
 * The identity client whose code is fetched at the first sign-in through the identity server.
 * Until then a waiting answer is told from the launch address alone; a failed fetch fails that
 * sign-in, and the next one fetches again.
 */
export class LazyIdentityClient implements OidcClient {
  #loading: Promise<OidcClient> | null = null;
  #client: OidcClient | null = null;

  constructor(
    private readonly pendingAtLaunch: boolean,
    private readonly load: () => Promise<OidcClient>,
  ) {}

  get hasPendingResponse(): boolean {
    return this.#client === null ? this.pendingAtLaunch : this.#client.hasPendingResponse;
  }

  async authorizeAndExchangeCode(request: OidcAuthorizationRequest): Promise<OidcTokenResponse> {
    this.#loading ??= this.load().then(
      (client) => (this.#client = client),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return (await this.#loading).authorizeAndExchangeCode(request);
  }
}
