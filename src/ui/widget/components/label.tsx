/*
 * Draws a short text on a rounded coloured background, cut to a single line by KitText. The caller
 * picks one of two sizes, which sets both padding and text style, and a colour pair that supplies
 * the background and the text colour together. The colour presets are getters, so they build a new
 * pair from AppColors at each read.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import type { Color } from '../../themes/color';
import { KitText } from './kit-text';

export const LabelSize = {
  standard: 'standard',
  small: 'small',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both the value and the union
 * 'standard' | 'small'.
 */
export type LabelSize = (typeof LabelSize)[keyof typeof LabelSize];

/** Background and text colour of a label. The presets read the configured palette. */
export class LabelColor {
  constructor(
    readonly background: Color,
    readonly textColor: Color,
  ) {}

  /**
   * Presets return a fresh object each time: compare their colours, not the references.
   */
  static get red(): LabelColor {
    return new LabelColor(AppColors.error, AppColors.graysBg);
  }
  static get green(): LabelColor {
    return new LabelColor(AppColors.ac, AppColors.graysBg);
  }
  static get yellow(): LabelColor {
    return new LabelColor(AppColors.primary, AppColors.graysBlack);
  }
  static get black(): LabelColor {
    return new LabelColor(AppColors.graysBlack, AppColors.primary);
  }
  static get white(): LabelColor {
    return new LabelColor(AppColors.graysBg, AppColors.graysBlack);
  }
}

export interface LabelProps {
  size: LabelSize;
  color: LabelColor;
  text: string;
  alignment?: 'start' | 'center' | 'end';
  testId?: string;
}

/** A coloured one-line text label. */
export function Label({ size, color, text, alignment = 'center', testId }: LabelProps) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center',
    maxWidth: '100%',
    borderRadius: 8,
    background: color.background.css,
    padding: size === LabelSize.standard ? '0 12px' : '2px 8px',
  };
  // The text colour has to go in here, because KitText takes its colour from the text style and
  // not from the surrounding span.
  const textStyle = size === LabelSize.standard ? AppTextStyles.body500(color.textColor) : AppTextStyles.xxSmall500(color.textColor);
  return (
    <span style={style} data-testid={testId}>
      <KitText textStyle={textStyle} maxLines={1}>
        {text}
      </KitText>
    </span>
  );
}
