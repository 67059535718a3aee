/*
 * Exercises `PushControllerImpl` against a locally started server, with fake Google and Huawei
 * push services feeding it tokens and messages. A test usually sets up a fake or queues a server
 * fault, builds a controller through `controllerOf`, and then compares four records: calls to the
 * push service, requests sent, the stored switch and the error log. Controllers are collected as
 * they are built, so that the shared teardown can close them. Fakes, storage and client are
 * replaced before each test, which is why the helpers read them when called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { startServer, type StartedServer } from '../../../server/index';
import { PushControllerRepImpl } from '../../data/repository/push-controller-rep-impl';
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { PushNotification } from '../../domain/notification/push-notification';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { FakeGmsMessaging } from '../../platform/push/fake-gms-messaging';
import { FakeHmsPushKit } from '../../platform/push/fake-hms-push-kit';
import type { PushPermission } from '../../platform/push/gms-messaging';
import { setDeveloperLogSink, type DeveloperLogLevel } from '../../utils/log/developer-log';
import { LogTag } from '../../utils/log/logging';
import { AccountClient } from '../user-partner/testing-account';
import { EnablePushResult } from './enable-push-result';
import { PushAvailabilityState } from './push-availability-state';
import { PushControllerClosedException } from './push-controller-closed-exception';
import { PushControllerImpl } from './push-controller-impl';
import { PushState } from './push-state';
import { AsyncTimeoutException } from './push/async-timeout-exception';
import { GmsPushProvider } from './push/gms-push-provider';
import { HmsPushProvider } from './push/hms-push-provider';
import { InvalidTokenException } from './push/invalid-token-exception';
import { NonePushProvider } from './push/none-push-provider';
import { PermissionDeniedException } from './push/permission-denied-exception';
import type { PushProvider } from './push/push-provider';
import { PushProviderType } from './push/push-provider-type';
import { ServiceOperationTimeOutException } from './push/service-operation-time-out-exception';
import { recordLog } from '../../test-support/live';
import { openTestUserStorage, type TestUserStorage } from './testing-push-storage';

/** Notifications of user 1's personal account in the fixtures. */
const FIRST = '7d3f1a52-0000-4000-8000-000000000001';
const SECOND = '7d3f1a52-0000-4000-8000-000000000002';
/**
 * These have to match the tokens the fakes hand out by default, as the tests compare them with
 * what the server stored.
 */
const FCM_TOKEN = 'fcm-token-0000-0000-7a3f';
const HMS_TOKEN = 'hms-token-0000-0000-91cd';
/**
 * Compared as text with the request body, so spacing counts too.
 */
const RECEIPT = '{"errorCode":128}';

let server: StartedServer;
let client: AccountClient;
let user: TestUserStorage;
let log: ReturnType<typeof recordLog>;
let fcm: FakeGmsMessaging;
let hms: FakeHmsPushKit;
const controllers: PushControllerImpl[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.reset();
  client = new AccountClient(server, 1);
  user = await openTestUserStorage();
  log = recordLog();
  fcm = new FakeGmsMessaging();
  hms = new FakeHmsPushKit();
});
afterEach(async () => {
  // Real timers come back first, so that closing the controllers does not depend on a frozen
  // clock.
  vi.useRealTimers();
  // `splice(0)` hands over the controllers and empties the array in one step, so the next test
  // starts with none. Closing comes before the client is disposed and the storage reset.
  await Promise.all(controllers.splice(0).map((c) => c.close()));
  log.stop();
  client.dispose();
  SharedPrefsStorage.resetForTests();
});

const accounts = () => accountsOf(server.ctx);
/**
 * An unknown uuid and a notification without a receipt both read as null, so a null check is worth
 * something only for a uuid the fixtures contain.
 */
const receiptOf = (uuid: string) => accounts().notifications.find((n) => n.uuid === uuid)?.errorCode ?? null;
/**
 * The body is compared as a string, so the key order here must stay the same as in the
 * controller's request.
 */
