/*
 * Colour sets for an icon button, read through one abstract type. Two fixed sets read the
 * AppColors palette at each access, and a third hands back the colours given to its constructor. A
 * highlight may be null, so a reader needs its own fallback.
 */
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';

/** Colours of an icon button: background, icon tint and press highlight. */
export abstract class IconColor {
  abstract get background(): Color;
  abstract get iconColor(): Color;
  /**
   * Null makes IconComponent show the press in iconColor at 0.12 opacity; a colour is shown at
   * 0.5.
   */
  abstract get highlightColor(): Color | null;
}

export class IconColorBlack extends IconColor {
  get background(): Color {
    return AppColors.white15;
  }
  get iconColor(): Color {
    return AppColors.primary;
  }
  get highlightColor(): null {
    return null;
  }
}

export class IconColorGray extends IconColor {
  get background(): Color {
    return AppColors.graysStrokeSurface;
  }
  get iconColor(): Color {
    return AppColors.graysBlack;
  }
  get highlightColor(): null {
    return null;
  }
}

export class CustomIconColor extends IconColor {
  constructor(
    private readonly bg: Color,
    private readonly icon: Color,
    private readonly highlight: Color | null,
  ) {
    super();
  }
  get background(): Color {
    return this.bg;
  }
  get iconColor(): Color {
    return this.icon;
  }
  get highlightColor(): Color | null {
    return this.highlight;
  }
}
