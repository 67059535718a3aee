import { availableScope } from '../../feature-base/scope-holder-view';
import { useOpenScope } from '../../feature-base/scope-view';
import { useHolderState } from '../../feature-base/use-holder-state';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { NotificationScope } from '../../scope/notification/notification-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { VehicleScope } from '../../scope/vehicle/vehicle-scope';

/** The open account scope, followed; undefined while there is none. */
export function useAccountScope(): UserPartnerScope | undefined {
  return useOpenScope(UserPartnerScopeKey);
}

/** The open vehicle scope of the account, followed; undefined while there is none. */
export function useVehicleScope(account: UserPartnerScope | undefined): VehicleScope | undefined {
  return availableScope(useHolderState(account?.vehicleScopeHolder));
}

/** The open notification scope of the account, followed; undefined while there is none. */
export function useNotificationScope(account: UserPartnerScope | undefined): NotificationScope | undefined {
  return availableScope(useHolderState(account?.notificationScopeHolder));
}
