/*
 * Resolves a colour configuration and a size configuration into one flat record, then writes that
 * record out as CSS custom properties for an element's inline style. styleFrom reads the
 * configurations' getters while it runs, so a colour configuration's `enabled` has to be set
 * before the call. buttonStyleVars looks at nothing but the record it is handed.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import { EdgeInsets } from '../edge-insets';
import { BlackColorConfig, type BorderSide, type ColorConfig } from './color-config';
import type { Size, SizeConfig } from './size-config';

/** The resolved look of a button. */
export interface ButtonStyle {
  readonly backgroundColor: Color;
  readonly disabledBackgroundColor: Color;
  readonly iconColor: Color;
  readonly disabledIconColor: Color;
  readonly overlayColor: Color;
  readonly side: BorderSide | null;
  readonly elevation: number;
  readonly minimumSize: Size;
  readonly maximumSize: Size | null;
  readonly borderRadius: number;
  readonly padding: EdgeInsets;
}

/** The style a colour and a size configuration give a button. */
export function styleFrom(colorConfig: ColorConfig, sizeConfig: SizeConfig, padding?: EdgeInsets | null, isLoading = false): ButtonStyle {
  // The result is a snapshot: a WhiteColorConfig read while enabled yields a 1.5 px border, and
  // setting `enabled` to false afterwards does not remove it from this object. `??` lets an
  // explicit zero padding win over the size's own.
  return {
    backgroundColor: colorConfig.background,
    disabledBackgroundColor: colorConfig.disabledBackground(isLoading),
    iconColor: colorConfig instanceof BlackColorConfig ? colorConfig.iconColor : AppColors.graysBlack,
    disabledIconColor: AppColors.graysDisabled,
    overlayColor: AppColors.graysDisabled,
    side: colorConfig.border,
    elevation: 0,
    minimumSize: sizeConfig.size,
    maximumSize: sizeConfig.maximumSize,
    borderRadius: sizeConfig.borderRadius,
    padding: padding ?? sizeConfig.padding,
  };
}

/** The style as CSS custom properties read by the button's stylesheet. */
export function buttonStyleVars(style: ButtonStyle): CSSProperties {
  // A missing border or maximum size becomes the keyword `none`, which CSS accepts for both; an
  // empty value would not switch them off.
  const vars: Record<string, string> = {
    '--btn-bg': style.backgroundColor.css,
    '--btn-bg-disabled': style.disabledBackgroundColor.css,
    '--btn-icon': style.iconColor.css,
    '--btn-icon-disabled': style.disabledIconColor.css,
    '--btn-overlay': style.overlayColor.css,
    '--btn-border': style.side ? `${style.side.width}px solid ${style.side.color.css}` : 'none',
    '--btn-radius': `${style.borderRadius}px`,
    '--btn-min-w': `${style.minimumSize.width}px`,
    '--btn-min-h': `${style.minimumSize.height}px`,
    '--btn-max-w': style.maximumSize ? `${style.maximumSize.width}px` : 'none',
    '--btn-max-h': style.maximumSize ? `${style.maximumSize.height}px` : 'none',
    '--btn-padding': EdgeInsets.css(style.padding),
  };
  // CSSProperties has no keys for custom properties, hence the cast.
  return vars as CSSProperties;
}
