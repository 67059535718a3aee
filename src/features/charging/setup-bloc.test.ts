/*
 * Checks SetupBloc without a server: which defaults it derives from the last session, the products
 * and the connector, which command it builds from them, and how it handles failed or overlapping
 * loads. The helpers build domain objects around a fixed time, bloc wires them into stub
 * repositories, and loaded runs one Init to the end and returns the bloc with its values. The
 * tables state inputs and expected values; the loading tests at the end control the moment at
 * which a read finishes, to fix the order of events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChargeByEnergyCommand, ChargeBySocCommand, ChargeByTimeCommand } from '../../domain/command/charge-point-command';
import { Uom, UomEntity, UomValue } from '../../domain/handbook/reference';
import { Color } from '../../domain/location/color';
import { Connector } from '../../domain/location/connector';
import { ConnectorState } from '../../domain/location/connector-state';
import { ConnectorType } from '../../domain/location/connector-type';
import { ElectricityType } from '../../domain/location/electricity-type';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import { Product } from '../../domain/product/product';
import { ProductCode } from '../../domain/product/product-code';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import { ChargingTransaction, type ChargingTransactionFields } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { SetupBloc, type SetupBlocOptions } from './setup-bloc';
import {
  ChargingEnergy,
  ChargingSoc,
  EnergyChanged,
  Init,
  SocChanged,
  TimeChanged,
  TransactionTime,
  TransactionType,
  TypeChanged,
  VehicleChanged,
  type SetupState,
} from './setup-state';

const NOW = DateTime.utc(2025, 6, 1, 12);
const SEC = 1000;
const MIN = 60 * SEC;
// Freezes the time at noon, so nothing that reads the clock can vary from run to run; the hook
// below removes the fixed clock again.
beforeEach(() => setClock({ now: () => NOW.millisecondsSinceEpoch }));
afterEach(() => setClock(null));

/**
 * The unit's kind is left unknown, so the expected limits below follow from the number alone.
 */
const kwh = new UomEntity('кВт·ч', Uom.unknown, 2);
const dc = new ConnectorType(3, 'CCS', ElectricityType.dc);
const ac = new ConnectorType(7, 'Type 2', ElectricityType.ac);
/**
 * The default maximum is 90, not 100, so that clamping shows in the results. An explicit null
 * stays null, because a default parameter replaces only undefined.
 */
const connector = (type = dc, maxSoc: number | null = 90) =>
  new Connector({ chargePointUuid: 'cp-1', id: 11, uuid: 'con-1', state: new ConnectorState('available', new Color(0xff00ff00), 'Свободен'), type, name: '2', maxSoc });

/**
 * Starts an hour before NOW, which matters for durations: an end at NOW plus 30 minutes makes a 90
 * minute session. The patch is spread last and can override any field.
 */
const charging = (patch: Partial<ChargingTransactionFields> = {}) =>
  new ChargingTransaction({ objectUuid: 'loc-1', uuid: 'tx-1', id: '5', startedAt: NOW.addMinutes(-60), cpUuid: 'cp-1', cpId: 10, customerId: 101, connectorUuid: 'con-1', ...patch });
/**
 * Starts exactly at NOW, so the reserved length equals the argument in milliseconds.
 */
const reservation = (reservedMs: number) =>
  new ReservationTransaction({ objectUuid: 'loc-1', customerId: 101, uuid: 'res-1', startedAt: NOW, requestedEndTime: NOW.addMilliseconds(reservedMs), cpUuid: 'cp-1', cpId: 10, currentAmount: 0 });

const chargingProduct = (min: number | null, max: number | null) => new Product({ id: 1, code: ProductCode.charging, saleMinQty: min, saleMaxQty: max });
/**
 * Reservation quantities are minutes, while the times expected from the setup are milliseconds.
 */
const reservationProduct = (min: number | null, max: number | null) => new Product({ id: 7, code: ProductCode.reservation, saleMinQty: min, saleMaxQty: max });

/**
 * The user always has partners 101 and 501, and partnerId picks the current one. An id that
 * matches neither, such as 999, gives an account without a current partner.
 */
function account(products: Product[] = [], partnerId = 101): UserPartner {
  return new UserPartner(new User(1, partnerId), [new Partner({ id: 101, userId: 1 }), new Partner({ id: 501, userId: 1, employee: true, parentId: 900 })], products);
}

const car = (id: number) => new Vehicle({ id });

interface Setup {
  readonly last?: ChargingTransaction | ReservationTransaction | null;
  readonly connector?: Connector;
  readonly isCharging?: boolean;
  readonly vehicles?: Vehicle[];
}

/**
 * The overrides in reads are spread last and replace whole entries, so a test that passes
 * transactionRep must supply both of its methods.
 */
