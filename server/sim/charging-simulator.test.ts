/*
 * Drives the charging simulator through whole sessions and checks what a client would see. Most
 * tests run on a faked clock: a command goes into `start`, time is advanced, and the results are
 * read from captured live messages, transaction records and the money store. Wire JSON is passed
 * through the client's own models and mappers, so both sides of the format are tested together.
 * Timings follow the simulator's defaults: visible after 2.5 s, confirmed after 4 s, then one step
 * every 2 s. The last test uses real time, a real server and a socket.
 */
import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Uom, UomEntity } from '../../src/domain/handbook/reference';
import { TimeseriesType } from '../../src/domain/command/timeseries';
import { ChargingUpdate, ReservationUpdate } from '../../src/domain/transaction/transaction-update';
import { ChargingTransaction } from '../../src/domain/transaction/charging-transaction';
import { PaymentState } from '../../src/domain/transaction/payment-state';
import { ReservationTransaction } from '../../src/domain/transaction/reservation-transaction';
import { TransactionModelMapper } from '../../src/data/model/mapper/transaction-model-mapper';
import { TimeseriesModelMapper } from '../../src/data/model/mapper/timeseries-model-mapper';
import { WsTimeSeriesModelMapper } from '../../src/data/model/mapper/ws-time-series-model-mapper';
import { WsTransationModelMapper } from '../../src/data/model/mapper/ws-transation-model-mapper';
import { TimeseriesModel } from '../../src/data/model/timeseries-model';
import { TransactionDiscountModel } from '../../src/data/model/transaction-discount-model';
import { TransactionModel } from '../../src/data/model/transaction-model';
import { TransactionPriceModel } from '../../src/data/model/transaction-price-model';
import { WsTimeSeriesSampleModel } from '../../src/data/model/ws-time-series-sample-model';
import { WsTransactionModel } from '../../src/data/model/ws-transaction-model';
import { ServerContext } from '../context';
import { HISTORY_SESSIONS } from '../fixtures/history';
import { MoneyPartners, SEEDED_SESSIONS, type MoneyStore } from '../fixtures/money';
import { startServer } from '../index';
import { ChargingSimulator, SimulatorError, type SimulatorOptions, type StartCommand } from './charging-simulator';

/**
 * The wire carries Wh and W, while expectations on mapped entities are in kWh and kW, so 1000 on
 * the wire is compared with 1 here.
 */
const uoms = [new UomEntity('кВт·ч', Uom.kwh, 2), new UomEntity('кВт', Uom.kw, 1), new UomEntity('мин', Uom.min, 0)];

/** 12:00 in Moscow: the day tariff of 25 per kWh. */
const NOON_MOSCOW = Date.UTC(2025, 5, 2, 9, 0, 0);
/**
 * Milliseconds per second. Sums such as `4 * S + 60 * S` read as 4 s until the station confirms
 * plus 60 s of charging.
 */
const S = 1000;
/** The seeded sessions, newest first by the days they lie back. */
const ALL_SEEDED_UUIDS = [...SEEDED_SESSIONS, ...HISTORY_SESSIONS].sort((a, b) => a.daysAgo - b.daysAgo).map((s) => s.uuid);

interface Sent {
  readonly kind: string;
  readonly data: Record<string, unknown>;
  readonly userId: number;
}

/**
 * Both are replaced before each test, and `simulator` reads them when called, so it has to be
 * called inside a test.
 */
let ctx: ServerContext;
let sent: Sent[];

/**
 * Captures messages in `sent` instead of passing them to the hub. The options are spread last, so
 * a test can override any of them, `publish` included.
 */
function simulator(options: SimulatorOptions = {}): ChargingSimulator {
  return new ChargingSimulator(ctx, {
    publish: (kind, data, userId) => sent.push({ kind, data: data as Record<string, unknown>, userId }),
    ...options,
  });
}

/**
 * Reaches the private store through a cast, because assertions must look at the same instance the
 * simulator bills into.
 */
function money(sim: ChargingSimulator): MoneyStore {
  return (sim as unknown as { money: MoneyStore }).money;
}

