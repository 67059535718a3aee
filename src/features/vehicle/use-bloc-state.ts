/*
 * Bridges a subscribable state source to React, so that the calling component renders again when
 * the source's state changes.
 */
import { useCallback, useSyncExternalStore } from 'react';

interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The state machine's current state, followed. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  // Memoized per bloc, because React drops and renews the subscription whenever this function's
  // identity changes.
  const subscribe = useCallback((listener: () => void) => bloc.subscribe(() => listener()), [bloc]);
  const read = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}