function bloc({ last = null, connector: given = connector(), isCharging = true, vehicles = [] }: Setup, reads: Partial<SetupBlocOptions> = {}) {
  const options: SetupBlocOptions = {
    transactionRep: {
      // Both getters return the same session behind a cast, so a row has to pair a reservation
      // with isCharging false itself.
      getLastChargingTransaction: () => Promise.resolve(last as ChargingTransaction | null),
      getLastReservationTransaction: () => Promise.resolve(last as ReservationTransaction | null),
    },
    cpRep: { getConnectorByUuid: () => Promise.resolve(given) },
    connector: given,
    connectorUuid: given.uuid,
    isCharging,
    vehicles,
    ...reads,
  };
  return new SetupBloc(options);
}

/**
 * Throws unless the load ends with data, which also narrows the state's type for the return line.
 * Tests that expect an error use bloc directly.
 */
async function loaded(setup: Setup, userPartner = account()) {
  const machine = bloc(setup);
  machine.add(new Init(userPartner));
  await machine.idle();
  const state = machine.state;
  if (state.kind !== 'data') throw new Error(`not loaded: ${String(state)}`);
  return { machine, data: state.data, values: state.data.valuesState };
}

describe('charging defaults', () => {
  // ChargingEnergy takes value, minimum and maximum. A last limit is cut to whole kWh, 35.7 to 35.
  // One above the maximum is not pulled down to it but replaced by the default 80, which is then
  // held within the bounds: 150 gives 80 under a maximum of 100, and 60 under a maximum of 60.
  it.each<[string, Setup, Product[], TransactionType, ChargingEnergy]>([
    ['no last session: no limit, 80 kWh within the product bounds', {}, [chargingProduct(1, 100)], TransactionType.undefined, new ChargingEnergy(80, 1, 100)],
    ['no charging product: 0..300', {}, [], TransactionType.undefined, new ChargingEnergy(80, 0, 300)],
    ['35.7 kWh last time, bounds 1..100: 35', { last: charging({ energyNeed: new UomValue(35.7, kwh) }) }, [chargingProduct(1, 100)], TransactionType.energy, new ChargingEnergy(35, 1, 100)],
    ['150 kWh last time, maximum 100: 80', { last: charging({ energyNeed: new UomValue(150, kwh) }) }, [chargingProduct(1, 100)], TransactionType.energy, new ChargingEnergy(80, 1, 100)],
    ['150 kWh last time, maximum 60: 60', { last: charging({ energyNeed: new UomValue(150, kwh) }) }, [chargingProduct(1, 60)], TransactionType.energy, new ChargingEnergy(60, 1, 60)],
    // Mended: the default is clamped, so the roller and the start command agree.
    ['another kind last time, maximum 60: 60, not 80', { last: charging({ socTarget: 70 }) }, [chargingProduct(1, 60)], TransactionType.soc, new ChargingEnergy(60, 1, 60)],
    ['no last session, minimum 90: 90', {}, [chargingProduct(90, 200)], TransactionType.undefined, new ChargingEnergy(90, 90, 200)],
  ])('%s', async (_, setup, products, type, energy) => {
    const { values } = await loaded(setup, account(products));
    // The kind follows the last session even where its energy figure was replaced by the default.
    expect(values.type).toBe(type);
    expect(values.energy).toEqual(energy);
  });

  // ChargingSoc takes the target and the connector's maximum. A target of 100 on a connector that
  // allows 90 comes out as 90, and an AC connector gets null instead of a level.
  it.each<[string, Setup, ChargingSoc | null]>([
    ['DC without history: 80 of the connector maximum', {}, new ChargingSoc(80, 90)],
    ['DC without a maximum: 100', { connector: connector(dc, null) }, new ChargingSoc(80, 100)],
    ['the last target', { last: charging({ socTarget: 65 }) }, new ChargingSoc(65, 90)],
    ['a last target above the maximum is clamped', { last: charging({ socTarget: 100 }) }, new ChargingSoc(90, 90)],
    ['AC: no level limit', { connector: connector(ac) }, null],
  ])('level: %s', async (_, setup, soc) => {
    expect((await loaded(setup)).values.soc).toEqual(soc);
  });

  // TransactionTime takes minimum, value and maximum in milliseconds. The second row gives 90
  // minutes because the session began 60 minutes before NOW and was to end 30 minutes after it.
  it.each<[string, Setup, TransactionTime]>([
    ['without history: 300 s within 300..36000 s', {}, new TransactionTime(300 * SEC, 300 * SEC, 36_000 * SEC)],
    ['the last requested duration', { last: charging({ requestedEndTime: NOW.addMinutes(30) }) }, new TransactionTime(300 * SEC, 90 * MIN, 36_000 * SEC)],
  ])('time: %s', async (_, setup, time) => {
    expect((await loaded(setup)).values.time).toEqual(time);
  });

  it('an AC connector keeps the last kind "soc" and then starts by level at 100 %', async () => {
    const { machine, values } = await loaded({ connector: connector(ac), last: charging({ socTarget: 70 }) });
    // The kind stays at level although an AC setup has no level value, so createCommand has no
    // target to read; the earlier 70 is not carried over and the command asks for 100.
    expect(values.type).toBe(TransactionType.soc);
    const command = machine.createCommand(values, 2) as ChargeBySocCommand;
    expect(command).toBeInstanceOf(ChargeBySocCommand);
    expect(command.socTarget).toBe(100);
  });
});

