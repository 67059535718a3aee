// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Country } from '../../domain/partner/country';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { CaptchaRequiredException } from '../../scope/auth/captcha-exception';
import { UserCancelledAuthFlowException } from '../../scope/auth/user-cancelled-auth-flow-exception';
import { WhiteLabel } from '../../white-label/white-label';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { WlLoginMethod } from '../../white-label/wl-login-method';
import { WlYandexId } from '../../white-label/wl-yandex-id';
import { FakeAuthController, fakeServices, renderInAuthScope } from './fake-auth.test-support';
import { isEmailValid, LoginPage } from './login-page';
import { formatPhone, loadPhoneMask, nationalDigits, phoneHint } from './phone-widget';
import { flagOf } from './selected-country-widget';

/**
 * Index 0 selects the label used by the phone tests, another index the one used by the e-mail
 * tests. The feature register is shared by the whole test file, so a setting lasts until the next
 * call.
 */
function configure(index: number) {
  const label = index === 0 ? WhiteLabel.velmor : WhiteLabel.dorvela;
  for (const feature of [new WlLoginMethod(), new WlYandexId()]) {
    // Looks the feature up by name so that it is registered once, however often configure runs.
    const registered = WlFeatureRegister.all.find((f) => f.name === feature.name);
    if (registered === undefined) WlFeatureRegister.register(feature);
    // On later calls the registered object must be configured; the new one from the loop is not in
    // the register, so configuring it would change nothing for the page.
    (registered ?? feature).configure(label);
  }
}

// The screen queries search the whole document, so a page left from an earlier case would produce
// duplicate matches.
afterEach(cleanup);

/**
 * A function, so that the button is looked up at each use, after the page has been rendered.
 */
const continueButton = () => screen.getByTestId('login_continue_button');

async function renderPhonePage(controller = new FakeAuthController()) {
  // Must come before rendering, so the page finds the phone login already configured.
  configure(0);
  const services = fakeServices();
  renderInAuthScope(<LoginPage />, controller, services);
  const input = await screen.findByTestId('phone_input');
  return { controller, services, input: input as HTMLInputElement };
}

describe('phone formatting', () => {
  // Has to stay ahead of the other formatting cases: once the mask library is loaded it stays
  // loaded for this file, and the unformatted result can no longer be seen.
  it('keeps the digits as typed until the mask library has arrived, then formats them', async () => {
    const mask = new Country('X', 'XX', 1, '(###) ### ## ## ').clearedPhoneMask;
    // Without the library the non-digits are still removed, so "(123) 4a5" gives "12345"; after
    // loading, the same text is grouped as "123 45".
    expect(formatPhone('(123) 4a5', mask)).toBe('12345');
    await loadPhoneMask();
    expect(formatPhone('(123) 4a5', mask)).toBe('123 45');
  });

  it.each([
    ['1234567890', '(###) ### ## ## ', '123 456 78 90'],
    ['123', '(###) ### ## ## ', '123'],
    ['(123) 4a5', '(###) ### ## ## ', '123 45'],
    ['', '(###) ### ## ## ', ''],
    ['12 34', null, '12 34'],
  ])('%j with %j gives %j', (text, mask, expected) => {
    // A null mask returns the text untouched, so "12 34" keeps its space. With a mask, the result
    // carries neither the brackets nor the mask's trailing space.
    expect(formatPhone(text, mask === null ? null : new Country('X', 'XX', 1, mask).clearedPhoneMask)).toBe(expected);
  });

  it.each([
    ['89123456789', 7, '9123456789'],
    ['79123456789', 7, '9123456789'],
    ['+7 912 345-67-89', 7, '9123456789'],
    ['8 (912) 345-67-89', 7, '9123456789'],
    ['8912345678', 7, '8912345678'],
    ['+375 29 123 45 67', 375, '291234567'],
    ['80291234567', 375, '80291234567'],
    ['+7 912', 375, '7912'],
  ])('the national digits of %j under +%i are %j', (text, code, expected) => {
    // Under +7, eleven digits starting with 8 or 7 lose the first one, while the ten digits of
    // "8912345678" stay whole. Under +375 a leading 8 is kept, and the 7 of "+7 912" stays because
    // it is not that country's code.
    expect(nationalDigits(text, code)).toBe(expected);
  });

  it('hints a bullet per digit', () => {
    // Bullets stand one space apart within a group and two between groups, and no space is left at
    // the end.
    expect(phoneHint('### ### ## ## ')).toBe('• • •  • • •  • •  • •');
  });

  it.each([
    ['ru', '🇷🇺'],
    ['KZ', '🇰🇿'],
    ['R1', ''],
    [null, ''],
  ])('flag of %j is %j', (code, flag) => {
    // Lower-case letters work too, while a code containing a digit, or no code, gives an empty
    // string and not a broken symbol.
    expect(flagOf(code)).toBe(flag);
  });
});

