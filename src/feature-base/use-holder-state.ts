/*
 * Lets a component follow a scope holder through useSyncExternalStore, treating a missing holder
 * as one with no scope.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ScopeHolderState, ScopeHolderView } from './scope-holder-view';

/**
 * One shared object, because a new one on each read would look like a change to
 * useSyncExternalStore and re-render without end.
 */
const none: ScopeHolderState<never> = Object.freeze({ kind: 'none' });

/** The holder's current state, followed; "none" without a holder. */
export function useHolderState<T>(holder: ScopeHolderView<T> | null | undefined): ScopeHolderState<T> {
  // Stays the same function while the holder does; a new one per render would resubscribe each
  // time.
  const subscribe = useCallback((listener: () => void) => holder?.subscribe(listener) ?? (() => undefined), [holder]);
  const read = useCallback(() => holder?.state ?? none, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
