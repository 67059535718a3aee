/*
 * Bridges the app's scopes to the card's screens. CardScopes opens the account scope through
 * ScopeView, has it hold the charge-point and payment scopes too, and hands all three to
 * ServicesOf, which picks repositories and controllers out of them into one CardServices value.
 * That value travels down through CardServicesProvider, so the children can use the services
 * without handling scopes themselves.
 */
import { useMemo, type ReactNode } from 'react';
import { CpCardNeedsKey, type CpCardNeeds } from '../../../feature-base/needs/cp-card-needs';
import type { NeedsContext, NeedsGlobalScope, NeedsHomeScope } from '../../../feature-base/needs/needs-context';
import { ScopeView, useOpenScope } from '../../../feature-base/scope-view';
import type { CpScope } from '../../../scope/cp/cp-scope';
import { GlobalScopeKey } from '../../../scope/global/global-scope';
import { HomeScopeKey } from '../../../scope/home/home-scope';
import { UserPartnerScopeKey } from '../../../scope/home/user-partner-scope-slot';
import type { PaymentScope } from '../../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../../scope/user-partner/user-partner-scope';
import { useContext } from 'react';
import { cardHolders } from '../state/card-holders';
import { CardServicesProvider, type CardServices } from './card-context';

/**
 * Memoised on the two scopes so the object keeps its identity between renders: ServicesOf has it
 * among its memo dependencies, and a fresh object each time would rebuild the services on every
 * render. A scope that is not open comes out as null.
 */
function useNeedsContext(): NeedsContext {
  const home = useOpenScope(HomeScopeKey);
  const global = useOpenScope(GlobalScopeKey);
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
    <ScopeView
      scopeKey={UserPartnerScopeKey}
      placeholder={placeholder}
      childHolders={(account) => ({ cp: account.cpScopeHolder, payment: account.paymentScopeHolder })}
      builder={(account, { cp, payment }) => (
        <ServicesOf account={account} cp={cp} payment={payment} needs={needs ?? null} needsContext={needsContext}>
          {children}
        </ServicesOf>
      )}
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
      // Looked up at call time, because the transaction scope can change after this object is
      // built and is not a memo dependency. Without that scope the answer is an empty list.
      activeTransactions: () => account.transactionScopeHolder.scope?.transactionController.lastActive ?? [],
      userPartnerController: account.userPartnerController,
      favoriteCpController: cp.favoriteCpController,
      holders: cardHolders,
      needs,
      needsContext,
      // Does nothing when no needs were provided above the card.
      moveMap: (point) => needs?.moveMapToLocationPoint(needsContext, point),
    }),
    [account, cp, payment, needs, needsContext],
  );
  return <CardServicesProvider services={services}>{children}</CardServicesProvider>;
}
