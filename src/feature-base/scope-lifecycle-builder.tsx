import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { availableScope, type ScopeHolderView } from './scope-holder-view';
import type { ScopeKey } from './scope-key';
import { throwCantFindWidget } from './widget-lookup-error';

/** Follows `holder`, or the nearest provided holder of the scope, and gives its open scope. */
function useFollowedScope<T>(scopeKey: ScopeKey<T>, holder: ScopeHolderView<T> | undefined): T | undefined {
  const provided = useContext(scopeKey.context);
  const followed = holder ?? provided ?? throwCantFindWidget(scopeKey.context.displayName ?? scopeKey.name);
  // Keyed on the holder: the same holder keeps its subscription across re-renders, another one
  // cancels the old subscription before subscribing.
  const subscribe = useCallback((listener: () => void) => followed.subscribe(listener), [followed]);
  const read = useCallback(() => followed.state, [followed]);
  return availableScope(useSyncExternalStore(subscribe, read, read));
}

export interface ScopeLifecycleBuilderProps<T> {
  readonly scopeKey: ScopeKey<T>;
  /** The holder to follow; by default the nearest provided holder of the scope. */
  readonly holder?: ScopeHolderView<T>;
  /** Builds the subtree; receives the scope only while it is open. */
  readonly builder: (scope: T | undefined) => ReactNode;
}

/** Rebuilds its subtree whenever the followed scope opens or closes. */
export function ScopeLifecycleBuilder<T>({ scopeKey, holder, builder }: ScopeLifecycleBuilderProps<T>): ReactNode {
  return builder(useFollowedScope(scopeKey, holder));
}

export interface ScopeLifecycleBuilderWithPlaceholderProps<T> {
  readonly scopeKey: ScopeKey<T>;
  readonly holder?: ScopeHolderView<T>;
  /** Shown while the scope is not open; nothing by default. */
  readonly placeholder?: ReactNode;
  readonly builder: (scope: T) => ReactNode;
}

/** Like `ScopeLifecycleBuilder`, but shows `placeholder` instead of building without a scope. */
function ScopeLifecycleBuilderWithPlaceholder<T>({
  scopeKey,
  holder,
  placeholder = null,
  builder,
}: ScopeLifecycleBuilderWithPlaceholderProps<T>): ReactNode {
  const scope = useFollowedScope(scopeKey, holder);
  return scope === undefined ? placeholder : builder(scope);
}

ScopeLifecycleBuilder.withPlaceholder = ScopeLifecycleBuilderWithPlaceholder;
