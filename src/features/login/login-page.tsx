/*
 * Signs the user in by phone or email and hands over to the code page once a one-time code has
 * been sent. The white-label register fixes the login kind for the life of the page, and that kind
 * decides which field is shown, how it is validated and whether countries are loaded first. Field
 * edits go into a ref and a validity flag. Continue passes the ref's text to the auth controller,
 * through a captcha dialog if the controller asks for one. Asynchronous steps check a mounted flag
 * before they touch state, dialogs or routes.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import type { Country } from '../../domain/partner/country';
import { useScopeOf } from '../../feature-base/scope-of';
import { useValue } from '../../feature-base/use-value';
import { AuthScopeKey } from '../../scope/auth/auth-scope';
import { CaptchaRequiredException } from '../../scope/auth/captcha-exception';
import { UserCancelledAuthFlowException } from '../../scope/auth/user-cancelled-auth-flow-exception';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { BlackColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { WlLoginMethod } from '../../white-label/wl-login-method';
import { WlYandexId } from '../../white-label/wl-yandex-id';
import { VersionWidget } from '../version/version-widget';
import { EmailWidget } from './email-widget';
import { LicenceWidget } from './licence-widget';
import { useLoginServices } from './login-services';
import { LoginStringsRu } from './login-strings-ru';
import styles from './login.module.css';
import { PhoneWidget } from './phone-widget';
import { SelectedCountryWidget } from './selected-country-widget';
import { LoginAssets } from './login-assets';
import { loginPalette } from './login-palette';
import { SvgPicture } from '../../ui/widget/components/svg-picture';

const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

/** Whether a phone text is complete for `country`'s mask. */
export function isPhoneValid(text: string, country: Country | null): boolean {
  // Until a country is known there is no mask to measure against, so no phone text counts as
  // complete.
  if (text === '' || country === null) return false;
  const mask = country.clearedPhoneMask;
  // Only lengths are compared. A mask that trims to 13 characters accepts "912 345 67 89", spaces
  // included. A null mask accepts any non-empty text.
  return mask === null || text.length === mask.trim().length;
}

export function isEmailValid(text: string): boolean {
  return emailPattern.test(text);
}

/**
 * The lookup and the read of its value both run inside the callback, so a throw from either one
 * ends in the fallback: phone login, and no Yandex button.
 */
