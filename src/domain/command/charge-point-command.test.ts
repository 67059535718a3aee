/*
 * Checks the values that commands hold, compute and print, and how limit changes and constraints
 * compare and copy. End times depend on the current time, so the tests that need it replace the
 * shared clock with one reading a local variable, build a command, advance the variable and read
 * the end time again. The clock is module-wide state, so it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import {
  ChargeByEnergyCommand,
  ChargeBySocCommand,
  ChargeByTimeCommand,
  StartReservationCommand,
  StopTransactionCommand,
} from './charge-point-command';
import { UpdateTransactionConstraintsCommand } from './update-transaction-constraints-command';
import { Constraint } from './constraint';

// Without this, a later test's DateTime.now() would still read the variable of an earlier test.
afterEach(() => setClock(null));

describe('start commands', () => {
  it.each([
    [30, 30000],
    [7.5, 7500],
    [0.1, 100],
    [null, null],
  ])('charge by energy of %s kWh holds %s Wh', (kwh, wh) => {
    // 7.5 kWh becomes Math.round(7.5 * 1000) = 7500 Wh. Null has to bypass the arithmetic, since
    // null * 1000 is 0 in JavaScript and "no limit" would turn into a limit of zero.
    const command = new ChargeByEnergyCommand(77, 2, null, kwh);
    expect(command.energyNeedWh).toBe(wh);
    expect(command.emspId).toBe(1);
  });

  it('names the acting partner, emsp 1, connector and vehicle in that order', () => {
    // The printed order is the order in which the constructors assign fields, base class first, so
    // moving an assignment changes this text. The command name stays out of the list because it
    // sits under a non-enumerable symbol.
    expect(new ChargeBySocCommand(77, 2, 5, 80).toString()).toBe(
      'ChargeBySocCommand(partnerId: 77, emspId: 1, connectorId: 2, vehicleId: 5, socTarget: 80)',
    );
    expect(new StopTransactionCommand('t-1').toString()).toBe('StopTransactionCommand(uuid: t-1)');
  });

  it('computes the end of a charge by time from now at every read', () => {
    let now = DateTime.utc(2025, 3, 1, 10).millisecondsSinceEpoch;
    setClock({ now: () => now });
    const command = new ChargeByTimeCommand(77, 2, null, 2 * 3_600_000);
    const first = command.endTime;
    expect(first.isAtSameMomentAs(DateTime.utc(2025, 3, 1, 12))).toBe(true);
    // The first read gave 10:00 + 2 h = 12:00; one minute later the same command must give 12:01,
    // which fails if the end is stored at construction.
    now += 60_000;
    expect(command.endTime.differenceMs(first)).toBe(60_000);
  });

  it('keeps the reservation end as given', () => {
    const end = DateTime.utc(2025, 3, 1, 10, 30);
    // toBe asks for the very same DateTime object, so a fixed end may not be recomputed or copied.
    expect(new StartReservationCommand(77, 1, end).endTime).toBe(end);
  });

  it('counts a reservation of some minutes from the moment it is read, not from its making', () => {
    let now = DateTime.utc(2025, 3, 1, 10).millisecondsSinceEpoch;
    setClock({ now: () => now });
    const command = StartReservationCommand.forMinutes(77, 1, 15);
    now += 90_000;
    // 90 seconds pass after construction, so the end is 10:01:30 + 15 min = 10:16:30, not 10:15.
    expect(command.endTime.isAtSameMomentAs(DateTime.utc(2025, 3, 1, 10, 16, 30))).toBe(true);
    // The length is printed instead of an instant, as the end is not yet settled; being a private
    // # field, it is also out of reach of the inherited toString.
    expect(command.toString()).toBe('StartReservationCommand(partnerId: 77, emspId: 1, connectorId: 1, endTime: now + 15 min)');
  });
});

describe('limit change and constraint values', () => {
  it('compares limit changes field by field', () => {
    const end = DateTime.utc(2025, 3, 1, 11);
    // The two ends are separate DateTime objects for one instant, so equality has to go by value.
    expect(new UpdateTransactionConstraintsCommand('u', end).equals(new UpdateTransactionConstraintsCommand('u', DateTime.utc(2025, 3, 1, 11)))).toBe(true);
    expect(new UpdateTransactionConstraintsCommand('u', null, 12).equals(new UpdateTransactionConstraintsCommand('u', null, 13))).toBe(false);
    expect(new UpdateTransactionConstraintsCommand('u', null, null, null, 80).toString()).toBe(
      'UpdateTransactionConstraintsCommand(uuid: u, reservationEndTime: null, energyNeedKwh: null, chargingEndTime: null, socPercent: 80)',
    );
  });

  it('tells a limit change without any limit', () => {
    expect(new UpdateTransactionConstraintsCommand('u').isEmpty).toBe(true);
    expect(new UpdateTransactionConstraintsCommand('u', null, null, null, 80).isEmpty).toBe(false);
  });

  it('copies constraints with a field replaced, including by empty', () => {
    const c = new Constraint({ id: 3, limit: 0, recurrence: '0 19 * * *', duration: 60 });
    expect(c.toString()).toBe('Constraint(id: 3, objectUuid: null, start: null, end: null, limit: 0, recurrence: 0 19 * * *, uuid: null, duration: 60)');
    // A null in the patch is a new value, not a missing one: falling back with ?? here would keep
    // the id 3.
    const moved = c.copyWith({ recurrence: '0 20 * * *', id: null });
    expect(moved.recurrence).toBe('0 20 * * *');
    expect(moved.id).toBeNull();
    expect(moved.equals(c)).toBe(false);
    expect(c.copyWith({}).equals(c)).toBe(true);
  });
});