describe('e-mail validity', () => {
  it.each([
    ['a@b.ru', true],
    ['a@b.ru1', true],
    ['a@bru', false],
    ['@b.ru', false],
    ['a@b.', false],
  ])('%j is %j', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});

describe('LoginPage with a phone', () => {
  // Puts the shared features back to the phone label, so the next case does not depend on what
  // this one configured.
  afterEach(() => configure(0));

  it('enables ПРОДОЛЖИТЬ with ten digits only, and keeps the field focused', async () => {
    const { input } = await renderPhonePage();
    expect(screen.getByText('Введите номер телефона для входа')).toBeTruthy();
    // Focus is set first so that the last check can show that reformatting and enabling the button
    // do not take it away.
    input.focus();
    fireEvent.change(input, { target: { value: '912345678' } });
    // Nine digits are grouped as far as they go and leave the button disabled; the tenth completes
    // "912 345 67 89" and enables it.
    expect(input.value).toBe('912 345 67 8');
    expect(continueButton()).toHaveProperty('disabled', true);
    fireEvent.change(input, { target: { value: '912 345 67 89' } });
    expect(input.value).toBe('912 345 67 89');
    expect(continueButton()).toHaveProperty('disabled', false);
    expect(document.activeElement).toBe(input);
  });

  it('sends reg_2 and the code request, then opens the code page', async () => {
    const { controller, services, input } = await renderPhonePage();
    fireEvent.change(input, { target: { value: '9123456789' } });
    fireEvent.click(continueButton());
    // The code page opens after the sendOtp promise resolves, so the test waits instead of
    // checking right after the click.
    await waitFor(() => expect(services.openCode).toHaveBeenCalledWith({ login: '912 345 67 89', method: 'phone' }));
    // Compares the complete list, so a repeated, extra or reordered event fails as well.
    expect(services.sendEvent.mock.calls.map((c) => c[0])).toEqual(['reg_1', 'reg_2']);
    // The first argument is the captcha token, null on a first attempt; the number goes out in its
    // formatted form, spaces included.
    expect(controller.sendOtp).toHaveBeenCalledWith(null, '912 345 67 89', 'phone');
  });

  it('shows the error dialog on a failure and stays usable', async () => {
    const controller = new FakeAuthController();
    const failure = new HttpStatusCodeException(500, false, undefined);
    // Only the first request is rejected, so a later one would succeed with the mock's default.
    controller.sendOtp.mockRejectedValueOnce(failure);
    const { services, input } = await renderPhonePage(controller);
    fireEvent.change(input, { target: { value: '9123456789' } });
    fireEvent.click(continueButton());
    await waitFor(() => expect(services.showErrorDialog).toHaveBeenCalledWith(failure));
    expect(services.openCode).not.toHaveBeenCalled();
    // A failure must also end the busy state, otherwise the user could not try again.
    await waitFor(() => expect(continueButton()).toHaveProperty('disabled', false));
  });

  it.each([
    ['a token repeats the request with it', 'tok', 2],
    ['no token leaves the page as it was', null, 1],
  ])('captcha: %s', async (_name, token, calls) => {
    const controller = new FakeAuthController();
    // Rejects the first request with the captcha error, which leads to the captcha dialog and not
    // to the error dialog.
    controller.sendOtp.mockRejectedValueOnce(new CaptchaRequiredException(new HttpStatusCodeException(422, false, undefined)));
    const { services, input } = await renderPhonePage(controller);
    // With "tok" the request is made twice, first with null and then with the token. With null
    // there is no repeat, so the count stays at 1.
    services.showCaptchaDialog.mockResolvedValueOnce(token);
    fireEvent.change(input, { target: { value: '9123456789' } });
    fireEvent.click(continueButton());
    await waitFor(() => expect(services.showCaptchaDialog).toHaveBeenCalled());
    // Waits for the button to be usable again before counting, so that a repeated request has had
    // its chance to be made.
    await waitFor(() => expect(continueButton()).toHaveProperty('disabled', false));
    expect(controller.sendOtp).toHaveBeenCalledTimes(calls);
    if (token !== null) expect(controller.sendOtp).toHaveBeenLastCalledWith('tok', '912 345 67 89', 'phone');
    expect(services.showErrorDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['typed with the trunk prefix', '89123456789'],
    ['pasted with the country code', '+7 (912) 345-67-89'],
    ['pasted with the trunk prefix', '8 912 345 67 89'],
  ])('a number %s is sent without it', async (_how, entered) => {
    const { controller, input } = await renderPhonePage();
    fireEvent.change(input, { target: { value: entered } });
    // The three spellings have eleven digits, and each loses its leading 8 or 7, leaving the same
    // ten: 9123456789.
    expect(input.value).toBe('912 345 67 89');
    fireEvent.click(continueButton());
    await waitFor(() => expect(controller.sendOtp).toHaveBeenCalledWith(null, '912 345 67 89', 'phone'));
  });

  it('names the field and sends with Enter only once the number is complete', async () => {
    const { controller } = await renderPhonePage();
    // Finding the field by role and name also proves that its accessible name contains the country
    // code.
    const input = screen.getByRole('textbox', { name: 'Номер телефона после +7' });
    fireEvent.change(input, { target: { value: '912' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Lets pending promise callbacks run, so the check below cannot pass merely because the call
    // was late.
    await act(() => Promise.resolve());
    expect(controller.sendOtp).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '9123456789' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(controller.sendOtp).toHaveBeenCalledWith(null, '912 345 67 89', 'phone'));
  });

  it('draws the identity provider icon and the country arrow from their SVG files', async () => {
    await renderPhonePage();
    const icon = screen.getByTestId('login_yandex_button').querySelector('[data-asset]');
    // The data-asset attribute carries the name given in LoginAssets, not the bundled URL, so it
    // does not depend on the build.
    expect(icon?.getAttribute('data-asset')).toBe('assets/graphics/yandex_id.svg');
    expect(screen.getByTestId('selected_country').querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/graphics/arrow-right.svg');
    // The arrow has to come from the picture, not from a text character that a screen reader would
    // read out.
    expect(screen.getByTestId('selected_country').textContent).not.toContain('›');
  });

  it('accepts any number for a country without a mask', async () => {
    // The mask argument is left out, so there is no expected length and the two digits of "12" are
    // enough.
    const { input } = await renderPhonePage(new FakeAuthController(new Country('Остров', 'IS', 354)));
    fireEvent.change(input, { target: { value: '12' } });
    expect(continueButton()).toHaveProperty('disabled', false);
  });

  it.each([
    [new UserCancelledAuthFlowException('cancelled', null), 0],
    [new Error('boom'), 1],
  ])('identity provider failure %s shows %i dialogs', async (failure, dialogs) => {
    const controller = new FakeAuthController();
    // Both rows reject the same call; a cancellation by the user shows no dialog, while another
    // error shows one.
    controller.loginYx.mockRejectedValueOnce(failure);
    const { services } = await renderPhonePage(controller);
    fireEvent.click(screen.getByText('Войти с Яндекс ID'));
    // Flushes the promise callbacks first: waiting for a count of 0 would succeed at once and
    // prove nothing.
    await act(() => Promise.resolve());
    expect(services.showErrorDialog).toHaveBeenCalledTimes(dialogs);
  });
});

describe('LoginPage with an e-mail', () => {
  beforeAll(() => configure(1));
  afterEach(() => configure(1));

  it('validates the trimmed address and has no identity provider', async () => {
    configure(1);
    const controller = new FakeAuthController();
    const services = fakeServices();
    renderInAuthScope(<LoginPage />, controller, services);
    expect(screen.getByText('Введите email для входа')).toBeTruthy();
    expect(screen.queryByText('Войти с Яндекс ID')).toBeNull();
    fireEvent.change(screen.getByTestId('email_input'), { target: { value: '  a@b.ru ' } });
    fireEvent.click(continueButton());
    await waitFor(() => expect(services.openCode).toHaveBeenCalledWith({ login: 'a@b.ru', method: 'email' }));
    // The clear button is the kit's close icon, named for screen readers.
    const clear = screen.getByRole('button', { name: 'Очистить' });
    expect(clear.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/graphics/ic_24_close.svg');
    fireEvent.click(clear);
    // Checks the visible value, since the clear button has to empty the field itself.
    expect((screen.getByTestId('email_input') as HTMLInputElement).value).toBe('');
    configure(0);
  });
});
