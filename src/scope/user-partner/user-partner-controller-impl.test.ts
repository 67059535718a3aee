/*
 * Runs the account controller through a real HTTP client against a local back end started in the
 * same process. Tests set the scene on the service's side, by editing its account and location
 * records or by queueing faults. They then compare three traces: the states the controller
 * published (`heard`), the requests the client sent, and the records the service ends up with. A
 * controller is built before each test and disposed after it; apart from the loading tests, each
 * group also runs `init` first, since switching needs a loaded account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { startServer } from '../../../server/index';
import { stationsOf } from '../../../server/routes/locations';
import { GeoPoint } from '../../domain/location/geo-point';
import { UpdatePartner } from '../../domain/partner/update-partner';
import { UserPartner } from '../../domain/partner/user-partner';
import { CardType } from '../../domain/payment/payment-method-type';
import { GreenEnergyProductCode } from '../../domain/product/product-code';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import { RequestValue } from '../../domain/request/request-value';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { UserPartnerControllerImpl } from './user-partner-controller-impl';
import { InitError, InitLoading, InitNotStarted, UserPartnerInit, UserPartnerLoaded, type UserPartnerState } from './user-partner-state';
import { failureOf } from '../../test-support/outcomes';
import { accountController, liveAccount } from '../../test-support/live-account';

/**
 * Port 0 lets the system pick a free port, so test files can run at the same time.
 */
const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let controller: UserPartnerControllerImpl;
let heard: UserPartnerState[];

beforeEach(() => {
  controller = build();
});
afterEach(() => {
  // A test that builds another controller must dispose the one it replaces or the extra one
  // itself, because only the current `controller` is covered here.
  controller.dispose();
  vi.useRealTimers();
});

function build(): UserPartnerControllerImpl {
  const c = accountController(live.client, live.handBook);
  // The listener looks up `heard` when it is called, so a controller that is still alive would
  // also write into the new list. The state held at subscription is not recorded, only later
  // changes.
  heard = [];
  c.subscribe(() => heard.push(c.value));
  return c;
}

function signInAs(userId: number): void {
  // The client reads its session key through a callback, so the next request already goes out as
  // the new user and the client need not be rebuilt.
  live.client.signIn(userId);
}

const loaded = (): UserPartnerLoaded => {
  const v = controller.value;
  // Puts the actual state into the message, so an unexpected failed load explains itself.
  if (!(v instanceof UserPartnerLoaded)) throw new Error(`not loaded: ${v.toString()}`);
  return v;
};
const selectedId = () => controller.value.userPartner.partnerOrNull?.id ?? null;
/**
 * These are the records the running service answers from, so changing them here acts like a change
 * on the service.
 */
const accounts = () => accountsOf(live.server.ctx);
/**
 * The question mark limits the match to list requests, which carry a query.
 */
const objectRequests = () => stationsOf(live.server.ctx).requests.filter((r) => r.url.startsWith('/v1/object?'));
/** The first page goes without "$skip". */
const skipOf = (r: { readonly query: Readonly<Record<string, unknown>> }) => (typeof r.query.$skip === 'string' ? r.query.$skip : '0');

