import { PushNotification } from '../../../domain/notification/push-notification';
import type { HuaweiRemoteMessage } from '../../../platform/push/hms-push-kit';
import { dataValueText } from './data-value-text';

/** The service's own copy of the message; not data of the app. */
const PUSH_BODY = 'pushbody';

/** The app's push record of a Huawei push message. */
export const HuaweiRemoteMessageExt = {
  toAppPush(message: HuaweiRemoteMessage, fromBackground: boolean): PushNotification {
    const source = message.dataOfMap;
    let data: Record<string, string> | null = null;
    if (source != null) {
      data = {};
      for (const [key, value] of Object.entries(source)) {
        if (key !== PUSH_BODY) data[key] = dataValueText(value);
      }
    }
    return new PushNotification({
      uuid: data?.uuid ?? null,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      data,
      isBackground: fromBackground,
    });
  },
};
