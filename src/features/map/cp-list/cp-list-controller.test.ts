/*
 * Checks when CpListController tells a list to start over and what it reports for a tapped row.
 * Each test builds its own controller over an in-memory filter stream and account, moves the fake
 * clock past the debounce by hand, and counts the reload notifications.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filter } from '../../../domain/filter/filter';
import { ChargePoint } from '../../../domain/location/charge-point';
import { ChargePointState } from '../../../domain/location/charge-point-state';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { CpListController, filterDebounceMs } from './cp-list-controller';

/**
 * The count starts after the constructor has already taken account 101, so that first assignment
 * is not counted as a reload.
 */
function setup() {
  const stream = new BehaviorSubject(new Filter());
  const source = {
    get value() {
      return stream.value;
    },
    filterStream: stream.asObservable(),
  };
  let partnerId: number | null = 101;
  // Stands in for the account's subscription: the returned function removes the listener, which is
  // what dispose relies on.
  const listeners = new Set<() => void>();
  const account = { partnerId: () => partnerId, subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)) };
  const controller = new CpListController(source, account);
  let reloads = 0;
  controller.reload.subscribe(() => reloads++);
  return {
    controller,
    setFilter: (f: Filter) => stream.next(f),
    switchTo: (id: number | null) => {
      partnerId = id;
      for (const l of listeners) l();
    },
    reloads: () => reloads,
  };
}

// The clock must be faked before setup runs, since the debounce starts its timer as soon as the
// controller subscribes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when the station list starts over', () => {
  it('loads once with the last of quick filter changes, after the pause', () => {
    const t = setup();
    t.setFilter(new Filter({ fast: true }));
    vi.advanceTimersByTime(200);
    // Restarts the pause at 200 ms, so the reload is due at 700 ms and not at 500; one millisecond
    // before that the count is still 0.
    t.setFilter(new Filter({ fast: true, available: true }));
    vi.advanceTimersByTime(filterDebounceMs - 1);
    expect(t.reloads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.reloads()).toBe(1);
    expect(t.controller.filter.value).toEqual(new Filter({ fast: true, available: true }));
  });

  it('does not reload for a filter equal to the one it pages with, but does for a new search text', () => {
    const t = setup();
    t.setFilter(new Filter({ superFast: true }));
    // Replaces the superFast filter within the pause, so only a filter equal to the initial one
    // gets through and the notifier stays silent.
    t.setFilter(new Filter());
    vi.advanceTimersByTime(filterDebounceMs);
    expect(t.reloads()).toBe(0);
    t.setFilter(new Filter({ text: 'Тверская' }));
    vi.advanceTimersByTime(filterDebounceMs);
    expect(t.reloads()).toBe(1);
  });

  it('reloads for another account only', () => {
    const t = setup();
    // The same id changes nothing and null is skipped, so partnerId stays 101 until 202 arrives.
    t.switchTo(101);
    t.switchTo(null);
    expect(t.reloads()).toBe(0);
    t.switchTo(202);
    expect([t.reloads(), t.controller.partnerId.value]).toEqual([1, 202]);
  });

  it('stops following after disposal', () => {
    const t = setup();
    t.controller.dispose();
    t.setFilter(new Filter({ fast: true }));
    vi.advanceTimersByTime(filterDebounceMs);
    t.switchTo(303);
    expect(t.reloads()).toBe(0);
  });
});

describe('the event of a row tap', () => {
  const cp = (p: Partial<ConstructorParameters<typeof ChargePoint>[0]>) =>
    new ChargePoint({ uuid: 'u', state: ChargePointState.unknown, objectId: 7, objectUuid: 'o', ...p });

  it.each<[string, ChargePoint, Record<string, unknown>]>([
    ['a DC point with all values', cp({ electricity: ElectricityType.dc, stageName: 'Работает', maxPowerKw: 150 }), { screen: 'list_opening', chargepointMaxType: 'dc', stageName: 'Работает', chargepointMaxPowerKw: 150, location_id: 7 }],
    ['an AC point', cp({ electricity: ElectricityType.ac }), { screen: 'list_opening', chargepointMaxType: 'ac', location_id: 7 }],
    ['a point without type, stage or power', cp({}), { screen: 'list_opening', location_id: 7 }],
  ])('%s', (_what, point, expected) => {
    expect(setup().controller.openCardEventProperties(point)).toEqual(expected);
  });

  it('tells the filter as it is at the tap, before the list has reloaded', () => {
    const t = setup();
    // The clock is not advanced here: the source already holds the favourite filter while the
    // controller's own copy is still empty.
    t.setFilter(new Filter({ favourite: true }));
    expect(t.controller.openCardEventProperties(cp({})).screen).toBe('filter_chapter_opening');
    expect(t.controller.filter.value.isEmpty).toBe(true);
  });
});
