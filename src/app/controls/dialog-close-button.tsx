/*
 * Builds a dialog button from a callback and a label; it is a plain function that returns a node,
 * with no state or hooks.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import styles from './dialog-buttons.module.css';

/** The outlined button of a dialog. */
export function dialogCloseButton(onTap: () => void, label: string): ReactNode {
  // The explicit type keeps a tap from submitting a form around the dialog. The border is inline
  // because its colour comes from AppColors, while the other styling is in the CSS module.
  return (
    <button type="button" className={styles.close} style={{ border: `1px solid ${AppColors.disabled.css}` }} onClick={onTap} data-testid="dialog_close_button">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center">
        {label}
      </KitText>
    </button>
  );
}
