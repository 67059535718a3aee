import type { Observable } from 'rxjs';

/** A message of the Huawei push service, as far as the app reads it. */
export interface HuaweiRemoteMessage {
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** The data entries; null when the message has no data part. */
  readonly dataOfMap: Readonly<Record<string, string>> | null;
}

/** The client of Huawei Push Kit. */
export interface HmsPushKit {
  /** Whether this device can receive messages of the service at all. */
  isSupported(): Promise<boolean>;
  /** Tokens issued by the service: the answer to `getToken` and later refreshes. */
  readonly tokenStream: Observable<string>;
  /** Asks for a token of the scope; the token arrives on `tokenStream`. */
  getToken(scope: string): Promise<void>;
  deleteToken(scope: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessageReceivedStream: Observable<HuaweiRemoteMessage>;
  /** Payloads of notifications the user tapped while the app was running, as the service gives them. */
  readonly onNotificationOpenedApp: Observable<unknown>;
  /** The payload of the notification that launched the app; null when none did. */
  getInitialNotification(): Promise<unknown>;
  /** Resolves to whether the service accepted the handler. */
  registerBackgroundMessageHandler(handler: (message: HuaweiRemoteMessage) => void): Promise<boolean>;
}
