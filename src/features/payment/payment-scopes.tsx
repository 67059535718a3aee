/*
 * Gives the payment screens the open scopes they work with and packs parts of them into controller
 * arguments. The global scope is read through a hook, while the account scope comes from a
 * ScopeView that also opens the payment scope held by it. A screen calls useControllerArgs inside
 * the built content, where all three are present.
 */
import { useMemo, type ReactNode } from 'react';
import { useScopeOf } from '../../feature-base/scope-of';
import { ScopeView } from '../../feature-base/scope-view';
import { GlobalScopeKey, type GlobalScope } from '../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { PaymentMethodControllerArgs } from './payment-method-controller';

/** The open scopes a payment list is built from. */
export interface PaymentScopes {
  readonly global: GlobalScope;
  readonly userPartner: UserPartnerScope;
  readonly payment: PaymentScope;
}

/** Builds `builder` once the account and payment scopes are open; `placeholder` before. */
export function WithPaymentScopes({ placeholder, builder }: { readonly placeholder: ReactNode; readonly builder: (scopes: PaymentScopes) => ReactNode }) {
  const global = useScopeOf(GlobalScopeKey);
  return (
    <ScopeView
      scopeKey={UserPartnerScopeKey}
      placeholder={placeholder}
      childHolders={(userPartner) => ({ payment: userPartner.paymentScopeHolder })}
      builder={(userPartner, { payment }) => builder({ global, userPartner, payment })}
    />
  );
}

/** The controller arguments of the open scopes; the same object while the scopes stay. */
export function useControllerArgs({ global, userPartner, payment }: PaymentScopes): PaymentMethodControllerArgs {
  // The builder above receives a new wrapper object on each call, so the memo depends on the three
  // scopes inside it and not on the wrapper.
  return useMemo(
    () => ({
      analytics: global.appAnalytics,
      userPartnerRep: userPartner.userPartnerRep,
      paymentRep: payment.paymentRep,
      electronController: payment.electronController,
      userPartnerController: userPartner.userPartnerController,
      // The arrow function keeps refreshUserCards bound to its controller; passing the bare method
      // would lose `this`.
      loadUserCards: (userId: number) => payment.userCardController.refreshUserCards(userId),
    }),
    [global, userPartner, payment],
  );
}
