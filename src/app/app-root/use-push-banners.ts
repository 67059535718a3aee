import { useEffect } from 'react';
import type { Subscription } from 'rxjs';
import type { PushNotification } from '../../domain/notification/push-notification';
import { availableScope } from '../../feature-base/scope-holder-view';
import { useOpenScope } from '../../feature-base/scope-view';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { useHolderState } from '../../feature-base/use-holder-state';
import { preloadBannerHost } from './root-overlay';

export interface PushHandlers {
  readonly onForeground: (notification: PushNotification) => void;
  readonly onOpened: (notification: PushNotification) => void;
}

/** Follows the open notification scope's push controller: foreground messages and tapped notifications. */
export function usePushBanners({ onForeground, onOpened }: PushHandlers): void {
  const userPartner = useOpenScope(UserPartnerScopeKey);
  const notification = availableScope(useHolderState(userPartner?.notificationScopeHolder ?? null));
  const controller = notification?.pushController ?? null;
  useEffect(() => {
    if (controller === null) return;
    // Pushes can come from now on: the banner's code is fetched ahead (a failure is tried again at the first banner).
    preloadBannerHost().catch(() => undefined);
    const subscriptions: Subscription[] = [controller.pushStream.subscribe(onForeground), controller.openedPushStream.subscribe(onOpened)];
    return () => {
      for (const s of subscriptions) s.unsubscribe();
    };
  }, [controller, onForeground, onOpened]);
}
