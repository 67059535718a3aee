/*
 * Checks GmsPushProvider against a fake messaging service, whose permission, token, deletion and
 * launching message the tests script beforehand and whose subjects they then push messages
 * through. Enabling is followed from support check to permission to token, with failures read from
 * the left side of the outcome; disabling, tapped messages, the launching message and the
 * background handler come after. The fake and the log recorder are shared and rebuilt before each
 * test, so a script must be set inside the test, ahead of the provider call it is meant to
 * influence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotification } from '../../../domain/notification/push-notification';
import { BaseException } from '../../../domain/request/base-exception';
import { FakeGmsMessaging } from '../../../platform/push/fake-gms-messaging';
import type { PushPermission } from '../../../platform/push/gms-messaging';
import { LogTag } from '../../../utils/log/logging';
import { AsyncTimeoutException } from './async-timeout-exception';
import { GmsPushProvider, onGmsBackgroundNotification } from './gms-push-provider';
import { InvalidTokenException } from './invalid-token-exception';
import { PermissionDeniedException } from './permission-denied-exception';
import { PushServiceException } from './push-service-exception';
import { ServiceNotAvailableException } from './service-not-available-exception';
import { ServiceOperationTimeOutException } from './service-operation-time-out-exception';
import { recordLog } from '../../../test-support/live';

let fcm: FakeGmsMessaging;
let log: ReturnType<typeof recordLog>;

beforeEach(() => {
  fcm = new FakeGmsMessaging();
  log = recordLog();
});
afterEach(() => {
  // This also runs after a failing test, so neither the log recorder nor a fake clock leaks into
  // the next one.
  log.stop();
  vi.useRealTimers();
});

/**
 * Despite the name, nothing is enabled yet: the callbacks are attached and collect into arrays,
 * and the test itself must run enable().
 */
function enabledProvider() {
  const provider = new GmsPushProvider(null, fcm);
  const foreground: PushNotification[] = [];
  const tokens: string[] = [];
  provider.onForegroundMessage = (n) => foreground.push(n);
  provider.onNewToken = (t) => tokens.push(t);
  return { provider, foreground, tokens };
}

const message = { notification: { title: 'T', body: 'B' }, data: { uuid: 'u-1' } };

