/*
 * Tests charging sessions and reservations against a frozen clock: how a session's state follows
 * from its id and times, which payment, ownership and duration rules both kinds share, and which
 * power points live data picks out. Times are written as minute offsets from the frozen instant,
 * so a boundary such as "exactly now" is exact. Tests that need time to pass install a clock over
 * a variable and advance it between two reads of the same transaction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { Uom, UomEntity, UomValue } from '../handbook/reference';
import { ConnectorType } from '../location/connector-type';
import { ElectricityType } from '../location/electricity-type';
import { TimeSeriesPoint, TimeSeriesSample, Timeseries, TimeseriesType } from '../command/timeseries';
import {
  ChargingActive,
  ChargingFinished,
  ChargingIdle,
  ChargingPreFinished,
  ChargingPreparing,
} from '../request/charging-transaction-state';
import { ChargingTransaction, type ChargingTransactionFields } from './charging-transaction';
import { PaymentState, paymentStateFromText } from './payment-state';
import { ReservationTransaction } from './reservation-transaction';
import { ChargingData } from './transaction-data';
import type { Transaction } from './transaction';

const NOW = DateTime.utc(2025, 6, 1, 12);
const MIN = 60_000;
/**
 * Negative offsets lie in the past: `at(-30)` is 11:30 UTC, `at(20)` is 12:20.
 */
const at = (minutes: number): DateTime => NOW.addMinutes(minutes);

beforeEach(() => setClock({ now: () => NOW.millisecondsSinceEpoch }));
// Clears the clock after each test, including the moving clocks that single tests install over the
// frozen one.
afterEach(() => setClock(null));

/**
 * By default the session is open and unconfirmed: no `id`, no requested end, no stop times. The
 * patch is spread last, so a test can also override a default with null, as the missing connector
 * row does.
 */
function charging(patch: Partial<ChargingTransactionFields> = {}): ChargingTransaction {
  return new ChargingTransaction({
    objectUuid: 'loc-1',
    uuid: 'tx-1',
    startedAt: at(-30),
    cpUuid: 'cp-1',
    cpId: 10,
    customerId: 7,
    connectorUuid: 'con-1',
    ...patch,
  });
}

/**
 * Unlike the charging default, this one has a requested end: it started 10 minutes ago and has 20
 * left.
 */
function reservation(patch: Partial<ConstructorParameters<typeof ReservationTransaction>[0]> = {}): ReservationTransaction {
  return new ReservationTransaction({
    objectUuid: 'loc-1',
    customerId: 7,
    uuid: 'res-1',
    requestedEndTime: at(20),
    startedAt: at(-10),
    cpUuid: 'cp-1',
    cpId: 10,
    currentAmount: 0,
    ...patch,
  });
}

describe('ChargingTransaction values', () => {
  it('holds 0 for money the back end did not give, never empty', () => {
    const t = charging();
    expect([t.energyAmount, t.totalAmount, t.parkingAmount]).toEqual([0, 0, 0]);
    expect(t.paymentState).toBe(PaymentState.notPaid);
  });

  it('is equal to a copy of the same values and unequal when only the connector type differs', () => {
    const type = new ConnectorType(2, 'CCS', ElectricityType.dc);
    expect(charging({ connectorType: type }).equals(charging({ connectorType: new ConnectorType(2, 'CCS', ElectricityType.dc) }))).toBe(true);
    expect(charging({ connectorType: type }).equals(charging({ connectorType: new ConnectorType(3, 'CHAdeMO', ElectricityType.dc) }))).toBe(false);
    expect(charging({ connectorType: type }).equals(charging())).toBe(false);
  });

  it('copies with a field replaced by empty', () => {
    const t = charging({ id: '1234', socCurrent: 45 });
    // An explicit null has to be told apart from an omitted field. A copy that fell back with `??`
    // would keep 45 here.
    const copy = t.copyWith({ socCurrent: null });
    expect(copy.socCurrent).toBeNull();
    expect(copy.id).toBe('1234');
    expect(copy).toBeInstanceOf(ChargingTransaction);
  });

  it('prints as a case of Transaction with enum members named', () => {
    const text = charging({ connectorElectricity: ElectricityType.ac }).toString();
    // The two anchored patterns fix the first fields and the last one; the order of the fields
    // between them is not pinned.
    expect(text).toMatch(/^Transaction\.charging\(energyAmount: 0, objectUuid: loc-1, ownerId: null, uuid: tx-1, id: null, /);
    expect(text).toContain('connectorElectricity: ElectricityType.ac');
    expect(text).toContain('paymentState: PaymentState.notPaid');
    expect(text).toMatch(/connectorType: null\)$/);
  });

  // Matching is case-sensitive, and text that is not recognised counts as not paid, just like
  // null.
  it.each([
    ['not_paid', PaymentState.notPaid],
    ['paid', PaymentState.paid],
    ['PAID', PaymentState.notPaid],
    [null, PaymentState.notPaid],
  ])('reads payment text %s as %s', (text, state) => {
    expect(paymentStateFromText(text)).toBe(state);
  });
});

