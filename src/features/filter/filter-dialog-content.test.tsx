// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filter } from '../../domain/filter/filter';
import { FilterTime } from '../../domain/filter/filter-time';
import { TimeOfDay } from '../../domain/filter/time-of-day';
import type { HandBook } from '../../domain/handbook/handbook';
import { ConnectorType } from '../../domain/location/connector-type';
import { ElectricityType } from '../../domain/location/electricity-type';
import { FilterControllerImpl } from '../../scope/home/filter-controller-impl';
import { memoryStorage } from '../../scope/root/testing-scope-tree';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { filterTimeText, workScheduleProperties } from './filter-dialog-content';
import { showFilterDialog } from './show-filter-dialog';

const ccs = new ConnectorType(3, 'CCS', ElectricityType.dc);
const type2 = new ConnectorType(7, 'Type 2', ElectricityType.ac);
/**
 * The double cast lets a handbook with connector types alone stand for a whole one; code under
 * test that reads another field would get undefined.
 */
const handBook = { connectorTypes: [ccs, type2] } as Pick<HandBook, 'connectorTypes'> as HandBook;

/**
 * The dialog controller comes from a hook, which works only inside a rendered component. Grab
 * renders nothing and copies it here so that plain test code can open the sheet.
 */
const grabbed: { dialogs: DialogController | null } = { dialogs: null };
function Grab() {
  const dialogs = useDialogs();
  useEffect(() => {
    grabbed.dialogs = dialogs;
  }, [dialogs]);
  return null;
}

/**
 * Opens the sheet over a fresh controller. The order matters: storage is emptied before the
 * controller initialises, the starting filter is set before the sheet opens, and Grab must be
 * rendered before its dialogs are used.
 */
async function openSheet(filter: Filter = new Filter()) {
  await memoryStorage({});
  const controller = new FilterControllerImpl(handBook);
  await controller.init();
  controller.value = filter;
  const sendEvent = vi.fn();
  renderWithKit(<Grab />);
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles when the sheet closes; waiting here would block the
    // test before it could click anything.
    void showFilterDialog({ dialogs: grabbed.dialogs!, filterController: controller, handBook, sendEvent }).then(() => {
      closed = true;
    });
  });
  const sheet = await screen.findByTestId('filter_sheet');
  // The closed flag is returned as a function, since a plain boolean would be copied as false and
  // not show a later close.
  return { controller, sendEvent, sheet, closed: () => closed };
}

// Fixes the device zone to UTC, so the current time shown by the row can be compared with
// getUTCHours and getUTCMinutes.
beforeEach(() => setDeviceTimeZone('UTC'));
afterEach(() => {
  cleanup();
  setDeviceTimeZone(null);
});

