import type { ShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ProfileStringsRu } from './profile-strings-ru';
import styles from './profile.module.css';

function QuestionDialog({
  title,
  text,
  confirm,
  cancel,
  close,
  testId,
}: {
  readonly title: string;
  readonly text?: string;
  readonly confirm: string;
  readonly cancel: string;
  readonly close: (result: boolean) => void;
  readonly testId: string;
}) {
  return (
    <div className={styles.mailDialog} style={{ height: 'auto', gap: 16 }} data-testid={testId}>
      <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h2" className={styles.dialogTitle}>
        {title}
      </KitText>
      {text !== undefined && (
        <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center" as="p">
          {text}
        </KitText>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {ButtonComponent.bottom(new WhiteColorConfig(), confirm, () => close(true), ButtonSize.large, { stretch: true, key: 'confirm' })}
        {ButtonComponent.bottom(new YellowColorConfig(), cancel, () => close(false), ButtonSize.large, { stretch: true, key: 'cancel' })}
      </div>
    </div>
  );
}

/** Asks before signing out; a confirmation records "logout_2" and signs out. */
export async function showLogoutDialog(services: ShellServices, logout: () => Promise<void>): Promise<void> {
  services.sendEvent('logout_1');
  const confirmed = await services.showDialog<boolean>(
    (close) => (
      <QuestionDialog
        title={ProfileStringsRu.logoutTitle}
        confirm={ProfileStringsRu.logoutConfirm}
        cancel={ProfileStringsRu.logoutCancel}
        close={close}
        testId="logout_dialog"
      />
    ),
    { atBottom: true },
  );
  if (confirmed !== true) return;
  services.sendEvent('logout_2');
  await logout();
}

/** Asks before deleting the account: true to delete, false to keep it ("deleting_an_account_3"), none when dismissed. */
export async function showDeleteAccountDialog(services: ShellServices): Promise<boolean | undefined> {
  const answer = await services.showDialog<boolean>(
    (close) => (
      <QuestionDialog
        title={ProfileStringsRu.deleteTitle}
        text={ProfileStringsRu.deleteText}
        confirm={ProfileStringsRu.deleteAnyway}
        cancel={ProfileStringsRu.changedMind}
        close={close}
        testId="delete_account_dialog"
      />
    ),
    { atBottom: true },
  );
  if (answer === false) services.sendEvent('deleting_an_account_3');
  return answer;
}

/** Tells that the confirmation letter is on its way; returns at once. */
export function showVerifySendDialog(services: ShellServices): void {
  void services.showDialog<void>(
    (close) => (
      <div className={styles.mailDialog} style={{ margin: '0 4px' }} data-testid="verify_send_dialog">
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h2">
          {ProfileStringsRu.checkMailTitle}
        </KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
          {ProfileStringsRu.checkMailText}
        </KitText>
        <button type="button" className={styles.blockButton} style={{ background: AppColors.primary.css }} onClick={() => close()}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{ProfileStringsRu.ok}</KitText>
        </button>
      </div>
    ),
    { atBottom: true },
  );
}