const registration = (token: string | null, service: string | null) => ({ line: 'POST /v1/user-device', body: JSON.stringify({ token, messagingServiceName: service }) });
/**
 * Drops whatever else a recorded entry holds, so that `toEqual` compares just the request line and
 * body.
 */
const requests = () => client.sent.map(({ line, body }) => ({ line, body }));

/**
 * Storage and API client are picked up at the time of the call. A test that replaces `user` has to
 * do so before building its controller.
 */
function controllerOf(provider: PushProvider): PushControllerImpl {
  const controller = new PushControllerImpl(provider, new PushControllerRepImpl(client.api), user.storage);
  controllers.push(controller);
  controller.init();
  return controller;
}

const google = () => controllerOf(new GmsPushProvider(null, fcm));

/**
 * Subscribes at once, because the streams do not replay: what was emitted before this call is
 * lost. `completed` counts both streams together, so 2 means that each has ended.
 */
function collect(controller: PushControllerImpl) {
  const foreground: PushNotification[] = [];
  const opened: PushNotification[] = [];
  let completed = 0;
  controller.pushStream.subscribe({ next: (n) => foreground.push(n), complete: () => completed++ });
  controller.openedPushStream.subscribe({ next: (n) => opened.push(n), complete: () => completed++ });
  return { foreground, opened, completed: () => completed };
}

/**
 * Clears the recorded requests after enabling, so later assertions see only what the test itself
 * caused. The array is emptied in place because the client keeps writing to it.
 */
async function enabled(controller: PushControllerImpl): Promise<PushControllerImpl> {
  expect((await controller.enablePush().run()).isRight).toBe(true);
  client.sent.length = 0;
  return controller;
}

