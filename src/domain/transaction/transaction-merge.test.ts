/*
 * These tests pin which side wins, field by field, when a live item is merged into a held charging
 * session or reservation. They start with the transactions themselves, where an update replaces
 * the fields of progress and leaves place, customer and payment state alone. They then go one
 * level up to the live data objects, where a price, a telemetry series and a connector travel
 * along and each follows its own rule. The factories give the held side distinctive values, so a
 * kept field and a replaced one can be told apart. Merges return new objects, which lets several
 * tests share one held value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { Uom, UomEntity, UomValue } from '../handbook/reference';
import { ConnectorState } from '../location/connector-state';
import { ConnectorType } from '../location/connector-type';
import { Connector } from '../location/connector';
import { ElectricityType } from '../location/electricity-type';
import { ConnectorStatus } from '../location/states';
import { TimeSeriesPoint, TimeSeriesSample, Timeseries, TimeseriesType } from '../command/timeseries';
import { ProductCode } from '../product/product-code';
import { TransactionFullPrice, TransactionPrice } from '../product/transaction-full-price';
import { ChargingPreparing } from '../request/charging-transaction-state';
import { ChargingTransaction, type ChargingTransactionFields } from './charging-transaction';
import { PaymentState } from './payment-state';
import { ReservationTransaction, type ReservationTransactionFields } from './reservation-transaction';
import { ChargingData, ReservationData, type TransactionData } from './transaction-data';
import { ChargingUpdate, type ChargingUpdateFields, ReservationUpdate, type ReservationUpdateFields } from './transaction-update';
import { TransactionUpdateContainer } from './transaction-update-container';

const NOW = DateTime.utc(2025, 6, 1, 12);
/**
 * Minutes relative to `NOW`; negative values lie in the past. Fixtures are built from this and not
 * from the clock, so those created in a `describe` body, before any `beforeEach` runs, hold the
 * same times.
 */
const at = (minutes: number): DateTime => NOW.addMinutes(minutes);
const kwh = new UomEntity('кВт·ч', Uom.kwh, 2);
const kw = new UomEntity('кВт', Uom.kw, 1);
const energy = (v: number): UomValue => new UomValue(v, kwh);
const power = (v: number): UomValue => new UomValue(v, kw);

// State and time left are read against the current time, so the clock stands still at `NOW` for
// each test and is handed back afterwards.
beforeEach(() => setClock({ now: () => NOW.millisecondsSinceEpoch }));
afterEach(() => setClock(null));

/** A confirmed session with every field set, so that "kept" and "replaced" both show. */
function session(patch: Partial<ChargingTransactionFields> = {}): ChargingTransaction {
  // `stoppedAt` is the one field left out, so the session is open by default. The patch is spread
  // last and can therefore also clear a field by passing null.
  return new ChargingTransaction({
    energyAmount: 100,
    objectUuid: 'loc-1',
    ownerId: 3,
    uuid: 'tx-1',
    id: '1234',
    startedAt: at(-30),
    stopTransactionTime: at(-5),
    connectorUuid: 'con-1',
    socTarget: 80,
    socCurrent: 45,
    socStart: 20,
    socEnd: 90,
    energyConsumed: energy(12.5),
    energyNeed: energy(30),
    expectedEndTime: at(30),
    connectorElectricity: ElectricityType.dc,
    cpNumber: '0042',
    evMaxPower: power(150),
    evAvgPower: power(60),
    connectorId: 2,
    vehicleId: 11,
    cpUuid: 'cp-1',
    addressFull: 'Москва, ул. Тверская, 1',
    requestedEndTime: at(60),
    companyName: 'ООО Ромашка',
    cpName: 'Станция 42',
    cpId: 42,
    totalAmount: 150,
    customerId: 7,
    paymentState: PaymentState.paid,
    vehicleModelFullName: 'Модель X',
    parkingAmount: 20,
    connectorType: new ConnectorType(2, 'CCS', ElectricityType.dc),
    ...patch,
  });
}

/**
 * The start differs by one minute from the session's own, so a merged `startedAt` shows where it
 * came from. Whatever the patch leaves out is absent from the update, which the merge treats as a
 * value to take over.
 */
