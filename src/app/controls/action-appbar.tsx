/*
 * Draws a header row whose left button closes the current route through the kit's environment and
 * whose right button runs the caller's action. The viewport height picks one of two layouts around
 * the same row, and a single tint colours the label and both icons. Nothing is stored here: each
 * render works from the props, the environment and the measured height. Sizes and colours pass to
 * the stylesheet as custom properties.
 */
import type { CSSProperties } from 'react';
import type { SvgAsset } from '../../ui/gen/assets';
import { useKitEnvironment } from '../../ui/kit-environment';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import type { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { useViewportHeight } from '../../ui/widget/components/use-viewport-height';
import styles from './action-appbar.module.css';
import { ControlsAssets } from './controls-assets';
import { ControlsStrings } from './controls-strings';

/** The bar's height without the status-bar inset. */
export const actionAppbarPreferredHeight = 60;
/** Screens lower than this get the compact bar. */
export const actionAppbarCompactBelow = 790;

export interface ActionAppbarProps {
  /** White icons and label (on dark screens) instead of the primary colour. */
  readonly lightIcons?: boolean;
  /**
   * False puts an empty span in the button's place, so the row keeps two children and the action
   * stays the second.
   */
  readonly showBack?: boolean;
  /**
   * Also the right button's accessible name when `rightLabel` is missing.
   */
  readonly label?: string;
  readonly rightIcon?: SvgAsset;
  /**
   * Null or missing leaves the button drawn and enabled, but a tap does nothing.
   */
  readonly onRightTap?: (() => void) | null;
  /** Accessible name of the right button. */
  readonly rightLabel?: string;
}

/** The home-station screens' bar: a back button at the left, a label and an icon button at the right. */
export function ActionAppbar({ lightIcons = false, showBack = true, label = '', rightIcon = ControlsAssets.phone, onRightTap, rightLabel }: ActionAppbarProps) {
  const environment = useKitEnvironment();
  // Strictly lower: 789 gives the compact bar, 790 the full one.
  const compact = useViewportHeight() < actionAppbarCompactBelow;
  const tint = lightIcons ? AppColors.graysBg : AppColors.primary;
  // The cast is needed because `CSSProperties` does not know custom property names.
  const style = { '--appbar-height': `${actionAppbarPreferredHeight}px`, '--appbar-button': AppColors.graysBlackLight.css } as CSSProperties;

  // Built once and placed by the layout chosen below, so both layouts keep the same buttons, names
  // and test ids. With neither `rightLabel` nor a label, `aria-label` is left off instead of being
  // set empty.
  const row = (
    <div className={styles.row}>
      {showBack ? (
        <button type="button" className={styles.iconButton} aria-label={ControlsStrings.back} onClick={() => environment.closeCurrentRoute()} data-testid="action_appbar_back">
          {icon(ControlsAssets.back, tint)}
        </button>
      ) : (
        <span />
      )}
      <button
        type="button"
        className={compact ? `${styles.action} ${styles.compactAction}` : styles.action}
        onClick={onRightTap ?? undefined}
        aria-label={rightLabel ?? (label === '' ? undefined : label)}
        data-testid="action_appbar_action"
      >
        <KitText textStyle={AppTextStyles.small400(tint)} maxLines={1} align="left" className={compact ? styles.grow : undefined}>
          {label}
        </KitText>
        <span className={styles.iconButton}>{icon(rightIcon, tint)}</span>
      </button>
    </div>
  );

  // The compact bar holds the row directly; the full one wraps it in a column. `data-compact`
  // exposes the choice to tests.
  return (
    <header className={styles.bar} style={style} data-testid="action_appbar" data-compact={compact}>
      {compact ? row : <div className={styles.column}>{row}</div>}
    </header>
  );
}

function icon(asset: SvgAsset, color: Color) {
  return <SvgPicture asset={asset} width={24} height={24} color={color} />;
}
