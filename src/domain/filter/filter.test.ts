/*
 * Covers the map filter and its time criterion under a controlled clock and a fixed device time
 * zone. A "now" value asks the clock on each reading, so the tests move a shared moment forward to
 * see which results follow it and which stay as made. The filter cases then check three separate
 * rules: what counts as applied, what counts as empty, and what makes two filters equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { ConnectorType } from '../location/connector-type';
import { Filter } from './filter';
import { FilterTime } from './filter-time';
import { TimeOfDay } from './time-of-day';

let now = DateTime.utc(2025, 6, 1, 10, 0);
beforeEach(() => {
  setDeviceTimeZone('UTC');
  now = DateTime.utc(2025, 6, 1, 10, 0);
  // The closure reads the variable at each call, so reassigning it inside a test moves the clock
  // without installing a new one.
  setClock({ now: () => now.millisecondsSinceEpoch });
});
// Clock and zone are set for the whole module graph, so both overrides are withdrawn after each
// test.
afterEach(() => {
  setClock(null);
  setDeviceTimeZone(null);
});

const at = (hour: number, minute: number) => new FilterTime(new TimeOfDay(hour, minute));
const ccs = new ConnectorType(1, 'CCS', 'dc');
const type2 = new ConnectorType(2, 'Type 2', 'ac');

// Minutes 0 to 15 print the full hour, 16 to 44 the half hour, and from 45 the next hour. So 23:50
// becomes (23 + 1) % 24 = 0, while 24:00 keeps its hour because its minute is below 45.
describe('FilterTime', () => {
  it.each([
    [13, 15, '13:00'],
    [13, 16, '13:30'],
    [13, 44, '13:30'],
    [13, 45, '14:00'],
    [23, 50, '0:00'],
    [9, 5, '9:00'],
    [0, 0, '0:00'],
    [24, 0, '24:00'],
  ])('%s:%s prints as %s', (hour, minute, text) => {
    expect(at(hour, minute).toString()).toBe(text);
  });

  it('reads the clock anew for a "now" value', () => {
    const value = FilterTime.now();
    // The clock now stands at 10:50, which rounds up to 11:00; the stored time of day stays at
    // 10:00.
    now = now.addMinutes(50);
    expect(value.toString()).toBe('11:00');
    expect(value.inHours).toBeCloseTo(10 + 50 / 60, 10);
    expect(value.time).toEqual(new TimeOfDay(10, 50));
    expect(value.timeOfDay).toEqual(new TimeOfDay(10, 0));
  });

  it('is equal by hour, minute and the "now" flag', () => {
    expect(at(10, 0).equals(at(10, 0))).toBe(true);
    // Both sides hold 10:00, so only the flag tells them apart.
    expect(at(10, 0).equals(FilterTime.now())).toBe(false);
    const earlier = FilterTime.now();
    now = now.addMinutes(1);
    // Equality uses the time stored at creation, so two "now" values made a minute apart differ
    // although both would read the same clock time.
    expect(earlier.equals(FilterTime.now())).toBe(false);
  });

  it('uses the device zone for the current time of day', () => {
    // Moscow is three hours ahead of UTC, so 10:00 UTC is 13:00 there.
    setDeviceTimeZone('Europe/Moscow');
    expect(FilterTime.now().timeOfDay).toEqual(new TimeOfDay(13, 0));
  });

  // Hour 24 is accepted only with minute 0, which is why 24:30 is refused.
  it.each([
    [25, 0],
    [24, 30],
    [10, 60],
    [-1, 0],
    [1.5, 0],
  ])('refuses %s:%s as a time of day', (hour, minute) => {
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });
});

describe('Filter', () => {
  // Two connector types count as one criterion: fast, available, connectors and a fixed time make
  // 4, and a "now" time adds nothing. The table is built before the hook installs the test clock,
  // which does no harm because only the flag of the "now" value matters here.
  it.each([
    ['fixed time', at(18, 0), 4],
    ['"now" time', FilterTime.now(), 3],
    ['no time', null, 3],
  ])('fast, available, two connector types and a %s count %s', (_what, time, count) => {
    expect(new Filter({ fast: true, available: true, connectorType: [ccs, type2], time }).appliedCount).toBe(count);
  });

  it.each<[string, Filter, boolean]>([
    ['the default', new Filter(), true],
    ['an empty text', new Filter({ text: '' }), true],
    ['a one-letter text', new Filter({ text: 'a' }), false],
    ['only a "now" time', new Filter({ time: FilterTime.now() }), false],
    ['a connector type', new Filter({ connectorType: [ccs] }), false],
    ['favourites', new Filter({ favourite: true }), false],
  ])('with %s is empty: %s', (_what, filter, empty) => {
    expect(filter.isEmpty).toBe(empty);
  });

  it('counts nothing for a "now" time or a text', () => {
    expect(new Filter({ time: FilterTime.now(), text: 'Тверская' }).appliedCount).toBe(0);
  });

  it('compares everything but the text, connector types as a set', () => {
    const a = new Filter({ superFast: true, text: 'a', connectorType: [ccs, type2], time: at(9, 0) });
    const b = a.copyWith({ text: 'b' });
    expect([a.equalsExceptText(b), a.equals(b)]).toEqual([true, false]);
    // The same connector types in another order must still be equal, since a set has no meaningful
    // order.
    const reordered = new Filter({ superFast: true, text: 'a', connectorType: [type2, ccs], time: at(9, 0) });
    expect([a.equalsExceptText(reordered), a.equals(reordered)]).toEqual([true, true]);
    expect(a.equalsExceptText(a.copyWith({ time: at(9, 30) }))).toBe(false);
    expect(a.equalsExceptText(a.copyWith({ connectorType: [ccs] }))).toBe(false);
    expect(new Filter().equalsExceptText(new Filter({ text: 'x' }))).toBe(true);
  });

  it('gives a "now" time when none is chosen', () => {
    expect(new Filter().timeOrNow.isNow).toBe(true);
    expect(new Filter({ time: at(8, 0) }).timeOrNow).toEqual(at(8, 0));
  });

  it('clears an optional field with null in a copy and keeps its set unmodifiable', () => {
    const f = new Filter({ text: 'x', time: at(8, 0), connectorType: [ccs] }).copyWith({ text: null, time: null });
    expect([f.text, f.time]).toEqual([null, null]);
    // The cast only gets past the read-only type; the refusal has to happen at run time.
    expect(() => (f.connectorType as Set<ConnectorType>).add(type2)).toThrow(TypeError);
  });

  it('prints its fields in order', () => {
    // Minute 20 lies between 15 and 45, so the time prints as the half hour.
    expect(new Filter({ fast: true, time: at(13, 20) }).toString()).toBe(
      'Filter(fast: true, superFast: false, available: false, favourite: false, text: null, time: 13:30, connectorType: {})',
    );
  });
});
