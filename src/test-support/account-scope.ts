import type { ScopeHolderView } from '../feature-base/scope-holder-view';
import type { UserPartnerScope } from '../scope/user-partner/user-partner-scope';

/** A stand-in account scope: only the members the code under test reads, the rest left out. */
export function fakeAccountScope(members: object): UserPartnerScope {
  return members as UserPartnerScope;
}

/** A holder whose account scope is open from the start and never changes. */
export function openAccountScope(members: object): ScopeHolderView<UserPartnerScope> {
  return { state: { kind: 'available', scope: fakeAccountScope(members) }, subscribe: () => () => undefined };
}
