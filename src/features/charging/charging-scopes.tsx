import type { ReactNode } from 'react';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { availableScope } from '../../feature-base/scope-holder-view';
import { ScopeKey } from '../../feature-base/scope-key';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { useScopeHolder, useScopeOf } from '../../feature-base/scope-of';
import { useHolderState } from '../../feature-base/use-holder-state';
import type { CpScope } from '../../scope/cp/cp-scope';
import { GlobalScopeKey, type GlobalScope } from '../../scope/global/global-scope';
import { HomeScopeKey } from '../../scope/home/home-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { TransactionScope } from '../../scope/transaction/transaction-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { VehicleScope } from '../../scope/vehicle/vehicle-scope';

const TransactionScopeKey = new ScopeKey<TransactionScope>('TransactionScope');
const CpScopeKey = new ScopeKey<CpScope>('CpScope');
const VehicleScopeKey = new ScopeKey<VehicleScope>('VehicleScope');

/** The open scopes the charging screens are built from. */
export interface ChargingScopes {
  readonly global: GlobalScope;
  readonly userPartner: UserPartnerScope;
  readonly transaction: TransactionScope;
  readonly cp: CpScope;
  readonly vehicle: VehicleScope;
}

function asUserPartnerScope(scope: unknown): UserPartnerScope | null {
  if (typeof scope !== 'object' || scope === null) return null;
  return 'userPartnerController' in scope && 'transactionScopeHolder' in scope && 'cpScopeHolder' in scope ? (scope as UserPartnerScope) : null;
}

/** Builds `builder` once the account's transaction, charge-point and vehicle scopes are open; `placeholder` before. */
export function WithChargingScopes({ placeholder, builder }: { readonly placeholder: ReactNode; readonly builder: (scopes: ChargingScopes) => ReactNode }) {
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
            scopeKey={TransactionScopeKey}
            holder={userPartner.transactionScopeHolder}
            placeholder={placeholder}
            builder={(transaction) => (
              <ScopeLifecycleBuilder.withPlaceholder
                scopeKey={CpScopeKey}
                holder={userPartner.cpScopeHolder}
                placeholder={placeholder}
                builder={(cp) => (
                  <ScopeLifecycleBuilder.withPlaceholder
                    scopeKey={VehicleScopeKey}
                    holder={userPartner.vehicleScopeHolder}
                    placeholder={placeholder}
                    builder={(vehicle) => builder({ global, userPartner, transaction, cp, vehicle })}
                  />
                )}
              />
            )}
          />
        );
      }}
    />
  );
}

/** The scopes above the calling screen, as the feature's needs take them. */
export function useNeedsContext(): NeedsContext {
  const global = useScopeOf(GlobalScopeKey);
  const home = availableScope(useHolderState(useScopeHolder(HomeScopeKey)));
  return { homeScope: home ?? null, globalScope: global };
}
