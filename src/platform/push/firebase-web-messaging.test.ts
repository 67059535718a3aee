/*
 * Runs the Firebase client where the test environment offers no push support, with and without a
 * project configuration. It must then answer calmly, with denied permission, no initial message
 * and a silent stream, and reject only the request for a token.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, race, timer, map } from 'rxjs';
import { FirebaseWebMessaging } from './firebase-web-messaging';

const configured = { firebase: { apiKey: 'k', projectId: 'p', appId: '1:1:web:ab', messagingSenderId: '1' }, vapidKey: null };

describe('FirebaseWebMessaging outside a browser that can push', () => {
  it.each([
    ['without a push project', { firebase: null, vapidKey: null }],
    ['with a push project', configured],
  ])('%s reports push as unsupported and has nothing to hand over', async (_, settings) => {
    const messaging = new FirebaseWebMessaging(settings);
    expect(await messaging.isSupported()).toBe(false);
    expect(await messaging.requestPermission()).toBe('denied');
    await expect(messaging.deleteToken()).resolves.toBeUndefined();
    expect(await messaging.getInitialMessage()).toBeNull();
    // Silence cannot be awaited directly, so a 20 ms timer competes with the stream; whichever
    // emits first decides the result, and the test ends either way.
    const first = race(messaging.onMessage.pipe(map(() => 'message')), timer(20).pipe(map(() => 'silence')));
    expect(await firstValueFrom(first)).toBe('silence');
  });

  it('refuses a token without a push project', async () => {
    await expect(new FirebaseWebMessaging({ firebase: null, vapidKey: null }).getToken()).rejects.toThrow('The build has no push project');
  });
});
