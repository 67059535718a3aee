// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChargePoint } from '../../../domain/location/charge-point';
import { ChargePointState } from '../../../domain/location/charge-point-state';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject } from '../../../domain/location/location';
import { ChargePointStatus } from '../../../domain/location/states';
import { inertCpCardNavigation, type CpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { noticeRows, scrollProgress } from '../regular/public/draggable-public-cp-widget';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import { workingHoursLook } from './address-status-hours-widget';
import { measureMaxFraction } from './bg-widget';
import { formatDistanceKm } from './card-format';
import { openChargingSetup } from './charge-reserve-buttons';
import { ConnectorsListTemplate, layoutTypeOf } from './connectors-list-template';
import { renderStrict } from '../../../ui/testing/render-with-kit';

// The time zone is set through a free function and not on an object a test owns, so it is put back
// to null along with unmounting the views.
afterEach(() => {
  cleanup();
  setDeviceTimeZone(null);
});

function cp(status: ChargePointStatus, stageName: string | null = null): ChargePoint {
  return new ChargePoint({ uuid: 'cp', state: new ChargePointState(status, ''), objectId: 1, objectUuid: 'l', stageName, latitude: 55.75, longitude: 37.62 });
}

/**
 * The hours are given in UTC and shown in the location's zone: with Moscow at UTC+3, 5 and 19
 * become 08:00 and 22:00.
 */
function location(start: number | null, end: number | null): LocationObject {
  return new LocationObject({ id: 1, uuid: 'l', ownerId: 1, workingHoursStart: start, workingHoursEnd: end, tz: 'Europe/Moscow' });
}

describe('card texts', () => {
  // Covers the Russian plural forms: 21 takes the singular like 1, while 11 ends in 1 but takes
  // the same form as 5. Zero has a sentence of its own.
  it.each([
    [0, 'Нет доступных коннекторов T:'],
    [1, 'Доступен 1 коннектор T:'],
    [3, 'Доступно 3 коннектора T:'],
    [5, 'Доступно 5 коннекторов T:'],
    [11, 'Доступно 11 коннекторов T:'],
    [21, 'Доступен 21 коннектор T:'],
    [22, 'Доступно 22 коннектора T:'],
  ])('%i available connectors of a type', (count, text) => {
    expect(strings.hubConnectorsAvailable(count, 'T')).toBe(text);
  });

  // One decimal is kept and a zero decimal is dropped: 2.04 rounds to 2.0 and reads "2", while
  // 2.06 reads "2.1".
  it.each([
    [2.04, '2'],
    [2.06, '2.1'],
    [2.5, '2.5'],
    [3, '3'],
  ])('a distance of %f km reads %s', (km, text) => {
    expect(formatDistanceKm(km)).toBe(text);
  });

  it('keeps the table\'s separators in the favourite titles', () => {
    // The line separator and no-break spaces are written as escapes because they look like
    // ordinary blanks in an editor. In the removal title the space after "из" is an ordinary one.
    expect(strings.addToFavourites).toBe('Добавить\u2028в\u00A0мои\u00A0станции');
    expect(strings.removeFromFavourites).toBe('Удалить\u2028из моих\u00A0станций');
  });
});

describe('the working-hours box', () => {
  // The fourth value is the `isOpen` override. The 8 to 22 rows fix it to true or false, so their
  // result does not depend on the time of day the test runs; undefined leaves the decision to the
  // function.
  it.each<[string, LocationObject | null, ChargePoint | null, boolean | undefined, { kind: string; text: string }]>([
    ['no charge point', location(0, 0), null, undefined, { kind: 'empty', text: '' }],
    ['in repair without a stage name', location(0, 0), cp(ChargePointStatus.repair), undefined, { kind: 'repair', text: '' }],
    ['getting ready', location(0, 0), cp(ChargePointStatus.gettingReadyForLaunch, 'Готовится к запуску'), undefined, { kind: 'launch', text: 'Готовится к запуску' }],
    ['around the clock', location(0, 0), cp(ChargePointStatus.operative), undefined, { kind: 'open', text: 'круглосуточно' }],
    ['open 8 to 22 Moscow time', location(5, 19), cp(ChargePointStatus.operative), true, { kind: 'open', text: 'с 08:00 до 22:00' }],
    ['closed at 23:00', location(5, 19), cp(ChargePointStatus.operative), false, { kind: 'closed', text: 'с 08:00 до 22:00' }],
  ])('%s', (_what, loc, point, open, look) => {
    expect(workingHoursLook(loc, point, open)).toEqual(look);
  });
});

describe('the public sheet geometry', () => {
  // Each notice row adds 44 px to a base of 0.444 of the screen. Two rows give 88 / 800 = 0.11,
  // hence 0.554; an emergency counts as one row even with 3 restrictions, hence 0.444 + 0.055 =
  // 0.499.
  it.each<[string, ChargePoint | null, number, number]>([
    ['two parking rows on an 800 px screen', cp(ChargePointStatus.operative), 2, 0.554],
    ['the emergency row alone, whatever the restrictions', cp(ChargePointStatus.emergency), 3, 0.499],
    ['no charge point', null, 2, 0.444],
  ])('snap size with %s', (_what, point, restrictions, snap) => {
    expect((noticeRows(point, restrictions) * 44) / 800 + 0.444).toBeCloseTo(snap, 6);
  });

  // Progress runs from 0 at the snap size to 1 at the largest size, 0.9: a sheet at 0.7 over a
  // snap of 0.5 has covered 0.2 of 0.4, so 0.5. Below the snap size it stays 0 and does not turn
  // negative.
  it.each([
    [0.9, 0.5, 1],
    [0.5, 0.5, 0],
    [0.3, 0.5, 0],
    [0.7, 0.5, 0.5],
  ])('a sheet at %f over a snap size of %f has progress %f', (size, snap, progress) => {
    expect(scrollProgress(size, snap, 0.9, 800)).toBe(progress);
  });

  it('measures the own sheet\'s largest size from the title', () => {
    // Without a name there is no size to compute, so the result is null and no title is measured.
    expect(measureMaxFraction(null, true, { width: 400, height: 800, topInset: 24 })).toBeNull();
    // The injected measure returns 40 because jsdom does no layout. The parts add up to 136 px, so
    // the sheet may take 1 - 136 / 800 = 0.83 of the screen; without charge point numbers the 56
    // px drop out and it may take 0.9.
    expect(measureMaxFraction('Name', true, { width: 400, height: 800, topInset: 24 }, () => 40)).toBeCloseTo(1 - (24 + 40 + 16 + 56) / 800, 6);
    expect(measureMaxFraction('Name', false, { width: 400, height: 800, topInset: 24 }, () => 40)).toBeCloseTo(1 - (24 + 40 + 16) / 800, 6);
  });
});

describe('the connector row layout', () => {
  // Zero connectors have no layout at all, and from four on the count no longer matters.
  it.each([
    [0, null],
    [1, 'single'],
    [2, 'double'],
    [3, 'triple'],
    [4, 'many'],
    [9, 'many'],
  ])('%i connectors lay out as %s', (count, type) => {
    expect(layoutTypeOf(count)).toBe(type);
  });

  it('builds two placeholders without items and positions from 0 with items', () => {
    // The test id carries both the layout type and the index, so a single list of ids checks the
    // type, the positions and the order together.
    const builder = vi.fn((_item: string | null, type: string, index: number) => <span key={index} data-testid={`cell-${type}-${index}`} />);
    const { getAllByTestId, rerender } = renderStrict(<ConnectorsListTemplate<string> items={null} builder={builder} />);
    expect(getAllByTestId(/^cell-/).map((e) => e.dataset.testid)).toEqual(['cell-double-0', 'cell-double-1']);
    rerender(<ConnectorsListTemplate<string> items={['a', 'b', 'c', 'd']} builder={builder} />);
    expect(getAllByTestId(/^cell-/).map((e) => e.dataset.testid)).toEqual(['cell-many-0', 'cell-many-1', 'cell-many-2', 'cell-many-3']);
    // Only the last call is checked, not the number of calls, since a strict render may run the
    // builder more often than there are cells.
    expect(builder).toHaveBeenLastCalledWith('d', 'many', 3);
  });
});

describe('opening the charging setup', () => {
  function nav(ask: boolean, answer: boolean): CpCardNavigation & { replaced: unknown[] } {
    const replaced: unknown[] = [];
    // The inert navigation fills in the members this test does not care about; the overrides come
    // after the spread so that they win.
    return {
      ...inertCpCardNavigation,
      replaced,
      needShowMaxDistanceDialog: () => Promise.resolve(ask),
      showMaxDistanceDialog: () => Promise.resolve(answer),
      // `void` discards the new length that `push` returns, and the array stays readable through
      // `replaced`.
      replaceAll: (name, args, extras) => void replaced.push([name, args, extras]),
    };
  }
  const point = new GeoPoint(55.75, 37.62);

  // `ask` says whether the distance question comes up, `answer` what the user replies. In the
  // first row the answer is false but the setup still opens, because nothing was asked.
  it.each<[string, boolean, boolean, number]>([
    ['near: no question', false, false, 1],
    ['far, going on', true, true, 1],
    ['far, asking for details', true, false, 0],
  ])('%s', async (_what, ask, answer, opened) => {
    const n = nav(ask, answer);
    const events: string[] = [];
    await openChargingSetup(n, null, 'c-uuid', 7, { destPoint: point, mounted: () => true, sendEvent: (e) => events.push(e) });
    expect(n.replaced).toHaveLength(opened);
    if (opened === 1) {
      // The route arguments are strings, so the owner id 7 arrives as '7' and the charging flag as
      // 'true'.
      expect(n.replaced[0]).toEqual(['transactionSetup', { connectorUuid: 'c-uuid', isCharging: 'true', cpOwnerId: '7' }, {}]);
      expect(events).toEqual(['charge_button_1']);
    }
  });

  // No distance question is raised here, so `mounted` returning false is the only thing that keeps
  // the setup from opening.
  it('does nothing once the card is gone', async () => {
    const n = nav(false, false);
    await openChargingSetup(n, null, 'c', null, { destPoint: point, mounted: () => false, sendEvent: () => undefined });
    expect(n.replaced).toHaveLength(0);
  });
});
