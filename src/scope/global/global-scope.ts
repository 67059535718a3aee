/*
 * Defines the key of the global scope and re-exports its type.
 */
import { ScopeKey } from '../../feature-base/scope-key';
import type { GlobalScope } from './scope-tree';

export type { GlobalScope } from './scope-tree';

export const GlobalScopeKey = new ScopeKey<GlobalScope>('GlobalScope');
