/*
 * Creates the key typed to `UserPartnerScope`, and passes on the holder types declared in the
 * scope tree.
 */
import { ScopeKey } from '../../feature-base/scope-key';
import type { UserPartnerScope } from '../user-partner/user-partner-scope';

export type { UserPartnerScopeHolderFactory, UserPartnerScopeHolderSlot, UserPartnerScopeParent } from '../global/scope-tree';

export const UserPartnerScopeKey = new ScopeKey<UserPartnerScope>('UserPartnerScope');
