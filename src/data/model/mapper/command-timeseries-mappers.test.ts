/*
 * Checks the command bodies sent to charge points and the replies, constraints and power samples
 * that are read back. Request tests compare JSON text, so key order and left-out keys count as
 * much as values. Sample tests feed wire records and a small unit handbook through the history and
 * live mappers, which both turn watts into kilowatts but treat phases and totals differently.
 * Clock and device zone are shared state that tests replace, and both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChargeByEnergyCommand,
  ChargeBySocCommand,
  ChargeByTimeCommand,
  StartReservationCommand,
  StopReservationCommand,
  StopTransactionCommand,
} from '../../../domain/command/charge-point-command';
import { Constraint } from '../../../domain/command/constraint';
import { UpdateTransactionConstraintsCommand } from '../../../domain/command/update-transaction-constraints-command';
import { Uom, UomEntity } from '../../../domain/handbook/reference';
import { setClock } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { ChargePointCommandModel } from '../charge-point-command-model';
import { ChargePointCommandResponseModel } from '../charge-point-command-response-model';
import { ConstraintModel } from '../constraint-model';
import { TimeseriesModel } from '../timeseries-model';
import { TransactionSetConstraintsCommandModel } from '../transaction-set-constraints-command-model';
import { WireFormatException } from '../wire-format-exception';
import { WsTimeSeriesSampleModel } from '../ws-time-series-sample-model';
import { ChargePointCommandMapper } from './charge-point-command-mapper';
import { ConstraintModelMapper } from './constraint-model-mapper';
import { timeSeriesTypeName, toTimeSeriesType } from './time-series-type-names';
import { TimeseriesModelMapper } from './timeseries-model-mapper';
import { UpdateConstrainsTransactionMapper } from './update-constrains-transaction-mapper';
import { WsTimeSeriesModelMapper } from './ws-time-series-model-mapper';

afterEach(() => {
  setClock(null);
  setDeviceTimeZone(null);
});

/** The body exactly as it goes on the wire, key order included. */
const wire = (model: { toJson(): unknown }) => JSON.stringify(model.toJson());

describe('ChargePointCommandMapper', () => {
  beforeEach(() => setDeviceTimeZone('Europe/Moscow'));

  // Commands are built inside functions so that DateTime.local runs after the zone is set, not
  // while the table is collected; 12:15 in Moscow is then 09:15Z. The energy row turns 30 kWh into
  // 30000 Wh, and an absent vehicle or energy limit leaves its key out instead of writing null.
  it.each([
    [
      'charge by energy',
      () => new ChargeByEnergyCommand(77, 2, null, 30),
      '{"name":"startTransaction","properties":{"partnerId":77,"emspId":1,"connectorId":2,"energyNeedWh":30000}}',
    ],
    [
      'charge without an energy limit, for a vehicle',
      () => new ChargeByEnergyCommand(77, 2, 9),
      '{"name":"startTransaction","properties":{"partnerId":77,"emspId":1,"connectorId":2,"vehicleId":9}}',
    ],
    [
      'charge by state of charge',
      () => new ChargeBySocCommand(77, 1, 9, 80),
      '{"name":"startTransaction","properties":{"partnerId":77,"emspId":1,"connectorId":1,"vehicleId":9,"socTarget":80}}',
    ],
    [
      'reserve',
      () => new StartReservationCommand(77, 3, DateTime.local(2025, 1, 10, 12, 15)),
      '{"name":"startReservation","properties":{"partnerId":77,"emspId":1,"connectorId":3,"reservationRequestedEndtime":"2025-01-10T09:15:00.000Z"}}',
    ],
    ['stop a session', () => new StopTransactionCommand('tr-1'), '{"name":"stopTransaction","properties":{"uuid":"tr-1"}}'],
    ['stop a reservation', () => new StopReservationCommand('tr-2'), '{"name":"stopReservation","properties":{"uuid":"tr-2"}}'],
  ])('writes the body to %s', (_what, command, body) => {
    expect(wire(ChargePointCommandMapper.toModel(command()))).toBe(body);
  });

  // Built at 10:00 Moscow time and sent at 10:01, a 90-minute charge ends at 11:31, which is
  // 08:31Z. An end fixed when the command was built would give 08:30Z.
  it('ends a charge by time its duration after the moment of sending, in UTC', () => {
    let now = DateTime.local(2025, 1, 10, 10).millisecondsSinceEpoch;
    setClock({ now: () => now });
    const command = new ChargeByTimeCommand(77, 2, null, 90 * 60_000);
    now += 60_000; // built a minute before it is sent
    expect(wire(ChargePointCommandMapper.toModel(command))).toBe(
      '{"name":"startTransaction","properties":{"partnerId":77,"emspId":1,"connectorId":2,"requestedEndtime":"2025-01-10T08:31:00.000Z"}}',
    );
  });

  // The name decides which properties record is read, so an unknown one such as reboot is refused
  // for its name, not for its missing properties. An error inside the properties also reports the
  // path back to the outer record.
  it('reads a command body back, its properties chosen by the name', () => {
    const body = ChargePointCommandMapper.toModel(new ChargeBySocCommand(77, 1, null, 80)).toJson();
    expect(ChargePointCommandModel.fromJson(JSON.parse(JSON.stringify(body))).equals(ChargePointCommandMapper.toModel(new ChargeBySocCommand(77, 1, null, 80)))).toBe(true);
    expect(() => ChargePointCommandModel.fromJson({ name: 'reboot' })).toThrow('ChargePointCommandModel: "name" must name a command, got "reboot"');
    expect(() => ChargePointCommandModel.fromJson({ name: 'stopTransaction', properties: {} })).toThrow(
      'StopTransactionPropertiesModel: "uuid" is required, but missing (in ChargePointCommandModel.properties)',
    );
  });
});

