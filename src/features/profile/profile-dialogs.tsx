/*
 * Builds the notice that asks the user to check their mail and hands it to the shell services
 * given by the caller. The shell shows it at the bottom and supplies the close callback, which the
 * single button calls without a result.
 */
import type { ShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { ProfileStringsRu } from './profile-strings-ru';
import styles from './profile.module.css';

/** Tells that the confirmation letter is on its way; returns at once. */
export function showVerifySendDialog(services: ShellServices): void {
  // The promise is not awaited, so the caller carries on while the dialog is still open; there is
  // no answer to wait for.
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
