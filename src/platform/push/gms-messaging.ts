import type { Observable } from 'rxjs';

/** The user's answer to the notification permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A message of the Google push service, as far as the app reads it. */
export interface GmsRemoteMessage {
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** The data entries; the service sends text values, other values are tolerated. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** The messaging client of the default push project (Firebase Cloud Messaging). */
export interface GmsMessaging {
  /** Whether this device can receive messages of the service at all. */
  isSupported(): Promise<boolean>;
  /** Asks the user; resolves when the user has answered. */
  requestPermission(): Promise<PushPermission>;
  /** The device token; null or empty when the service gave none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<GmsRemoteMessage>;
  /** Tokens the service issued in place of the previous one. */
  readonly onTokenRefresh: Observable<string>;
  /** Messages whose notification the user tapped while the app was running. */
  readonly onMessageOpenedApp: Observable<GmsRemoteMessage>;
  /** The message whose notification launched the app, once; null when none did. */
  getInitialMessage(): Promise<GmsRemoteMessage | null>;
  /** The handler the service runs for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: GmsRemoteMessage) => void): void;
}
