import { describe, expect, it, vi } from 'vitest';
import { OidcTokenResponse, type OidcAuthorizationRequest, type OidcClient } from '../../platform/oidc/oidc-client';
import { LazyIdentityClient } from './lazy-identity-client';

const request: OidcAuthorizationRequest = { clientId: 'app', redirectUrl: 'http://localhost/auth/oauth2redirect', scopes: ['openid'], additionalParameters: {}, preferEphemeralSession: false };

/** A loaded client with one waiting answer, consumed by its first sign-in. */
function realClient(): OidcClient {
  let pending = true;
  return {
    get hasPendingResponse() {
      return pending;
    },
    authorizeAndExchangeCode: vi.fn(async () => {
      pending = false;
      return new OidcTokenResponse('access-1');
    }),
  };
}

describe('LazyIdentityClient', () => {
  it.each([true, false])('tells a waiting answer (%s) from the launch address without fetching the client', (pending) => {
    const load = vi.fn(async () => realClient());
    expect(new LazyIdentityClient(pending, load).hasPendingResponse).toBe(pending);
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the client once, signs in through it, and then reports what the client reports', async () => {
    const real = realClient();
    const load = vi.fn(async () => real);
    const client = new LazyIdentityClient(true, load);
    await expect(client.authorizeAndExchangeCode(request)).resolves.toEqual(new OidcTokenResponse('access-1'));
    expect(client.hasPendingResponse).toBe(false);
    await client.authorizeAndExchangeCode(request);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.authorizeAndExchangeCode).toHaveBeenCalledTimes(2);
  });

  it('fails the sign-in whose fetch fails, and the next sign-in fetches again', async () => {
    const load = vi.fn<() => Promise<OidcClient>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(realClient());
    const client = new LazyIdentityClient(true, load);
    await expect(client.authorizeAndExchangeCode(request)).rejects.toThrow(/Failed to fetch/);
    expect(client.hasPendingResponse).toBe(true);
    await expect(client.authorizeAndExchangeCode(request)).resolves.toEqual(new OidcTokenResponse('access-1'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
