/*
 * Fills the place of a push provider where there is no service, so callers need no special case:
 * enabling succeeds with a null token, and no message is ever delivered.
 */
import { EMPTY, type Observable } from 'rxjs';
import type { PushNotification } from '../../../domain/notification/push-notification';
import { PushProvider, type PushReceiptRepository } from './push-provider';
import { PushProviderType } from './push-provider-type';

/** The device has no push service: no token, no messages. */
export class NonePushProvider extends PushProvider {
  readonly kind = 'none' as const;
  readonly type = PushProviderType.none;
  readonly openedAppPushStream: Observable<PushNotification> = EMPTY;

  constructor(timeOutMs: number = PushProvider.defaultTimeOutMs, notificationRepository: PushReceiptRepository | null = null) {
    super(timeOutMs, notificationRepository);
  }

  /**
   * Skips the base class's timer and race, as there is no token to delete and no listener to stop.
   */
  override async disable(): Promise<void> {}

  protected async getEnableFuture(): Promise<string | null> {
    // Null counts as success, so `enable` does not report a failure.
    return null;
  }

  protected async getDisableFuture(): Promise<void> {}

  protected async readInitialPush(): Promise<PushNotification | null> {
    return null;
  }
}
