// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { CaptchaRequiredException } from '../../scope/auth/captcha-exception';
import { codeOf, ConsentApiSmsRetriever } from './consent-api-sms-retriever';
import { FakeAuthController, fakeServices, renderInAuthScope } from './fake-auth.test-support';
import type { OtpArgs } from './login-services';
import { OtpPage } from './otp-page';

// Restoring real timers here rather than at the end of a test also covers tests that fail midway,
// so fake time does not leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The login carries no country code. The "+7" expected in the subtitle comes from the country of
 * the fake controller.
 */
const phoneArgs: OtpArgs = { login: '912 345 67 89', method: AuthLoginMethod.phone };
/**
 * Passes null where the message test passes a credentials object, so the codes in the other tests
 * come from typing alone.
 */
const noSms = () => new ConsentApiSmsRetriever(null);

/**
 * Each call builds fresh services, so call counts start at zero. The input is found by its
 * accessible name, since the cells are only drawn from its value.
 */
function renderOtp({ controller = new FakeAuthController(), args = phoneArgs, createSmsRetriever = noSms } = {}) {
  const services = fakeServices();
  renderInAuthScope(<OtpPage args={args} createSmsRetriever={createSmsRetriever} />, controller, services);
  const input = screen.getByLabelText('Введите код подтверждения') as HTMLInputElement;
  return { controller, services, input };
}

