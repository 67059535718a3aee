// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../../domain/location/geo-point';
import { User } from '../../domain/partner/user';
import { FakeGeolocation, position } from '../../platform/geolocation/fake-geolocation';
import { FakeMapLauncher } from '../../platform/geolocation/fake-map-launcher';
import type { PlatformPosition } from '../../platform/geolocation/geolocation-platform';
import { webNavigationApps } from '../../platform/geolocation/web-map-launcher';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { useUiContext, type UiContext } from '../error-handler/ui-context';
import { GeoLocationState } from './geo-location-state';
import { GeoLocationUtils } from './geo-location-utils';

// Fake timers and the device time zone are global state that single tests change. Without this
// reset, the frozen clock of the 10 s test or the Yekaterinburg zone would carry over into later
// tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setDeviceTimeZone(null);
});

const home = new GeoPoint(55.75, 37.62);
/** The point `meters` due north of `from`. */
const north = (from: GeoPoint, meters: number) => new GeoPoint(from.latitude + meters / ((6378137 * Math.PI) / 180), from.longitude);

/**
 * Builds the utils over fakes and returns the fakes too. The utils read their services at call
 * time, so a test may still change the platform's answers, or replace one of its methods, after
 * setup and before the call.
 */
function setup({ userPoint = home, apps = webNavigationApps }: { userPoint?: GeoPoint; apps?: typeof webNavigationApps } = {}) {
  const platform = new FakeGeolocation();
  const mapLauncher = new FakeMapLauncher(apps);
  const analytics = { sendEvent: vi.fn(async () => {}) };
  const utils = new GeoLocationUtils({ platform, mapLauncher, userPoint: () => userPoint, analytics });
  return { platform, mapLauncher, analytics, utils };
}

/** A rendered place with dialogs; its context for the calls. */
function renderPlace(): { context: () => UiContext; unmount: () => void } {
  // Probe stores the context as it renders, and context() reads the variable at call time. The
  // stored object stays readable after unmount, which lets a test pass in the context of a place
  // that is gone.
  let context: UiContext | undefined;
  function Probe() {
    context = useUiContext();
    return null;
  }
  const { unmount } = renderWithKit(<Probe />);
  return { context: () => context!, unmount };
}

describe('the distance question', () => {
  // The distance is rounded to whole kilometres and must then exceed 1. So 1400 m gives 1 and no
  // question, while 1500 m gives 2 and asks. The denied row shows that permission outweighs any
  // distance: 50 km still answers false.
  it.each([
    ['1.4 km away', home, north(home, 1400), 'whileInUse', false],
    ['1.5 km away', home, north(home, 1500), 'whileInUse', true],
    ['50 km away without the permission', home, north(home, 50_000), 'denied', false],
    ['3 km from the default point for a user without coordinates', new User(1, 2).point, north(new GeoPoint(55.693186, 37.62522), 3000), 'always', true],
  ] as const)('%s', async (_name, userPoint, station, permission, expected) => {
    const { utils, platform } = setup({ userPoint });
    platform.permission = permission;
    await expect(utils.needShowMaxDistanceDialog(renderPlace().context(), station)).resolves.toBe(expected);
  });

  it.each([
    ['ПРОДОЛЖИТЬ', true],
    ['УТОЧНИТЬ ДЕТАЛИ', false],
  ])('asks with the rounded distance; "%s" answers %s', async (button, expected) => {
    const { utils } = setup();
    const { context } = renderPlace();
    let answer: Promise<boolean> | undefined;
    // The promise is kept rather than awaited, because it settles only once the dialog is
    // answered; awaiting it here would hang the test.
    act(() => {
      answer = utils.showMaxDistanceDialog(context(), north(home, 1500));
    });
    const dialog = await screen.findByRole('dialog', { name: 'Уточните локацию' });
    // Compares the raw textContent because toHaveTextContent collapses whitespace and would miss
    // the line breaks. The 1500 m distance appears as 2 km, the same rounding that decides whether
    // to ask.
    expect(dialog.querySelector('p')!.textContent).toBe('Вы находитесь в 2км от\nвыбранной станции,\nпродолжить?');
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('dismissing the question answers false', async () => {
    const { utils } = setup();
    const { context } = renderPlace();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = utils.showMaxDistanceDialog(context(), north(home, 20_000));
    });
    await screen.findByText(/Вы находитесь в 20км/);
    // Closing by the barrier presses neither button. Only an answer of exactly true means go on,
    // so a dismissal ends up as false.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBe(false);
  });
});

