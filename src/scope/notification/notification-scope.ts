import { ScopeKey } from '../../feature-base/scope-key';
import type { NotificationRepository } from '../../data/repository/notification-repository';
import type { PushController } from './push-controller';

/** The notification scope as screens and the app root see it. */
export interface NotificationScope {
  /** The notification history and receipts. */
  readonly notifRep: NotificationRepository;
  readonly pushController: PushController;
}

export const NotificationScopeKey = new ScopeKey<NotificationScope>('NotificationScope');