describe('GmsPushProvider.enable', () => {
  it('yields the token and then delivers foreground messages and token refreshes', async () => {
    const { provider, foreground, tokens } = enabledProvider();
    fcm.messages.next(message); // before enabling: nobody listens

    const outcome = await provider.enable().run();

    expect(outcome.getRight()).toBe('fcm-token-0000-0000-7a3f');
    // The exact list fixes the order: support is checked before the user is prompted, and the
    // token is requested last.
    expect(fcm.calls).toEqual(['isSupported', 'requestPermission', 'getToken']);
    fcm.messages.next(message);
    fcm.messages.next({ notification: null, data: {} });
    fcm.tokenRefreshes.next('fcm-token-new');
    // Three messages were sent but two are expected, which proves that the one sent before
    // enabling was dropped rather than buffered.
    expect(foreground).toEqual([
      new PushNotification({ uuid: 'u-1', title: 'T', body: 'B', data: { uuid: 'u-1' }, isBackground: false }),
      new PushNotification({ title: '', body: '', data: {}, isBackground: false }),
    ]);
    expect(tokens).toEqual(['fcm-token-new']);
  });

  it.each<PushPermission>(['authorized', 'provisional'])('passes with %s permission', async (status) => {
    fcm.permission = { value: status };
    expect((await enabledProvider().provider.enable().run()).isRight).toBe(true);
  });

  // An unanswered prompt counts as a refusal, just like an explicit denial.
  it.each<PushPermission>(['denied', 'notDetermined'])('fails with %s permission and never asks for the token', async (status) => {
    fcm.permission = { value: status };
    const outcome = await enabledProvider().provider.enable().run();
    expect(outcome.getLeft()).toBeInstanceOf(PermissionDeniedException);
    expect(outcome.getLeft()?.message).toBe('User denied push permission');
    expect(fcm.calls).not.toContain('getToken');
    expect(fcm.isListening).toBe(false);
  });

  it('reports a browser without Web Push as a service that is not available', async () => {
    fcm.supported = false;
    const outcome = await enabledProvider().provider.enable().run();
    expect(outcome.getLeft()).toBeInstanceOf(ServiceNotAvailableException);
    // Support is the first gate, so a browser that lacks it does not show a permission prompt that
    // could lead nowhere.
    expect(fcm.calls).toEqual(['isSupported']);
  });

  it.each([[null], ['']])('fails with an invalid fcm token for %j', async (token) => {
    fcm.token = { value: token };
    const outcome = await enabledProvider().provider.enable().run();
    const e = outcome.getLeft();
    expect(e).toBeInstanceOf(InvalidTokenException);
    expect(e?.message).toBe(`Invalid received token from fcm with value = ${token === null ? 'null' : ''}`);
    // Listening must start after the token has been validated; otherwise a failed enable would
    // leave live subscriptions behind.
    expect(fcm.isListening).toBe(false);
  });

  it('fails with the runtime time-out, not a push failure, when the token takes longer than 3 s', async () => {
    // The fake clock has to be in place before enable() starts, or the time-out would be scheduled
    // on the real one.
    vi.useFakeTimers();
    fcm.token = 'hang';
    let settled: unknown = null;
    // Not awaited, because the pending enable settles only once the test advances the clock below.
    void enabledProvider()
      .provider.enable()
      .run()
      .then((r) => (settled = r.getLeft()));

    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(AsyncTimeoutException);
    // The distinction matters to the controller: enableIfCan swallows a PushServiceException but
    // rethrows any other failure, this time-out included.
    expect(settled).not.toBeInstanceOf(PushServiceException);
    expect(fcm.isListening).toBe(false);
  });

  it('waits for the permission answer without a time-out', async () => {
    vi.useFakeTimers();
    let answer!: (p: PushPermission) => void;
    // The resolver is captured when enable() reaches the permission request, which happens during
    // the first clock advance; calling answer earlier would fail.
    fcm.requestPermission = () => new Promise((r) => (answer = r));
    let token: unknown = null;
    void enabledProvider()
      .provider.enable()
      .run()
      .then((r) => (token = r.getRight()));

    // Twenty times the 3 s token limit, so a limit that also covered the prompt would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(60_000);
    answer('authorized');
    // Advancing by zero moves no time but lets the pending promise steps run through to the token.
    await vi.advanceTimersByTimeAsync(0);
    expect(token).toBe('fcm-token-0000-0000-7a3f');
  });

  // Each row brings its own check: an exception of the app's own kind must come back as the same
  // instance, while a foreign error is wrapped and stays reachable through source.
  it.each([
    ['an exception', new ServiceNotAvailableException(), (e: unknown, thrown: unknown) => expect(e).toBe(thrown)],
    ['any other object', new TypeError('sdk broke'), (e: unknown, thrown: unknown) => expect((e as BaseException).source).toBe(thrown)],
  ])('turns %s thrown by the service into the failure', async (_, thrown, check) => {
    fcm.token = { error: thrown };
    const e = (await enabledProvider().provider.enable().run()).getLeft();
    expect(e).toBeInstanceOf(BaseException);
    check(e, thrown);
  });

  it('does not deliver twice after enabling twice', async () => {
    const { provider, foreground } = enabledProvider();
    await provider.enable().run();
    await provider.enable().run();
    fcm.messages.next(message);
    // A subscription left over from the first enable would make this 2.
    expect(foreground).toHaveLength(1);
  });

  it('delivers nothing to callbacks cleared by dispose', async () => {
    const { provider, foreground, tokens } = enabledProvider();
    await provider.enable().run();
    // Neither disable() nor cancelListeners() is called here, so clearing the callbacks must be
    // enough to silence the provider even if the service still emits.
    provider.dispose();
    fcm.messages.next(message);
    fcm.tokenRefreshes.next('t');
    expect([foreground, tokens]).toEqual([[], []]);
  });

  it('keeps delivering after a receiver failed', async () => {
    const { provider } = enabledProvider();
    const seen: string[] = [];
    provider.onForegroundMessage = (n) => {
      seen.push(n.uuid ?? '');
      // The length is read after the push, so the first message throws and the second passes; an
      // error that ended the subscription would leave one entry in seen.
      if (seen.length === 1) throw new Error('banner broke');
    };
    await provider.enable().run();
    fcm.messages.next(message);
    fcm.messages.next(message);
    expect(seen).toEqual(['u-1', 'u-1']);
    expect(log.errors.map((r) => r.info?.tag)).toEqual([LogTag.push]);
  });
});

