import { useMemo, type ReactNode } from 'react';
import { CpCardNeedsKey, type CpCardNeeds } from '../../../feature-base/needs/cp-card-needs';
import type { NeedsContext, NeedsGlobalScope, NeedsHomeScope } from '../../../feature-base/needs/needs-context';
import { ScopeKey } from '../../../feature-base/scope-key';
import { ScopeLifecycleBuilder } from '../../../feature-base/scope-lifecycle-builder';
import { availableScope } from '../../../feature-base/scope-holder-view';
import { useScopeHolder } from '../../../feature-base/scope-of';
import { useHolderState } from '../../../feature-base/use-holder-state';
import type { CpScope } from '../../../scope/cp/cp-scope';
import { GlobalScopeKey } from '../../../scope/global/global-scope';
import { HomeScopeKey } from '../../../scope/home/home-scope';
import { UserPartnerScopeKey } from '../../../scope/home/user-partner-scope-slot';
import type { PaymentScope } from '../../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../../scope/user-partner/user-partner-scope';
import { useContext } from 'react';
import { cardHolders } from '../state/card-holders';
import { CardServicesProvider, type CardServices } from './card-context';

const CpScopeKey = new ScopeKey<CpScope>('CpScope');
const PaymentScopeKey = new ScopeKey<PaymentScope>('PaymentScope');

/** The account scope reaches views untyped; checked before use. */
function asUserPartnerScope(scope: unknown): UserPartnerScope | null {
  if (typeof scope !== 'object' || scope === null) return null;
  if (!('userPartnerController' in scope) || !('cpScopeHolder' in scope) || !('paymentScopeHolder' in scope) || !('fileRep' in scope)) return null;
  return scope as UserPartnerScope;
}

function useNeedsContext(): NeedsContext {
  const home = availableScope(useHolderState(useScopeHolder(HomeScopeKey)));
  const global = availableScope(useHolderState(useScopeHolder(GlobalScopeKey)));
  return useMemo(
    () => ({ homeScope: (home ?? null) as NeedsHomeScope | null, globalScope: (global ?? null) as NeedsGlobalScope | null }),
    [home, global],
  );
}

/**
 * Waits for the account scope and its charge-point and payment scopes, then provides what the
 * card's screens take from them; `placeholder` shows until then.
 */
export function CardScopes({ placeholder, children }: { readonly placeholder: ReactNode; readonly children: ReactNode }) {
  const needs = useContext(CpCardNeedsKey.context) as CpCardNeeds | null | undefined;
  const needsContext = useNeedsContext();
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={UserPartnerScopeKey}
      placeholder={placeholder}
      builder={(raw) => {
        const account = asUserPartnerScope(raw);
        if (account === null) return placeholder;
        return (
          <ScopeLifecycleBuilder.withPlaceholder
            scopeKey={CpScopeKey}
            holder={account.cpScopeHolder}
            placeholder={placeholder}
            builder={(cp) => (
              <ScopeLifecycleBuilder.withPlaceholder
                scopeKey={PaymentScopeKey}
                holder={account.paymentScopeHolder}
                placeholder={placeholder}
                builder={(payment) => (
                  <ServicesOf account={account} cp={cp} payment={payment} needs={needs ?? null} needsContext={needsContext}>
                    {children}
                  </ServicesOf>
                )}
              />
            )}
          />
        );
      }}
    />
  );
}

function ServicesOf({
  account,
  cp,
  payment,
  needs,
  needsContext,
  children,
}: {
  readonly account: UserPartnerScope;
  readonly cp: CpScope;
  readonly payment: PaymentScope;
  readonly needs: CpCardNeeds | null;
  readonly needsContext: NeedsContext;
  readonly children: ReactNode;
}) {
  const services = useMemo<CardServices>(
    () => ({
      // The charge-point scope's repository also answers the connector reads.
      cpRep: cp.cpRep as CardServices['cpRep'],
      priceRep: payment.paymentRep,
      locationRep: account.locationObjectRep,
      fileRep: account.fileRep,
      subscriptionRep: account.productRep,
      activeTransactions: () => account.transactionScopeHolder.scope?.transactionController.lastActive ?? [],
      userPartnerController: account.userPartnerController,
      favoriteCpController: cp.favoriteCpController,
      holders: cardHolders,
      needs,
      needsContext,
      moveMap: (point) => needs?.moveMapToLocationPoint(needsContext, point),
    }),
    [account, cp, payment, needs, needsContext],
  );
  return <CardServicesProvider services={services}>{children}</CardServicesProvider>;
}
