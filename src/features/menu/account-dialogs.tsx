import type { ReactNode } from 'react';
import type { ShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import styles from './menu.module.css';
import { MenuStringsRu } from './menu-strings-ru';

/** Both questions sit at the bottom, nearer the screen's sides than other dialogs. */
const accountDialogPlace = { atBottom: true, sideInset: 4 } as const;

function LogoutDialogContent({ onConfirm, close }: { readonly onConfirm: () => void; readonly close: () => void }) {
  return (
    <div className={styles.accountDialog} style={{ height: 250, justifyContent: 'space-evenly' }} data-testid="logout_dialog">
      <div className={styles.dialogText}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h2">
          {MenuStringsRu.logoutQuestion}
        </KitText>
      </div>
      {ButtonComponent.bottom(new YellowColorConfig(), MenuStringsRu.logoutConfirm, onConfirm, ButtonSize.large, { key: 'logout_confirm', stretch: true })}
      {ButtonComponent.bottom(new WhiteColorConfig(), MenuStringsRu.changedMind, close, ButtonSize.large, { key: 'logout_cancel', stretch: true })}
    </div>
  );
}

/**
 * Asks before signing out. The confirmation records "logout_2" and signs out; it does not close
 * the dialog: the closing session takes the routes below with it. Without a session there is
 * nothing to sign out of, only the event is sent.
 */
export function showLogoutDialog(services: ShellServices, logout: (() => Promise<void>) | null): void {
  services.sendEvent('logout_1');
  const onConfirm = () => {
    services.sendEvent('logout_2');
    if (logout !== null) void logout();
  };
  void services.showDialog<void>((close) => <LogoutDialogContent onConfirm={onConfirm} close={() => close()} />, accountDialogPlace);
}

/** Browsers do not break lines at U+2028 by themselves: a break follows each one. */
function withLineSeparators(text: string): ReactNode {
  const parts = text.split('\u2028');
  return parts.map((part, i) => (i < parts.length - 1 ? [part, '\u2028', <br key={i} />] : part));
}

function DeleteDialogContent({ close }: { readonly close: (answer: boolean) => void }) {
  return (
    <div className={styles.accountDialog} style={{ height: 330, justifyContent: 'space-between' }} data-testid="delete_account_dialog">
      <div className={styles.dialogText}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h2">
          {withLineSeparators(MenuStringsRu.deleteTitle)}
        </KitText>
      </div>
      <div className={styles.dialogText}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
          {MenuStringsRu.deleteText}
        </KitText>
      </div>
      <button type="button" className={styles.dialogBox} style={{ border: `1px solid ${AppColors.graysStrokeSurface.css}` }} onClick={() => close(true)} data-testid="delete_confirm">
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{MenuStringsRu.deleteAnyway}</KitText>
      </button>
      <button type="button" className={styles.dialogBox} style={{ background: AppColors.primary.css, borderRadius: 12 }} onClick={() => close(false)} data-testid="delete_cancel">
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{MenuStringsRu.changedMind}</KitText>
      </button>
    </div>
  );
}

/** Asks before deleting the account: true to delete, false to keep it ("deleting_an_account_3"), none when dismissed. */
export async function showDeleteAccountDialog(services: ShellServices): Promise<boolean | undefined> {
  const answer = await services.showDialog<boolean>((close) => <DeleteDialogContent close={close} />, accountDialogPlace);
  if (answer === false) services.sendEvent('deleting_an_account_3');
  return answer;
}
