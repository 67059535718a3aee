import { ScopeKey } from '../../feature-base/scope-key';
import type { AuthScope } from '../global/scope-tree';

export type { AuthScope } from '../global/scope-tree';

/** The sign-in screens provide the root scope's sign-in holder under this key. */
export const AuthScopeKey = new ScopeKey<AuthScope>('AuthScope');
