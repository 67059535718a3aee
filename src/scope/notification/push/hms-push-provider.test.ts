/*
 * Drives `HmsPushProvider` against a fake push kit whose streams and answers the tests set and
 * whose calls they read back. A test arranges the kit first, then enables, disables or constructs
 * a provider, and looks at three things: what reached the callbacks, whether the kit still has
 * listeners, and which errors were logged. The time-out cases run on fake timers, so the three
 * seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotification } from '../../../domain/notification/push-notification';
import { BaseException } from '../../../domain/request/base-exception';
import { FakeHmsPushKit } from '../../../platform/push/fake-hms-push-kit';
import { LogTag } from '../../../utils/log/logging';
import { HmsPushProvider, onHmsBackgroundMessage } from './hms-push-provider';
import { InvalidTokenException } from './invalid-token-exception';
import { ServiceNotAvailableException } from './service-not-available-exception';
import { ServiceOperationTimeOutException } from './service-operation-time-out-exception';
import { recordLog } from '../../../test-support/live';

let kit: FakeHmsPushKit;
let log: ReturnType<typeof recordLog>;

// The cases change the kit's answers and count logged errors, so neither may carry over from one
// test to the next.
beforeEach(() => {
  kit = new FakeHmsPushKit();
  log = recordLog();
});
afterEach(() => {
  log.stop();
  // Harmless for tests on the real clock; without it the fake clock of a time-out case would leak
  // into the tests after it.
  vi.useRealTimers();
});

/**
 * Builds a provider on the current `kit`, without a repository, and collects what its two
 * callbacks receive.
 */
function provider() {
  const p = new HmsPushProvider(null, kit);
  const foreground: PushNotification[] = [];
  const tokens: string[] = [];
  p.onForegroundMessage = (n) => foreground.push(n);
  p.onNewToken = (t) => tokens.push(t);
  return { p, foreground, tokens };
}

/**
 * Carries `pushbody` so that the foreground case also shows it being dropped: the expected data
 * holds the uuid alone.
 */
const message = { notification: { title: 'T', body: 'B' }, dataOfMap: { uuid: 'u-1', pushbody: 'x' } };

describe('HmsPushProvider.enable', () => {
  it('takes the token from the event that answers the request, then listens', async () => {
    const { p, foreground, tokens } = provider();

    expect((await p.enable().run()).getRight()).toBe('hms-token-0000-0000-91cd');
    expect(kit.calls).toEqual(['isSupported', 'getToken()']);

    // Sent only after `enable` has finished, because the lasting listeners are added once the
    // token is there.
    kit.messages.next(message);
    kit.tokens.next('hms-token-new');
    expect(foreground).toEqual([new PushNotification({ uuid: 'u-1', title: 'T', body: 'B', data: { uuid: 'u-1' }, isBackground: false })]);
    expect(tokens).toEqual(['hms-token-new']);
  });

  it('fails with the push time-out when no token event comes within 3 s', async () => {
    vi.useFakeTimers();
    // With no token event to answer the request, only the provider's timer can settle it.
    kit.issuedToken = null;
    let failure: unknown = null;
    void provider()
      .p.enable()
      .run()
      .then((r) => (failure = r.getLeft()));

    // One millisecond short of the 3000 ms default the outcome is still open; the next step
    // reaches 3000 and fires the timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(ServiceOperationTimeOutException);
    expect((failure as Error).message).toBe('Operation with name enable time out, duration = 0:00:03.000000');
    // The time-out must also drop the temporary token subscription; the lasting listeners were not
    // added yet.
    expect(kit.isListening).toBe(false);
  });

  it('fails with an invalid hms token for an empty one', async () => {
    // An empty token still arrives as an event, so this fails at once and not by time-out. The
    // message ends right after the equals sign, as there is no tail to show.
    kit.issuedToken = '';
    const e = (await provider().p.enable().run()).getLeft();
    expect(e).toBeInstanceOf(InvalidTokenException);
    expect(e?.message).toBe('Invalid received token from hms with value = ');
  });

  // The table is built before `beforeEach` has made a kit, so the changes to `kit` are wrapped in
  // functions and run inside the test.
  it.each([
    ['not available', () => (kit.supported = false), ServiceNotAvailableException],
    ['failing the token request', () => (kit.tokenRequestError = 'no HMS core'), BaseException],
  ])('fails when the service is %s', async (_, arrange, type) => {
    arrange();
    const e = (await provider().p.enable().run()).getLeft();
    expect(e).toBeInstanceOf(type);
    expect(kit.isListening).toBe(false);
  });

  it('does not deliver twice after enabling twice', async () => {
    const { p, foreground } = provider();
    await p.enable().run();
    // The second run empties the subscription group before filling it again, which leaves one
    // message listener, not two.
    await p.enable().run();
    kit.messages.next(message);
    expect(foreground).toHaveLength(1);
  });
});

