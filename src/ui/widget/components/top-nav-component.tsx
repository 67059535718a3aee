/*
 * Lays out a top bar with a back button, a title and up to two actions on the right. The colour
 * scheme gives the default fill and the title and icon colours, and explicit props override parts
 * of it. To keep the title centred, the row mirrors its right side on the left with hidden slots
 * of the same content. The title sits either in that row or in a block below it, where a spacer
 * takes its place in the row.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgAsset } from '../../gen/assets';
import { useKitEnvironment } from '../../kit-environment';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import { Color } from '../../themes/color';
import type { TextStyle } from '../../themes/text-style';
import { EdgeInsets } from '../edge-insets';
import { wrapWithSkeleton } from '../skeleton/skeleton';
import { UiKeys } from '../ui-keys';
import { IconColorBlack, IconColorGray, type IconColor } from './icon-color';
import { IconComponent } from './icon-component';
import { KitText } from './kit-text';
import styles from './top-nav-component.module.css';
import { Assets } from '../../gen/assets';
import { UiStringsRu } from '../../strings/ui-strings';

export const ColorScheme = {
  black: 'black',
  white: 'white',
  gray: 'gray',
} as const;
export type ColorScheme = (typeof ColorScheme)[keyof typeof ColorScheme];

export const TitlePlacement = {
  inAppBar: 'inAppBar',
  inBody: 'inBody',
} as const;
export type TitlePlacement = (typeof TitlePlacement)[keyof typeof TitlePlacement];

/** Colours of a top-bar scheme. */
export const ColorSchemeGetters = Object.freeze({
  /** None means transparent. */
  bgColor(scheme: ColorScheme): Color | null {
    // The null for white matters to the callers, which replace it with Color.transparent before
    // reading css.
    switch (scheme) {
      case ColorScheme.black:
        return AppColors.graysBlack;
      case ColorScheme.white:
        return null;
      case ColorScheme.gray:
        return AppColors.graysSurface;
    }
  },
  titleColor(scheme: ColorScheme): Color {
    return scheme === ColorScheme.black ? AppColors.primary : AppColors.graysBlack;
  },
  buttonColor(scheme: ColorScheme): IconColor {
    return scheme === ColorScheme.black ? new IconColorBlack() : new IconColorGray();
  },
});

/**
 * A text action; with a null onPressed it is still drawn, but as a disabled button.
 */
export class RightButton {
  constructor(
    readonly text: string,
    readonly onPressed: (() => void) | null,
  ) {}
}

export class RightIconButton {
  constructor(
    readonly icon: SvgAsset,
    readonly onPressed: (() => void) | null,
    /** Accessible name of the icon. */
    readonly label?: string,
  ) {}
}

export interface TopNavComponentProps {
  title?: string | null;
  /** Draws the title as a loading placeholder. */
  isSkeleton?: boolean;
  rightButton?: RightButton | null;
  /** Rounds the two bottom corners. */
  bottomRadius?: number | null;
  colorScheme?: ColorScheme;
  /** URL of a picture scaled to the bar's width. */
  backgroundImage?: string | null;
  showBackButton?: boolean;
  /** Without one the back button leaves the current route. */
  onBack?: (() => void) | null;
  /**
   * Replaces the scheme's fill only: title, button and icon colours still follow colorScheme, so
   * choose the two to match.
   */
  backgroundColor?: Color | null;
  titlePlacement?: TitlePlacement;
  titleAlign?: 'start' | 'center' | 'end';
  titleStyle?: TextStyle | null;
  rightIconButton?: RightIconButton | null;
  testId?: string;
}

/**
 * Shared by the back slot and the right icon slot, so that both ends of the row get the same
 * padding.
 */
const iconPadding = EdgeInsets.all(10);

