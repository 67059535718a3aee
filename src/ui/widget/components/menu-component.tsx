/*
 * Builds one menu row and wraps it in one of three shells, depending on whether it can be pressed
 * and whether it carries a trailing view. The row content is made once and shared by all three, so
 * a layout change there reaches each of them. Colours, corner radii and padding are passed to the
 * stylesheet as CSS variables on the shell.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgAsset } from '../../gen/assets';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import type { Color } from '../../themes/color';
import type { TextStyle } from '../../themes/text-style';
import { EdgeInsets } from '../edge-insets';
import { UiKeys } from '../ui-keys';
import { KitText } from './kit-text';
import styles from './menu-component.module.css';
import { SvgPicture } from './svg-picture';

export interface MenuComponentProps {
  title: string;
  bgColor?: Color;
  bottomRounded?: boolean;
  testId?: string;
  leftIcon?: SvgAsset | null;
  leftIconColor?: Color;
  /**
   * None gives a plain div that cannot be focused or pressed.
   */
  onPressed?: (() => void) | null;
  padding?: EdgeInsets | null;
  rightIcon?: SvgAsset | null;
  rightText?: string | null;
  rightTextStyle?: TextStyle | null;
  rightTextSubLabel?: string | null;
  rightWidget?: ReactNode;
  subLabel?: string | null;
  titleTextStyle?: TextStyle | null;
  /**
   * Together with bottomRounded this lets rows be stacked into one block: round the top of the
   * first row and the bottom of the last, and switch both off between them.
   */
  topRounded?: boolean;
  withDivider?: boolean;
}

const RADIUS = 12;

/**
 * CSS lists corners clockwise from the top left, so the first two values are the top ones: (true,
 * false) gives "12px 12px 0px 0px".
 */
function cornerRadius(top: boolean, bottom: boolean): string {
  const t = top ? RADIUS : 0;
  const b = bottom ? RADIUS : 0;
  return `${t}px ${t}px ${b}px ${b}px`;
}

/** A menu row: icon, title with sub-label, right text, right icon or any trailing view. */
export function MenuComponent({
  title,
  bgColor,
  bottomRounded = true,
  testId,
  leftIcon,
  leftIconColor,
  onPressed,
  padding,
  rightIcon,
  rightText,
  rightTextStyle,
  rightTextSubLabel,
  rightWidget,
  subLabel,
  titleTextStyle,
  topRounded = true,
  withDivider = false,
}: MenuComponentProps) {
  // The bottom inset is removed from the shell and handed over separately as
  // --menu-content-bottom. A padding with bottom 10 gives 0 here and 10px there; without a padding
  // the content gets 16px. Setting both would count the inset twice.
  const inner = padding ? { ...padding, bottom: 0 } : EdgeInsets.only({ left: 16, top: 16, right: 16 });
  const style = {
    '--menu-bg': (bgColor ?? AppColors.graysSurface).css,
    '--menu-radius': cornerRadius(topRounded, bottomRounded),
    '--menu-padding': EdgeInsets.css(inner),
    '--menu-content-bottom': `${padding ? padding.bottom : 16}px`,
  } as CSSProperties;

  const hasRightWidget = rightWidget !== undefined && rightWidget !== null;
  // An empty rightText still takes up its slot, since it is checked against null and undefined,
  // while an empty subLabel or rightTextSubLabel adds no element.
  const content = (
    <span className={styles.row}>
      {leftIcon && (
        <span className={styles.leftIcon}>
          <SvgPicture asset={leftIcon} width={20} height={20} color={leftIconColor ?? AppColors.graysBlack} />
        </span>
      )}
      <span className={styles.title}>
        <KitText textStyle={titleTextStyle ?? AppTextStyles.body500(AppColors.graysBlack)}>{title}</KitText>
        {subLabel && (
          <KitText className={styles.subLabel} textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)}>
            {subLabel}
          </KitText>
        )}
      </span>
      {rightText !== null && rightText !== undefined && (
        <span className={styles.right}>
          <KitText textStyle={rightTextStyle ?? AppTextStyles.xxSmall500(AppColors.graysBlack)} align="end" testId={UiKeys.menuComponentValue}>
            {rightText}
          </KitText>
          {rightTextSubLabel && (
            <KitText className={styles.subLabel} textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} align="end">
              {rightTextSubLabel}
            </KitText>
          )}
        </span>
      )}
      {rightIcon && (
        <span className={styles.rightIcon}>
          <SvgPicture asset={rightIcon} width={20} height={20} color={AppColors.disabled} />
        </span>
      )}
      {hasRightWidget && <span className={styles.rightWidget}>{rightWidget}</span>}
      {withDivider && <span className={styles.divider} data-testid="menu_component_divider" />}
    </span>
  );

  if (onPressed && hasRightWidget) {
    // The trailing view (a switch, say) is a control of its own: it lies over the row's tap
    // surface instead of inside it, so a tap on it does not run the row's action too.
    const label = [title, subLabel, rightText].filter((t) => t !== null && t !== undefined && t !== '').join(', ');
    // The surface button has no text of its own, so it needs the joined label as its accessible
    // name: title "Язык" and right text "Русский" read as "Язык, Русский". The test id sits on the
    // outer div here, not on the button.
    return (
      <div className={`${styles.box} ${styles.pressable}`} style={style} data-testid={testId}>
        <button type="button" className={styles.surface} aria-label={label} onClick={() => onPressed()} />
        <span className={styles.over}>{content}</span>
      </div>
    );
  }
  // Without a trailing control the whole row can be a single button, named by its own text.
  if (onPressed) {
    return (
      <button type="button" className={styles.box} style={style} data-testid={testId} onClick={() => onPressed()}>
        {content}
      </button>
    );
  }
  return (
    <div className={styles.box} style={style} data-testid={testId}>
      {content}
    </div>
  );
}