describe('loading the account', () => {
  it('reads user, accounts, products and groups, reports the device, then publishes', async () => {
    expect(controller.value).toEqual(new UserPartnerInit(new InitNotStarted(), UserPartner.empty()));
    await controller.init();

    expect(live.client.lines).toEqual(['GET /v1/user/current', 'GET /v1/partner', 'GET /v1/product', 'GET /v1/user/1/group', 'POST /v1/user-device']);
    // The model name is put together from the device's model and system version, and the version
    // comes from the package report.
    expect(JSON.parse(live.client.sent.at(-1)?.body ?? '')).toEqual({ vendorName: 'Google', modelName: 'Pixel 7 Android 14', version: '3.2.1' });
    // Two states only: loading, then the finished account. Nothing is published between the single
    // requests.
    expect(heard.map((s) => s.kind)).toEqual(['init', 'loaded']);
    expect((heard[0] as UserPartnerInit).state).toBeInstanceOf(InitLoading);
    const state = loaded();
    expect(selectedId()).toBe(101);
    expect(state.update).toEqual(RequestValue.success(state.userPartner, 'UserPartner'));
    expect(state.isPartnerAcceptPolicy).toBe(true);
    expect(state.userPartner.allPartners.map((p) => p.id)).toEqual([101, 501, 502]);
    expect(state.userPartner.isUserBetaTester).toBe(true);
  });

  // Columns: title, user, account that is current on the service, preparation, account expected in
  // the end, and whether a switch must be saved.
  it.each([
    ['a company account with payment methods stays current', 1, 501, () => undefined, 501, false],
    ['a company account without payment methods gives way to the personal one', 3, 302, () => undefined, 301, true],
    [
      'without a personal account the company account stays',
      3,
      302,
      () => void (accounts().partners = accounts().partners.filter((p) => p.id !== 301)),
      302,
      false,
    ],
  ])('%s', async (_, userId, current, arrange, expected, switched) => {
    signInAs(userId);
    const user = accounts().userOf(userId);
    // Set before `init`, because the load starts from the account the service names as current.
    if (user) user.currentPartnerId = current;
    arrange();
    await controller.init();

    expect(selectedId()).toBe(expected);
    // nothing of the account was published before the switch back
    expect(heard.filter((s) => s.kind === 'loaded').map(() => selectedId())).toEqual([expected]);
    const lines = live.client.lines;
    // Payment methods are read right after the accounts when the current one is a company account;
    // the personal account in the test above needs no such request.
    expect(lines.slice(0, 3)).toEqual(['GET /v1/user/current', 'GET /v1/partner', 'GET /v1/payment-method']);
    expect(lines.includes(`PATCH /v1/user/${userId}`)).toBe(switched);
    // The switch is saved before the products are read, so the products are those read after the
    // account has changed.
    if (switched) expect(lines.indexOf(`PATCH /v1/user/${userId}`)).toBeLessThan(lines.indexOf('GET /v1/product'));
    expect(accounts().userOf(userId)?.currentPartnerId).toBe(expected);
  });

  it('ends in an error when no account matches the current one, and a retry starts over', async () => {
    const user = accounts().userOf(1);
    // No account has this id, so the load cannot pick one and must fail instead of falling back to
    // another.
    if (user) user.currentPartnerId = 999;
    await controller.init();
    const state = controller.value as UserPartnerInit;
    expect(state.state).toBeInstanceOf(InitError);
    expect((state.state as InitError).error).toEqual(new PartnerNotFoundException('no partner found for userId = 1'));
    expect(state.userPartner).toEqual(UserPartner.empty());
    expect(state.toString()).toBe(
      `UserPartnerState.init(state: UserPartnerInitState.error(error: ${String((state.state as InitError).error)}), userPartner: ${UserPartner.empty().toString()})`,
    );

    if (user) user.currentPartnerId = 101;
    // A failed load is not remembered: calling `init` again sends the requests anew and now finds
    // account 101.
    await controller.init();
    expect(loaded().userPartner.partnerOrNull?.id).toBe(101);
  });

  it('fails the whole load when the device report fails', async () => {
    // The fault hits one request only, which is why the second `init` below succeeds with nothing
    // being cleared.
    live.server.ctx.faults.push({ path: '/v1/user-device', status: 500 });
    await controller.init();
    const error = ((controller.value as UserPartnerInit).state as InitError).error;
    expect(error).toBeInstanceOf(HttpStatusCodeException);
    // The device report comes last in the load, so this shows that the account is held back until
    // the report has succeeded.
    expect(heard.some((s) => s.kind === 'loaded')).toBe(false);

    // the retry loads the account again and reports the device again
    await controller.init();
    expect(controller.value.kind).toBe('loaded');
    expect(live.client.lines.filter((l) => l === 'POST /v1/user-device')).toHaveLength(2);
    expect(accounts().deviceOf(1).modelName).toBe('Pixel 7 Android 14');
  });

  it('shares a running load and loads nothing once loaded', async () => {
    const a = controller.init();
    const b = controller.init();
    // The very same promise, not just an equal outcome, so the second caller adds no requests.
    expect(b).toBe(a);
    await a;
    await controller.init();
    expect(live.client.lines.filter((l) => l === 'GET /v1/user/current')).toHaveLength(1);
  });

  it('publishes nothing once disposed', async () => {
    const running = controller.init();
    controller.dispose();
    // `init` still resolves after the disposal; only its result is withheld, leaving the loading
    // state as the last one heard.
    await running;
    expect(heard.map((s) => s.kind)).toEqual(['init']);
  });
});

