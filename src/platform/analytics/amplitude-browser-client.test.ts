// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { AmplitudeAnalytics } from './amplitude-analytics';
import { amplitudeBrowserClient } from './amplitude-browser-client';

const apiKey = '0123456789abcdef0123456789abcdef';

let server: StartedServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests read the real address from
  // `server.url`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

interface Received {
  apiKey: string;
  eventType: string;
  userId: unknown;
  eventProperties: unknown;
}

/**
 * Asks the back end again on each call, so a repeated call sees events that arrived in the
 * meantime.
 */
async function received(): Promise<Received[]> {
  return (await (await fetch(`${server.url}/__control/analytics`)).json()) as Received[];
}

describe('Amplitude through its browser SDK', () => {
  it('sends the events with their properties and the user id to the service', async () => {
    // The SDK's defaults, but sent to the local back end and without its remote settings.
    const amplitude = new AmplitudeAnalytics(
      apiKey,
      amplitudeBrowserClient({
        serverUrl: `${server.url}/2/httpapi`,
        flushIntervalMillis: 10,
        autocapture: false,
        remoteConfig: { fetchRemoteConfig: false },
        enableDiagnostics: false,
      }),
    );
    await amplitude.init();
    // The id must be set before the first event and cleared after it: `track` stamps the current
    // id on the event, so '7' stays on it even if the queue is sent after the sign-out.
    await amplitude.updateUserId('7');
    await amplitude.sendEvent('user_inform', { partnerId: '42' });
    await amplitude.updateUserId(null);
    await amplitude.sendEvent('Sec.session_history');

    // `sendEvent` resolves once the SDK has been handed the event, not when it is delivered, so
    // the arrival is polled for.
    await vi.waitFor(async () => expect(await received()).toHaveLength(2), { timeout: 5000 });
    expect(await received()).toEqual([
      { apiKey, eventType: 'user_inform', userId: '7', eventProperties: { partnerId: '42' } },
      expect.objectContaining({ apiKey, eventType: 'Sec.session_history' }),
    ]);
    const [, anonymous] = await received();
    // A missing id and a null one both count as anonymous.
    expect(anonymous!.userId ?? null).toBeNull();
  });

});
