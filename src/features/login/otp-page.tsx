/*
 * Confirms a one-time code and lets the user ask for another. The page owns the code, the error
 * and the busy flag; the input and the resend link report back through callbacks. Typed digits and
 * codes read from messages take the same path, which stores the code, clears the error and
 * confirms by itself once six digits are in. A wrong code stays on the page with a message and a
 * shake, while other failures go to the error dialog. Confirming and resending share the busy
 * flag, which turns off the continue button and the resend link.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import { useScopeOf } from '../../feature-base/scope-of';
import { useValue } from '../../feature-base/use-value';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import type { AuthController } from '../../scope/auth/auth-controller';
import { AuthScopeKey } from '../../scope/auth/auth-scope';
import { CaptchaRequiredException } from '../../scope/auth/captcha-exception';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { Assets } from '../../ui/gen/assets';
import { RightButton, RightIconButton, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { ConsentApiSmsRetriever } from './consent-api-sms-retriever';
import { otpArgsFromRoute, useLoginServices, type LoginServices, type OtpArgs } from './login-services';
import { LoginStringsRu } from './login-strings-ru';
import styles from './login.module.css';
import { loginPalette } from './login-palette';
import { lightImpact } from '../../ui/widget/components/haptic-feedback';

/**
 * Sets the number of cells, the input's limit, the length a message code must have and the point
 * of automatic submission, so these stay in step.
 */
const codeLength = 6;
const resendPauseSeconds = 60;

/**
 * Decides between the in-page error and the dialog. The text under the cells is chosen separately,
 * by status 401.
 */
function isWrongCode(error: unknown): boolean {
  return error instanceof HttpStatusCodeException && error.isAuthError;
}

interface OtpInputProps {
  readonly code: string;
  readonly error: unknown;
  readonly isPhoneLogin: boolean;
  readonly onCode: (code: string) => void;
  readonly createSmsRetriever: () => ConsentApiSmsRetriever;
}

/**
 * Draws the cells from the code while a single input, styled as hidden, takes the typing. It keeps
 * no copy of the code, so clearing it in the page empties the cells.
 */
function OtpInput({ code, error, isPhoneLogin, onCode, createSmsRetriever }: OtpInputProps) {
  // The error value that has already shaken the cells; a new one shakes them again.
  const [shaken, setShaken] = useState<unknown>(null);
  // Compares error objects by identity. A second wrong code brings a new exception and shakes
  // again, while renders with an error that has already been shaken do not.
  const shaking = error !== null && shaken !== error;
  const inputRef = useRef<HTMLInputElement>(null);
  // The page passes a new onCode on each render. Reading it through a ref lets the listening
  // effect call the latest one without disposing and recreating the retriever.
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;

  useEffect(() => {
    if (!isPhoneLogin) return;
    const retriever = createSmsRetriever();
    const listen = async () => {
      // A code of another length, such as 1234, is dropped and the next message awaited. Null ends
      // the listening for good, which also keeps the loop from spinning when nothing can be read.
      while (!retriever.isDisposed) {
        const sms = await retriever.getSmsCode();
        // The retriever may have been disposed during the wait, and a code that arrives after that
        // must not reach a page that is gone.
        if (retriever.isDisposed) return;
        if (sms === null) return;
        if (sms.length === codeLength) onCodeRef.current(sms);
      }
    };
    void listen();
    return () => retriever.dispose();
  }, [isPhoneLogin, createSmsRetriever]);

  useEffect(() => {
    // Entry is complete, so focus is released, which puts away the on-screen keyboard on touch
    // devices.
    if (code.length === codeLength) inputRef.current?.blur();
  }, [code]);

  return (
    <div
      className={`${styles.otpCells} ${shaking ? styles.shake : ''}`}
      data-testid={isPhoneLogin ? 'sms_code_input' : 'email_otp_input'}
      data-shaking={shaking}
      onAnimationEnd={() => setShaken(error)}
    >
      {Array.from({ length: codeLength }, (_, i) => {
        const digit = code[i];
        return (
          <span key={i} className={digit === undefined ? `${styles.cell} ${styles.cellEmpty}` : `${styles.cell} ${styles.cellIn}`}>
            {digit ?? '•'}
          </span>
        );
      })}
      <input
        ref={inputRef}
        className={styles.hiddenInput}
        aria-label={LoginStringsRu.otpTitle}
        autoComplete="one-time-code"
        inputMode="numeric"
        autoFocus
        maxLength={codeLength}
        value={code}
        onChange={(e) => {
          // Digits are filtered before cutting, so a pasted "123-456" gives 123456 and the dash
          // does not use up a place.
          const next = e.target.value.replace(/\D/g, '').slice(0, codeLength);
          // A light tap for each digit that comes in.
          if (next.length > code.length) void lightImpact();
          onCode(next);
        }}
      />
    </div>
  );
}

