/** What a scope view sees of a holder: no open scope, or the open scope object. */
export type ScopeHolderState<T> = { readonly kind: 'none' } | { readonly kind: 'available'; readonly scope: T };

/**
 * The part of a scope holder that the views rely on. The real holders (`src/scope/`) implement
 * it: `state` is what listeners last heard (available with the open scope, else none) and stays
 * the same object until it changes, because React compares snapshots by identity; `subscribe`
 * does not call the listener at once and returns the cancel function.
 */
export interface ScopeHolderView<T> {
  readonly state: ScopeHolderState<T>;
  subscribe(listener: () => void): () => void;
}

/** The open scope of `state`, or undefined. */
export function availableScope<T>(state: ScopeHolderState<T>): T | undefined {
  return state.kind === 'available' ? state.scope : undefined;
}
