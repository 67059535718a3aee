import type { Types } from '@amplitude/analytics-browser';
import type { AmplitudeClient, AmplitudeClientFactory } from './amplitude-client';

type AmplitudeSdk = typeof import('@amplitude/analytics-browser');
type BrowserOptions = Types.BrowserOptions;
type AmplitudeInstance = ReturnType<AmplitudeSdk['createInstance']>;

/**
 * Amplitude's browser SDK behind `AmplitudeClient`. The SDK is fetched when the first client is
 * made, so a build without a key never loads it. `options` only for tests (the receiving host);
 * the app uses the SDK's defaults.
 */
export function amplitudeBrowserClient(options: BrowserOptions = {}): AmplitudeClientFactory {
  return ({ apiKey, instanceName }): AmplitudeClient => {
    const instance: Promise<AmplitudeInstance> = import('@amplitude/analytics-browser').then(async (sdk) => {
      const client = sdk.createInstance();
      await client.init(apiKey, { ...options, instanceName }).promise;
      return client;
    });
    // Calls made before the set-up has finished wait for it; a failed set-up fails them too.
    return {
      ready: instance.then(() => undefined),
      track: async (eventType, eventProperties) => {
        const client = await instance;
        // The SDK stamps the user id when the event leaves its queue: a sign-out right after an
        // event must not take the id off it.
        client.track(eventType, eventProperties === undefined ? undefined : { ...eventProperties }, { user_id: client.getUserId() });
      },
      setUserId: async (userId) => {
        (await instance).setUserId(userId);
      },
    };
  };
}
