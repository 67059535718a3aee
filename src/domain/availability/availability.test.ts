/*
 * Checks how connector statuses sort into availability classes, when a location counts as open,
 * and how its server hours turn into local ones. The clock and the device zone are shared
 * overrides outside the objects under test: the hooks fix the clock before each test and clear
 * both afterwards. A test that depends on the device zone sets it itself, before the call that
 * converts the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { TimeOfDay } from '../filter/time-of-day';
import { Connector } from '../location/connector';
import { ConnectorState } from '../location/connector-state';
import { ConnectorType } from '../location/connector-type';
import { LocationObject } from '../location/location';
import type { ConnectorStatus } from '../location/states';
import { Available, NotAvailable, NotWorking } from './connector-availability';
import { ConnectorAvailabilityUsecase } from './connector-availability-usecase';
import { IsLocationWorkingHoursUseCase } from './is-location-working-hours-use-case';

// A winter instant: Moscow +3, New York -5, Kolkata +5:30.
const winter = DateTime.utc(2025, 1, 15, 10, 30);

// The New York rows need the winter offset of -5. With a summer instant it would be -4, and local
// 19:00 would be 23 UTC instead of 0.
beforeEach(() => setClock({ now: () => winter.millisecondsSinceEpoch }));
// Clears both overrides even when a test fails, so a zone set in one row can't leak into the next
// test.
afterEach(() => {
  setClock(null);
  setDeviceTimeZone(null);
});

/**
 * Only the status matters to the sorting; the other fields just satisfy the constructor.
 */
const connectorIn = (status: ConnectorStatus) =>
  new Connector({ chargePointUuid: 'cp', id: 1, uuid: 'c1', state: new ConnectorState(status), type: ConnectorType.unknown, name: '1' });

describe('ConnectorAvailabilityUsecase', () => {
  const usecase = new ConnectorAvailabilityUsecase();

  it.each<[ConnectorStatus, 'Available' | 'NotAvailable' | 'NotWorking']>([
    ['available', 'Available'],
    ['preparing', 'Available'],
    ['charging', 'NotAvailable'],
    ['suspendedEvse', 'NotAvailable'],
    ['suspendedEv', 'NotAvailable'],
    ['finishing', 'NotAvailable'],
    ['reserved', 'NotAvailable'],
    ['occupied', 'NotAvailable'],
    ['unknow', 'NotAvailable'],
    ['unavailable', 'NotWorking'],
    ['faulted', 'NotWorking'],
  ])('a connector in %s is %s, keeping its status', (status, kind) => {
    const result = usecase.call(connectorIn(status));
    // Compares the class name as text, so renaming one of the three classes means changing the
    // table too.
    expect(result.constructor.name).toBe(kind);
    expect(result.status).toBe(status);
  });

  it('gives NotAvailable without status when there is no connector', () => {
    // An explicit null and a left-out argument both end as status null, which falls to the default
    // case.
    expect(usecase.call(null).equals(new NotAvailable(null))).toBe(true);
    expect(usecase.call().toString()).toBe('ConnectorAvailability.notAvailable(status: null)');
  });

  it('compares case and status', () => {
    expect(new NotWorking('unavailable').equals(new NotWorking('unavailable'))).toBe(true);
    expect(new NotWorking('unavailable').equals(new NotWorking('faulted'))).toBe(false);
    // The same status in a different class must not be equal: the class is part of the value.
    expect(new NotWorking('unavailable').equals(new NotAvailable('unavailable'))).toBe(false);
    expect(new Available('available').toString()).toBe('ConnectorAvailability.available(status: ConnectorStatus.available)');
  });
});

const hours = (workingHoursStart: number | null, workingHoursEnd: number | null, tz: string | null = null) =>
  new LocationObject({ id: 1, uuid: 'l', ownerId: 1, workingHoursStart, workingHoursEnd, tz });

