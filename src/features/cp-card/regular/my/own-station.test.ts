/*
 * Tests the own station's schedule and subscription against a server started for the tests, and
 * the subscription row, the button and the status chip as plain tables. Each test gets new
 * repositories; the schedule and subscriptionOf helpers build the object under test and register
 * its closing, which runs after the test. Faults posted to the server make a chosen request fail.
 * Blocs are awaited through idle, while subscription holders are polled until they leave the
 * loading state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardChargePointUuid, cardStations, OWN_PARTNER_ID } from '../../../../../server/fixtures/card-stations';
import { startServer } from '../../../../../server/index';
import { ChargePointRepositoryImpl } from '../../../../data/repository/charge-point-repository-impl';
import { LocationObjectRepositoryImpl } from '../../../../data/repository/location-object-repository-impl';
import { ProductRepositoryImpl } from '../../../../data/repository/product-repository-impl';
import { TimeOfDay } from '../../../../domain/filter/time-of-day';
import type { ChargePoint } from '../../../../domain/location/charge-point';
import { Connector } from '../../../../domain/location/connector';
import { ConnectorState } from '../../../../domain/location/connector-state';
import { ConnectorType } from '../../../../domain/location/connector-type';
import { ConnectorStatus, type ConnectorStatus as Status } from '../../../../domain/location/states';
import { Subscription } from '../../../../domain/product/subscription';
import { EmptyRequestSuccess, RequestFailure, RequestInit } from '../../../../domain/request/request';
import { changeSubscriptionForCp } from '../../../../feature-base/home-stations/change-subscription-for-cp';
import { control, liveAccount, liveSocket } from '../../../../test-support/live-account';
import { until } from '../../../../test-support/live';
import { AppColors } from '../../../../ui/themes/app-colors';
import { LabelColor } from '../../../../ui/widget/components/label';
import { WlStyleLibrary } from '../../../../ui/themes/wl-style-library';
import { DateTime } from '../../../../utils/date-time';
import { CpCardStringsRu } from '../../strings/cp-card-strings';
import { MyStationStatusUseCase } from './my-station-status';
import { OcppStationAction } from './ocpp-station-action';
import { CpSubscription, SubscriptionPair, type CpSubscriptionState } from './subscription/cp-subscription';
import { subscriptionRowContent } from './subscription/subscription-info-widget';
import { CreateConstraintEvent, DeleteConstraintEvent, LoadPageEvent, TimeOfUseBloc, UpdateConstraintEvent } from './time-of-use/time-of-use-bloc';
import { MalformedConstraintException } from './time-of-use/time-of-use-conversion';

/**
 * Port 0 lets the operating system pick a free port, so test files running in parallel do not
 * compete for one.
 */
const live = liveSocket(liveAccount(() => startServer({ port: 0 })));
let cpRep: ChargePointRepositoryImpl;
let locationRep: LocationObjectRepositoryImpl;
let productRep: ProductRepositoryImpl;
/**
 * Filled by the helpers below, so that what they opened is closed even when a test fails halfway.
 */
const closers: (() => unknown)[] = [];

// The palette the tables below name.
new WlStyleLibrary().configure({ index: 0 });

beforeEach(() => {
  cpRep = new ChargePointRepositoryImpl(live.client.api, live.handBook, live.socket);
  locationRep = new LocationObjectRepositoryImpl(live.client.api, live.handBook);
  productRep = new ProductRepositoryImpl(live.client.api);
});
afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so no closer is left over for the
  // next test. They run one after another in the order of registration.
  for (const close of closers.splice(0)) await close();
});

const post = (path: string, body: unknown) => control(live.server, path, body);

async function station(code: string): Promise<ChargePoint> {
  const result = await cpRep.getChargePointByUuid(cardChargePointUuid(code)).run();
  // Rethrows the failure, so a broken setup stops the test here and not later on a missing charge
  // point.
  if (result.isLeft) throw result.value;
  return result.value;
}

/**
 * Returns the bloc once its first load is over, so a test can check the state or add further
 * events straight away.
 */
async function schedule(code: string): Promise<TimeOfUseBloc> {
  const cp = await station(code);
  const bloc = new TimeOfUseBloc(cpRep, locationRep);
  // Registered before the load starts, so the bloc is closed even if loading throws.
  closers.push(() => bloc.close());
  bloc.add(new LoadPageEvent(cp.objectUuid, cp));
  await bloc.idle();
  return bloc;
}

/**
 * Pads both parts to two digits, so 7:00 reads 07:00, and passes null through for a window that is
 * not set.
 */
const hm = (t: TimeOfDay | null) => (t === null ? null : `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`);

