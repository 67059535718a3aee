/*
 * Checks how `createCommand` picks a command from the chosen limits. Each case lays its fields
 * over `base`, builds the record and inspects the command or null. The clock is fixed around each
 * test because a reservation's end depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChargeByEnergyCommand,
  ChargeBySocCommand,
  ChargeByTimeCommand,
  StartReservationCommand,
} from '../../../domain/command/charge-point-command';
import { setClock } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { TransactionPaymentArgs, type TransactionPaymentArgsFields } from './transaction-payment-args';

/**
 * Months count from zero in `Date.UTC`, so 4 is May: 10 May 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0, 0);
/**
 * No limit is set here, so `base` alone gives no command.
 */
const base: TransactionPaymentArgsFields = { vehicleId: 3, connectorOrder: 2, cpUuid: 'cp-1', isCharging: true };

describe('TransactionPaymentArgs.createCommand', () => {
  beforeEach(() => setClock({ now: () => NOW }));
  afterEach(() => setClock(null));

  // Several limits are set at once to show the precedence: energy wins over level and level over
  // time. Units change too: 12 kWh becomes 12,000 Wh.
  it.each<[string, Partial<TransactionPaymentArgsFields>, unknown, Record<string, unknown>]>([
    ['a reservation with a duration', { isCharging: false, durationMin: 30, energyNeedKwh: 10 }, StartReservationCommand, {}],
    ['energy first', { energyNeedKwh: 12, socPercent: 80, durationMin: 40 }, ChargeByEnergyCommand, { energyNeedWh: 12_000, vehicleId: 3 }],
    ['then battery level', { socPercent: 80, durationMin: 40 }, ChargeBySocCommand, { socTarget: 80, vehicleId: 3 }],
    ['then time', { durationMin: 40 }, ChargeByTimeCommand, { duration: 40 * 60_000, vehicleId: 3 }],
  ])('%s', (_case, fields, type, expected) => {
    const command = new TransactionPaymentArgs({ ...base, ...fields }).createCommand(77);
    expect(command).toBeInstanceOf(type);
    expect(command).toMatchObject({ partnerId: 77, emspId: 1, connectorId: 2, ...expected });
  });

  it('ends a reservation the chosen minutes after the moment it is sent', () => {
    const command = new TransactionPaymentArgs({ ...base, isCharging: false, durationMin: 30 }).createCommand(1) as StartReservationCommand;
    // 09:00 plus 30 minutes gives 09:30 UTC.
    expect(command.endTime.equals(DateTime.fromMillisecondsSinceEpoch(NOW + 30 * 60_000))).toBe(true);
  });

  it.each<[string, Partial<TransactionPaymentArgsFields>]>([
    ['a charge without any limit', {}],
    // A reservation request must never turn into a charging start.
    ['a reservation without a duration, even with energy and level set', { isCharging: false, energyNeedKwh: 20, socPercent: 50 }],
  ])('gives no command for %s', (_case, fields) => {
    expect(new TransactionPaymentArgs({ ...base, ...fields }).createCommand(1)).toBeNull();
  });
});