/**
 * Extra properties override the defaults. `start` takes the connector from its own argument and
 * does not read `connectorId` from this body, so tests on connector 2 set it in both places.
 */
const charge = (properties: Record<string, unknown> = {}): StartCommand => ({
  name: 'startTransaction',
  properties: { partnerId: MoneyPartners.personal, emspId: 1, connectorId: 1, ...properties },
});

/**
 * Parses everything sent so far on each call, so `live().at(-1)` is the latest message only if it
 * is called after the clock has moved. Telemetry is left out.
 */
const live = (): WsTransactionModel[] => sent.filter((m) => m.kind === 'transaction').map((m) => WsTransactionModel.fromJson(m.data.current));

/**
 * Throws while the session is still hidden, so a test that advances the clock too little fails
 * with the uuid instead of a mapping error.
 */
function record(sim: ChargingSimulator, uuid: string): TransactionModel {
  const json = sim.find(uuid);
  if (json === null) throw new Error(`${uuid} is not visible`);
  return TransactionModel.fromJson(json);
}

// The clock is faked before any simulator exists. The default timers look up the globals at each
// call, so advancing the fake clock fires every simulator timer.
beforeEach(() => {
  vi.useFakeTimers({ now: NOON_MOSCOW });
  ctx = new ServerContext();
  sent = [];
});
// The context is reset while the fake clock is still installed, so timers the simulator created on
// it are also cleared on it.
afterEach(() => {
  ctx.reset();
  vi.useRealTimers();
});