describe('the own station\'s schedule', () => {
  it('is off without a constraint; on creates the night window; a new window updates it; off deletes it', async () => {
    const bloc = await schedule('900901');
    expect(bloc.state.constraint).toBeNull();
    // A station without a constraint is a successful answer with nothing in it, not a failure.
    expect(bloc.state.getConstraintRequest).toEqual(new EmptyRequestSuccess());
    expect(bloc.state.object?.tz).toBe('Europe/Moscow');

    bloc.add(new CreateConstraintEvent(''));
    await bloc.idle();
    expect([hm(bloc.state.start), hm(bloc.state.end)]).toEqual(['23:00', '07:00']);
    const stored = await cpRep.getChargePointConstraint(cardChargePointUuid('900901'));
    // The stored rule covers the hours outside the window. It starts when the window ends, at
    // 07:00 in Moscow, which is 04:00 UTC, and lasts until 23:00: 16 hours, or 960 minutes, with a
    // limit of 0.
    expect(stored).toMatchObject({ recurrence: '0 4 * * *', duration: 960, limit: 0 });

    bloc.add(new UpdateConstraintEvent('', new TimeOfDay(22, 0), new TimeOfDay(6, 0)));
    await bloc.idle();
    // The window now ends at 06:00 in Moscow, which is 03:00 UTC, so the hour in the recurrence
    // moves from 4 to 3.
    expect((await cpRep.getChargePointConstraint(cardChargePointUuid('900901')))?.recurrence).toBe('0 3 * * *');
    expect([hm(bloc.state.start), hm(bloc.state.end)]).toEqual(['22:00', '06:00']);

    // What was stored reads back as the same window.
    const again = await schedule('900901');
    // A second bloc has only the server's data to go by, so this checks the conversion back from
    // UTC and from the blocked hours to the window.
    expect([hm(again.state.start), hm(again.state.end)]).toEqual(['22:00', '06:00']);

    bloc.add(new DeleteConstraintEvent(''));
    await bloc.idle();
    expect(bloc.state.constraint).toBeNull();
    // A deletion returns the request to its initial state, whereas loading a station that has no
    // constraint ends in an empty success. The charge point must stay in the state.
    expect(bloc.state.getConstraintRequest).toEqual(new RequestInit());
    expect(bloc.state.chargepoint?.code).toBe('900901');
    expect(await cpRep.getChargePointConstraint(cardChargePointUuid('900901'))).toBeNull();
  });

  it('a window change without a constraint is ignored', async () => {
    const bloc = await schedule('900901');
    // Both the bloc and the server are checked afterwards: an update wrongly handled as a creation
    // would leave a constraint behind.
    bloc.add(new UpdateConstraintEvent('', new TimeOfDay(1, 0), new TimeOfDay(2, 0)));
    await bloc.idle();
    expect(bloc.state.start).toBeNull();
    expect(await cpRep.getChargePointConstraint(cardChargePointUuid('900901'))).toBeNull();
  });

  it('keeps a stored constraint without a length as a failure the switch can still delete', async () => {
    // The recurrence gives one edge of the window, but without a duration the other edge cannot be
    // worked out.
    await post('stations/constraint', { chargePointUuid: cardChargePointUuid('900901'), recurrence: '0 4 * * *', duration: null });
    const bloc = await schedule('900901');
    expect(bloc.state.getConstraintRequest).toBeInstanceOf(RequestFailure);
    expect((bloc.state.getConstraintRequest as RequestFailure).error).toBeInstanceOf(MalformedConstraintException);
    expect(bloc.state.isMalformed).toBe(true);
    // The constraint stays in the state beside the failure, and the deletion below must still work
    // from there.
    expect(bloc.state.constraint).not.toBeNull();
    bloc.add(new DeleteConstraintEvent(''));
    await bloc.idle();
    expect(bloc.state.constraint).toBeNull();
    expect(await cpRep.getChargePointConstraint(cardChargePointUuid('900901'))).toBeNull();
  });

  it('a failed creation keeps the schedule off; a failed location read still loads the schedule in Moscow time', async () => {
    const bloc = await schedule('900901');
    // The fault hits one request: the same creation is repeated below and succeeds.
    await post('fault', { path: '/constraint', status: 500 });
    bloc.add(new CreateConstraintEvent(''));
    await bloc.idle();
    expect(bloc.state.getConstraintRequest).toBeInstanceOf(RequestFailure);
    expect(bloc.state.constraint).toBeNull();

    bloc.add(new CreateConstraintEvent(''));
    await bloc.idle();
    // Without the location its time zone is unknown. The hours 23:00 to 07:00 then show that
    // Moscow time was used, as the same window read in UTC would be 20:00 to 04:00.
    await post('fault', { path: `/object/${cardStations.home.uuid}`, status: 500 });
    const reloaded = await schedule('900901');
    expect(reloaded.state.object).toBeNull();
    expect([hm(reloaded.state.start), hm(reloaded.state.end)]).toEqual(['23:00', '07:00']);
  });
});