describe('command replies', () => {
  it.each([
    [{ name: 'startTransaction', properties: { transactionUuid: 'tr-9' } }, 'tr-9'],
    [{ name: 'startTransaction', properties: { transactionUuid: null } }, ''],
    [{ name: 'stopTransaction', properties: {} }, ''],
  ])('%j names the transaction %j', (json, uuid) => {
    expect(ChargePointCommandResponseModel.fromJson(json).transactionUuid).toBe(uuid);
  });

  it.each([
    [{ name: 'startTransaction' }, 'properties'],
    [{ properties: {} }, 'name'],
    [{ name: 'startTransaction', properties: 'tr-9' }, 'properties'],
  ])('fails on %j for its %s', (json, key) => {
    try {
      ChargePointCommandResponseModel.fromJson(json);
      // Throws an error of its own when the read wrongly succeeds; the catch block takes it and
      // the class check below then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(WireFormatException);
      expect((e as WireFormatException).key).toBe(key);
    }
  });
});

describe('UpdateConstrainsTransactionMapper', () => {
  // The arguments stand in the order reservation end, energy in kWh, charging end, state of
  // charge. Energy is cut to whole kWh before it is turned into Wh, so 7.9 gives 7000 and not
  // 7900. The key is requestedEndTime here but requestedEndtime in the startTransaction body, so
  // the two spellings are not interchangeable. Microseconds are kept in the text.
  it.each([
    ['12.0 kWh', [null, 12.0], '{"energyNeedWh":12000}'],
    ['7.9 kWh', [null, 7.9], '{"energyNeedWh":7000}'],
    ['80 %', [null, null, null, 80], '{"socTarget":80}'],
    [
      'a local charging end and a UTC reservation end, both in UTC',
      [DateTime.utc(2025, 1, 10, 9, 15), null, DateTime.fromMillisecondsSinceEpoch(0, false)],
      '{"requestedEndTime":"1970-01-01T00:00:00.000Z","reservationRequestedEndTime":"2025-01-10T09:15:00.000Z"}',
    ],
    [
      'a local reservation end in UTC',
      [DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 0, 10, 9, 15), false)],
      '{"reservationRequestedEndTime":"2025-01-10T09:15:00.000Z"}',
    ],
    ['a time with microseconds', [DateTime.fromMicrosecondsSinceEpoch(1_500_000_000_123_456, true)], '{"reservationRequestedEndTime":"2017-07-14T02:40:00.123456Z"}'],
  ] as const)('writes %s with only the set limits, times in UTC', (_what, args, properties) => {
    setDeviceTimeZone('Europe/Moscow');
    const command = new UpdateTransactionConstraintsCommand('tr-1', ...(args as [DateTime | null, number | null, DateTime | null, number | null]));
    expect(wire(UpdateConstrainsTransactionMapper.toModel(command))).toBe(`{"name":"setConstraints","properties":${properties}}`);
  });

  it('reads a limit body back and refuses another name', () => {
    const body = UpdateConstrainsTransactionMapper.toModel(new UpdateTransactionConstraintsCommand('tr-1', null, null, null, 80));
    expect(TransactionSetConstraintsCommandModel.fromJson(body.toJson()).equals(body)).toBe(true);
    expect(() => TransactionSetConstraintsCommandModel.fromJson({ name: 'startTransaction', properties: {} })).toThrow(WireFormatException);
  });
});

