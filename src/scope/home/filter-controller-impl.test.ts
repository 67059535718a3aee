/*
 * Exercises the filter controller against in-memory preferences: what it restores, what it writes,
 * and in which order the stream and the listeners hear a value. Every case starts with `opened`,
 * which seeds the preferences, builds a controller and opens its storage, but leaves `restore` to
 * the case. `stored` then reads the raw JSON back from the storage that the latest `opened` call
 * left in the shared `storage` variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filter } from '../../domain/filter/filter';
import { FilterTime } from '../../domain/filter/filter-time';
import { TimeOfDay } from '../../domain/filter/time-of-day';
import type { HandBook } from '../../domain/handbook/handbook';
import { ConnectorType } from '../../domain/location/connector-type';
import { ElectricityType } from '../../domain/location/electricity-type';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { memoryStorage, type MemoryStorage } from '../root/testing-scope-tree';
import { FilterControllerImpl } from './filter-controller-impl';

const ccs = new ConnectorType(3, 'CCS', ElectricityType.dc);
const type2 = new ConnectorType(7, 'Type 2', ElectricityType.ac);
/**
 * `connectorTypes` is the one handbook member the controller reads. Code that starts to use
 * another member finds it undefined here.
 */
const handBook = { connectorTypes: [ccs, type2] } as Pick<HandBook, 'connectorTypes'> as HandBook;

let storage: MemoryStorage;

/**
 * Gives null for an absent key and for a stored JSON null alike, so `toBeNull` does not tell the
 * two apart.
 */
const stored = (key: string): unknown => {
  const text = storage.prefs.getItem(`com.velmor.app_prefs/cp_location_filter_${key}`);
  return text === null ? null : JSON.parse(text);
};

async function opened(saved: Record<string, unknown> = {}) {
  storage = await memoryStorage(Object.fromEntries(Object.entries(saved).map(([k, v]) => [`cp_location_filter_${k}`, v])));
  const filter = new FilterControllerImpl(handBook);
  await filter.init();
  return filter;
}

beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
afterEach(() => {
  setDeviceTimeZone(null);
  vi.useRealTimers();
});

describe('restore', () => {
  it('brings back the saved flags, known connector types and time, and publishes them', async () => {
    // '99' is a valid integer that the handbook lacks and 'x' is no integer, so both are dropped.
    // The others keep their stored order: Type 2, then CCS.
    const filter = await opened({ fast: true, favourite: true, connector_types: ['7', '99', 'x', '3'], time: ['9', '30', 'false'] });
    const published: Filter[] = [];
    filter.filterStream.subscribe((f) => published.push(f));
    const restored = filter.restore();
    expect(
      restored.equals(new Filter({ fast: true, favourite: true, connectorType: [type2, ccs], time: new FilterTime(new TimeOfDay(9, 30), false) })),
    ).toBe(true);
    // Subscribing replays the empty filter from construction, which gives the false; the restored
    // filter follows as the second entry.
    expect(published.map((f) => f.equals(restored))).toEqual([false, true]);
    expect(filter.value.equals(restored)).toBe(true);
  });

  // An unusable hour or minute discards the whole time, while an unknown flag text merely reads as
  // false, so 9:30 survives in the last row.
  it.each([
    ['two elements', ['9', '30'], null],
    ['a hour that is no number', ['nine', '30', 'true'], null],
    ['a time outside the day', ['25', '70', 'false'], null],
    ['a flag that is no truth value', ['9', '30', 'yes'], new FilterTime(new TimeOfDay(9, 30), false)],
  ])('restores %s as the time %s', async (_case, time, expected) => {
    const filter = await opened({ time });
    expect(filter.restore().time).toEqual(expected);
  });

  it('reads values of the wrong kind as unset', async () => {
    const filter = await opened({ fast: 'yes', connector_types: 3 });
    expect(filter.restore().equals(new Filter())).toBe(true);
  });
});

describe('writing the value', () => {
  it('persists every record, the search text excepted, and restores the same filter', async () => {
    const filter = await opened();
    filter.value = new Filter({ superFast: true, available: true, text: 'Тверская', connectorType: [ccs], time: new FilterTime(new TimeOfDay(18, 0)) });
    // `fast` is written although it is false: without a restore there is no saved filter to
    // compare with, so the first write covers each field.
    expect([stored('superFast'), stored('available'), stored('fast'), stored('connector_types'), stored('time')]).toEqual([true, true, false, ['3'], ['18', '0', 'false']]);
    const again = new FilterControllerImpl(handBook);
    expect(again.restore().equals(filter.value.copyWith({ text: null }))).toBe(true);
  });

  it('stores a "now" time with the hour and minute of the moment and restores it as "now"', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T11:42:00Z') });
    const filter = await opened();
    filter.value = new Filter({ time: FilterTime.now() });
    // Moscow is three hours ahead of UTC, so 11:42Z is stored as hour 14 and minute 42.
    expect(stored('time')).toEqual(['14', '42', 'true']);
    filter.value = new Filter();
    expect(stored('time')).toBeNull();
    filter.value = new Filter({ time: FilterTime.now() });
    expect(new FilterControllerImpl(handBook).restore().time?.isNow).toBe(true);
  });

  it('publishes a repeated filter on the stream while its listeners hear it once', async () => {
    const filter = await opened();
    const published: Filter[] = [];
    let heard = 0;
    filter.filterStream.subscribe((f) => published.push(f));
    filter.subscribe(() => (heard += 1));
    filter.value = new Filter({ fast: true });
    filter.value = new Filter({ fast: true });
    // Three on the stream are the replayed initial filter plus both writes; the listener skips the
    // second write because it equals the first.
    expect([published.length, heard]).toEqual([3, 1]);
  });

  it('holds the new value by the time the stream and the listeners hear it', async () => {
    const filter = await opened();
    const seen: [string, boolean, boolean][] = [];
    filter.filterStream.subscribe((f) => seen.push(['stream', f.fast, filter.value.fast]));
    filter.subscribe(() => seen.push(['listener', filter.value.fast, filter.value.fast]));
    filter.value = new Filter({ fast: true });
    // The first entry is the replay at subscription. On the write the listener comes before the
    // stream, because `setValue` notifies through `super.setValue` before it calls `next`.
    expect(seen).toEqual([
      ['stream', false, false],
      ['listener', true, true],
      ['stream', true, true],
    ]);
  });

  it('gives a late listener the latest filter first, and stops after disposal', async () => {
    const filter = await opened();
    filter.value = new Filter({ favourite: true });
    const late: Filter[] = [];
    filter.filterStream.subscribe((f) => late.push(f));
    filter.dispose();
    // Ignored after disposal, so only the filter replayed at subscription remains in `late`.
    filter.value = new Filter();
    expect(late.map((f) => f.favourite)).toEqual([true]);
  });
});