function chargingUpdate(patch: Partial<ChargingUpdateFields> = {}): ChargingUpdate {
  return new ChargingUpdate({ startedAt: at(-29), ...patch });
}

function booking(patch: Partial<ReservationTransactionFields> = {}): ReservationTransaction {
  return new ReservationTransaction({
    evAvgPowerW: 7000,
    socStart: 30,
    socEnd: 31,
    objectUuid: 'loc-1',
    vehicleModelFullName: 'Модель X',
    ownerId: 3,
    customerId: 7,
    uuid: 'res-1',
    id: '55',
    requestedEndTime: at(20),
    endTime: at(20),
    startedAt: at(-10),
    companyName: 'ООО Ромашка',
    connectorId: 2,
    cpUuid: 'cp-1',
    totalAmount: 10,
    addressFull: 'Москва',
    cpNumber: '0042',
    cpName: 'Станция 42',
    cpId: 42,
    paymentState: PaymentState.paid,
    currentAmount: 5,
    connectorUuid: 'con-1',
    connectorType: new ConnectorType(2, 'CCS', ElectricityType.dc),
    ...patch,
  });
}

/**
 * The id matches the one in `booking()` because an update with a null id would clear the held
 * number.
 */
function reservationUpdate(patch: Partial<ReservationUpdateFields> = {}): ReservationUpdate {
  return new ReservationUpdate({ id: 55, startedAt: at(-10), ...patch });
}

describe('charging session with a charging update', () => {
  const old = session();
  // Each value here differs from the one in `session()`, for example 110 against 100 for energy
  // money, so no row below can pass just because the old value was kept.
  const full = chargingUpdate({
    id: 4321,
    stoppedAt: at(-1),
    vehicleId: 12,
    energyNeed: energy(40),
    socTarget: 90,
    requestedEndTime: at(70),
    stopTransactionTime: at(-2),
    socStart: 21,
    energyConsumed: energy(13),
    socCurrent: 50,
    parkingAmount: 25,
    energyAmount: 110,
    totalAmount: 160,
    expectedEndTime: at(35),
    evMaxPower: power(120),
    evAvgPower: power(70),
  });
  const merged = old.copyWithUpdate(full);

  it.each([
    ['energyAmount', 110],
    ['id', '4321'],
    ['startedAt', at(-29)],
    ['stoppedAt', at(-1)],
    ['stopTransactionTime', at(-2)],
    ['socTarget', 90],
    ['socCurrent', 50],
    ['socStart', 21],
    ['energyConsumed', energy(13)],
    ['energyNeed', energy(40)],
    ['expectedEndTime', at(35)],
    ['evMaxPower', power(120)],
    ['evAvgPower', power(70)],
    ['vehicleId', 12],
    ['requestedEndTime', at(70)],
    ['totalAmount', 160],
    ['parkingAmount', 25],
  ] as const)('takes %s from the update', (field, value) => {
    expect(merged[field]).toEqual(value);
  });

  // Absence is copied too: the merge passes null on instead of falling back to the held value. The
  // three money fields end at 0 because the constructor turns a missing amount into 0. `startedAt`
  // is not listed since the factory always supplies it.
  it.each([
    'energyAmount',
    'id',
    'stoppedAt',
    'stopTransactionTime',
    'socTarget',
    'socCurrent',
    'socStart',
    'energyConsumed',
    'energyNeed',
    'expectedEndTime',
    'evMaxPower',
    'evAvgPower',
    'vehicleId',
    'requestedEndTime',
    'totalAmount',
    'parkingAmount',
  ] as const)('an update without %s leaves it empty (money: 0)', (field) => {
    const value = old.copyWithUpdate(chargingUpdate())[field];
    expect(value).toBe(['energyAmount', 'totalAmount', 'parkingAmount'].includes(field) ? 0 : null);
  });

  // Checked against both a full and a nearly empty update, since a field could survive one and be
  // lost in the other. A field stays when `copyWithUpdate` does not name it in its `copyWith`
  // call, so adding one there must move its name to the lists above.
  it.each([
    'objectUuid',
    'ownerId',
    'uuid',
    'connectorUuid',
    'socEnd',
    'connectorElectricity',
    'cpNumber',
    'connectorId',
    'cpUuid',
    'addressFull',
    'companyName',
    'cpName',
    'cpId',
    'customerId',
    'paymentState',
    'vehicleModelFullName',
    'connectorType',
  ] as const)('keeps %s whatever the update says', (field) => {
    expect(merged[field]).toEqual(old[field]);
    expect(old.copyWithUpdate(chargingUpdate())[field]).toEqual(old[field]);
  });

  // Losing the id makes the session unconfirmed again. With no `stoppedAt` and a requested end 30
  // minutes ahead, the preparing check matches, and it comes before all the others in `state`.
  it('returns to preparing when a confirmed session gets an update without id', () => {
    const back = session({ requestedEndTime: null }).copyWithUpdate(chargingUpdate({ requestedEndTime: at(30) }));
    expect(back.id).toBeNull();
    expect(back.state).toBeInstanceOf(ChargingPreparing);
  });

  it('writes the update number in decimal', () => {
    expect(session({ id: null }).copyWithUpdate(chargingUpdate({ id: 1234 })).id).toBe('1234');
  });

  // Applying the same update again to the merged result must give an equal session, so a repeated
  // delivery has no further effect. This holds because the fields are overwritten and never added
  // up.
  it('leaves its inputs alone and gives equal results for the same update twice', () => {
    const before = session();
    const update = chargingUpdate({ id: 1, socCurrent: 10 });
    const a = before.copyWithUpdate(update);
    expect(a).not.toBe(before);
    expect(before.equals(session())).toBe(true);
    expect(a.equals(before.copyWithUpdate(update))).toBe(true);
    expect(a.copyWithUpdate(update).equals(a)).toBe(true);
  });

  // The update carries an end and a total of 999, both of which would show if any field leaked
  // across kinds. The result is an equal copy of the held session.
  it('changes nothing with a reservation update', () => {
    const copy = old.copyWithUpdate(reservationUpdate({ stoppedAt: at(-1), totalAmount: 999 }));
    expect(copy).toBeInstanceOf(ChargingTransaction);
    expect(copy.equals(old)).toBe(true);
  });
});

