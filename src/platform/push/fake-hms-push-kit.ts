import { Subject, type Observable } from 'rxjs';
import { answerWith, type FakeAnswer } from './fake-answer';
import type { HmsPushKit, HuaweiRemoteMessage } from './hms-push-kit';

/** Test double of Huawei Push Kit: set answers, push events in, read the calls. */
export class FakeHmsPushKit implements HmsPushKit {
  supported = true;
  /** Issued on the token stream when a token is asked for; null issues nothing. */
  issuedToken: string | null = 'hms-token-0000-0000-91cd';
  /** Failure of the token request itself. */
  tokenRequestError: unknown = null;
  deletion: FakeAnswer<void> = { value: undefined };
  initialNotification: FakeAnswer<unknown> = { value: null };
  backgroundRegistration: FakeAnswer<boolean> = { value: true };
  /** Calls in order, with their scope where they have one: "getToken()" for the empty scope. */
  readonly calls: string[] = [];
  backgroundHandler: ((message: HuaweiRemoteMessage) => void) | null = null;

  readonly tokens = new Subject<string>();
  readonly messages = new Subject<HuaweiRemoteMessage>();
  readonly openedPayloads = new Subject<unknown>();

  get tokenStream(): Observable<string> {
    return this.tokens.asObservable();
  }
  get onMessageReceivedStream(): Observable<HuaweiRemoteMessage> {
    return this.messages.asObservable();
  }
  get onNotificationOpenedApp(): Observable<unknown> {
    return this.openedPayloads.asObservable();
  }

  /** Whether anyone listens to messages or tokens. */
  get isListening(): boolean {
    return this.messages.observed || this.tokens.observed;
  }

  async isSupported(): Promise<boolean> {
    this.calls.push('isSupported');
    return this.supported;
  }
  async getToken(scope: string): Promise<void> {
    this.calls.push(`getToken(${scope})`);
    if (this.tokenRequestError !== null) throw this.tokenRequestError;
    if (this.issuedToken !== null) this.tokens.next(this.issuedToken);
  }
  deleteToken(scope: string): Promise<void> {
    this.calls.push(`deleteToken(${scope})`);
    return answerWith(this.deletion);
  }
  getInitialNotification(): Promise<unknown> {
    this.calls.push('getInitialNotification');
    return answerWith(this.initialNotification);
  }
  registerBackgroundMessageHandler(handler: (message: HuaweiRemoteMessage) => void): Promise<boolean> {
    this.backgroundHandler = handler;
    return answerWith(this.backgroundRegistration);
  }
}
