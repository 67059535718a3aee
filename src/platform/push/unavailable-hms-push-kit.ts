/*
 * Meets the `HmsPushKit` contract with fixed answers, so callers can ask `isSupported` and need no
 * browser case of their own.
 */
import { EMPTY, NEVER, type Observable } from 'rxjs';
import type { HmsPushKit, HuaweiRemoteMessage } from './hms-push-kit';

/** Huawei Push Kit has no browser client: the service is reported as not available. */
export class UnavailableHmsPushKit implements HmsPushKit {
  /**
   * Stays open without a value, whereas the two message streams complete at once; `firstValueFrom`
   * would wait here but reject on those.
   */
  readonly tokenStream: Observable<string> = NEVER;
  readonly onMessageReceivedStream: Observable<HuaweiRemoteMessage> = EMPTY;
  readonly onNotificationOpenedApp: Observable<unknown> = EMPTY;

  async isSupported(): Promise<boolean> {
    return false;
  }

  async getToken(_scope: string): Promise<void> {
    throw new Error('Huawei Push Kit is not available in a browser');
  }

  async deleteToken(_scope: string): Promise<void> {}

  async getInitialNotification(): Promise<unknown> {
    return null;
  }

  async registerBackgroundMessageHandler(_handler: (message: HuaweiRemoteMessage) => void): Promise<boolean> {
    return false;
  }
}
