import type { Observable } from 'rxjs';
import type { NotificationRepository } from '../../../data/repository/notification-repository';
import type { PushNotification } from '../../../domain/notification/push-notification';
import { ErrorInfo, L, LogTag } from '../../../utils/log/logging';
import { DeferredEither, type Exception } from '../../../utils/outcome';
import { markNotifAsRead } from './mark-notif-as-read';
import type { PushProviderType } from './push-provider-type';
import { ServiceOperationTimeOutException } from './service-operation-time-out-exception';
import { SubscriptionGroup } from './subscription-group';
import { wrapObjectException } from './wrap-object-exception';

/** What a provider needs of the notification repository: the receipt of the launching message. */
export type PushReceiptRepository = Pick<NotificationRepository, 'markNotificationReceived'>;

export type PushProviderKind = 'none' | 'gms' | 'hms';

export const stackOf = (e: unknown): string | undefined => (e instanceof Error ? e.stack : undefined);

/**
 * The client's adapter to one push service. A closed family: `NonePushProvider`,
 * `GmsPushProvider` and `HmsPushProvider`, told apart by `kind`.
 */
export abstract class PushProvider {
  /** The operation time-out of every kind. */
  static readonly defaultTimeOutMs = 3000;

  abstract readonly kind: PushProviderKind;
  abstract readonly type: PushProviderType;
  /** Notifications the user tapped while the app was running. */
  abstract readonly openedAppPushStream: Observable<PushNotification>;

  /** Receives messages that arrive in the foreground, once listening has started. */
  onForegroundMessage: ((notification: PushNotification) => void) | null = null;
  /** Receives tokens the service issues in place of the previous one. */
  onNewToken: ((token: string) => void) | null = null;

  /** The service's message and token listeners while enabled. */
  protected readonly subscriptions = new SubscriptionGroup();

  protected constructor(
    readonly timeOutMs: number,
    protected readonly notificationRepository: PushReceiptRepository | null,
  ) {}

  /** Asks for permission and the token and starts listening; the token is null without a service. */
  enable(): DeferredEither<Exception, string | null> {
    return DeferredEither.tryCatch(
      () => this.getEnableFuture(),
      (e) => wrapObjectException(e),
    );
  }

  /**
   * Deletes the token at the service and stops listening, within the time-out. Never fails:
   * failures and the time-out are logged.
   */
  async disable(): Promise<void> {
    let abandoned = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const work = this.getDisableFuture(() => abandoned).then(
      () => true,
      (e: unknown) => {
        L.recordError(e, stackOf(e));
        return true;
      },
    );
    const expired = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeOutMs);
    });
    const finished = await Promise.race([work, expired]);
    clearTimeout(timer);
    if (finished) return;
    abandoned = true;
    // The user turned push off: stop delivering even though the service never answered.
    this.cancelListeners();
    const timeOut = new ServiceOperationTimeOutException('disable', this.timeOutMs);
    L.recordError(timeOut, stackOf(timeOut));
  }

  /** The message whose notification launched the app; marked received when a repository is given. */
  async getInitOpenAppPush(): Promise<PushNotification | null> {
    let record: PushNotification | null;
    try {
      record = await this.readInitialPush();
    } catch (e) {
      // Start-up waits for this: an unreadable launching message must not stop the app.
      L.recordError(e, stackOf(e), new ErrorInfo({}, LogTag.push, 'Error while reading the launching push'));
      return null;
    }
    if (record !== null) {
      const repository = this.notificationRepository;
      markNotifAsRead(record, repository === null ? null : (args) => repository.markNotificationReceived(args));
    }
    return record;
  }

  /** Stops the foreground-message and token listeners. */
  cancelListeners(): void {
    this.subscriptions.clear();
  }

  /** Forgets both callbacks. */
  dispose(): void {
    this.onForegroundMessage = null;
    this.onNewToken = null;
  }

  protected abstract getEnableFuture(): Promise<string | null>;

  /** `isAbandoned` turns true once `disable` has given up waiting for this work. */
  protected abstract getDisableFuture(isAbandoned: () => boolean): Promise<void>;

  protected abstract readInitialPush(): Promise<PushNotification | null>;

  protected deliverForeground(notification: PushNotification): void {
    const callback = this.onForegroundMessage;
    if (callback !== null) this.guard(() => callback(notification));
  }

  protected deliverToken(token: string): void {
    const callback = this.onNewToken;
    if (callback !== null) this.guard(() => callback(token));
  }

  // A failing receiver must not end the service's stream for the messages after it.
  private guard(call: () => void): void {
    try {
      call();
    } catch (e) {
      L.recordError(e, stackOf(e), new ErrorInfo({}, LogTag.push, 'Error while handling a push event'));
    }
  }
}
