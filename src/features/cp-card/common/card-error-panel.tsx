import { useEffect } from 'react';
import { useShellServices } from '../../../feature-base/needs/shell-services';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../../ui/widget/components/button-component';
import { WhiteColorConfig } from '../../../ui/widget/components/color-config';
import { KitText } from '../../../ui/widget/components/kit-text';
import { TongueComponent } from '../../../ui/widget/components/tongue-component';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from '../cp-card.module.css';
import { useCardShell } from './card-context';
import { namesNoStation } from './cp-card-bloc';

/** A card that could not load: what went wrong, a retry where one can help, and a way out. */
export function CardErrorPanel({ error, onRetry, onClose }: { readonly error: unknown; readonly onRetry: () => void; readonly onClose: () => void }) {
  const { errorBlock } = useShellServices();
  // Drawn in a variant's place, the panel would otherwise lie under the shell's bottom block.
  const shell = useCardShell();
  useEffect(() => {
    if (shell === null) return;
    shell.setFailureShown(true);
    return () => shell.setFailureShown(false);
  }, [shell]);
  // Trying again cannot find a station the link does not name.
  const linkBroken = namesNoStation(error);
  const block = linkBroken ? null : errorBlock(error, onRetry);
  return (
    <div className={styles.errorPanel} data-testid="cp_card_error" role="alert">
      <div className={styles.tongueBox}>
        <TongueComponent />
      </div>
      {linkBroken ? (
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="p">
          {strings.cardLinkInvalid}
        </KitText>
      ) : (
        (block ?? (
          <div className={styles.errorFallback}>
            <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="p">
              Неизвестная ошибка
            </KitText>
            {ButtonComponent.bottom(new WhiteColorConfig(), strings.retry, onRetry, 'large', { key: 'cp_card_retry' })}
          </div>
        ))
      )}
      <div className={styles.errorClose}>{ButtonComponent.bottom(new WhiteColorConfig(), strings.close, onClose, 'large', { key: 'cp_card_close' })}</div>
    </div>
  );
}