describe('switching the account', () => {
  beforeEach(() => controller.init());

  it('reports the progress in `update` and keeps the terms flag', async () => {
    controller.partnerReadPolicy();
    // Drops the state published by marking the terms as read, so that only those of the switch
    // remain.
    heard.length = 0;
    await controller.switchPartner(null, true);

    expect(heard.map((s) => (s as UserPartnerLoaded).update.kind)).toEqual(['loading', 'success']);
    // With the second argument true the first company account is chosen: 501 out of 101, 501 and
    // 502.
    expect(selectedId()).toBe(501);
    expect(loaded().isPartnerAcceptPolicy).toBe(true);
    expect(live.client.lines.slice(-2)).toEqual(['PATCH /v1/user/1', 'GET /v1/product']);
  });

  it('fails with the use case failure, kept in `update`, and leaves the account as it was', async () => {
    // user 3 without a personal account
    accounts().partners = accounts().partners.filter((p) => p.id !== 301);
    signInAs(3);
    // The group's setup has already loaded user 1 into this controller, so user 3 needs a new one.
    controller.dispose();
    controller = build();
    await controller.init();
    const before = loaded().userPartner;

    // Without a target id and with the flag false, the switch looks for the personal account,
    // which was removed above.
    const error = await failureOf(controller.switchPartner(null, false));
    expect(error).toEqual(new PartnerNotFoundException('partner with params: toFirstB2b = false, toPartnerId = null not found'));
    // The failure reaches the caller as a rejection and screens through `update`, while the
    // selected account itself stays in place.
    expect(loaded().update).toEqual(RequestValue.failure(null, error as Error, (error as Error).stack, 'UserPartner'));
    expect(loaded().userPartner).toEqual(before);
  });

  it('refuses before the account is loaded', async () => {
    // Never initialised, unlike the controller from the setup, so the switch has no account to
    // start from and rejects.
    const fresh = build();
    expect(await failureOf(fresh.switchPartner(null, true))).toMatchObject({ message: 'state must be UserPartnerLoaded but UserPartnerInit' });
    fresh.dispose();
  });

  it.each([
    ['another account drops the loaded locations', 501, 2],
    ['the same account keeps them', 101, 1],
  ])('%s', async (_, toPartnerId, loads) => {
    await controller.getLocations();
    await controller.switchPartner(null, false, { toPartnerId });
    await controller.getLocations();
    // Each full load asks for offset 0 once, so counting those requests counts loads, however many
    // pages each one had.
    expect(objectRequests().filter((r) => skipOf(r) === '0')).toHaveLength(loads);
  });
});

