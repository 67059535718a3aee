/*
 * Serves the push controller's calls by passing each one, arguments unchanged, to a notification
 * repository built over the given client. It holds that repository instead of extending it, so the
 * rest of the repository's operations stay hidden from callers.
 */
import type { DioApi } from '../../network/http/dio-api';
import { NotificationRepositoryImpl } from './notification-repository-impl';
import type { PushControllerRep } from './push-controller-rep';

export class PushControllerRepImpl implements PushControllerRep {
  private readonly notifications: NotificationRepositoryImpl;

  constructor(api: DioApi) {
    this.notifications = new NotificationRepositoryImpl(api);
  }

  setPushToken(messagingServiceName: string, token: string): Promise<void> {
    return this.notifications.setPushToken(messagingServiceName, token);
  }

  removePushToken(messagingServiceName: string): Promise<void> {
    return this.notifications.removePushToken(messagingServiceName);
  }

  markNotificationReceived(args: { readonly uuid: string }): Promise<void> {
    return this.notifications.markNotificationReceived(args);
  }
}
