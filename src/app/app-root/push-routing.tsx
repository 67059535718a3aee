import type { PushNotification } from '../../domain/notification/push-notification';
import { RouterExt } from '../navigation/router-ext';
import { appGlobalKey, rootOverlayKey } from './app-keys';
import { PushBannerCard } from './root-overlay';

/** Routes a push message's data through the mounted router; without one, nothing happens. */
export function routeFromPush(notification: PushNotification): void {
  const router = appGlobalKey.current;
  if (router === null) return;
  void RouterExt.routeFromPush(router, notification.data);
}

/** Shows a foreground message as a banner; tapping it routes like the system notification. */
export function showPushNotif(notification: PushNotification): void {
  const overlay = rootOverlayKey.current;
  if (overlay === null) return;
  if ((notification.title.trim() === '' && notification.body.trim() === '') || notification.isBackground) return;
  overlay.show({
    key: 'top_notification',
    content: <PushBannerCard notification={notification} />,
    onTap: () => routeFromPush(notification),
  });
}
