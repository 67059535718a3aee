import { catchError, EMPTY, map, type Observable } from 'rxjs';
import type { PushNotification } from '../../../domain/notification/push-notification';
import { browserPushServices } from '../../../platform/push/browser-push-services';
import type { GmsMessaging, GmsRemoteMessage } from '../../../platform/push/gms-messaging';
import { AsyncTimeoutException } from './async-timeout-exception';
import { GmsRemoteMessageExt } from './gms-remote-message-ext';
import { InvalidTokenException } from './invalid-token-exception';
import { markNotifAsRead } from './mark-notif-as-read';
import { PermissionDeniedException } from './permission-denied-exception';
import { PushProvider, type PushReceiptRepository } from './push-provider';
import { PushProviderType } from './push-provider-type';
import { ServiceNotAvailableException } from './service-not-available-exception';
import { withTimeOut } from './with-time-out';

/** The Google push service's handler of messages that arrive in the background: it only decodes them. */
export function onGmsBackgroundNotification(message: GmsRemoteMessage): void {
  markNotifAsRead(GmsRemoteMessageExt.toAppPush(message, true));
}

/** Firebase Cloud Messaging. */
export class GmsPushProvider extends PushProvider {
  readonly kind = 'gms' as const;
  readonly type = PushProviderType.gms;
  readonly openedAppPushStream: Observable<PushNotification>;

  constructor(
    notificationRepository: PushReceiptRepository | null = null,
    private readonly messaging: GmsMessaging = browserPushServices.gms(),
    timeOutMs: number = PushProvider.defaultTimeOutMs,
  ) {
    super(timeOutMs, notificationRepository);
    messaging.onBackgroundMessage(onGmsBackgroundNotification);
    this.openedAppPushStream = messaging.onMessageOpenedApp.pipe(
      map((m) => GmsRemoteMessageExt.toAppPush(m, true)),
      catchError(() => EMPTY),
    );
  }

  protected async getEnableFuture(): Promise<string | null> {
    // A browser without Web Push cannot take part; it is not the user refusing.
    if (!(await this.messaging.isSupported())) throw new ServiceNotAvailableException();
    await this.requestPermission();
    const token = await this.getToken();
    this.listen();
    return token;
  }

  protected async getDisableFuture(isAbandoned: () => boolean): Promise<void> {
    try {
      await this.messaging.deleteToken();
    } catch {
      // A token the service cannot delete expires there on its own.
    }
    // Once abandoned, the listeners were already cancelled and may belong to a later enabling.
    if (!isAbandoned()) this.subscriptions.clear();
  }

  protected async readInitialPush(): Promise<PushNotification | null> {
    const message = await this.messaging.getInitialMessage();
    return message === null ? null : GmsRemoteMessageExt.toAppPush(message, true);
  }

  // No time-out: the user may take as long as they like to answer.
  private async requestPermission(): Promise<void> {
    const status = await this.messaging.requestPermission();
    if (status !== 'authorized' && status !== 'provisional') throw new PermissionDeniedException();
  }

  private async getToken(): Promise<string> {
    const token = await withTimeOut(this.messaging.getToken(), this.timeOutMs, () => new AsyncTimeoutException(this.timeOutMs));
    if (token == null || token === '') throw new InvalidTokenException(token, PushProviderType.gms);
    return token;
  }

  private listen(): void {
    this.subscriptions.clear();
    this.subscriptions.add(
      this.messaging.onMessage.subscribe({
        next: (m) => this.deliverForeground(GmsRemoteMessageExt.toAppPush(m, false)),
        error: () => undefined,
      }),
    );
    this.subscriptions.add(
      this.messaging.onTokenRefresh.subscribe({
        next: (token) => this.deliverToken(token),
        error: () => undefined,
      }),
    );
  }
}
