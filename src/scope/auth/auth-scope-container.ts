/*
 * Wires the sign-in scope: a repository over the API, and a controller over that repository, the
 * two storages and the identity client. The controller is the one dependency queued for
 * initialisation, and it pulls the repository in when it is built. AuthScopeHolder creates a
 * container for each opening and gives its controller to the binding.
 */
import type { AuthControllerRep } from '../../data/repository/auth-controller-rep';
import { AuthControllerRepImpl } from '../../data/repository/auth-controller-rep-impl';
import type { DevStorage } from '../../data/storage/dev-storage';
import type { Country } from '../../domain/partner/country';
import type { UserStorage } from '../../data/storage/user-storage';
import type { DioApi } from '../../network/http/dio-api';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import { ScopeContainer, type InitializeGroup } from '../framework/scope-container';
import type { AuthController } from './auth-controller';
import { AuthControllerImpl } from './auth-controller-impl';
import type { AuthScope } from '../global/scope-tree';
import type { AuthScopeData } from './auth-scope-data';

/**
 * Supplied by the holder and outliving a single opening, apart from the country list, which is
 * handed over once.
 */
export interface AuthScopeInputs {
  readonly api: DioApi;
  readonly userStorage: UserStorage;
  readonly devStorage: DevStorage;
  readonly identityClient: OidcClient;
  /** The country list asked for ahead on the current back end, if any. */
  readonly countriesAhead?: Promise<Country[]> | null;
}

/** The dependencies of one opening of the sign-in scope. */
export class AuthScopeContainer extends ScopeContainer implements AuthScope {
  readonly authRepositoryDep = this.dep<AuthControllerRep>(() => new AuthControllerRepImpl(this.inputs.api));
  /**
   * Disposing the controller with the scope matters for a sign-in still under way: its late answer
   * is then neither stored nor published. Without a list asked for ahead, the controller requests
   * the countries itself.
   */
  readonly authControllerDep = this.asyncDep<AuthController>(
    () =>
      new AuthControllerImpl(
        this.authRepositoryDep.get(),
        this.inputs.devStorage,
        this.inputs.userStorage,
        this.inputs.identityClient,
        this.inputs.countriesAhead ?? null,
      ),
    { dispose: (controller) => controller.dispose() },
  );

  constructor(
    readonly parent: ScopeContainer,
    readonly data: AuthScopeData,
    private readonly inputs: AuthScopeInputs,
  ) {
    super('AuthScope');
  }

  /**
   * The repository needs no entry, as the controller's factory fetches it.
   */
  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.authControllerDep]];
  }

  get authController(): AuthController {
    return this.authControllerDep.get();
  }
}