describe('reservation with a reservation update', () => {
  const old = booking();

  // Rows with a bare `reservationUpdate()` show that absence clears: the held end time at 20
  // minutes becomes null and the held total of 10 becomes 0. The requested end is the exception
  // and has its own test below.
  it.each([
    ['id', reservationUpdate({ id: 56 }), '56'],
    ['id', reservationUpdate({ id: null }), null],
    ['requestedEndTime', reservationUpdate({ requestedEndTime: at(40) }), at(40)],
    ['endTime', reservationUpdate({ endTime: at(15) }), at(15)],
    ['endTime', reservationUpdate(), null],
    ['startedAt', reservationUpdate({ startedAt: at(-9) }), at(-9)],
    ['stoppedAt', reservationUpdate({ stoppedAt: at(-1) }), at(-1)],
    ['stoppedAt', reservationUpdate(), null],
    ['totalAmount', reservationUpdate({ totalAmount: 12 }), 12],
    ['totalAmount', reservationUpdate(), 0],
  ] as const)('%s from the update %s gives %s', (field, update, value) => {
    expect(old.copyWithUpdate(update)[field]).toEqual(value);
  });

  // A reservation cannot exist without a requested end, so this field alone falls back to the held
  // value. Time left is then the 20 minutes between `NOW` and `at(20)`, or 1,200,000 ms.
  it('keeps the held requested end when the update carries none', () => {
    const merged = old.copyWithUpdate(reservationUpdate({ requestedEndTime: null }));
    expect(merged.requestedEndTime).toEqual(at(20));
    expect(merged.timeLeft).toBe(20 * 60_000);
  });

  it.each([
    'evAvgPowerW',
    'socStart',
    'socEnd',
    'objectUuid',
    'vehicleModelFullName',
    'ownerId',
    'customerId',
    'uuid',
    'companyName',
    'connectorId',
    'cpUuid',
    'addressFull',
    'cpNumber',
    'cpName',
    'cpId',
    'paymentState',
    'currentAmount',
    'connectorUuid',
    'connectorType',
  ] as const)('keeps %s', (field) => {
    expect(old.copyWithUpdate(reservationUpdate({ id: 99, stoppedAt: at(-1), totalAmount: 1 }))[field]).toEqual(old[field]);
  });

  // The mirror of the charging case: neither the new id nor the end may reach the reservation.
  it('changes nothing with a charging update', () => {
    expect(old.copyWithUpdate(chargingUpdate({ id: 1, stoppedAt: at(-1) })).equals(old)).toBe(true);
  });
});

