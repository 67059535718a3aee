/*
 * Renders the app bar's back button and a wrapped variant for the bar's leading edge. Colours are
 * resolved first, then handed to the stylesheet as custom properties, with the icon colour also
 * passed to the picture. A tap runs the caller's onTap or, without one, closes the current route
 * through the kit environment.
 */
import type { CSSProperties } from 'react';
import { Assets } from '../../gen/assets';
import { useKitEnvironment } from '../../kit-environment';
import { UiStringsRu } from '../../strings/ui-strings';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import styles from './appbar-back-button.module.css';
import { SvgPicture } from './svg-picture';

export interface AppbarBackButtonProps {
  isDark?: boolean;
  iconColor?: Color | null;
  backgroundColor?: Color | null;
  /** Without one the button leaves the current route. */
  onTap?: (() => void) | null;
  testId?: string;
}

/** A 42 px rounded back button. */
export function AppbarBackButton({ isDark = false, iconColor, backgroundColor, onTap, testId }: AppbarBackButtonProps) {
  const environment = useKitEnvironment();
  // An explicit colour wins over isDark, and null counts as not given. Background and icon fall
  // back separately, so overriding one keeps the other's default.
  const bg = backgroundColor ?? (isDark ? AppColors.graysBlackLight : AppColors.graysSurface);
  const icon = iconColor ?? (isDark ? AppColors.graysBg : AppColors.graysBlack);
  const style = { '--back-bg': bg.css, '--back-icon': icon.css } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      aria-label={UiStringsRu.instance.back}
      data-testid={testId}
      onClick={() => (onTap ? onTap() : environment.closeCurrentRoute())}
    >
      <SvgPicture asset={Assets.svg.back} width={22} height={22} color={icon} />
    </button>
  );
}

/** The light back button aligned left with the app bar's padding. */
export function appbarBackButtonWrapped(onTap?: (() => void) | null) {
  return (
    <div className={styles.wrapped}>
      <AppbarBackButton onTap={onTap} />
    </div>
  );
}
