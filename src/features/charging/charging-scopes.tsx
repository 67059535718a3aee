/*
 * Gathers the open scopes that the charging screens work with. WithChargingScopes takes the global
 * scope from the surrounding tree and lets ScopeView supply the partner scope with three child
 * scopes, then hands them to the caller as one object. useNeedsContext is the lighter way in: it
 * reads just the global and home scopes and waits for nothing.
 */
import type { ReactNode } from 'react';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { useScopeOf } from '../../feature-base/scope-of';
import { ScopeView, useOpenScope } from '../../feature-base/scope-view';
import type { CpScope } from '../../scope/cp/cp-scope';
import { GlobalScopeKey, type GlobalScope } from '../../scope/global/global-scope';
import { HomeScopeKey } from '../../scope/home/home-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { TransactionScope } from '../../scope/transaction/transaction-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { VehicleScope } from '../../scope/vehicle/vehicle-scope';

/** The open scopes the charging screens are built from. */
export interface ChargingScopes {
  readonly global: GlobalScope;
  readonly userPartner: UserPartnerScope;
  /**
   * This field, cp and vehicle are filled by spreading ScopeView's children, so their names must
   * equal the keys returned by childHolders.
   */
  readonly transaction: TransactionScope;
  readonly cp: CpScope;
  readonly vehicle: VehicleScope;
}

/** Builds `builder` once the account's transaction, charge-point and vehicle scopes are open; `placeholder` before. */
export function WithChargingScopes({ placeholder, builder }: { readonly placeholder: ReactNode; readonly builder: (scopes: ChargingScopes) => ReactNode }) {
  // Read outside ScopeView's builder because hooks must run on every render, whereas the builder
  // is a plain callback.
  const global = useScopeOf(GlobalScopeKey);
  return (
    <ScopeView
      scopeKey={UserPartnerScopeKey}
      placeholder={placeholder}
      childHolders={(userPartner) => ({ transaction: userPartner.transactionScopeHolder, cp: userPartner.cpScopeHolder, vehicle: userPartner.vehicleScopeHolder })}
      builder={(userPartner, children) => builder({ global, userPartner, ...children })}
    />
  );
}

/** The scopes above the calling screen, as the feature's needs take them. */
export function useNeedsContext(): NeedsContext {
  const global = useScopeOf(GlobalScopeKey);
  const home = useOpenScope(HomeScopeKey);
  // An undefined home scope is turned into null, so callers can test for one absent value.
  return { homeScope: home ?? null, globalScope: global };
}
