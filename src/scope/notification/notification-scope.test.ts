/*
 * Opens and closes the notification scope against a locally started server, with fake push
 * services in place of the browser's. Each test gets a reset server, new storage and a new holder,
 * then checks three things together: the holder's state, the calls the push service saw and the
 * registrations the back end received. The cases follow the stored switch from one opening to the
 * next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { startServer, type StartedServer } from '../../../server/index';
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { Env } from '../../domain/env/env';
import { NotificationType } from '../../domain/notification/notification-type';
import { StoreType } from '../../domain/env/store-type';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { FakeGmsMessaging } from '../../platform/push/fake-gms-messaging';
import { FakeHmsPushKit } from '../../platform/push/fake-hms-push-kit';
import { ScopeContainer } from '../framework/scope-container';
import { AccountClient } from '../user-partner/testing-account';
import { NotificationScopeHolder } from './notification-scope-holder';
import { PushAvailabilityState } from './push-availability-state';
import { recordLog } from '../../test-support/live';
import { openTestUserStorage, type TestUserStorage } from './testing-push-storage';

/**
 * An empty parent is enough, because the holder takes the API client and the storage through its
 * own constructor.
 */
class UserPartnerStandIn extends ScopeContainer {
  constructor() {
    super('UserPartnerScope');
  }
}

let server: StartedServer;
let client: AccountClient;
let user: TestUserStorage;
let fcm: FakeGmsMessaging;
let log: ReturnType<typeof recordLog>;
let holder: NotificationScopeHolder;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.reset();
  Env.reset();
  // Reports Google services as present and Huawei's as absent, so the scope works with `fcm`, the
  // fake whose calls the tests inspect.
  await Env.init({ isHmsAvailable: async () => false, isGmsAvailable: async () => true }, StoreType.fromStoreName('googleplay'));
  client = new AccountClient(server, 1);
  user = await openTestUserStorage();
  fcm = new FakeGmsMessaging();
  log = recordLog();
  holder = new NotificationScopeHolder(new UserPartnerStandIn(), client.api, user.storage, {
    pushServices: { gms: () => fcm, hms: () => new FakeHmsPushKit() },
  });
});
afterEach(async () => {
  // The scope is dropped while its client and storage still work, since closing the controller
  // calls the push service.
  await holder.drop();
  log.stop();
  client.dispose();
  Env.reset();
  SharedPrefsStorage.resetForTests();
});

const registrations = () => client.sent.filter((s) => s.line === 'POST /v1/user-device').map((s) => s.body);
const serverToken = () => accountsOf(server.ctx).deviceOf(1).pushTokens.get('fcm');

describe('NotificationScope', () => {
  it('opens with push registered, deletes the service token on closing and registers again on reopening', async () => {
    await holder.create();
    const scope = holder.scope!;
    expect(scope.pushController.availabilityState).toBe(PushAvailabilityState.turnedOn);
    expect(serverToken()).toBe('fcm-token-0000-0000-7a3f');
    const page = (await scope.notifRep.getNotifications(0, 10, 101, new Set([NotificationType.ad])).run()).getRight();
    expect(page?.items.length).toBeGreaterThan(0);

    await holder.drop();
    expect(fcm.calls.at(-1)).toBe('deleteToken');
    // The switch survives closing, which is why the next `create()` registers again without being
    // asked.
    expect(user.storedSwitch()).toBe('true');

    fcm.token = { value: 'fcm-token-3333-4444-c0de' };
    await holder.create();
    // The list covers both openings: one registration each, and none with a null token from the
    // closing in between.
    expect(registrations()).toEqual([
      '{"token":"fcm-token-0000-0000-7a3f","messagingServiceName":"fcm"}',
      '{"token":"fcm-token-3333-4444-c0de","messagingServiceName":"fcm"}',
    ]);
    expect(serverToken()).toBe('fcm-token-3333-4444-c0de');
  });

  it('opens without asking the push service when the user turned push off', async () => {
    user = await openTestUserStorage(false);
    // The holder from `beforeEach` still has the earlier storage, so a new one is needed for the
    // stored "off" to count.
    holder = new NotificationScopeHolder(new UserPartnerStandIn(), client.api, user.storage, { pushServices: { gms: () => fcm, hms: () => new FakeHmsPushKit() } });

    await holder.create();

    expect(holder.scope?.pushController.availabilityState).toBe(PushAvailabilityState.turnedOff);
    expect(fcm.calls).toEqual([]);
    expect(registrations()).toEqual([]);
  });

  it('opens after a refused permission, with the switch stored off', async () => {
    fcm.permission = { value: 'denied' };
    await holder.create();
    expect(holder.scopeState.kind).toBe('available');
    expect(holder.scope?.pushController.availabilityState).toBe(PushAvailabilityState.turnedOff);
  });

  it('fails to open when the back end refuses the registration, and opens next time without trying', async () => {
    // One fault answers one request: the registration fails with 500, and the request that follows
    // it goes through.
    server.ctx.faults.push({ path: '/v1/user-device', status: 500 });

    await expect(holder.create()).rejects.toBeInstanceOf(HttpStatusCodeException);

    expect(holder.scopeState.kind).toBe('none');
    expect(fcm.calls.at(-1)).toBe('deleteToken');
    // The failed attempt stores the switch off, so the next opening skips push instead of failing
    // again.
    expect(user.storedSwitch()).toBe('false');

    // Emptied so that the empty list below speaks for the second opening alone.
    fcm.calls.length = 0;
    await holder.create();
    expect(holder.scopeState.kind).toBe('available');
    expect(fcm.calls).toEqual([]);
  });
});
