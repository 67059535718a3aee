// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileModelType } from '../../data/model/file-model-type';
import type { FileEntity } from '../../domain/location/file-entity';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { AppColors } from '../../ui/themes/app-colors';
import { DeferredEither, type Exception } from '../../utils/outcome';
import { ValueNotifier } from '../../utils/value-notifier';
import { StationAppbar, type StationAppbarDeviceState } from './station-appbar';

// Unmounts the header so that its test ids are unique again in the next test.
afterEach(cleanup);

/**
 * Gives the header real notifiers, so a test can change a value later and watch the header follow.
 * disconnect is a mock that only records its calls.
 */
function setup(state: StationAppbarDeviceState | null, connected: boolean) {
  const controller = {
    deviceState: new ValueNotifier<StationAppbarDeviceState | null>(state),
    isConnected: new ValueNotifier(connected),
    disconnect: vi.fn(),
  };
  // Answers with an empty list, so no picture is drawn. The parameters are unused but typed, which
  // gives the recorded calls the types needed where a test unpacks them.
  const fileRepository = {
    getFiles: vi.fn((_kinds: ReadonlySet<FileModelType>, _options: { readonly entityId: ReadonlySet<string> }) => DeferredEither.right<Exception, readonly FileEntity[]>([])),
  };
  renderWithKit(<StationAppbar controller={controller} fileRepository={fileRepository} />);
  return { controller, fileRepository };
}

describe('StationAppbar', () => {
  // Walks the fallback chain: the custom name, then the device name, then an empty text. The third
  // row shows that an empty custom name is skipped like a missing one, and the last that a missing
  // state is accepted.
  it.each([
    [{ customName: 'Гараж', device: { name: 'TS-0042' } }, 'Гараж'],
    [{ customName: null, device: { name: 'TS-0042' } }, 'TS-0042'],
    [{ customName: '', device: { name: 'TS-0042' } }, 'TS-0042'],
    [{ customName: null, device: null }, ''],
    [null, ''],
  ])('names the station %o as "%s"', (state, name) => {
    setup(state, false);
    // Compares the exact text, so the rows expecting '' demand a truly empty label.
    expect(screen.getByTestId('station_appbar_name').textContent).toBe(name);
  });

  it('asks for the picture of the home charger model', () => {
    const { fileRepository } = setup(null, true);
    // The first call carries the set of file kinds and the options with the set of ids.
    const [kinds, options] = fileRepository.getFiles.mock.calls[0]!;
    expect([...kinds]).toEqual([FileModelType.cpModel()]);
    // The header passes the number 78, and it arrives at the repository as a string inside a set.
    expect([...options.entityId]).toEqual(['78']);
  });

  it('shows a connected station and disconnects it on a tap of the chip', async () => {
    const { controller } = setup({ customName: 'Гараж', device: null }, true);
    expect(screen.getByTestId('station_appbar_picture')).toHaveStyle({ opacity: '1' });
    // The pattern accepts any whitespace between the two words, so a line break in the label does
    // not matter.
    const chip = screen.getByRole('button', { name: /Станция\s+доступна/ });
    expect(chip).toHaveStyle({ background: AppColors.ac.css });
    expect(chip.querySelector('[data-asset="assets/svg/ble.svg"]')).toBeInTheDocument();
    await userEvent.click(chip);
    expect(controller.disconnect).toHaveBeenCalledTimes(1);
  });

  // Starts connected and then drops the connection, so it covers the update of a mounted header
  // and not just its first drawing.
  it('follows the connection: a lost station is faded and its chip takes no taps', () => {
    const { controller } = setup({ customName: 'Гараж', device: null }, true);
    // Wrapped in act so that the render caused by the notifier is finished before the checks.
    act(() => {
      controller.isConnected.value = false;
    });
    expect(screen.getByTestId('station_appbar_picture')).toHaveStyle({ opacity: '0.3' });
    const chip = screen.getByTestId('station_appbar_state');
    // Without a callback the chip is a plain box, so there is no button to press or focus.
    expect(chip.tagName).not.toBe('BUTTON');
    expect(chip.textContent).toBe('Станция\nне подключена');
    expect(chip.querySelector('[data-asset="assets/svg/ble_off.svg"]')).toBeInTheDocument();
  });
});