interface ResendCodeWidgetProps {
  readonly controller: AuthController;
  readonly services: LoginServices;
  readonly busy: boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly reset: () => void;
  readonly login: string;
  readonly method: AuthLoginMethod;
}

function ResendCodeWidget({ controller, services, busy, setBusy, reset, login, method }: ResendCodeWidgetProps) {
  // Whole seconds elapsed in the pause, 0 to 59, or null when no pause runs. Zero is a running
  // pause, so test against null and not for truthiness.
  const [ticks, setTicks] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  // May be called with no timer running. It touches only the ref, so the copy captured by the
  // mount effect still stops the current timer.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  const startPause = () => {
    stopTimer();
    setTicks(0);
    // The count lives in the closure because the interval callback would go on seeing the ticks
    // value of the render that created it.
    let count = 0;
    timer.current = setInterval(() => {
      count += 1;
      // On the 60th tick the pause ends instead of showing 0, so the label runs from 60 down to 1.
      if (count >= resendPauseSeconds) {
        stopTimer();
        if (mounted.current) setTicks(null);
      } else if (mounted.current) setTicks(count);
    }, 1000);
  };

  // Clears the old code and error before sending, since a new code is on its way. The pause starts
  // only after a successful send, so a failed one can be repeated at once.
  const resend = async (captcha: string | null): Promise<void> => {
    setBusy(true);
    reset();
    let failure: unknown = null;
    try {
      await controller.sendOtp(captcha, login, method);
    } catch (error) {
      // Null stands for success below, so a rejection that carries null or undefined is replaced
      // by a real error.
      failure = error ?? new Error('sendOtp failed');
    }
    if (!mounted.current) return;
    // Released before the captcha dialog opens. The retry with a token sets it again.
    setBusy(false);
    if (failure === null) {
      startPause();
    } else if (failure instanceof CaptchaRequiredException) {
      const token = await services.showCaptchaDialog();
      // A dialog closed without a token ends the attempt quietly, with no error and no pause.
      if (token !== null && mounted.current) await resend(token);
    } else {
      services.showErrorDialog(failure);
    }
  };

  const pausing = ticks !== null;
  // During the pause the button is not disabled but has no click handler, so the countdown ignores
  // taps without taking the disabled look.
  return (
    <button
      type="button"
      className={styles.resend}
      disabled={busy && !pausing}
      onClick={pausing || busy ? undefined : () => void resend(null)}
    >
      {pausing ? LoginStringsRu.otpResendTimer(resendPauseSeconds - ticks) : LoginStringsRu.resend}
    </button>
  );
}

export interface OtpPageProps {
  readonly args: OtpArgs;
  /** Replaced in tests; the default reads origin-bound text messages. */
  readonly createSmsRetriever?: () => ConsentApiSmsRetriever;
}

/**
 * Kept at module level for a stable identity. A function created on each render would restart the
 * listening effect every time.
 */
const defaultRetriever = () => new ConsentApiSmsRetriever();