/** The bar at the top of most screens: back button, title, text action and phone action. */
export function TopNavComponent({
  title,
  isSkeleton = false,
  rightButton,
  bottomRadius,
  colorScheme = ColorScheme.white,
  backgroundImage,
  showBackButton = true,
  onBack,
  backgroundColor,
  titlePlacement = TitlePlacement.inAppBar,
  titleAlign = 'center',
  titleStyle,
  rightIconButton,
  testId,
}: TopNavComponentProps) {
  const environment = useKitEnvironment();
  const buttonColor = ColorSchemeGetters.buttonColor(colorScheme);
  // The explicit colour wins, then the scheme's, then transparent; a white bar without
  // backgroundColor therefore shows what lies behind it.
  const bg = backgroundColor ?? ColorSchemeGetters.bgColor(colorScheme) ?? Color.transparent;
  const titleColor = ColorSchemeGetters.titleColor(colorScheme);
  // A given titleStyle is used whole, its colour included; the scheme's title colour reaches only
  // the two default styles.
  const resolvedTitleStyle =
    titleStyle ?? (titlePlacement === TitlePlacement.inBody ? AppTextStyles.largeTitle500(titleColor) : AppTextStyles.smallTitle500(titleColor));
  // An empty string counts as no title, and the skeleton depends on this too: isSkeleton without a
  // title draws no placeholder.
  const hasTitle = title !== null && title !== undefined && title !== '';

  // A bottomRadius of 16 gives "0 0 16px 16px", while 0 and null both give square corners.
  // encodeURI escapes spaces and double quotes, which would otherwise break the quoted url(). Pass
  // the address unencoded, since an existing %20 would become %2520.
  const style = {
    '--nav-bg': bg.css,
    '--nav-radius': bottomRadius ? `0 0 ${bottomRadius}px ${bottomRadius}px` : '0',
    '--nav-text-fg': (ColorSchemeGetters.bgColor(colorScheme) ?? Color.transparent).css,
    backgroundImage: backgroundImage ? `url("${encodeURI(backgroundImage)}")` : undefined,
  } as CSSProperties;

  // Draws the text action, or with invisible set a twin that only takes up the same width. The
  // twin has no click handler, is hidden from assistive technology and is out of the tab order, so
  // the action is not met twice.
  const textButton = (button: RightButton, extraClass: string | undefined, invisible = false): ReactNode => (
    <button
      type="button"
      className={[styles.textButton, extraClass, invisible ? styles.invisible : undefined].filter(Boolean).join(' ')}
      onClick={!invisible && button.onPressed ? () => button.onPressed?.() : undefined}
      disabled={!invisible && !button.onPressed}
      aria-hidden={invisible || undefined}
      tabIndex={invisible ? -1 : undefined}
    >
      <KitText textStyle={AppTextStyles.xxSmall500(ColorSchemeGetters.titleColor(colorScheme))} maxLines={1}>
        {button.text}
      </KitText>
    </button>
  );

  // Built once and placed in one of two spots below. In the row it is held to one line; in the
  // body it may wrap freely.
  const titleText = hasTitle ? (
    <KitText textStyle={resolvedTitleStyle} align={titleAlign} maxLines={titlePlacement === TitlePlacement.inAppBar ? 1 : undefined} as="h1">
      {title}
    </KitText>
  ) : null;

  // With both actions the row runs back, twin, title, text, icon, so each side holds one icon slot
  // and one text width. With only a text action, the hidden icon slot comes before the text, which
  // puts the text at the outer edge while the widths still match. Adding an item on one side
  // without its counterpart shifts the title off centre.
  return (
    <header className={styles.bar} style={style} data-testid={testId} data-scheme={colorScheme}>
      <div className={styles.row}>
        {/* With nothing on either side the two hidden slots balance nothing: the title takes their room. */}
        {(showBackButton || rightButton || rightIconButton) && (
          <IconComponent
            icon={Assets.graphics.ic24Back}
            color={buttonColor}
            padding={iconPadding}
            onTap={onBack ?? (() => environment.closeCurrentRoute())}
            hidden={!showBackButton}
            label={UiStringsRu.instance.back}
            testId={UiKeys.topNavBackButton}
          />
        )}
        {rightButton && textButton(rightButton, styles.gapLeft, true)}
        {titlePlacement === TitlePlacement.inAppBar && hasTitle ? (
          <div className={styles.title} data-align={titleAlign}>
            {isSkeleton ? wrapWithSkeleton(titleText, { radius: 8 }) : titleText}
          </div>
        ) : (
          <span className={styles.spacer} />
        )}
        {rightButton && rightIconButton && textButton(rightButton, styles.gapRight)}
        {(showBackButton || rightButton || rightIconButton) && (
          <IconComponent
            icon={rightIconButton?.icon}
            color={buttonColor}
            padding={iconPadding}
            onTap={rightIconButton?.onPressed}
            hidden={!rightIconButton}
            label={rightIconButton?.label}
            testId="top_nav_right_icon_button"
          />
        )}
        {rightButton && !rightIconButton && textButton(rightButton, styles.gapLeft)}
      </div>
      {titlePlacement === TitlePlacement.inBody && hasTitle && (
        <div className={styles.bodyTitle}>{isSkeleton ? wrapWithSkeleton(titleText, { radius: 8 }) : titleText}</div>
      )}
    </header>
  );
}
