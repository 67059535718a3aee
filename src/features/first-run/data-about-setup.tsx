/*
 * Shows the first-run form about the user and saves it to the account. Control passes through
 * three layers: the first waits for the account scope, the second for the partner inside it, and
 * the third holds the typed texts as local state. Saving checks the e-mail, builds an
 * UpdatePartner from the trimmed texts, sends it through the controller and sorts the result into
 * success, a refused e-mail or any other failure. The form is keyed by controller, so typed texts
 * never move from one account scope to another. After the page has left, a finished save causes no
 * event, message or dialog.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { Partner } from '../../domain/partner/partner';
import { UpdatePartner } from '../../domain/partner/update-partner';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { ScopeView } from '../../feature-base/scope-view';
import { useValue } from '../../feature-base/use-value';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { UserPartnerController } from '../../scope/user-partner/user-partner-controller';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { InputComponent } from '../../ui/widget/components/input-component';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { BirthdayInputFormatter, TextEditValue } from '../../utils/formatters/birthday-input-formatter';
import { emailRegexp } from '../../utils/formatters/email-regexp';
import { FutureExt } from '../../utils/outcome';
import { SelectedVehicleCard } from '../vehicle';
import { FirstRunStringsRu } from './first-run-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './first-run.module.css';
import { parseDayMonthYear } from '../../utils/formatters/date-format';

/** How one save ended. */
export const _UpdateRes = {
  success: 'success',
  wrongEmail: 'wrongEmail',
  otherError: 'otherError',
} as const;
/**
 * Shares its name with the object above and is the union of its three strings, so values and type
 * cannot drift apart.
 */
export type _UpdateRes = (typeof _UpdateRes)[keyof typeof _UpdateRes];

/** The name the back end gives an account nobody has named yet. */
const unnamed = 'unknown';
const birthdayFormatter = new BirthdayInputFormatter();

/** The texts of the form as the user left them. */
export interface AboutForm {
  /**
   * These are raw texts; trimming, lower case and date parsing happen in updateFrom.
   */
  readonly name: string;
  readonly surname: string;
  readonly birthday: string;
  readonly email: string;
}

/** The account change a save sends; a verified e-mail is left as it is, an incomplete date is left out. */
export function updateFrom(partner: Partner, form: AboutForm): UpdatePartner {
  return new UpdatePartner({
    id: partner.id,
    email: partner.emailVerified === true ? null : form.email.trim().toLowerCase(),
    name: form.name.trim(),
    secondName: form.surname.trim(),
    date: parseDayMonthYear(form.birthday),
  });
}

function LoadingPage() {
  return (
    <div className={layout.grayPage}>
      <LoadingWidget backgroundColor={AppColors.graysBg} />
    </div>
  );
}

/**
 * The weak keys let a disposed controller be collected even though it once got an id.
 */
const controllerIds = new WeakMap<object, number>();
let nextControllerId = 0;
/** A key per controller, so another account scope starts a fresh form. */
function keyOf(controller: object): number {
  // The same controller gets the same number on each render, so the form keeps its state; a new
  // number makes React drop the form and mount a new one. The first controller gets 1, the next 2.
  let id = controllerIds.get(controller);
  if (id === undefined) {
    id = ++nextControllerId;
    controllerIds.set(controller, id);
  }
  return id;
}

/** The first-run form about the user: name, surname, date of birth and e-mail. */
export function DataAboutSetup() {
  return (
    <ScopeView
      scopeKey={UserPartnerScopeKey}
      placeholder={<LoadingPage />}
      builder={({ userPartnerController }) => <DataAboutSetupFor key={keyOf(userPartnerController)} controller={userPartnerController} />}
    />
  );
}

/** Waits for the account the form is about. */
export function DataAboutSetupFor({ controller }: { readonly controller: UserPartnerController }) {
  // The form is mounted only once a partner exists, so its initial state can read the partner
  // directly.
  const partner = useValue(controller).userPartner.partnerOrNull;
  if (partner === null) return <LoadingPage />;
  return <DataAboutSetupState controller={controller} partner={partner} />;
}

function isField(target: EventTarget): boolean {
  // closest also accepts an element nested inside a label, such as the error span in the e-mail
  // label. Buttons do not count as fields.
  return target instanceof Element && target.closest('input, textarea, label') !== null;
}

