import { useCallback, useMemo, useState } from 'react';
import type { PushNotification } from '../domain/notification/push-notification';
import { appRootGeneration } from '../feature-base/app-root-generation';
import { FeatureNeedsInherited } from '../feature-base/feature-needs-inherited';
import { NavigationNeedsKey } from '../feature-base/needs/navigation-needs';
import { useScopeOf } from '../feature-base/scope-of';
import { GlobalScopeKey } from '../scope/global/global-scope';
import { KitApiAccessScope } from '../ui/api-access/kit-api-access';
import { KitRoot } from '../ui/kit-root';
import { AppRouterWidget, type AppRouterWidgetProps } from './app-root/app-router-widget';
import { GlobalScopeSyncWidget } from './app-root/global-scope-sync-widget';
import { HomeErrorHandlerSessionScope } from './app-root/home-error-handler-session-scope';
import { NavigationNeedsImpl } from './app-root/navigation-needs-impl';
import { routeFromPush, showPushNotif } from './app-root/push-routing';
import { appKitApiAccess } from './app-root/shell-services-provider';
import { usePushBanners } from './app-root/use-push-banners';
import type { ColdPushRouteData } from './initialization/app-init-res';

export interface AppProps {
  /** The data of the push message that launched the app, or null. */
  readonly coldPushRouteData: ColdPushRouteData | null;
  readonly platform?: AppRouterWidgetProps['platform'];
}

/**
 * The root of everything the user sees, built once the global scope chain is open: the
 * navigation needs above all screens, the logging and analytics context in step with the
 * session, the session for the error views, the router, and push messages turned into
 * banners and route changes.
 */
export function App({ coldPushRouteData, platform }: AppProps) {
  const [needs] = useState(() => new NavigationNeedsImpl());
  // A new root gets a fresh home-charger handler (read by the home-station screens on use).
  useState(() => appRootGeneration.next());
  const onForeground = useCallback((n: PushNotification) => App.showPushNotif(n), []);
  const onOpened = useCallback((n: PushNotification) => App.routeFromPush(n), []);
  usePushBanners({ onForeground, onOpened });
  // Sheets and dialogs are drawn in the kit's layer, outside the pages: their pictures need the API access from here.
  const global = useScopeOf(GlobalScopeKey);
  const access = useMemo(() => appKitApiAccess(global), [global]);
  return (
    <HomeErrorHandlerSessionScope>
      <KitApiAccessScope access={access}>
        <KitRoot>
          <div data-testid="app-root" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
            <FeatureNeedsInherited needsKey={NavigationNeedsKey} needs={needs}>
              <GlobalScopeSyncWidget>
                <AppRouterWidget coldPushRouteData={coldPushRouteData} platform={platform} />
              </GlobalScopeSyncWidget>
            </FeatureNeedsInherited>
          </div>
        </KitRoot>
      </KitApiAccessScope>
    </HomeErrorHandlerSessionScope>
  );
}

App.routeFromPush = routeFromPush;
App.showPushNotif = showPushNotif;