describe('enablePush', () => {
  // The table is evaluated while tests are collected, before `beforeEach` has created the fakes,
  // so each row holds a function that builds the controller later.
  it.each([
    ['Google', () => google(), FCM_TOKEN, 'fcm'],
    ['Huawei', () => controllerOf(new HmsPushProvider(null, hms)), HMS_TOKEN, 'hms'],
  ])('with %s registers the token with the back end and stores the switch on', async (_name, make, token, service) => {
    const controller = make();
    const enabling = controller.enablePush();
    expect(controller.value).toEqual(new PushState(PushAvailabilityState.neverUsed, controller.value.providerType));
    expect(client.sent).toEqual([]); // deferred: nothing runs before `run`

    const outcome = await enabling.run();

    expect(outcome.getRight()).toEqual(new EnablePushResult(token));
    expect(requests()).toEqual([registration(token, service)]);
    expect(accounts().deviceOf(1).pushTokens.get(service)).toBe(token);
    expect(user.storedSwitch()).toBe('true');
    expect(controller.availabilityState).toBe(PushAvailabilityState.turnedOn);
    expect(log.errors).toEqual([]);
  });

  it('after a refused permission stores the switch off, removes the token and logs nothing', async () => {
    fcm.permission = { value: 'denied' satisfies PushPermission };
    const controller = google();

    const outcome = await controller.enablePush().run();

    expect(outcome.getLeft()).toBeInstanceOf(PermissionDeniedException);
    // The exact list shows that no token was requested after the refusal, yet the deletion still
    // ran.
    expect(fcm.calls).toEqual(['isSupported', 'requestPermission', 'deleteToken']);
    // A null token with the service name is how the controller withdraws a registration from the
    // back end.
    expect(requests()).toEqual([registration(null, 'fcm')]);
    expect(user.storedSwitch()).toBe('false');
    expect(controller.availabilityState).toBe(PushAvailabilityState.turnedOff);
    expect(log.errors).toEqual([]);
  });

  // The rows differ in how far enabling got. An empty token is rejected before it is sent, so the
  // back end sees just the withdrawal with null. A refused registration has already sent the real
  // token, so two requests appear: the token, then null.
  it.each([
    ['an empty token', () => (fcm.token = { value: '' }), InvalidTokenException, [registration(null, 'fcm')]],
    [
      'a registration the back end refuses',
      () => server.ctx.faults.push({ path: '/v1/user-device', status: 500 }),
      HttpStatusCodeException,
      [registration(FCM_TOKEN, 'fcm'), registration(null, 'fcm')],
    ],
  ])('after %s undoes everything and logs the failure', async (_case, arrange, failure, sent) => {
    // Must run before the controller is used, since it changes the fake's answer or queues the
    // server fault that enabling will meet.
    arrange();
    const controller = google();

    const outcome = await controller.enablePush().run();

    expect(outcome.getLeft()).toBeInstanceOf(failure);
    expect(requests()).toEqual(sent);
    expect(accounts().deviceOf(1).pushTokens.size).toBe(0);
    expect(fcm.calls.at(-1)).toBe('deleteToken');
    expect(fcm.isListening).toBe(false);
    expect(user.storedSwitch()).toBe('false');
    // Exactly one record is expected, holding the same error object the caller received; its empty
    // `information` shows that no details were attached.
    expect(log.errors.map((e) => [e.error, e.info?.tag, e.info?.log, e.info?.information])).toEqual([
      [outcome.getLeft(), LogTag.push, 'Error while enabling push', {}],
    ]);
  });

  it('fails with the removal failure when removing the token fails too', async () => {
    // Faults are used up in order: 500 answers the registration and 503 answers the withdrawal
    // that follows. The caller gets 503, so the later failure replaces the first.
    server.ctx.faults.push({ path: '/v1/user-device', status: 500 }, { path: '/v1/user-device', status: 503 });

    const failure = (await google().enablePush().run()).getLeft();

    expect(failure).toBeInstanceOf(HttpStatusCodeException);
    expect((failure as HttpStatusCodeException).statusCode).toBe(503);
  });

  it('registers nothing when the controller closes while the user answers the permission request', async () => {
    let answer: (permission: PushPermission) => void = () => undefined;
    // Keeps the permission request open and hands its resolver to the test, which can then close
    // the controller before the user "answers".
    fcm.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const controller = google();

    // Left without `await` on purpose: it cannot settle until `answer` is called below.
    const enabling = controller.enablePush().run();
    await controller.close();
    answer('authorized');
    const outcome = await enabling;

    expect(outcome.getLeft()).toBeInstanceOf(PushControllerClosedException);
    expect(client.sent).toEqual([]);
    expect(fcm.calls.at(-1)).toBe('deleteToken');
    expect(fcm.isListening).toBe(false);
    // Closing is not a choice by the user, so the switch stays unset instead of being stored off
    // as after a refusal.
    expect(user.storedSwitch()).toBeNull();
    expect(log.errors).toEqual([]);
  });
});

describe('enableIfCan', () => {
  it('does nothing once the user turned push off, even with permission granted since', async () => {
    user = await openTestUserStorage(false);
    const controller = google();

    await controller.enableIfCan();

    expect(controller.availabilityState).toBe(PushAvailabilityState.turnedOff);
    // Not even `isSupported` was called: the stored switch is checked before the push service is
    // touched.
    expect(fcm.calls).toEqual([]);
    expect(client.sent).toEqual([]);
  });

  it.each([
    ['refused permission', () => (fcm.permission = { value: 'denied' })],
    ['a device without Web Push', () => (fcm.supported = false)],
  ])('swallows a push-service failure: %s', async (_case, arrange) => {
    arrange();
    const controller = google();
    await expect(controller.enableIfCan()).resolves.toBeUndefined();
    // The failure is hidden from the caller but not forgotten: the switch is stored off, so a
    // later `enableIfCan` does nothing.
    expect(controller.availabilityState).toBe(PushAvailabilityState.turnedOff);
  });

  // These failures reach the caller and, through the scope's binding, make the opening of the
  // notification scope fail. The time-out row expects `AsyncTimeoutException`, a different class
  // from the `ServiceOperationTimeOutException` that disabling logs.
  it.each([
    ['a refused registration', () => server.ctx.faults.push({ path: '/v1/user-device', status: 500 }), HttpStatusCodeException],
    ['the plain time-out of the token request', () => (fcm.token = 'hang'), AsyncTimeoutException],
  ])('passes other failures on: %s', async (_case, arrange, failure) => {
    arrange();
    // A short service time-out keeps the token wait to a few milliseconds.
    const controller = controllerOf(new GmsPushProvider(null, fcm, 30));
    await expect(controller.enableIfCan()).rejects.toBeInstanceOf(failure);
    expect(user.storedSwitch()).toBe('false');
  });
});