function DataAboutSetupState({ controller: given, partner }: { readonly controller: UserPartnerController; readonly partner: Partner }) {
  const services = useShellServices();
  // Taken once: a save that is under way keeps talking to the controller it started with.
  const [_controller] = useState(() => given);
  // Starts empty whatever name the account has, so the user types it anew.
  const [name, setName] = useState('');
  const [surname, setSurname] = useState('');
  const [birthday, setBirthday] = useState('');
  // Evaluated on the first render only, so later partner updates do not overwrite typed text. An
  // address that is not verified is not filled in.
  const [textControllerEmail, setEmail] = useState(() => (partner.emailVerified === true ? (partner.email ?? '') : ''));
  // This message is a hint only: canSave and save do not look at it, so "unknown" can still be
  // saved.
  const [nameError, setNameError] = useState('');
  const [emailError, setEmailError] = useState('');
  // A ref and not state, because a running save has to see the current value after an await, not
  // the one captured when it began.
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect and not just as the initial value, so it is true again if React runs
    // the cleanup and then the effect once more, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const emailEditable = partner.emailVerified !== true;

  const onNameChanged = (text: string) => {
    setName(text);
    setNameError(text === unnamed ? FirstRunStringsRu.nameUnavailable : '');
  };

  const onBirthdayChanged = (text: string) => {
    // The formatter gets the old and the new text and decides what the field shows. It adds dots
    // and can refuse an edit by giving back the old text: "31.0" followed by 4 stays "31.0".
    setBirthday(birthdayFormatter.formatEditUpdate(new TextEditValue(birthday), new TextEditValue(text)).text);
  };

  const onEmailChanged = (text: string) => {
    // Any edit removes the message, whether it came from the local check or from the server's
    // answer.
    setEmail(text);
    setEmailError('');
  };

  // Resolves to true only when the account was updated. The button ignores the result, since
  // messages and events are handled inside.
  const save = async (): Promise<boolean> => {
    // Blanks around the address are dropped before sending, so they do not make it invalid.
    if (!emailRegexp.test(textControllerEmail.trim())) {
      setEmailError(FirstRunStringsRu.emailInvalid);
      return false;
    }
    // Takes the controller's newest partner, so a change of emailVerified since the last render is
    // respected, and falls back to the rendered one if the controller holds none now.
    const current = _controller.userPartner.partnerOrNull ?? partner;
    const update = updateFrom(current, { name, surname, birthday, email: textControllerEmail });
    // Turns a rejection into a result value, so both endings go through the same branches without
    // try and catch.
    const result = await FutureExt.toResultFuture(_controller.updatePartner(update));
    let outcome: _UpdateRes;
    if (result.isValue) {
      outcome = _UpdateRes.success;
    } else if (result.error instanceof HttpStatusCodeException && result.error.statusCode === 422) {
      // Status 422 is read as an address already in use and is shown at the field, not in the
      // dialog.
      outcome = _UpdateRes.wrongEmail;
    } else {
      outcome = _UpdateRes.otherError;
      // Needs its own mounted check because it runs before the general one below.
      if (mounted.current) void services.showErrorDialog(result.error);
    }
    // From here on the code touches the page or sends analytics, which must not happen once the
    // user has left; the outcome is still reported to the caller.
    if (!mounted.current) return outcome === _UpdateRes.success;
    if (outcome === _UpdateRes.success) services.sendEvent('reg_5');
    if (outcome === _UpdateRes.wrongEmail) setEmailError(FirstRunStringsRu.emailTaken);
    return outcome === _UpdateRes.success;
  };

  const onPointerDown = (event: PointerEvent) => {
    // Taps on a field bubble up to the page as well; without this return, tapping the focused
    // field would take its focus away.
    if (isField(event.target)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const labelStyle = AppTextStyles.body500();
  const labelColor = AppColors.graysBlack.withOpacity(0.4);
  const underline = { color: AppColors.graysSurface };
  // Checks only that both texts are present; the form of the address is tested in save. A verified
  // address is filled in from the start, so a name is then enough. While this is false the button
  // gets null as its handler and is disabled.
  const canSave = name !== '' && textControllerEmail !== '';

  return (
    <div className={layout.grayPage} onPointerDown={onPointerDown} data-testid="about_partner_setup_page">
      <TopNavComponent title={FirstRunStringsRu.aboutTitle} titlePlacement={TitlePlacement.inBody} titleAlign="start" showBackButton={false} />
      <div className={styles.form}>
        <InputComponent
          label={FirstRunStringsRu.nameLabel}
          labelStyle={labelStyle}
          labelColor={labelColor}
          enabledBorder={underline}
          maxLines={1}
          value={name}
          onChanged={onNameChanged}
          errorText={nameError}
          autocorrect={false}
          name="name"
        />
        <InputComponent
          label={FirstRunStringsRu.surnameLabel}
          labelStyle={labelStyle}
          labelColor={labelColor}
          enabledBorder={underline}
          maxLines={1}
          value={surname}
          onChanged={setSurname}
          autocorrect={false}
          name="surname"
        />
        <InputComponent
          label={FirstRunStringsRu.birthdayLabel}
          labelStyle={labelStyle}
          labelColor={labelColor}
          enabledBorder={underline}
          maxLines={1}
          keyboardType="number"
          value={birthday}
          onChanged={onBirthdayChanged}
          autocorrect={false}
          name="birthday"
        />
        <InputComponent
          label={
            <>
              {FirstRunStringsRu.emailLabel}
              {emailError !== '' && <span style={{ color: AppColors.error.css }}>{emailError}</span>}
            </>
          }
          labelStyle={labelStyle}
          labelColor={labelColor}
          enabledBorder={underline}
          maxLines={1}
          keyboardType="email"
          value={textControllerEmail}
          onChanged={onEmailChanged}
          disabled={!emailEditable}
          textStyle={emailError === '' ? null : AppTextStyles.smallTitle500(AppColors.error)}
          autocorrect={false}
          name="email"
        />
        <SelectedVehicleCard />
      </div>
      <div className={styles.saveBar}>
        {ButtonComponent.bottom(new YellowColorConfig(), FirstRunStringsRu.save, canSave ? () => void save() : null, ButtonSize.xlarge, {
          key: 'about_save_button',
          stretch: true,
        })}
      </div>
    </div>
  );
}