describe('charging session', () => {
  it('is unknown at first, then preparing, then active, and ends at its energy limit with a paid bill', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge({ energyNeedWh: 1000 }));

    // `find` answers null until 2.5 s have passed, while `phaseOf` knows the session at once and
    // tells hidden from unknown, which is null.
    expect(sim.find(uuid)).toBeNull();
    expect(sim.phaseOf(uuid)).toBe('hidden');
    vi.advanceTimersByTime(2500);
    expect(sim.phaseOf(uuid)).toBe('preparing');
    expect(record(sim, uuid).id).toBeNull();
    // Only the message sent on becoming visible; `emit` drops anything earlier.
    expect(live()).toHaveLength(1);

    vi.advanceTimersByTime(1500);
    expect(sim.phaseOf(uuid)).toBe('active');
    const confirmed = record(sim, uuid);
    // Numbers are counted up from 5000 before use, so the first confirmed session gets 5001. Until
    // then `id` is null.
    expect(confirmed.id).toBe(5001);

    // Moves from 4 s to 6 s, the first tick: 50,000 W for 2 s is 27.8 Wh, or 0.0278 kWh.
    vi.advanceTimersByTime(2 * S);
    const update = WsTransationModelMapper.toEntity(live().at(-1)!, uoms).update as ChargingUpdate;
    expect(update.id).toBe(5001);
    // 50 kW for 2 s.
    expect(update.energyConsumed?.value).toBeCloseTo(0.0278, 4);
    expect(update.energyNeed?.value).toBe(1);
    expect(update.evMaxPower?.value).toBe(50);
    const telemetry = sent.filter((m) => m.kind === 'device.telemetry');
    // Confirmation sends a transaction message but no telemetry; telemetry goes out only with a
    // tick that does not end the session.
    expect(telemetry).toHaveLength(1);
    const sample = WsTimeSeriesModelMapper.toEntity(WsTimeSeriesSampleModel.fromJson(telemetry[0]!.data), uoms);
    expect(sample.transactionUuid).toBe(uuid);
    // No total is sent. The message carries phases of 16,667, 16,667 and 16,666 W, the last taking
    // the rounding remainder, and they add up to 50 kW.
    expect(sample.sample.points.get(TimeseriesType.powerTotal)?.value.value).toBeCloseTo(50, 6);
    expect(sample.sample.points.get(TimeseriesType.powerDc)?.value.value).toBe(50);

    // 1 kWh at 50 kW takes 72 s of charging.
    vi.advanceTimersByTime(70 * S);
    // The 36th tick falls at 4 + 72 = 76 s. Each step is capped at the energy still needed, so the
    // session ends on 1000 Wh without overshooting.
    expect(sim.phaseOf(uuid)).toBe('finished');
    const last = WsTransationModelMapper.toEntity(live().at(-1)!, uoms);
    expect(last.isEnded).toBe(true);
    const store = money(sim);
    // The bill is posted, and its card payment captured, a moment after the end.
    expect(TransactionModelMapper.toEntity(record(sim, uuid), 'Transaction', uoms, []).paymentState).toBe(PaymentState.notPaid);
    expect(store.listedInvoices().some((i) => i.referenceUuid === uuid)).toBe(false);
    // The store settles on timers too, so the faked clock has to move before the invoice is listed
    // and the payment captured.
    vi.advanceTimersByTime(7 * S);
    expect(store.listedInvoices().some((i) => i.referenceUuid === uuid)).toBe(true);
    const done = TransactionModelMapper.toEntity(record(sim, uuid), 'Transaction', uoms, []);
    expect(done).toBeInstanceOf(ChargingTransaction);
    const t = done as ChargingTransaction;
    expect(t.energyConsumed?.value).toBe(1);
    expect(t.energyAmount).toBe(25);
    expect(t.paymentState).toBe(PaymentState.paid);
    expect(t.stopTransactionTime).not.toBeNull();

    const invoice = store.invoices().find((i) => i.referenceUuid === uuid)!;
    expect(invoice).toMatchObject({ origin: 'transaction', amountTotal: 25, amountResidual: 0, paymentState: 'paid' });
    expect(store.invoiceLines(invoice.id)).toMatchObject([{ productId: 1, quantity: 1, priceUnit: 25, uomId: 24, paymentState: 'paid' }]);
    expect(store.fiscalReceipts(invoice.id)).toMatchObject([{ state: 'COMPLETED' }]);

    // Finishing clears the session's timers, so another minute adds neither transaction messages
    // nor telemetry.
    const count = sent.length;
    vi.advanceTimersByTime(60 * S);
    expect(sent).toHaveLength(count);
  });

  it('stops on request with a final message and the price lines it ran up', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge());
    vi.advanceTimersByTime(4 * S + 60 * S);
    expect(sim.stop(uuid)).toBe(true);
    // The second call finds the stop time already set and changes nothing, so a repeated stop
    // cannot bill twice.
    expect(sim.stop(uuid)).toBe(false);

    const final = WsTransationModelMapper.toEntity(live().at(-1)!, uoms);
    expect(final.isEnded).toBe(true);
    expect(final.fullPrice?.price.price).toBe(25);
    const prices = sim.prices(uuid)!.map((p) => TransactionPriceModel.fromJson(p));
    expect(prices).toHaveLength(1);
    // 60 s at 50 kW.
    expect(prices[0]!.quantity).toBeCloseTo(0.833, 3);
    expect(sim.discounts(uuid)).toEqual([]);
  });

  it('ends without charging when stopped before the station confirms, and is not billed', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge());
    // At 3 s the session is visible but not confirmed. It has no price segment yet, so finishing
    // finds no lines to bill.
    vi.advanceTimersByTime(3 * S);
    sim.stop(uuid);
    const t = TransactionModelMapper.toEntity(record(sim, uuid), 'ChargingTransaction', uoms, []);
    expect(t.isEndedWithoutCharging).toBe(true);
    expect(money(sim).invoices().some((i) => i.referenceUuid === uuid)).toBe(false);
  });

  // Limits are checked on ticks. From 20 % to 21 % of 60 kWh is 600 Wh, 43.2 s at 50 kW, so the
  // tick 44 s after confirmation ends it, at 48 s. The requested end falls exactly on the tick at
  // 30 s.
  it.each([
    ['its target state of charge', { socTarget: 21 }],
    ['its requested end', { requestedEndtime: new Date(NOON_MOSCOW + 30 * S).toISOString() }],
  ])('ends at %s', (_name, limit) => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge(limit));
    vi.advanceTimersByTime(60 * S);
    expect(sim.phaseOf(uuid)).toBe('finished');
  });

  it('prices energy by the time-of-use period it was delivered in', () => {
    // Set before the simulator is built, so that the seeded sessions are also dated from this
    // time.
    vi.setSystemTime(Date.UTC(2025, 5, 2, 19, 58, 0)); // 22:58 in Moscow
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 2, charge({ connectorId: 2 }));
    // Runs until 23:02, past the price change. A step opens the new segment before adding its
    // energy, so an interval that straddles the change is charged wholly at the later price.
    vi.advanceTimersByTime(4 * 60 * S);
    const message = live().at(-1)!;
    expect(message.prices?.map((p) => p.value)).toEqual([25, 15]);
    // The full price follows the segment in force now, while the earlier one stays in `prices` and
    // on the bill.
    expect(WsTransationModelMapper.toEntity(message, uoms).fullPrice?.price.price).toBe(15);
    sim.stop(uuid);
    const lines = money(sim).invoiceLines(money(sim).invoices().find((i) => i.referenceUuid === uuid)!.id);
    expect(lines.map((l) => l.priceUnit)).toEqual([25, 15]);
  });

  it('applies the partner’s 20 % discount to amounts, messages and the bill', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge({ partnerId: MoneyPartners.company }));
    // 72 s at 50 kW is 1 kWh: 25 at list price, 20 after the discount.
    vi.advanceTimersByTime(4 * S + 72 * S);
    const container = WsTransationModelMapper.toEntity(live().at(-1)!, uoms);
    expect(container.fullPrice?.discount?.valuePercent).toBe(20);
    expect(sim.discounts(uuid)!.map((d) => TransactionDiscountModel.fromJson(d).value)).toEqual([20]);
    sim.stop(uuid);
    const t = record(sim, uuid);
    const invoice = money(sim).invoices().find((i) => i.referenceUuid === uuid)!;
    expect(invoice.amountTotal).toBeCloseTo(invoice.amountTotalWithoutDiscount * 0.8, 1);
    expect(t.totalAmount).toBeCloseTo(invoice.amountTotal, 1);
    expect(t.parentCustomerName).not.toBeNull();
  });

  // Short sessions expose rounding. After 2 s the energy is 0.02778 kWh; rounded to 0.028 first it
  // costs 0.70, but priced unrounded it would cost 0.69. Record and bill must round in the same
  // order.
  it.each([
    ['2 s, personal', 2, MoneyPartners.personal],
    ['13 s, personal', 13, MoneyPartners.personal],
    ['7 s, with the company discount', 7, MoneyPartners.company],
  ])('a stopped session reads the same total as its bill (%s)', (_name, seconds, partnerId) => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge({ partnerId }));
    vi.advanceTimersByTime(4 * S + seconds * S);
    // With 13 s or 7 s the last second falls between ticks; `stop` takes one more step to count it
    // before billing.
    sim.stop(uuid);
    const invoice = money(sim).invoices().find((i) => i.referenceUuid === uuid)!;
    expect(record(sim, uuid).totalAmount).toBe(invoice.amountTotal);
  });

  it('leaves the bill owed without auto-payment until a payment of it is captured', () => {
    const sim = simulator();
    // Read when a session finishes, so it has to be set before the end, not necessarily before the
    // start.
    sim.setAutoPay(false);
    const uuid = sim.start(1, 'cp-1', 1, charge({ energyNeedWh: 1000 }));
    vi.advanceTimersByTime(80 * S);
    expect(record(sim, uuid).paymentStatus).toBe('not_paid');
    const store = money(sim);
    const invoice = store.invoices().find((i) => i.referenceUuid === uuid)!;
    expect(invoice.amountResidual).toBe(25);
    const payment = store.createInvoicePayment(invoice.id, 3, 25, 'inbound-recurring');
    // Capture is reached by polling, so one poll is not assumed to be enough.
    for (let i = 0; i < 3; i++) store.pollPayments([payment.id]);
    expect(store.payment(payment.id)?.statusName).toBe('CAPTURED');
    // The simulator is not called here: it listens for paid invoices in the store and marks the
    // session whose uuid the invoice refers to.
    expect(record(sim, uuid).paymentStatus).toBe('paid');
  });

  it('keeps the telemetry history of the connector', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge());
    vi.advanceTimersByTime(4 * S + 10 * S);
    const connectorUuid = record(sim, uuid).connectorUuid!;
    const wire = sim.timeseries(connectorUuid, NOON_MOSCOW, Date.now(), ['powerDc', 'soc']);
    const series = TimeseriesModelMapper.toEntity(TimeseriesModel.fromJson(wire), uoms);
    // One sample per step, at 6, 8, 10, 12 and 14 s. Confirmation at 4 s records none.
    expect(series.items).toHaveLength(5);
    expect(series.getPoints(TimeseriesType.powerDc)[0]?.value.value).toBe(50);
    expect(sim.timeseries(connectorUuid, Date.now() + 1, Date.now() + 2, ['soc']).items).toEqual([]);
  });

  // Each case must fail before a session is stored. If a refused start left one behind, the second
  // call in the test would answer 409 instead of 400.
  it.each([
    ['an unknown command', { name: 'startParking' }, 400],
    ['no partner', { name: 'startTransaction', properties: { connectorId: 1 } }, 400],
    ['a fractional energy limit', charge({ energyNeedWh: 10.5 }), 400],
    ['a state of charge over 100', charge({ socTarget: 120 }), 400],
    ['an end in the past', charge({ requestedEndtime: '2020-01-01T00:00:00.000Z' }), 400],
    ['a malformed end', charge({ requestedEndtime: 'soon' }), 400],
    ['a reservation without end', { name: 'startReservation', properties: { partnerId: 101, connectorId: 1 } }, 400],
  ])('refuses %s', (_name, command, status) => {
    const sim = simulator();
    expect(() => sim.start(1, 'cp-1', 1, command)).toThrow(SimulatorError);
    expect(() => sim.start(1, 'cp-1', 1, command)).toThrow(expect.objectContaining({ status }));
  });

  it('refuses an unknown connector and a busy one', () => {
    // `knownConnector` is declared further down, which works because the resolver only runs once
    // the module has been evaluated.
    const sim = simulator({ resolveConnector: (cp, id) => (cp === 'cp-1' && id === 1 ? { ...knownConnector } : null) });
    expect(() => sim.start(1, 'cp-2', 1, charge())).toThrow(expect.objectContaining({ status: 404 }));
    sim.start(1, 'cp-1', 1, charge());
    expect(() => sim.start(2, 'cp-1', 1, charge({ partnerId: MoneyPartners.debtor }))).toThrow(expect.objectContaining({ status: 409 }));
  });

  it('changes limits of a running session', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge());
    // One second after confirmation and before the first tick, so no energy has been counted yet.
    vi.advanceTimersByTime(5 * S);
    sim.setConstraints(uuid, { energyNeedWh: 200 });
    expect(record(sim, uuid).energyNeedWh).toBe(200);
    // Values are validated before any is assigned, so a refused change leaves the limits as they
    // were.
    expect(() => sim.setConstraints(uuid, { socTarget: 0 })).toThrow(expect.objectContaining({ status: 400 }));
    // 200 Wh takes 14.4 s at 50 kW, so the eighth tick ends the session, 20 s after its start.
    vi.advanceTimersByTime(30 * S);
    expect(sim.phaseOf(uuid)).toBe('finished');
    expect(() => sim.setConstraints(uuid, { energyNeedWh: 300 })).toThrow(expect.objectContaining({ status: 409 }));
  });

  it('forgets running sessions and their timers on reset, keeping the seeded history', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 1, charge());
    ctx.reset();
    const count = sent.length;
    vi.advanceTimersByTime(60 * S);
    expect(sent).toHaveLength(count);
    // Null means unknown, unlike `finished`: the reset drops the session itself, then rebuilds the
    // seeded ones.
    expect(sim.phaseOf(uuid)).toBeNull();
    expect(sim.transactions().length).toBeGreaterThan(0);
  });
});

