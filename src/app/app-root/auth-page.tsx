/*
 * Gates sign-in content on two steps, the open root scope and then the auth scope inside its
 * holder, with a loading placeholder shown until both exist. Each auth scope object gets a number
 * that becomes a React key, so component state below that key lasts only as long as the same scope
 * does.
 */
import type { ReactNode } from 'react';
import { useOpenScope } from '../../feature-base/scope-view';
import { availableScope, type ScopeHolderView } from '../../feature-base/scope-holder-view';
import { ScopeHolderProvider } from '../../feature-base/scope-holder-provider';
import { AuthScopeKey, type AuthScope } from '../../scope/auth/auth-scope';
import { RootScopeKey } from '../../scope/root/root-scope';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { useHolderState } from '../../feature-base/use-holder-state';

/**
 * Held weakly, so the map does not keep a closed scope alive. The first scope seen gives `auth-1`,
 * the next `auth-2`, and the first asked again still gives `auth-1`.
 */
const scopeIds = new WeakMap<object, number>();
let nextScopeId = 1;
function keyOf(scope: object): string {
  let id = scopeIds.get(scope);
  if (id === undefined) {
    id = nextScopeId++;
    scopeIds.set(scope, id);
  }
  return `auth-${id}`;
}

function AuthPlaceholder() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }} data-testid="auth-page-placeholder">
      <LoadingWidget />
    </div>
  );
}

/**
 * A sign-in page: waits for the root scope and its sign-in scope, provides the latter, and keys
 * the page by it, so a new sign-in scope gives a fresh page.
 */
export function AuthPage({ children }: { readonly children: ReactNode }) {
  const root = useOpenScope(RootScopeKey);
  const authHolder: ScopeHolderView<AuthScope> | null = root?.authScopeHolder ?? null;
  const auth = availableScope(useHolderState(authHolder));
  // Stays below the hooks: they must run in the same order on every render, hence the call with a
  // null holder.
  if (authHolder === null) return <AuthPlaceholder />;
  return (
    <ScopeHolderProvider scopeKey={AuthScopeKey} holder={authHolder}>
      {auth === undefined ? <AuthPlaceholder /> : <div key={keyOf(auth)} style={{ display: 'contents' }}>{children}</div>}
    </ScopeHolderProvider>
  );
}
