import type { NotificationRepository } from './notification-repository';

/** What the push controller asks of the back end. */
export type PushControllerRep = Pick<NotificationRepository, 'setPushToken' | 'removePushToken' | 'markNotificationReceived'>;
