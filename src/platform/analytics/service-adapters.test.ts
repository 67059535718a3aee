/*
 * Checks the two analytics adapters against mocked clients, without network or SDK. Each adapter
 * first has to pass on its calls in the form its client expects. A shared table then runs both
 * through the same key rules: no key makes them silent, a malformed one makes `init` fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { AmplitudeAnalytics, type AmplitudeClient } from './amplitude-analytics';
import { AppMetricaAnalytics, type AppMetricaClient } from './app-metrica-analytics';

const amplitudeKey = '0123456789abcdef0123456789abcdef';
const appMetricaKey = '01234567-89ab-cdef-0123-456789abcdef';

function amplitudeClient() {
  // `ready` is already resolved, so `init` does not wait.
  return { ready: Promise.resolve(), track: vi.fn<AmplitudeClient['track']>(), setUserId: vi.fn<AmplitudeClient['setUserId']>() };
}

function appMetricaClient() {
  return {
    activate: vi.fn<AppMetricaClient['activate']>(async () => undefined),
    reportEvent: vi.fn<AppMetricaClient['reportEvent']>(async () => undefined),
    setUserProfileID: vi.fn<AppMetricaClient['setUserProfileID']>(async () => undefined),
  };
}

describe('AmplitudeAnalytics', () => {
  it('creates its client once, on first use, with the key and the instance name', async () => {
    const client = amplitudeClient();
    const create = vi.fn(() => client);
    const amplitude = new AmplitudeAnalytics(amplitudeKey, create);
    // Constructing the adapter must not create the client, because creation already starts the
    // SDK's set-up.
    expect(create).not.toHaveBeenCalled();
    await amplitude.init();
    await amplitude.sendEvent('faq', { from: 'menu' });
    await amplitude.updateUserId('7');
    await amplitude.updateUserId(null);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ apiKey: amplitudeKey, instanceName: 'velmor' });
    expect(client.track).toHaveBeenCalledWith('faq', { from: 'menu' });
    // Comparing the whole call list checks the order too, and that null reaches the client as
    // undefined.
    expect(client.setUserId.mock.calls).toEqual([['7'], [undefined]]);
  });
});

// Each row holds a name, a factory and a malformed key. The spy fires when the Amplitude client is
// created or the AppMetrica client is activated. The first bad key has the right 32 hexadecimal
// digits, so only its upper-case letters make it invalid.
describe.each([
  ['AmplitudeAnalytics', (key: string | null, spy: () => void) => new AmplitudeAnalytics(key, () => (spy(), amplitudeClient())), 'ABCDEF0123456789abcdef0123456789'],
  ['AppMetricaAnalytics', (key: string | null, spy: () => void) => new AppMetricaAnalytics(key, { ...appMetricaClient(), activate: async () => spy() }), 'not-a-uuid'],
])('%s', (_name, make, badKey) => {
  it.each([null, ''])('is inactive without a key (%j): every call succeeds and reaches no client', async (key) => {
    const spy = vi.fn();
    const service = make(key, spy);
    await service.init();
    await service.sendEvent('faq');
    await service.updateUserId('7');
    expect(spy).not.toHaveBeenCalled();
  });

  it('fails init on a malformed key without showing it', async () => {
    // The catch turns the rejection into a value; had `init` succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await make(badKey, vi.fn()).init().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain(badKey);
  });
});

describe('AppMetricaAnalytics', () => {
  it('activates with only the key and passes events and the profile id on', async () => {
    const client = appMetricaClient();
    const appMetrica = new AppMetricaAnalytics(appMetricaKey, client);
    await appMetrica.init();
    await appMetrica.sendEvent('receipt');
    await appMetrica.updateUserId(null);
    expect(client.activate).toHaveBeenCalledWith({ apiKey: appMetricaKey });
    expect(client.reportEvent).toHaveBeenCalledWith('receipt', undefined);
    // Unlike the Amplitude adapter, this one hands null on unchanged.
    expect(client.setUserProfileID).toHaveBeenCalledWith(null);
  });
});