describe('GmsPushProvider.disable', () => {
  it('deletes the token and stops listening', async () => {
    const { provider, foreground } = enabledProvider();
    await provider.enable().run();
    await provider.disable();
    fcm.messages.next(message);
    expect(fcm.calls.at(-1)).toBe('deleteToken');
    expect(fcm.isListening).toBe(false);
    expect(foreground).toEqual([]);
    expect(log.errors).toEqual([]);
  });

  it('ignores a failed deletion', async () => {
    fcm.deletion = { error: new Error('offline') };
    const { provider } = enabledProvider();
    await provider.enable().run();
    await expect(provider.disable()).resolves.toBeUndefined();
    expect(fcm.isListening).toBe(false);
    // A deletion that fails outright is dropped without a record, unlike one that times out, which
    // is logged.
    expect(log.errors).toEqual([]);
  });

  it('gives up after 3 s, logs the time-out, completes and stops listening', async () => {
    vi.useFakeTimers();
    fcm.deletion = 'hang';
    const { provider } = enabledProvider();
    await provider.enable().run();
    let done = false;
    void provider.disable().then(() => (done = true));

    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fcm.isListening).toBe(false);
    expect(log.errors).toHaveLength(1);
    const [record] = log.errors;
    expect(record?.error).toBeInstanceOf(ServiceOperationTimeOutException);
    // Same layout as durationText(3000): 3,000,000 micros give 0 hours, 0 minutes, 3 seconds and a
    // remainder of 0.
    expect((record?.error as Error).message).toBe('Operation with name disable time out, duration = 0:00:03.000000');
    // The time-out is recorded without an ErrorInfo, so it carries no push tag, unlike the
    // receiver and launching-message errors.
    expect(record?.info).toBeUndefined();
  });

  it('leaves a later enabling listening when a deletion that timed out completes', async () => {
    vi.useFakeTimers();
    let finishDeletion!: () => void;
    // Keeps the deletion open under the test's control, so that it can finish after the provider
    // has given up on it.
    fcm.deleteToken = () => new Promise<void>((r) => (finishDeletion = r));
    const { provider, foreground } = enabledProvider();
    await provider.enable().run();
    const disabled = provider.disable();
    await vi.advanceTimersByTimeAsync(3000);
    await disabled;

    await provider.enable().run();
    // The old deletion completes while the new subscriptions are live. Cleanup tied to that
    // completion would cancel them, and the message below would be lost.
    finishDeletion();
    await vi.advanceTimersByTimeAsync(0);
    fcm.messages.next(message);
    expect(foreground).toHaveLength(1);
  });
});

describe('GmsPushProvider messages outside the foreground', () => {
  it('maps tapped messages as background ones', () => {
    const provider = new GmsPushProvider(null, fcm);
    const opened: PushNotification[] = [];
    // The tapped-message stream works without enable(), since it needs neither the permission nor
    // a token from this provider.
    provider.openedAppPushStream.subscribe((n) => opened.push(n));
    fcm.openedMessages.next(message);
    expect(opened).toEqual([new PushNotification({ uuid: 'u-1', title: 'T', body: 'B', data: { uuid: 'u-1' }, isBackground: true })]);
  });

  it('reads the launching message and marks it received through the repository', async () => {
    fcm.initialMessage = { value: { notification: null, data: { uuid: 'u-7', entity_name: 'location', entity_record_id: '3' } } };
    const markNotificationReceived = vi.fn(async () => undefined);
    // The other tests pass null as the repository; this one needs a receiver for the receipt, and
    // a single method is enough.
    const provider = new GmsPushProvider({ markNotificationReceived }, fcm);

    const push = await provider.getInitOpenAppPush();

    expect(push).toEqual(new PushNotification({ uuid: 'u-7', data: { uuid: 'u-7', entity_name: 'location', entity_record_id: '3' }, isBackground: true }));
    expect(markNotificationReceived).toHaveBeenCalledWith({ uuid: 'u-7' });
  });

  it('reads no launching message as null', async () => {
    expect(await new GmsPushProvider(null, fcm).getInitOpenAppPush()).toBeNull();
  });

  it('logs an unreadable launching message and starts without it', async () => {
    fcm.initialMessage = { error: new Error('no worker') };
    expect(await new GmsPushProvider(null, fcm).getInitOpenAppPush()).toBeNull();
    // The failure leaves one tagged record and a null result, so app start goes on as if no
    // notification had launched it.
    expect(log.errors.map((r) => r.info?.tag)).toEqual([LogTag.push]);
  });

  it('registers the background handler, which only decodes', () => {
    // Constructing the provider is what registers the handler, so the instance itself is
    // discarded.
    void new GmsPushProvider(null, fcm);
    expect(fcm.backgroundHandler).toBe(onGmsBackgroundNotification);
    expect(() => onGmsBackgroundNotification(message)).not.toThrow();
  });
});
