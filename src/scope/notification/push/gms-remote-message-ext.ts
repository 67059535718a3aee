/*
 * Turns a Google push message into the app's `PushNotification`, with the data values made text
 * and a missing title or body made an empty string.
 */
import { PushNotification } from '../../../domain/notification/push-notification';
import type { GmsRemoteMessage } from '../../../platform/push/gms-messaging';
import { dataValueText } from './data-value-text';

/** The app's push record of a Google push message. */
export const GmsRemoteMessageExt = {
  toAppPush(message: GmsRemoteMessage, fromBackground: boolean): PushNotification {
    const source = message.data ?? {};
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(source)) data[key] = dataValueText(value);
    // Read from the raw map, not from `data`: a null uuid must stay null, while its copy in `data`
    // has become the text 'null'.
    const uuid = source.uuid;
    return new PushNotification({
      uuid: uuid == null ? null : dataValueText(uuid),
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      data,
      isBackground: fromBackground,
    });
  },
};
