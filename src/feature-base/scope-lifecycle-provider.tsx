import type { ReactNode } from 'react';
import { ScopeHolderProvider } from './scope-holder-provider';
import { ScopeLifecycleBuilder } from './scope-lifecycle-builder';
import type { ScopeHolderView } from './scope-holder-view';
import type { ScopeKey } from './scope-key';

export interface ScopeLifecycleProviderProps<T> {
  readonly scopeKey: ScopeKey<T>;
  readonly holder: ScopeHolderView<T>;
  /** Shown while the scope is not open. */
  readonly placeholder: ReactNode;
  readonly children?: ReactNode;
}

/** Provides `holder` to its subtree and shows the children only while the scope is open. */
export function ScopeLifecycleProvider<T>({ scopeKey, holder, placeholder, children }: ScopeLifecycleProviderProps<T>) {
  return (
    <ScopeHolderProvider scopeKey={scopeKey} holder={holder}>
      <ScopeLifecycleBuilder.withPlaceholder scopeKey={scopeKey} placeholder={placeholder} builder={() => children} />
    </ScopeHolderProvider>
  );
}
