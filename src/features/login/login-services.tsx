import { createContext, useContext, useMemo } from 'react';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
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

/** The sign-in pages' services over the shell's: routes by their table names. */
export function loginServicesFrom(shell: ShellServices): LoginServices {
  return {
    sendEvent: (name) => shell.sendEvent(name),
    canPop: shell.canPop,
    pop: shell.pop,
    openCode: (args) => shell.push('loginCode', { login: args.login, method: args.method }),
    openCountries: () => shell.push('searchCountry'),
    openPrivacyPolicy: () => shell.push('privacyPolicy'),
    showErrorDialog: (error) => void shell.showErrorDialog(error),
    errorTitle: shell.errorTitle,
    showCaptchaDialog: shell.showCaptchaDialog,
    showCallSupportDialog: shell.showCallSupportDialog,
  };
}

/** Overrides the shell's services for the sign-in pages (tests). */
export const LoginServicesContext = createContext<LoginServices | null>(null);

export function useLoginServices(): LoginServices {
  const own = useContext(LoginServicesContext);
  const shell = useShellServices();
  return useMemo(() => own ?? loginServicesFrom(shell), [own, shell]);
}

/** Reads the code page's route arguments; null when they are missing or malformed. */
export function otpArgsFromRoute(args: unknown): OtpArgs | null {
  if (typeof args !== 'object' || args === null) return null;
  const { login, method } = args as Record<string, unknown>;
  if (typeof login !== 'string' || login === '') return null;
  if (method !== 'phone' && method !== 'email') return null;
  return { login, method };
}
