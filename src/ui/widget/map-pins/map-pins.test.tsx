// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChargePoint } from '../../../domain/location/charge-point';
import { ChargePointState } from '../../../domain/location/charge-point-state';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { KitRoot } from '../../kit-root';
import { configureKitStyles, renderWithKit, renderStrict } from '../../testing/render-with-kit';
import { VelmorColorProvider as P } from '../../themes/velmor/velmor-color-provider';
import { ChargePointUiMapper } from './charge-point-ui-mapper';
import { MapPin } from './map-pin';
import { revealOffset, StackLineComponent } from './stack-line-component';
import { CpLineItem } from './stack-line-item';
import { Station } from './station';
import { StationType } from './station-type';

// Unmounting keeps one test's elements out of the next one's queries. Real timers are restored
// here rather than inside the test that fakes them, so they come back even when that test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only electricity and power vary; the fixed code and availability are the values the expected
 * chip entry repeats.
 */
const cp = (electricity: ElectricityType | null, maxPowerKw: number | null) =>
  new ChargePoint({ uuid: 'cp', state: ChargePointState.unknown, objectId: 1, objectUuid: 'loc', code: '0042', available: true, electricity, maxPowerKw });

// The charge point rows sit on both sides of the 120 kW limit and show that power counts for DC
// alone: AC of 150 kW stays AC, and unknown electricity of 150 kW is plain DC.
describe('station kinds', () => {
  it.each([
    ['DC of 119 kW', ElectricityType.dc, 119, StationType.dc],
    ['DC of 120 kW', ElectricityType.dc, 120, StationType.fastDc],
    ['DC without power', ElectricityType.dc, null, StationType.dc],
    ['AC of 150 kW', ElectricityType.ac, 150, StationType.ac],
    ['unknown electricity of 150 kW', null, 150, StationType.dc],
  ])('a charge point %s is %s', (_name, electricity, power, type) => {
    const item = ChargePointUiMapper.toUiCpNumber(cp(electricity, power), 'Свободно');
    expect(item).toEqual(new CpLineItem('0042', type, true, 'Свободно'));
  });

  // DC and fast DC share one picture, so the circle's fill is what tells them apart on screen.
  it.each([
    [ElectricityType.ac, false, StationType.ac, 'assets/graphics/ic_ac_24.svg', P.ac],
    [ElectricityType.dc, false, StationType.dc, 'assets/graphics/ic_dc_24.svg', P.dc],
    [ElectricityType.dc, true, StationType.fastDc, 'assets/graphics/ic_dc_24.svg', P.dcFast],
  ])('the pin of %s (fast %s) is %s', (electricity, isFast, type, asset, color) => {
    renderWithKit(MapPin.electricity(electricity, isFast));
    const pin = screen.getByTestId('map-pin');
    expect(pin).toHaveAttribute('data-station-type', type);
    expect(pin).toHaveAttribute('data-asset', asset);
    expect(pin).toHaveAttribute('width', '24');
    expect(pin.querySelector('circle')).toHaveAttribute('fill', color.css);
  });
});

describe('Station', () => {
  it.each([
    [true, P.ac],
    [false, P.error],
  ])('colours the status by availability (%s) whatever the selection', (isAvailable, color) => {
    for (const isSelected of [false, true]) {
      const view = renderWithKit(<Station stationType={StationType.dc} isAvailable={isAvailable} statusText="статус" isSelected={isSelected} onTap={() => {}} />);
      expect(screen.getByTestId('station-status').style.color).toBe(color.css);
      // Without this the second pass would find two status elements, and `getByTestId` throws on
      // more than one match.
      view.unmount();
    }
  });

  it('has no title line without a code', () => {
    renderWithKit(<StackLineComponent items={[new CpLineItem(null, StationType.ac, true, 'Свободно')]} onSelect={() => {}} selectedIndex={null} />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('station-title')).toBeNull();
    expect(screen.getByTestId('station-status')).toHaveTextContent('Свободно');
  });
});

