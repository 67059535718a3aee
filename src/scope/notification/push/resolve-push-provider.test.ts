/*
 * Checks that the services found on a device decide which push provider is built, and that the
 * provider for a device without any service stays inert. Each selection case first loads the
 * global Env with a pair of availability answers, then resolves a provider from fake service
 * clients. Env is shared state, so it is reset around the cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../../domain/env/env';
import { StoreType } from '../../../domain/env/store-type';
import { FakeGmsMessaging } from '../../../platform/push/fake-gms-messaging';
import { FakeHmsPushKit } from '../../../platform/push/fake-hms-push-kit';
import { NonePushProvider } from './none-push-provider';
import { PushProvider } from './push-provider';
import { PushProviderType } from './push-provider-type';
import { resolvePushProvider } from './resolve-push-provider';
import { resolvePushProviderType } from './resolve-push-provider-type';
import { recordLog } from '../../../test-support/live';

async function device(hms: boolean, gms: boolean): Promise<void> {
  // Env is global, so the earlier answers are cleared before init stores the new pair.
  Env.reset();
  await Env.init({ isHmsAvailable: async () => hms, isGmsAvailable: async () => gms }, StoreType.fromStoreName('googleplay'));
}

afterEach(() => {
  Env.reset();
  // Done here and not at the end of the test, so that a failed assertion cannot leave fake timers
  // on for later cases.
  vi.useRealTimers();
});

describe('resolvePushProvider', () => {
  // The first row is the one that fixes precedence: with both services present, Huawei is picked.
  it.each([
    [true, true, PushProviderType.hms, 'hms'],
    [true, false, PushProviderType.hms, 'hms'],
    [false, true, PushProviderType.gms, 'fcm'],
    [false, false, PushProviderType.none, null],
  ])('with Huawei %s and Google %s services picks %s', async (hms, gms, type, serviceName) => {
    await device(hms, gms);
    const provider = resolvePushProvider(null, { gms: () => new FakeGmsMessaging(), hms: () => new FakeHmsPushKit() });
    expect(resolvePushProviderType()).toBe(type);
    expect(provider.type).toBe(type);
    expect(provider.type.serviceName).toBe(serviceName);
    expect(provider.timeOutMs).toBe(3000);
  });

  it('builds no service client for the none provider', async () => {
    await device(false, false);
    const gms = vi.fn(() => new FakeGmsMessaging());
    const hms = vi.fn(() => new FakeHmsPushKit());
    expect(resolvePushProvider(null, { gms, hms })).toBeInstanceOf(NonePushProvider);
    // The clients are passed as factories, so a count of zero proves that neither was created.
    expect([gms, hms].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('NonePushProvider', () => {
  it('enables with a null token, disables at once without logging and has no launching message', async () => {
    vi.useFakeTimers();
    const log = recordLog();
    const provider: PushProvider = new NonePushProvider();
    const opened = vi.fn();
    // Values and completion go to the same mock, so the single recorded call below also proves
    // that no message came before completion.
    provider.openedAppPushStream.subscribe({ next: opened, complete: () => opened('complete') });

    expect((await provider.enable().run()).getRight()).toBeNull();
    await provider.disable();
    // Fake timers make this count possible; a time-out left pending by enable or disable would
    // show up here.
    expect(vi.getTimerCount()).toBe(0);
    expect(await provider.getInitOpenAppPush()).toBeNull();
    expect(opened.mock.calls).toEqual([['complete']]);
    log.stop();
    expect(log.errors).toEqual([]);
  });
});
