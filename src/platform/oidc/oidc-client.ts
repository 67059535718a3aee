import { Data } from '../../utils/data-class';
import { Exception } from '../../utils/outcome';

/** One authorisation-code sign-in at the identity server, as the caller asks for it. */
export interface OidcAuthorizationRequest {
  readonly clientId: string;
  /** The app's own redirect; a browser client returns to its callback route instead. */
  readonly redirectUrl: string;
  /** In the order they are sent. */
  readonly scopes: readonly string[];
  /** Extra query parameters of the authorisation request. */
  readonly additionalParameters: Readonly<Record<string, string>>;
  /** No cookies shared with the system browser, where the platform can tell the two apart. */
  readonly preferEphemeralSession: boolean;
}

/** What the token endpoint answered. The tokens are credentials: never printed, never stored. */
export class OidcTokenResponse extends Data<OidcTokenResponse> {
  constructor(
    readonly accessToken: string | null,
    readonly idToken: string | null = null,
    readonly refreshToken: string | null = null,
  ) {
    super('OidcTokenResponse', { hidden: ['accessToken', 'idToken', 'refreshToken'] });
  }
}

/** The user left the identity server's pages without signing in. */
export class OidcUserCancelledException extends Exception {
  constructor(readonly source: unknown = null) {
    super('The user cancelled the sign-in at the identity server');
    this.name = 'OidcUserCancelledException';
  }
}

/** The identity server and realm whose endpoints a client uses. */
export interface OidcIssuer {
  /** Base address, without a trailing "/". */
  readonly host: string;
  readonly realm: string;
}

export interface OidcEndpoints {
  readonly issuer: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
}

/** "{host}/realms/{realm}" and its authorisation and token endpoints. */
export function oidcEndpoints({ host, realm }: OidcIssuer): OidcEndpoints {
  const issuer = `${host.replace(/\/+$/, '')}/realms/${encodeURIComponent(realm)}`;
  return {
    issuer,
    authorizationEndpoint: `${issuer}/protocol/openid-connect/auth`,
    tokenEndpoint: `${issuer}/protocol/openid-connect/token`,
  };
}

/**
 * The platform's OpenID Connect client: the authorisation-code flow with PKCE (S256), state and
 * nonce, and the exchange of the code for tokens.
 */
export interface OidcClient {
  /**
   * Runs the flow to its end and gives the token response. Fails with
   * `OidcUserCancelledException` when the user cancelled, with the client's failure otherwise.
   */
  authorizeAndExchangeCode(request: OidcAuthorizationRequest): Promise<OidcTokenResponse>;
  /** An answer of the identity server is waiting to be read (a browser came back to the callback route). */
  readonly hasPendingResponse: boolean;
}