describe('StackLineComponent', () => {
  const items = [0, 1, 2].map((i) => new CpLineItem(`00${i}`, StationType.dc, i !== 1, 'Свободно'));

  it('leads with the scanner and reports chip indexes without it', async () => {
    const onSelect = vi.fn();
    const onScan = vi.fn();
    renderWithKit(<StackLineComponent items={items} onScan={onScan} onSelect={onSelect} selectedIndex={1} />);
    const entries = screen.getByRole('group').children;
    // Three chips and the scanner.
    expect(entries).toHaveLength(4);
    expect(entries[0]).toHaveAttribute('data-testid', 'stack-line-scan');
    await userEvent.click(screen.getByTestId('stack-line-item-0'));
    // The chip is the second child of the row, yet it reports 0, its index in `items`.
    expect(onSelect).toHaveBeenCalledWith(0);
    await userEvent.click(screen.getByRole('button', { name: 'Сканировать разъём' }));
    expect(onScan).toHaveBeenCalledOnce();
    expect(screen.getByTestId('stack-line-item-1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('stack-line-item-0')).toHaveTextContent('№000');
  });

  it('pads the row ends by 4 and the gaps by 2 on each side', () => {
    renderWithKit(<StackLineComponent items={items} onSelect={() => {}} selectedIndex={null} />);
    const pads = [...screen.getByRole('group').children].map((e) => (e as HTMLElement).style.padding);
    // Each padding reads top, right, bottom, left. With no scanner, the first chip has 4 on its
    // left and the last 4 on its right; the middle one's equal sides are read back in the short
    // form `0px 2px`.
    expect(pads).toEqual(['0px 2px 0px 4px', '0px 2px', '0px 4px 0px 2px']);
  });

  // The view is 300 wide and starts at 100, so it ends at 400. An item at 350 of width 80 ends at
  // 430, and 430 - 300 gives 130. An item from 150 to 230 already fits, so no offset is returned.
  it.each([
    ['to the left of the view', 100, 50, 60, 50],
    ['to the right of the view', 100, 350, 80, 130],
    ['inside the view', 100, 150, 80, null],
  ])('reveals an item %s', (_name, scrollLeft, left, width, expected) => {
    expect(revealOffset(scrollLeft, 300, left, width)).toBe(expected);
  });

  it('scrolls a newly selected item into view over 300 ms, and not for the same selection', async () => {
    vi.useFakeTimers();
    const line = (selectedIndex: number) => (
      <KitRoot>
        <StackLineComponent items={items} onSelect={() => {}} selectedIndex={selectedIndex} testId="line" />
      </KitRoot>
    );
    configureKitStyles();
    const view = renderStrict(line(0));
    const el = screen.getByTestId('line');
    // jsdom does no layout and reports these sizes as 0, so they are set by hand. The chip ends at
    // 400 + 100 = 500, and a view of 200 must scroll to 300 to show it whole.
    Object.defineProperty(el, 'clientWidth', { value: 200 });
    // The measured element is the wrapper around the button, since that is what the line keeps in
    // its map of chips.
    const chip = screen.getByTestId('stack-line-item-2').parentElement!;
    Object.defineProperty(chip, 'offsetLeft', { value: 400 });
    Object.defineProperty(chip, 'offsetWidth', { value: 100 });
    view.rerender(line(2));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    // About half of the 300 ms has passed, so the offset must lie strictly between start and
    // target; a jump straight to the end would fail here.
    expect(el.scrollLeft).toBeGreaterThan(0);
    expect(el.scrollLeft).toBeLessThan(300);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // 350 ms in total is past the duration, where progress is capped at 1 and the offset lands
    // exactly on the target.
    expect(el.scrollLeft).toBe(300);
    // Moves the chip out of view again, so a scroll started by the unchanged selection would show
    // as an offset above 0.
    el.scrollLeft = 0;
    view.rerender(line(2));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(el.scrollLeft).toBe(0);
  });
});
