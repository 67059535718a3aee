/*
 * Renders three fixed-size buttons that share one stylesheet class and one style helper and differ
 * in size, colours and label style. In each of them the tap handler doubles as the enabled state:
 * without one the native button is disabled, so no separate flag can disagree with it.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import type { Color } from '../../themes/color';
import styles from './continue-button.module.css';
import { KitText } from './kit-text';

export interface ContinueButtonProps {
  title: string;
  isYellow?: boolean;
  onTap?: (() => void) | null;
  width: number;
  backgroundColor?: Color | null;
  height?: number | null;
  testId?: string;
}

/**
 * React appends `px` to the numeric width and height. The colour travels as a custom property,
 * which CSSProperties does not know, hence the cast.
 */
function buttonStyle(width: number, height: number, background: Color): CSSProperties {
  return { width, height, '--cb-bg': background.css } as CSSProperties;
}

/** The older fixed-size button of dialogs and device screens. */
export function ContinueButton({ title, isYellow = false, onTap, width, backgroundColor, height, testId }: ContinueButtonProps) {
  // An explicit background wins over `isYellow`, but the label still follows `isYellow`: black
  // when true, light otherwise. A pale custom background therefore needs `isYellow` set to keep
  // its text readable.
  const bg = backgroundColor ?? (isYellow ? AppColors.primary : AppColors.graysBlack);
  return (
    <button type="button" className={styles.button} style={buttonStyle(width, height ?? 54, bg)} onClick={onTap ?? undefined} disabled={!onTap} data-testid={testId}>
      <KitText textStyle={AppTextStyles.body500(isYellow ? AppColors.graysBlack : AppColors.graysBg)} maxLines={1} align="center">
        {title}
      </KitText>
    </button>
  );
}

export interface ContinueButtonWhiteProps {
  title: string;
  onTap?: (() => void) | null;
  width: number;
  testId?: string;
}

/** White variant with a light rim. */
export function ContinueButtonWhite({ title, onTap, width, testId }: ContinueButtonWhiteProps) {
  // Height is fixed at 54, the same as ContinueButton's default, so the two line up side by side.
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.bordered}`}
      style={buttonStyle(width, 54, AppColors.graysBg)}
      onClick={onTap ?? undefined} disabled={!onTap}
      data-testid={testId}
    >
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1} align="center">
        {title}
      </KitText>
    </button>
  );
}

export interface ContinueButtonButtonSmall500Props {
  title: string;
  onTap?: (() => void) | null;
  /** Accepted for compatibility; the button is always 225 × 48 in the primary colour. */
  isYellow?: boolean;
  width?: number;
  height?: number;
  testId?: string;
}

/** Compact 225 × 48 button with a small label. */
export function ContinueButtonButtonSmall500({ title, onTap, testId }: ContinueButtonButtonSmall500Props) {
  // Size and colour are literals here, so the caller's layout has to leave room for 225 by 48.
  return (
    <button type="button" className={styles.button} style={buttonStyle(225, 48, AppColors.primary)} onClick={onTap ?? undefined} disabled={!onTap} data-testid={testId}>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} maxLines={1} align="center">
        {title}
      </KitText>
    </button>
  );
}