describe('IsLocationWorkingHoursUseCase', () => {
  // Both ends are inclusive, and the end is a moment, not a whole hour: 20:00 is 20 and open,
  // 20:01 is about 20.02 and closed. Device time is converted first, so 10:30 in Moscow is 7.5 and
  // still before 8, while 15:01 in New York is about 20.02 and past 20.
  it.each([
    // device zone, start, end, local time, working
    ['UTC', 8, 20, [20, 0], true],
    ['UTC', 8, 20, [20, 1], false],
    ['UTC', 8, 20, [8, 0], true],
    ['UTC', 8, 20, [7, 59], false],
    ['Europe/Moscow', 8, 20, [10, 30], false],
    ['Europe/Moscow', 8, 20, [11, 0], true],
    ['UTC', 22, 6, [23, 0], true],
    ['UTC', 22, 6, [5, 0], true],
    ['UTC', 22, 6, [12, 0], false],
    // across midnight, seen from Moscow: local 1:00 is 22 UTC, 0:59 is 21.98 UTC
    ['Europe/Moscow', 22, 6, [1, 0], true],
    ['Europe/Moscow', 22, 6, [0, 59], false],
    ['Europe/Moscow', 22, 6, [9, 0], true],
    ['Europe/Moscow', 22, 6, [9, 1], false],
    // +5:30 counts as 5 whole hours
    ['Asia/Kolkata', 8, 20, [13, 0], true],
    ['Asia/Kolkata', 8, 20, [12, 59], false],
    // behind UTC: local 19:00 in New York is 24 → 0 UTC
    ['America/New_York', 22, 6, [19, 0], true],
    ['America/New_York', 8, 20, [3, 0], true],
    ['America/New_York', 8, 20, [15, 1], false],
  ] as const)('device in %s, hours %s–%s, at %o: %s', (zone, start, end, [h, m], working) => {
    setDeviceTimeZone(zone);
    expect(new IsLocationWorkingHoursUseCase(hours(start, end)).call(new TimeOfDay(h, m))).toBe(working);
  });

  // Equal hours are tested before missing ones, so two nulls mean open all day but a single null
  // means closed. These cases return before any time is converted, which is why no device zone is
  // set.
  it.each([
    [null, null, true],
    [0, 0, true],
    [9, 9, true],
    [8, null, false],
    [null, 20, false],
  ])('hours %s–%s at any time: %s', (start, end, working) => {
    const usecase = new IsLocationWorkingHoursUseCase(hours(start, end));
    expect([new TimeOfDay(3, 0), new TimeOfDay(12, 0), new TimeOfDay(23, 59)].map((t) => usecase.call(t))).toEqual([working, working, working]);
  });

  it("uses the device's current time of day when none is given", () => {
    setDeviceTimeZone('UTC');
    expect(new IsLocationWorkingHoursUseCase(hours(8, 20)).call()).toBe(true);
    // Moves the clock from 10:30 to 21:30 UTC, past the end at 20.
    setClock({ now: () => winter.addHours(11).millisecondsSinceEpoch });
    expect(new IsLocationWorkingHoursUseCase(hours(8, 20)).call()).toBe(false);
  });
});

describe('LocationObject local hours', () => {
  // Without a zone the local hour is three ahead. A sum of exactly 24 stays 24 (21 + 3), a larger
  // one wraps (22 + 3 = 25 gives 1), and a negative one wraps upwards (3 - 5 = -2 gives 22).
  it.each([
    [null, 21, 24],
    [null, 22, 1],
    [null, 0, 3],
    ['UTC', 0, 0],
    ['Asia/Yekaterinburg', 20, 1],
    ['America/New_York', 3, 22],
    ['America/New_York', 5, 0],
  ])('zone %s, server hour %s: local %s', (tz, hour, local) => {
    const l = hours(hour, hour, tz);
    expect([l.localHoursStart, l.localHoursEnd]).toEqual([local, local]);
  });

  it('ignores the device zone', () => {
    setDeviceTimeZone('America/New_York');
    // Using the device's -5 would give 16 here instead of 24.
    expect(hours(21, 22).localHoursStart).toBe(24);
  });

  it('has no local hours without working hours or for a zone the database does not know', () => {
    expect(hours(null, 20).localHoursStart).toBeNull();
    // An unknown zone gives null; it does not fall back to the three hours used when the zone is
    // absent.
    expect(hours(8, 20, 'Mars/Olympus').localHoursStart).toBeNull();
  });
});