describe('disablePush', () => {
  it('deletes the service token and stores the switch off without telling the back end', async () => {
    const controller = await enabled(google());

    expect((await controller.disablePush().run()).isRight).toBe(true);

    expect(fcm.calls.at(-1)).toBe('deleteToken');
    expect(fcm.isListening).toBe(false);
    // Unlike a failed enabling, turning push off sends no null registration; deleting the token at
    // the push service is all that happens.
    expect(client.sent).toEqual([]);
    expect(user.storedSwitch()).toBe('false');
    expect(controller.availabilityState).toBe(PushAvailabilityState.turnedOff);
  });

  it('completes when the push service does not answer within its time-out', async () => {
    // Installed before disabling starts, so that the controller's time-out is set on the fake
    // clock.
    vi.useFakeTimers();
    fcm.deletion = 'hang';
    const controller = google();

    const disabling = controller.disablePush().run();
    // The clock moves only here, so awaiting `disabling` first would hang. The async variant also
    // lets promise callbacks run between timers, and 3000 is the same limit the logged exception
    // carries.
    await vi.advanceTimersByTimeAsync(3000);

    expect((await disabling).isRight).toBe(true);
    expect(user.storedSwitch()).toBe('false');
    expect(log.errors.map((e) => e.error)).toEqual([new ServiceOperationTimeOutException('disable', 3000)]);
    // Teardown closes this controller, which deletes the token once more, so the fake has to
    // answer again.
    fcm.deletion = { value: undefined };
  });

  it('succeeds and logs when the switch cannot be stored', async () => {
    const controller = google();
    user.prefs.failWrites = true;

    expect((await controller.disablePush().run()).isRight).toBe(true);

    // The state follows what is stored, not what was asked for: with the write lost, the switch
    // still counts as never set.
    expect(controller.availabilityState).toBe(PushAvailabilityState.neverUsed);
    expect(log.errors.map((e) => e.info?.log)).toEqual(['Error while storing the push switch']);
  });
});