function readFlag<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The sign-in page: the login, the code request with its captcha, and the identity provider. */
export function LoginPage() {
  const services = useLoginServices();
  const controller = useScopeOf(AuthScopeKey).authController;
  const state = useValue(controller);
  const country = state.country;
  // The initializer runs on mount only, so the login kind cannot switch while a half-typed login
  // is on screen.
  const [method] = useState<AuthLoginMethod>(() =>
    readFlag(() => WlFeatureRegister.get(WlLoginMethod).value, AuthLoginMethod.phone),
  );
  const [yandexId] = useState(() => readFlag(() => WlFeatureRegister.get(WlYandexId).value, false));
  const [valid, setValid] = useState(false);
  const [pending, setPending] = useState(false);
  // Email login needs no country list, so its form shows at once. Phone login starts with the
  // loading widget.
  const [countriesLoaded, setCountriesLoaded] = useState(method !== AuthLoginMethod.phone);
  // A ref, because typing needs no render of its own and because a retry after the captcha must
  // read the current text rather than that of an older render.
  const login = useRef('');
  const mounted = useRef(true);
  const isPhone = method === AuthLoginMethod.phone;

  // Once per page, also through the development double mount.
  const opened = useRef(false);
  // Setting mounted here, and not only in useRef, matters because the development double mount
  // runs the cleanup once and would otherwise leave it false. The cleanup also takes focus off the
  // field.
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) services.sendEvent('reg_1');
    opened.current = true;
    return () => {
      mounted.current = false;
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    };
  }, [services]);

  // Failure is handled like success, so a failed country request still ends the loading state
  // instead of leaving the spinner up for good.
  useEffect(() => {
    if (!isPhone) return;
    controller.getCountries().then(
      () => mounted.current && setCountriesLoaded(true),
      () => mounted.current && setCountriesLoaded(true),
    );
  }, [controller, isPhone]);

  const sendOtp = async (captcha: string | null): Promise<void> => {
    if (!mounted.current) return;
    setPending(true);
    // The captcha is only noted in the catch and solved after the finally, so the button is no
    // longer loading while the dialog is open.
    let captchaNeeded = false;
    try {
      const sent = await controller.sendOtp(captcha, login.current, method);
      // The code page gets the login that the controller returned, not the raw field text.
      if (mounted.current) services.openCode({ login: sent, method });
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof CaptchaRequiredException) captchaNeeded = true;
      else services.showErrorDialog(error);
    } finally {
      if (mounted.current) setPending(false);
    }
    if (captchaNeeded) await runCaptchaSolver();
  };

  // Calls sendOtp again with the token, which may ask for another captcha. The loop ends on
  // success, on another error, on a null token or when the page is gone.
  const runCaptchaSolver = async (): Promise<void> => {
    const token = await services.showCaptchaDialog();
    if (mounted.current && token !== null) await sendOtp(token);
  };

  const onPhoneChanged = ({ phoneWoCode }: { phoneWoCode: string }) => {
    login.current = phoneWoCode;
    setValid(isPhoneValid(phoneWoCode, country));
  };
  const onEmailChanged = (text: string) => {
    login.current = text.trim();
    setValid(isEmailValid(login.current));
  };
  // The event belongs to the press, so captcha retries, which enter through sendOtp, do not send
  // it again.
  const onContinue = () => {
    services.sendEvent('reg_2');
    void sendOtp(null);
  };
  const onYandex = () => {
    // Backing out of the provider's flow is a choice, not a failure, so it shows no dialog.
    controller.loginYx().catch((error: unknown) => {
      if (mounted.current && !(error instanceof UserCancelledAuthFlowException)) services.showErrorDialog(error);
    });
  };

  // One value drives both the button and the field's own submit. Null turns off both, which
  // prevents a second request while one is running.
  const submit = valid && !pending ? onContinue : null;
  const form = (
    <div className={styles.form}>
      {isPhone ? (
        <>
          {country?.code != null && (
            <SelectedCountryWidget onTap={services.openCountries} code={country.code} name={country.name} flagHex={country.flagHex} />
          )}
          {country !== null && <PhoneWidget phoneCode={country.phoneCode} mask={country.clearedPhoneMask} onChanged={onPhoneChanged} onSubmit={submit} />}
        </>
      ) : (
        <EmailWidget onChanged={onEmailChanged} onSubmit={submit} />
      )}
      <div className={styles.gap16} />
      <div className={styles.button}>
        <ButtonComponent
          colorConfig={new YellowColorConfig()}
          size={ButtonSize.large}
          label={LoginStringsRu.continueLabel}
          onPressed={submit}
          isLoading={pending}
          testId="login_continue_button"
        />
      </div>
      {yandexId && (
        <>
          <div className={styles.gap10} />
          <span className={styles.grey}>{LoginStringsRu.orSignInWith}</span>
          <div className={styles.gap10} />
          <div className={styles.button}>
            <ButtonComponent
              colorConfig={new BlackColorConfig()}
              size={ButtonSize.large}
              label={LoginStringsRu.yandexId}
              iconWidget={<SvgPicture asset={LoginAssets.yandexId} width={24} height={24} />}
              onPressed={onYandex}
              testId="login_yandex_button"
            />
          </div>
        </>
      )}
      <div className={styles.gap14} />
      <LicenceWidget
        onTap={() => {
          services.sendEvent('privacy_policy');
          services.openPrivacyPolicy();
        }}
      />
    </div>
  );

  return (
    <div className={styles.page} style={loginPalette()}>
      <TopNavComponent
        titlePlacement={TitlePlacement.inBody}
        title={isPhone ? LoginStringsRu.phoneTitle : LoginStringsRu.emailTitle}
        titleAlign="center"
        showBackButton={services.canPop()}
        onBack={services.pop}
      />
      <div className={styles.body}>
        <p className={styles.centerText}>{isPhone ? LoginStringsRu.phoneSubtitle : LoginStringsRu.emailSubtitle}</p>
        {countriesLoaded ? form : <LoadingWidget />}
      </div>
      <div className={styles.version}>
        <VersionWidget />
      </div>
    </div>
  );
}
