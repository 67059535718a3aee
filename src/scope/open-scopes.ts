import { availableScope } from '../feature-base/scope-holder-view';
import { useOpenScope } from '../feature-base/scope-view';
import { useHolderState } from '../feature-base/use-holder-state';
import type { CpScope } from './cp/cp-scope';
import { HomeScopeKey, type HomeScope } from './home/home-scope';
import { UserPartnerScopeKey } from './home/user-partner-scope-slot';
import type { NotificationScope } from './notification/notification-scope';
import type { PaymentScope } from './payment/payment-scope';
import type { UserPartnerScope } from './user-partner/user-partner-scope';
import type { VehicleScope } from './vehicle/vehicle-scope';

// Views follow the open scopes through these hooks; each is undefined while its scope is not open.

/** The open session scope. */
export function useHomeScope(): HomeScope | undefined {
  return useOpenScope(HomeScopeKey);
}

/** The open account scope. */
export function useAccountScope(): UserPartnerScope | undefined {
  return useOpenScope(UserPartnerScopeKey);
}

/** The account's open vehicle scope. */
export function useVehicleScope(account: UserPartnerScope | undefined): VehicleScope | undefined {
  return availableScope(useHolderState(account?.vehicleScopeHolder));
}

/** The account's open notification scope. */
export function useNotificationScope(account: UserPartnerScope | undefined): NotificationScope | undefined {
  return availableScope(useHolderState(account?.notificationScopeHolder));
}

/** The account's open charge-point scope. */
export function useCpScope(account: UserPartnerScope | undefined): CpScope | undefined {
  return availableScope(useHolderState(account?.cpScopeHolder));
}

/** The account's open payment scope. */
export function usePaymentScope(account: UserPartnerScope | undefined): PaymentScope | undefined {
  return availableScope(useHolderState(account?.paymentScopeHolder));
}