describe('ConstraintModelMapper', () => {
  // The start stays in UTC as it was read and is not turned into local time. An empty record is
  // also accepted and equals a Constraint built without values, so no key is required.
  it('copies every key, times as read', () => {
    const model = ConstraintModel.fromJson({ id: 4, objectUuid: 'cp-1', start: '2025-01-10T23:00:00Z', limit: 0.0, duration: 420, recurrence: '0 23 * * *', uuid: 'k-1' });
    expect(ConstraintModelMapper.toEntity(model)).toEqual(
      new Constraint({ id: 4, objectUuid: 'cp-1', start: DateTime.utc(2025, 1, 10, 23), limit: 0, duration: 420, recurrence: '0 23 * * *', uuid: 'k-1' }),
    );
    expect(ConstraintModelMapper.toEntity(ConstraintModel.fromJson({}))).toEqual(new Constraint());
  });
});

const kw = new UomEntity('кВт', Uom.kw, 2);
/**
 * History samples give soc this handbook entry, while live samples give it UomEntity.unknown. The
 * tests compare units by identity, so these constants must be the very objects in the list.
 */
const percent = new UomEntity('%', Uom.unknown, 0);
const units = [new UomEntity('кВт·ч', Uom.kwh, 3), kw, percent];

describe('TimeseriesModelMapper', () => {
  // The tag values do not matter here, hence the filler x; the keys name the columns, and their
  // order says which cell of a row belongs to which.
  const history = (tags: string[], items: string[][]) =>
    TimeseriesModelMapper.toEntity(TimeseriesModel.fromJson({ tags: Object.fromEntries(tags.map((t) => [t, 'x'])), items }), units);

  it('reads rows by the columns that the tags name, in order', () => {
    // Cells are texts: 60 is seconds since the epoch, giving 00:01 UTC, and 7400 watts become 7.4
    // kW. The time column sets the sample's time and yields no point.
    const series = history(['timestampActualBucket', 'powerTotal', 'soc'], [['60', '7400', '55']]);
    expect(series.items).toHaveLength(1);
    const sample = series.items[0]!;
    expect(sample.time.equals(DateTime.utc(1970, 1, 1, 0, 1))).toBe(true);
    expect([...sample.points.keys()]).toEqual(['powerTotal', 'soc']);
    expect(sample.points.get('powerTotal')?.value.value).toBe(7.4);
    expect(sample.points.get('powerTotal')?.value.uom).toBe(kw);
    expect(sample.points.get('soc')?.value.value).toBe(55);
    expect(sample.points.get('soc')?.value.uom).toBe(percent);
  });

  it('takes the first column of a kind, gives no points for phases and unknown names, and 0 for an unreadable value', () => {
    const series = history(['powerDc', 'timestampActualBucket', 'powerDc', 'powerL1', 'voltage'], [['abc', '120', '5000', '2300', '230']]);
    const sample = series.items[0]!;
    expect([...sample.points.keys()]).toEqual(['powerDc']);
    // An unreadable measurement becomes 0 and the sample stays, in contrast to an unreadable time,
    // which fails the whole history below.
    expect(sample.points.get('powerDc')?.value.value).toBe(0);
  });

  it('falls back to the unknown unit when the handbook has none', () => {
    const sample = TimeseriesModelMapper.toEntity(TimeseriesModel.fromJson({ tags: { timestampActualBucket: '', soc: '' }, items: [['0', '40']] }), []);
    expect(sample.items[0]?.points.get('soc')?.value.uom).toBe(UomEntity.unknown);
  });

  // One bad row rejects the whole history, even after good ones. 99999999999999 seconds is about
  // 1e17 milliseconds, beyond the 8.64e15 a JavaScript date can hold. Cell paths count from 0,
  // while the message about a short row counts columns from 1, so the absent second cell is column
  // 2.
  it.each([
    [['powerTotal'], [['7400']], 'TimeseriesModel: "tags" has no "timestampActualBucket" column'],
    [['timestampActualBucket'], [['abc']], 'TimeseriesModel: "items[0][0]" must be whole seconds, got "abc"'],
    [['timestampActualBucket'], [['60'], ['1.5']], 'TimeseriesModel: "items[1][0]" must be whole seconds, got "1.5"'],
    [['timestampActualBucket'], [['99999999999999']], 'TimeseriesModel: "items[0][0]" must be a time a date can hold, got "99999999999999"'],
    [['timestampActualBucket', 'soc'], [['60', '1'], ['120']], 'TimeseriesModel: "items[1]" has no column 2, got ["120"]'],
  ])('fails the whole read for tags %j and rows %j', (tags, items, message) => {
    expect(() => history(tags, items)).toThrow(message);
  });

  // Rows are matched to columns by position, so sorting the tags would assign cells to the wrong
  // series. A cell sent as the number 60 is refused, since cells must be texts even where they
  // hold numbers.
  it('keeps the order of the tags as received and checks the kinds of rows', () => {
    const model = TimeseriesModel.fromJson({ tags: { soc: 'a', timestampActualBucket: 'b' }, items: [] });
    expect(model.columns).toEqual(['soc', 'timestampActualBucket']);
    expect(() => TimeseriesModel.fromJson({ tags: {}, items: [[60]] })).toThrow('TimeseriesModel: "items[0][0]" must be a text, got 60');
    expect(() => TimeseriesModel.fromJson({ tags: { soc: 1 }, items: [] })).toThrow('TimeseriesModel: "tags.soc" must be a text, got 1');
  });

  // The time column has a wire name and a domain name, timestampActualBucket and timeStamp. Just
  // the wire name is accepted on reading, so timeStamp gives null.
  it('maps series names both ways', () => {
    expect(['powerDc', 'powerTotal', 'soc', 'powerL1', 'powerL2', 'powerL3', 'timestampActualBucket', 'timeStamp'].map(toTimeSeriesType)).toEqual([
      'powerDc',
      'powerTotal',
      'soc',
      'powerL1',
      'powerL2',
      'powerL3',
      'timeStamp',
      null,
    ]);
    expect(timeSeriesTypeName('timeStamp')).toBe('timestampActualBucket');
  });
});