const knownConnector = {
  chargePointUuid: 'cp-1',
  chargePointId: 10,
  chargePointNumber: '0010',
  chargePointName: 'Тверская, 1',
  objectUuid: 'loc-1',
  addressFull: 'Москва, Тверская улица, 1',
  connectorUuid: 'cp-1-c1',
  connectorId: 1,
  connectorTypeName: 'CCS',
  connectorTypeCurrent: 'dc' as const,
  maxPowerKw: 60,
  ownerId: 1,
};

describe('reservation', () => {
  // The end is counted from the noon the clock starts at, so it equals the reserved length only if
  // the reservation starts before time is advanced.
  const reserve = (minutes: number): StartCommand => ({
    name: 'startReservation',
    properties: {
      partnerId: MoneyPartners.personal,
      emspId: 1,
      connectorId: 2,
      reservationRequestedEndtime: new Date(NOON_MOSCOW + minutes * 60 * S).toISOString(),
    },
  });

  it('runs its reserved time and ends, billed by the minute', () => {
    const sim = simulator();
    const uuid = sim.start(1, 'cp-1', 2, reserve(15));
    // The tick at 2 s already opened the price segment, but its message was dropped because the
    // reservation was not yet visible.
    vi.advanceTimersByTime(2500);
    const first = WsTransationModelMapper.toEntity(live().at(-1)!, uoms);
    expect(first.update).toBeInstanceOf(ReservationUpdate);
    expect((first.update as ReservationUpdate).requestedEndTime?.millisecondsSinceEpoch).toBe(NOON_MOSCOW + 15 * 60 * S);
    const held = TransactionModelMapper.toEntity(record(sim, uuid), 'Transaction', uoms, []);
    expect(held).toBeInstanceOf(ReservationTransaction);

    // The end has its own timer at 15 minutes. Started minutes count in full, and exactly 900 s
    // gives 15, so the amount is 15 × 5 = 75.
    vi.advanceTimersByTime(15 * 60 * S);
    expect(sim.phaseOf(uuid)).toBe('finished');
    const t = TransactionModelMapper.toEntity(record(sim, uuid), 'ReservationTransaction', uoms, []);
    expect(t.currentAmount).toBe(75);
    expect(t.endTime).not.toBeNull();
    const invoice = money(sim).invoices().find((i) => i.referenceUuid === uuid)!;
    expect(money(sim).invoiceLines(invoice.id)).toMatchObject([{ productId: 7, quantity: 15, priceUnit: 5, uomId: 23 }]);
  });

  it('ends when its owner starts charging on the connector and blocks anyone else', () => {
    const sim = simulator();
    const reservation = sim.start(1, 'cp-1', 2, reserve(15));
    // The refused start must leave the reservation running, or the owner's start below would have
    // nothing to end.
    expect(() => sim.start(2, 'cp-1', 2, charge({ partnerId: MoneyPartners.debtor, connectorId: 2 }))).toThrow(
      expect.objectContaining({ status: 409, message: 'Коннектор забронирован' }),
    );
    // The same partner's reservation is finished instead of answering 409. No time has passed, so
    // it holds zero minutes and is not billed.
    sim.start(1, 'cp-1', 2, charge({ connectorId: 2 }));
    expect(sim.phaseOf(reservation)).toBe('finished');
  });
});