describe('getFreshGeoLocation', () => {
  it('measures anew with the lowest accuracy instead of taking an old known position', async () => {
    const { utils, platform } = setup();
    // The two positions have different coordinates, so the result reveals which source was used.
    platform.lastKnown = { value: position(50, 30, 1_000) };
    platform.current = { value: position(55.76, 37.64, 9_000_000) };
    await expect(utils.getFreshGeoLocation()).resolves.toEqual(new GeoLocationState('Europe/Moscow', new GeoPoint(55.76, 37.64)));
    expect(platform.calls.getCurrentPosition).toEqual([{ accuracy: 'lowest', distanceFilterM: 0, timeLimitMs: 10_000 }]);
  });

  it('takes the last known position when no position arrives within 10 s', async () => {
    // The fake clock must be in place before getFreshGeoLocation starts, since its 10 s limit is a
    // setTimeout.
    vi.useFakeTimers();
    const { utils, platform } = setup();
    platform.current = { never: true };
    platform.lastKnown = { value: position(55.7, 37.5) };
    let result: GeoLocationState | null | undefined;
    void utils.getFreshGeoLocation().then((r) => (result = r));
    // The async advance also lets pending promises run, so the time zone and service checks finish
    // and the limit timer gets set. At 9,999 ms the result is still open; one more millisecond
    // rejects the race, and the last known position is read.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(new GeoLocationState('Europe/Moscow', new GeoPoint(55.7, 37.5)));
  });

  // A failed measurement is caught on its own and leads to the last known position. A failing
  // service check or a failing last known read reaches the outer catch instead and gives null, so
  // the fourth row yields none although position (3, 4) is available.
  it.each<[string, Partial<Pick<FakeGeolocation, 'serviceEnabled' | 'current' | 'lastKnown'>>, GeoPoint | null]>([
    ['a failed measurement falls back to the last known position', { current: { error: new Error('unavailable') }, lastKnown: { value: position(1, 2) } }, new GeoPoint(1, 2)],
    ['a failed measurement without a known position gives none', { current: { error: new Error('unavailable') } }, null],
    ['a switched-off service gives the last known position', { serviceEnabled: { value: false }, lastKnown: { value: position(3, 4) } }, new GeoPoint(3, 4)],
    ['a failing service check gives none', { serviceEnabled: { error: new Error('no service') }, lastKnown: { value: position(3, 4) } }, null],
    ['a failing last known position gives none', { serviceEnabled: { value: false }, lastKnown: { error: new Error('broken') } }, null],
  ])('%s', async (_name, answers, expected) => {
    const { utils, platform } = setup();
    // Only the answers named in the row are replaced; the rest of the fake keeps its defaults.
    Object.assign(platform, answers);
    const result = await utils.getFreshGeoLocation();
    expect(result?.point ?? null).toEqual(expected);
    // Rows that set serviceEnabled have the service off or its check failing, and in both cases no
    // measurement may be attempted.
    if (answers.serviceEnabled !== undefined) expect(platform.calls.getCurrentPosition).toHaveLength(0);
  });

  it("uses the clock's time zone when the platform cannot tell", async () => {
    // The clock's zone is set to a recognisable value, so the assertion proves the fallback was
    // taken. A failed zone lookup costs only the zone source, not the position.
    setDeviceTimeZone('Asia/Yekaterinburg');
    const { utils, platform } = setup();
    platform.timeZone = { error: new Error('no zone') };
    expect((await utils.getFreshGeoLocation())?.timeZone).toBe('Asia/Yekaterinburg');
  });
});

describe('userPositionStream', () => {
  it('emits only after 100 m of movement', async () => {
    const { utils, platform } = setup();
    const states: GeoLocationState[] = [];
    utils.userPositionStream().subscribe((s) => states.push(s));
    // Movement counts from the last emitted point, not from the previous sample. The steps to 60
    // and 99 m stay under 100 m from home and are dropped; 160 m passes, although it is only 61 m
    // beyond the sample before it.
    for (const meters of [0, 60, 99, 160]) {
      const p = north(home, meters);
      platform.move(position(p.latitude, p.longitude));
    }
    // Each point waits for an asynchronous time zone lookup before it is emitted, so the states
    // arrive after move has returned.
    await waitFor(() => expect(states.map((s) => s.point)).toEqual([home, north(home, 160)]));
    expect(platform.streamSettings).toEqual([{ accuracy: 'lowest', distanceFilterM: 100 }]);
  });

  it('never emits the same state twice in a row, even from a device that ignores the filter', async () => {
    const { utils, platform } = setup();
    const raw = new Subject<PlatformPosition>();
    // Replacing the stream bypasses the distance filter, leaving the utils' own duplicate check as
    // the thing under test.
    platform.getPositionStream = () => raw;
    const states: GeoLocationState[] = [];
    utils.userPositionStream().subscribe((s) => states.push(s));
    raw.next(position(1, 1));
    // Differs from the previous position only in a value that the conversion to GeoPoint drops, so
    // the resulting state is equal and is suppressed. The later return to (1, 1) is emitted,
    // because only neighbouring states are compared.
    raw.next(position(1, 1, 5));
    raw.next(position(2, 2));
    raw.next(position(1, 1));
    await waitFor(() => expect(states.map((s) => s.point)).toEqual([new GeoPoint(1, 1), new GeoPoint(2, 2), new GeoPoint(1, 1)]));
  });
});