describe('live data merge', () => {
  // One sample taken a minute before `NOW`, under the DC power kind, which is the one a DC session
  // uses for its power curve.
  const kwPoint = (v: number): TimeSeriesSample =>
    new TimeSeriesSample(at(-1), [[TimeseriesType.powerDc, new TimeSeriesPoint(power(v), TimeseriesType.powerDc)]]);
  const series = new Timeseries([kwPoint(50)]);
  const connector = new Connector({
    chargePointUuid: 'cp-1',
    id: 1,
    uuid: 'con-1',
    state: new ConnectorState(ConnectorStatus.charging, null, 'Заряжается', null),
    type: new ConnectorType(2, 'CCS', ElectricityType.dc),
    name: '1',
  });
  const price = (value: number): TransactionFullPrice => new TransactionFullPrice(new TransactionPrice('tx-1', ProductCode.charging, value));
  // The uuid is fixed even when the held item is a reservation with another one. The merge does
  // not compare uuids; matching them is left to its caller.
  const container = (update: ChargingUpdate | ReservationUpdate, fullPrice: TransactionFullPrice | null = null): TransactionUpdateContainer =>
    new TransactionUpdateContainer(update, fullPrice, 'tx-1', update.startedAt, update.stoppedAt);
  const held = new ChargingData(session(), price(10), series, connector);

  // The held price is 10 and the held charge level 45. A price of 20 in the item replaces the
  // first, a missing one leaves 10, and the level becomes 60 either way, so price and transaction
  // are seen to merge separately.
  it.each([
    ['loaded data with price', new ChargingData(session({ socCurrent: 60 }), price(20)), price(20)],
    ['loaded data without price', new ChargingData(session({ socCurrent: 60 })), price(10)],
    ['update with price', container(chargingUpdate({ socCurrent: 60 }), price(20)), price(20)],
    ['update without price', container(chargingUpdate({ socCurrent: 60 })), price(10)],
  ])('%s: the item price wins unless it has none', (_label, item, expected) => {
    const merged = held.copyWithUpdate(item) as ChargingData;
    expect(merged).toBeInstanceOf(ChargingData);
    expect(merged.fullPrice).toEqual(expected);
    expect(merged.transaction.socCurrent).toBe(60);
  });

  // Series and connector follow different rules for loaded data. A missing series falls back to
  // the held one, but the connector is taken from the item as it is, so null replaces it. An
  // update carries neither and leaves both in place.
  it.each([
    ['loaded data without series or connector', new ChargingData(session()), series, null],
    ['loaded data with its own series and connector', new ChargingData(session(), null, new Timeseries([kwPoint(70)]), connector), new Timeseries([kwPoint(70)]), connector],
    ['an update', container(chargingUpdate()), series, connector],
  ])('%s: series and connector', (_label, item, expectedSeries, expectedConnector) => {
    const merged = held.copyWithUpdate(item) as ChargingData;
    expect(merged.timeSeries?.equals(expectedSeries)).toBe(true);
    expect(merged.connector).toBe(expectedConnector);
  });

  // Payment state and final charge level are fields a live update would leave alone, so their
  // change sets loaded data apart from an update. `toBe` checks that the very same object is held,
  // with no field merge.
  it('replaces the transaction whole with loaded data', () => {
    const loaded = session({ paymentState: PaymentState.notPaid, socEnd: 95 });
    expect(held.copyWithUpdate(new ChargingData(loaded))?.transaction).toBe(loaded);
  });

  // The id is repeated because an update without one would clear it. The last line checks that the
  // held data stays open, since the merge must not write into it.
  it('merges an ended update so the result is ended, with its final money', () => {
    const merged = held.copyWithUpdate(container(chargingUpdate({ id: 1234, stoppedAt: at(-1), totalAmount: 300 })));
    expect(merged?.isEnded).toBe(true);
    expect(merged?.transaction.totalAmount).toBe(300);
    expect(held.isEnded).toBe(false);
  });

  // Loaded data can change `currentAmount`, here from 5 to 7, which an update never touches. The
  // price of 5 survives an item without one and gives way to the 6 that comes with the update.
  it('merges reservations: loaded data and updates', () => {
    const heldReservation = new ReservationData(booking(), price(5));
    const loaded = heldReservation.copyWithUpdate(new ReservationData(booking({ currentAmount: 7 })));
    expect(loaded).toBeInstanceOf(ReservationData);
    expect(loaded?.fullPrice).toEqual(price(5));
    expect((loaded as ReservationData).transaction.currentAmount).toBe(7);
    const updated = heldReservation.copyWithUpdate(container(reservationUpdate({ totalAmount: 8 }), price(6))) as ReservationData;
    expect(updated.transaction.totalAmount).toBe(8);
    expect(updated.fullPrice).toEqual(price(6));
  });

  // With loaded data the item decides the kind, unlike with an update, where the held side does.
  // The price still carries over from the reservation.
  it('takes loaded charging data over held reservation data, without a series to keep', () => {
    const merged = new ReservationData(booking(), price(5)).copyWithUpdate(new ChargingData(session()));
    expect(merged).toBeInstanceOf(ChargingData);
    expect((merged as ChargingData).timeSeries).toBeNull();
    expect(merged?.fullPrice).toEqual(price(5));
  });

  // Both updates carry an end, so an equal transaction afterwards proves that it was dropped. The
  // price is chosen before the kinds are compared, which is why 30 replaces the held 10 even
  // though the rest of the update is ignored.
  it.each([
    ['a reservation update for a held session', (): TransactionData => held, container(reservationUpdate({ stoppedAt: at(-1) }), price(30))],
    ['a charging update for a held reservation', (): TransactionData => new ReservationData(booking(), price(10)), container(chargingUpdate({ stoppedAt: at(-1) }), price(30))],
  ])('keeps the held kind and transaction for %s, taking only the price', (_label, make, item) => {
    const self = make();
    const merged = self.copyWithUpdate(item);
    expect(merged?.constructor).toBe(self.constructor);
    expect(merged?.transaction.equals(self.transaction)).toBe(true);
    expect(merged?.fullPrice).toEqual(price(30));
  });

  // The cast gets a plain object past the type check. It is an instance of none of the three
  // accepted classes, so the merge falls through to its final null.
  it('answers null for an item of another kind', () => {
    expect(held.copyWithUpdate({} as unknown as TransactionData)).toBeNull();
  });

  // Identity is checked on both sides: the copy holds exactly the appended series, and the
  // original still points to the old one.
  it('replaces only the series with a new one', () => {
    const next = series.append(kwPoint(55));
    const merged = held.copyWithTimeSeries(next);
    expect(merged).not.toBe(held);
    expect(merged.timeSeries).toBe(next);
    expect([merged.transaction, merged.fullPrice, merged.connector]).toEqual([held.transaction, held.fullPrice, held.connector]);
    expect(held.timeSeries).toBe(series);
  });
});

describe('live data and container', () => {
  // The container's end is passed separately from the update's. Here the update has none while the
  // container ended a minute ago, and leaving out the last argument makes it open.
  it('reports a container ended by its own end even when the update carries none', () => {
    const c = new TransactionUpdateContainer(chargingUpdate(), null, 'tx-1', at(-29), at(-1));
    expect(c.isEnded).toBe(true);
    expect(c.update.stoppedAt).toBeNull();
    expect(new TransactionUpdateContainer(chargingUpdate(), null, 'tx-1', at(-29)).isEnded).toBe(false);
  });

  it('answers uuid, start and end from the wrapped transaction', () => {
    const data = new ChargingData(session({ stoppedAt: at(-1) }));
    expect([data.uuid, data.startedAt, data.isEnded]).toEqual(['tx-1', at(-30), true]);
    expect(new ReservationData(booking()).isEnded).toBe(false);
  });

  // Equal contents still make two different objects, so code that needs to compare values has to
  // compare the transactions inside, which do have `equals`.
  it('has no value equality of its own', () => {
    expect(new ChargingData(session())).not.toBe(new ChargingData(session()));
    expect(new ChargingData(session()) == new ChargingData(session())).toBe(false);
  });
});
