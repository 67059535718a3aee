// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../gen/assets';
import { renderWithKit } from '../../testing/render-with-kit';
import { DorvelaColorProvider } from '../../themes/dorvela/dorvela-color-provider';
import { VelmorColorProvider as P } from '../../themes/velmor/velmor-color-provider';
import { ButtonComponent } from './button-component';
import { BlackColorConfig, ColorConfig, CustomColorConfig, WhiteColorConfig, YellowColorConfig } from './color-config';
import { ButtonSize } from './size-config';

// Unmounts after each test; otherwise getByRole('button') could find buttons left by earlier ones.
afterEach(cleanup);

/**
 * Reads custom properties from the element's inline style, where the button puts its computed
 * colours and sizes.
 */
const vars = (el: HTMLElement) => (name: string) => el.style.getPropertyValue(name);

describe('ButtonComponent states', () => {
  it('runs its action when enabled', async () => {
    const onPressed = vi.fn();
    renderWithKit(ButtonComponent.bottom(new YellowColorConfig(), 'ОПЛАТИТЬ', onPressed, ButtonSize.large));
    const button = screen.getByRole('button', { name: 'ОПЛАТИТЬ' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    // The label's colour is the css form, a reference to the palette property, so it is compared
    // with P's css and not with a hex literal.
    expect(screen.getByText('ОПЛАТИТЬ').style.color).toBe(P.graysBlack.css);
  });

  it('without an action looks disabled: a white button loses its rim and greys its label', () => {
    // Kept in a variable because rendering binds the config to the button: the missing action
    // shows up as enabled being false on this same object.
    const config = new WhiteColorConfig();
    renderWithKit(ButtonComponent.bottom(config, 'ДАЛЕЕ', null, ButtonSize.large));
    const button = screen.getByRole('button', { name: 'ДАЛЕЕ' });
    expect(button).toBeDisabled();
    expect(config.enabled).toBe(false);
    expect(vars(button)('--btn-border')).toBe('none');
    expect(vars(button)('--btn-bg-disabled')).toBe(P.graysSurface.css);
    expect(screen.getByText('ДАЛЕЕ').style.color).toBe(P.graysDisabled.css);
  });

  // The spinner's size comes from the size configuration, so each size has its own expected
  // number.
  it.each([
    ['large', 24, ButtonSize.large],
    ['xlarge', 28, ButtonSize.xlarge],
  ])('a busy %s button shows a %s px spinner instead of its label and ignores taps', async (_, spinner, size) => {
    const onPressed = vi.fn();
    renderWithKit(ButtonComponent.bottom(new YellowColorConfig(), 'СТАРТ', onPressed, size, { isLoading: true }));
    // The spinner has replaced the visible label, so the name found here comes from aria-label.
    const button = screen.getByRole('button', { name: 'СТАРТ' });
    const indicator = screen.getByRole('progressbar');
    expect([indicator.getAttribute('width'), indicator.getAttribute('height')]).toEqual([String(spinner), String(spinner)]);
    // Looks for text content only, so the aria-label does not count as a match.
    expect(screen.queryByText('СТАРТ')).toBeNull();
    expect(button).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(button);
    // Busy wins over a given action: the button is disabled and gets no click handler.
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The small size has no loading indicator, so the label branch is still taken; being busy only
  // disables the button.
  it('a busy small button keeps its label and is disabled', () => {
    renderWithKit(ButtonComponent.bottom(new WhiteColorConfig(), 'МАЛО', () => {}, ButtonSize.small, { isLoading: true }));
    expect(screen.getByRole('button', { name: 'МАЛО' })).toBeDisabled();
    expect(screen.getByText('МАЛО')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each row holds a factory because a config is changed by the button it is bound to. The
  // expected side needs only a css string, which lets the transparent case use a plain literal.
  it.each([
    ['yellow', () => new YellowColorConfig(), P.primary],
    ['transparent yellow', () => new YellowColorConfig({ isTransparent: true }), { css: 'rgba(0, 0, 0, 0)' }],
    ['white', () => new WhiteColorConfig(), P.graysSurface],
    ['black', () => new BlackColorConfig(), P.graysSurface],
  ])('a busy %s button keeps the right background', (_, make: () => ColorConfig, expected: { css: string }) => {
    // An action is passed, so the disabled background can come only from isLoading.
    renderWithKit(ButtonComponent.bottom(make(), 'ЖДИТЕ', () => {}, ButtonSize.large, { isLoading: true }));
    expect(vars(screen.getByRole('button'))('--btn-bg-disabled')).toBe(expected.css);
  });

  // An empty string is treated like a missing label, which selects the square layout and its
  // padding.
  it('an empty label counts as none: square, with the label-less padding', () => {
    renderWithKit(ButtonComponent.bottom(new YellowColorConfig(), '', () => {}, ButtonSize.large));
    const v = vars(screen.getByRole('button'));
    expect([v('--btn-min-w'), v('--btn-min-h'), v('--btn-max-w'), v('--btn-padding')]).toEqual(['48px', '48px', '48px', '12px 12px 12px 12px']);
  });

  // The sizes add up: a 24 px icon with 12 px of padding on each side makes 48.
  it('an icon button without label in size large is 48 × 48 with 12 padding and a 24 px icon', () => {
    renderWithKit(ButtonComponent.icon(new BlackColorConfig({ iconColor: P.primary }), Assets.graphics.ic24Search, () => {}, ButtonSize.large, { ariaLabel: 'Поиск' }));
    const button = screen.getByRole('button', { name: 'Поиск' });
    const v = vars(button);
    expect([v('--btn-min-w'), v('--btn-max-h'), v('--btn-padding')]).toEqual(['48px', '48px', '12px 12px 12px 12px']);
    // The icon is found by its asset path, and its colour is read from the tint property set on
    // it.
    const icon = button.querySelector<HTMLElement>('[data-asset="assets/graphics/ic_24_search.svg"]')!;
    expect([icon.style.width, icon.style.height, icon.style.getPropertyValue('--svg-tint')]).toEqual(['24px', '24px', P.primary.css]);
  });

  it('the filter button is small, labelled "ФИЛЬТРЫ", with its trailing view', () => {
    renderWithKit(ButtonComponent.rightWidget(new WhiteColorConfig(), () => {}, <span data-testid="badge">3</span>));
    // A pattern rather than the exact string, because the badge's "3" is also part of the button's
    // accessible name.
    const button = screen.getByRole('button', { name: /ФИЛЬТРЫ/ });
    expect(button).toHaveAttribute('data-size', 'small');
    expect(screen.getByTestId('badge')).toBeInTheDocument();
  });
});

describe('CustomColorConfig.from', () => {
  it.each([
    [true, P.graysBlack, P.graysSurface],
    [false, P.graysDisabled, null],
  ])('takes the base state (enabled %s)', (enabled, text, border) => {
    const base = new WhiteColorConfig();
    // Set by hand because nothing is rendered here to bind the config; text and border colours
    // follow this flag.
    base.enabled = enabled;
    const custom = CustomColorConfig.from(DorvelaColorProvider.primaryLight, base);
    expect(custom.textColor.equals(text)).toBe(true);
    // A disabled white config has no border, so null is compared as null and a real colour by its
    // number.
    expect(custom.borderColor === null ? null : custom.borderColor.value).toBe(border?.value ?? null);
    // The copy starts out enabled even when its base is disabled; only the base's colours are
    // carried over.
    expect(custom.enabled).toBe(true);
  });
});
