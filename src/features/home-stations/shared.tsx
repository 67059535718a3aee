import type { ReactNode } from 'react';
import type { SvgAsset } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import type { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { HomeStationsStrings as S } from './home-stations-strings';
import type { ScreenContext } from './screen-context';
import styles from './home-stations.module.css';

/** The question to allow Bluetooth; true when the user goes to the settings. */
export function bleErrorDialog(context: ScreenContext): Promise<boolean | undefined> {
  const { needs, shell, dialogs } = context;
  return needs.defaultDialog(
    dialogs,
    (dialog) => [
      needs.dialogActionButton(() => {
        shell.sendEvent('add_cs_permission');
        dialog.close(true);
        needs.openAppSettings();
      }, S.allow),
      needs.dialogCloseButton(() => {
        shell.sendEvent('add_cs_prohibit');
        dialog.close(false);
      }, S.deny),
    ],
    S.bleErrorText,
    S.bleErrorTitle,
  );
}

/** A connection failure with "try again", which runs `retry` and closes the dialog. */
export function connectErrorDialog(context: ScreenContext, message: string, retry: () => void): Promise<boolean | undefined> {
  const { needs, dialogs } = context;
  return needs.defaultDialog(
    dialogs,
    (dialog) => [
      needs.dialogActionButton(() => {
        retry();
        dialog.close(true);
      }, S.tryAgain),
    ],
    message,
    S.error,
  );
}

/** A bordered row of a leading element and a label; taps run `onTap`. */
export function roundedImageButton(leading: ReactNode, label: string, onTap?: (() => void) | null, testId?: string): ReactNode {
  return (
    <button type="button" className={styles.roundedButton} style={{ borderColor: AppColors.disabled.css }} onClick={onTap ?? undefined} disabled={!onTap} data-testid={testId}>
      {leading}
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{label}</KitText>
    </button>
  );
}

/** A coloured box: the title (when given) above the text, both white, and the icon at the right. */
export function bleStateContainer(color: Color, icon: SvgAsset, text: string, { title, onTap }: { title?: string; onTap?: () => void } = {}): ReactNode {
  const content = (
    <>
      <span className={styles.stateTexts}>
        {title !== undefined && <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)}>{title}</KitText>}
        <KitText textStyle={AppTextStyles.small400(AppColors.graysBg)}>{text}</KitText>
      </span>
      <SvgPicture asset={icon} width={24} height={24} color={AppColors.graysBg} />
    </>
  );
  return onTap ? (
    <button type="button" className={styles.stateBox} style={{ background: color.css }} onClick={onTap} data-testid="ble_state">
      {content}
    </button>
  ) : (
    <div className={styles.stateBox} style={{ background: color.css }} data-testid="ble_state">
      {content}
    </div>
  );
}

/** Opens the station screen: pushed, or with `clearStack` as the only route above home. */
export function showTeisonInfo(context: ScreenContext | null, clearStack = false): void {
  if (context === null || !context.mounted) return;
  if (clearStack) context.shell.replaceStack('teisonInfo');
  else context.shell.push('teisonInfo');
}

/** Runs `task` on the next turn of the event loop. */
export function nextTurn(task: () => void): void {
  setTimeout(task, 0);
}

/** Waits `ms`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