describe('account records', () => {
  beforeEach(() => controller.init());

  it('puts an updated record of the selected account into the state', async () => {
    const partner = await controller.updatePartnerEnergyProduct(new GreenEnergyProductCode());
    expect(partner.energyProduct).toEqual(new GreenEnergyProductCode());
    // The record returned to the caller and the one in the state must agree, so screens need no
    // further read.
    expect(controller.partner).toEqual(partner);

    await controller.updatePartnerPaymentMethod(new CardType(), { cardId: 601 });
    expect(JSON.parse(live.client.sent.at(-1)?.body ?? '')).toEqual({ paymentMethodId: 3, paymentCardId: 601 });
    expect(controller.partner.paymentCardId).toBe(601);
  });

  it('returns a record of an account it does not list and changes nothing', async () => {
    const before = controller.value;
    // Account 503 is not among the listed 101, 501 and 502. The service's answer is passed on, but
    // the state stays the same object.
    const blocked = await controller.updatePartner(new UpdatePartner({ id: 503, name: 'Пётр' }));
    expect(blocked.id).toBe(503);
    expect(controller.value).toBe(before);
  });

  it('passes a failed update on and keeps the state', async () => {
    const before = controller.value;
    live.server.ctx.faults.push({ path: '/v1/partner/101', status: 503 });
    expect(await failureOf(controller.refreshPartner())).toBeInstanceOf(HttpStatusCodeException);
    // Compared by identity: a failed refresh does not even publish an equal copy.
    expect(controller.value).toBe(before);
  });

  it('reads the selected account again', async () => {
    // Changed behind the controller's back, so the new name can only arrive through a new read.
    const record = accounts().partners.find((p) => p.id === 101);
    if (record) record.name = 'Иван Иванович';
    await controller.refreshPartner();
    expect(controller.partner.name).toBe('Иван Иванович');
  });

  it('stores a new position and time zone side by side and swallows their failures', async () => {
    await controller.updateGeoLocation(new GeoPoint(59.93, 30.31), 'Europe/Samara');
    expect(controller.partner.timeZone).toBe('Europe/Samara');
    expect(controller.user.latitude).toBe(59.93);
    // Sorted because the two requests run side by side and may be sent in either order.
    expect(live.client.lines.slice(-2).sort()).toEqual(['PATCH /v1/partner/101', 'PATCH /v1/user/1']);

    live.server.ctx.faults.push({ path: '/v1/user/1', status: 500 });
    // The call resolves although the position was refused, and the latitude stays at 59.93 instead
    // of becoming 1.
    await expect(controller.updateGeoLocation(new GeoPoint(1, 2), 'Europe/Samara')).resolves.toBeUndefined();
    expect(live.client.lines.at(-1)).toBe('PATCH /v1/user/1');
    expect(controller.user.latitude).toBe(59.93);
  });

  it('marks the terms as read without asking the service', () => {
    const sent = live.client.sent.length;
    controller.partnerReadPolicy();
    expect(loaded().isPartnerAcceptPolicy).toBe(true);
    expect(live.client.sent).toHaveLength(sent);
  });
});

describe('locations', () => {
  beforeEach(async () => {
    await fetch(`${live.server.url}/__control/stations/generate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1300 }),
    });
    // exactly 1 200 of them on the map
    const store = stationsOf(live.server.ctx);
    // More stations are generated than needed, because some are filtered out before the list is
    // cut to 1200.
    store.locations = store.locations.filter((l) => l.active && l.stageId !== 4 && l.chargepointCount > 0).slice(0, 1200);
    // Guards the page arithmetic below: with fewer locations the pages of 500, 500 and 200 would
    // not come out.
    expect(store.locations).toHaveLength(1200);
    // Cleared before `init`, which itself asks for no locations, so a test counts its own requests
    // only.
    store.requests.length = 0;
    await controller.init();
  });

  it('loads 1 200 locations as pages of 500, 500 and 200, and asks nothing more for 180 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const list = await controller.getLocations();
    expect(list).toHaveLength(1200);
    // Pages are read in parallel, so this checks that none was taken in twice: 1200 different ids
    // for 1200 items.
    expect(new Set(list.map((l) => l.uuid)).size).toBe(1200);
    const pages = objectRequests().map((r) => [skipOf(r), r.query.$top, r.query.$count]);
    // Page 0 alone, then four in flight; whether a freed lane asks one more page past the end
    // depends on which answer is read first, so up to three empty pages past the short one.
    expect(pages.slice(0, 5)).toEqual([
      ['0', '500', 'false'],
      ['500', '500', 'false'],
      ['1000', '500', 'false'],
      ['1500', '500', 'false'],
      ['2000', '500', 'false'],
    ]);
    expect(pages.slice(5)).toEqual(pages.length === 6 ? [['2500', '500', 'false']] : []);
    const asked = pages.length;

    vi.setSystemTime(Date.now() + 179_000);
    expect(await controller.getLocations()).toHaveLength(1200);
    expect(await controller.getLocations({ fromCacheOnly: true })).toHaveLength(1200);
    expect(objectRequests()).toHaveLength(asked);

    // Known now: a refresh asks for the three pages only.
    vi.setSystemTime(Date.now() + 2_000);
    // 179 + 2 = 181 seconds after the load, past the 180 the pages are kept.
    await controller.getLocations();
    // The offsets are strings and sort as text, hence '1000' before '500'. Sorting is needed
    // because the three requests are in flight together.
    expect(objectRequests().slice(asked).map(skipOf).sort()).toEqual(['0', '1000', '500']);
  });

  it('answers from the cache before any load with an empty list', async () => {
    expect(await controller.getLocations({ fromCacheOnly: true })).toEqual([]);
    expect(objectRequests()).toHaveLength(0);
  });
});
