/*
 * These tests pin the time arithmetic of `ReservationTransaction` against a clock they control.
 * The factory builds a reservation of a given length from `START`, and the tests that depend on
 * the present move the shared `now` before reading a getter. This works because the getters ask
 * for the time on each read, so one reservation can be seen before, during or after its period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { ReservationTransaction, type ReservationTransactionFields } from './reservation-transaction';

const START = DateTime.utc(2025, 6, 1, 12);
const SEC = 1000;
const MIN = 60 * SEC;

let now = START.millisecondsSinceEpoch;
beforeEach(() => {
  now = START.millisecondsSinceEpoch;
  // The closure reads the variable, not a copy, so a later assignment to `now` inside a test moves
  // the clock at once.
  setClock({ now: () => now });
});
afterEach(() => setClock(null));

function reservation(reservedMs: number, patch: Partial<ReservationTransactionFields> = {}): ReservationTransaction {
  return new ReservationTransaction({
    objectUuid: 'loc-1',
    customerId: 7,
    uuid: 'res-1',
    startedAt: START,
    requestedEndTime: START.addMilliseconds(reservedMs),
    cpUuid: 'cp-1',
    cpId: 10,
    currentAmount: 0,
    ...patch,
  });
}

describe('ReservationTransaction', () => {
  it('prints as a case of Transaction and defaults its total', () => {
    const r = reservation(30 * MIN);
    expect(r.totalAmount).toBe(0);
    expect(r.toString()).toMatch(/^Transaction\.reservation\(evAvgPowerW: null, socStart: null, /);
    expect(r.toString()).toContain('paymentState: PaymentState.notPaid');
  });

  // Half a minute is added before truncating: 4 min 30 s becomes 5 min and counts as 5, while one
  // microsecond less stays at 4.
  it.each([
    ['29 min 30 s', 29 * MIN + 30 * SEC, 30 * MIN],
    ['29 min 29 s', 29 * MIN + 29 * SEC, 29 * MIN],
    ['4 min 30 s', 4 * MIN + 30 * SEC, 5 * MIN],
    ['4 min 29.999999 s', 4 * MIN + 29 * SEC + 999.999, 4 * MIN],
    ['exactly 30 min', 30 * MIN, 30 * MIN],
  ])('reservedByMinutes of %s', (_label, reservedMs, expected) => {
    const r = reservation(reservedMs);
    expect(r.reservedBy).toBeCloseTo(reservedMs, 6);
    expect(r.reservedByMinutes).toBe(expected);
  });

  it.each([
    ['at the start', 0, 30 * MIN],
    ['10 min in', 10 * MIN, 20 * MIN],
    ['at the end', 30 * MIN, 0],
    ['past the end', 45 * MIN, 0],
    ['before the start', -5 * MIN, 35 * MIN],
  ])('timeLeft %s', (_label, elapsedMs, expected) => {
    now = START.millisecondsSinceEpoch + elapsedMs;
    expect(reservation(30 * MIN).timeLeft).toBe(expected);
  });

  // Ten minutes in, 1200 of 1800 seconds are left, so 33.3 truncates to 33. Five minutes early,
  // 2100 of 1800 gives -16.7, cut toward zero to -16.
  it.each([
    ['at the start', 0, 0],
    ['10 min in', 10 * MIN, 33],
    ['half way', 15 * MIN, 50],
    ['10.5 s in, whole seconds counted', 10.5 * SEC, 0],
    ['at the end', 30 * MIN, 100],
    ['past the end', 40 * MIN, 100],
    ['5 min before the start', -5 * MIN, -16],
  ])('progress %s of a 30-minute reservation', (_label, elapsedMs, expected) => {
    now = START.millisecondsSinceEpoch + elapsedMs;
    expect(reservation(30 * MIN).progress).toBe(expected);
  });

  // 500 ms truncates to zero total seconds, which would otherwise divide by zero.
  it.each([
    ['over', 1 * SEC, 100],
    ['not begun', -1 * SEC, 0],
  ])('progress of a reservation shorter than a second is an integer when %s', (_label, elapsedMs, expected) => {
    now = START.millisecondsSinceEpoch + elapsedMs;
    const p = reservation(500).progress;
    expect(p).toBe(expected);
    expect(Number.isInteger(p)).toBe(true);
  });
});