describe('seeded history', () => {
  it('lists finished sessions that read and map, one of them owed', () => {
    const sim = simulator();
    const all = sim.transactions().map((json) => TransactionModelMapper.toEntity(TransactionModel.fromJson(json), 'Transaction', uoms, []));
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(all.every((t) => t.isEnded)).toBe(true);
    expect(all.some((t) => t instanceof ReservationTransaction)).toBe(true);
    // Comparing the whole list also proves that exactly one seeded session is owed.
    expect(all.filter((t) => t.notPaid).map((t) => t.customerId)).toEqual([MoneyPartners.debtor]);
    for (const t of all) expect(money(sim).invoices().some((i) => i.referenceUuid === t.uuid)).toBe(true);
  });

  // 21:05 and 20:50 UTC are 00:05 and 23:50 in Moscow, either side of the day change, where
  // counting back by days could put a session in the future or out of order.
  it.each([
    ['at noon', NOON_MOSCOW],
    ['just after midnight', Date.UTC(2025, 5, 2, 21, 5)],
    ['just before midnight', Date.UTC(2025, 5, 2, 20, 50)],
  ])('started %s in Moscow: at varied hours in the past, in their order, each over before the next, billed at its end', (_name, now) => {
    vi.setSystemTime(now);
    const sim = simulator();
    // Lookups take the first session with a uuid, so a duplicate would hide another session from
    // the checks below.
    expect(new Set(ALL_SEEDED_UUIDS).size).toBe(ALL_SEEDED_UUIDS.length);
    const seeded = ALL_SEEDED_UUIDS.map((uuid) => sim.find(uuid)! as { startedAt: string; stoppedAt: string });
    const starts = seeded.map((t) => Date.parse(t.startedAt));
    const stops = seeded.map((t) => Date.parse(t.stoppedAt));
    for (const stop of stops) expect(stop).toBeLessThan(now);
    // Newest first, and each one ended before the one after it began.
    for (let i = 1; i < seeded.length; i++) expect(stops[i]!, `session ${i}`).toBeLessThan(starts[i - 1]!);
    // Counted in UTC. A fixed offset shifts every start alike, so the number of distinct values is
    // the same as in Moscow time.
    const minuteOfDay = (ms: number) => Math.floor(ms / 60_000) % (24 * 60);
    expect(new Set(starts.map(minuteOfDay)).size).toBeGreaterThan(seeded.length / 2);
    for (const uuid of ALL_SEEDED_UUIDS) {
      const invoice = money(sim).invoices().find((i) => i.referenceUuid === uuid)!;
      expect(invoice.date).toBe((sim.find(uuid) as { stoppedAt: string }).stoppedAt);
    }
  });
});

