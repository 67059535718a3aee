/*
 * Lets the user change one profile field and sends it to the back end as a partner update that
 * holds only that field. The outer component waits for the account scope and passes its controller
 * to the view, which keeps the typed text, the errors and the saving flag in local state. Typing
 * passes through one change handler that formats and checks the text; saving turns the text into
 * an update, awaits the controller and closes the page, or stays open with an error dialog when
 * the update fails. The phone takes the same page but never reaches a save.
 */
import { useRef, useState } from 'react';
import { UpdatePartner } from '../../domain/partner/update-partner';
import { useShellServices } from '../../feature-base/needs/shell-services';
import type { UserPartnerController } from '../../scope/user-partner/user-partner-controller';
import { Assets } from '../../ui/gen/assets';
import { useKitEnvironment } from '../../ui/kit-environment';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { BirthdayInputFormatter, TextEditValue } from '../../utils/formatters/birthday-input-formatter';
import { emailRegexp } from '../../utils/formatters/email-regexp';
import { parseDayMonthYear } from '../../utils/formatters/date-format';
import { useAccountScope } from '../../scope/open-scopes';
import { useMounted } from '../../feature-base/use-mounted';
import { EditType } from './edit-type';
import { applyDigitMask, phoneMask } from './phone-mask';
import { ProfileStringsRu } from './profile-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './profile.module.css';

/**
 * One instance serves every editor, so each call hands it both the previous and the next text.
 */
const birthdayFormatter = new BirthdayInputFormatter();
/** The name the back end gives an account nobody has named yet. */
const unnamed = 'unknown';
/**
 * Already a full ten-character date, so the save button is enabled at once and saving without
 * typing sends 1 January 1980.
 */
const defaultBirthday = '01.01.1980';

/**
 * The title doubles as the page heading and the input's accessible label; the value is the stored
 * text before any mask or default is applied.
 */
export interface EditUserDataProps {
  readonly title: string;
  readonly value: string | null;
  readonly type: EditType;
}

/** The text the editor starts with. */
export function initialTextOf(type: EditType, value: string | null): string {
  // The mask takes only the digits, so "79001234567" becomes "+7 900 123-45-67" and a null phone
  // becomes an empty text.
  if (type === EditType.phone) return applyDigitMask(phoneMask, value ?? '');
  // Null and the empty string count as the same here, because the editor's route leaves an empty
  // value out.
  if (type === EditType.birthday && (value === null || value === '')) return defaultBirthday;
  return value ?? '';
}

/** The change a save sends, or null when the field is not saved (the phone). */
export function updateOf(partnerId: number, type: EditType, text: string): UpdatePartner | null {
  // Each case fills the id and a single field. There is no default branch, so under strict
  // checking a new edit type without a case fails to compile instead of silently saving nothing.
  switch (type) {
    case EditType.name:
      // Outer spaces are dropped only here, so the input keeps what was typed: "  Пётр " is sent
      // as "Пётр".
      return new UpdatePartner({ id: partnerId, name: text.trim() });
    case EditType.surname:
      return new UpdatePartner({ id: partnerId, secondName: text.trim() });
    case EditType.birthday:
      // The text is expected in dd.MM.yyyy form; the save button's length check has let only ten
      // characters through by now.
      return new UpdatePartner({ id: partnerId, date: parseDayMonthYear(text) });
    case EditType.email:
      return new UpdatePartner({ id: partnerId, email: text.trim() });
    case EditType.phone:
      return null;
  }
}

/** One profile field on its own page; the phone is shown read-only with a call to support. */
export function EditUserData(props: EditUserDataProps) {
  const account = useAccountScope();
  // Until an account is open only the empty page is drawn, so the view below can count on having a
  // controller.
  if (account === undefined) return <div className={layout.grayPage} />;
  return <EditUserDataView {...props} controller={account.userPartnerController} />;
}

