/*
 * Renders a full page with a title, a message and one button, usable both as a route and inside a
 * dialog. It keeps no state: the button's action is worked out on each render from the prop, the
 * dialog context and the kit environment. The wording is exported separately from the component.
 */
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { BlackColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { useDialogContext } from '../../ui/dialog/dialog-host';
import { useKitEnvironment } from '../../ui/kit-environment';
import styles from './account-deleted-widget.module.css';

export const AccountDeletedStrings = {
  title: 'Аккаунт удален',
  // No-break spaces after "что" and "вы".
  message: 'Сожалеем, что\u00a0вы\u00a0решили удалить аккаунт. Будем ждать вас снова. Вы всегда сможете зарегистрироваться снова.',
  ok: 'OK',
} as const;

export interface AccountDeletedWidgetProps {
  /** Closes the page; by default the dialog it is shown in closes, else the current route is left. */
  readonly onClose?: () => void;
}

/** Confirms a deleted account; "OK" returns to whatever lies beneath (the sign-in flow). */
export function AccountDeletedWidget({ onClose }: AccountDeletedWidgetProps) {
  const environment = useKitEnvironment();
  // Null when the widget is not shown inside a dialog.
  const dialog = useDialogContext();
  // The first available way out wins: the caller's handler, then the enclosing dialog, then the
  // current route. Only one of them runs, so a caller that passes onClose must do the closing
  // itself, as the dialog shown after sign-out does.
  const close = onClose ?? (() => (dialog !== null ? dialog.close() : environment.closeCurrentRoute()));
  return (
    <div className={styles.page} style={{ background: AppColors.primary.css }} data-testid="account_deleted">
      <div className={styles.column}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} align="center" as="h1">
          {AccountDeletedStrings.title}
        </KitText>
        <div className={styles.gap24} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
          {AccountDeletedStrings.message}
        </KitText>
        <div className={styles.gap24} />
        <div className={styles.button}>
          {ButtonComponent.bottom(new BlackColorConfig({ iconColor: AppColors.graysBg, isLight: false }), AccountDeletedStrings.ok, close, ButtonSize.large, {
            key: 'account_deleted_ok',
            stretch: true,
          })}
        </div>
      </div>
    </div>
  );
}
