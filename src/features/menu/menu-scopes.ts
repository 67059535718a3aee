import { useOpenScope } from '../../feature-base/scope-view';
import { availableScope } from '../../feature-base/scope-holder-view';
import { useHolderState } from '../../feature-base/use-holder-state';
import type { CpScope } from '../../scope/cp/cp-scope';
import { HomeScopeKey, type HomeScope } from '../../scope/home/home-scope';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';

/** The open session scope, followed; undefined while there is none. */
export function useHomeScope(): HomeScope | undefined {
  return useOpenScope(HomeScopeKey);
}

/** The account's open charge-point scope, followed; undefined while there is none. */
export function useCpScope(account: UserPartnerScope | undefined): CpScope | undefined {
  return availableScope(useHolderState(account?.cpScopeHolder));
}

/** The account's open payment scope, followed; undefined while there is none. */
export function usePaymentScope(account: UserPartnerScope | undefined): PaymentScope | undefined {
  return availableScope(useHolderState(account?.paymentScopeHolder));
}
