import { useMemo, type ReactNode } from 'react';
import { ScopeKey } from '../../feature-base/scope-key';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { useScopeHolder, useScopeOf } from '../../feature-base/scope-of';
import { GlobalScopeKey, type GlobalScope } from '../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { PaymentMethodControllerArgs } from './payment-method-controller';

const PaymentScopeKey = new ScopeKey<PaymentScope>('PaymentScope');

/** The open scopes a payment list is built from. */
export interface PaymentScopes {
  readonly global: GlobalScope;
  readonly userPartner: UserPartnerScope;
  readonly payment: PaymentScope;
}

/** The account scope reaches views untyped; checked before use. */
function asUserPartnerScope(scope: unknown): UserPartnerScope | null {
  if (typeof scope !== 'object' || scope === null) return null;
  return 'userPartnerController' in scope && 'paymentScopeHolder' in scope && 'userPartnerRep' in scope ? (scope as UserPartnerScope) : null;
}

/** Builds `builder` once the account and payment scopes are open; `placeholder` before. */
export function WithPaymentScopes({ placeholder, builder }: { readonly placeholder: ReactNode; readonly builder: (scopes: PaymentScopes) => ReactNode }) {
  const global = useScopeOf(GlobalScopeKey);
  const holder = useScopeHolder(UserPartnerScopeKey);
  if (holder === null) return <>{placeholder}</>;
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={UserPartnerScopeKey}
      holder={holder}
      placeholder={placeholder}
      builder={(scope) => {
        const userPartner = asUserPartnerScope(scope);
        if (userPartner === null) return placeholder;
        return (
          <ScopeLifecycleBuilder.withPlaceholder
            scopeKey={PaymentScopeKey}
            holder={userPartner.paymentScopeHolder}
            placeholder={placeholder}
            builder={(payment) => builder({ global, userPartner, payment })}
          />
        );
      }}
    />
  );
}

/** The controller arguments of the open scopes; the same object while the scopes stay. */
export function useControllerArgs({ global, userPartner, payment }: PaymentScopes): PaymentMethodControllerArgs {
  return useMemo(
    () => ({
      analytics: global.appAnalytics,
      userPartnerRep: userPartner.userPartnerRep,
      paymentRep: payment.paymentRep,
      electronController: payment.electronController,
      userPartnerController: userPartner.userPartnerController,
      loadUserCards: (userId: number) => payment.userCardController.refreshUserCards(userId),
    }),
    [global, userPartner, payment],
  );
}
