import { AppColors } from '../../themes/app-colors';
import { Color } from '../../themes/color';

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

const border = (color: Color): BorderSide => ({ color, width: 1.5 });

/**
 * Colours of a button kind. `enabled` is overwritten by the button that receives the
 * configuration, so one configuration object belongs to one button.
 */
export abstract class ColorConfig {
  enabled = true;

  abstract get background(): Color;
  /** Background while disabled (a loading button is disabled too). */
  disabledBackground(_isLoading: boolean): Color {
    return AppColors.graysSurface;
  }
  /** Label colour for the current `enabled`. */
  abstract get labelColor(): Color;
  abstract get iconTint(): Color;
  /** Border for the current `enabled`; none without one. */
  abstract get border(): BorderSide | null;
}

/** The button's side of the contract: it sets the configuration's state; returns that state. */
export function bindColorConfig(config: ColorConfig, enabled: boolean): boolean {
  config.enabled = enabled;
  return enabled;
}

export class YellowColorConfig extends ColorConfig {
  readonly isTransparent: boolean;

  constructor({ isTransparent = false }: { isTransparent?: boolean } = {}) {
    super();
    this.isTransparent = isTransparent;
  }

  get background(): Color {
    return this.isTransparent ? Color.transparent : AppColors.primary;
  }
  override disabledBackground(isLoading: boolean): Color {
    // A busy button keeps its look: it is disabled only to swallow taps.
    return isLoading ? this.background : AppColors.graysSurface;
  }
  get labelColor(): Color {
    if (!this.enabled) return AppColors.graysDisabled;
    return this.isTransparent ? AppColors.primary : AppColors.graysBlack;
  }
  get iconTint(): Color {
    return AppColors.graysBlack;
  }
  get border(): BorderSide | null {
    return this.isTransparent ? border(AppColors.primary) : null;
  }
}

export class BlackColorConfig extends ColorConfig {
  readonly isLight: boolean;
  private readonly _iconColor: Color | null;

  constructor({ iconColor = null, isLight = false }: { iconColor?: Color | null; isLight?: boolean } = {}) {
    super();
    this._iconColor = iconColor;
    this.isLight = isLight;
  }

  /** White unless given. */
  get iconColor(): Color {
    return this._iconColor ?? AppColors.graysBg;
  }
  get background(): Color {
    return this.isLight ? AppColors.graysBlackLight : AppColors.graysBlack;
  }
  get labelColor(): Color {
    return this.enabled ? AppColors.graysBg : AppColors.graysDisabled;
  }
  get iconTint(): Color {
    return this.iconColor;
  }
  get border(): null {
    return null;
  }
}

export class WhiteColorConfig extends ColorConfig {
  readonly isTransparent: boolean;

  constructor({ isTransparent = false }: { isTransparent?: boolean } = {}) {
    super();
    this.isTransparent = isTransparent;
  }

  get background(): Color {
    return this.isTransparent ? Color.transparent : AppColors.graysBg;
  }
  get labelColor(): Color {
    return this.enabled ? AppColors.graysBlack : AppColors.graysDisabled;
  }
  get iconTint(): Color {
    return AppColors.graysBlack;
  }
  get border(): BorderSide | null {
    return this.enabled ? border(AppColors.graysSurface) : null;
  }
}

export class CustomColorConfig extends ColorConfig {
  constructor(
    readonly bgColor: Color,
    readonly textColor: Color,
    readonly borderColor: Color | null = null,
  ) {
    super();
  }

  /** A custom background with the base configuration's state: black text and a light rim, or greyed. */
  static from(background: Color, base: ColorConfig): CustomColorConfig {
    return new CustomColorConfig(
      background,
      base.enabled ? AppColors.graysBlack : AppColors.graysDisabled,
      base.enabled ? AppColors.graysSurface : null,
    );
  }

  get background(): Color {
    return this.bgColor;
  }
  get labelColor(): Color {
    return this.textColor;
  }
  get iconTint(): Color {
    return AppColors.graysBlack;
  }
  get border(): BorderSide | null {
    return this.borderColor ? border(this.borderColor) : null;
  }
}
