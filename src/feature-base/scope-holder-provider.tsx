/*
 * Publishes a scope holder through its key's own React context; the value is the holder itself,
 * not its state, so consumers must subscribe to notice the scope opening or closing.
 */
import type { ReactNode } from 'react';
import type { ScopeHolderView } from './scope-holder-view';
import type { ScopeKey } from './scope-key';

export interface ScopeHolderProviderProps<T> {
  readonly scopeKey: ScopeKey<T>;
  readonly holder: ScopeHolderView<T>;
  readonly children?: ReactNode;
}

/** Places `holder` above its subtree under the scope's key. */
export function ScopeHolderProvider<T>({ scopeKey, holder, children }: ScopeHolderProviderProps<T>) {
  return <scopeKey.context.Provider value={holder}>{children}</scopeKey.context.Provider>;
}
