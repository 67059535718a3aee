// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoContentErrorParams } from '../../error/no-content-error-params';
import { NoContentErrorWidget } from '../../error/no-content-error-widget';
import { Assets } from '../../gen/assets';
import { renderWithKit } from '../../testing/render-with-kit';
import { VelmorColorProvider as P } from '../../themes/velmor/velmor-color-provider';
import { EdgeInsets } from '../edge-insets';
import { getSkeleton, wrapWithSkeleton } from '../skeleton/skeleton';
import { IconColorGray } from './icon-color';
import { IconComponent } from './icon-component';
import { Label, LabelColor, LabelSize } from './label';
import { MenuComponent } from './menu-component';
import { ToggleCheckComponent, ToggleCheckState } from './toggle-check-component';
import { ToggleComponent } from './toggle-component';
import { ColorScheme, RightButton, TitlePlacement, TopNavComponent } from './top-nav-component';
import { customAppbarPreferredHeight } from './custom-appbar';

// Unmounts after each test. Several tests reuse ids such as `row`, and a tree left behind would
// make `getByTestId` fail on two matches.
afterEach(cleanup);

describe('MenuComponent', () => {
  it('with only a title is a plain grey box, all corners rounded, not a button', () => {
    renderWithKit(<MenuComponent title="Профиль" testId="row" />);
    const row = screen.getByTestId('row');
    expect(row.tagName).toBe('DIV');
    // Corners run clockwise from the top left, as in CSS `border-radius`.
    expect(row.style.getPropertyValue('--menu-radius')).toBe('12px 12px 12px 12px');
    expect(row.style.getPropertyValue('--menu-bg')).toBe(P.graysSurface.css);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Two flags give the pairs of corners: the first two lengths follow `topRounded`, the last two
  // `bottomRounded`. The middle case is a row inside a group, square on every corner.
  it.each([
    [true, false, '12px 12px 0px 0px'],
    [false, false, '0px 0px 0px 0px'],
    [false, true, '0px 0px 12px 12px'],
  ])('top %s / bottom %s rounds "%s"', (topRounded, bottomRounded, radius) => {
    renderWithKit(<MenuComponent title="Строка" testId="row" topRounded={topRounded} bottomRounded={bottomRounded} withDivider />);
    expect(screen.getByTestId('row').style.getPropertyValue('--menu-radius')).toBe(radius);
    expect(screen.getByTestId('menu_component_divider')).toBeInTheDocument();
  });

  it('takes a padding with its bottom below the content', () => {
    renderWithKit(<MenuComponent title="Строка" testId="row" padding={EdgeInsets.all(10)} />);
    const row = screen.getByTestId('row');
    // The bottom inset moves from the row to its content: of 10 px on all sides the row keeps 0 at
    // the bottom, and the 10 turns up in `--menu-content-bottom`.
    expect(row.style.getPropertyValue('--menu-padding')).toBe('10px 10px 0px 10px');
    expect(row.style.getPropertyValue('--menu-content-bottom')).toBe('10px');
  });

  it('keys its right text and runs its action', async () => {
    const onPressed = vi.fn();
    renderWithKit(<MenuComponent title="Баланс" rightText="120 ₽" rightTextSubLabel="бонусы" subLabel="Личный счёт" onPressed={onPressed} />);
    expect(screen.getByTestId('menu_component_value')).toHaveTextContent('120 ₽');
    // A pattern instead of the exact name, because the button's accessible name may also take in
    // the sub label and the right text.
    await userEvent.click(screen.getByRole('button', { name: /Баланс/ }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('keeps a trailing switch out of its button: the switch does not run the row action', async () => {
    const onPressed = vi.fn();
    const onChanged = vi.fn();
    renderWithKit(
      <MenuComponent title="Уведомления" testId="row" onPressed={onPressed} rightWidget={<ToggleComponent value={false} onChanged={onChanged} label="Уведомления" />} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Уведомления' });
    // The switch is itself a button and `closest` starts at the element it is called on, so the
    // selector has to rule out the switch or it would match itself.
    expect(toggle.closest('button:not([role=switch])')).toBeNull();
    // HTML forbids a button inside a button, so the row's button and the switch must be siblings.
    expect(screen.getByTestId('row').querySelectorAll('button button')).toHaveLength(0);
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onPressed).not.toHaveBeenCalled();
    // Row and switch share the name, yet this finds just the row: an explicit `role="switch"`
    // replaces the implicit button role. The click comes after the negative check above, so the
    // single call counted below is the row's own.
    await userEvent.click(screen.getByRole('button', { name: 'Уведомления' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('ToggleComponent', () => {
  // The third case is the telling one: with value true but no handler, the outline is that of the
  // off state and the thumb is greyed.
  it.each([
    ['on', true, true, P.graysBlack, P.primary],
    ['off', false, true, P.graysBg, P.graysTextSub.withOpacity(0.2)],
    ['disabled but on', true, false, P.graysDisabled, P.graysTextSub.withOpacity(0.2)],
  ])('%s: thumb and outline', (_, value, enabled, thumb, outline) => {
    // There is no separate disabled prop here; a null `onChanged` is what disables the switch.
    renderWithKit(<ToggleComponent value={value} onChanged={enabled ? () => {} : null} label="Уведомления" />);
    const toggle = screen.getByRole('switch', { name: 'Уведомления' });
    // Follows the value even when disabled, so assistive technology still hears that the setting
    // is on.
    expect(toggle).toHaveAttribute('aria-checked', String(value));
    expect(toggle.dataset.thumb).toBe(thumb.cssLiteral);
    expect(toggle.dataset.outline).toBe(outline.cssLiteral);
    expect(toggle.hasAttribute('disabled')).toBe(!enabled);
  });

  it('reports the new value', async () => {
    const onChanged = vi.fn();
    renderWithKit(<ToggleComponent value={false} onChanged={onChanged} label="Звук" />);
    await userEvent.click(screen.getByRole('switch', { name: 'Звук' }));
    // The handler gets the value after the tap, true for a switch rendered with false.
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('ToggleCheckComponent', () => {
  it.each([
    [ToggleCheckState.off, P.graysBg, 'inset 0 0 0 1px', null],
    [ToggleCheckState.on, P.primary, 'none', 'assets/graphics/ic_toggle_checkmark_on.svg'],
    [ToggleCheckState.delete, P.error, 'none', 'assets/graphics/ic_24_close.svg'],
  ])('%s', async (state, bg, border, asset) => {
    const onChanged = vi.fn();
    renderWithKit(<ToggleCheckComponent state={state} onChanged={onChanged} label="Выбор" />);
    const button = screen.getByRole('button', { name: 'Выбор' });
    const circle = button.firstElementChild as HTMLElement;
    expect(circle.style.getPropertyValue('--check-bg')).toBe(bg.css);
    // Compares just the start, since the off state's inset shadow goes on with a colour after
    // `1px`.
    expect(circle.style.getPropertyValue('--check-border').startsWith(border)).toBe(true);
    // The off state has no icon element, so the chain yields undefined; `?? null` turns that into
    // the null of the table.
    expect(button.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null).toBe(asset);
    await userEvent.click(button);
    // The handler gets the state the control was rendered with, not a next one as ToggleComponent
    // does. Choosing what follows is left to the caller.
    expect(onChanged).toHaveBeenCalledWith(state);
  });
});

it('Label in black shows primary text on black', () => {
  renderWithKit(<Label size={LabelSize.small} color={LabelColor.black} text="НОВОЕ" testId="label" />);
  expect(screen.getByTestId('label').style.background).toBe(P.graysBlack.css);
  expect(screen.getByText('НОВОЕ').style.color).toBe(P.primary.css);
});

it('IconComponent without an icon keeps its 24 px box and is disabled without an action', () => {
  renderWithKit(<IconComponent color={new IconColorGray()} padding={EdgeInsets.all(10)} testId="icon" />);
  const button = screen.getByTestId('icon');
  expect(button).toBeDisabled();
  const box = button.firstElementChild as HTMLElement;
  // The 10 px padding belongs to the button around it, so the inner box stays 24 by 24 and a row
  // does not shift when the icon is absent.
  expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
});

describe('TopNavComponent', () => {
  it('balances a bar title with the hidden phone slot and goes back by default', async () => {
    const closeCurrentRoute = vi.fn();
    // The second argument replaces parts of the kit environment. With no back handler given, the
    // back button falls through to `closeCurrentRoute`.
    renderWithKit(<TopNavComponent title="Настройки" />, { closeCurrentRoute });
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeInTheDocument();
    const phoneSlot = screen.getByTestId('top_nav_right_icon_button');
    // The slot stays in the layout to offset the back button and keep the title centred, but is
    // hidden from assistive technology.
    expect(phoneSlot).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(screen.getByTestId('top_nav_back_button'));
    expect(closeCurrentRoute).toHaveBeenCalledOnce();
  });

  // Columns after the scheme are the bar, the back button's background and the title. The white
  // scheme's bar is fully transparent, so what lies behind shows through.
  it.each([
    [ColorScheme.black, P.graysBlack.css, P.white15.css, P.primary.css],
    [ColorScheme.white, 'rgba(0, 0, 0, 0)', P.graysStrokeSurface.css, P.graysBlack.css],
    [ColorScheme.gray, P.graysSurface.css, P.graysStrokeSurface.css, P.graysBlack.css],
  ])('scheme %s colours the bar, the back button and the title', (scheme, bar, button, title) => {
    renderWithKit(<TopNavComponent title="Карта" colorScheme={scheme} testId="nav" />);
    expect(screen.getByTestId('nav').style.getPropertyValue('--nav-bg')).toBe(bar);
    expect(screen.getByTestId('top_nav_back_button').style.getPropertyValue('--icon-bg')).toBe(button);
    expect(screen.getByText('Карта').style.color).toBe(title);
  });

  it('gives a bar title with nothing on either side the room of the two slots', () => {
    renderWithKit(<TopNavComponent title="Пользовательское соглашение" showBackButton={false} />);
    expect(screen.queryByTestId('top_nav_back_button')).toBeNull();
    // Here both slots are gone from the DOM, not merely hidden, which frees their width for a long
    // title.
    expect(screen.queryByTestId('top_nav_right_icon_button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Пользовательское соглашение' })).toBeVisible();
  });

  it('places a body title below the bar and keeps a hidden back button in place', async () => {
    const onPressed = vi.fn();
    renderWithKit(<TopNavComponent title="История" titlePlacement={TitlePlacement.inBody} showBackButton={false} rightButton={new RightButton('ГОТОВО', onPressed)} />);
    // With the title in the body, `showBackButton={false}` hides the button without removing it.
    // It is found by test id because role queries skip `aria-hidden` elements.
    expect(screen.getByTestId('top_nav_back_button')).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'ГОТОВО' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByText('История').style.fontSize).toBe('32px');
  });
});

// The limit of 790 counts as tall: one pixel less drops a short title's bar from 114 to 84. A long
// title adds 30 in either layout, so 700 with a long title gives 114 again.
it.each([
  [790, false, 114],
  [789, false, 84],
  [790, true, 144],
  [700, true, 114],
])('CustomAppbar on a %s px screen (long title %s) is %s high', (screen, long, height) => {
  expect(customAppbarPreferredHeight(screen, long)).toBe(height);
});

describe('NoContentErrorWidget', () => {
  it('without refresh and call support has no buttons, no pill and the default message', () => {
    renderWithKit(<NoContentErrorWidget params={new NoContentErrorParams()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('no_content_error_title')).toBeNull();
    expect(screen.getByText('Что-то пошло не так. Попробуйте позднее или позвоните в техподдержку.')).toBeInTheDocument();
  });

  it('retries with the capitalised default label and dials support', async () => {
    const refresh = vi.fn();
    const launchUrl = vi.fn();
    // Each button hangs on its own parameter, `refresh` for the retry and `showCallSupport` for
    // the call. The number comes from the environment, and the stubbed `launchUrl` keeps the test
    // from opening anything.
    renderWithKit(<NoContentErrorWidget params={new NoContentErrorParams({ title: 'Ошибка', refresh, showCallSupport: true })} />, { launchUrl, supportPhone: '+78005553535' });
    expect(screen.getByTestId('no_content_error_title')).toHaveTextContent('Ошибка');
    await userEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    await userEvent.click(screen.getByRole('button', { name: 'ПОЗВОНИТЬ' }));
    expect(refresh).toHaveBeenCalledOnce();
    expect(launchUrl).toHaveBeenCalledWith('tel:+78005553535');
  });

  // The bar needs both the permission and a title; either one alone leaves it out.
  it.each([
    [true, 'Станции', true],
    [true, null, false],
    [false, 'Станции', false],
  ])('app bar allowed %s with title %s: bar shown %s', (showAppBar, appBarTitle, shown) => {
    renderWithKit(<NoContentErrorWidget params={new NoContentErrorParams({ appBarTitle })} showAppBar={showAppBar} />);
    // The back button stands in for the whole bar, which has no test id passed here.
    expect(screen.queryByTestId('top_nav_back_button') !== null).toBe(shown);
  });
});

describe('skeletons', () => {
  it('wrapWithSkeleton without the flag returns the child itself', () => {
    const child = <span>Имя</span>;
    // `toBe` compares identity, so even a fragment around the child would fail.
    expect(wrapWithSkeleton(child, { isSkeleton: false })).toBe(child);
  });

  // The header belongs to index 0; the next item, index 1, comes without it.
  it.each([
    [0, true],
    [1, false],
  ])('getSkeleton(%s) has the header block and divider: %s', (index, header) => {
    renderWithKit(<>{getSkeleton(index)}</>);
    expect(screen.queryByTestId('history-skeleton-header-divider') !== null).toBe(header);
  });

  it('wrapWithSkeleton rounds the placeholder with the radius', () => {
    // No `isSkeleton` is passed, so this also relies on the placeholder being the default. The
    // radius is a bare number and comes out in pixels.
    renderWithKit(<>{wrapWithSkeleton(<img alt="" src={Assets.svg.back.url} />, { radius: 8 })}</>);
    expect(screen.getByTestId('skeleton').style.borderRadius).toBe('8px');
  });
});