export function EditUserDataView({ title, value, type, controller }: EditUserDataProps & { readonly controller: UserPartnerController }) {
  const services = useShellServices();
  const environment = useKitEnvironment();
  const isPhone = type === EditType.phone;
  const isBirthday = type === EditType.birthday;
  // The initializer runs on the first render only. A later change of the value prop, for instance
  // when the account is re-read, does not overwrite what the user has typed.
  const [text, setText] = useState(() => initialTextOf(type, value));
  const [nameError, setNameError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const mounted = useMounted();

  // Typing and the clear button both come through here, so formatting and error handling are the
  // same for both.
  const change = (next: string) => {
    // The birthday formatter compares the old text with the new one, so it must get the text still
    // in state, before setText replaces it.
    const shown = isBirthday ? birthdayFormatter.formatEditUpdate(new TextEditValue(text), new TextEditValue(next)).text : next;
    setText(shown);
    // A rejected e-mail address loses its message at the next edit, while the name error is worked
    // out afresh from the new text each time.
    setFormError(null);
    setNameError(type === EditType.name && shown === unnamed ? ProfileStringsRu.nameUnavailable : null);
  };

  const save = async () => {
    // The address is checked on saving and not while typing, so a half-typed one shows no error; a
    // mismatch ends here, before any request.
    if (type === EditType.email && !emailRegexp.test(text)) {
      setFormError(ProfileStringsRu.wrongValue);
      return;
    }
    // Taking the focus away also hides the on-screen keyboard on touch devices.
    input.current?.blur();
    // The partner is read at the moment of saving, not at render, so the update carries the id the
    // controller holds now.
    const partner = controller.userPartner.partnerOrNull;
    const update = partner === null ? null : updateOf(partner.id, type, text);
    if (update !== null) {
      // Disables the button and blocks a second submit while the request runs. Success does not
      // reset it, because the page closes; only the failure branch does.
      setSaving(true);
      try {
        await controller.updatePartner(update);
      } catch (error) {
        // The page stays with what was typed, so nothing is lost; the error says why.
        if (mounted.current) {
          setSaving(false);
          void services.showErrorDialog(error);
        }
        return;
      }
    }
    // A page that is already gone must not pop, or the route now on top would be closed in its
    // place.
    if (mounted.current) services.pop();
  };

  // Gates both the button and the form's submit. For a birthday, "01.01.198" with 9 characters
  // keeps saving off and "01.01.1980" with 10 turns it on; the e-mail format is left to save.
  const canSave = text !== '' && nameError === null && (!isBirthday || text.length === 10) && !saving;
  const error = nameError ?? formError;
  return (
    <div className={layout.grayPage} data-testid="edit_user_data_page">
      <TopNavComponent title={title} />
      <form
        className={styles.editor}
        noValidate
        onSubmit={(e) => {
          // Enter in the field submits the form, and without this the browser would reload the
          // page. The handler then applies the same condition as the button, since the keyboard
          // bypasses it.
          e.preventDefault();
          if (isPhone) return;
          if (canSave) void save();
        }}
      >
        <div className={styles.fieldBox}>
          <span className={styles.fieldLine} data-error={error !== null}>
            <input
              ref={input}
              className={styles.field}
              style={AppTextStyles.body500(AppColors.graysBlack).css}
              value={text}
              readOnly={isPhone}
              aria-label={title}
              inputMode={type === EditType.email ? 'email' : isBirthday ? 'numeric' : 'text'}
              type={type === EditType.email ? 'email' : 'text'}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => change(e.target.value)}
              data-testid="edit_user_data_input"
            />
            {!isPhone && (
              <button type="button" className={styles.iconButton} onClick={() => change('')} aria-label={ProfileStringsRu.clear}>
                <SvgPicture asset={Assets.graphics.ic24Close} width={20} height={20} color={AppColors.graysTextSub} />
              </button>
            )}
          </span>
          {error !== null && (
            <KitText textStyle={AppTextStyles.small400(AppColors.error)} align="center" testId="edit_user_data_error">
              {error}
            </KitText>
          )}
          {isPhone && (
            <span className={styles.status}>
              <SvgPicture asset={Assets.graphics.icToggleCheckmarkOn} width={16} height={16} color={AppColors.free} />
              <KitText textStyle={AppTextStyles.small400(AppColors.free)}>{ProfileStringsRu.confirmed}</KitText>
            </span>
          )}
        </div>
        {isPhone && (
          <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center" as="p" className={styles.note}>
            {ProfileStringsRu.phoneNote}
          </KitText>
        )}
        <div className={styles.saveBar} style={{ marginLeft: -24, marginRight: -24 }}>
          {isPhone
            ? ButtonComponent.bottom(new YellowColorConfig(), ProfileStringsRu.call, () => environment.launchUrl(`tel:${environment.supportPhone}`), ButtonSize.large, {
                key: 'call',
                stretch: true,
              })
            : ButtonComponent.bottom(new YellowColorConfig(), ProfileStringsRu.save, canSave ? () => void save() : null, ButtonSize.large, {
                key: 'save',
                stretch: true,
                isLoading: saving,
              })}
        </div>
      </form>
    </div>
  );
}