describe('reservation defaults', () => {
  // Without an earlier reservation the product is not consulted: bounds of 10 to 60 minutes still
  // give 5 to 30. With one, its length is brought to whole minutes, 17:40 to 18, and held within
  // the product's bounds, so 90 becomes 60.
  it.each<[string, Setup, Product[], TransactionTime]>([
    ['no earlier reservation: 300..1800 s, 300 s, whatever the product says', { isCharging: false }, [reservationProduct(10, 60)], new TransactionTime(300 * SEC, 300 * SEC, 1800 * SEC)],
    ['17 min 40 s with bounds 5..60 min: 18 min', { isCharging: false, last: reservation(17 * MIN + 40 * SEC) }, [reservationProduct(5, 60)], new TransactionTime(5 * MIN, 18 * MIN, 60 * MIN)],
    ['without a product: 300..1800 s', { isCharging: false, last: reservation(20 * MIN) }, [], new TransactionTime(300 * SEC, 20 * MIN, 1800 * SEC)],
    ['a last reservation beyond the maximum is clamped', { isCharging: false, last: reservation(90 * MIN) }, [reservationProduct(5, 60)], new TransactionTime(5 * MIN, 60 * MIN, 60 * MIN)],
  ])('%s', async (_, setup, products, time) => {
    const { values } = await loaded(setup, account(products));
    // A reservation is limited by time alone, so the other two limits must be null rather than
    // hold defaults.
    expect([values.type, values.soc, values.energy]).toEqual([TransactionType.time, null, null]);
    expect(values.time).toEqual(time);
  });
});

describe('vehicle', () => {
  // Vehicle 9 is not in the list, so the choice falls back to the first entry.
  it.each<[string, Setup, number | null]>([
    ['the last session’s vehicle', { vehicles: [car(1), car(2)], last: charging({ vehicleId: 2 }) }, 2],
    ['the first one when the last is gone', { vehicles: [car(1), car(2)], last: charging({ vehicleId: 9 }) }, 1],
    ['none without vehicles', { vehicles: [] }, null],
  ])('%s', async (_, setup, id) => {
    // Turns a missing vehicle's undefined id into null, the value the table uses for none.
    expect((await loaded(setup)).data.vehicle?.id ?? null).toBe(id);
  });
});

describe('start command', () => {
  // The fourth column changes the loaded setup and the last lists the fields to find in the
  // command. Energy is sent in Wh, so 42 kWh becomes 42_000, and with no limit chosen the
  // product's maximum of 150 kWh becomes 150_000.
  it.each<[string, Setup, Product[], (m: SetupBloc) => void, unknown, Record<string, unknown>]>([
    ['no limit: energy at the product maximum', {}, [chargingProduct(1, 150)], () => undefined, ChargeByEnergyCommand, { energyNeedWh: 150_000 }],
    ['energy', {}, [], (m) => { m.add(new TypeChanged(TransactionType.energy)); m.add(new EnergyChanged(42)); }, ChargeByEnergyCommand, { energyNeedWh: 42_000 }],
    ['level', {}, [], (m) => { m.add(new TypeChanged(TransactionType.soc)); m.add(new SocChanged(70)); }, ChargeBySocCommand, { socTarget: 70 }],
    ['time', {}, [], (m) => { m.add(new TypeChanged(TransactionType.time)); m.add(new TimeChanged(45 * MIN)); }, ChargeByTimeCommand, { duration: 45 * MIN }],
    ['a chosen vehicle', { vehicles: [car(1), car(2)] }, [], (m) => m.add(new VehicleChanged(car(2))), ChargeByEnergyCommand, { vehicleId: 2 }],
    ['no vehicles: no vehicle id', {}, [], () => undefined, ChargeByEnergyCommand, { vehicleId: null }],
  ])('%s', async (_, setup, products, change, kind, fields) => {
    const { machine } = await loaded(setup, account(products));
    change(machine);
    // The changes are queued events, so the state may be read only after they have been worked
    // through.
    await machine.idle();
    const state = machine.state;
    if (state.kind !== 'data') throw new Error('not loaded');
    const command = machine.createCommand(state.data.valuesState, 2);
    expect(command).toBeInstanceOf(kind);
    // Compares the listed fields and ignores others. The connector number 2 is the second argument
    // of createCommand, not the connector's own id of 11.
    expect(command).toMatchObject({ partnerId: 101, emspId: 1, connectorId: 2, ...fields });
  });

  it('a default limit the product bounds: the command carries what the roller shows', async () => {
    const { machine } = await loaded({ last: charging({ socTarget: 70 }) }, account([chargingProduct(1, 60)]));
    machine.add(new TypeChanged(TransactionType.energy));
    await machine.idle();
    const state = machine.state;
    if (state.kind !== 'data') throw new Error('not loaded');
    // With a maximum of 60 the default of 80 is held to 60, so the command must carry 60_000 Wh.
    // Comparing it with the state instead of a fixed number ties the command to what is displayed.
    const energy = state.data.valuesState.energy!;
    expect(energy.energyKwh).toBeLessThanOrEqual(energy.maxValue);
    expect((machine.createCommand(state.data.valuesState, 2) as ChargeByEnergyCommand).energyNeedWh).toBe(energy.energyKwh * 1000);
  });
});