describe('charging state', () => {
  // The rows fix a precedence. A close time wins over everything, then an energy stop before now
  // gives idle, then a requested end before now gives pre-finished. Both comparisons are strict,
  // so a time equal to now does not count as passed. Preparing needs a missing `id` and a
  // requested end that is absent or still ahead; at exactly now even an unconfirmed session is
  // active.
  it.each([
    ['new session, nothing set', {}, ChargingPreparing],
    ['unconfirmed, requested end ahead', { requestedEndTime: at(1) }, ChargingPreparing],
    ['unconfirmed, requested end passed', { requestedEndTime: at(-1) }, ChargingPreFinished],
    ['unconfirmed, requested end passed, energy stopped', { requestedEndTime: at(-1), stopTransactionTime: at(-2) }, ChargingIdle],
    ['unconfirmed, requested end exactly now', { requestedEndTime: at(0) }, ChargingActive],
    ['closed without confirmation', { stoppedAt: at(-1) }, ChargingFinished],
    ['closed, whatever the other times say', { id: '1', stoppedAt: at(-1), stopTransactionTime: at(-5), requestedEndTime: at(-5) }, ChargingFinished],
    ['confirmed, energy stopped, end passed: idle wins', { id: '1', stopTransactionTime: at(-1), requestedEndTime: at(-1) }, ChargingIdle],
    ['confirmed, energy stop exactly now', { id: '1', stopTransactionTime: at(0) }, ChargingActive],
    ['confirmed, energy stop in the future', { id: '1', stopTransactionTime: at(1) }, ChargingActive],
    ['confirmed, requested end passed', { id: '1', requestedEndTime: at(-1) }, ChargingPreFinished],
    ['confirmed, requested end exactly now', { id: '1', requestedEndTime: at(0) }, ChargingActive],
    ['confirmed, nothing else', { id: '1' }, ChargingActive],
  ] as const)('%s', (_label, patch, kind) => {
    // Only the class is compared here; the values that finished and idle states carry are checked
    // by the next two tests.
    expect(charging(patch).state).toBeInstanceOf(kind);
  });

  it('carries whether the station had confirmed a finished session', () => {
    expect(charging({ stoppedAt: at(-1) }).state.equals(new ChargingFinished(false))).toBe(true);
    expect(charging({ id: '9', stoppedAt: at(-1) }).state.equals(new ChargingFinished(true))).toBe(true);
  });

  it('carries how long ago energy delivery stopped, growing with the clock', () => {
    let now = NOW.millisecondsSinceEpoch;
    setClock({ now: () => now });
    // The same transaction is read twice, so the state must be worked out on every read: 60,000 ms
    // at first, 90,000 ms after the clock moves 30 seconds.
    const t = charging({ id: '1', stopTransactionTime: at(-1), requestedEndTime: at(-1) });
    expect((t.state as ChargingIdle).durationMs).toBe(MIN);
    now += 30_000;
    expect((t.state as ChargingIdle).durationMs).toBe(MIN + 30_000);
  });

  // `toLocal` changes the representation, not the instant. Comparing calendar fields instead would
  // give results that depend on the machine's time zone.
  it('compares instants, so a local and a UTC form of one time decide alike', () => {
    expect(charging({ id: '1', requestedEndTime: at(-1).toLocal() }).state).toBeInstanceOf(ChargingPreFinished);
    expect(charging({ requestedEndTime: at(0).toLocal() }).state).toBeInstanceOf(ChargingActive);
  });

  // Two conditions are needed: a connector, and a state past preparing. Being confirmed is not one
  // of them, since the finished session in the last row has no `id`.
  it.each([
    ['preparing session', { connectorUuid: 'con-1' }, false],
    ['confirmed session without connector', { id: '1', connectorUuid: null }, false],
    ['confirmed session on a connector', { id: '1' }, true],
    ['finished session on a connector', { stoppedAt: at(-1) }, true],
  ] as const)('telemetry of a %s available: %s', (_label, patch, expected) => {
    expect(charging(patch).isTelemetryAvailable).toBe(expected);
  });

  // Both parts count: the session is closed, and the station never gave it an `id`.
  it.each([
    [{ stoppedAt: at(-1) }, true],
    [{ stoppedAt: at(-1), id: '5' }, false],
    [{}, false],
  ] as const)('isEndedWithoutCharging of %o: %s', (patch, expected) => {
    expect(charging(patch).isEndedWithoutCharging).toBe(expected);
  });

  it('gives the requested duration only with a requested end', () => {
    // Measured from the start, not from now: from 30 minutes ago to 60 minutes ahead makes 90
    // minutes.
    expect(charging({ requestedEndTime: at(60) }).requestedDuration).toBe(90 * MIN);
    expect(charging().requestedDuration).toBeNull();
  });
});

