/*
 * Gives the sign-in page tests a scripted controller, mocked page services and a render helper
 * that puts both in the contexts the pages read. A test builds the two fakes, overrides single
 * mocks where it needs a failure or another answer, renders, and then checks the recorded calls.
 * The mocks are created per instance or call, so counts do not leak between tests.
 */
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import type { Country } from '../../domain/partner/country';
import type { AuthController } from '../../scope/auth/auth-controller';
import { ListenableAuthController } from '../../scope/auth/auth-controller';
import { AuthScopeKey, type AuthScope } from '../../scope/auth/auth-scope';
import { NotAuthenticated } from '../../scope/auth/auth-state';
import { defaultCountry } from '../../scope/auth/default-country';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { LoginServicesContext, type LoginServices } from './login-services';

/** A sign-in controller whose calls tests script through the mocks. */
export class FakeAuthController extends ListenableAuthController implements AuthController {
  readonly hasPendingIdentityResponse = false;
  /**
   * Succeeds with the given input by default; a test scripts a failure with mockRejectedValueOnce,
   * after which this default applies again.
   */
  sendOtp = vi.fn((_captcha: string | null, input: string, _method: AuthLoginMethod) => Promise.resolve(input));
  loginOtp = vi.fn((_input: string, _method: AuthLoginMethod, _code: string) => Promise.resolve());
  loginYx = vi.fn(() => Promise.resolve());
  getCountries = vi.fn(() => Promise.resolve([defaultCountry]));
  /**
   * Besides recording the call, it replaces the controller's state, so a chosen country becomes
   * the current one.
   */
  selectCountry = vi.fn((country: Country) => {
    this.value = new NotAuthenticated(country);
  });

  constructor(country: Country = defaultCountry) {
    super(new NotAuthenticated(country));
  }
}

/**
 * The return type joins each service with its mock, so one object can be passed as LoginServices
 * and still offer mock methods. By default the captcha dialog answers null, which stands for no
 * token.
 */
export function fakeServices(): { [K in keyof LoginServices]: LoginServices[K] & ReturnType<typeof vi.fn> } {
  return {
    sendEvent: vi.fn(),
    canPop: vi.fn(() => false),
    pop: vi.fn(),
    openCode: vi.fn(),
    openCountries: vi.fn(),
    openPrivacyPolicy: vi.fn(),
    showErrorDialog: vi.fn(),
    errorTitle: vi.fn(() => 'Неизвестная ошибка'),
    showCaptchaDialog: vi.fn(() => Promise.resolve<string | null>(null)),
    showCallSupportDialog: vi.fn(),
  } as unknown as ReturnType<typeof fakeServices>;
}

export function renderInAuthScope(ui: ReactElement, controller: AuthController, services: LoginServices) {
  const scope: AuthScope = { authController: controller };
  // The scope is available from the start and never changes: subscribe ignores its listener and
  // returns an unsubscribe that does nothing.
  const holder = { state: { kind: 'available' as const, scope }, subscribe: () => () => undefined };
  return renderWithKit(
    <AuthScopeKey.context.Provider value={holder}>
      <LoginServicesContext.Provider value={services}>{ui}</LoginServicesContext.Provider>
    </AuthScopeKey.context.Provider>,
  );
}
