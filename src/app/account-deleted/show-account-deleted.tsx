import { availableScope } from '../../feature-base/scope-holder-view';
import type { RootScopeHolderView } from '../navigation/guards/guard-scopes';
import type { AppRouter } from '../navigation/app-router';
import { AccountDeletedWidget } from './account-deleted-widget';

/** How long the account-deleted dialog waits for the signed-in scopes to close. */
const signOutWaitMs = 10_000;

/** Settles once no home scope is open (or after a while, so the caller never waits for ever). */
function whenSignedOut(rootHolder: RootScopeHolderView): Promise<void> {
  return new Promise<void>((resolve) => {
    const subscriptions: (() => void)[] = [];
    const done = () => {
      for (const cancel of subscriptions.splice(0)) cancel();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, signOutWaitMs);
    const check = () => {
      const root = availableScope(rootHolder.state);
      if (root === undefined || root.homeScopeHolder.state.kind === 'none') done();
    };
    subscriptions.push(rootHolder.subscribe(check));
    const root = availableScope(rootHolder.state);
    if (root !== undefined) subscriptions.push(root.homeScopeHolder.subscribe(check));
    check();
  });
}

/**
 * The account-deleted dialog over `router`. Signing out clears the route stack once the home
 * scope has closed: the dialog comes after that.
 */
export async function showAccountDeletedAfterSignOut(rootHolder: RootScopeHolderView, router: AppRouter): Promise<void> {
  await whenSignedOut(rootHolder);
  await router.whenIdle();
  await router.showDialog<void>((close) => <AccountDeletedWidget onClose={() => close()} />);
}
