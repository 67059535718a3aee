/*
 * Checks how a transaction's limit is turned into the data behind a "change" control: which kind
 * is picked, its bounds and current value, its texts and the command it builds. The clock is fixed
 * at NOW and the device zone at Moscow, so elapsed minutes and local times are exact numbers.
 * Charges are built by the charging helper and start 35 minutes before NOW unless a case overrides
 * that, which is where the expected 35 comes from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uom, UomEntity, UomValue } from '../../domain/handbook/reference';
import { Connector } from '../../domain/location/connector';
import { Product } from '../../domain/product/product';
import { ProductCode } from '../../domain/product/product-code';
import { ChargingTransaction, type ChargingTransactionFields } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { ChargingData, ReservationData } from '../../domain/transaction/transaction-data';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { ChargingEnergyProlongData, ChargingSocProlongData, ChargingTimeProlongDataProvider, ProlongDataProvider, ReservationProlongData } from './prolong-data';

/**
 * 07:10 UTC is 10:10 in Moscow, so a charge that began 35 minutes earlier started at 06:35 UTC.
 */
const NOW = DateTime.utc(2025, 6, 1, 7, 10);
const kwh = (v: number) => new UomValue(v, new UomEntity('кВт·ч', Uom.kwh, 2));
const chargingProduct = (min: number | null, max: number | null) => new Product({ id: 1, code: ProductCode.charging, saleMinQty: min, saleMaxQty: max });
const reservationProduct = new Product({ id: 2, code: ProductCode.reservation, saleMinQty: 5, saleMaxQty: 30 });

/**
 * The patch is spread last, so it can replace a default as well as add a limit; the preparing case
 * uses this to set id to null.
 */
function charging(patch: Partial<ChargingTransactionFields>, connector: Connector | null = null): ChargingData {
  const t = new ChargingTransaction({ objectUuid: 'loc', uuid: 'tx-1', id: '55', startedAt: NOW.addMinutes(-35), cpUuid: 'cp', cpId: 1, customerId: 7, ...patch });
  return new ChargingData(t, null, null, connector);
}

beforeEach(() => {
  setClock({ now: () => NOW.millisecondsSinceEpoch });
  setDeviceTimeZone('Europe/Moscow');
});
// Removes the fixed clock so that it does not outlive the test.
afterEach(() => setClock(null));

describe('ProlongDataProvider.fromData', () => {
  // The first case carries all three limits, the second two and the third one, so the table proves
  // the precedence: end time, then energy, then charge level.
  it.each([
    ['a requested end first', { requestedEndTime: NOW.addMinutes(85), energyNeed: kwh(30), socTarget: 80 }, ChargingTimeProlongDataProvider],
    ['then an energy need', { energyNeed: kwh(30), socTarget: 80 }, ChargingEnergyProlongData],
    ['then a level target', { socTarget: 80 }, ChargingSocProlongData],
  ] as const)('picks %s', (_case, patch, kind) => {
    expect(ProlongDataProvider.fromData(charging(patch), [])).toBeInstanceOf(kind);
  });

  it('has no kind for a charge without any limit, so nothing offers a change', () => {
    expect(ProlongDataProvider.fromData(charging({}), [])).toBeNull();
  });
});

