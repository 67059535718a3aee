/*
 * Lets the user save an e-mail address and then waits for its confirmation. Applying the text
 * updates the partner through the account controller, starts a poll that refreshes the partner,
 * and opens a dialog about the letter. The wait ends when the poll or any other controller update
 * sees the address verified, or when the page is left. The partner's data stays in the controller;
 * the page itself holds only the typed text, the inline error and the poll.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import { UpdatePartner } from '../../domain/partner/update-partner';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import type { UserPartnerController } from '../../scope/user-partner/user-partner-controller';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { emailRegexp } from '../../utils/formatters/email-regexp';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { WlLoginMethod } from '../../white-label/wl-login-method';
import { useAccountScope } from '../../scope/open-scopes';
import { useMounted } from '../../feature-base/use-mounted';
import { EmailVerificationPoll } from './email-verification-poll';
import { showVerifySendDialog } from './profile-dialogs';
import { ProfileStringsRu } from './profile-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './profile.module.css';

/**
 * Errors shown inline under the field; null means none. Other failures go to the error dialog
 * instead.
 */
type EmailErrorType = 'notValidFormat' | 'alreadyInUse';

/** Whether this edition signs users in by e-mail: then the address cannot be changed here. */
function signsInByEmail(): boolean {
  try {
    // When the lookup throws, the answer is false and the field stays editable.
    return WlFeatureRegister.get(WlLoginMethod).value === AuthLoginMethod.email;
  } catch {
    return false;
  }
}

/** The e-mail address for receipts: save it, then wait until the user confirms it from the letter. */
export function EditEmailVerificationView() {
  const account = useAccountScope();
  // EmailView mounts only once an account exists, because its initial state is read from the
  // controller.
  if (account === undefined) return <div className={layout.grayPage} />;
  return <EmailView controller={account.userPartnerController} />;
}

