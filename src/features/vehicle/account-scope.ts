import { availableScope } from '../../feature-base/scope-holder-view';
import { useScopeHolder } from '../../feature-base/scope-of';
import { useHolderState } from '../../feature-base/use-holder-state';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { NotificationScope } from '../../scope/notification/notification-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { VehicleScope } from '../../scope/vehicle/vehicle-scope';

/** The account scope reaches views untyped: it, when it has what these pages use. */
export function accountScopeOf(scope: unknown): UserPartnerScope | null {
  if (typeof scope !== 'object' || scope === null) return null;
  for (const name of ['userPartnerController', 'vehicleScopeHolder', 'notificationScopeHolder', 'fileRep']) {
    if (!(name in scope)) return null;
  }
  return scope as UserPartnerScope;
}

/** The open account scope, followed; undefined while there is none. */
export function useAccountScope(): UserPartnerScope | undefined {
  const scope = availableScope(useHolderState(useScopeHolder(UserPartnerScopeKey)));
  return accountScopeOf(scope) ?? undefined;
}

/** The open vehicle scope of the account, followed; undefined while there is none. */
export function useVehicleScope(account: UserPartnerScope | undefined): VehicleScope | undefined {
  return availableScope(useHolderState(account?.vehicleScopeHolder));
}

/** The open notification scope of the account, followed; undefined while there is none. */
export function useNotificationScope(account: UserPartnerScope | undefined): NotificationScope | undefined {
  return availableScope(useHolderState(account?.notificationScopeHolder));
}