describe('change bounds and offers', () => {
  // The rows trace the limits. Energy consumed of 12.2 appears as a whole 13. An end 660 minutes
  // after the start exceeds the maximum of 600, so no change is offered, while 120 is within it. A
  // connector limit of 80 replaces the default 100, and a level already at 85 lies above it, so
  // that change is refused too.
  it.each<[string, ChargingData, readonly Product[], { min: number; current: number; requested: number; max: number; canChange: boolean }]>([
    ['energy 30, 12.2 consumed, no product minimum, maximum 100', charging({ energyNeed: kwh(30), energyConsumed: kwh(12.2) }), [chargingProduct(null, 100)], { min: -17, current: 13, requested: 30, max: 100, canChange: true }],
    ['energy with a product of 100..100', charging({ energyNeed: kwh(30) }), [chargingProduct(100, 100)], { min: 100, current: 0, requested: 30, max: 100, canChange: false }],
    ['energy while preparing', charging({ id: null, energyNeed: kwh(30) }), [], { min: -25, current: 0, requested: 30, max: 300, canChange: false }],
    ['time for 11 hours', charging({ requestedEndTime: NOW.addMinutes(-35 + 660) }), [], { min: 5, current: 35, requested: 660, max: 600, canChange: false }],
    ['time for 2 hours, running 35 minutes', charging({ requestedEndTime: NOW.addMinutes(-35 + 120) }), [], { min: 5, current: 35, requested: 120, max: 600, canChange: true }],
    ['level at 85 on a connector of at most 80', charging({ socTarget: 90, socCurrent: 85 }, connector(80)), [], { min: 10, current: 85, requested: 90, max: 80, canChange: false }],
    ['level at 40 of 100', charging({ socTarget: 90, socCurrent: 40 }), [], { min: 10, current: 40, requested: 90, max: 100, canChange: true }],
  ])('%s', (_case, data, products, expected) => {
    // The non-null assertion relies on every row setting a limit; a charge without one would yield
    // null.
    const p = ProlongDataProvider.fromData(data, products)!;
    expect({ min: p.minValue, current: p.currentValue, requested: p.requestedValue, max: p.maxValue, canChange: p.canChange }).toEqual(expected);
  });

  // The reservation started at 07:00 and the clock says 07:10, so 10 minutes have passed of the 15
  // requested; 5 and 30 come from reservationProduct.
  it('offers a reservation change whatever its state, bounded by the product, with the end in UTC and the hint in local time', () => {
    const start = DateTime.utc(2025, 6, 1, 7, 0); // 10:00 in Moscow
    const r = new ReservationTransaction({ objectUuid: 'loc', customerId: 7, uuid: 'res-1', requestedEndTime: start.addMinutes(15), startedAt: start, cpUuid: 'cp', cpId: 1, currentAmount: 0 });
    const p = ProlongDataProvider.fromData(new ReservationData(r), [reservationProduct]) as ReservationProlongData;
    expect([p.currentValue, p.requestedValue, p.minValue, p.maxValue, p.canChange]).toEqual([10, 15, 5, 30, true]);
    // 15 minutes after 07:00 UTC is 07:15, shown as 10:15 in Moscow. The command below keeps UTC
    // instead.
    expect(p.formatHint(15)).toBe('Бронь\u2028до 10:15');
    expect(p.valueText(20)).toBe('20 мин.');
    const end = p.command(20).reservationEndTime!;
    expect(end.isUtc).toBe(true);
    expect(end.isAtSameMomentAs(DateTime.utc(2025, 6, 1, 7, 20))).toBe(true);
  });

  // Lengths go to the nearest minute, with halves going up: 30 seconds short is 19.5 minutes and
  // gives 20, while 31 seconds short is about 19.48 and gives 19.
  it.each([
    ['started a moment after the tap', -1_500, 20],
    ['exactly', 0, 20],
    ['half a minute short', -30_000, 20],
    ['more than half a minute short', -31_000, 19],
  ])('starts a reservation of 20 minutes %s at its own length', (_case, shortMs, requested) => {
    const start = DateTime.utc(2025, 6, 1, 7, 0);
    const r = new ReservationTransaction({ objectUuid: 'loc', customerId: 7, uuid: 'res-2', requestedEndTime: start.addMinutes(20).addMilliseconds(shortMs), startedAt: start, cpUuid: 'cp', cpId: 1, currentAmount: 0 });
    const p = ProlongDataProvider.fromData(new ReservationData(r), [reservationProduct]) as ReservationProlongData;
    expect(p.requestedValue).toBe(requested);
  });

  it.each([
    [120, '2ч. 0мин.'],
    [95, '1ч. 35мин.'],
    [45, '45 мин.'],
  ])('writes %i minutes of a time limit as %s', (v, text) => {
    // The 60-minute end merely selects the time kind; the text depends on the argument, so 95
    // splits into 1 hour and 35 minutes.
    expect(ProlongDataProvider.fromData(charging({ requestedEndTime: NOW.addMinutes(60) }), [])!.valueText(v)).toBe(text);
  });

  it('builds one limit per command: energy as kWh, level as percent, time as start plus minutes in UTC', () => {
    // The unused limits are checked to be null, so one command cannot carry two limits at once.
    expect(ProlongDataProvider.fromData(charging({ energyNeed: kwh(30) }), [])!.command(42)).toMatchObject({ energyNeedKwh: 42, socPercent: null, chargingEndTime: null, reservationEndTime: null });
    expect(ProlongDataProvider.fromData(charging({ socTarget: 80 }), [])!.command(70)).toMatchObject({ socPercent: 70, energyNeedKwh: null });
    const end = ProlongDataProvider.fromData(charging({ requestedEndTime: NOW.addMinutes(60) }), [])!.command(120).chargingEndTime!;
    expect(end.isUtc).toBe(true);
    // Minutes count from the start of the charge, not from now: 06:35 plus 120 is 08:35 UTC,
    // whereas counting from NOW would give 09:10.
    expect(end.isAtSameMomentAs(NOW.addMinutes(-35 + 120))).toBe(true);
  });
});

/**
 * A stub with maxSoc alone, forced through a cast, so code that reads another connector field
 * would get undefined. Being a function declaration it is hoisted, which lets the tables above
 * call it.
 */
function connector(maxSoc: number): Connector {
  return { maxSoc } as unknown as Connector;
}
