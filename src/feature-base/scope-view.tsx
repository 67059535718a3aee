import type { ReactNode } from 'react';
import { availableScope, type ScopeHolderView } from './scope-holder-view';
import type { ScopeKey } from './scope-key';
import { useScopeHolder } from './scope-of';
import { useHolderState } from './use-holder-state';

/** The open scope of the nearest provided holder, followed; undefined while none is open or provided. */
export function useOpenScope<T>(key: ScopeKey<T>): T | undefined {
  return availableScope(useHolderState(useScopeHolder(key)));
}

/** Holders of child scopes by name; a missing one counts as not open. */
export type ChildScopeHolders<C> = { readonly [K in keyof C]: ScopeHolderView<C[K]> | undefined };

export interface ScopeViewProps<T, C extends object> {
  readonly scopeKey: ScopeKey<T>;
  /** Shown while the scope or one of the picked child scopes is not open; nothing by default. */
  readonly placeholder?: ReactNode;
  /** Picks from the open scope the holders of the child scopes to wait for as well. */
  readonly childHolders?: (scope: T) => ChildScopeHolders<C>;
  readonly builder: (scope: T, children: C) => ReactNode;
}

type Entry = readonly [string, ScopeHolderView<unknown> | undefined];

/**
 * Builds with the open scope of the nearest provided holder of `scopeKey` and the open child
 * scopes `childHolders` picks from it; shows `placeholder` while any of them is not open, or
 * when no holder is provided. Rebuilds whenever one of them opens or closes.
 */
export function ScopeView<T, C extends object = Record<never, never>>({ scopeKey, placeholder = null, childHolders, builder }: ScopeViewProps<T, C>): ReactNode {
  const scope = useOpenScope(scopeKey);
  if (scope === undefined) return placeholder;
  const entries: readonly Entry[] = childHolders === undefined ? [] : Object.entries(childHolders(scope));
  if (entries.length === 0) return builder(scope, {} as C);
  return <OpenChildren entries={entries} opened={{}} placeholder={placeholder} builder={(children) => builder(scope, children as C)} />;
}

interface OpenChildrenProps {
  readonly entries: readonly Entry[];
  readonly opened: Readonly<Record<string, unknown>>;
  readonly placeholder: ReactNode;
  readonly builder: (children: Readonly<Record<string, unknown>>) => ReactNode;
}

/** One level per child holder, in order: each follows its own holder and builds the next while open. */
function OpenChildren({ entries, opened, placeholder, builder }: OpenChildrenProps): ReactNode {
  const [[name, holder], ...rest] = entries as [Entry, ...Entry[]];
  const scope = availableScope(useHolderState(holder));
  if (scope === undefined) return placeholder;
  const next = { ...opened, [name]: scope };
  return rest.length === 0 ? builder(next) : <OpenChildren entries={rest} opened={next} placeholder={placeholder} builder={builder} />;
}