describe('incoming messages', () => {
  // With null the data has no `uuid` key at all, which gives a message that cannot be marked
  // received.
  const message = (uuid: string | null): { notification: { title: string; body: string }; data: Record<string, string> } => ({
    notification: { title: 'Скидка 20% ночью', body: 'Заряжайтесь ночью' },
    data: uuid === null ? { entity_name: 'profile' } : { uuid, entity_name: 'location', entity_record_id: 'loc-1' },
  });

  it('marks a foreground message received and emits it on pushStream', async () => {
    const controller = await enabled(google());
    const streams = collect(controller);

    fcm.messages.next(message(null));
    fcm.messages.next(message(FIRST));
    // The receipt is sent in the background, so the test polls the server for it. The message with
    // a uuid comes second, so once its receipt is there the first has been handled as well.
    await vi.waitFor(() => expect(receiptOf(FIRST)).toBe(128));

    // Two messages but one request: the one without a uuid is emitted without a receipt.
    expect(requests()).toEqual([{ line: `PATCH /v1/notification/message/${FIRST}`, body: RECEIPT }]);
    expect(streams.foreground).toEqual([
      new PushNotification({ title: 'Скидка 20% ночью', body: 'Заряжайтесь ночью', data: { entity_name: 'profile' }, isBackground: false }),
      new PushNotification({ uuid: FIRST, title: 'Скидка 20% ночью', body: 'Заряжайтесь ночью', data: message(FIRST).data, isBackground: false }),
    ]);
    expect(streams.opened).toEqual([]);
  });

  it('still emits a message whose receipt fails', async () => {
    const controller = await enabled(google());
    const streams = collect(controller);
    // The path leaves out the `/v1` prefix and still matches the receipt request.
    server.ctx.faults.push({ path: '/notification/message/', status: 500 });

    fcm.messages.next(message(FIRST));

    await vi.waitFor(() => expect(streams.foreground).toHaveLength(1));
    // An empty fault list proves that the receipt request reached the server and was refused.
    // Without this wait, the null receipt below could just mean that nothing had been sent yet.
    await vi.waitFor(() => expect(server.ctx.faults).toEqual([]));
    expect(receiptOf(FIRST)).toBeNull();
    expect(log.errors).toEqual([]);
  });

  it('emits a tapped Google notification with its route data and marks it received', async () => {
    const controller = google(); // tapped notifications arrive whether or not enabling ran
    const streams = collect(controller);

    fcm.openedMessages.next(message(SECOND));
    await vi.waitFor(() => expect(receiptOf(SECOND)).toBe(128));

    expect(requests()).toEqual([{ line: `PATCH /v1/notification/message/${SECOND}`, body: RECEIPT }]);
    // The uuid is lifted out of the data, but the whole data map stays, so the route entries
    // remain available to whoever opens the notification.
    expect(streams.opened).toEqual([new PushNotification({ uuid: SECOND, title: 'Скидка 20% ночью', body: 'Заряжайтесь ночью', data: message(SECOND).data, isBackground: true })]);
    expect(streams.foreground).toEqual([]);
  });

  it('emits a tapped Huawei notification with only its uuid, marks it received, and emits an unreadable one unmarked', async () => {
    const controller = controllerOf(new HmsPushProvider(null, hms));
    const streams = collect(controller);

    // A payload without `extras` still produces a notification, with empty texts and data; having
    // no uuid, it causes no receipt.
    hms.openedPayloads.next({ noExtras: true });
    hms.openedPayloads.next({ extras: { uuid: FIRST, title: 'Новая станция', body: 'В Химках', entity_name: 'location', entity_record_id: 'loc-1' } });
    await vi.waitFor(() => expect(receiptOf(FIRST)).toBe(128));

    expect(requests()).toEqual([{ line: `PATCH /v1/notification/message/${FIRST}`, body: RECEIPT }]);
    // The Huawei payload also carried `entity_name` and `entity_record_id`, but `data` keeps just
    // the uuid, where a tapped Google notification keeps them all.
    expect(streams.opened).toEqual([
      new PushNotification({ title: '', body: '', data: {}, isBackground: true }),
      new PushNotification({ uuid: FIRST, title: 'Новая станция', body: 'В Химках', data: { uuid: FIRST }, isBackground: true }),
    ]);
  });

  it('loses a message emitted while nobody listens', async () => {
    const controller = await enabled(google());
    fcm.messages.next(message(null));
    // Subscribing between the two messages is the point: the first has no listener and is gone, so
    // the single entry received is `FIRST`.
    const streams = collect(controller);
    fcm.messages.next(message(FIRST));
    await vi.waitFor(() => expect(streams.foreground).toHaveLength(1));
    expect(streams.foreground[0]?.uuid).toBe(FIRST);
  });
});

describe('token refresh', () => {
  const NEW_TOKEN = 'fcm-token-1111-2222-b4e9';

  it('sends the new token to the back end', async () => {
    await enabled(google());
    fcm.tokenRefreshes.next(NEW_TOKEN);
    // A refresh is an event with no promise to await, so the test polls the server until the new
    // token replaces the one registered by `enabled`.
    await vi.waitFor(() => expect(accounts().deviceOf(1).pushTokens.get('fcm')).toBe(NEW_TOKEN));
    expect(requests()).toEqual([registration(NEW_TOKEN, 'fcm')]);
  });

  it('logs a refresh it cannot send without writing the token anywhere in the record', async () => {
    await enabled(google());
    server.ctx.faults.push({ path: '/v1/user-device', status: 500 });

    fcm.tokenRefreshes.next(NEW_TOKEN);

    await vi.waitFor(() => expect(log.errors).toHaveLength(1));
    const [record] = log.errors;
    expect(record?.error).toBeInstanceOf(HttpStatusCodeException);
    expect(record?.info?.tag).toBe(LogTag.push);
    // Only the last four characters are logged: `fcm-token-1111-2222-b4e9` becomes `***b4e9`.
    expect(record?.info?.log).toBe('error while updating token to ***b4e9');
    // Joins the error, its stack trace and the printed info, so that a token leaking through any
    // of the three is caught. The search below is for the token without its last four characters,
    // `fcm-token-1111-2222-`, since the ending may appear.
    const printed = [String(record?.error), record?.stackTrace ?? '', String(record?.info)].join('\n');
    expect(printed).not.toContain(NEW_TOKEN.slice(0, -4));
  });
});