/**
 * Station 900901 is paired with the home location and any other code with the shared one, so the
 * code alone decides whether the holder sees the partner's own site or another owner's.
 */
function subscriptionOf(code: string, partnerId = OWN_PARTNER_ID): CpSubscription {
  const holder = new CpSubscription({ subscriptionRep: productRep, locationRep, cpUuid: cardChargePointUuid(code), locationUuid: code === '900901' ? cardStations.home.uuid : cardStations.shared.uuid, partnerId });
  closers.push(() => holder.dispose());
  return holder;
}

/**
 * Returns on an error as well as on data, so each test still has to check which of the two it got.
 */
const loaded = (h: CpSubscription) => until(() => h.value.kind !== 'loading', 'the subscription');

describe('the own station\'s subscription', () => {
  it('is not needed on the partner\'s own site: no subscription request is made', async () => {
    // A request would meet this fault and fail.
    await post('fault', { path: `/chargepoint/${cardChargePointUuid('900901')}/subscription`, status: 500 });
    const h = subscriptionOf('900901');
    await loaded(h);
    expect(h.value).toEqual({ kind: 'data', pair: null });
    expect(h.getSubscriptionRedirect()).toBeNull();
    // The fault is still waiting on the server, which shows that no request reached the
    // subscription path.
    expect(live.server.ctx.faults).toHaveLength(1);
  });

  it.each([
    ['901001', { kind: 'show' }],
    ['901004', { kind: 'buy' }],
  ])('at another owner\'s site, %s leads to %o', async (code, redirect) => {
    const h = subscriptionOf(code);
    await loaded(h);
    // The table names just the kind of redirect; toMatchObject lets the result carry further
    // fields.
    expect(h.getSubscriptionRedirect()).toMatchObject(redirect);
  });

  it('reloads after a cancellation through the repository and after a purchase for this station only', async () => {
    const h = subscriptionOf('901001');
    await loaded(h);
    const current = h.value.kind === 'data' ? h.value.pair?.current : null;
    expect(current?.nextBillingDate).not.toBeNull();
    // The cancellation goes through the repository and nothing is called on the holder, so the
    // holder has to learn of it and reload without help.
    await productRep.cancelSubscription(current!.id, true);
    await until(() => h.value.kind === 'data' && h.value.pair?.current?.isCanceled === true, 'the cancelled subscription');

    const other = subscriptionOf('901003');
    await loaded(other);
    const seen: string[] = [];
    // Subscribed after the first load, so the list holds just what the two publish calls cause.
    other.subscribe(() => seen.push(other.value.kind));
    changeSubscriptionForCp.publish(cardChargePointUuid('901001'));
    // The absence of a reload cannot be awaited, so a wrong one gets 50 milliseconds to show
    // itself after the purchase for the other station.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    changeSubscriptionForCp.publish(cardChargePointUuid('901003'));
    await loaded(other);
    // Loading has to come first: it shows that the matching purchase started a new read.
    expect(seen[0]).toBe('loading');
  });

  it('a failed read is a failure; a reload reads it again', async () => {
    await post('fault', { path: `/chargepoint/${cardChargePointUuid('901001')}/subscription`, status: 500 });
    const h = subscriptionOf('901001');
    await loaded(h);
    expect(h.value.kind).toBe('error');
    expect(h.getSubscriptionRedirect()).toBeNull();
    // The first read has used up the fault, so this one meets a working server and ends in data.
    h.reload();
    await loaded(h);
    expect(h.value.kind).toBe('data');
  });
});

/**
 * A moment the given number of days from now, with 86,400,000 milliseconds to a day. The dates are
 * relative, so the table does not go stale.
 */
const at = (days: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() + days * 86_400_000);
/**
 * Active and paid unless told otherwise. The fields are spread last, so a row overrides just what
 * it tests, and an explicit null counts as a value.
 */
const sub = (fields: Partial<{ active: boolean; paid: boolean; endDate: DateTime | null; nextBillingDate: DateTime | null; productName: string | null }>) =>
  new Subscription({ id: 1, partnerId: OWN_PARTNER_ID, productId: 401, productName: 'Балансировка', active: true, paid: true, ...fields });
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the day, month and year in local time, so the expected text follows the time zone of the
 * machine that runs the test.
 */
const ddmmyyyy = (d: DateTime) => `${two(d.toLocal().day)}.${two(d.toLocal().month)}.${d.toLocal().year}`;

