import type { Notification } from '../../domain/notification/notification';
import type { NotificationType } from '../../domain/notification/notification-type';
import type { Pagination } from '../../domain/paging/pagination';
import type { DeferredEither, Exception } from '../../utils/outcome';

/** The notification history, receipts and the push token. */
export interface NotificationRepository {
  /** One page of push notifications of the given types sent to the recipient, newest first. */
  getNotifications(from: number, pageSize: number, recipientId: number, types: ReadonlySet<NotificationType>): DeferredEither<Exception, Pagination<Notification>>;
  /** Marks a message received (in the foreground) or read (opened). */
  markNotificationReceived(args: { readonly uuid: string }): Promise<void>;
  /** Registers the push token with the service "fcm" or "hms". */
  /** Both are null for a device without a push service. */
  setPushToken(messagingServiceName: string | null, token: string | null): Promise<void>;
  removePushToken(messagingServiceName: string | null): Promise<void>;
}