describe('rules of both cases', () => {
  // The loosely typed patch lets one table of cases drive both builders, so each rule below runs
  // once for charging and once for reservation.
  const kinds: [string, (p: Record<string, unknown>) => Transaction][] = [
    ['charging', (p) => charging(p)],
    ['reservation', (p) => reservation(p)],
  ];

  describe.each(kinds)('%s', (_name, make) => {
    // A debt counts from 2.0 inclusive, on a closed and unpaid transaction, unless the station
    // belongs to the customer, whose id is 7 in both builders. An unknown owner is treated as
    // somebody else.
    it.each([
      ['exactly 2.0 owed at another owner', { totalAmount: 2.0 }, true],
      ['1.99 owed', { totalAmount: 1.99 }, false],
      ['more owed, no owner known', { totalAmount: 150 }, true],
      ['at own station', { totalAmount: 2.0, ownerId: 7 }, false],
      ['at a station of another owner', { totalAmount: 2.0, ownerId: 8 }, true],
      ['already paid', { totalAmount: 2.0, paymentState: PaymentState.paid }, false],
      ['still open', { totalAmount: 2.0, stoppedAt: null }, false],
    ])('notPaid when %s: %s', (_label, patch, expected) => {
      // The close time comes before the patch, so the "still open" row can take it away again with
      // null.
      expect(make({ stoppedAt: at(-1), ...patch }).notPaid).toBe(expected);
    });

    // A null owner must not match: an unknown station is not the customer's own.
    it.each([
      [7, true],
      [8, false],
      [null, false],
    ])('isMyCp with owner %s: %s', (ownerId, expected) => {
      expect(make({ ownerId }).isMyCp).toBe(expected);
    });

    it('measures an open transaction up to now and a closed one up to its end', () => {
      let now = NOW.millisecondsSinceEpoch;
      setClock({ now: () => now });
      const open = make({ startedAt: at(-10) });
      const closed = make({ startedAt: at(-10), stoppedAt: at(-4) });
      expect([open.duration, closed.duration]).toEqual([10 * MIN, 6 * MIN]);
      now += MIN;
      // Only the open transaction follows the clock, from 10 to 11 minutes. The closed one stays
      // at 6, the span from minute -10 to minute -4.
      expect([open.duration, closed.duration]).toEqual([11 * MIN, 6 * MIN]);
      expect([open.isEnded, closed.isEnded]).toEqual([false, true]);
    });

    it('measures a negative duration when the clock is behind the server', () => {
      // The result is not clamped to zero, so code that displays a duration has to cope with
      // negative values.
      expect(make({ startedAt: at(5) }).duration).toBe(-5 * MIN);
    });
  });

  // The electricity type of the connector picks the series: DC reads the DC power, AC the total
  // power, and without a type there is no series to read.
  it.each([
    [ElectricityType.dc, TimeseriesType.powerDc],
    [ElectricityType.ac, TimeseriesType.powerTotal],
    [null, null],
  ])('power series kind on %s is %s', (connectorElectricity, type) => {
    expect(charging({ connectorElectricity }).powerTelemetryType).toBe(type);
  });

  it('has no power series kind for a reservation', () => {
    expect(reservation().powerTelemetryType).toBeNull();
  });
});

describe('power curve of live data', () => {
  const kw = new UomEntity('кВт', Uom.kw, 1);
  const point = (type: TimeseriesType, v: number): [TimeseriesType, TimeSeriesPoint] => [type, new TimeSeriesPoint(new UomValue(v, kw), type)];
  // The middle sample has no power point, only a charge level. The curve must skip it rather than
  // leave a gap, which gives [10, 12].
  const series = new Timeseries([
    new TimeSeriesSample(at(-3), [point(TimeseriesType.powerDc, 10)]),
    new TimeSeriesSample(at(-2), [[TimeseriesType.soc, new TimeSeriesPoint(new UomValue(40, UomEntity.unknown), TimeseriesType.soc)]]),
    new TimeSeriesSample(at(-1), [point(TimeseriesType.powerDc, 12)]),
  ]);

  // The AC row shows that there is no fallback: DC points are present, yet the curve stays empty
  // and the current power null. With matching points the current power is the last one, 12.
  it.each([
    ['DC session', ElectricityType.dc, series, [10, 12], 12],
    ['AC session with only DC points', ElectricityType.ac, series, [], null],
    ['session without electricity', null, series, [], null],
    ['DC session without series', ElectricityType.dc, null, [], null],
  ])('%s', (_label, connectorElectricity, timeSeries, values, current) => {
    const data = new ChargingData(charging({ id: '1', connectorElectricity }), null, timeSeries);
    expect(data.powerSeries.map((p) => p.value.value)).toEqual(values);
    // `?? null` lets one expected value cover both an absent reading and a null one.
    expect(data.currentPower?.value ?? null).toBe(current);
  });

  it('reports the current power with its unit', () => {
    const data = new ChargingData(charging({ connectorElectricity: ElectricityType.dc }), null, series);
    expect(data.currentPower?.equals(new UomValue(12, kw))).toBe(true);
  });
});
