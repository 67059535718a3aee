// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureKitStyles, renderWithKit } from '../../ui/testing/render-with-kit';
import { AppColors } from '../../ui/themes/app-colors';
import { ValueNotifier } from '../../utils/value-notifier';
import { imageActionTile } from './image-action-tile';
import { menuTile } from './menu-tile';
import { switchTile } from './switch-tile';

beforeAll(() => configureKitStyles());
afterEach(cleanup);

describe('imageActionTile', () => {
  it('shows the picture, title and subtitle and runs the action on a tap', async () => {
    const onTap = vi.fn();
    renderWithKit(<>{imageActionTile('/pic.png', onTap, 'Купить в магазине', 'Домашняя станция')}</>);
    const tile = screen.getByTestId('image_action_tile');
    expect(tile).toHaveTextContent('Домашняя станция');
    expect(tile).toHaveTextContent('Купить в магазине');
    expect(tile.querySelector('img')).toHaveAttribute('src', '/pic.png');
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('menuTile', () => {
  it('runs its action when given one', async () => {
    const onTap = vi.fn();
    renderWithKit(<>{menuTile(onTap)}</>);
    // Matched by a pattern, so further text in the button's accessible name doesn't break the
    // lookup.
    await userEvent.click(screen.getByRole('button', { name: /Настройки станции/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is grey and disabled without an action', () => {
    renderWithKit(<>{menuTile(null)}</>);
    const tile = screen.getByRole('button', { name: /Настройки станции/ });
    expect(tile).toBeDisabled();
    // The tint reaches the icon as a CSS custom property, so the grey is checked there and not as
    // a `color`.
    expect(tile.querySelector('[data-asset="assets/graphics/ic_24_chevron_right.svg"]')).toHaveStyle({ '--svg-tint': AppColors.graysTextSub.css });
  });
});

describe('switchTile', () => {
  it('follows the observable value and reports changes', async () => {
    const value = new ValueNotifier(false);
    const onChanged = vi.fn();
    renderWithKit(<>{switchTile(value, onChanged)}</>);
    expect(screen.getByText('Ручная активация')).toBeInTheDocument();
    expect(screen.getByText('Включение станции из приложения')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Ручная активация' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    await userEvent.click(toggle);
    // The tap asks for the opposite of the current value. The notifier itself still holds false
    // here, because the mock doesn't write the new value back.
    expect(onChanged).toHaveBeenCalledWith(true);
    // This write happens outside a React event, so `act` flushes the re-render before the
    // attribute is read again.
    act(() => {
      value.value = true;
    });
    // `toggle` was found before the change, so the switch has to be updated in place; a replaced
    // element would leave this one at false.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  // The colours are wrapped in functions, so they are evaluated inside the test body and not while
  // the table is built. In the last row the switch is on without a handler, and its knob is
  // graysBlack, not the grey of the first row.
  it.each([
    { on: false, onChanged: null, knob: () => AppColors.graysTextSub, track: () => AppColors.graysTextSub.withOpacity(0.2) },
    { on: false, onChanged: vi.fn(), knob: () => AppColors.graysBg, track: () => AppColors.graysTextSub.withOpacity(0.2) },
    { on: true, onChanged: null, knob: () => AppColors.graysBlack, track: () => AppColors.primary },
  ])('on=$on with onChanged=$onChanged paints its knob and track', ({ on, onChanged, knob, track }) => {
    renderWithKit(<>{switchTile(new ValueNotifier(on), onChanged)}</>);
    const toggle = screen.getByRole('switch');
    // The switch exposes its colours as data attributes, and both sides are compared in the
    // `cssLiteral` form.
    expect(toggle).toHaveAttribute('data-knob', knob().cssLiteral);
    expect(toggle).toHaveAttribute('data-track', track().cssLiteral);
    // A null handler must disable the switch whatever its position, so the last row is disabled
    // although it is on.
    expect(toggle.hasAttribute('disabled')).toBe(onChanged === null);
  });
});