describe('WsTimeSeriesModelMapper', () => {
  // Sends W as the unit of every value, soc included, yet the tests expect kW for power and the
  // unknown unit for soc: the sent unit does not choose the result's unit.
  const live = (sample: [string, number][]) =>
    WsTimeSeriesModelMapper.toEntity(
      WsTimeSeriesSampleModel.fromJson({
        timestamp: '2025-01-10T09:00:05Z',
        deviceUuid: 'dev-1',
        transactionUuid: 'tr-1',
        sample: sample.map(([key, value]) => ({ key, uom: 'W', value })),
      }),
      units,
    );

  it('sums the three phases into the total power', () => {
    const { sample, transactionUuid } = live([
      ['powerL1', 2300],
      ['powerL2', 2300],
      ['powerL3', 2400],
      ['soc', 40],
    ]);
    expect(transactionUuid).toBe('tr-1');
    expect(sample.time.equals(DateTime.utc(2025, 1, 10, 9, 0, 5))).toBe(true);
    // 2300 + 2300 + 2400 W is 7000 W, so 7 kW. The comparison leaves room for the rounding error
    // that adding fractions can bring.
    expect(sample.points.get('powerTotal')?.value.value).toBeCloseTo(7.0, 10);
    expect(sample.points.get('powerTotal')?.value.uom).toBe(kw);
    expect(sample.points.get('soc')?.value.value).toBe(40);
    expect(sample.points.get('soc')?.value.uom).toBe(UomEntity.unknown);
  });

  // The live total comes from the phases alone, so a sent powerTotal yields no point. One phase is
  // enough, with the others counting as nothing: 1000 W gives 1 kW. For a repeated kind the later
  // entry replaces the earlier, so 60000 W wins over 50000.
  it('ignores a sent total and keeps the last value of a kind', () => {
    expect(live([['powerTotal', 9000]]).sample.points.size).toBe(0);
    const { sample } = live([
      ['powerDc', 50000],
      ['powerDc', 60000],
      ['powerL1', 1000],
      ['timestampActualBucket', 1],
    ]);
    expect([sample.points.get('powerDc')?.value.value, sample.points.get('powerTotal')?.value.value]).toEqual([60, 1]);
  });

  // Each row breaks one rule and leaves the rest valid. The key reported for a bad sample entry is
  // its own, uom or value, without the path through sample.
  it.each([
    [{ deviceUuid: 'dev-1', transactionUuid: 'tr-1', sample: [] }, 'timestamp'],
    [{ timestamp: '2025-01-10T09:00:05Z', transactionUuid: 'tr-1', sample: [] }, 'deviceUuid'],
    [{ timestamp: '2025-01-10T09:00:05Z', deviceUuid: 'd', transactionUuid: 'tr-1', sample: [{ key: 'soc', value: 1 }] }, 'uom'],
    [{ timestamp: '2025-01-10T09:00:05Z', deviceUuid: 'd', transactionUuid: 'tr-1', sample: [{ key: 'soc', uom: '%', value: '1' }] }, 'value'],
  ])('drops a live sample that breaks the reading rules: %j', (json, key) => {
    try {
      WsTimeSeriesSampleModel.fromJson(json);
      expect.unreachable();
    } catch (e) {
      expect((e as WireFormatException).key).toBe(key);
    }
  });
});