/**
 * Exposes a promise's two callbacks so a test can settle a read when it chooses. The executor runs
 * during construction, so both are assigned before the return, which is what the exclamation marks
 * tell the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loading', () => {
  it('a failed read ends in an error; a new init loads again', async () => {
    // Read anew on every call of the stub, so the same bloc fails first and succeeds on the second
    // Init.
    let fail = true;
    // No connector is handed over, so it has to come from the repository, whose answer this test
    // controls.
    const machine = bloc({}, {
      connector: null,
      cpRep: { getConnectorByUuid: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(connector())) },
    });
    machine.add(new Init(account()));
    await machine.idle();
    expect(machine.state.kind).toBe('error');
    fail = false;
    machine.add(new Init(account()));
    await machine.idle();
    expect(machine.state.kind).toBe('data');
  });

  // Mended: a missing current account used to leave the setup loading for good.
  it('without a current account the load ends in an error that can be retried', async () => {
    const machine = bloc({});
    machine.add(new Init(account([], 999)));
    await machine.idle();
    const state = machine.state;
    expect(state.kind).toBe('error');
    // If the state were of another kind the expression would be false, which is no instance of the
    // exception, so the check fails instead of passing unnoticed.
    expect(state.kind === 'error' && state.error).toBeInstanceOf(PartnerNotFoundException);
  });

  it('changes are ignored until the setup is loaded', async () => {
    const read = deferred<ChargingTransaction | null>();
    const machine = bloc({}, { transactionRep: { getLastChargingTransaction: () => read.promise, getLastReservationTransaction: () => Promise.resolve(null) } });
    machine.add(new Init(account()));
    // Added while the read is still pending. Had it been applied or kept for later, the value at
    // the end would be 5 instead of the default 80.
    machine.add(new EnergyChanged(5));
    read.resolve(null);
    await machine.idle();
    const state = machine.state;
    expect(state.kind === 'data' && state.data.valuesState.energy?.energyKwh).toBe(80);
  });

  // Mended: the older load used to finish after the newer one and put the previous account back.
  it('a later init supersedes an earlier load: its states are dropped', async () => {
    // One pending read for each partner id, so the load begun second can be made to finish first.
    const reads = new Map<number, ReturnType<typeof deferred<ChargingTransaction | null>>>([
      [101, deferred()],
      [501, deferred()],
    ]);
    const machine = bloc({}, {
      transactionRep: { getLastChargingTransaction: (id) => reads.get(id)!.promise, getLastReservationTransaction: () => Promise.resolve(null) },
    });
    const seen: SetupState[] = [];
    machine.subscribe((s) => seen.push(s));
    machine.add(new Init(account([], 101)));
    machine.add(new Init(account([], 501)));
    reads.get(501)!.resolve(null);
    // A timer runs after the promise callbacks already waiting, which gives the load for 501 time
    // to go on before the older read is answered.
    await new Promise((r) => setTimeout(r, 0));
    // The older read answers with a real session, so a load that was not dropped would publish a
    // second data state.
    reads.get(101)!.resolve(charging({ energyNeed: new UomValue(20, kwh) }));
    await machine.idle();
    const loadedStates = seen.filter((s) => s.kind === 'data');
    expect(loadedStates).toHaveLength(1);
    const state = machine.state;
    if (state.kind !== 'data') throw new Error('not loaded');
    expect(state.data.userPartner.partnerOrNull?.id).toBe(501);
    // The command has to name the new partner too, since a start for 101 would go to the wrong
    // account.
    expect(machine.createCommand(state.data.valuesState, 2).partnerId).toBe(501);
  });
});
