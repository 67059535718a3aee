/*
 * Connects the app to the push kit handed to the constructor. Enabling checks support, waits for a
 * token event and only then adds the lasting token and message listeners to the group inherited
 * from `PushProvider`; disabling deletes the token and empties that group. Tapped notifications
 * come in two ways, as a stream and as the one that launched the app, and both go through
 * `notificationFromClick`. The background handler is registered on construction, and a refused or
 * rejected registration is logged.
 */
import { catchError, EMPTY, map, type Observable } from 'rxjs';
import { PushNotification } from '../../../domain/notification/push-notification';
import { browserPushServices } from '../../../platform/push/browser-push-services';
import type { HmsPushKit, HuaweiRemoteMessage } from '../../../platform/push/hms-push-kit';
import { BaseException } from '../../../domain/request/base-exception';
import { ErrorInfo, L, LogTag } from '../../../utils/log/logging';
import { dataValueText } from './data-value-text';
import { HuaweiRemoteMessageExt } from './huawei-remote-message-ext';
import { InvalidTokenException } from './invalid-token-exception';
import { markNotifAsRead } from './mark-notif-as-read';
import { PushProvider, stackOf, type PushReceiptRepository } from './push-provider';
import { PushProviderType } from './push-provider-type';
import { ServiceNotAvailableException } from './service-not-available-exception';
import { ServiceOperationTimeOutException } from './service-operation-time-out-exception';

/** The token scope the app asks for: the default one. */
const TOKEN_SCOPE = '';

/** The Huawei push service's handler of messages that arrive in the background: it only decodes them. */
export function onHmsBackgroundMessage(message: HuaweiRemoteMessage): void {
  markNotifAsRead(HuaweiRemoteMessageExt.toAppPush(message, true));
}

/**
 * Lists are ruled out because `typeof` calls them objects too; `extras: ['u-1']` must count as
 * unreadable.
 */
function isRecord(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Null and undefined become '' here, before `dataValueText` could turn a null into the text
 * 'null'.
 */
const textOrEmpty = (v: unknown): string => (v == null ? '' : dataValueText(v));

/** Huawei Push Kit. */
export class HmsPushProvider extends PushProvider {
  readonly kind = 'hms' as const;
  readonly type = PushProviderType.hms;
  readonly openedAppPushStream: Observable<PushNotification>;

  constructor(
    notificationRepository: PushReceiptRepository | null = null,
    private readonly pushKit: HmsPushKit = browserPushServices.hms(),
    timeOutMs: number = PushProvider.defaultTimeOutMs,
  ) {
    super(timeOutMs, notificationRepository);
    // An error in the kit's stream or in the mapping ends this stream quietly: subscribers see it
    // complete, not fail.
    this.openedAppPushStream = pushKit.onNotificationOpenedApp.pipe(
      map((payload) => HmsPushProvider.notificationFromClick(payload)),
      catchError(() => EMPTY),
    );
    this.registerOnBackgroundNotification();
  }

  /**
   * The record of a tapped notification's payload: only its uuid survives in the data. A payload
   * without a readable "extras" map gives an empty record.
   */
  static notificationFromClick(payload: unknown): PushNotification {
    // The payload is `unknown`, so both levels are checked before a field is read; 'junk' or null
    // ends in the empty record.
    const extras = isRecord(payload) ? payload.extras : undefined;
    if (!isRecord(extras)) return new PushNotification({ title: '', body: '', data: {}, isBackground: true });
    const rawUuid = extras.uuid;
    // A numeric uuid such as 12 becomes '12'; a missing one stays null and leaves `data` empty.
    const uuid = rawUuid == null ? null : dataValueText(rawUuid);
    return new PushNotification({
      uuid,
      title: textOrEmpty(extras.title),
      body: textOrEmpty(extras.body),
      data: uuid === null ? {} : { uuid },
      isBackground: true,
    });
  }

  protected async getEnableFuture(): Promise<string | null> {
    if (!(await this.pushKit.isSupported())) throw new ServiceNotAvailableException();
    // Must come before `listen`: the event that answers the request would otherwise also reach
    // `onNewToken` as a renewed token.
    const token = await this.getToken();
    this.listen();
    return token;
  }

  protected async getDisableFuture(isAbandoned: () => boolean): Promise<void> {
    try {
      await this.pushKit.deleteToken(TOKEN_SCOPE);
    } catch {
      // A token the service cannot delete expires there on its own.
    }
    // After a time-out `disable` has already cleared the group, and a later `enable` may have
    // filled it again; clearing on a late answer would silence those new listeners.
    if (!isAbandoned()) this.subscriptions.clear();
  }

  protected async readInitialPush(): Promise<PushNotification | null> {
    const payload = await this.pushKit.getInitialNotification();
    return payload == null ? null : HmsPushProvider.notificationFromClick(payload);
  }

  /** The token arrives as a token event in answer to the request. */
  private getToken(): Promise<string> {
    // Token event, stream error, failed request and timer race to settle this promise; the first
    // one wins.
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void): void => {
        // Later outcomes are dropped, so a token that comes after the time-out changes nothing
        // here.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Deferred: the event may come while `subscribe` is still running.
        queueMicrotask(() => subscription.unsubscribe());
        outcome();
      };
      // Declared before the subscription because `settle` reads `timer`, and an event during
      // `subscribe` would otherwise hit it before it is initialised.
      const timer = setTimeout(() => settle(() => reject(new ServiceOperationTimeOutException('enable', this.timeOutMs))), this.timeOutMs);
      const subscription = this.pushKit.tokenStream.subscribe({
        // An empty token is an answer, but an unusable one: it rejects at once and does not wait
        // for the timer.
        next: (token) => settle(() => (token === '' ? reject(new InvalidTokenException(token, PushProviderType.hms)) : resolve(token))),
        error: (e: unknown) => settle(() => reject(e)),
      });
      // Requested only after subscribing, so that a quick answer is not missed. The promise's own
      // value is ignored; only its rejection matters.
      void this.pushKit.getToken(TOKEN_SCOPE).catch((e: unknown) => settle(() => reject(e)));
    });
  }

  private listen(): void {
    // Cleared first: enabling again must not deliver every message twice.
    this.subscriptions.clear();
    this.subscriptions.add(
      this.pushKit.tokenStream.subscribe({
        // Reached only by tokens that come after enabling; the one that answered the request is
        // returned by `enable`.
        next: (token) => this.deliverToken(token),
        error: () => undefined,
      }),
    );
    this.subscriptions.add(
      this.pushKit.onMessageReceivedStream.subscribe({
        next: (m) => this.deliverForeground(HuaweiRemoteMessageExt.toAppPush(m, false)),
        error: () => undefined,
      }),
    );
  }

  private registerOnBackgroundNotification(): void {
    // Shared by both ways to fail: a rejection passes its reason as `cause`, an answer of false
    // has none and passes null.
    const failed = (cause: unknown): void => {
      const error = new BaseException('[hms]: registering background message handler failed', cause);
      L.recordError(error, stackOf(cause), new ErrorInfo({}, LogTag.push));
    };
    // Left running, since a constructor cannot await; the second handler keeps a rejection from
    // going unhandled.
    void this.pushKit.registerBackgroundMessageHandler(onHmsBackgroundMessage).then(
      (registered) => {
        if (!registered) failed(null);
      },
      failed,
    );
  }
}