describe('checkPermission', () => {
  // The last column names the platform call expected after confirming, or null for no dialog. The
  // permission picks the target: once granted, only the service can be at fault, so the location
  // settings open; otherwise the app settings do, even with the service on.
  it.each([
    ['granted and on: no dialog', 'whileInUse', true, null],
    ['granted but switched off: the location settings', 'whileInUse', false, 'openLocationSettings'],
    ['refused: the app settings', 'deniedForever', true, 'openAppSettings'],
  ] as const)('%s', async (_name, permission, serviceOn, settings) => {
    const { utils, platform } = setup();
    platform.permission = permission;
    platform.serviceEnabled = { value: serviceOn };
    const { context } = renderPlace();
    let on: boolean | undefined;
    await act(async () => {
      on = await utils.checkPermission(context());
    });
    // It answers without waiting for the dialog.
    expect(on).toBe(serviceOn);
    expect(platform.calls.requestPermission).toBe(1);
    if (settings === null) {
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    const dialog = screen.getByRole('dialog', { name: 'Геолокация отключена' });
    expect(dialog).toHaveTextContent('Для определения вашего местоположения и поиска ближайших станций необходима ваша геолокация');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ПЕРЕЙТИ В НАСТРОЙКИ' }));
    expect(platform.calls[settings]).toBe(1);
  });

  it('cancelling the dialog opens nothing, and a failing service check counts as off', async () => {
    const { utils, platform } = setup();
    platform.serviceEnabled = { error: new Error('no service') };
    const { context } = renderPlace();
    await act(async () => {
      await expect(utils.checkPermission(context())).resolves.toBe(false);
    });
    await userEvent.click(screen.getByRole('button', { name: 'ОТМЕНИТЬ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A sum of zero proves that neither settings page was opened.
    expect(platform.calls.openLocationSettings + platform.calls.openAppSettings).toBe(0);
  });
});

describe('showRouteDialog', () => {
  // The origin is the user's point only when location is permitted; otherwise it is null and the
  // start is left open.
  it.each([
    ['with the permission, from the user', 'whileInUse', home],
    ['without it, from wherever the device is', 'denied', null],
  ] as const)('starts directions %s and reports the app', async (_name, permission, origin) => {
    const { utils, platform, mapLauncher, analytics } = setup();
    platform.permission = permission;
    const { context } = renderPlace();
    const station = north(home, 5000);
    await act(() => utils.showRouteDialog(context(), station, 'ул. Тверская, 1'));

    const sheet = screen.getByTestId('route_sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(webNavigationApps.map((a) => a.name));
    await userEvent.click(within(sheet).getByRole('button', { name: '2ГИС' }));
    await waitFor(() => expect(analytics.sendEvent).toHaveBeenCalledWith('navigator', { mapName: '2ГИС' }));
    // Index 1 must be the app whose button was clicked above, so this line depends on the order of
    // webNavigationApps.
    expect(mapLauncher.directions).toEqual([{ app: webNavigationApps[1], destination: station, destinationTitle: 'ул. Тверская, 1', origin }]);
    // The sheet stays for another choice.
    expect(screen.getByTestId('route_sheet')).toBeInTheDocument();
  });

  it('opens an empty sheet when no navigation app is at hand, and nothing for a place that is gone', async () => {
    const { utils } = setup({ apps: [] });
    const first = renderPlace();
    await act(() => utils.showRouteDialog(first.context(), home, 'Адрес'));
    expect(within(screen.getByTestId('route_sheet')).queryAllByRole('button')).toHaveLength(0);
    // Removes the first sheet, so the final check can only find one opened by the second call.
    cleanup();

    const second = renderPlace();
    // The context is taken while the place is still mounted and used after unmount, as happens
    // when a screen closes during pending work.
    const gone = second.context();
    second.unmount();
    await utils.showRouteDialog(gone, home, 'Адрес');
    expect(screen.queryByTestId('route_sheet')).toBeNull();
  });
});