describe('the filter sheet', () => {
  it('applies every change at once, counts it on the badge and sends the switches\' events', async () => {
    const user = userEvent.setup();
    const { controller, sendEvent, sheet } = await openSheet();
    expect(within(sheet).queryByTestId('filter_sheet_count')).toBeNull();
    // Index 1 is the second entry of the handbook, Type 2.
    await user.click(within(sheet).getAllByTestId('filter_connector_tile')[1]!);
    expect([...controller.value.connectorType]).toEqual([type2]);
    expect(sendEvent).toHaveBeenCalledWith('filters_connector_icon', { type_name: 'Type 2' });
    await user.click(within(within(sheet).getByTestId('filter_available')).getByText('Доступные станции'));
    await user.click(within(sheet).getByRole('switch', { name: 'Быстрые станции' }));
    expect([controller.value.available, controller.value.fast]).toEqual([true, true]);
    // Three stands for one connector type, the availability switch and the fast switch.
    expect(within(sheet).getByTestId('filter_sheet_count')).toHaveTextContent('3');
    // Comparing the whole list of names checks the order and also that no further event was sent.
    expect(sendEvent.mock.calls.map((c) => c[0])).toEqual(['filters_connector_icon', 'available_filters', 'dc_filters']);
  });

  // Each row switches on and then off again. Two events mean that both changes are reported, one
  // event that switching off stays silent.
  it.each<[string, 'superFast' | 'fast' | 'favourite' | 'available', string, string[]]>([
    ['super-fast tells on and off', 'superFast', 'Супербыстрые станции', ['super_fast_filters', 'super_fast_filters']],
    ['fast tells only on', 'fast', 'Быстрые станции', ['dc_filters']],
    ['favourites tell only on', 'favourite', 'Избранные станции', ['fav_filters']],
  ])('%s', async (_what, field, title, events) => {
    const user = userEvent.setup();
    const { controller, sendEvent, sheet } = await openSheet();
    const toggle = within(sheet).getByRole('switch', { name: title });
    await user.click(toggle);
    await user.click(toggle);
    expect(controller.value[field]).toBe(false);
    expect(sendEvent.mock.calls.map((c) => c[0])).toEqual(events);
  });

  it('choosing a type twice leaves none; "ОЧИСТИТЬ" clears everything, the search text too, and keeps the sheet', async () => {
    const user = userEvent.setup();
    const { controller, sheet, closed } = await openSheet(new Filter({ text: 'Тверская', favourite: true }));
    const tile = within(sheet).getAllByTestId('filter_connector_tile')[0]!;
    await user.click(tile);
    // The second tap removes the type that the first one added, which leaves the set empty.
    await user.click(tile);
    expect(controller.value.connectorType.size).toBe(0);
    await user.click(within(sheet).getByTestId('filter_clear'));
    expect(controller.value.equals(new Filter())).toBe(true);
    expect(screen.getByTestId('filter_sheet')).toBeInTheDocument();
    expect(closed()).toBe(false);
  });

  it('"ПРИМЕНИТЬ" closes the sheet; the filter already holds the change and is stored', async () => {
    const user = userEvent.setup();
    const { controller, sheet, closed } = await openSheet();
    await user.click(within(sheet).getByRole('switch', { name: 'Избранные станции' }));
    await user.click(within(sheet).getByTestId('filter_apply'));
    // Closing is asynchronous, so the flag is polled instead of being read straight after the
    // click.
    await vi.waitFor(() => expect(closed()).toBe(true));
    // A second controller reads the same storage, so finding the favourite flag there shows that
    // it was saved and not merely held in the first one's memory.
    const again = new FilterControllerImpl(handBook);
    await again.init();
    expect(again.restore().favourite).toBe(true);
    expect(controller.value.favourite).toBe(true);
  });
});

describe('the working-time row', () => {
  it.each<[string, Filter, string]>([
    ['a chosen time', new Filter({ time: new FilterTime(new TimeOfDay(9, 30)) }), '09:30'],
    ['no time: the current one', new Filter(), 'now'],
  ])('shows %s', (_what, filter, text) => {
    const clock = () => {
      const now = new Date();
      return `${String(now.getUTCHours()).padStart(2, '0')}:${String(now.getUTCMinutes()).padStart(2, '0')}`;
    };
    // The clock is read before and after the call. If the minute turns from 10:59 to 11:00 in
    // between, either text is accepted, so the test does not fail by chance.
    const before = clock();
    const shown = filterTimeText(filter);
    // The minute may turn between the two readings.
    expect(text === 'now' ? [before, clock()] : [text]).toContain(shown);
  });

  it('reports the stored time unpadded and the chosen types', () => {
    // The event carries the raw numbers, so nine o'clock is '9:0', while the row pads its text, as
    // in '09:30'. Type names are joined by a comma without a space.
    expect(workScheduleProperties(new Filter({ time: new FilterTime(new TimeOfDay(9, 0)), connectorType: [ccs, type2] }))).toEqual({ startTime: '9:0', type_name: 'CCS,Type 2' });
    // With no time chosen both halves are the text 'null'; the current time shown in the row is
    // not reported.
    expect(workScheduleProperties(new Filter())).toEqual({ startTime: 'null:null', type_name: '' });
  });
});
