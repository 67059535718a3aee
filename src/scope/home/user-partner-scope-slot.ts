import type { ScopeHolderState } from '../../feature-base/scope-holder-view';
import { ScopeKey } from '../../feature-base/scope-key';
import type { UserPartnerScopeHolderFactory } from '../global/scope-tree';
import type { UserPartnerScope } from '../user-partner/user-partner-scope';

export type { UserPartnerScopeHolderFactory, UserPartnerScopeHolderSlot, UserPartnerScopeParent } from '../global/scope-tree';

export const UserPartnerScopeKey = new ScopeKey<UserPartnerScope>('UserPartnerScope');

const none: ScopeHolderState<never> = Object.freeze({ kind: 'none' });

/** Until the account scope is built: a holder that never opens. */
export const noUserPartnerScope: UserPartnerScopeHolderFactory = () => ({
  state: none,
  scope: null,
  subscribe: () => () => undefined,
  create: async () => undefined,
});