describe('over the WebSocket', () => {
  it('pushes gzip "transaction" frames from "session-manager" to the session’s user', async () => {
    // The socket and server need real time to pass, so the faked clock from `beforeEach` is
    // removed first.
    vi.useRealTimers();
    // Port 0 lets the system pick a free port.
    const server = await startServer({ port: 0 });
    try {
      // A simulator of its own: the route modules' shared one resolves only fixture stations.
      const sim = new ChargingSimulator(server.ctx, { notFoundMs: 20, confirmMs: 40, tickMs: 50 });
      // The session belongs to user 1, the same id passed to `start`; messages are addressed by
      // user.
      const { key } = server.ctx.createSession(1);
      const socket = new WebSocket(server.wsUrl, { headers: { Authorization: `Bearer ${key}` } });
      // Listening begins before the socket opens, so no frame is missed. The promise settles on
      // the first one, which is a transaction since telemetry waits for a tick after confirmation.
      // A text frame fails the test.
      const frame = new Promise<Buffer>((resolve, reject) => {
        socket.on('message', (data, isBinary) => (isBinary ? resolve(data as Buffer) : reject(new Error('text frame'))));
        socket.on('error', reject);
      });
      // The start waits for the connection, because the first message goes out only 20 ms later.
      await new Promise((resolve) => socket.once('open', resolve));
      const uuid = sim.start(1, 'cp-1', 1, charge());
      const envelope = JSON.parse(gunzipSync(await frame).toString('utf8')) as {
        message: { header: { type: string; source: string }; data: { current: unknown } };
      };
      expect(envelope.message.header).toMatchObject({ type: 'transaction', source: 'session-manager' });
      expect(WsTransactionModel.fromJson(envelope.message.data.current).uuid).toBe(uuid);
      socket.terminate();
      // The session would otherwise keep ticking and publishing after the server closes.
      sim.dispose();
    } finally {
      await server.close();
    }
  });
});