describe('close', () => {
  it('deletes the service token, keeps the stored switch, ends both streams and ignores late events', async () => {
    const controller = await enabled(google());
    const streams = collect(controller);
    const states: PushState[] = [];
    controller.subscribe(() => states.push(controller.value));

    await controller.close();
    // From here on events arrive after closing, one through each of the fake's three sources,
    // followed by a direct call to `disablePush`.
    fcm.messages.next({ notification: null, data: { uuid: FIRST } });
    fcm.tokenRefreshes.next('fcm-token-late-late-0001');
    fcm.openedMessages.next({ notification: null, data: { uuid: SECOND } });
    await controller.disablePush().run();
    // Nothing is expected to happen, so there is no condition to poll for; the short real delay
    // gives a late handler time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(fcm.calls.at(-1)).toBe('deleteToken');
    expect(fcm.isListening).toBe(false);
    // Still on although `disablePush` ran after closing: a closed controller no longer changes the
    // stored choice.
    expect(user.storedSwitch()).toBe('true');
    expect(streams.completed()).toBe(2);
    // The empty `states` list shows that closing itself does not notify listeners of a changed
    // state either.
    expect([streams.foreground, streams.opened, states, client.sent]).toEqual([[], [], [], []]);
  });
});

describe('without a push service', () => {
  it('is not available, notes that once as a normal condition (no error), and enables with a registration of null token and service', async () => {
    const notes: [string, string, DeveloperLogLevel][] = [];
    // The sink has to be set before `controllerOf`, which already calls `init` once. With the two
    // calls below that makes three, and a single note is expected.
    setDeveloperLogSink((name, message, level) => notes.push([name, message, level]));
    const controller = controllerOf(new NonePushProvider());
    controller.init();
    controller.init();
    setDeveloperLogSink(null);

    expect(controller.value).toEqual(new PushState(PushAvailabilityState.notAvailable, PushProviderType.none));
    expect(log.errors).toEqual([]);
    expect(notes).toEqual([['push', 'Push service is not available on this device', 'info']]);

    await controller.enableIfCan();

    // Enabling succeeds even without a service and tells the back end so, with null for both token
    // and service name.
    expect(requests()).toEqual([registration(null, null)]);
    expect(user.storedSwitch()).toBe('true');
    // The missing service outweighs the switch: it is stored on, yet the state does not become
    // `turnedOn`.
    expect(controller.availabilityState).toBe(PushAvailabilityState.notAvailable);
  });
});

describe('the stored switch', () => {
  it.each([
    [true, PushAvailabilityState.turnedOn],
    [false, PushAvailabilityState.turnedOff],
  ])('%s reads as %s', async (stored, state) => {
    user = await openTestUserStorage(stored);
    expect(google().availabilityState).toBe(state);
  });

  it('holding something else counts as never used and is rewritten by enabling', async () => {
    // Neither `true` nor `false`, so the controller logs it and treats the switch as unset. That
    // leaves `enableIfCan` free to go ahead, and its success overwrites the bad value.
    user = await openTestUserStorage('yes');
    const controller = google();
    expect(controller.availabilityState).toBe(PushAvailabilityState.neverUsed);
    expect(log.errors.map((e) => e.info?.log)).toEqual(['Unreadable push switch']);

    await controller.enableIfCan();

    expect(user.storedSwitch()).toBe('true');
    expect(controller.availabilityState).toBe(PushAvailabilityState.turnedOn);
  });
});
