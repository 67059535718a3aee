import type { UserStorage } from '../../data/storage/user-storage';
import type { DioApi } from '../../network/http/dio-api';
import type { BackendSettings, UserPartnerParentScope } from './user-partner-parent-scope';
import type { UserPartnerScopeOptions } from './user-partner-scope-container';
import { UserPartnerScopeHolder } from './user-partner-scope-holder';

/** The home scope's parts that the account scope's holder is built with. */
export interface UserPartnerHome extends UserPartnerParentScope {
  readonly api: DioApi;
  readonly userStorage: UserStorage;
  readonly devController: BackendSettings;
}

/** Builds the account scope's holder as a child of a home scope. */
export function userPartnerScopeHolderFactory(options: UserPartnerScopeOptions = {}): (home: UserPartnerHome) => UserPartnerScopeHolder {
  return (home) => new UserPartnerScopeHolder(home, home.api, home.userStorage, home.devController, options);
}