/** The one-time code page: six cells that submit by themselves, the wrong-code shake and the resend link. */
export function OtpPage({ args, createSmsRetriever = defaultRetriever }: OtpPageProps) {
  const services = useLoginServices();
  const controller = useScopeOf(AuthScopeKey).authController;
  const country = useValue(controller).country;
  const [code, setCode] = useState('');
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // A ref, because busy changes only with the next render, and two calls from the same render
  // would both still see it as false.
  const confirming = useRef(false);
  const isPhone = args.method === AuthLoginMethod.phone;

  // Once per page, also through the development double mount.
  const opened = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) services.sendEvent('reg_3');
    opened.current = true;
    return () => {
      mounted.current = false;
    };
  }, [services]);

  // Success only empties the cells and opens no route from here. The error state is set for wrong
  // codes alone, so a server failure does not shake the cells.
  const confirmOtp = async (value: string): Promise<boolean> => {
    try {
      await controller.loginOtp(args.login, args.method, value);
      if (mounted.current) setCode('');
      return true;
    } catch (failure) {
      if (!mounted.current) return false;
      if (isWrongCode(failure)) {
        services.sendEvent('wrong_sms_code');
        setError(failure);
      } else {
        services.showErrorDialog(failure);
      }
      return false;
    }
  };

  const onContinuePressed = async (value: string): Promise<void> => {
    // One confirmation at a time, whether started by the button or by the sixth digit.
    if (!mounted.current || confirming.current) return;
    // Set before the first await, so a call arriving while loginOtp runs returns early. The
    // finally clears it on failure too, otherwise no further code could be confirmed.
    confirming.current = true;
    setBusy(true);
    try {
      await confirmOtp(value);
    } finally {
      confirming.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The value is passed on directly because the code state still holds the previous text at this
  // point. Clearing the error comes first, so a failure of the new attempt is not wiped.
  const onCode = (next: string) => {
    setCode(next);
    setError(null);
    if (next.length === codeLength) void onContinuePressed(next);
  };

  const reset = useCallback(() => {
    setCode('');
    setError(null);
  }, []);

  // The phone login comes without its country code, so the code is put in front: 7 and "912 345 67
  // 89" give "+7 912 345 67 89".
  const subtitle = isPhone
    ? LoginStringsRu.otpSubtitle(`+${country?.phoneCode ?? ''} ${args.login}`)
    : LoginStringsRu.otpEmailSubtitle(args.login);
  const errorText = error === null ? null : error instanceof HttpStatusCodeException && error.statusCode === 401 ? LoginStringsRu.wrongCode : services.errorTitle(error);

  return (
    <div className={styles.page} style={loginPalette()}>
      <TopNavComponent
        titlePlacement={TitlePlacement.inBody}
        title={LoginStringsRu.otpTitle}
        titleAlign="center"
        showBackButton
        onBack={services.pop}
        rightButton={new RightButton(LoginStringsRu.support, services.showCallSupportDialog)}
        rightIconButton={new RightIconButton(Assets.graphics.ic24Phone, services.showCallSupportDialog, LoginStringsRu.support)}
      />
      <div className={styles.body}>
        <p className={styles.centerText}>{subtitle}</p>
        <div style={{ height: 60 }} />
        <OtpInput code={code} error={error} isPhoneLogin={isPhone} onCode={onCode} createSmsRetriever={createSmsRetriever} />
        <div className={styles.errorSpace}>{errorText}</div>
        <div className={styles.form}>
          <div className={styles.button}>
            <ButtonComponent
              colorConfig={new YellowColorConfig()}
              size={ButtonSize.large}
              label={LoginStringsRu.continueLabel}
              onPressed={code.length === codeLength && !busy ? () => void onContinuePressed(code) : null}
              isLoading={busy}
              testId="otp_continue_button"
            />
          </div>
        </div>
        <div style={{ height: 32 }} />
        <ResendCodeWidget controller={controller} services={services} busy={busy} setBusy={setBusy} reset={reset} login={args.login} method={args.method} />
      </div>
    </div>
  );
}

/** The code page built from raw route arguments; malformed ones show a message instead of the page. */
export function OtpRoutePage({ args }: { readonly args: unknown }) {
  // Parsing gives a new object on each render. No effect in the page depends on args, so this
  // restarts nothing.
  const parsed = otpArgsFromRoute(args);
  if (parsed === null) return <p className={styles.centerText}>Неверная ссылка на страницу ввода кода</p>;
  return <OtpPage args={parsed} />;
}
