import type { ReactNode } from 'react';
import { useScopeHolder } from '../../feature-base/scope-of';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';

/** The account scope reaches views untyped; it is the account scope when it carries its holders. */
export function asUserPartnerScope(scope: unknown): UserPartnerScope | null {
  if (typeof scope !== 'object' || scope === null) return null;
  return 'userPartnerController' in scope && 'supportScopeHolder' in scope && 'notificationScopeHolder' in scope ? (scope as UserPartnerScope) : null;
}

/** Builds its content with the open account scope; `placeholder` while there is none. */
export function AccountScopeView({ placeholder, children }: { readonly placeholder: ReactNode; readonly children: (scope: UserPartnerScope) => ReactNode }) {
  const holder = useScopeHolder(UserPartnerScopeKey);
  if (holder === null) return <>{placeholder}</>;
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={UserPartnerScopeKey}
      holder={holder}
      placeholder={placeholder}
      builder={(scope) => {
        const account = asUserPartnerScope(scope);
        return account === null ? placeholder : children(account);
      }}
    />
  );
}
