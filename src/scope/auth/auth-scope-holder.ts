import type { DevStorage } from '../../data/storage/dev-storage';
import { AuthControllerRepImpl } from '../../data/repository/auth-controller-rep-impl';
import type { UserStorage } from '../../data/storage/user-storage';
import type { Country } from '../../domain/partner/country';
import type { DioApi } from '../../network/http/dio-api';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import { ChildDataScopeHolder } from '../framework/child-data-scope-holder';
import type { ScopeContainer } from '../framework/scope-container';
import { hasStoredSession } from './auth-controller-impl';
import { AuthScopeBinding } from './auth-scope-binding';
import { AuthScopeContainer } from './auth-scope-container';
import type { AuthScopeData } from './auth-scope-data';

/** The holder of the sign-in scope, a child of the root scope opened with `AuthScopeData`. */
export class AuthScopeHolder extends ChildDataScopeHolder<AuthScopeContainer, ScopeContainer, AuthScopeData> {
  #countriesAhead: { readonly endPoint: string; readonly countries: Promise<Country[]> } | null = null;

  constructor(
    parent: ScopeContainer,
    private readonly api: DioApi,
    private readonly userStorage: UserStorage,
    private readonly devStorage: DevStorage,
    private readonly identityClient: OidcClient,
  ) {
    super('AuthScope', parent);
  }

  /**
   * Starts asking for the sign-in page's country list on the current back end while the
   * start-up chain runs, so the page does not wait for one more round trip. Only without a
   * stored session (a signed-in start shows no sign-in page) and once: the next opening takes the
   * answer if the back end stayed the same, else asks again.
   */
  prefetchCountries(): void {
    if (this.#countriesAhead !== null || hasStoredSession(this.userStorage)) return;
    this.#countriesAhead = { endPoint: this.api.endPoint, countries: new AuthControllerRepImpl(this.api).getCountries() };
  }

  createContainer(parent: ScopeContainer, data: AuthScopeData): AuthScopeContainer {
    const ahead = this.#countriesAhead;
    this.#countriesAhead = null;
    return new AuthScopeContainer(parent, data, {
      api: this.api,
      userStorage: this.userStorage,
      devStorage: this.devStorage,
      identityClient: this.identityClient,
      countriesAhead: ahead !== null && ahead.endPoint === this.api.endPoint ? ahead.countries : null,
    });
  }

  createBinding(container: AuthScopeContainer): AuthScopeBinding {
    return new AuthScopeBinding(() => this._requestDrop(), container.authController, container.data);
  }
}