describe('HmsPushProvider.disable', () => {
  it('deletes the token of the empty scope and stops listening', async () => {
    const { p } = provider();
    await p.enable().run();
    // A failed deletion is swallowed inside the provider: the listeners still go and the log stays
    // empty, unlike in the time-out case below.
    kit.deletion = { error: new Error('offline') };
    await p.disable();
    expect(kit.calls.at(-1)).toBe('deleteToken()');
    expect(kit.isListening).toBe(false);
    expect(log.errors).toEqual([]);
  });

  it('completes after 3 s when the service does not answer', async () => {
    vi.useFakeTimers();
    kit.deletion = 'hang';
    const { p } = provider();
    await p.enable().run();
    // Not awaited here: the promise can settle only after the fake clock has moved on.
    const disabled = p.disable();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(disabled).resolves.toBeUndefined();
    // The provider's own clean-up is stuck behind the hanging deletion, so it is `cancelListeners`
    // in the base class that stopped the listening.
    expect(kit.isListening).toBe(false);
    expect(log.errors.map((r) => (r.error as Error).message)).toEqual(['Operation with name disable time out, duration = 0:00:03.000000']);
  });
});

describe('HmsPushProvider messages outside the foreground', () => {
  it('maps opened payloads as clicks: only the uuid survives', () => {
    const opened: PushNotification[] = [];
    new HmsPushProvider(null, kit).openedAppPushStream.subscribe((n) => opened.push(n));
    kit.openedPayloads.next({ extras: { uuid: 'u-3', entity_name: 'location' } });
    expect(opened).toEqual([new PushNotification({ uuid: 'u-3', data: { uuid: 'u-3' }, isBackground: true })]);
  });

  it('reads the launching notification as a click and marks it received', async () => {
    // The title survives in the record itself but not in its `data`, which keeps the uuid alone.
    kit.initialNotification = { value: { extras: { uuid: 'u-4', title: 'T' } } };
    const markNotificationReceived = vi.fn(async () => undefined);
    const push = await new HmsPushProvider({ markNotificationReceived }, kit).getInitOpenAppPush();
    expect(push).toEqual(new PushNotification({ uuid: 'u-4', title: 'T', data: { uuid: 'u-4' }, isBackground: true }));
    expect(markNotificationReceived).toHaveBeenCalledWith({ uuid: 'u-4' });
  });

  it('registers the background handler, which only decodes', () => {
    void new HmsPushProvider(null, kit);
    // Compared by identity: the kit must hold the module's own function, not a wrapper tied to one
    // provider.
    expect(kit.backgroundHandler).toBe(onHmsBackgroundMessage);
    expect(() => onHmsBackgroundMessage(message)).not.toThrow();
  });

  // A false answer and a rejection must end in the same logged error, without the constructor
  // throwing.
  it.each([
    ['answers false', { value: false }],
    ['fails', { error: new Error('kit down') }],
  ])('logs with tag push when registering the background handler %s', async (_, answer) => {
    kit.backgroundRegistration = answer;
    void new HmsPushProvider(null, kit);
    // The constructor does not wait for the registration, so the log entry appears only some time
    // after it returns.
    await vi.waitFor(() => expect(log.errors).toHaveLength(1));
    const [record] = log.errors;
    expect((record?.error as Error).message).toBe('[hms]: registering background message handler failed');
    expect(record?.info?.tag).toBe(LogTag.push);
  });
});
