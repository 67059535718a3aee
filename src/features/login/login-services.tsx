import { createContext, useContext } from 'react';
import type { AuthLoginMethod } from '../../domain/partner/auth-login-method';

/** Route arguments of the one-time code page. */
export interface OtpArgs {
  readonly login: string;
  readonly method: AuthLoginMethod;
}

/** What the sign-in pages need of the app shell: routes, dialogs and analytics. */
export interface LoginServices {
  readonly sendEvent: (name: string) => void;
  readonly canPop: () => boolean;
  readonly pop: () => void;
  readonly openCode: (args: OtpArgs) => void;
  readonly openCountries: () => void;
  readonly openPrivacyPolicy: () => void;
  readonly showErrorDialog: (error: unknown) => void;
  /** The title the error dialog would show for `error`. */
  readonly errorTitle: (error: unknown) => string;
  /** The captcha token, or null when the dialog closed without one. */
  readonly showCaptchaDialog: () => Promise<string | null>;
  readonly showCallSupportDialog: () => void;
}

const noop = () => undefined;

/** Used when the shell provides nothing: navigation does nothing, errors get the generic title. */
export const inertLoginServices: LoginServices = {
  sendEvent: noop,
  canPop: () => false,
  pop: noop,
  openCode: noop,
  openCountries: noop,
  openPrivacyPolicy: noop,
  showErrorDialog: noop,
  errorTitle: () => 'Неизвестная ошибка',
  showCaptchaDialog: () => Promise.resolve(null),
  showCallSupportDialog: noop,
};

export const LoginServicesContext = createContext<LoginServices>(inertLoginServices);

export function useLoginServices(): LoginServices {
  return useContext(LoginServicesContext);
}

/** Reads the code page's route arguments; null when they are missing or malformed. */
export function otpArgsFromRoute(args: unknown): OtpArgs | null {
  if (typeof args !== 'object' || args === null) return null;
  const { login, method } = args as Record<string, unknown>;
  if (typeof login !== 'string' || login === '') return null;
  if (method !== 'phone' && method !== 'email') return null;
  return { login, method };
}
