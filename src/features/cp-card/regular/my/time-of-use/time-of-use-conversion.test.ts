/*
 * Checks that a charging window turns into the stored recurrence and duration and back again
 * without loss, across zones with whole and fractional offsets. The clock and the device zone are
 * fixed before each test, since a zone's offset depends on the date. Further cases cover a missing
 * zone, loosely written cron texts and constraints that must be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constraint } from '../../../../../domain/command/constraint';
import { TimeOfDay } from '../../../../../domain/filter/time-of-day';
import { setClock } from '../../../../../utils/clock';
import { FormatException } from '../../../../../utils/date-time';
import { setDeviceTimeZone } from '../../../../../utils/time-zone';
import { constraintToWindow, MalformedConstraintException, windowToConstraint } from './time-of-use-conversion';

const t = (h: number, m = 0) => new TimeOfDay(h, m);
/**
 * Times are compared as padded text, so a failing test shows readable hours such as "07:00".
 */
const hm = (x: TimeOfDay) => `${String(x.hour).padStart(2, '0')}:${String(x.minute).padStart(2, '0')}`;

beforeEach(() => {
  // Mid-January: Adelaide keeps summer time (+10:30), St John's its winter time (−3:30).
  setClock({ now: () => Date.UTC(2027, 0, 15, 12, 0) });
  // The device's own zone plays no part: both ways go through the location's zone.
  setDeviceTimeZone('America/Los_Angeles');
});
// Both settings are shared by the whole module graph, so they are reset to keep them from leaking
// into other tests.
afterEach(() => {
  setClock(null);
  setDeviceTimeZone(null);
});

describe('the charging window and its constraint convert both ways in the location zone', () => {
  // The constraint starts where the window ends, in UTC, and lasts until the window starts again.
  // For 23:00 to 07:00 in Moscow, 07:00 is 04:00 UTC and the 16 hours up to 23:00 make 960
  // minutes. In Adelaide 05:30 less 10:30 falls on the previous day at 19:00. Equal ends, 06:00 to
  // 06:00, give a full day of 1440 and not 0.
  it.each([
    // zone, window start, window end, stored recurrence, stored duration
    ['Europe/Moscow', t(23), t(7), '0 4 * * *', 960],
    ['Europe/Moscow', t(1), t(5), '0 2 * * *', 1200],
    ['Europe/Moscow', t(9), t(0), '0 21 * * *', 540],
    ['Europe/Moscow', t(6), t(6), '0 3 * * *', 1440],
    ['UTC', t(22), t(6), '0 6 * * *', 960],
    ['Asia/Kolkata', t(23), t(7), '30 1 * * *', 960],
    ['Asia/Kathmandu', t(0), t(8), '15 2 * * *', 960],
    ['Australia/Adelaide', t(22), t(5, 30), '0 19 * * *', 990],
    ['America/St_Johns', t(21), t(4), '30 7 * * *', 1020],
    ['Asia/Yekaterinburg', t(23, 30), t(6, 45), '45 1 * * *', 1005],
  ])('%s: %s–%s', (zone, start, end, recurrence, duration) => {
    expect(windowToConstraint(start, end, zone)).toEqual({ recurrence, duration });
    const back = constraintToWindow(new Constraint({ recurrence, duration, limit: 0, uuid: 'u' }), zone);
    expect([hm(back.start), hm(back.end)]).toEqual([hm(start), hm(end)]);
  });

  it('a location without a zone counts in Moscow time', () => {
    expect(windowToConstraint(t(23), t(7), null)).toEqual({ recurrence: '0 4 * * *', duration: 960 });
    const back = constraintToWindow(new Constraint({ recurrence: '0 4 * * *', duration: 960 }), null);
    expect([hm(back.start), hm(back.end)]).toEqual(['23:00', '07:00']);
  });

  it('reads cron texts with extra blanks and non-numeric fields as the day does', () => {
    // Only the window's end is checked, as it comes from the recurrence alone: 04:00 UTC is 07:00
    // in Moscow. The duration affects just the start.
    expect(hm(constraintToWindow(new Constraint({ recurrence: '  0   4 * * * ', duration: 60 }), 'Europe/Moscow').end)).toBe('07:00');
    // A field that is not a number reads as 0.
    expect(hm(constraintToWindow(new Constraint({ recurrence: '* 4 * * *', duration: 60 }), 'Europe/Moscow').end)).toBe('07:00');
    // The step expression isn't expanded: the hour counts as 0, and 00:00 UTC is 03:00 in Moscow.
    expect(hm(constraintToWindow(new Constraint({ recurrence: '0 */2 * * *', duration: 60 }), 'Europe/Moscow').end)).toBe('03:00');
  });

  // One field isn't enough, as both a minute and an hour are needed. A missing recurrence or
  // duration has its own exception type, apart from an unreadable text.
  it.each([
    ['a single field', new Constraint({ recurrence: '4', duration: 60 }), FormatException, 'Invalid cron expression: 4'],
    ['no recurrence', new Constraint({ duration: 60 }), MalformedConstraintException, 'Constraint without recurrence'],
    ['no duration', new Constraint({ recurrence: '0 4 * * *' }), MalformedConstraintException, 'Constraint without duration'],
  ])('fails on %s', (_name, constraint, kind, message) => {
    // Called twice because one toThrow checks the class and the other the message.
    expect(() => constraintToWindow(constraint, 'Europe/Moscow')).toThrow(kind);
    expect(() => constraintToWindow(constraint, 'Europe/Moscow')).toThrow(message);
  });
});