/**
 * Sets the whole value in one change event, so "123456" arrives as a single edit and not as six
 * keystrokes.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

describe('OtpPage', () => {
  it.each([
    [phoneArgs, 'На номер телефона +7 912 345 67 89 был отправлен код подтверждения', 'sms_code_input'],
    [{ login: 'a@b.ru', method: AuthLoginMethod.email }, 'На email a@b.ru был отправлен код подтверждения', 'email_otp_input'],
  ])('names the login for %j', (args, subtitle, key) => {
    const { input } = renderOtp({ args });
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByTestId(key)).toBeTruthy();
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('taps the vibration motor lightly for each digit that comes in, not for a deleted one', () => {
    const vibrate = vi.fn(() => true);
    // Configurable, so that the property can be deleted again at the end of the test.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const { input } = renderOtp();
    type(input, '1');
    type(input, '12');
    type(input, '1');
    // The lengths go 0 to 1, 1 to 2 and 2 to 1. Only the first two steps grow, hence two taps.
    expect(vibrate).toHaveBeenCalledTimes(2);
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('submits by itself on the sixth digit, once even while the first confirmation runs', async () => {
    const controller = new FakeAuthController();
    let finish = () => undefined as void;
    // Keeps the first confirmation pending until finish is called, which opens the window in which
    // a second one could start.
    controller.loginOtp.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const { input, services } = renderOtp({ controller });
    type(input, '12345');
    expect(screen.getByTestId('otp_continue_button')).toHaveProperty('disabled', true);
    expect(controller.loginOtp).not.toHaveBeenCalled();
    type(input, '123456');
    type(input, '12345');
    // A different complete code while the first is still being confirmed. It must not reach the
    // controller, so the one recorded call carries 123456.
    type(input, '123457');
    expect(controller.loginOtp).toHaveBeenCalledTimes(1);
    expect(controller.loginOtp).toHaveBeenCalledWith('912 345 67 89', 'phone', '123456');
    await act(async () => finish());
    await waitFor(() => expect(input.value).toBe(''));
    // The full list is compared, so an unexpected wrong-code event would fail the test too.
    expect(services.sendEvent.mock.calls.map((c) => c[0])).toEqual(['reg_3']);
  });

  it('shows "Проверьте правильность кода" on a wrong code, shakes, and clears it on the next edit', async () => {
    const controller = new FakeAuthController();
    // The page reads two things from this error: isAuthError keeps it on the page instead of in
    // the dialog, and status 401 selects the text.
    controller.loginOtp.mockRejectedValueOnce(new HttpStatusCodeException(401, true, undefined));
    const { input, services } = renderOtp({ controller });
    type(input, '111111');
    await screen.findByText('Проверьте правильность кода');
    expect(screen.getByTestId('sms_code_input').getAttribute('data-shaking')).toBe('true');
    expect(services.sendEvent).toHaveBeenCalledWith('wrong_sms_code');
    // The rejected code stays in place so that it can be corrected rather than retyped.
    expect(input.value).toBe('111111');
    // Five digits clear the error without starting another confirmation.
    type(input, '11111');
    expect(screen.queryByText('Проверьте правильность кода')).toBeNull();
  });

  it('sends other failures to the error dialog', async () => {
    const controller = new FakeAuthController();
    const failure = new HttpStatusCodeException(500, false, undefined);
    controller.loginOtp.mockRejectedValueOnce(failure);
    const { input, services } = renderOtp({ controller });
    type(input, '111111');
    await waitFor(() => expect(services.showErrorDialog).toHaveBeenCalledWith(failure));
    expect(screen.queryByText('Проверьте правильность кода')).toBeNull();
  });

  it('fills and submits a six-digit code read from a message, ignoring shorter ones', async () => {
    // The four-digit code is skipped and the retriever is asked again, which yields 654321. Once
    // the queue is empty the stub answers with an empty code, which must not cause a second
    // submission.
    const messages = ['Код 1234', 'Ваш код 654321'];
    const credentials = { get: vi.fn(() => Promise.resolve({ code: messages.shift() ?? '' })) };
    const controller = new FakeAuthController();
    renderOtp({ controller, createSmsRetriever: () => new ConsentApiSmsRetriever(credentials) });
    await waitFor(() => expect(controller.loginOtp).toHaveBeenCalledWith('912 345 67 89', 'phone', '654321'));
    expect(controller.loginOtp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Код: 4821 для входа', '4821'],
    ['123456789', '12345678'],
    ['нет кода 12', null],
  ])('reads the code of %j as %j', (message, code) => {
    // Four digits are enough, a run of nine is cut to its first eight, and two digits give null.
    expect(codeOf(message)).toBe(code);
  });
});

describe('resend link', () => {
  it('sends at once, then pauses 60 s and ignores taps meanwhile', async () => {
    // Fake timers go in before rendering, so the interval started by the resend link runs on fake
    // time.
    vi.useFakeTimers();
    const { controller, input } = renderOtp();
    type(input, '12');
    fireEvent.click(screen.getByText('Код не получен, отправить повторно'));
    // Advancing by zero moves no clock but lets the settled sendOtp promise and the state updates
    // behind it run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(controller.sendOtp).toHaveBeenCalledWith(null, '912 345 67 89', 'phone');
    expect(input.value).toBe('');
    expect(screen.getByText('Отправить новый код через 60 сек.')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByText('Отправить новый код через 59 сек.'));
    expect(controller.sendOtp).toHaveBeenCalledTimes(1);
    // With the earlier second this makes 60 s in all, the tick on which the countdown gives way to
    // the link.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    fireEvent.click(screen.getByText('Код не получен, отправить повторно'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(controller.sendOtp).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of error dialogs: none when the captcha is closed without a
  // token, one for a server failure.
  it.each([
    ['a captcha without a token', new CaptchaRequiredException(new HttpStatusCodeException(422, false, undefined)), 0],
    ['a server failure', new HttpStatusCodeException(500, false, undefined), 1],
  ])('starts no pause after %s', async (_name, failure, dialogs) => {
    vi.useFakeTimers();
    const controller = new FakeAuthController();
    controller.sendOtp.mockRejectedValueOnce(failure);
    const { services } = renderOtp({ controller });
    fireEvent.click(screen.getByText('Код не получен, отправить повторно'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The plain link text, not a countdown, shows that the user may try again at once.
    expect(screen.getByText('Код не получен, отправить повторно')).toBeTruthy();
    expect(services.showErrorDialog).toHaveBeenCalledTimes(dialogs);
  });
});
