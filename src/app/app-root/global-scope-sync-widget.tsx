import { useEffect, useRef, type ReactNode } from 'react';
import { useScopeOf } from '../../feature-base/scope-of';
import { useOpenScope } from '../../feature-base/scope-view';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { HomeScopeKey } from '../../scope/home/home-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { GlobalScopeSync } from './global-scope-sync';

/** Keeps logging and analytics in step with the open home and account scopes; shows its child. */
export function GlobalScopeSyncWidget({ children }: { readonly children?: ReactNode }) {
  const global = useScopeOf(GlobalScopeKey);
  const sync = useRef<GlobalScopeSync | null>(null);
  const home = useOpenScope(HomeScopeKey);
  const userPartner = useOpenScope(UserPartnerScopeKey);
  useEffect(() => {
    // Made in the effect, so a mount undone and redone at once still gets a live one.
    const made = new GlobalScopeSync(global.appAnalytics);
    sync.current = made;
    return () => {
      made.dispose();
      sync.current = null;
    };
  }, [global]);
  useEffect(() => {
    sync.current?.update({
      homeTabController: home?.homeTabController ?? null,
      session: home?.sessionController.value ?? null,
      userPartnerController: userPartner?.userPartnerController ?? null,
    });
  }, [home, userPartner]);
  return <>{children}</>;
}
