/*
 * Gives the root scope a typed key and re-exports its interface.
 */
import { ScopeKey } from '../../feature-base/scope-key';
import type { RootScope } from '../global/scope-tree';

export type { RootScope } from '../global/scope-tree';

export const RootScopeKey = new ScopeKey<RootScope>('RootScope');
