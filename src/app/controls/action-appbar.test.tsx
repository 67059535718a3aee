// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { AppColors } from '../../ui/themes/app-colors';
import { ActionAppbar } from './action-appbar';

const initialHeight = window.innerHeight;
/**
 * The getter below reads this variable at each access, so a test sets it before rendering and the
 * bar's first measurement already sees it.
 */
let height = initialHeight;
beforeEach(() => {
  // `configurable` is needed because the property is defined anew before each test; a second
  // definition with a new getter would throw otherwise.
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => height });
});
afterEach(() => {
  cleanup();
  // Restored so that a height set by one test does not decide the layout in the next.
  height = initialHeight;
});

describe('ActionAppbar', () => {
  // The two sides of the limit: the comparison is strict, so 789 is compact and exactly 790 is
  // not.
  it.each([
    [789, 'true'],
    [790, 'false'],
  ])('a %i px screen gets compact=%s', (screenHeight, compact) => {
    height = screenHeight;
    renderWithKit(<ActionAppbar label="Поддержка" />);
    expect(screen.getByTestId('action_appbar')).toHaveAttribute('data-compact', compact);
  });

  it('goes back and runs the right action', async () => {
    const closeCurrentRoute = vi.fn();
    const onRightTap = vi.fn();
    // The bar takes its back action from the kit's environment and not from a prop, so the spy is
    // passed there.
    renderWithKit(<ActionAppbar label="Поддержка" onRightTap={onRightTap} />, { closeCurrentRoute });
    await userEvent.click(screen.getByTestId('action_appbar_back'));
    expect(closeCurrentRoute).toHaveBeenCalledTimes(1);
    // The button is found by its label because, without a `rightLabel`, the label becomes its
    // accessible name.
    await userEvent.click(screen.getByRole('button', { name: 'Поддержка' }));
    expect(onRightTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('action_appbar_action').querySelector('[data-asset="assets/svg/phone.svg"]')).toBeInTheDocument();
  });

  it('has no back button without the back flag', () => {
    renderWithKit(<ActionAppbar showBack={false} />);
    expect(screen.queryByTestId('action_appbar_back')).toBeNull();
  });

  // The colours are wrapped in functions so that they are read while the test runs, not when the
  // table is built.
  it.each([
    [true, () => AppColors.graysBg],
    [false, () => AppColors.primary],
  ])('light icons %s paint icons in the matching colour', (lightIcons, color) => {
    renderWithKit(<ActionAppbar lightIcons={lightIcons} />);
    const back = screen.getByTestId('action_appbar_back').querySelector('[data-asset="assets/svg/back.svg"]');
    // The tint reaches the picture as a custom property, so that is what is compared, not a
    // computed colour.
    expect(back).toHaveStyle({ '--svg-tint': color().css });
  });
});
