/*
 * Simulates a push messaging client whose behaviour a test steers through public fields. Request
 * methods log their name and then settle according to the answer field set at that moment, while
 * pushed events travel through subjects that the test feeds and the code under test sees as
 * read-only streams.
 */
import { Subject, type Observable } from 'rxjs';
import { answerWith, type FakeAnswer } from './fake-answer';
import type { GmsMessaging, GmsRemoteMessage, PushPermission } from './gms-messaging';

/** Test double of the Google push service: set answers, push messages in, read the calls. */
export class FakeGmsMessaging implements GmsMessaging {
  supported = true;
  permission: FakeAnswer<PushPermission> = { value: 'authorized' };
  /**
   * Read when the call is made, so a new answer affects later calls only; 'hang' leaves the call
   * pending for good, which suits timeout tests.
   */
  token: FakeAnswer<string | null> = { value: 'fcm-token-0000-0000-7a3f' };
  deletion: FakeAnswer<void> = { value: undefined };
  initialMessage: FakeAnswer<GmsRemoteMessage | null> = { value: null };
  /** Names of the calls in order. */
  readonly calls: string[] = [];
  backgroundHandler: ((message: GmsRemoteMessage) => void) | null = null;

  /**
   * A plain subject replays nothing: a message pushed before anyone subscribes is lost.
   */
  readonly messages = new Subject<GmsRemoteMessage>();
  readonly tokenRefreshes = new Subject<string>();
  readonly openedMessages = new Subject<GmsRemoteMessage>();

  get onMessage(): Observable<GmsRemoteMessage> {
    return this.messages.asObservable();
  }
  get onTokenRefresh(): Observable<string> {
    return this.tokenRefreshes.asObservable();
  }
  get onMessageOpenedApp(): Observable<GmsRemoteMessage> {
    return this.openedMessages.asObservable();
  }

  /** Whether anyone listens to foreground messages or token refreshes. */
  get isListening(): boolean {
    // Listeners to opened messages are not counted here.
    return this.messages.observed || this.tokenRefreshes.observed;
  }

  async isSupported(): Promise<boolean> {
    this.calls.push('isSupported');
    return this.supported;
  }
  requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return answerWith(this.permission);
  }
  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return answerWith(this.token);
  }
  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    return answerWith(this.deletion);
  }
  getInitialMessage(): Promise<GmsRemoteMessage | null> {
    this.calls.push('getInitialMessage');
    return answerWith(this.initialMessage);
  }
  onBackgroundMessage(handler: (message: GmsRemoteMessage) => void): void {
    // Holds one handler, the latest; a test calls it directly to deliver a background message. The
    // registration is not logged in the calls.
    this.backgroundHandler = handler;
  }
}