/** The page on a given account controller. */
export function EmailView({ controller: given }: { readonly controller: UserPartnerController }) {
  const services = useShellServices();
  // Keeps the first controller for the life of the page. The poll below is created once and closes
  // over it, so the page, the poll and the subscription all stay on the same account.
  const [controller] = useState(() => given);
  const partner = useValue(controller).userPartner.partnerOrNull;
  // Filled once from the saved address. Later refreshes of the partner, such as those of the poll,
  // do not overwrite what the user is typing.
  const [text, setText] = useState(() => partner?.email ?? '');
  const [errorType, setErrorType] = useState<EmailErrorType | null>(null);
  // The poll keeps its state outside React, so it needs this counter to make the page draw again
  // when `isActive` changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const byEmail = useRef(signsInByEmail()).current;

  // Created once through the state initializer; a new poll on each render would lose the running
  // wait. Its first callback refreshes the partner and reports whether the address is verified,
  // the second handles the confirmation, the third redraws the page.
  const [poll] = useState(
    () =>
      new EmailVerificationPoll(
        async () => (await controller.refreshPartner()).emailVerified === true,
        () => {
          setErrorType(null);
          if (mounted.current) services.sendEvent('email_verif');
        },
        () => rebuild(),
      ),
  );

  // A confirmation seen any other way ends the wait too; leaving the page ends it as well.
  useEffect(() => {
    // Runs on every change of the controller, including refreshes started elsewhere, so the page
    // need not wait for the next poll step.
    const unsubscribe = controller.subscribe(() => {
      if (controller.userPartner.partnerOrNull?.emailVerified === true) poll.confirm();
    });
    // Without the stop, the poll could go on sending requests after the page is closed.
    return () => {
      unsubscribe();
      poll.stop();
    };
  }, [controller, poll]);

  // Three states: true, false, and null when it is not known. Null neither shows the confirmed
  // mark nor asks for a confirmation by itself.
  const verified = partner?.emailVerified ?? null;
  const polling = poll.isActive;

  // Typing and the clear button both come through here, so an error about the previous text does
  // not stay beside the new one.
  const change = (next: string) => {
    setText(next);
    setErrorType(null);
  };

  // Returns true only when the address was saved and the wait has begun; the caller opens the
  // dialog on that answer. The old wait is stopped first, so it does not run on while a new
  // address is being saved.
  const emailSendCode = async (): Promise<boolean> => {
    setErrorType(null);
    poll.stop();
    // Read from the controller at the time of the tap, not from the last render, so the update
    // goes to the partner held now.
    const current = controller.userPartner.partnerOrNull;
    if (current === null) return false;
    try {
      // Spaces around the address are removed before it is sent; the text in the field is left as
      // typed.
      await controller.updatePartner(new UpdatePartner({ id: current.id, email: text.trim() }));
    } catch (error) {
      if (!mounted.current) return false;
      // Status 422 is taken to mean that the address is already in use and is shown under the
      // field. Any other failure opens the error dialog.
      if (error instanceof HttpStatusCodeException && error.statusCode === 422) setErrorType('alreadyInUse');
      else void services.showErrorDialog(error);
      return false;
    }
    // Checked before starting the poll: the page's clean-up has already run if it was closed
    // during the request, so nothing would stop a poll started now.
    if (!mounted.current) return false;
    poll.restart();
    return true;
  };

  const onApplyTap = async () => {
    if (!emailRegexp.test(text)) {
      setErrorType('notValidFormat');
      return;
    }
    // Mounted is checked again after the await, so the dialog does not open over a page the user
    // has moved on to.
    if ((await emailSendCode()) && mounted.current) showVerifySendDialog(services);
  };

  // An unverified address needs applying even if its text is unchanged, which lets the user
  // request confirmation again. A verified address needs it only after an edit.
  const needsApply = verified === false || text !== (partner?.email ?? '');
  const label = verified === false ? ProfileStringsRu.confirm : ProfileStringsRu.continue;
  // Three outcomes. With nothing to apply, the button closes the page. With something to apply, it
  // sends the address if the format is valid and no wait is running; otherwise the action is null.
  // During a wait for an unverified address the button therefore cannot send a second request.
  const action = needsApply ? (!polling && emailRegexp.test(text) ? () => void onApplyTap() : null) : () => services.pop();
  const textColor = errorType !== null ? AppColors.error : AppColors.graysBlack;

  // The confirmed mark needs a verified partner, a text equal to the saved address and no running
  // wait, so it disappears as soon as the user edits the field. When users sign in by e-mail, the
  // field is disabled and has no clear button.
  return (
    <div className={layout.grayPage} data-testid="email_verification_page">
      <TopNavComponent title={ProfileStringsRu.email} />
      <div className={layout.scroll}>
        <div className={styles.emailColumn}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
            {ProfileStringsRu.emailIntro}
          </KitText>
          <span className={styles.fieldLine} style={byEmail ? { borderBottom: 'none' } : undefined}>
            <input
              className={styles.field}
              style={AppTextStyles.body500(textColor).css}
              value={text}
              disabled={byEmail}
              aria-label={ProfileStringsRu.email}
              type="email"
              inputMode="email"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => change(e.target.value)}
              data-testid="email_input"
            />
            {!byEmail && (
              <button type="button" className={styles.iconButton} onClick={() => change('')} aria-label={ProfileStringsRu.clear}>
                <SvgPicture asset={Assets.graphics.ic24Close} width={20} height={20} color={AppColors.graysTextSub} />
              </button>
            )}
          </span>
          {verified === true && text === (partner?.email ?? '') && !polling && (
            <span className={styles.status} data-testid="email_confirmed">
              <SvgPicture asset={Assets.graphics.icToggleCheckmarkOn} width={16} height={16} color={AppColors.free} />
              <KitText textStyle={AppTextStyles.small400(AppColors.free)}>{ProfileStringsRu.emailConfirmed}</KitText>
            </span>
          )}
          {errorType === 'notValidFormat' && (
            <KitText textStyle={AppTextStyles.small400(AppColors.error)} align="center">
              {ProfileStringsRu.emailInvalid}
            </KitText>
          )}
          {errorType === 'alreadyInUse' && (
            <KitText textStyle={AppTextStyles.small400(AppColors.error)} align="center" testId="email_in_use">
              {ProfileStringsRu.emailInUse}
            </KitText>
          )}
          {polling && (
            <span className={styles.status} data-testid="email_waiting">
              <CircularProgressIndicator color={AppColors.primary} size={10} strokeWidth={1.5} />
              <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{ProfileStringsRu.emailWaiting}</KitText>
            </span>
          )}
          <div className={styles.emailButton}>
            {ButtonComponent.bottom(new YellowColorConfig(), label, action, ButtonSize.large, { key: 'email_apply', stretch: true })}
          </div>
        </div>
      </div>
    </div>
  );
}
