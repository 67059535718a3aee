import { firebaseWebMessaging } from './firebase-web-messaging';
import type { GmsMessaging } from './gms-messaging';
import type { HmsPushKit } from './hms-push-kit';
import { UnavailableHmsPushKit } from './unavailable-hms-push-kit';

/** The clients of both push services; built only when a provider of that kind is made. */
export interface PushServices {
  gms(): GmsMessaging;
  hms(): HmsPushKit;
}

/** The web build's push services: Firebase Web Push, and no Huawei service. */
export const browserPushServices: PushServices = {
  gms: firebaseWebMessaging,
  hms: () => new UnavailableHmsPushKit(),
};
