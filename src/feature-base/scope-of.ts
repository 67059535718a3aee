import { useContext } from 'react';
import { StateError } from '../utils/errors/state-error';
import type { ScopeHolderView } from './scope-holder-view';
import type { ScopeKey } from './scope-key';

/** The open scope of `holder`; fails when there is no holder or its scope is not open. */
export function scopeOf<T>(key: ScopeKey<T>, holder: ScopeHolderView<T> | null | undefined): T {
  const state = holder?.state;
  if (state?.kind === 'available') return state.scope;
  throw new StateError(`Scope ${key.name} не инициализирован или уже закрыт`);
}

/** The nearest provided holder of the scope, or null when none is provided. */
export function useScopeHolder<T>(key: ScopeKey<T>): ScopeHolderView<T> | null {
  return useContext(key.context);
}

/**
 * The open scope from the nearest provided holder. Reads the state once, without following it:
 * for code that runs while the scope is known to be open (handlers, pages under a provider).
 */
export function useScopeOf<T>(key: ScopeKey<T>): T {
  return scopeOf(key, useContext(key.context));
}
