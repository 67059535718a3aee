import type { ScopeHolderState, ScopeHolderView } from './scope-holder-view';

const none: ScopeHolderState<never> = Object.freeze({ kind: 'none' });
const noop = (): void => {};

/** A new holder that never opens: stands in where the parent scope is not open. */
export function emptyScopeHolder<T>(): ScopeHolderView<T> {
  return { state: none, subscribe: () => noop };
}
