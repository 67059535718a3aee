import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { NEVER, Observable } from 'rxjs';
import type { GmsMessaging, GmsRemoteMessage, PushPermission } from './gms-messaging';
import { PushSettings, type PushSettingsValues } from './push-settings';
import { appWorkerRegistration, appWorkerUrls } from '../service-worker/app-worker';
import { PushWorkerProtocol, readPushWorkerMessage, type PushWorkerMessageKind } from './push-worker-protocol';

type MessagingApi = typeof import('firebase/messaging');

/** How long start-up waits for the push worker to hand over the launching message. */
const LAUNCH_ANSWER_MS = 1000;


/** Web Push needs a secure page with service workers, the Push API and notifications. */
function browserCanPush(): boolean {
  return (
    typeof globalThis.window !== 'undefined' &&
    globalThis.isSecureContext &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in globalThis &&
    typeof Notification !== 'undefined'
  );
}

/** The posts of the push worker of one kind, while subscribed. */
function workerPosts(kind: PushWorkerMessageKind): Observable<GmsRemoteMessage> {
  return new Observable<GmsRemoteMessage>((subscriber) => {
    if (!browserCanPush()) return undefined;
    const container = navigator.serviceWorker;
    const listener = (event: MessageEvent<unknown>): void => {
      const message = readPushWorkerMessage(event.data, kind);
      if (message !== null) subscriber.next(message);
    };
    container.addEventListener('message', listener);
    return () => container.removeEventListener('message', listener);
  });
}

/**
 * The Google push service in a browser: Web Push through the Firebase JS SDK, loaded on first use
 * so it stays out of the main bundle. Messages reach the page through the app's service worker
 * (its push part, public/push-worker.js), which decodes them, shows notifications while no app window
 * is visible and passes taps on.
 *
 * The browser SDK issues no token-refresh events (it renews the token inside `getToken`), and
 * messages in the background are handled by the worker alone, so the page's background handler
 * is never run.
 */
export class FirebaseWebMessaging implements GmsMessaging {
  readonly onMessage: Observable<GmsRemoteMessage> = workerPosts('received');
  readonly onMessageOpenedApp: Observable<GmsRemoteMessage> = workerPosts('opened');
  readonly onTokenRefresh: Observable<string> = NEVER;

  private sdk: Promise<{ readonly api: MessagingApi; readonly messaging: Messaging }> | null = null;

  constructor(private readonly settings: PushSettingsValues = PushSettings) {}

  async isSupported(): Promise<boolean> {
    if (this.settings.firebase === null || !browserCanPush()) return false;
    const { isSupported } = await import('firebase/messaging');
    return isSupported();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const { api, messaging } = await this.loadSdk();
    const serviceWorkerRegistration = await this.workerRegistration();
    const vapidKey = this.settings.vapidKey;
    return api.getToken(messaging, vapidKey === null ? { serviceWorkerRegistration } : { serviceWorkerRegistration, vapidKey });
  }

  async deleteToken(): Promise<void> {
    if (!(await this.isSupported())) return;
    // Without permission no subscription can be held, and the SDK could not reach one.
    if (Notification.permission !== 'granted') return;
    const { api, messaging } = await this.loadSdk();
    // The SDK deletes through the registration `getToken` gave it (else it would look for a
    // worker of its own, which this app does not have): hand it the app's one first.
    await this.getToken();
    await api.deleteToken(messaging);
  }

  async getInitialMessage(): Promise<GmsRemoteMessage | null> {
    if (!browserCanPush()) return null;
    const registration = await navigator.serviceWorker.getRegistration(appWorkerUrls().scope);
    const worker = registration?.active ?? null;
    if (worker === null) return null;
    return new Promise<GmsRemoteMessage | null>((resolve) => {
      const channel = new MessageChannel();
      const finish = (message: GmsRemoteMessage | null): void => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(message);
      };
      const timer = setTimeout(() => finish(null), LAUNCH_ANSWER_MS);
      channel.port1.onmessage = (event: MessageEvent<unknown>) => finish(readPushWorkerMessage(event.data, 'launch'));
      worker.postMessage({ channel: PushWorkerProtocol.channel, kind: 'take-launch' }, [channel.port2]);
    });
  }

  onBackgroundMessage(_handler: (message: GmsRemoteMessage) => void): void {}

  private loadSdk(): Promise<{ readonly api: MessagingApi; readonly messaging: Messaging }> {
    const options = this.settings.firebase;
    if (options === null) return Promise.reject(new Error('The build has no push project'));
    if (this.sdk !== null) return this.sdk;
    const loading = (async () => {
      const [app, api] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      const existing: FirebaseApp | undefined = app.getApps().find((a) => a.name === '[DEFAULT]');
      const firebaseApp = existing ?? app.initializeApp({ ...options });
      return { api, messaging: api.getMessaging(firebaseApp) };
    })();
    this.sdk = loading;
    // A failed load (offline, blocked chunk) is tried again next time.
    void loading.catch(() => {
      if (this.sdk === loading) this.sdk = null;
    });
    return loading;
  }

  private workerRegistration(): Promise<ServiceWorkerRegistration> {
    // The push subscription lives on the app's one worker registration.
    return appWorkerRegistration();
  }
}

let shared: FirebaseWebMessaging | null = null;

/** The page's one client of the default push project. */
export function firebaseWebMessaging(): FirebaseWebMessaging {
  shared ??= new FirebaseWebMessaging();
  return shared;
}
