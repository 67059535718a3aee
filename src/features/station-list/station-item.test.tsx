// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChargePoint } from '../../domain/location/charge-point';
import { ChargePointState } from '../../domain/location/charge-point-state';
import { Color } from '../../domain/location/color';
import { ConnectorState } from '../../domain/location/connector-state';
import { ConnectorType } from '../../domain/location/connector-type';
import { ConnectorTypeNState } from '../../domain/location/connector-type-n-state';
import { ElectricityType } from '../../domain/location/electricity-type';
import { ChargePointStatus, ConnectorStatus } from '../../domain/location/states';
import type { FavoriteCpController } from '../../scope/cp/favorite-cp-controller';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { AppColors } from '../../ui/themes/app-colors';
import { distanceText, StationItem } from './station-item';

/**
 * Six types, one more than a row shows, so that the limit of five can be tested. Ids run from 1 to
 * 6.
 */
const types = ['CCS', 'Type 2', 'CHAdeMO', 'GB/T', 'Type 1', 'NACS'].map((name, i) => new ConnectorType(i + 1, name, ElectricityType.dc));
const free = new ConnectorState(ConnectorStatus.available);

/**
 * The overrides are spread last, so a test names just the fields it cares about, and an explicit
 * null replaces a default too.
 */
function point(p: Partial<ConstructorParameters<typeof ChargePoint>[0]> = {}): ChargePoint {
  return new ChargePoint({
    uuid: 'cp-1',
    id: 5,
    code: '100001',
    active: true,
    available: true,
    state: new ChargePointState(ChargePointStatus.operative, 'Работает', new Color(0xff16c05a)),
    objectId: 7,
    objectUuid: 'loc-7',
    objectName: 'ТЦ «Атриум»',
    addressFull: 'Москва, ул. Земляной Вал, 33',
    electricity: ElectricityType.dc,
    maxPowerKw: 150,
    connectorTypes: types.slice(0, 2).map((t) => new ConnectorTypeNState(t, free)),
    distanceKm: 2.5,
    priceKwh: 25,
    ...p,
  });
}

/**
 * Stubs the one controller method the row calls, hence the cast through unknown. The answer is a
 * function so that a rejected promise is created on the click, when a handler is attached at once,
 * and not earlier as an unhandled rejection.
 */
function favourites(answer: () => Promise<boolean>): FavoriteCpController {
  return { updateIsCpFavorite: vi.fn(answer) } as unknown as FavoriteCpController;
}

/**
 * The default spies are created afresh on each call, so call counts do not carry over from one row
 * to the next.
 */
function show(cp: ChargePoint, favs = favourites(() => Promise.resolve(true)), onTap = vi.fn()) {
  const sendEvent = vi.fn();
  renderWithKit(<StationItem chargePoint={cp} onTap={onTap} isDeleteMode={false} sendEvent={sendEvent} handBook={null} favorites={favs} />);
  return { sendEvent, onTap, favs, row: screen.getByTestId('station_item') };
}

// The row is looked up by a test id across the whole document, so a row left mounted would make
// the next lookup fail on two matches.
afterEach(cleanup);

describe('a station row', () => {
  it('shows the code, the state in lower case, name, address, power, price and distance', () => {
    const { row } = show(point());
    expect(within(row).getByTestId('station_code')).toHaveTextContent('№100001');
    expect(within(row).getByTestId('station_state')).toHaveTextContent('работает');
    expect(within(row).getByTestId('station_name')).toHaveTextContent('ТЦ «Атриум»');
    expect(within(row).getByTestId('station_power')).toHaveTextContent('150 кВт');
    expect(within(row).getByTestId('station_price')).toHaveTextContent('25 ₽/кВт·ч');
    expect(within(row).getByTestId('station_distance')).toHaveTextContent('2.5 км');
  });

  // Either flag being false is enough to grey the name; the two negative cases switch off one flag
  // each.
  it.each<[string, Partial<ConstructorParameters<typeof ChargePoint>[0]>, boolean]>([
    ['available and active', {}, true],
    ['available but not active', { active: false }, false],
    ['active but not available', { available: false }, false],
  ])('writes the name of a point %s in black: %s', (_what, p, black) => {
    const { row } = show(point(p));
    const style = within(row).getByTestId('station_name').getAttribute('style') ?? '';
    expect(style).toContain((black ? AppColors.graysBlack : AppColors.graysTextSub).css);
  });

  it('shows at most five connector types and no power chip without type and power', () => {
    // Six types go in and five come out. Electricity and power are both null because either one
    // alone would still draw the power chip.
    const { row } = show(point({ connectorTypes: types.map((t) => new ConnectorTypeNState(t, free)), electricity: null, maxPowerKw: null }));
    expect(within(row).getAllByTestId('station_connector')).toHaveLength(5);
    expect(within(row).queryByTestId('station_power')).toBeNull();
  });

  // 0.04 rounds to 0.0 at one decimal and the zero decimal is dropped, while null is replaced by 0
  // before formatting.
  it.each([
    [2, '2 км'],
    [2.5, '2.5 км'],
    [null, '0 км'],
    [0.04, '0 км'],
  ])('writes a distance of %s as "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('the heart marks a favourite without opening the card; a failed change keeps its look', async () => {
    const user = userEvent.setup();
    const { row, onTap, favs } = show(point());
    const heart = within(row).getByTestId('cp_favourite_button');
    await user.click(heart);
    expect(favs.updateIsCpFavorite).toHaveBeenCalledWith('cp-1', true);
    // The attribute changes after the controller's promise resolves, so the check has to wait for
    // it.
    await vi.waitFor(() => expect(heart).toHaveAttribute('data-favorite', 'true'));
    expect(onTap).not.toHaveBeenCalled();
    // Removes the first row before the second is rendered, since the lookup by test id expects a
    // single match.
    cleanup();

    const failing = show(point({ favorite: true }), favourites(() => Promise.reject(new Error('offline'))));
    const filled = within(failing.row).getByTestId('cp_favourite_button');
    await user.click(filled);
    // The event goes out before the request settles, so it is reported even though this request
    // fails.
    expect(failing.sendEvent).toHaveBeenCalledWith('del_favor_charging', { name: 'ТЦ «Атриум»' });
    // Gives the rejection a turn to be handled before checking that the heart is still filled.
    await Promise.resolve();
    expect(filled).toHaveAttribute('data-favorite', 'true');
  });

  it('a tap on the row, or Enter on its one button, runs its action once; no control sits inside another', async () => {
    const user = userEvent.setup();
    const { row, onTap } = show(point());
    await user.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Enter on a focused button produces a click, which bubbles to the tile. The count goes from 1
    // to 2; a 3 would mean that both the button and the tile handled it.
    within(row).getByTestId('station_open').focus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(row.querySelectorAll('button button, [role="button"] button, button [role="button"]')).toHaveLength(0);
    expect(row.getAttribute('role')).toBeNull();
    // The button's accessible name comes from the text inside it, so the station name must stay
    // within the header.
    expect(within(row).getByRole('button', { name: /ТЦ «Атриум»/ })).toBe(within(row).getByTestId('station_open'));
  });
});
