import type { CSSProperties } from 'react';
import { AppColors } from '../../ui/themes/app-colors';

/** The palette's colours as the sign-in pages' style sheet reads them. */
export function loginPalette(): CSSProperties {
  return {
    '--login-bg': AppColors.graysBg.css,
    '--login-black': AppColors.graysBlack.css,
    '--login-text-sub': AppColors.graysTextSub.css,
    '--login-hint': AppColors.graysDisabled.css,
    '--login-line': AppColors.disabled.css,
    '--login-surface': AppColors.graysSurface.css,
    '--login-error': AppColors.error.css,
  } as CSSProperties;
}