describe('the subscription row and the charge button', () => {
  // Computed once and used for both the input and the expected text, so the two cannot differ when
  // a run passes midnight.
  const billing = at(20);
  const end = at(40);
  it.each([
    ['nothing loaded', false, null, '', null, AppColors.error],
    ['no subscription', true, null, 'Неактивна', 'Оформите подписку', AppColors.error],
    ['paid and running', true, sub({ nextBillingDate: billing }), 'Балансировка', `Списание ${ddmmyyyy(billing)}`, AppColors.graysBlack],
    ['cancelled: runs to its end date', true, sub({ endDate: end, nextBillingDate: billing }), 'Балансировка', `Активна до ${ddmmyyyy(end)}`, AppColors.graysBlack],
    ['paid without a billing date', true, sub({ nextBillingDate: null }), 'Балансировка', null, AppColors.graysBlack],
    ['unpaid', true, sub({ paid: false }), 'Неактивна', 'Продлите подписку', AppColors.graysBlack],
    ['not active', true, sub({ active: false }), 'Неактивна', 'Продлите подписку', AppColors.error],
  ])('%s', (_name, hasValue, current, title, subtitle, color) => {
    // A false hasValue means nothing is loaded and gives an empty title, while true with null
    // means there is no subscription. An end date wins over a billing date when both are set.
    // Unpaid and inactive share their texts and differ in colour.
    const row = subscriptionRowContent(hasValue, current);
    expect([row.title, row.subtitle]).toEqual([title, subtitle]);
    expect(row.titleColor.css).toBe(color.css);
  });

  const type = new ConnectorType(1, 'Type 2', 'ac');
  // Everything but the status is fixed: the button and chip functions read no other field of a
  // connector.
  const connector = (status: Status) =>
    new Connector({ chargePointUuid: 'cp', id: 1, uuid: 'c', state: new ConnectorState(status, null, '', null), type, name: '1' });
  // A null pair means that no subscription is needed, which allows charging; a pair made from an
  // empty list means that one is needed and missing, which disables it.
  const data = (pair: SubscriptionPair | null): CpSubscriptionState => ({ kind: 'data', pair });
  it.each([
    ['loading', { kind: 'loading', previous: null } as CpSubscriptionState, ConnectorStatus.available, true, { kind: 'skeleton' }],
    ['failed', { kind: 'error', error: new Error('x') } as CpSubscriptionState, ConnectorStatus.available, true, { kind: 'skeleton' }],
    ['own site', data(null), ConnectorStatus.available, true, { kind: 'charge', enabled: true }],
    ['own site, nothing selected', data(null), ConnectorStatus.available, false, { kind: 'charge', enabled: false }],
    ['paid', data(new SubscriptionPair([sub({})])), ConnectorStatus.preparing, true, { kind: 'charge', enabled: true }],
    ['unpaid', data(new SubscriptionPair([sub({ paid: false })])), ConnectorStatus.available, true, { kind: 'charge', enabled: false }],
    ['none', data(new SubscriptionPair([])), ConnectorStatus.available, true, { kind: 'charge', enabled: false }],
    ['charging on the page connector', data(null), ConnectorStatus.charging, false, { kind: 'charging' }],
    ['paused by the car', data(new SubscriptionPair([sub({})])), ConnectorStatus.suspendedEv, false, { kind: 'charging' }],
  ])('button: %s', (_name, state, status, selected, expected) => {
    // The selected connector is the page's own or null, as resolve tests it for null alone. The
    // last two rows select nothing and still expect a session, because the page's connector is
    // checked first.
    const c = connector(status);
    expect(OcppStationAction.resolve(state, c, selected ? c : null)).toEqual(expected);
  });

  it.each([
    [null, null],
    [ConnectorStatus.unknow, null],
    [ConnectorStatus.reserved, null],
    [ConnectorStatus.available, ['green', 'Доступна']],
    [ConnectorStatus.preparing, ['green', 'Электромобиль подключен']],
    [ConnectorStatus.charging, ['black', 'Занят']],
    [ConnectorStatus.suspendedEvse, ['red', 'Приостановлено станцией']],
    [ConnectorStatus.suspendedEv, ['red', 'Приостановлено электромобилем']],
    [ConnectorStatus.finishing, ['black', 'Освободите коннектор']],
    [ConnectorStatus.occupied, ['red', 'Недоступно']],
    [ConnectorStatus.faulted, ['red', 'Недоступно']],
  ])('status chip of %s', (status, expected) => {
    // A null status stands for a missing connector and must give no chip, just like the unknow and
    // reserved rows.
    const chip = MyStationStatusUseCase.call(CpCardStringsRu, status === null ? null : connector(status));
    const colours: Record<string, LabelColor> = { green: LabelColor.green, black: LabelColor.black, red: LabelColor.red };
    // Finds the colour's name again by comparing css values, so a failing row reports a word such
    // as red next to the text.
    expect(chip === null ? null : [Object.keys(colours).find((k) => colours[k]!.background.css === chip.color.background.css), chip.text]).toEqual(expected);
  });
});
