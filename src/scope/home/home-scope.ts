/*
 * Pairs the `HomeScope` type with the runtime key that stands for it.
 */
import { ScopeKey } from '../../feature-base/scope-key';
import type { HomeScope } from '../global/scope-tree';

export type { HomeScope } from '../global/scope-tree';

export const HomeScopeKey = new ScopeKey<HomeScope>('HomeScope');
